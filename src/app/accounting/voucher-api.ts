import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import type {
  ArApPageRequest,
  ArApSettlement,
  OneLedgerVoucher,
  StoredVoucher,
  VoucherDetail,
  VoucherListRow,
  VoucherPageRequest,
  VoucherPrintRequest,
  VoucherRecord,
} from '@domain/wire/voucher';
import { ApiClient } from '../core/api/api-client';
import { quietFailures } from '../core/http/request-options';
import { ODataPage } from '../core/odata/odata-filter';
import { odata, where } from '../core/odata/odata-query';
import type { SaveReply } from '../core/queued-save/queued-save-rules';
import { ArApReportRow, arapReportPath } from './arap/arap-rules';
import {
  VoucherListQuery,
  statusChangePath,
  voucherReportPath,
} from './voucher-list/voucher-list-rules';
import { voucherNoSegment } from './voucher/voucher-rules';

/** The voucher requests of the accounting screens: saves go through the queue, whose status path they name. */
@Injectable({ providedIn: 'root' })
export class VoucherApi {
  private readonly api = inject(ApiClient);

  /** A stored voucher with its ledger rows, by number. */
  voucher<Detail = VoucherDetail>(voucherNo: string): Observable<StoredVoucher<Detail>> {
    return this.api.get<StoredVoucher<Detail>>(
      `api/accvoucher/${voucherNoSegment(voucherNo)}?$expand=AccVoucherDetails`,
    );
  }

  /** The voucher a save under this client reference stored, with its rows (none when it stored none). */
  byReference(reference: string): Observable<ODataPage<StoredVoucher>> {
    const query = odata()
      .expand('AccVoucherDetails')
      .filter(where.eq('ClientReference', reference));
    return this.api.post<ODataPage<StoredVoucher>>(
      query.url('api/VoucherReport'),
      {},
      { context: quietFailures() },
    );
  }

  /** POST a new double-entry voucher ("accvoucher/GetStatus" polls it). */
  save(body: VoucherRecord): Observable<SaveReply> {
    return this.api.post<SaveReply>('accvoucher', body);
  }

  /** PUT a stored double-entry voucher again. */
  update(body: VoucherRecord): Observable<SaveReply> {
    return this.api.put<SaveReply>('accvoucher/0', body);
  }

  /** POST a new one-ledger voucher (income, expense, fixed asset, cash-bank; "AccVoucher/GetStatus" polls it). */
  saveOneLedger(body: OneLedgerVoucher): Observable<SaveReply> {
    return this.api.post<SaveReply>('AccVoucher/IncomeExpense', body);
  }

  /** PUT a stored one-ledger voucher again: the record as loaded, with the form's changes. */
  updateOneLedger(body: Record<string, unknown> | OneLedgerVoucher): Observable<SaveReply> {
    return this.api.put<SaveReply>('AccVoucher/0', body);
  }

  /** One page of the voucher list. */
  page(query: VoucherListQuery, body: VoucherPageRequest): Observable<ODataPage<VoucherListRow>> {
    return this.api.post<ODataPage<VoucherListRow>>(voucherReportPath(query), body);
  }

  /** PUT a listed voucher back cancelled or re-activated ("accvoucher/GetStatus" polls it). */
  changeStatus(row: VoucherListRow, changed: VoucherListRow): Observable<SaveReply> {
    return this.api.put<SaveReply>(statusChangePath(row), changed);
  }

  /** The printable file of a voucher. */
  print(request: VoucherPrintRequest): Observable<ArrayBuffer> {
    return this.api.download('accvoucher/print', request);
  }

  /** The receivable and payable balances, party names matching `search`. */
  arapPage(
    search: string,
    body: ArApPageRequest,
  ): Observable<ODataPage<Omit<ArApReportRow, 'balance'>>> {
    return this.api.post<ODataPage<Omit<ArApReportRow, 'balance'>>>(arapReportPath(search), body);
  }

  /** POST a settlement of a receivable or payable ("AccVoucher/GetStatus" polls it). */
  settle(body: ArApSettlement): Observable<SaveReply> {
    return this.api.post<SaveReply>('accvoucher/arap', body);
  }
}
