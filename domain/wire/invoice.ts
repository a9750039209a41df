import { NepDate } from '../calendar/nep-date';
import type { StoredFigures } from '../money/calc-records';

/** "Save", "SaveAndNew", "Update", "Kot" or "GenerateBill". */
export type SaveAction = 'Save' | 'SaveAndNew' | 'Update' | 'Kot' | 'GenerateBill';

/** "Save" for a new document, "Update" for a loaded one. */
export type SaveMode = 'Save' | 'Update';

/** How a document is loaded: by number (absent or empty) or a table's open orders. */
export type LoadMode = '' | 'Table' | undefined;

/** Where a loaded record comes from: the server (absent) or a stored draft. */
export type LoadOrigin = '' | 'Draft' | undefined;

/** Settlement details of a payment. */
export interface ChequeMetaData {
  ChequeNumber?: string;
  ChequeDate?: string;
  BankName?: string;
  AccountHolderName?: string;
  DepositedBy?: string;
  IssuedTo?: string;
  TransactionId?: string;
}

/** One payment: an object `MetaData` in the form, its JSON text in the record. */
export interface InvoicePayment {
  Id?: number;
  /** The payment mode's name in the record. */
  PayMode?: string;
  /** The payment mode's name while editing. */
  Name?: string;
  Amount?: number;
  MetaData?: ChequeMetaData | string;
}

/** A catalogue category as carried on a line. */
export interface LineCategory {
  GroupName?: string;
  [field: string]: unknown;
}

/** One invoice line; it starts as the catalogue's item record and keeps that record's fields. */
export interface InvoiceItem {
  Id?: number;
  Name?: string;
  Code?: string;
  BarCode?: string;
  Type?: string;
  IsTaxable?: boolean;
  BaseUnitId?: number;
  HasMultiUnit?: boolean;
  /** Comma-separated kitchen type ids on an item; one id, as a number, on a line sent. */
  KitchenTypeId?: string | number | null;
  Category?: LineCategory | null;
  ItemPrices?: unknown[];
  StockSummary?: unknown[];
  ItemUnits?: unknown[];
  ItemUnitConversion?: unknown[];
  Store?: unknown;
  ItemId?: number;
  ItemName?: string;
  UnitId?: number;
  UnitName?: string;
  /** The chosen unit while editing. */
  Unit?: { UnitId?: number; UnitName?: string } | null;
  Quantity?: number;
  Rate?: number;
  RateIncludingTax?: number;
  Discount?: number;
  DiscountType?: 'Percent' | 'Amount' | string;
  DiscountPercent?: number;
  DiscountAmount?: number;
  DiscountIncludingTax?: number;
  GrossAmount?: number;
  GrossAmountIncludingTax?: number;
  TaxableAmount?: number;
  NonTaxableAmount?: number;
  TaxAmount?: number;
  TaxPercent?: number;
  TaxationList?: unknown[];
  NetAmount?: number;
  ItemType?: string;
  /** The kitchen type ids as sent; the kitchen's name in a saved KOT. */
  KitchenType?: string | null;
  GroupName?: string;
  Remarks?: string;
  /** The KOT number of the line's kitchen in a saved KOT. */
  InvoiceNumber?: string;
  SerialNumber?: number;
  HasSerialNumber?: boolean;
  MetaData?: string;
  selected?: boolean;
  UpdatedQuantity?: number;
  Price?: number;
  stockQuantity?: number;
  IsModified?: boolean;
  [field: string]: unknown;
}

/** One sales, purchase or stock document with its lines and payments. */
export interface Invoice {
  InvoiceId?: number;
  InvoiceNumber?: string;
  FiscalYear?: string;
  Type?: string;
  CalcType?: 'Tax' | 'Sales' | 'NoTax' | string;
  Status?: string;
  RefInvoiceNumber?: string;
  RefBillNumber?: string;
  MultipleBill?: string | boolean;
  IsSettled?: boolean;
  IsReturn?: boolean;
  StoreId?: number | string;
  isSyncCBMS?: boolean;
  OutletId?: number;
  DestinationOutletId?: number | null;
  TableId?: number;
  TableName?: string;
  OrderType?: 'DineIn' | 'TakeAway' | 'Delivery' | string;
  PaxCount?: number;
  ServedBy?: string | null;
  /** AD date "yyyy-MM-dd". */
  TransactionDate?: string;
  /** A `NepDate` in the form; the server's BS text in the record. */
  TransactionDateBS?: NepDate | string | null;
  PartyId?: number;
  PartyCode?: string;
  PartyName?: string;
  PartyPAN?: string;
  PartyAddress?: string;
  PartyMobile?: string;
  Quantity?: number;
  GrossAmount?: number;
  GrossAmountIncludingTax?: number;
  DiscountAmount?: number;
  DiscountIncludingTax?: number;
  TaxableAmount?: number;
  NonTaxableAmount?: number;
  Tax?: number;
  NetAmount?: number;
  RoundOffAmount?: number;
  PayableAmount?: number;
  TenderAmount?: number;
  ChangeAmount?: number;
  Discount?: number;
  DiscountType?: 'Percent' | 'Amount' | 'Groupwise' | string;
  DiscountPercent?: number;
  PayMode?: string;
  IsLateSettlement?: boolean;
  IsComplimentary?: boolean;
  Remarks?: string;
  ReturnReason?: string;
  Image?: string;
  ImageName?: string;
  PrintCount?: number;
  InvoiceItems?: InvoiceItem[];
  InvoicePayments?: InvoicePayment[];
  /** The serving user's PIN while it is typed; never sent. */
  PinNumber?: number | string;
  /** What the standing credit notes of the stored bill take off what is owed on it; never sent. */
  CreditNoteAmount?: number;
  /** Of a credit note: what its bill was paid and still owes, which bound its refund; never sent. */
  RefundBasis?: { paid: number; owed: number } | null;
  /** A stored bill's net, tax, payable and round-off as loaded, kept while its lines give them; never sent. */
  StoredFigures?: StoredFigures | null;

