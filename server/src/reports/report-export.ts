import type { EntityDefinition, SqlCondition } from '../entities/entity-definition.ts';
import { renderReportPdf } from '../documents/render-report-pdf.ts';
import { renderXlsx, XLSX_MEDIA_TYPE } from '../documents/render-xlsx.ts';
import type { ReportCell, ReportCellKind, ReportTable } from '../documents/report-table.ts';
import { serverBsDate } from '../invoices/invoice-rules.ts';
import { parseOrderBy } from '../odata/query-options.ts';
import type { Caller } from '../session/session-service.ts';
import type { Database } from 'better-sqlite3';
import type { EntityStore } from '../store/entity-store.ts';

/** What an export reads of the store (the seed imports the layouts, so not the whole `Store`). */
type Store = { db: Database; entities: EntityStore };
import { BytesReply } from '../transport/api-request.ts';
import { badRequest } from '../transport/http-error.ts';
import { DOCUMENT_FIGURES, type ExportColumnKind, type ExportLayout } from './export-layout.ts';
import { bsDisplayText } from '@domain/calendar/bs-text.ts';
import {
  effectiveExport,
  formatDate,
  headerLine,
  layoutExport,
  type EffectiveColumn,
  type EffectiveExport,
  type ExportConfigRecord,
} from './export-config.ts';

import { PARTY_EXPORT_LAYOUTS } from './party/party-export-layouts.ts';
import {
  LOW_STOCK_LAYOUT,
  STOCK_DETAIL_LAYOUT,
  STOCK_SUMMARY_LAYOUT,
  STOCK_VALUATION_LAYOUT,
} from './stock/stock-reports.ts';
import { ITEM_REGISTER_LAYOUT } from './stock/item-register.ts';
import { PARTY_REGISTER_LAYOUT } from './party/party-register.ts';
import {
  PURCHASE_DOCUMENT_EXPORT_LAYOUTS,
  PURCHASE_LINE_EXPORT_LAYOUTS,
} from './purchase/purchase-export-layouts.ts';
import {
  SALES_DOCUMENT_EXPORT_LAYOUTS,
  SALES_LINE_EXPORT_LAYOUTS,
  SALES_LIST_EXPORT_LAYOUTS,
} from './sales/sales-export-layouts.ts';
import { TAX_INVOICE_EXPORT_LAYOUTS, TAX_ITEM_EXPORT_LAYOUTS } from './tax/tax-export-layouts.ts';
import { DISCOUNT_LAYOUT } from './other/other-export-layouts.ts';
import { LEDGER_EXPORT_LAYOUTS } from './ledger/ledger-export-layouts.ts';

export type { ExportColumn, ExportColumnKind, ExportLayout } from './export-layout.ts';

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
      ...DOCUMENT_FIGURES,
    ],
  },
  ...TAX_INVOICE_EXPORT_LAYOUTS,
  ...SALES_DOCUMENT_EXPORT_LAYOUTS,
  DISCOUNT_LAYOUT,
  ...PURCHASE_DOCUMENT_EXPORT_LAYOUTS,
  ...PARTY_EXPORT_LAYOUTS,
  ...SALES_LIST_EXPORT_LAYOUTS,
];

/** The exports of `InvoiceItemReport`. */
export const INVOICE_ITEM_EXPORT_LAYOUTS: readonly ExportLayout[] = [
  ...TAX_ITEM_EXPORT_LAYOUTS,
  ...SALES_LINE_EXPORT_LAYOUTS,
  ...PURCHASE_LINE_EXPORT_LAYOUTS,
];

const TABLE_KINDS: Record<ExportColumnKind, ReportCellKind> = {
  text: 'text',
  amount: 'amount',
  quantity: 'quantity',
  dateAD: 'date',
  dateBS: 'date',
  time: 'text',
  flag: 'flag',
  blank: 'text',
  zero: 'amount',
};

/** The layout a body asks for; an unknown name is a 400 that names it. */
export function exportLayoutOf(
  layouts: readonly ExportLayout[],
  body: Record<string, unknown>,
): ExportLayout {
  const name = typeof body['reportName'] === 'string' ? body['reportName'] : '';
  const template = typeof body['templateName'] === 'string' ? body['templateName'] : '';
  const named = layouts.filter((l) => l.reportName.toLowerCase() === name.toLowerCase());
  const layout =
    named.find(
      (l) =>
        l.templateName !== undefined && l.templateName.toLowerCase() === template.toLowerCase(),
    ) ?? named.find((l) => !l.templateName);
  if (!layout)
    throw badRequest(
      name ? `The report "${name}" has no export.` : 'reportName is required for an export.',
    );
  return layout;
}

