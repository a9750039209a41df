/** Element ids of the form's inputs; `selectText` focuses an input by its id. */
export const ControlIds = {
  quantity: 'qty',
  rate: 'rate',
  itemDiscount: 'itemdiscount',
  paxCount: 'paxcount',
  /** The payment amount of the totals panel. */
  paymentAmount: 'amount',
  /** The payment amount of the restaurant settlement dialog. */
  settlementPaymentAmount: 'paymentamount',
  /** The invoice discount of the totals panel. */
  totalDiscount: 'totaldiscount',
  /** The invoice discount of the restaurant settlement dialog. */
  settlementInvoiceDiscount: 'invoicediscount',
  pinNumber: 'pinNumberInputBOXFireKOT',
  pictureFile: 'dropzone-file',
  walletQr: 'qr-print',
} as const;

/** The id of a restaurant cart line's quantity input. */
export const restItemQuantityId = (index: number) => `restItemQuantity${index}`;
/** The id of a counter cart line's quantity input. */
export const posItemQuantityId = (index: number) => `posItemQuantity${index}`;
/** The id of a split dialog row's group discount input. */
export const splitDiscountId = (index: number) => `invoiceDiscount${index}`;

/** Form-control names of the form's inputs. */
export const ControlNames = {
  calcType: 'calctype',
  partyName: 'Party Name',
  partyPan: 'Party PAN',
  transactionDate: 'TransactionDate',
  nepaliDate: 'nepaliDateBS',
  refInvoiceNumber: 'RefInvoiceNumber',
  refBillNumber: 'RefBillNumber',
  itemName: 'Name',
  quantity: 'Quantity',
  itemUnit: 'itemunit',
  itemRate: 'itemRate',
  itemDiscount: 'discount',
  itemDiscountType: 'discounttype',
  remarks: 'Remarks',
  paymentType: 'Name',
  paymentAmount: 'Amount',
  chequeNumber: 'IsDisplayChequeNumber',
  chequeDate: 'ChequeDate',
  bankName: 'Bank Name',
  accountHolderName: 'Account Holder Name',
  depositedBy: 'Diposited By',
  issuedTo: 'Issued To',
  transactionId: 'Transaction Id',
  totalDiscount: 'totaldiscount',
  totalDiscountType: 'totalDiscountType',
  roundOff: 'roundoffamount',
  lateSettlement: 'IsLateSettlement',
  complimentary: 'IsComplimentary',
  calcTypeChooser: 'option',
} as const;

/** Placeholders of the form's inputs. */
export const ControlPlaceholders = {
  calcType: 'Choose type',
  outlet: 'Choose outlet',
  unit: 'Choose unit',
  servedBy: 'Served By',
  paxCount: 'PAX Count',
  paymentType: 'Choose type',
} as const;

/** Tooltips of the form's buttons and marks. */
export const ControlTooltips = {
  refInvoiceNumber: 'Type invoice number and enter to return invoice',
  refBillNumber: 'Enter bill number',
  edit: 'Edit',
  delete: 'Delete',
  tableSharing: 'Table Sharing',
  transferTable: 'Transfer Table',
  clearTable: 'Clear Table',
  available: 'Available',
  occupied: 'Occupied',
  billGenerated: 'Bill Generated',
  blocked: 'Blocked',
  refreshQr: 'Refresh QR Code',
  printQr: 'Print QR Code',
} as const;

/** Line and invoice discount kinds with their labels. */
export const DiscountKinds = [
  { label: '%', value: 'Percent' },
  { label: 'RS', value: 'Amount' },
] as const;

/** The picture shown where an item's own picture fails to load. */
export const DEFAULT_ITEM_IMAGE = '/assets/images/product/default_image.jpg';

/**
 * Where an item's picture is read: its stored path under the API address; an item without a
 * picture shows the default one at once, never the bare API address (which answers no picture).
 */
export function itemPictureAddress(apiUrl: string, image: unknown): string {
  const path = typeof image === 'string' ? image.trim() : '';
  return path ? apiUrl + path : DEFAULT_ITEM_IMAGE;
}

/** The marks of the save and save-and-new buttons that the global shortcuts press. */
export const SaveButtonClasses = { save: 'save-button', saveAndNew: 'save-new-button' } as const;