  // Form state that travels in the same object; the server gives it no meaning.
  DisplayDateInAD?: boolean;
  DisplayDateInBS?: boolean;
  DisplayRemarksFieldInInvoice?: boolean;
  DisplayInvoiceFocusIn?: boolean;
  DefaultPrintCount?: number;
  DisplayitemwiseDiscount?: boolean;
  DisplayInvoicewiseDiscount?: boolean;
  DisplayRoundOff?: boolean;
  AllowRoundOffEdit?: boolean;
  DisplayFonepayQR?: boolean;
  DisplayFonepayQRSrc?: string;
  displayFonePayQRType?: string;
  DisplayAvailableStock?: boolean;
  AllowedOutOfStockSales?: boolean;
  DisabledRateModify?: boolean;
  displayPOSItemImage?: boolean;
  oldKotItems?: InvoiceItem[];
  /** Of a table's running order: the number of its newest KOT, sent back when the cart is fired. */
  LastKotNumber?: string;
  TemplateType?: string;
  fonepayQRVerified?: boolean;
  fonepayQRPaymentSuccess?: boolean;
  [field: string]: unknown;
}

/** A restaurant table (or a parked vehicle). */
export interface ResTable {
  Id: number;
  Name: string;
  /** "Open", "Occupied", "BillGenerated" or "Blocked". */
  Status?: string;
  StartTime?: string | null;
  DisplayOrder?: number;
  OutletId?: number;
  [field: string]: unknown;
}

/** A party as the form holds it. */
export interface FormParty {
  Id: number;
  Name: string;
  Code?: string;
  Address?: string;
  Mobile?: string;
  VatNo?: string;
  GroupId?: number;
  CreditLimit?: number;
  RemainingBalance?: number;
  IsAllowCredit?: boolean;
  UseForDelivery?: boolean;
  EnrollMembership?: boolean;
  PartyGroup?: { DiscountPercent?: number } | null;
  [field: string]: unknown;
}

/** The party the form starts with: nobody. */
export function placeholderParty(): FormParty {
  return {
    Id: 0,
    Name: '',
    Code: '',
    Address: '',
    Mobile: '',
    VatNo: '',
    CreditLimit: 0,
    RemainingBalance: 0,
    IsAllowCredit: false,
    UseForDelivery: false,
    EnrollMembership: false,
    PartyGroup: { DiscountPercent: 0 },
  };
}

/** A payment mode with its display and required flags. */
export interface PaymentMode {
  Id?: number;
  Name: string;
  IsDisplayTenderAmount?: boolean;
  [flag: string]: unknown;
}

/** A catalogue item as the lookups give it. */
export interface FormItem {
  Id: number;
  Name: string;
  BaseUnitId?: number;
  ItemPrices?: {
    OutletId?: number;
    UnitId?: number;
    SalesPrice?: number;
    [field: string]: unknown;
  }[];
  Price?: number;
  slide?: boolean;
  [field: string]: unknown;
}

/** A unit of measure. */
export interface FormUnit {
  Id: number;
  Name: string;
  [field: string]: unknown;
}

/** A category; `ParentId` 0 is a top-level one. */
export interface FormCategory {
  Id: number;
  Name: string;
  ParentId?: number;
  Color?: string;
  [field: string]: unknown;
}

/** A user who may serve. */
export interface FormUser {
  Id?: number;
  DisplayName: string;
  [field: string]: unknown;
}

/** An outlet the user works in. */
export interface FormOutlet {
  Id: number;
  Name: string;
}

/** A page of OData rows. */
export interface ODataPage<T> {
  value?: T[];
  '@odata.count'?: number;
}
