/**
 * A report screen is data: one `ReportDefinition`, drawn by the one `ReportScreenComponent`.
 *
 * Adding a report (see `reports/sales/partywise-sales.report.ts`, the model):
 * 1. Its registry row already exists in `core/reports/report-registry.ts` (route, page name,
 *    catalogue block and title); add one there only for a report the catalogue lacks.
 * 2. Write its definition next to its family (`reports/sales/`, `reports/tax/`, …) with the
 *    family's preset, which fills the frame's defaults:
 *
 *    ```ts
 *    export const salesOrderReport = salesReport({
 *      route: 'salesorderreport',
 *      title: 'SalesOrder Report',
 *      memoryKey: 'SalesOrderReportComponent',
 *      switchValue: 'salesorder',
 *      request: { invoiceType: 'SalesOrder' },
 *      modes: {
 *        invoice: { endpoint: 'api/InvoiceReport', select: [...], fixed: 'IsComplimentary eq false',
 *                   search: ['PartyName', 'InvoiceNumber'], sort: 'PartyName', filter: 'search-and-fixed' },
 *        item: { endpoint: 'api/InvoiceItemReport', expand: 'Invoice', ... },
 *      },
 *      totals: { endpoint: 'api/InvoiceReport', mode: 'invoice', sums: ['Quantity', 'GrossAmount', …] },
 *      columns: [...],
 *      export: { path: 'api/InvoiceReport', reportName: 'Sales Order', stem: 'Sales' },
 *    });
 *    ```
 * 3. Add it to `REPORT_SCREENS` in `reports/report-screens.ts`: its route then opens the screen
 *    instead of the placeholder. On the stand-in: a `reportEndpoint` (only for a new view), the
 *    page name in `report-pages.ts`, and an `ExportLayout` for its `reportName`.
 *
 * A report that needs code in the frame shows that the frame lacks a parameter: add the parameter
 * here, with its default in the preset, rather than a screen of its own.
 */
import type { InputSignal, ProviderToken, Type } from '@angular/core';
import { DatePreset } from '../../core/common/date-presets';
import type { UserClaims } from '../../core/session/user-claims';
import { ReportExportKind, ReportRequest } from './report-records';

/** The two views of a report: one row per document, or one per document line. */
export type ReportView = 'invoice' | 'item';

/**
 * How the search text and the fixed filter combine:
 * `fixed-without-search` the fixed filter only while the search is empty (partywise sales);
 * `search-and-fixed` `(search) and fixed` always; `search-only` the search alone, no fixed filter.
 */
export type ReportFilterRule = 'fixed-without-search' | 'search-and-fixed' | 'search-only';

/** A field the search text is matched against, or one matched only for texts longer than `longerThan` characters. */
export type ReportSearchField = string | { field: string; longerThan: number };

/** One view's list query. */
export interface ReportMode {
  /** "api/InvoiceReport". */
  endpoint: string;
  /** `$expand`, right after the path ("Invoice"); the count follows it. */
  expand?: string;
  /** One `$select`, the union of what the columns read. */
  select?: readonly string[];
  /** The fixed condition, OData text ("PartyId ne 0"). */
  fixed?: string;
  /** Fields the search text is matched against ("Invoice/PartyName"), in order. */
  search: readonly ReportSearchField[];
  /** The default sort key. */
  sort: string;
  /** Defaults to `search-and-fixed`. */
  filter?: ReportFilterRule;
  /** The default sort's direction ("asc"). */
  sortDirection?: 'asc' | 'desc';
  /** The key the "Itemwise" box sets when it switches to this view; `sort` by default. */
  boxSort?: string;
  /**
   * `page` (default): an OData page `{value, @odata.count}`; `list`: a plain list of the whole
   * range for the body alone, posted without OData options, shown without a paginator.
   */
  reply?: 'page' | 'list';
  /** Of a `list` reply: the reply's member that holds the rows (`TablewiseSales` of `dashboardreport`). */
  member?: string;
  /** The search text travels in the body under this member, as typed, instead of a filter. */
  searchMember?: 'LedgerName';
  /** The rows come in no order of their own: a chosen column sorts them on the device. */
  deviceSort?: boolean;
}

