import { dayMonthYear } from '../../core/calendar/display-date';
import { format, isValid, parseISO } from 'date-fns';
import { storedBsDateDisplay } from '@domain/calendar/nepali-date-conversion';
import { odata, where } from '../../core/odata/odata-query';
import { TransactionListConfig } from './transaction-list-kinds';

/** One item line of an expanded report row. */
export interface InvoiceReportItem {
  Id?: number;
  ItemName: string;
  UnitName: string;
  Quantity: number;
  UpdatedQuantity?: number;
  TransactionDate?: string;
  CreatedDate?: string;
  [field: string]: unknown;
}

/** One row of the invoice report view. */
export interface InvoiceReportRow {
  InvoiceNumber: string;
  FiscalYear?: string;
  Type: string;
  KitchenType?: string;
  OutletId?: number;
  TableId?: number;
  TableName?: string;
  ServedBy?: string;
  RefBillNumber?: string;
  TransactionDate: string;
  /** BS "YYYY-MM-DD". */
  TransactionDateBS?: string;
  CreatedDate?: string;
  PartyName?: string;
  Quantity?: number;
  Remarks?: string;
  PayableAmount?: number;
  IsSettled?: boolean;
  SettledBy?: string;
  SettledDate?: string;
  PayMode?: string;
  IsReturn?: boolean;
  ReturnBy?: string;
  ReturnDate?: string;
  ReturnReason?: string;
  /** A KOT's status: New, Modified, Added or Cancelled. */
  Status?: string;
  IsComplimentary?: boolean;
  InvoiceItems?: InvoiceReportItem[];
}

/** The body of the invoice report query. */
export interface ReportRequest {
  /** AD "yyyy-MM-dd". */
  startDate: string;
  endDate: string;
  /** 0 for every outlet. */
  outletId: number;
  /** "" for all; left out where no status applies. */
  statusText?: string;
  invoiceType: string;
}

/** The data a dialog-mode list opens with; a route gives none. */
export interface TransactionListDialogData {
  invoiceType: string;
  /** A restaurant table's name; the default search text. */
  tableName?: string;
  /** The table's id: the unsettled KOTs of exactly this table are listed. */
  tableId?: number;
  /** Search text; goes before `tableName`. */
  searchValue?: string;
  /** False lists only the named table's unsettled documents. */
  isSettled?: boolean;
  /** AD "yyyy-MM-dd" of the date range. */
  startDate?: string;
  endDate?: string;
}

/** What a query of the list is made of. */
export interface InvoiceQuery {
  search: string;
  sortBy: string;
  sortDirection: 'asc' | 'desc' | '';
  skip: number;
  pageSize: number;
  /** The KOTs of one table that are not settled. */
  unsettledTable: boolean;
  /** That table: by its id, else by its exact name. */
  table?: { id?: number; name?: string };
  /** Only documents not yet returned: the bills the return lookup may offer. */
  notReturned?: boolean;
}

const NOT_COMPLIMENTARY = where.raw('IsComplimentary eq false');

/**
 * The report path: count, filter, sort, page and (for KOTs and stock adjustments) the item lines.
 * Search text is lower-cased, its quotes doubled and percent-encoded; complimentary documents never show,
 * and the return lookup shows no returned document.
 */
export function invoiceReportPath(config: TransactionListConfig, query: InvoiceQuery): string {
  const filter = query.unsettledTable
    ? where.and(
        where.eq('IsSettled', false),
        // the table itself: a name contained in another's ("t1" in "T10") is not it
        query.table?.id
          ? where.eq('TableId', Number(query.table.id))
          : where.eq('TableName', query.table?.name ?? query.search),
        NOT_COMPLIMENTARY,
      )
    : where.and(
        query.search
          ? where.or(
              where.contains('PartyName', query.search),
              where.contains('InvoiceNumber', query.search),
              where.contains('TableName', query.search),
            )
          : null,
        // a returned bill takes no further return
        query.notReturned ? where.eq('IsReturn', false) : null,
        NOT_COMPLIMENTARY,
      );
  let q = odata<InvoiceReportRow>()
    .count()
    .filter(filter)
    .raw(`$orderby=${query.sortBy} ${query.sortDirection}`)
    .skip(query.skip)
    .top(query.pageSize);
  if (config.expandItems) q = q.expand('InvoiceItems');
  return q.url('api/InvoiceReport');
}