/** Every configurable layout of every report path; each seeds its "Default" export configuration. */
export function allExportLayouts(): readonly ExportLayout[] {
  return [
    ...INVOICE_EXPORT_LAYOUTS,
    ...INVOICE_ITEM_EXPORT_LAYOUTS,
    ...LEDGER_EXPORT_LAYOUTS,
    STOCK_SUMMARY_LAYOUT,
    STOCK_DETAIL_LAYOUT,
    STOCK_VALUATION_LAYOUT,
    LOW_STOCK_LAYOUT,
    ITEM_REGISTER_LAYOUT,
    PARTY_REGISTER_LAYOUT,
  ].filter((l) => !l.fixed);
}

/**
 * The export configuration that shapes a layout's export: the caller's store's active record of the
 * report and the body's `templateName`, else its "Default" record, else the layout alone.
 */
export function exportConfigOf(
  store: Store,
  storeId: number,
  layout: ExportLayout,
  body: Record<string, unknown>,
): EffectiveExport {
  if (layout.fixed) return layoutExport(layout);
  const template =
    typeof body['templateName'] === 'string' && body['templateName'] !== ''
      ? body['templateName']
      : 'Default';
  const find = store.db.prepare(
    `SELECT ReportHeaderContent, ReportParameterContent, TableContent FROM ReportExportConfig
      WHERE StoreId = ? AND ReportName = ? COLLATE NOCASE AND TemplateName = ? COLLATE NOCASE AND IsActive = 1 ORDER BY Id LIMIT 1`,
  );
  const record = (find.get(storeId, layout.reportName, template) ??
    find.get(storeId, layout.reportName, 'Default')) as ExportConfigRecord | undefined;
  return record ? effectiveExport(layout, record) : layoutExport(layout);
}

/** Renders the export a body asks for: "pdf" and "share" a PDF, "excel" an xlsx workbook, shaped by the configuration. */
export async function renderExport(
  store: Store,
  caller: Caller,
  view: EntityDefinition,
  layout: ExportLayout,
  body: Record<string, unknown>,
  condition: SqlCondition,
  outlets: readonly number[],
  config: EffectiveExport = layoutExport(layout),
  from?: SqlCondition,
): Promise<BytesReply> {
  const type = String(body['exportType'] ?? '').toLowerCase();
  if (!['pdf', 'share', 'excel'].includes(type))
    throw badRequest('exportType must be share, excel or pdf.');
  const context = { storeId: caller.storeId, userId: caller.userId };
  // a body that asks for the complimentary documents gets them (the complimentary report's export)
  if (layout.withoutComplimentary && body['statusText'] !== 'Complimentary') {
    condition = {
      sql: condition.sql
        ? `(${condition.sql}) AND t."IsComplimentary" = 0`
        : 't."IsComplimentary" = 0',
      params: condition.params,
    };
  }
  if (layout.rowsWhere)
    condition = {
      sql: condition.sql ? `(${condition.sql}) AND (${layout.rowsWhere})` : layout.rowsWhere,
      params: condition.params,
    };
  const noOptions = { orderBy: [], count: false, expand: [] };
  const count = store.entities.count(view, noOptions, context, condition, from);
  if (count > MAX_EXPORT_ROWS)
    throw badRequest('The report is too large to export; choose a shorter period.');
  const columns =
    layout.complimentary && body['statusText'] === 'Complimentary'
      ? complimentaryColumns(layout, config.columns)
      : config.columns;
  const fields = [
    ...new Set(columns.filter((c) => c.kind !== 'blank' && c.kind !== 'zero').map((c) => c.field)),
  ];
  const rows = fields.length
    ? store.entities.list(
        view,
        { ...noOptions, orderBy: parseOrderBy(layout.sort), select: fields },
        context,
        condition,
        from,
      ).value
    : [];
  const summed = [
    ...new Set(
      columns
        .filter((c) => (c.footer?.type === 'Sum' || c.footer?.type === 'Avg') && c.kind !== 'zero')
        .map((c) => c.field),
    ),
  ];
  const summedRows = layout.totalsWhere
    ? { sql: `(${condition.sql}) AND (${layout.totalsWhere})`, params: condition.params }
    : condition;
  const totals = summed.length
    ? (store.entities.apply(
        view,
        {
          ...noOptions,
          apply: { groupBy: [], sums: summed.map((f) => ({ path: f, alias: `Total${f}` })) },
        },
        context,
        summedRows,
        from,
      ).value[0] ?? {})
    : {};
  // an average is over the rows summed
  const averaged = layout.totalsWhere
    ? store.entities.count(view, noOptions, context, summedRows, from)
    : rows.length;
  // a layout with summary rows has them in place of a totals row
  const footer =
    !layout.summary && columns.some((c) => c.footer)
      ? columns.map((c) => footerCell(c, totals, rows.length, averaged))
      : undefined;
  const table: ReportTable = {
    title: layout.title,
    headings: headings(store, caller, body, outlets, config, layout.asAt === true),
    // group labels span the layout's own columns; an edited column set has none
    groups: sameColumns(layout, columns) ? layout.groups?.map((g) => ({ ...g })) : undefined,
    columns: columns.map((c) => ({
      header: c.header,
      kind: TABLE_KINDS[c.kind],
      filter: c.filter,
      style: c.style,
    })),
    rows: [
      ...rows.map((row) => columns.map((c) => writtenCell(row[c.field], c))),
      ...summaryRows(store, view, layout, context, condition, from, columns.length),
    ],
    footer: footer && layout.footerSpan ? spannedFooter(footer, layout.footerSpan) : footer,
    footerSpan: layout.footerSpan,
  };
  const stem = layout.title.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'Report';
  return type === 'excel'
    ? new BytesReply(renderXlsx(table, layout.title), XLSX_MEDIA_TYPE, `${stem}.xlsx`)
    : new BytesReply(await renderReportPdf(table), 'application/pdf', `${stem}.pdf`);
}

