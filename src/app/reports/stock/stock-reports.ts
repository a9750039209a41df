/*
 * Defines two stock reports per item and unit, one with plain in and out quantities, the other
 * with movements split by kind. Rows and totals come from the same endpoint through separate
 * queries, and the opening shown in either report is worked out on the device by the functions of
 * stock-rules. The footers apply those same functions to the totals row, whose fields carry the
 * prefix Total. The movement columns of the detail are generated from MOVEMENTS, so that list sets
 * their order and also what the opening subtracts.
 */
import { formatAmount } from '@domain/money/amount-format';
import { ReportColumn, ReportDefinition, ReportLink } from '../frame/report-definition';
import { STOCK_SWITCH, purchaseReport } from '../frame/report-presets';
import {
  MOVEMENTS,
  StockDetailRow,
  StockSummaryRow,
  detailOpening,
  movementShown,
  summaryOpening,
} from './stock-rules';

const TEXTS = {
  empty: 'There are no Data.',
  loading: 'Loading... Please wait',
  searchPlaceholder: 'Type your search here...',
};

/** The item and unit cards of a row, returning to the report. */
const card = (kind: 'item' | 'unit', id: unknown, route: string): ReportLink => ({
  path: `/setup/${kind}/card`,
  query: { id: Number(id), returnurl: `/reports/${route}` },
});

/**
 * Gives an empty text while there are no totals yet; calling the rule on nothing would otherwise
 * show a zero that looks like a real figure.
 */
const amountOf = (
  totals: Record<string, unknown> | undefined,
  f: (t: Record<string, unknown>) => number,
) => (totals ? formatAmount(f(totals)) : '');

/** Per item and unit: the opening (derived), what came in and went out, the balance at the range's end. */
export const stockSummaryReport: ReportDefinition<StockSummaryRow> = purchaseReport({
  route: 'stocksummary',
  title: 'Stock Summary Report',
  switchValue: 'stocksummary',
  switchEntries: STOCK_SWITCH,
  request: {},
  modes: {
    invoice: {
      endpoint: 'api/StockSummaryReport',
      select: ['InQuantity', 'OutQuantity', 'BalanceQuantity', 'Item', 'Unit', 'ItemId', 'UnitId'],
      search: ['Item', 'Unit'],
      sort: 'ItemId',
      filter: 'search-only',
    },
  },
  flags: [],
  totals: {
    endpoint: 'api/StockSummaryReport',
    prefix: '?$apply=',
    sums: ['InQuantity', 'OutQuantity', 'BalanceQuantity'],
  },
  columns: [
    {
      id: 'Item',
      header: 'Item Name',
      kind: 'text',
      sortKey: 'Item',
      // ItemId has no column of its own and is in the select for this link; the last argument must
      // equal the report's route, or the card returns elsewhere.
      link: (row) => card('item', row.ItemId, 'stocksummary'),
      footer: { label: 'Total', span: 2 },
    },
    {
      id: 'Unit',
      header: 'Unit Name',
      kind: 'text',
      sortKey: 'Unit',
      link: (row) => card('unit', row.UnitId, 'stocksummary'),
    },
    {
      id: 'Opening',
      header: 'Opening',
      kind: 'amount',
      value: summaryOpening,
      footer: {
        // The opening is a plain sum and difference, so applying it to the totals gives the sum of
        // the rows' openings. Totals of 100 balance, 40 in and 70 out give 100 − 40 + 70 = 130. No
        // server field is summed for it, which is why the footer computes instead of naming a
        // total.
        compute: (t) =>
          amountOf(t, (x) =>
            summaryOpening({
              BalanceQuantity: x['TotalBalanceQuantity'],
              InQuantity: x['TotalInQuantity'],
              OutQuantity: x['TotalOutQuantity'],
            }),
          ),
      },
    },
    {
      id: 'InQuantity',
      header: 'In Quantity',
      kind: 'amount',
      footer: { total: 'TotalInQuantity' },
    },
    {
      id: 'OutQuantity',
      header: 'Out Quantity',
      kind: 'amount',
      footer: { total: 'TotalOutQuantity' },
    },
    {
      id: 'BalanceQuantity',
      header: 'Balance Quantity',
      kind: 'amount',
      footer: { total: 'TotalBalanceQuantity' },
    },
  ],
  export: { path: 'api/StockSummaryReport', reportName: 'Stock Summary', stem: 'Inventory' },
  texts: TEXTS,
});