/** A sum of the totals query: a field (alias "Total" + field) or [field, alias]. */
export type ReportSum = string | readonly [field: string, alias: string];

/** The totals query: an aggregate over the same condition as the list. */
export interface ReportTotalsSpec {
  endpoint: string;
  /** Whose condition (fixed filter and search fields) the totals use; the shown view by default. */
  mode?: ReportView;
  sums: readonly ReportSum[];
  /** "?1=1&$apply=" (the sales and purchase frames) or "?$apply=" (the accounting frame). */
  prefix?: '?1=1&$apply=' | '?$apply=';
  /**
   * Sent beside the list query (default), after the list reply, or (`new-range`) beside it only
   * when the range or outlet differs from the last totals' (a sort or a page keeps the totals).
   */
  timing?: 'parallel' | 'after-list' | 'new-range';
  /** False: the totals never carry the search (they cover the whole range and outlet). */
  searched?: boolean;
  /** A view's own endpoint and sums, with that view's condition (the khata books sum lines in the item view). */
  byView?: Partial<Record<ReportView, { endpoint: string; sums: readonly ReportSum[] }>>;
  /** Sums per value of these fields (`groupby((Type),aggregate(…))`): one totals record per group. */
  groupBy?: readonly string[];
  /** A condition of the totals alone, joined to the list's: the listed rows it leaves out are not summed. */
  fixed?: string;
}

/** A value of a further filter control. */
export type ReportControlValue = number | string | null;

/** An option of a select control. */
export interface ReportOption {
  value: ReportControlValue;
  text: string;
  /** The loaded record it stands for. */
  row?: unknown;
}

/**
 * A further control of the filter panel (an amount limit, a status, a user, a group): like the
 * dates, its value is taken by "Filter" and narrows the list and totals, as a condition joined to
 * the fixed filter and/or as members of the body (which the export carries too). Never remembered.
 */
export interface ReportControl {
  /** Its key among the panel's values. */
  key: string;
  /**
   * A number box, with an info icon whose tooltip is the label; a select of `options` in order
   * (and those of `optionsFrom`: a status, a kind, a type, a ledger) whose placeholder is the
   * label; a tick box (1 ticked, 0 not) labelled `label`; or `value`, drawn by nothing: another
   * part of the screen sets it (a chosen party).
   */
  kind: 'number' | 'select' | 'checkbox' | 'value';
  label: string;
  /** A select's own options, in order (the first: "All Status", "All Users", …). */
  options?: readonly ReportOption[];
  /**
   * Further options read once at start by a GET: one per row of its `value`, the row's `field` as
   * value and text, or as `options` makes them (each keeping its row).
   */
  optionsFrom?: {
    path: string | ((claims: UserClaims) => string);
    field?: string;
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each report maps rows of its own type
    options?: (rows: any[]) => ReportOption[];
  };
  /** Shown only while this holds of the panel's values (a hidden control keeps its value). */
  shown?: (values: Readonly<Record<string, ReportControlValue>>) => boolean;
  /** The address parameter that sets it, at start and whenever the address's range changes. */
  queryParam?: string;
  initial: ReportControlValue;
  min?: number;
  /** A select shows only with more than this many options read by `optionsFrom` (the group select: 1). */
  hideUpTo?: number;
  /** The OData condition of a value; null adds none. */
  condition?: (value: ReportControlValue) => string | null;
  /** Its condition holds only while the search is empty: a search finds every value (a status). */
  withoutSearch?: boolean;
  /** While this holds of its value, the list query sends the search filter for an empty text too, its pattern empty. */
  searchesWhen?: (value: ReportControlValue) => boolean;
  /**
   * The body's members of a value; `values` holds every control's (a box that counts only with a
   * type), `option` a select's chosen option when one matches.
   */
  request?: (
    value: ReportControlValue,
    values: Readonly<Record<string, ReportControlValue>>,
    option?: ReportOption,
  ) => Partial<ReportRequest>;
  /** The export body's members, where they differ from the list body's. */
  exportRequest?: (
    value: ReportControlValue,
    values: Readonly<Record<string, ReportControlValue>>,
    option?: ReportOption,
  ) => Partial<ReportRequest>;
}

