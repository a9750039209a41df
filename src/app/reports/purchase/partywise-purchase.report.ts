/*
 * Declares the partywise purchase report, with one view over whole invoices and one over their
 * lines. The columns serve both views, so they read document fields through `doc` and sort through
 * `docKey` instead of naming a field directly. The "Total" label spans party, number and date,
 * three columns, and a fourth in the item view, where the item name joins them.
 */
import { purchaseReport } from '../frame/report-presets';
import {
  PURCHASE_SUMS,
  PurchaseRow,
  doc,
  docKey,
  documentLink,
  purchaseFigures,
} from './purchase-columns';

/**
 * Without a slash or prefix, since documentLink puts `/reports/` in front when it builds the
 * return address.
 */
const ROUTE = 'partywisepurchase';
/**
 * The item view prefixes this text to get `Invoice/PartyId ne 0`. That works because it is a
 * single comparison starting with the field name; in a compound condition only the first field
 * would get the prefix.
 */
const WITH_PARTY = 'PartyId ne 0';

/**
 * The purchases with a party, or their lines, ordered by party; a party's name searches the
 * report. List and totals share one condition, `(search) and PartyId ne 0`, so a search never
 * brings in purchases without a party.
 */
export const partywisePurchaseReport = purchaseReport({
  route: ROUTE,
  title: 'Partywise Purchase',
  switchValue: 'partywise',
  request: { invoiceType: 'Purchase' },
  modes: {
    invoice: {
      endpoint: 'api/InvoiceReport',
      select: [
        'DiscountAmount',
        'RoundOffAmount',
        'IsComplimentary',
        'TransactionDate',
        'TransactionDateBS',
        'PartyName',
        'PartyPAN',
        'FiscalYear',
        'InvoiceNumber',
        'Type',
        'Quantity',
        'GrossAmount',
        'Tax',
        'NetAmount',
        'PartyId',
        'TableName',
        'ServedBy',
        'PayMode',
      ],
      fixed: WITH_PARTY,
      search: ['PartyName', 'InvoiceNumber'],
      sort: 'PartyName',
      filter: 'search-and-fixed',
    },
    item: {
      endpoint: 'api/InvoiceItemReport',
      expand: 'Invoice',
      fixed: `Invoice/${WITH_PARTY}`,
      search: ['Invoice/PartyName', 'Invoice/InvoiceNumber'],
      sort: 'Invoice/PartyName',
      filter: 'search-and-fixed',
    },
  },
  totals: { endpoint: 'api/InvoiceReport', mode: 'invoice', sums: PURCHASE_SUMS },
  columns: [
    {
      id: 'Party',
      header: 'Party',
      kind: 'text',
      value: (row: PurchaseRow) => doc(row).PartyName,
      secondLine: (row: PurchaseRow) => doc(row).PartyPAN,
      searchOnClick: true,
      sortKey: docKey('PartyName'),
      footer: { label: 'Total', span: { invoice: 3, item: 4 } },
    },
    {
      id: 'InvoiceNo',
      header: 'Invoice No',
      kind: 'text',
      // The number shown is the document's, while the link beside it takes InvoiceNumber from the
      // row itself.
      value: (row: PurchaseRow) => doc(row).InvoiceNumber,
      link: documentLink('/transaction/purchase', ROUTE),
      sortKey: docKey('InvoiceNumber'),
    },
    {
      id: 'Date',
      header: 'Date',
      kind: 'dates',
      // Hands over the whole document rather than one value, as the list carries the date in two
      // fields, TransactionDate and TransactionDateBS.
      value: (row: PurchaseRow) => doc(row),
      sortKey: docKey('TransactionDate'),
    },
    { id: 'ItemName', header: 'Item Name', kind: 'text', sortKey: 'ItemName', views: ['item'] },
    ...purchaseFigures(false),
  ],
  export: {
    path: 'InvoiceReport/export',
    reportName: 'Partywise Purchase',
    stem: 'PartywisePurchase',
    request: { invoiceType: 'PartywisePurchase', statusText: 'Active' },
  },
  texts: {
    empty: 'There are no data.',
    loading: 'Loading... Please wait',
    searchPlaceholder: 'Type your search here ...',
  },
});
