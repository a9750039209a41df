/*
 * Declares the itemwise sales report and the group select that narrows it. The select fetches its
 * choices from api/category and keeps the raw category on each option; the list request reads that
 * row to decide what to send, while the export works from the selected value alone. The report has
 * a single mode, and its discount and VAT columns depend on flags that name a row's amount and the
 * matching total.
 */
import { ReportControl } from '../frame/report-definition';
import { salesReport, salesSwitch } from '../frame/report-presets';

/** A category as `api/category` answers it. */
interface CategoryRow {
  Id: number;
  /**
   * Null, missing and 0 all count as top-level in the request below.
   */
  ParentId?: number | null;
  Name: string;
}

/**
 * The group select: "All Groups", then every category (menu categories in a restaurant), shown
 * with more than one. A top-level category is sent by name (`LedgerName`), a sub-category by id;
 * the export always sends the id (0 for all groups).
 */
export const GROUP_CONTROL: ReportControl = {
  key: 'group',
  kind: 'select',
  label: 'Group',
  initial: '0',
  options: [{ value: '0', text: 'All Groups' }],
  optionsFrom: {
    // The condition 1 eq 1 holds for every row; it is there so that the restaurant's condition can
    // simply be appended with "and".
    path: (claims) =>
      `api/category?$select=Id,ParentId,Name&$filter=1 eq 1${claims.StoreType === 'restaurant' ? ' and IsMenuCategory eq true' : ''}`,
    // The id becomes text to match the initial '0', and the row travels along because the request
    // needs its parent and name.
    options: (rows: CategoryRow[]) =>
      rows.map((row) => ({ value: String(row.Id), text: row.Name, row })),
  },
  hideUpTo: 1,
  // Without a row nothing is added to the body. That covers "All Groups", whose fixed option
  // carries none, and a value that no loaded option has.
  request: (_value, _values, option) => {
    const row = option?.row as CategoryRow | undefined;
    if (!row) return {};
    // Food with Id 3 and ParentId 0 gives LedgerName 'Food'; Snacks with Id 5 and ParentId 3 gives
    // CategoryId 5.
    return Number(row.ParentId ?? 0) === 0
      ? { LedgerName: row.Name }
      : { CategoryId: Number(row.Id) };
  },
  // '5' becomes 5; an empty value or text that is not a number falls back to 0.
  exportRequest: (value) => ({ CategoryId: Number(value) || 0 }),
};

/** What sold item by item, most first; an item's name searches for it. No item view. */
export const itemwiseSalesReport = salesReport({
  route: 'itemwisesales',
  title: ' Itemwise Sales ',
  memoryKey: 'ItemwiseSalesReportComponent',
  remember: ['outlet'],
  switchValue: 'itemwise',
  switchEntries: salesSwitch('invoicewise', 'partywise', 'itemwise', 'tablewise', 'waiterwise'),
  request: { invoiceType: 'Sales' },
  controls: [GROUP_CONTROL],
  modes: {
    invoice: {
      endpoint: 'api/ItemwiseSalesReport',
      select: [
        'DiscountAmount',
        'TransactionDate',
        'TransactionDateBS',
        'ItemName',
        'Quantity',
        'GrossAmount',
        'NetAmount',
        'TaxAmount',
        'ItemId',
      ],
      search: ['ItemName', 'InvoiceNumber'],
      sort: 'Quantity',
      sortDirection: 'desc',
      filter: 'search-only',
    },
  },
  flags: [
    { flag: 'hasDiscount', value: (row) => row?.DiscountAmount, total: 'TotalDiscountAmount' },
    { flag: 'hasVat', value: (row) => row?.TaxAmount, total: 'TotalTax' },
  ],
  totals: {
    endpoint: 'api/ItemwiseSalesReport',
    sums: ['Quantity', 'GrossAmount', ['TaxAmount', 'TotalTax'], 'NetAmount', 'DiscountAmount'],
  },
  columns: [
    {
      id: 'ItemName',
      header: ' Item Name ',
      kind: 'text',
      sortKey: 'ItemName',
      searchOnClick: true,
      footer: { label: 'Total' },
    },
    {
      id: 'Quantity',
      header: ' Quantity ',
      kind: 'quantity',
      sortKey: 'Quantity',
      footer: { total: 'TotalQuantity', plain: true },
    },
    {
      id: 'GrossAmount',
      header: ' Basic Amount ',
      kind: 'amount',
      sortKey: 'GrossAmount',
      footer: { total: 'TotalGrossAmount' },
    },
    {
      id: 'DiscountAmount',
      header: ' Discount Amount ',
      kind: 'amount',
      sortKey: 'DiscountAmount',
      when: 'hasDiscount',
      footer: { total: 'TotalDiscountAmount' },
    },
    {
      id: 'TaxAmount',
      header: ' VAT Amount ',
      kind: 'amount',
      sortKey: 'TaxAmount',
      when: 'hasVat',
      footer: { total: 'TotalTax' },
    },
    {
      id: 'NetAmount',
      header: ' Net Amount ',
      kind: 'amount',
      sortKey: 'NetAmount',
      footer: { total: 'TotalNetAmount' },
    },
  ],
  export: {
    path: 'api/ItemwiseSalesReport',
    reportName: 'Itemwise Sales',
    stem: 'ItemwiseSales',
    templateName: 'Default',
  },
  texts: {
    empty: 'There are no Data.',
    loading: 'Loading... Please wait',
    searchPlaceholder: 'Type your search here ...',
  },
});
