import { salesReport, salesSwitch } from '../frame/report-presets';
import { DOCUMENT_SUMS } from '../sales-documents/sales-document-columns';
import { SALES_LIST_SELECT, documentText, salesListColumns } from './sales-list-columns';

const NOT_COMPLIMENTARY = 'IsComplimentary eq false';

/**
 * The standing, non-complimentary sales with the waiter who served them, searched by waiter or
 * number. The box switches the next load; decided: the memory keeps the view with the sort, so a
 * remembered line-view key never reaches a document query.
 */
export const waiterwiseSalesReport = salesReport({
  route: 'waiterwisesales',
  title: ' Waiterwise Sales ',
  memoryKey: 'WaiterwiseSalesReportComponent',
  switchValue: 'waiterwise',
  switchEntries: salesSwitch('invoicewise', 'partywise', 'itemwise', 'tablewise', 'waiterwise'),
  modeToggle: 'next-load',
  request: { invoiceType: 'Sales', statusText: 'Active' },
  modes: {
    invoice: {
      endpoint: 'api/InvoiceReport',
      select: SALES_LIST_SELECT,
      fixed: NOT_COMPLIMENTARY,
      search: ['ServedBy', 'InvoiceNumber'],
      sort: 'InvoiceNumber',
    },
    item: {
      endpoint: 'api/InvoiceItemReport',
      expand: 'Invoice',
      fixed: `Invoice/${NOT_COMPLIMENTARY}`,
      search: ['Invoice/ServedBy', 'Invoice/InvoiceNumber'],
      sort: 'Invoice/InvoiceNumber',
    },
  },
  totals: { endpoint: 'api/InvoiceReport', mode: 'invoice', sums: DOCUMENT_SUMS },
  columns: salesListColumns({
    returnUrl: '/reports/waiterwisesales',
    lead: [documentText('ServedBy', ' Waiter Name ', 'ServedBy')],
    itemAfterNumber: true,
  }),
  export: {
    path: 'InvoiceReport/export',
    reportName: 'Invoicewise Sales',
    stem: 'WaiterwiseSales',
    templateName: 'Default',
  },
  texts: {
    empty: 'There are no data.',
    loading: 'Loading... Please wait',
    searchPlaceholder: 'Type your search here ...',
  },
});