/** A row after the data rows, inside the table body: texts by column id. */
export interface ReportSummaryRow {
  cells: Readonly<Record<string, string>>;
  /** Drawn bold (a heading row). */
  strong?: boolean;
}

/** The export: path before `Download` adds its flag, the server's layout name, the file stem. */
export interface ReportExportSpec {
  path: string;
  /** The item view's path, where it exports through another view than the list's invoice view. */
  itemPath?: string;
  reportName: string;
  /** The file is the stem followed by " Report.pdf" / " Report.xlsx". */
  stem: string;
  templateName?: string;
  /** Members beside the list body (R6: the list's own members always travel). */
  request?: Partial<ReportRequest>;
  /** The buttons shown (all three by default). */
  kinds?: readonly ReportExportKind[];
  /** False: no haptic pulse before the export (the party statement's own saver). */
  haptic?: boolean;
}

/** An entry of the report switch. */
export interface ReportSwitchEntry {
  text: string;
  value: string;
  /** The report it opens with the range; none for an entry that opens nothing. */
  route?: string;
}

/** What a column's cells show. */
export type ReportCellKind =
  /** The value as text; `secondLine` under it. */
  | 'text'
  /** Grouped with two decimals ("12,34,567.80"). */
  | 'amount'
  /** As the server sends it. */
  | 'quantity'
  /** A debit-positive balance through `drcr` ("300.00Dr", "0.00Cr"). */
  | 'balance'
  /** "dd MMM, yyyy", a line break, the BS text, each as the display flags allow. */
  | 'dates'
  /** A date-time as " HH:mm", its date "dd MMM, yyyy" before it fading in while pointed at. */
  | 'time';

/** Flags of the conditional columns. */
export type ReportFlag = 'hasDiscount' | 'hasVat' | 'hasRoundoff';

/** What a column may read besides the row: the view and the flags. */
export interface ReportCellContext {
  view: ReportView;
  flags: Readonly<Record<ReportFlag, boolean>>;
}

/** A row link: the route and its query parameters. */
export interface ReportLink {
  path: string;
  query?: Record<string, string | number>;
}

/** What a row link, a computed footer or a banner may read: the panel's range and control values. */
export interface ReportPanelContext {
  startDate: string;
  endDate: string;
  values: Readonly<Record<string, ReportControlValue>>;
}

/**
 * The footer cell of a column. A span counts the view's columns as the definition lists them; a
 * column hidden by its flag or calendar narrows the span it falls under.
 */
export type ReportFooter =
  /** A label spanning columns (the shown view may span differently). */
  | { label: string; span?: number | Partial<Record<ReportView, number>> }
  /** A sum of the totals reply, through `amount` unless `plain`; it may span columns too. */
  | { total: string; plain?: boolean; span?: number | Partial<Record<ReportView, number>> }
  /** A text made from the totals reply's first record (undefined before one arrives) and the panel. */
  | {
      compute: (totals: Record<string, unknown> | undefined, panel: ReportPanelContext) => string;
      span?: number;
    };