/**
 * Typed by the members of MOVEMENTS, so a kind added there does not compile until it has a heading
 * here.
 */
const HEADERS: Record<(typeof MOVEMENTS)[number], string> = {
  Purchase: 'Purchase',
  PurchaseReturn: 'Purchase Return',
  Sales: 'Sales',
  SalesReturn: 'Sales Return',
  StockAdjustment: 'Adjustment',
  StockTransfer: 'Transfer',
  ProductionEntry: 'Production Entry',
};
/**
 * The kinds whose column depends on the page's rows; the other four get no shown test. The strings
 * have to match the names in MOVEMENTS.
 */
const RARE = ['StockAdjustment', 'StockTransfer', 'ProductionEntry'];

/** Per item and unit: the range's signed movements by kind; the rarer kinds only when the page has one. */
export const stockDetailReport: ReportDefinition<StockDetailRow> = purchaseReport({
  route: 'stockdetail',
  title: 'Stock Details Report',
  switchValue: 'stockdetail',
  switchEntries: STOCK_SWITCH,
  request: {},
  modes: {
    invoice: {
      endpoint: 'api/StockDetailReport',
      select: [
        'ItemName',
        'UnitName',
        'OpeningQuantity',
        'Sales',
        'SalesReturn',
        'Purchase',
        'PurchaseReturn',
        'StockAdjustment',
        'StockTransfer',
        'ProductionEntry',
        'ClosingQuantity',
        'ItemId',
        'UnitId',
      ],
      search: ['ItemName', 'UnitName'],
      sort: 'ItemName',
      filter: 'search-only',
    },
  },
  flags: [],
  totals: {
    endpoint: 'api/StockDetailReport',
    prefix: '?$apply=',
    sums: [
      'OpeningQuantity',
      'Sales',
      'SalesReturn',
      'Purchase',
      'PurchaseReturn',
      'StockAdjustment',
      'StockTransfer',
      'ProductionEntry',
      'ClosingQuantity',
    ],
  },
  columns: [
    {
      id: 'ItemName',
      header: 'Item Name',
      kind: 'text',
      sortKey: 'ItemName',
      // The link goes by ItemId, which the select must keep even though no column displays it.
      link: (row) => card('item', row.ItemId, 'stockdetail'),
      footer: { label: 'Total', span: 2 },
    },
    {
      id: 'UnitName',
      header: 'Unit Name',
      kind: 'text',
      sortKey: 'UnitName',
      link: (row) => card('unit', row.UnitId, 'stockdetail'),
    },
    {
      id: 'OpeningQuantity',
      header: 'Opening Quantity',
      kind: 'amount',
      sortKey: 'OpeningQuantity',
      // The cell is worked back from the closing quantity, not taken from the row's
      // OpeningQuantity: closing 20 with Purchase 10 and Sales −15 gives 20 − 10 + 15 = 25. The
      // footer repeats this on TotalClosingQuantity and the Total fields of the movements.
      value: (row) => detailOpening(row as unknown as Record<string, unknown>),
      footer: { compute: (t) => amountOf(t, (x) => detailOpening(x, 'Total')) },
    },
    ...MOVEMENTS.map((kind): ReportColumn<StockDetailRow> => ({
      id: kind,
      header: HEADERS[kind],
      kind: 'amount',
      sortKey: kind,
      footer: { total: `Total${kind}` },
      ...(RARE.includes(kind)
        ? {
            // Decided from the rows passed in, so paging can bring the column in or drop it.
            // Values of 0, null and absent leave it out, while a single −2 shows it. A movement
            // without a column is still subtracted in the opening.
            shown: (_values: unknown, rows: readonly StockDetailRow[]) =>
              movementShown(rows as unknown as Record<string, unknown>[], kind),
          }
        : {}),
    })),
    {
      id: 'ClosingQuantity',
      header: 'Closing Quantity',
      kind: 'amount',
      sortKey: 'ClosingQuantity',
      footer: { total: 'TotalClosingQuantity' },
    },
  ],
  export: { path: 'api/StockDetailReport', reportName: 'Stock Detail', stem: 'Inventory' },
  texts: TEXTS,
});
