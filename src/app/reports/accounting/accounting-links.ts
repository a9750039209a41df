import { ReportLink, ReportPanelContext } from '../frame/report-definition';

/** The ledger detail of a ledger for the panel's range. */
export function ledgerDetailLink(
  ledger: string,
  panel: ReportPanelContext | undefined,
  extra: Record<string, string | number> = {},
): ReportLink {
  return {
    path: '/reports/ledgerdetailreport',
    query: { ledger, ...extra, startDate: panel?.startDate ?? '', endDate: panel?.endDate ?? '' },
  };
}

/** The voucher screen of a voucher number (kept as it is, "/" included), returning to `returnurl`. */
export function voucherLink(voucherNo: string, returnurl: string): ReportLink {
  return { path: '/transaction/voucher', query: { VoucherNo: voucherNo, returnurl } };
}

/** The forms of the documents that post to the ledgers, by the voucher type their postings carry. */
const DOCUMENT_FORMS: Readonly<Record<number, string>> = {
  1: '/transaction/sales',
  2: '/transaction/purchase',
  3: '/transaction/salesreturn',
  4: '/transaction/purchasereturn',
};

/** A journal line's entry: a voucher on the voucher screen, a saved document on its form. */
export function entryLink(
  row: { Source?: string; VoucherType?: number; VoucherNo?: string },
  returnurl: string,
): ReportLink {
  const form = row.Source === 'Invoice' ? DOCUMENT_FORMS[Number(row.VoucherType)] : undefined;
  return form
    ? { path: form, query: { InvoiceNumber: row.VoucherNo ?? '', type: 'general', returnurl } }
    : voucherLink(row.VoucherNo ?? '', returnurl);
}
