import { salesReport, salesSwitch } from '../frame/report-presets';
import { DOCUMENT_SUMS } from '../sales-documents/sales-document-columns';
import { SALES_LIST_SELECT, salesListColumns } from './sales-list-columns';

const NOT_COMPLIMENTARY = 'IsComplimentary eq false';

/**
 * The sales made from a sales order, by invoice or by line; complimentary bills never count,
 * searched or not. No memory; the address's dates load once the outlets are settled. The box
 * switches the next load.
 */
export const salesThroughOrderReport = salesReport({
  route: 'salesthroughsalesorder',
  title: ' Sales Through Sales Order Report ',
  remember: [],
  switchValue: 'salesthroughsalesorder',
  switchEntries: salesSwitch(
    'invoicewise',
    'partywise',
    'itemwise',
    'salesorder',
    'salesreturn',
    'salesthroughsalesorder',
  ),
  modeToggle: 'next-load',
  request: { invoiceType: 'SalesThroughSalesOrder' },
  modes: {
    invoice: {
      endpoint: 'api/InvoiceReport',
      select: SALES_LIST_SELECT,
      fixed: NOT_COMPLIMENTARY,
      search: ['InvoiceNumber'],
      sort: 'PartyName',
      boxSort: 'InvoiceNumber',
    },
    item: {
      endpoint: 'api/InvoiceItemReport',
      expand: 'Invoice',
      fixed: `Invoice/${NOT_COMPLIMENTARY}`,
      search: ['Invoice/InvoiceNumber'],
      sort: 'Invoice/InvoiceNumber',
    },
  },
  totals: { endpoint: 'api/InvoiceReport', mode: 'invoice', sums: DOCUMENT_SUMS },
  columns: salesListColumns({ returnUrl: '/reports/salesthroughsalesorder' }),
  export: {
    path: 'api/InvoiceReport',
    reportName: 'Sales Through Sales Order',
    stem: 'Sales',
    templateName: 'Default',
  },
  texts: {
    empty: 'There are no Data.',
    loading: 'Loading... Please wait',
    searchPlaceholder: 'Type your search here ...',
  },
});