/** One column of a report table. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- lists of columns mix row types (a typed row function fits only any)
export interface ReportColumn<Row = any> {
  id: string;
  /** Its text, or one that follows the panel's control values at once. */
  header: string | ((values: Readonly<Record<string, ReportControlValue>>) => string);
  kind: ReportCellKind;
  /** The cell's value; the row's member of the column's id by default. For `dates`, the row holding the dates. */
  value?: (row: Row) => unknown;
  /** A second line (a party's PAN). */
  secondLine?: (row: Row) => unknown;
  /** A text after the value on its line, in smaller type (a quantity's unit). */
  suffix?: (row: Row) => unknown;
  /** `panel`: the screen's range and control values when the link is drawn. */
  link?: (row: Row, panel?: ReportPanelContext) => ReportLink | null;
  /** A click on the cell searches for its text: the first page at the reset size, loaded at once. */
  searchOnClick?: boolean;
  /** Sortable by this key; a function for keys that differ by view. */
  sortKey?: string | ((view: ReportView) => string);
  /** The views that show the column (both by default). */
  views?: readonly ReportView[];
  /** Shown only while the flag is on. */
  when?: ReportFlag;
  /** Of an amount: its decimals (2). */
  decimals?: number;
  /** Shown only while this holds of the panel's control values and the shown rows. */
  shown?: (values: Readonly<Record<string, ReportControlValue>>, rows: readonly Row[]) => boolean;
  /** Shown only while dates of this calendar are shown (header and cells alike). */
  calendar?: 'AD' | 'BS';
  footer?: ReportFooter;
  /** The label over this column and its neighbours of the same label (a two-row header). */
  group?: string;
  /** Shown only in stores of this type (the `StoreType` claim, "restaurant"). */
  storeType?: string;
  /** Shown only while the stored settings allow it (read as the screen draws). */
  setting?: (settings: ReportSettings) => boolean;
}

/** The stored settings as a column reads them. */
export interface ReportSettings {
  /** True when the setting's value is "true"; the fallback when the row is missing. */
  flag(type: string, name: string, fallback?: boolean): boolean;
  /** The setting's text; the fallback when the row is missing. */
  text(type: string, name: string, fallback?: string): string;
}

/**
 * How a conditional column's flag is found: a row of the page with a positive value, or (R9) a
 * non-zero range total, turns it on.
 */
export interface ReportFlagSpec {
  flag: ReportFlag;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the presets read members of any report's row
  value: (row: any, view: ReportView) => unknown;
  /** The totals member that also turns it on. */
  total?: string;
}

/**
 * A layout of a report's own in place of the table (the sales summary's pivot): it takes the rows
 * of the last reply and the calendars shown; the frame keeps header, filters and empty texts.
 */
export interface ReportLayout {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each layout takes rows of its own type
  rows: InputSignal<readonly any[]>;
  showAD: InputSignal<boolean>;
  showBS: InputSignal<boolean>;
}

/** Where the outlet select gets its outlets and when it shows. */
export interface ReportOutlets {
  /**
   * The stored outlet list, or `api/outlet` asked at start (the first load goes out for all
   * outlets; a single outlet offered is chosen for the next).
   */
  source: 'storage' | 'api';
  /** `many`: only with more than one outlet; `always`; `never`. */
  show: 'many' | 'always' | 'never';
  /** The outlets of the claims for a super admin too. */
  claimOnly?: boolean;
  /** False: the body carries no `outletId` (a register of the store's records, of no outlet). */
  sent?: boolean;
}

/** A request sent after each list reply whose reply the banner reads (an opening balance). */
export interface ReportLookup {
  key: string;
  address: (panel: ReportPanelContext) => string;
  body: (panel: ReportPanelContext & { outletId: number }) => ReportRequest;
}

/** A block between the filter panel and the table: a title and labelled figures. */
export interface ReportBanner {
  title: string;
  lines: readonly { label: string; value: string }[];
}

/** Lines under a row (a voucher's lines): a header row, then the rows' cells, in the columns' places. */
export interface ReportRowDetail<Row = unknown> {
  header: readonly string[];
  rows: (row: Row) => readonly (readonly string[])[];
}

/** One request of a load that asks for several parts (the two sides of a statement): its own body members. */
export interface ReportPart {
  key: string;
  request: Partial<ReportRequest>;
}

/**
 * What a parts report's layout gets for each part, as its rows: the part's rows and the body it
 * was asked with; `ok` false when its request failed (its rows are then the last load's).
 */
export interface ReportPartReply<Row = unknown> {
  part: string;
  rows: Row[];
  ok: boolean;
  request: ReportRequest;
}

