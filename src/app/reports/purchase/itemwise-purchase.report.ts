import { purchaseReport } from '../frame/report-presets';

/**
 * The purchased lines of the range, item by item, with their totals over the lines (the lines' own
 * VAT); an item's name searches the report. Lines only: no "Itemwise" box.
 */
export const itemwisePurchaseReport = purchaseReport({
  route: 'itemwisepurchase',
  title: 'Itemwise Purchase',
  switchValue: 'itemwise',
  request: { invoiceType: 'Purchase' },
  modes: {
    invoice: {
      endpoint: 'api/InvoiceItemReport',
      select: [
        'ItemName',
        'TransactionDate',
        'TransactionDateBS',
        'Quantity',
        'GrossAmount',
        'DiscountAmount',
        'TaxAmount',
        'NetAmount',
        'ItemId',
      ],
      search: ['ItemName', 'InvoiceNumber'],
      sort: 'ItemName',
      filter: 'search-only',
    },
  },
  flags: [
    { flag: 'hasDiscount', value: (row) => row?.DiscountAmount, total: 'TotalDiscountAmount' },
    { flag: 'hasVat', value: (row) => row?.TaxAmount, total: 'TotalTax' },
  ],
  totals: {
    endpoint: 'api/InvoiceItemReport',
    sums: ['Quantity', 'GrossAmount', ['TaxAmount', 'TotalTax'], 'NetAmount', 'DiscountAmount'],
  },
  columns: [
    {
      id: 'ItemName',
      header: 'Item Name',
      kind: 'text',
      searchOnClick: true,
      sortKey: 'ItemName',
      footer: { label: 'Total' },
    },
    {
      id: 'Quantity',
      header: 'Quantity',
      kind: 'quantity',
      sortKey: 'Quantity',
      footer: { total: 'TotalQuantity', plain: true },
    },
    {
      id: 'GrossAmount',
      header: 'Basic Amount',
      kind: 'amount',
      sortKey: 'GrossAmount',
      footer: { total: 'TotalGrossAmount' },
    },
    {
      id: 'DiscountAmount',
      header: 'Discount Amount',
      kind: 'amount',
      sortKey: 'DiscountAmount',
      when: 'hasDiscount',
      footer: { total: 'TotalDiscountAmount' },
    },
    {
      id: 'TaxAmount',
      header: 'VAT Amount',
      kind: 'amount',
      sortKey: 'TaxAmount',
      when: 'hasVat',
      footer: { total: 'TotalTax' },
    },
    {
      id: 'NetAmount',
      header: 'Net Amount',
      kind: 'amount',
      sortKey: 'NetAmount',
      footer: { total: 'TotalNetAmount' },
    },
  ],
  export: {
    path: 'api/InvoiceItemReport',
    reportName: 'Itemwise Purchase',
    stem: 'ItemwisePurchase',
  },
});
