import { ReportDefinition } from '../frame/report-definition';
import { salesReport, salesSwitch } from '../frame/report-presets';
import { DOCUMENT_SUMS } from '../sales-documents/sales-document-columns';
import {
  SALES_LIST_SELECT,
  documentText,
  salesListColumns,
  statusControl,
} from './sales-list-columns';

/**
 * The sales by invoice with the status select, or (complimentary) the bills given away, with
 * " Guest " for the party and no pay mode; " Table Name " in restaurants. The address's dates set
 * the range without a load of their own; the whole filter is remembered, the status is not. Links
 * return to the report they were followed from. Decided: in the item view the search tests the
 * party name too, so the lines listed and the totals cover the same documents; Tablewise and
 * Waiterwise open their reports.
 */
function invoicewiseReport(complimentary: boolean): ReportDefinition {
  const route = complimentary ? 'complimentaryreport' : 'invoicewisesalesreport';
  const fixed = `IsComplimentary eq ${complimentary}`;
  return salesReport({
    route,
    title: complimentary ? ' Complimentary Sales ' : ' Invoicewise Sales ',
    memoryKey: complimentary ? 'ComplimentarySalesComponent' : 'InvoiceWiseSalesComponent',
    urlDates: 'set',
    switchValue: 'invoicewise',
    switchEntries: salesSwitch('invoicewise', 'partywise', 'itemwise', 'tablewise', 'waiterwise'),
    request: { invoiceType: 'Sales' },
    controls: [statusControl((status) => (complimentary ? 'Complimentary' : status))],
    modes: {
      invoice: {
        endpoint: 'api/InvoiceReport',
        select: ['Remarks', ...SALES_LIST_SELECT],
        fixed,
        search: ['PartyName', 'InvoiceNumber'],
        sort: 'InvoiceNumber',
      },
      item: {
        endpoint: 'api/InvoiceItemReport',
        expand: 'Invoice',
        fixed: `Invoice/${fixed}`,
        search: ['Invoice/PartyName', 'Invoice/InvoiceNumber'],
        sort: 'Invoice/InvoiceNumber',
      },
    },
    totals: { endpoint: 'api/InvoiceReport', mode: 'invoice', sums: DOCUMENT_SUMS },
    columns: salesListColumns({
      returnUrl: `/reports/${route}`,
      lead: [
        { ...documentText('TableName', ' Table Name ', 'TableName'), storeType: 'restaurant' },
      ],
      partyHeader: complimentary ? ' Guest ' : ' Party ',
      trail: complimentary ? [] : [documentText('PayMode', ' PayMode ', 'PayMode')],
    }),
    export: {
      path: 'InvoiceReport/export',
      reportName: 'Invoicewise Sales',
      stem: 'Sales',
      templateName: 'Default',
    },
    texts: {
      empty: 'There are no Data.',
      loading: 'Loading... Please wait',
      searchPlaceholder: 'Type your search here ...',
    },
  });
}

export const invoicewiseSalesReport = invoicewiseReport(false);
export const complimentarySalesReport = invoicewiseReport(true);
