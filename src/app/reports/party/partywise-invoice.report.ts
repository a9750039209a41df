/*
 * Describes the party statement as data for the shared report screen, which builds the requests,
 * table, totals and export from it. The party control is the centre: its value becomes a list
 * condition, a field of the request body and the switch that hides the Party column. The names
 * under which sums come back, such as TotalNetAmount for PayableAmount, must match those used by
 * the flags and the column footers. Both modes read the same endpoint with the same fields and
 * differ only in what they expand.
 */
import { formatAmount } from '@domain/money/amount-format';
import { ReportDefinition } from '../frame/report-definition';
import { PARTY_CONTROL_KEY, PartyPanel } from './party-panel';
import { StatementRow, invoiceTypeText, paymodeText, statementLink } from './party-statement-rules';

/**
 * The full path with its leading slash, used as the address that linked pages return to; the
 * definition's own `route` is the bare last segment.
 */
const ROUTE = '/reports/partywiseinvoicereport';
/**
 * Shared by both modes, so the payments come with each document whether or not its items are
 * loaded.
 */
const PAYMENTS = 'InvoicePayments($select=PayMode,Amount)';
/**
 * Some fields have no column of their own: PartyPAN is the second line under the party's name, and
 * PartyId builds the link to its card.
 */
const SELECT = [
  'DiscountAmount',
  'RoundOffAmount',
  'IsComplimentary',
  'TransactionDate',
  'TransactionDateBS',
  'PartyName',
  'PartyPAN',
  'InvoiceNumber',
  'Type',
  'Quantity',
  'GrossAmount',
  'Tax',
  'PayableAmount',
  'PartyId',
  'TableName',
  'ServedBy',
  'PayMode',
];

/**
 * The party statement: every kind of document of the range with its payments (with "Itemwise" its
 * items under it), and for a chosen party its card, its totals per kind and its payments and
 * receipts among the documents. List, totals and tiles narrow to the party by its id; nothing loads
 * until a party is settled, "Filter" is pressed or a filter of the last hour comes back.
 */
