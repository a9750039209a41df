import type { EntityDefinition, SqlCondition } from '../entities/entity-definition.ts';
import { renderReportPdf } from '../documents/render-report-pdf.ts';
import { renderXlsx, XLSX_MEDIA_TYPE } from '../documents/render-xlsx.ts';
import type { ReportCell, ReportCellKind, ReportTable } from '../documents/report-table.ts';
import { serverBsDate } from '../invoices/invoice-rules.ts';
import { parseOrderBy } from '../odata/query-options.ts';
import type { Caller } from '../session/session-service.ts';
import type { Store } from '../store/store.ts';
import { BytesReply } from '../transport/api-request.ts';
import { badRequest } from '../transport/http-error.ts';
import { bsDisplayText } from '@domain/calendar/bs-text.ts';

/** How an export column is written: `dateAD` "yyyy-MM-dd", `dateBS` the shown BS text, `flag` "true"/"false". */
export type ExportColumnKind = 'text' | 'amount' | 'quantity' | 'dateAD' | 'dateBS' | 'flag';

/** A column of an exported report. `total` puts the column's sum in the totals row. */
export interface ExportColumn {
  header: string;
  field: string;
  kind: ExportColumnKind;
  total?: boolean;
}

/**
 * What a report's export holds, by its `reportName` (and `templateName` where one name has several
 * layouts): the title, the columns and the order of the rows. The rows are those of the list's
 * condition, unpaged; the totals row sums the `total` columns with the same code as the totals query.
 */
export interface ExportLayout {
  reportName: string;
  templateName?: string;
  title: string;
  /** "PartyName, TransactionDate desc". */
  sort: string;
  columns: readonly ExportColumn[];
  groups?: readonly { label: string; span: number }[];
}

/** More rows than this are not exported: the file would be too large to open. */
export const MAX_EXPORT_ROWS = 100_000;

/** The exports of `InvoiceReport/export`. */
export const INVOICE_EXPORT_LAYOUTS: readonly ExportLayout[] = [
  {
    reportName: 'Partywise Sales',
    title: 'Partywise Sales',
    sort: 'PartyName, TransactionDate, InvoiceNumber',
    columns: [
      { header: 'Party', field: 'PartyName', kind: 'text' },
      { header: 'PAN', field: 'PartyPAN', kind: 'text' },
      { header: 'Invoice No', field: 'InvoiceNumber', kind: 'text' },
      { header: 'Date', field: 'TransactionDate', kind: 'dateAD' },
      { header: 'Miti', field: 'TransactionDateBS', kind: 'dateBS' },
      { header: 'Quantity', field: 'Quantity', kind: 'quantity', total: true },
      { header: 'Basic Amount', field: 'GrossAmount', kind: 'amount', total: true },
      { header: 'Discount Amount', field: 'DiscountAmount', kind: 'amount', total: true },
      { header: 'VAT Amount', field: 'Tax', kind: 'amount', total: true },
      { header: 'Roundoff', field: 'RoundOffAmount', kind: 'amount', total: true },
      { header: 'Net Amount', field: 'NetAmount', kind: 'amount', total: true },
    ],
  },
];

const TABLE_KINDS: Record<ExportColumnKind, ReportCellKind> = {
  text: 'text',
  amount: 'amount',
  quantity: 'quantity',
  dateAD: 'date',
  dateBS: 'date',
  flag: 'flag',
};

/** The layout a body asks for; an unknown name is a 400 that names it. */
export function exportLayoutOf(layouts: readonly ExportLayout[], body: Record<string, unknown>): ExportLayout {
  const name = typeof body['reportName'] === 'string' ? body['reportName'] : '';
  const template = typeof body['templateName'] === 'string' ? body['templateName'] : '';
  const named = layouts.filter((l) => l.reportName.toLowerCase() === name.toLowerCase());
  const layout = named.find((l) => l.templateName !== undefined && l.templateName.toLowerCase() === template.toLowerCase()) ?? named.find((l) => !l.templateName);
  if (!layout) throw badRequest(name ? `The report "${name}" has no export.` : 'reportName is required for an export.');
  return layout;
}

