import { defineEntity, type FieldSpec } from './entity-definition.ts';

const text: FieldSpec = { type: 'text', default: '' };
const money: FieldSpec = { type: 'number', default: 0 };
const flag: FieldSpec = { type: 'boolean', default: false };
const id: FieldSpec = { type: 'integer', default: 0 };

/** The document kinds an invoice may be. */
export const INVOICE_TYPES = [
  'Sales',
  'SalesOrder',
  'KotOrder',
  'SalesReturn',
  'Purchase',
  'PurchaseOrder',
  'PurchaseReturn',
  'ProductionEntry',
  'StockTransfer',
  'StockAdjustment',
] as const;

/** One kind of document. */
export type InvoiceType = (typeof INVOICE_TYPES)[number];

/** The amount fields of an invoice header, as the totals compute them. */
export const INVOICE_AMOUNT_FIELDS = [
  'Quantity',
  'GrossAmount',
  'GrossAmountIncludingTax',
  'DiscountAmount',
  'DiscountIncludingTax',
  'TaxableAmount',
  'NonTaxableAmount',
  'Tax',
  'NetAmount',
  'RoundOffAmount',
  'PayableAmount',
  'TenderAmount',
  'ChangeAmount',
] as const;

/** The amount fields of a line. */
export const LINE_AMOUNT_FIELDS = [
  'Rate',
  'RateIncludingTax',
  'DiscountPercent',
  'DiscountAmount',
  'DiscountIncludingTax',
  'GrossAmount',
  'GrossAmountIncludingTax',
  'TaxableAmount',
  'NonTaxableAmount',
  'TaxAmount',
  'TaxPercent',
  'NetAmount',
] as const;

/** A line of a stored document. */
export const invoiceItemEntity = defineEntity({
  name: 'InvoiceItem',
  table: 'InvoiceItem',
  scope: 'store',
  fields: {
    InvoiceId: {
      type: 'integer',
      required: true,
      references: 'Invoice',
      onDelete: 'cascade',
      readOnly: true,
    },
    ItemId: id,
    ItemName: { type: 'text', default: '', maxLength: 200 },
    Name: { type: 'text', default: '', maxLength: 200 },
    Code: text,
    UnitId: id,
    UnitName: text,
    Quantity: money,
    UpdatedQuantity: money,
    Discount: money,
    DiscountType: { type: 'text', default: 'Percent' },
    ...Object.fromEntries(LINE_AMOUNT_FIELDS.map((f) => [f, money])),
    IsTaxable: { type: 'boolean', default: true },
    ItemType: text,
    /** The kitchen's name. */
    KitchenType: text,
    KitchenTypeId: id,
    /** The KOT number of the line's kitchen. */
    InvoiceNumber: text,
    GroupName: text,
    Remarks: { type: 'text', default: '', maxLength: 1000 },
    SerialNumber: id,
    MetaData: text,
    /** Of a KOT line: how much of what was fired has been cancelled since (`Quantity` is what is left). */
    CancelledQuantity: money,
    /** Of a KOT line: why it was cancelled. */
    CancelReason: text,
    /** Of a KOT line: who cancelled from it last, and when (Nepal time). */
    CancelledBy: { type: 'text', default: '', readOnly: true },
    CancelledDate: { type: 'text', default: '', readOnly: true },
    TransactionDate: text,
    CreatedDate: text,
  },
  defaultOrder: 'Id',
});

/** A payment of a stored document; `MetaData` is the JSON text of the cheque and wallet details. */
export const invoicePaymentEntity = defineEntity({
  name: 'InvoicePayment',
  table: 'InvoicePayment',
  scope: 'store',
  fields: {
    InvoiceId: {
      type: 'integer',
      required: true,
      references: 'Invoice',
      onDelete: 'cascade',
      readOnly: true,
    },
    PayMode: text,
    Name: text,
    Amount: money,
    MetaData: { type: 'text', default: '{}' },
  },
  defaultOrder: 'Id',
});

/** A stored document of any kind, with its lines and payments; written only through the save queue. */
export const invoiceEntity = defineEntity({
  name: 'Invoice',
  table: 'Invoice',
  path: 'api/invoice',
  operations: ['list', 'get'],
  scope: 'store',
  // a one-outlet cashier reads and prints only that outlet's documents
  outletScoped: true,
  fields: {
    InvoiceId: { type: 'integer', sql: 't."Id"', column: false },
    InvoiceNumber: { type: 'text', required: true },
    FiscalYear: text,
    Type: { type: 'text', required: true },
    CalcType: text,
    Status: text,
    RefInvoiceNumber: text,
    RefBillNumber: text,
    MultipleBill: text,
    IsSettled: flag,
    IsReturn: flag,
    isSyncCBMS: flag,
    OutletId: id,
    DestinationOutletId: id,
    TableId: id,
    TableName: text,
    OrderType: text,
    PaxCount: { type: 'integer', default: 1 },
    ServedBy: text,
    TransactionDate: { type: 'text', required: true },
    TransactionDateBS: text,
    PartyId: id,
    PartyCode: text,
    PartyName: { type: 'text', default: '', maxLength: 150 },
    PartyPAN: text,
    PartyAddress: text,
    PartyMobile: text,
    ...Object.fromEntries(INVOICE_AMOUNT_FIELDS.map((f) => [f, money])),
    Discount: money,
    DiscountType: { type: 'text', default: 'Percent' },
    DiscountPercent: money,
    PayMode: text,
    IsLateSettlement: flag,
    IsComplimentary: flag,
    Remarks: { type: 'text', default: '', maxLength: 1000 },
    ReturnReason: { type: 'text', default: '', maxLength: 500 },
    ReturnBy: text,
    ReturnDate: text,
    SettledBy: text,
    SettledDate: text,
    Image: text,
    ImageName: text,
    PrintCount: { type: 'integer', default: 0 },
    IsPrinted: flag,
    PrintDate: text,
    PrintBy: text,
    /** The kitchens of a KOT's lines, by name, joined with ", ". */
    KitchenType: text,
    ClientReference: text,
    CreatedBy: text,
    CreatedDate: { type: 'text', required: true },
  },
  defaultOrder: 'Id desc',
  navigation: {
    InvoiceItems: { many: () => invoiceItemEntity, foreignKey: 'InvoiceId' },
    InvoicePayments: { many: () => invoicePaymentEntity, foreignKey: 'InvoiceId' },
  },
  uniqueColumns: [['StoreId', 'Type', 'FiscalYear', 'InvoiceNumber']],
});

/** A change of stock on hand that a document made, kept for the stock report. */
export const stockMovementEntity = defineEntity({
  name: 'StockMovement',
  table: 'StockMovement',
  scope: 'store',
  fields: {
    InvoiceId: {
      type: 'integer',
      required: true,
      references: 'Invoice',
      onDelete: 'cascade',
      readOnly: true,
    },
    Type: text,
    ItemId: id,
    UnitId: id,
    OutletId: id,
    /** Signed: in is positive, out negative. */
    Quantity: money,
    TransactionDate: text,
  },
  defaultOrder: 'Id',
});

/** The invoice entities, parents first. */
export const INVOICE_ENTITIES = [
  invoiceEntity,
  invoiceItemEntity,
  invoicePaymentEntity,
  stockMovementEntity,
] as const;