/** The layout's summary rows: a heading, then the sums of the exported set per value of its key. */
function summaryRows(
  store: Store,
  view: EntityDefinition,
  layout: ExportLayout,
  context: { storeId: number; userId: number },
  condition: SqlCondition,
  from: SqlCondition | undefined,
  width: number,
): ReportCell[][] {
  const summary = layout.summary;
  if (!summary) return [];
  const apply = {
    groupBy: [summary.by],
    sums: summary.sums.map((f) => ({ path: f, alias: `Total${f}` })),
  };
  const groups = store.entities.apply(
    view,
    { orderBy: [], count: false, expand: [], apply },
    context,
    condition,
    from,
  ).value;
  const pad = (cells: ReportCell[]) =>
    [...Array(Math.max(0, width - cells.length)).fill(null), ...cells].slice(-width);
  return [
    pad(summary.heading.map((h) => (h === '' ? null : h))),
    ...summary.rows.map((r) => {
      const group = groups.find((g) => g[summary.by] === r.value) ?? {};
      return pad([r.label, ...summary.sums.map((f) => Number(group[`Total${f}`] ?? 0))]);
    }),
  ];
}

/**
 * The columns of the complimentary report's export: the layout's complimentary headers where the
 * configuration kept the layout's own header (a name the store gave stays), without its left-out fields.
 */
export function complimentaryColumns(
  layout: ExportLayout,
  columns: readonly EffectiveColumn[],
): EffectiveColumn[] {
  const { headers = {}, without = [] } = layout.complimentary ?? {};
  return columns
    .filter((c) => !without.includes(c.field))
    .map((c) => {
      const own = layout.columns.find((l) => l.field === c.field)?.header;
      const header = headers[c.field];
      return header !== undefined && c.header === own ? { ...c, header } : c;
    });
}

/** A footer whose first cell spans columns: the covered cells are left empty. */
function spannedFooter(footer: ReportCell[], span: number): ReportCell[] {
  return footer.map((cell, i) => (i > 0 && i < span ? null : cell));
}

function sameColumns(layout: ExportLayout, columns: readonly EffectiveColumn[]): boolean {
  return (
    columns.length === layout.columns.length &&
    columns.every((c, i) => c.field === layout.columns[i]!.field)
  );
}

