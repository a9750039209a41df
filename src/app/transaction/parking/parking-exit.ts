import { roundAmount } from '@domain/money/amount-rounding';
import { amountNumber } from '@domain/money/amount-format';
import { convertEngToNepDate, convertNepToServer } from '@domain/calendar/nepali-date-conversion';
import { onChangeTenderAmount } from '@domain/money/payments';
import type { PaymentMode } from '@domain/wire/invoice';
import type { ParkedVehicle, ParkingFee, VehicleType } from './parking-tariff';

/** The detail fields of a payment. */
export interface ParkingPaymentMetaData {
  ChequeNumber?: string;
  ChequeDate?: string;
  BankName?: string;
  AccountHolderName?: string;
  DepositedBy?: string;
  IssuedTo?: string;
  TransactionId?: string;
}

/** A payment being entered or added: the mode's name, the amount and its details. */
export interface ParkingPayment {
  Name: string;
  Amount: number;
  MetaData: ParkingPaymentMetaData;
}

/** A vehicle row as the list and the entry save give it. */
export interface VehicleRow extends ParkedVehicle {
  Id: number;
  DisplayOrder?: number;
  OutletId?: number;
  ServedBy?: string;
  StartTime: string;
}

/** A vehicle type item with what the exit line needs. */
export interface VehicleTypeItem extends VehicleType {
  Id: number;
  Image?: string | null;
  CategoryId?: number | null;
  ItemUnits?: readonly { UnitId?: number }[] | null;
}

/** The exit's working record. */
export interface ParkingExitRecord extends Omit<ParkingFee, 'missingTariff'> {
  IsComplimentary: boolean;
  Party: string;
  PartyId: number | string;
  PartyName: string;
  Remarks: string;
  PayableAmount: number;
  RoundOffAmount: number;
  TenderAmount: number;
  ChangeAmount: number;
}

/** A detail field of a payment mode: label, field, display and required flags, input kind. */
export interface PaymentDetailField {
  label: string;
  field: keyof ParkingPaymentMetaData;
  display: string;
  required: string;
  requiredText: string;
  input: 'text' | 'date';
}

/** The detail fields in the order they show and are checked. */
export const PAYMENT_DETAIL_FIELDS: readonly PaymentDetailField[] = [
  {
    label: 'Cheque Number',
    field: 'ChequeNumber',
    display: 'IsDisplayChequeNumber',
    required: 'IsRequiredChequeNumber',
    requiredText: 'Cheque Number is required',
    input: 'text',
  },
  {
    label: 'Cheque Date',
    field: 'ChequeDate',
    display: 'IsDisplayChequeDate',
    required: 'IsRequiredChequeDate',
    requiredText: 'Cheque Date is required',
    input: 'date',
  },
  {
    label: 'Bank Name',
    field: 'BankName',
    display: 'IsDisplayChequeBankName',
    required: 'IsRequiredChequeBankName',
    requiredText: 'Bank Name is required',
    input: 'text',
  },
  {
    label: 'Account Holder Name',
    field: 'AccountHolderName',
    display: 'IsDisplayChequeAccountHolderName',
    required: 'IsRequiredChequeAccountHolderName',
    requiredText: 'Account Holder Name is required',
    input: 'text',
  },
  {
    label: 'Deposited By',
    field: 'DepositedBy',
    display: 'IsDisplayChequeDepositedBy',
    required: 'IsRequiredChequeDepositedBy',
    requiredText: 'Deposited By is required',
    input: 'text',
  },
  {
    label: 'Issued To',
    field: 'IssuedTo',
    display: 'IsDisplayChequeIssuedTo',
    required: 'IsRequiredChequeIssuedTo',
    requiredText: 'Issued to is required',
    input: 'text',
  },
  {
    label: 'Transaction Id 1',
    field: 'TransactionId',
    display: 'IsDisplayTransactionId',
    required: 'IsRequiredTransactionId',
    requiredText: 'Transaction Id is required',
    input: 'text',
  },
];

/** A new exit record for "Others", with nothing charged or paid. */
export function emptyExitRecord(): ParkingExitRecord {
  return {
    Quantity: 0,
    Rate: 0,
    Duration: 0,
    OverDuration: false,
    NetAmount: 0,
    IsComplimentary: false,
    Party: '',
    PartyId: '0',
    PartyName: '',
    Remarks: '',
    PayableAmount: 0,
    RoundOffAmount: 0,
    TenderAmount: 0,
    ChangeAmount: -1,
  };
}

/** Tender, change (−1 when nothing is payable) and the amount still due for the next payment. */
export function parkingTender(
  record: ParkingExitRecord,
  payments: readonly ParkingPayment[],
): { record: ParkingExitRecord; proposedAmount: number } {
  const { invoice, proposedAmount } = onChangeTenderAmount(
    { ...record, Type: 'Sales' },
    payments.map((p) => ({ Name: p.Name, Amount: p.Amount })),
  );
  const { Type: _type, ...rest } = invoice;
  return { record: { ...record, ...rest } as ParkingExitRecord, proposedAmount };
}

/** A detail field is asked for only when the mode shows it, and required only when it is shown. */
export function detailShown(
  mode: PaymentMode | null | undefined,
  field: PaymentDetailField,
): boolean {
  return mode?.[field.display] === true;
}