/** The report body; KOT lists send no status. */
export function reportRequest(
  config: TransactionListConfig,
  filters: { startDate: string; endDate: string; outletId: number; status: string },
): ReportRequest {
  const body: ReportRequest = {
    startDate: filters.startDate,
    endDate: filters.endDate,
    outletId: Number(filters.outletId) || 0,
    statusText: filters.status,
    invoiceType: config.invoiceType,
  };
  if (config.kind === 'Kot Order') delete body.statusText;
  return body;
}

/** Colour of a status badge. */
export type BadgeTone = 'grey' | 'green' | 'indigo' | 'amber' | 'red';

/** A row's status badge: its text, colour and hover text. */
export interface StatusBadge {
  /** A dictionary text, except a KOT's own status. */
  label: string;
  translate: boolean;
  tone: BadgeTone;
  /** "Returned By X \n on <date>\nReason: R" and the like, with dictionary labels. */
  tooltip?: { by: string; name: string; date: string; label: string; value: string };
}

const KOT_TONES: Record<string, BadgeTone> = { New: 'indigo', Modified: 'amber', Added: 'green' };

/** The badge of a row; the first rule that applies wins. */
export function statusBadge(config: TransactionListConfig, row: InvoiceReportRow): StatusBadge {
  const order = config.pageType === 'Order';
  if (config.pageType === 'Invoice' && row.IsReturn) {
    return {
      label: 'Returned',
      translate: true,
      tone: 'grey',
      tooltip: {
        by: 'Returned By',
        name: row.ReturnBy ?? '',
        date: longDateTime(row.ReturnDate),
        label: 'Reason',
        value: row.ReturnReason ?? '',
      },
    };
  }
  if (config.kind === 'Kot Order') {
    const status = row.Status ?? '';
    return { label: status, translate: false, tone: KOT_TONES[status] ?? 'red' };
  }
  if (row.IsSettled) {
    return order
      ? { label: 'Completed', translate: true, tone: 'green' }
      : {
          label: 'Settled',
          translate: true,
          tone: 'green',
          tooltip: {
            by: 'Settled By',
            name: row.SettledBy ?? '',
            date: longDateTime(row.SettledDate),
            label: 'Paymode',
            value: row.PayMode ?? '',
          },
        };
  }
  return { label: order ? 'Pending' : 'UnSettled', translate: true, tone: 'grey' };
}

function dateOf(text: string | null | undefined): Date | null {
  if (!text) return null;
  const date = parseISO(text);
  return isValid(date) ? date : null;
}

function formatted(text: string | null | undefined, pattern: string): string {
  const date = dateOf(text);
  return date ? format(date, pattern) : '';
}

/** "05 Jan, 2024", the month in the display language. */
export const shortDate = (text: string | null | undefined, language?: string | null) => {
  const date = dateOf(text);
  return date ? dayMonthYear(date, language) : '';
};
/** "03:15 PM". */
export const shortTime = (text: string | null | undefined) => formatted(text, 'hh:mm a');
/** "03:15:42 PM". */
export const timeWithSeconds = (text: string | null | undefined) => formatted(text, 'hh:mm:ss a');
/** "05 January, 2024 03:15 PM". */
export const longDateTime = (text: string | null | undefined) =>
  formatted(text, 'dd MMMM, yyyy hh:mm a');

/**
 * The lines of a row's date cell: BS text, AD date, and the settled time of a settled row unless
 * the list shows a time column of its own (`ownTime`: the KOT list), so one time shows per row.
 */
export function dateCellLines(
  row: InvoiceReportRow,
  shown: { showAD: boolean; showBS: boolean; ownTime?: boolean },
  language?: string | null,
): string[] {
  const lines: string[] = [];
  if (shown.showBS && row.TransactionDateBS) lines.push(storedBsDateDisplay(row.TransactionDateBS));
  if (shown.showAD) {
    const ad = shortDate(row.TransactionDate, language);
    if (ad) lines.push(ad);
  }
  if (row.IsSettled && !shown.ownTime) {
    const time = shortTime(row.SettledDate);
    if (time) lines.push(time);
  }
  return lines;
}