/** A footer cell: a text, the sum or the average of the summed rows (`summed` of them), or the count of the exported ones. */
function footerCell(
  column: EffectiveColumn,
  totals: Record<string, unknown>,
  count: number,
  summed = count,
): ReportCell {
  const footer = column.footer;
  if (!footer) return null;
  const sum = Number(totals[`Total${column.field}`] ?? 0);
  switch (footer.type) {
    case 'Sum':
      return column.kind === 'zero' ? 0 : sum;
    case 'Avg':
      return summed === 0 ? 0 : Math.round((sum / summed) * 100) / 100;
    case 'Count':
      return count;
    default:
      return footer.text === '' ? null : footer.text;
  }
}

/** A value as its column writes it: the kind's form, the date format, the empty text. */
function writtenCell(value: unknown, column: EffectiveColumn): ReportCell {
  const cell = cellOf(value, column.kind);
  if (typeof cell === 'string' && (column.kind === 'dateAD' || column.kind === 'dateBS')) {
    const dated = formatDate(cell, column.format);
    return dated === '' && column.emptyText !== undefined ? column.emptyText : dated;
  }
  if ((cell === '' || cell === null) && column.emptyText !== undefined) return column.emptyText;
  return cell;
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
    case 'time':
      return momentText(value);
    case 'flag':
      return value === true || value === 1 ? 'true' : 'false';
    case 'blank':
      return '';
    case 'zero':
      return 0;
    default:
      return value === null || value === undefined ? '' : String(value);
  }
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A stored moment ("2024-08-16T10:05:00", the store's time) as the report screens show it: "16 Aug, 2024 10:05"; "" for none. */
export function momentText(value: unknown): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?/.exec(
    typeof value === 'string' ? value : '',
  );
  const month = m && MONTHS[Number(m[2]) - 1];
  if (!m || !month) return '';
  return `${m[3]} ${month}, ${m[1]} ${m[4] ?? '00'}:${m[5] ?? '00'}`;
}

/**
 * The header lines of the configuration (store name, outlet or "All Outlets", PAN, a text of its
 * own) and its parameter lines: the range in both calendars, "2081-04-01 – 2081-04-32
 * (2024-07-16 – 2024-08-16)", or for balances `asAt` their day, "As at 2081-04-32 (2024-08-16)",
 * with the fiscal year for `DateRangeWithFiscalYear`.
 */
function headings(
  store: Store,
  caller: Caller,
  body: Record<string, unknown>,
  outlets: readonly number[],
  config: EffectiveExport,
  asAt: boolean,
): string[] {
  const shop = store.db
    .prepare('SELECT DisplayName, VATNo FROM Store WHERE Id = ?')
    .get(caller.storeId) as { DisplayName: string; VATNo: string } | undefined;
  const named = Number(body['outletId'] ?? 0) > 0 && outlets.length === 1;
  const outlet = named
    ? (
        store.db
          .prepare('SELECT Name FROM Outlet WHERE Id = ? AND StoreId = ?')
          .get(outlets[0], caller.storeId) as { Name: string } | undefined
      )?.Name
    : undefined;
  const values: Record<string, string> = {
    CompanyName: shop?.DisplayName ?? '',
    OutletName: outlet ?? 'All Outlets',
    PAN: shop?.VATNo ?? '',
    Other: '',
  };
  const lines = config.header.map((h) =>
    headerLine(values[h.Type] ?? '', h.HeaderType, h.HeaderText),
  );
  const start = typeof body['startDate'] === 'string' ? body['startDate'].slice(0, 10) : '';
  const end = typeof body['endDate'] === 'string' ? body['endDate'].slice(0, 10) : '';
  if (asAt ? end : start && end) {
    const day = asAt ? end : start;
    const range = asAt
      ? `As at ${bsDisplayText(serverBsDate(end))} (${end})`
      : `${bsDisplayText(serverBsDate(start))} – ${bsDisplayText(serverBsDate(end))} (${start} – ${end})`;
    for (const p of config.parameters) {
      const year =
        p.Type === 'DateRangeWithFiscalYear'
          ? (
              store.db
                .prepare('SELECT Name FROM FiscalYear WHERE StartDate <= ? AND EndDate >= ?')
                .get(day, day) as { Name: string } | undefined
            )?.Name
          : undefined;
      lines.push(
        headerLine(year ? `${range}, Fiscal Year ${year}` : range, p.HeaderType, p.HeaderText),
      );
    }
  }
  return lines.filter((l) => l !== '');
}
