import { ReportColumn, ReportLink } from '../frame/report-definition';
import { salesReport } from '../frame/report-presets';
import { InvoiceReportRow } from '../frame/report-records';

const RETURN_URL = '/reports/invoicematerializedview';

/** A flag as the server sends it: "true" or "false". */
const flag = (id: string, header: string): ReportColumn<InvoiceReportRow> => ({
  id,
  header,
  kind: 'text',
  sortKey: id,
});
const plain = (id: string, header: string): ReportColumn<InvoiceReportRow> => ({
  id,
  header,
  kind: 'text',
  sortKey: id,
});
const amount = (id: string, header: string, total: string): ReportColumn<InvoiceReportRow> => ({
  id,
  header,
  kind: 'amount',
  sortKey: id,
  footer: { total },
});

/**
 * The store's sales bills in the tax office's view of billing software: cancelled bills listed
 * as inactive (and not totalled), complimentary bills never; printing, syncing and the
 * transaction id per bill.
 */
export const invoiceMaterializedViewReport = salesReport({
  route: 'invoicematerializedview',
  title: ' Invoice Materialized View ',
  urlDates: 'none',
  remember: [],
  flags: [],
  request: { invoiceType: 'Sales' },
  modes: {
    invoice: {
      endpoint: 'api/InvoiceReport',
      // the BS date too, for the date column when only BS dates are shown
      select: [
        'FiscalYear',
        'InvoiceNumber',
        'PartyName',
        'PartyId',
        'PartyPAN',
        'TransactionDate',
        'TransactionDateBS',
        'GrossAmount',
        'DiscountAmount',
        'TaxableAmount',
        'Tax',
        'NetAmount',
        'SyncWithIRD',
        'IsPrinted',
        'IsActive',
        'PrintDate',
        'EnteredBy',
        'PrintBy',
        'IsRealTime',
        'PayMode',
        'VATRefundAmount',
        'TransactionIdString',
      ],
      fixed: 'IsComplimentary eq false',
      search: ['PartyName', 'InvoiceNumber'],
      sort: 'PartyName',
    },
  },
  // the cancelled bills are listed as inactive and left out of the totals
  totals: {
    endpoint: 'api/InvoiceReport',
    timing: 'after-list',
    sums: ['GrossAmount', 'DiscountAmount', 'TaxableAmount', 'Tax', 'NetAmount', 'VATRefundAmount'],
    fixed: 'IsActive eq true',
  },
  columns: [
    { ...plain('FiscalYear', ' Fiscal Year '), footer: { label: 'Total', span: 4 } },
    {
      ...plain('InvoiceNumber', ' Bill No '),
      link: (row): ReportLink => ({
        path: '/transaction/sales',
        query: { InvoiceNumber: row.InvoiceNumber, type: 'general', returnurl: RETURN_URL },
      }),
    },
    {
      ...plain('PartyName', ' Customer '),
      secondLine: (row) => row.PartyPAN,
      link: (row): ReportLink => ({
        path: '/setup/party/card',
        query: { id: Number(row.PartyId ?? 0), returnurl: RETURN_URL },
      }),
    },
    { id: 'BillDate', header: ' Bill Date ', kind: 'dates', sortKey: 'TransactionDate' },
    amount('GrossAmount', ' Amount ', 'TotalGrossAmount'),
    amount('DiscountAmount', ' Discount ', 'TotalDiscountAmount'),
    amount('TaxableAmount', ' Taxable Amount ', 'TotalTaxableAmount'),
    amount('Tax', ' Tax Amount ', 'TotalTax'),
    amount('NetAmount', ' Total Amount ', 'TotalNetAmount'),
    // the refund total stands under its column, in a cell from " Sync with IRD " on
    {
      ...flag('SyncWithIRD', ' Sync with IRD '),
      footer: { total: 'TotalVATRefundAmount', span: 9 },
    },
    flag('IsPrinted', ' IS Bill Printed '),
    flag('IsActive', ' IS Bill Active '),
    { id: 'PrintDate', header: ' Printed Time ', kind: 'time', sortKey: 'PrintDate' },
    plain('EnteredBy', ' Entered By '),
    plain('PrintBy', ' Printed By '),
    flag('IsRealTime', ' Is Real Time '),
    plain('PayMode', ' Payment Method '),
    {
      id: 'VATRefundAmount',
      header: ' VAT Refund Amount ',
      kind: 'amount',
      sortKey: 'VATRefundAmount',
    },
    plain('TransactionIdString', ' TransactionId '),
  ],
  // cancelled bills are in the file as on screen: no status
  export: {
    path: 'InvoiceReport/export',
    reportName: 'Invoice Materialized View',
    stem: 'InvoiceMaterializedViewReport',
    request: { invoiceType: 'Sales' },
  },
  texts: {
    empty: ' There are no Data. ',
    loading: ' Loading... Please wait ',
    searchPlaceholder: 'Type your search here ...',
  },
});
