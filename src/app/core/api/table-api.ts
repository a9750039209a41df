import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import type { ODataPage, ResTable } from '@domain/wire/invoice';
import { ApiClient } from './api-client';

/** A move of a table's orders, or of one KOT's chosen lines, to another table. */
export interface TableTransferRequest {
  fromTable: number | string;
  toTable: number | string;
  outletId: number | string;
  /** The KOT moved; absent for all of the table's orders. */
  invoiceNumber?: string;
  /** The chosen lines as JSON text; "[]" for the whole KOT. */
  invoiceItems?: string;
}

/** The address of a table transfer; only the given parts are sent. */
export function tableTransferAddress(request: TableTransferRequest): string {
  const parts: [string, string | number | undefined][] = [
    ['fromTable', request.fromTable],
    ['toTable', request.toTable],
    ['outletId', request.outletId],
    ['invoiceNumber', request.invoiceNumber],
    ['invoiceItems', request.invoiceItems],
  ];
  return (
    'invoice/TableTransfer?' +
    parts
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
      .join('&')
  );
}

/** Restaurant tables (and parked vehicles): the list, the status broadcast, transfers. */
@Injectable({ providedIn: 'root' })
export class TableApi {
  private readonly api = inject(ApiClient);

  /** The tables, in an order, of one outlet when given. */
  list<T = ResTable>(
    options: { orderBy?: string; outletId?: number | null } = {},
  ): Observable<ODataPage<T>> {
    const query: string[] = [];
    if (options.orderBy) query.push('$orderby=' + options.orderBy);
    if (options.outletId)
      query.push('$filter=OutletId eq ' + encodeURIComponent(String(options.outletId)));
    return this.api.get<ODataPage<T>>('api/restable' + (query.length ? '?' + query.join('&') : ''));
  }

  /** Asks the server to tell every device a table's status ("all": every table's). */
  announceStatus(tableId: number | string): Observable<unknown> {
    return this.api.get('restable/UpdateTableStatus/' + encodeURIComponent(String(tableId)));
  }

  /** Moves orders to another table. */
  transfer(request: TableTransferRequest): Observable<unknown> {
    return this.api.get(tableTransferAddress(request));
  }
}