/** Whether a shown detail field must be filled. */
export function detailRequired(
  mode: PaymentMode | null | undefined,
  field: PaymentDetailField,
): boolean {
  return detailShown(mode, field) && mode?.[field.required] === true;
}

/**
 * The warning that refuses a payment, first failing check first: a non-Cash amount above what is
 * due, then the required detail fields in order; null when it may be added.
 */
export function validateParkingPayment(
  payment: ParkingPayment,
  mode: PaymentMode | null | undefined,
  changeAmount: number,
): string | null {
  if (payment.Name !== 'Cash' && amountNumber(payment.Amount) > -amountNumber(changeAmount)) {
    return 'Amount is greater then payable amount !!';
  }
  for (const field of PAYMENT_DETAIL_FIELDS) {
    if (detailRequired(mode, field) && !String(payment.MetaData?.[field.field] ?? '').trim())
      return field.requiredText;
  }
  return null;
}

/**
 * Adds a payment: one row per mode, a second payment of a mode adding to its amount (its details
 * stay as first given). An amount of 0 or less, or no mode, adds nothing.
 */
export function addParkingPayment(
  payments: readonly ParkingPayment[],
  payment: ParkingPayment,
): ParkingPayment[] {
  const amount = amountNumber(payment.Amount);
  if (!(amount > 0) || !payment.Name) return [...payments];
  const index = payments.findIndex((p) => p.Name === payment.Name);
  if (index < 0)
    return [...payments, { Name: payment.Name, Amount: amount, MetaData: { ...payment.MetaData } }];
  return payments.map((p, i) =>
    i === index ? { ...p, Amount: roundAmount(p.Amount + amount, 2) } : p,
  );
}

/**
 * The warning that refuses the complimentary switch going on: the payments already cover what is
 * payable; null when it may go on.
 */
export function complimentaryRefusal(record: ParkingExitRecord): string | null {
  return amountNumber(record.ChangeAmount) >= 0 ? 'Please remove payment for Complementary!' : null;
}

/**
 * The warning that stops an exit save, null when it may go: a complimentary exit needs a reason,
 * a paid one payments covering the amount and a tariff for its type.
 */
export function exitSaveRefusal(
  record: ParkingExitRecord,
  missingTariffOf: string | null,
): string | null {
  if (record.IsComplimentary) {
    return record.Remarks?.trim() ? null : 'Fill in the Reason For Complimentary.';
  }
  if (missingTariffOf !== null)
    return `${missingTariffOf} has no parking tariff; let it out as complimentary.`;
  if (amountNumber(record.ChangeAmount) < 0)
    return 'Please add payments or select complimentary !!';
  return null;
}

/** What the exit body is built from besides the record. */
export interface ExitContext {
  vehicle: VehicleRow;
  type: VehicleTypeItem;
  payments: readonly ParkingPayment[];
  /** "yyyy-MM-dd". */
  serverDate: string;
  outletId: number;
  clientReference: string;
}

/**
 * The exit as a "NoTax" sale of one line: the type's item for the blocks charged, the vehicle in
 * `TableId` and its plate in the line's `Remarks`. A stay with nothing to charge (free guest time)
 * goes as one block at rate 0, so the line still has a quantity.
 */
export function parkingExitBody(
  record: ParkingExitRecord,
  context: ExitContext,
): Record<string, unknown> {
  const { vehicle, type, payments } = context;
  const free = !(record.Quantity > 0);
  const quantity = free ? 1 : record.Quantity;
  const rate = free ? 0 : record.Rate;
  const net = roundAmount(quantity * rate, 2) + 0;
  const payable = free ? 0 : record.PayableAmount;
  const invoicePayments = payments.map((p) => ({
    Name: p.Name,
    Amount: p.Amount,
    PayMode: p.Name,
    MetaData: JSON.stringify(p.MetaData ?? {}),
  }));
  const { Party: _party, ...rest } = record;
  return {
    ...rest,
    Type: 'Sales',
    CalcType: 'NoTax',
    TransactionDate: context.serverDate,
    TransactionDateBS: convertNepToServer(convertEngToNepDate(context.serverDate)) ?? '',
    OrderType: 'DineIn',
    PartyId: record.PartyId === '' ? 0 : Number(record.PartyId) || 0,
    OutletId: context.outletId,
    Quantity: 1,
    ServedBy: vehicle.ServedBy ?? '',
    TableId: vehicle.Id,
    Rate: rate,
    GrossAmount: net,
    GrossAmountIncludingTax: net,
    NonTaxableAmount: net,
    NetAmount: net,
    PayableAmount: payable,
    RoundOffAmount: free ? 0 : record.RoundOffAmount,
    PayMode: invoicePayments.map((p) => p.PayMode).join(', '),
    ClientReference: context.clientReference,
    InvoiceItems: [
      {
        ItemId: type.Id,
        ItemName: vehicle.Status,
        CategoryId: type.CategoryId ?? 0,
        KitchenTypeId: 0,
        UnitId: type.ItemUnits?.[0]?.UnitId ?? 0,
        UnitName: 'Min',
        Quantity: quantity,
        Rate: rate,
        RateIncludingTax: rate,
        IsTaxable: false,
        GrossAmount: net,
        GrossAmountIncludingTax: net,
        NonTaxableAmount: net,
        NetAmount: net,
        Remarks: vehicle.Name,
      },
    ],
    InvoicePayments: invoicePayments,
  };
}