/** A report screen. Each member is a parameter of the frame; the presets fill defaults. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- lists of reports mix row types (a typed row function fits only any)
export interface ReportDefinition<Row = any> {
  /** The route under /reports/ ("partywisesales"); its registry row gives the page name. */
  route: string;
  /** The heading, byte-exact ("Partywise Sales", " Sales Vat Report "). */
  title: string;
  /** Device-storage key of the filter memory (the screen's class name); none keeps nothing. */
  memoryKey?: string;
  /** Members the memory keeps besides the filter and dates. */
  remember?: readonly ('outlet' | 'mode')[];
  /**
   * `query`: the address's `startDate`/`endDate` win over memory and later ones load their range;
   * `set`: the same at start, but later ones only set the range (the next load reads it).
   */
  urlDates?: 'query' | 'set' | 'none';
  /** The preset of the first load ("Today"). */
  startPreset?: DatePreset;
  /** The first load's start date ("2020-01-01") whatever the start preset gives; the select still shows the preset. */
  startDate?: string;
  /** False where the preset select shows the start preset after a restore (its range comes back all the same). */
  restorePreset?: boolean;
  /** False for reports that load nothing until asked; `restored` loads only a restored filter. */
  startLoad?: boolean | 'restored';
  /** The report switch: its own value and its entries. */
  switchValue?: string;
  switchEntries?: readonly ReportSwitchEntry[];
  outlets: ReportOutlets;
  /** The views; a report with an item view shows the "Itemwise" box. */
  modes: { invoice: ReportMode; item?: ReportMode };
  /** The box loads at once (sales) or switches the next load (purchase). */
  modeToggle?: 'loads' | 'next-load';
  /**
   * With `next-load`: the columns follow the box at once (the rows change with the next reply);
   * without it they change with the reply of the new view.
   */
  layoutFollowsBox?: boolean;
  /** The filter panel is open when the screen opens. */
  startPanelOpen?: boolean;
  /** The outlet select and the search box are disabled while a load or an export runs. */
  lockFiltersWhileBusy?: boolean;
  /** The "Itemwise" box keeps the sort (it only widens the next load). */
  boxKeepsSort?: boolean;
  /** The report's own behaviour beside the frame, made per screen. */
  extension?: ProviderToken<unknown>;
  /** The body's own members (`invoiceType`, `statusText`, …) beside dates and outlet. */
  request: Partial<ReportRequest>;
  /** Further controls of the filter panel, between the dates and the outlet. */
  controls?: readonly ReportControl[];
  /** Totals summed on the device from the rows on show, in place of a totals query. */
  deviceTotals?: (rows: readonly Row[]) => Record<string, number>;
  /** The excel button writes the rows on show into this file on the device; nothing is asked of the server. */
  localExport?: string;
  /**
   * Each load posts the list address once per part, all at once; the layout gets one
   * `ReportPartReply` per part as its rows. The address carries only the search's `$filter`.
   */
  parts?: readonly ReportPart[];
  /** The search text is emptied after a load whose requests all succeeded. */
  clearsSearch?: boolean;
  /** Lookups after each list reply and the banner drawn from them, the totals and the panel. */
  lookups?: readonly ReportLookup[];
  banner?: (parts: {
    totals: Record<string, unknown> | undefined;
    lookups: Readonly<Record<string, unknown>>;
    panel: ReportPanelContext;
  }) => ReportBanner;
  /** Lines under each row that has some. */
  rowDetail?: ReportRowDetail<Row>;
  /** Rows after a page's rows, made from the totals reply (none while it is empty). */
  summary?: (totals: readonly Record<string, unknown>[]) => ReportSummaryRow[];
  columns: readonly ReportColumn<Row>[];
  flags?: readonly ReportFlagSpec[];
  totals?: ReportTotalsSpec;
  export?: ReportExportSpec;
  texts: { empty: string; loading: string; searchPlaceholder: string };
  /** Drawn in place of the table from the rows of each reply. */
  layout?: Type<ReportLayout>;
  /** What the layout reads of its report (its own options; the frame passes them on untouched). */
  layoutOptions?: unknown;
  /** Page sizes: the first page's (10) and after "Filter" or a preset (50). */
  pageSize?: number;
  resetPageSize?: number;
}