export const partywiseInvoiceReport: ReportDefinition<StatementRow> = {
  route: 'partywiseinvoicereport',
  title: 'Party Invoice Report',
  memoryKey: 'PartywiseInvoiceReportComponent',
  remember: ['mode'],
  urlDates: 'none',
  startPreset: 'This Year',
  startLoad: 'restored',
  startPanelOpen: true,
  modeToggle: 'next-load',
  boxKeepsSort: true,
  pageSize: 10,
  resetPageSize: 50,
  outlets: { source: 'storage', show: 'many' },
  request: { invoiceType: 'Invoice' },
  controls: [
    {
      key: PARTY_CONTROL_KEY,
      kind: 'value',
      label: 'Party',
      initial: null,
      // Only a positive number counts as a chosen party: 1 gives `PartyId eq 1`, while null, 0 or
      // a text gives null and the list keeps just its fixed condition.
      condition: (id) => (typeof id === 'number' && id > 0 ? `PartyId eq ${id}` : null),
      // Uses the same test as the condition, so filter and body agree on whether a party is
      // chosen. Without one the key is left out altogether rather than sent as null or 0.
      request: (id) => (typeof id === 'number' && id > 0 ? { PartyId: id } : {}),
    },
  ],
  extension: PartyPanel,
  modes: {
    invoice: {
      endpoint: 'api/InvoiceReport',
      expand: PAYMENTS,
      select: SELECT,
      fixed: "PartyName ne ''",
      search: ['InvoiceNumber'],
      sort: 'TransactionDate',
      sortDirection: 'desc',
      filter: 'fixed-without-search',
    },
    // "Itemwise" widens the next load by the documents' items
    item: {
      endpoint: 'api/InvoiceReport',
      expand: `InvoiceItems($select=ItemName,Quantity,UnitName,RateIncludingTax),${PAYMENTS}`,
      select: SELECT,
      fixed: "PartyName ne ''",
      search: ['InvoiceNumber'],
      sort: 'TransactionDate',
      sortDirection: 'desc',
      filter: 'fixed-without-search',
    },
  },
  flags: [
    { flag: 'hasDiscount', value: (row) => row?.DiscountAmount, total: 'TotalDiscountAmount' },
    { flag: 'hasVat', value: (row) => row?.Tax, total: 'TotalTax' },
    { flag: 'hasRoundoff', value: (row) => row?.RoundOffAmount, total: 'TotalRoundOffAmount' },
  ],
  totals: {
    endpoint: 'api/InvoiceReport',
    prefix: '?$apply=',
    timing: 'after-list',
    mode: 'invoice',
    sums: [
      'Quantity',
      'GrossAmount',
      'Tax',
      ['PayableAmount', 'TotalNetAmount'],
      'RoundOffAmount',
      'DiscountAmount',
    ],
  },
  columns: [
    {
      id: 'Date',
      header: 'Date',
      kind: 'dates',
      sortKey: 'TransactionDate',
      // date, party, number and kind; the hidden party column narrows it
      footer: { label: 'Total', span: 4 },
    },
    {
      id: 'Party',
      header: 'Party',
      kind: 'text',
      value: (row) => row.PartyName,
      secondLine: (row) => row.PartyPAN,
      // Number() lets an id sent as text work too: '7' links to id 7. A missing id becomes NaN and
      // null becomes 0; neither is above 0, so the name stays plain text.
      link: (row) =>
        Number(row.PartyId) > 0
          ? { path: '/setup/party/card', query: { id: Number(row.PartyId), returnurl: ROUTE } }
          : null,
      sortKey: 'PartyName',
      // while a party is chosen its name stands on the card
      shown: (values) =>
        !(
          typeof values[PARTY_CONTROL_KEY] === 'number' && (values[PARTY_CONTROL_KEY] as number) > 0
        ),
    },
    {
      id: 'InvoiceNo',
      header: 'Invoice No',
      kind: 'text',
      value: (row) => row.InvoiceNumber,
      // Gets the whole row, because payments and receipts stand among the invoices here and one
      // fixed page would not suit them all.
      link: (row) => statementLink(row, ROUTE),
      sortKey: 'InvoiceNumber',
    },
    {
      id: 'InvoiceType',
      header: 'Invoice Type',
      kind: 'text',
      value: invoiceTypeText,
      sortKey: 'Type',
    },
    {
      id: 'Quantity',
      header: 'Quantity',
      kind: 'quantity',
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
      id: 'Tax',
      header: 'VAT Amount',
      kind: 'amount',
      sortKey: 'Tax',
      when: 'hasVat',
      footer: { total: 'TotalTax' },
    },
    {
      id: 'RoundOffAmount',
      header: 'Roundoff',
      kind: 'amount',
      sortKey: 'RoundOffAmount',
      when: 'hasRoundoff',
      footer: { total: 'TotalRoundOffAmount' },
    },
    {
      id: 'PayableAmount',
      header: 'Net Amount',
      kind: 'amount',
      sortKey: 'PayableAmount',
      footer: { total: 'TotalNetAmount' },
    },
    {
      id: 'PayMode',
      header: 'Paymode',
      kind: 'text',
      value: paymodeText,
      sortKey: 'PayMode',
      footer: { label: '' },
    },
  ],
  rowDetail: {
    header: ['Items', 'Quantity', 'Rate'],
    // In the invoice mode InvoiceItems is not expanded, so the fallback to an empty list yields no
    // detail lines. A quantity of 2 with unit 'Pcs' reads "2 Pcs"; without a unit the trim removes
    // the trailing space and leaves "2". The three cells must keep the order of the header above.
    rows: (row) =>
      (row.InvoiceItems ?? []).map((item) => [
        item.ItemName,
        `${item.Quantity} ${item.UnitName ?? ''}`.trim(),
        formatAmount(item.RateIncludingTax),
      ]),
  },
  export: {
    path: 'InvoiceReport/export',
    reportName: 'Partywise Invoice',
    stem: 'PartywiseInvoice',
    request: { invoiceType: 'Invoice', statusText: 'Active' },
  },
  texts: {
    empty: 'There are no Data.',
    loading: 'Loading... Please wait',
    searchPlaceholder: 'Type your search here ...',
  },
};
