import { defineEntity, storedFields, type FieldSpec } from '../entities/entity-definition.ts';
import {
  invoiceEntity,
  invoiceItemEntity,
  invoicePaymentEntity,
} from '../entities/invoice-entities.ts';
import { itemwiseSalesView } from './sales/itemwise-sales.ts';
import { annexReportView } from './tax/annex-report.ts';
import { journalView } from './ledger/journal-view.ts';
import { LEDGER_REPORT_VIEWS } from './ledger/ledger-views.ts';
import {
  stockDetailView,
  stockLowItemView,
  stockSummaryView,
  stockValuationView,
} from './stock/stock-reports.ts';
import { itemReportView } from './stock/item-register.ts';
import { partyReportView } from './party/party-register.ts';
import { standingSql } from '../store/document-status.ts';

const money: FieldSpec = { type: 'number' };
const text: FieldSpec = { type: 'text' };
const flag: FieldSpec = { type: 'boolean' };

/** The document's own columns, as the view answers them: every stored field of a document. */
const documentFields: Record<string, FieldSpec> = Object.fromEntries(
  storedFields(invoiceEntity).map((name) => {
    const { type } = invoiceEntity.fields[name]!;
    return [name, { type }];
  }),
);

/**
 * Every document, flat, with the figures the reports read beside the stored ones: the book total
 * (non-taxable + taxable + export sales; no export sales are modelled, so that is 0), whether the
 * document stands (the status "Active": not cancelled, of itself or by a cancelling return), who entered it and, of a restaurant bill, the KOTs it took; for
 * the tax office's view of bills: synced with the tax office (at save, so in real time), no VAT
 * refund (none is modelled) and the save's transaction id (the client's reference of the save).
 */
export const invoiceReportView = defineEntity({
  name: 'InvoiceReport',
  table: 'InvoiceReport',
  scope: 'store',
  view: `SELECT t.*, t."Id" AS "InvoiceId",
      ROUND(t."NonTaxableAmount" + t."TaxableAmount", 2) AS "BookTotalAmount",
      0 AS "ExportSalesAmount",
      CASE WHEN ${standingSql('t')} THEN 1 ELSE 0 END AS "IsActive",
      t."CreatedBy" AS "EnteredBy",
      t."isSyncCBMS" AS "SyncWithIRD",
      0 AS "VATRefundAmount",
      t."isSyncCBMS" AS "IsRealTime",
      COALESCE(t."ClientReference", '') AS "TransactionIdString",
      CASE WHEN t."Type" = 'Sales' THEN COALESCE((SELECT group_concat(k."InvoiceNumber", ', ') FROM "Invoice" AS k
        WHERE k."StoreId" = t."StoreId" AND k."Type" = 'KotOrder' AND k."RefBillNumber" = t."InvoiceNumber"), '') ELSE '' END AS "KotBillNumber"
    FROM "Invoice" AS t`,
  fields: {
    Id: { type: 'integer' },
    ...documentFields,
    InvoiceId: { type: 'integer' },
    BookTotalAmount: money,
    ExportSalesAmount: money,
    IsActive: flag,
    EnteredBy: text,
    SyncWithIRD: flag,
    VATRefundAmount: money,
    IsRealTime: flag,
    TransactionIdString: text,
    KotBillNumber: text,
  },
  defaultOrder: 'Id desc',
  navigation: {
    InvoiceItems: { many: () => invoiceItemEntity, foreignKey: 'InvoiceId' },
    InvoicePayments: { many: () => invoicePaymentEntity, foreignKey: 'InvoiceId' },
  },
});

/** The document members a line row carries, so that the report body narrows lines as it narrows documents. */
const LINE_DOCUMENT_FIELDS = [
  'InvoiceNumber',
  'Type',
  'FiscalYear',
  'OutletId',
  'TransactionDate',
  'TransactionDateBS',
  'PartyId',
  'PartyName',
  'PartyPAN',
  'Status',
  'IsReturn',
  'IsSettled',
  'IsComplimentary',
  'RefInvoiceNumber',
  'RefBillNumber',
  'TableName',
  'ServedBy',
  'PayMode',
] as const;
const LINE_FIELDS = [
  'ItemId',
  'ItemName',
  'Code',
  'UnitId',
  'UnitName',
  'Quantity',
  'Rate',
  'RateIncludingTax',
  'DiscountPercent',
  'DiscountAmount',
  'GrossAmount',
  'GrossAmountIncludingTax',
  'TaxableAmount',
  'NonTaxableAmount',
  'TaxAmount',
  'TaxPercent',
  'NetAmount',
  'IsTaxable',
  'GroupName',
  'KitchenType',
  'CancelledQuantity',
  'CancelReason',
] as const;

/**
 * One row per document line, with its document's number, kind, party, outlet and dates, and the
 * document itself as `Invoice` (so `Invoice/Tax` filters, sorts and sums). Lines carry no round-off.
 */
export const invoiceItemReportView = defineEntity({
  name: 'InvoiceItemReport',
  table: 'InvoiceItemReport',
  scope: 'store',
  view: `SELECT l."Id" AS "Id", i."StoreId" AS "StoreId", l."InvoiceId" AS "InvoiceId",
      ${LINE_DOCUMENT_FIELDS.map((f) => `i."${f}" AS "${f}"`).join(', ')},
      i."CreatedBy" AS "EnteredBy",
      ${LINE_FIELDS.map((f) => `l."${f}" AS "${f}"`).join(', ')},
      0 AS "RoundOffAmount",
      ROUND(l."NonTaxableAmount" + l."TaxableAmount", 2) AS "BookTotalAmount",
      0 AS "ExportSalesAmount",
      CASE WHEN i."Type" = 'Sales' THEN COALESCE((SELECT group_concat(k."InvoiceNumber", ', ') FROM "Invoice" AS k
        WHERE k."StoreId" = i."StoreId" AND k."Type" = 'KotOrder' AND k."RefBillNumber" = i."InvoiceNumber"), '') ELSE '' END AS "KotBillNumber"
    FROM "InvoiceItem" AS l JOIN "Invoice" AS i ON i."Id" = l."InvoiceId"`,
  fields: {
    Id: { type: 'integer' },
    InvoiceId: { type: 'integer' },
    ...Object.fromEntries(
      LINE_DOCUMENT_FIELDS.map((f) => [f, { type: invoiceEntity.fields[f]!.type }]),
    ),
    EnteredBy: text,
    ...Object.fromEntries(LINE_FIELDS.map((f) => [f, { type: invoiceItemEntity.fields[f]!.type }])),
    RoundOffAmount: money,
    BookTotalAmount: money,
    ExportSalesAmount: money,
    KotBillNumber: text,
  },
  defaultOrder: 'Id desc',
  navigation: {
    Invoice: { one: () => invoiceReportView, foreignKey: 'InvoiceId', local: LINE_DOCUMENT_FIELDS },
  },
});

/** The report views, made after the tables they read. */
export const REPORT_VIEWS = [
  invoiceReportView,
  invoiceItemReportView,
  annexReportView,
  journalView,
  ...LEDGER_REPORT_VIEWS,
  stockSummaryView,
  stockDetailView,
  stockValuationView,
  stockLowItemView,
  itemwiseSalesView,
  itemReportView,
  partyReportView,
] as const;
