import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import type { Invoice, ODataPage } from '@domain/wire/invoice';
import type { SaveReply } from '../queued-save/queued-save-rules';
import type { ODataPage as ListPage } from '../odata/odata-filter';
import { quietFailures } from '../http/request-options';
import { odata, where } from '../odata/odata-query';
import { ApiClient } from './api-client';

/** The address that cancels an order with a reason. */
export function cancelOrderAddress(invoiceNumber: string, reason: string): string {
  return (
    'invoice/CancelOrder?invoiceNumber=' +
    encodeURIComponent(invoiceNumber) +
    '&reason=' +
    encodeURIComponent(reason)
  );
}

/** Documents (sales, purchases, returns, orders, KOTs) sent for saving; the queue polls the reply's ids. */
@Injectable({ providedIn: 'root' })
export class InvoiceApi {
  private readonly api = inject(ApiClient);

  /** POST a document: a new one, a bill, a cancel (a return built from a listed bill too); the stock adjustment posts to "invoice/". */
  save(record: Invoice | object, path: 'invoice' | 'invoice/' = 'invoice'): Observable<SaveReply> {
    return this.api.post<SaveReply>(path, record);
  }

  /** PUT a stored document again. */
  update(record: Invoice | object): Observable<SaveReply> {
    return this.api.put<SaveReply>('invoice', record);
  }

  /** The stored documents of a number, with their lines and payments. */
  byNumber(invoiceNumber: string): Observable<ODataPage<Invoice>> {
    const literal = encodeURIComponent(String(invoiceNumber).replace(/'/g, "''"));
    return this.api.get<ODataPage<Invoice>>(
      `api/invoice/?$expand=InvoiceItems,InvoicePayments&$filter=InvoiceNumber eq '${literal}'`,
    );
  }

  /** The returns that name a sale or purchase (its credit notes, undone ones too), with their payments. */
  creditNotes(bill: Pick<Invoice, 'Type' | 'InvoiceNumber'>): Observable<ODataPage<Invoice>> {
    const query = odata<Invoice>()
      .expand('InvoicePayments')
      .filter(
        where.and(
          where.eq<Invoice>('Type', `${bill.Type ?? ''}Return`),
          where.eq<Invoice>('RefInvoiceNumber', bill.InvoiceNumber ?? ''),
        ),
      );
    return this.api.get<ODataPage<Invoice>>(query.url('api/invoice/'));
  }

  /** The stored documents a save reference made, with their lines and payments; failures are the caller's to tell. */
  byReference(reference: string): Observable<ODataPage<Invoice>> {
    const query = odata()
      .expand('InvoiceItems', 'InvoicePayments')
      .filter(where.eq('ClientReference', reference));
    return this.api.get<ODataPage<Invoice>>(query.url('api/invoice/'), {
      context: quietFailures(),
    });
  }

  /** The open orders of a table at an outlet. */
  tableOrders(
    tableId: number | string,
    outletId: number | string | null | undefined,
  ): Observable<ODataPage<Invoice>> {
    return this.api.get<ODataPage<Invoice>>(
      'invoice/KotOrderByTableId?tableId=' +
        encodeURIComponent(String(tableId)) +
        '&outletId=' +
        encodeURIComponent(String(outletId ?? '')),
    );
  }

  /** A page of a document list: its report address (with the OData query) and its conditions. */
  listPage<T>(path: string, request: object): Observable<ListPage<T>> {
    return this.api.post<ListPage<T>>(path, request);
  }

  /** Cancels an order with a reason. */
  cancelOrder(invoiceNumber: string, reason: string): Observable<unknown> {
    return this.api.delete(cancelOrderAddress(invoiceNumber, reason));
  }
}
