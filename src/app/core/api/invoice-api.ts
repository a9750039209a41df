import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import type { Invoice } from '@domain/wire/invoice';
import type { SaveReply } from '../queued-save/queued-save-rules';
import { ApiClient } from './api-client';

/** Documents (sales, purchases, returns, orders, KOTs) sent for saving; the queue polls the reply's ids. */
@Injectable({ providedIn: 'root' })
export class InvoiceApi {
  private readonly api = inject(ApiClient);

  /** POST a document: a new one, a bill, a cancel (a return built from a listed bill too). */
  save(record: Invoice | object): Observable<SaveReply> {
    return this.api.post<SaveReply>('invoice', record);
  }

  /** PUT a stored document again. */
  update(record: Invoice | object): Observable<SaveReply> {
    return this.api.put<SaveReply>('invoice', record);
  }
}
