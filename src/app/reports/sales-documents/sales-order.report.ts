/*
 * Declares the sales order report as one object handed to salesReport, with an invoice mode for
 * documents and an item mode for their lines. The totals use the invoice mode's conditions in both
 * views, so the two modes have to search the same fields and keep the same fixed condition, or the
 * sums would cover other documents than the rows.
 */
import { salesReport, salesSwitch } from '../frame/report-presets';
import { DOCUMENT_SELECT, DOCUMENT_SUMS, documentColumns } from './sales-document-columns';

/**
 * The item mode puts Invoice/ in front of this text, so it must stay a single comparison that
 * begins with the field name.
 */
const NOT_COMPLIMENTARY = 'IsComplimentary eq false';

/** The sales orders of the range, or their lines; complimentary orders never count, searched or not. */
export const salesOrderReport = salesReport({
  route: 'salesorderreport',
  title: 'SalesOrder Report',
  memoryKey: 'SalesOrderReportComponent',
  switchValue: 'salesorder',
  switchEntries: salesSwitch(
    'invoicewise',
    'partywise',
    'itemwise',
    'salesorder',
    'salesreturn',
    'salesthroughsalesorder',
  ),
  request: { invoiceType: 'SalesOrder' },
  modes: {
    invoice: {
      endpoint: 'api/InvoiceReport',
      select: DOCUMENT_SELECT,
      fixed: NOT_COMPLIMENTARY,
      search: ['PartyName', 'InvoiceNumber'],
      sort: 'PartyName',
      filter: 'search-and-fixed',
    },
    item: {
      endpoint: 'api/InvoiceItemReport',
      expand: 'Invoice',
      fixed: `Invoice/${NOT_COMPLIMENTARY}`,
      search: ['Invoice/PartyName', 'Invoice/InvoiceNumber'],
      sort: 'Invoice/InvoiceNumber',
      filter: 'search-and-fixed',
    },
  },
  totals: { endpoint: 'api/InvoiceReport', mode: 'invoice', sums: DOCUMENT_SUMS },
  columns: documentColumns('/reports/salesorderreport', [], false),
  export: {
    path: 'api/InvoiceReport',
    reportName: 'Sales Order',
    stem: 'Sales',
    templateName: 'Default',
  },
  texts: {
    empty: 'There are no Data.',
    loading: 'Loading... Please wait',
    searchPlaceholder: 'Type your search here ...',
  },
});