/** Renders the export a body asks for: "pdf" and "share" a PDF, "excel" an xlsx workbook. */
export async function renderExport(
  store: Store,
  caller: Caller,
  view: EntityDefinition,
  layout: ExportLayout,
  body: Record<string, unknown>,
  condition: SqlCondition,
  outlets: readonly number[],
): Promise<BytesReply> {
  const type = String(body['exportType'] ?? '').toLowerCase();
  if (!['pdf', 'share', 'excel'].includes(type)) throw badRequest('exportType must be share, excel or pdf.');
  const context = { storeId: caller.storeId, userId: caller.userId };
  const noOptions = { orderBy: [], count: false, expand: [] };
  const count = store.entities.count(view, noOptions, context, condition);
  if (count > MAX_EXPORT_ROWS) throw badRequest('The report is too large to export; choose a shorter period.');
  const fields = [...new Set(layout.columns.map((c) => c.field))];
  const rows = store.entities.list(view, { ...noOptions, orderBy: parseOrderBy(layout.sort), select: fields }, context, condition).value;
  const sums = layout.columns.filter((c) => c.total);
  const totals = sums.length
    ? store.entities.apply(view, { ...noOptions, apply: { groupBy: [], sums: sums.map((c) => ({ path: c.field, alias: `Total${c.field}` })) } }, context, condition).value[0] ?? {}
    : undefined;
  const table: ReportTable = {
    title: layout.title,
    headings: headings(store, caller, body, outlets),
    groups: layout.groups?.map((g) => ({ ...g })),
    columns: layout.columns.map((c) => ({ header: c.header, kind: TABLE_KINDS[c.kind] })),
    rows: rows.map((row) => layout.columns.map((c) => cellOf(row[c.field], c.kind))),
    footer: totals && layout.columns.map((c, i) => (c.total ? Number(totals[`Total${c.field}`] ?? 0) : i === 0 ? 'Total' : null)),
  };
  const stem = layout.title.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'Report';
  return type === 'excel'
    ? new BytesReply(renderXlsx(table, layout.title), XLSX_MEDIA_TYPE, `${stem}.xlsx`)
    : new BytesReply(await renderReportPdf(table), 'application/pdf', `${stem}.pdf`);
}

function cellOf(value: unknown, kind: ExportColumnKind): ReportCell {
  switch (kind) {
    case 'amount':
    case 'quantity':
      return typeof value === 'number' ? value : Number(value ?? 0) || 0;
    case 'dateAD':
      return typeof value === 'string' ? value.slice(0, 10) : '';
    case 'dateBS':
      return bsDisplayText(typeof value === 'string' ? value : '');
    case 'flag':
      return value === true || value === 1 ? 'true' : 'false';
    default:
      return value === null || value === undefined ? '' : String(value);
  }
}

/** The store, the outlet and the range in both calendars: "2081-04-01 – 2081-04-32 (2024-07-16 – 2024-08-16)". */
function headings(store: Store, caller: Caller, body: Record<string, unknown>, outlets: readonly number[]): string[] {
  const shop = store.db.prepare('SELECT DisplayName FROM Store WHERE Id = ?').get(caller.storeId) as { DisplayName: string } | undefined;
  const named = Number(body['outletId'] ?? 0) > 0 && outlets.length === 1;
  const outlet = named
    ? (store.db.prepare('SELECT Name FROM Outlet WHERE Id = ? AND StoreId = ?').get(outlets[0], caller.storeId) as { Name: string } | undefined)?.Name
    : undefined;
  const lines = [shop?.DisplayName ?? '', `Outlet: ${outlet ?? 'All Outlets'}`];
  const start = typeof body['startDate'] === 'string' ? body['startDate'].slice(0, 10) : '';
  const end = typeof body['endDate'] === 'string' ? body['endDate'].slice(0, 10) : '';
  if (start && end) lines.push(`${bsDisplayText(serverBsDate(start))} – ${bsDisplayText(serverBsDate(end))} (${start} – ${end})`);
  return lines.filter((l) => l !== '');
}
