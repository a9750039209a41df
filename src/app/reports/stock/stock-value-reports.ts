/*
 * Defines two stock screens on a shared plain base, one valuing the stock per item, the other
 * listing items that run low. Each asks its endpoint for a page of rows and, in a second query,
 * for the sums that fill the footer. The valuation has its names and units as flat fields, whereas
 * the low stock rows hold them in expanded Item and Unit records that may be null, so those cells
 * read them with a fallback.
 */
import { ReportDefinition, ReportLink } from '../frame/report-definition';
import { purchaseReport } from '../frame/report-presets';
import { StockLowItemRow, StockValuationRow, showsRate } from './stock-rules';

/** The item card of a row, returning to the report. */
const itemCard = (id: unknown, route: string): ReportLink => ({
  path: '/setup/item/card',
  query: { id: Number(id), returnurl: `/reports/${route}` },
});

/** The plain stock screens: no switch, no box, no memory, no dates from the address, no optional columns. */
const PLAIN = { urlDates: 'none', switchEntries: [], flags: [], request: {} } as const;

/** Per item: the stock at the range's end, its rate (under the weighted average only) and its value. */
export const stockValuationReport: ReportDefinition<StockValuationRow> = purchaseReport({
  ...PLAIN,
  route: 'stockvaluation',
  title: 'Stock Valuation Report',
  modes: {
    invoice: {
      endpoint: 'api/StockValuationReport',
      select: ['ItemName', 'ItemId', 'Quantity', 'UnitName', 'Rate', 'StockValuation'],
      search: ['ItemName'],
      sort: 'ItemName',
      filter: 'search-only',
    },
  },
  totals: {
    endpoint: 'api/StockValuationReport',
    prefix: '?$apply=',
    sums: ['Quantity', 'StockValuation'],
  },
  columns: [
    {
      id: 'ItemName',
      header: 'Item Name',
      kind: 'text',
      sortKey: 'ItemName',
      // ItemId is selected for this link alone. The route passed here has to equal the report's
      // own, since the card returns to it.
      link: (row) => itemCard(row.ItemId, 'stockvaluation'),
      footer: { label: 'Total' },
    },
    {
      id: 'Quantity',
      header: 'Quantity',
      kind: 'quantity',
      sortKey: 'Quantity',
      // The unit is added to the row's cell only; the footer adds up quantities of possibly
      // different units and so carries none.
      suffix: (row) => row.UnitName,
      footer: { total: 'TotalQuantity' },
    },
    {
      id: 'Rate',
      header: 'Rate',
      kind: 'amount',
      sortKey: 'Rate',
      // An empty setting counts as WAR and keeps the column, while FIFO removes it. Its footer has
      // an empty label because rates are not summed.
      setting: (settings) => showsRate(settings.text('General', 'inventoryValuation')),
      footer: { label: '' },
    },
    {
      id: 'StockValuation',
      header: 'Stock Valuation',
      kind: 'amount',
      sortKey: 'StockValuation',
      footer: { total: 'TotalStockValuation' },
    },
  ],
  export: {
    path: 'api/StockValuationReport',
    reportName: 'Stock Valuation',
    stem: 'Inventory',
    templateName: 'Default',
  },
  texts: {
    empty: 'There are no Data.',
    loading: 'Loading... Please wait',
    searchPlaceholder: 'Type your search here...',
  },
});

/** The items at or under their low-stock level, with their opening and their stock at the range's end. */
export const lowStockItemReport: ReportDefinition<StockLowItemRow> = purchaseReport({
  ...PLAIN,
  route: 'lowstockitem',
  title: 'Low Stock Item',
  outlets: { source: 'storage', show: 'always' },
  modes: {
    invoice: {
      endpoint: 'api/StockLowItemReport',
      select: ['OpeningQuantity', 'Quantity', 'ItemId'],
      expand: 'Item($select=Name),Unit($select=Name)',
      search: ['Item/Name'],
      sort: 'ItemId',
      filter: 'search-only',
    },
  },
  totals: {
    endpoint: 'api/StockLowItemReport',
    prefix: '?$apply=',
    sums: ['OpeningQuantity', 'Quantity'],
  },
  columns: [
    {
      id: 'ItemName',
      header: 'Item Name',
      kind: 'text',
      sortKey: 'Item/Name',
      // The name sits one level down in the expanded item, so the cell needs its own reader, and a
      // row whose Item is null shows an empty text instead of failing.
      value: (row) => row.Item?.Name ?? '',
      // Uses the row's own ItemId, not the expanded record, so the link has its id even when Item
      // is null.
      link: (row) => itemCard(row.ItemId, 'lowstockitem'),
      footer: { label: 'Total' },
    },
    {
      id: 'OpeningQuantity',
      header: 'Opening Quantity',
      kind: 'amount',
      sortKey: 'OpeningQuantity',
      // The suffix follows the formatted amount, so 1200 with the unit Pcs reads "1,200.00 Pcs"; a
      // null Unit adds an empty text.
      suffix: (row) => row.Unit?.Name ?? '',
      footer: { total: 'TotalOpeningQuantity' },
    },
    {
      id: 'Quantity',
      header: 'Quantity',
      kind: 'quantity',
      sortKey: 'Quantity',
      // As a quantity the figure is not padded to two decimals, and plain keeps the total alike:
      // 2.5 stays "2.5" in the footer, where the valuation's total, without plain, reads "2.50".
      suffix: (row) => row.Unit?.Name ?? '',
      footer: { total: 'TotalQuantity', plain: true },
    },
  ],
  export: {
    path: 'api/StockLowItemReport',
    reportName: 'Low Stock Items',
    stem: 'LowStockItemReport',
    templateName: 'Default',
  },
  texts: {
    empty: 'There are no Data.',
    loading: 'Loading... Please wait',
    searchPlaceholder: 'Type your search here ...',
  },
});
