import { R } from '@domain/money/calc-figures.ts';
import type { PrintableDocument } from './printable-document.ts';

/** The fields of a stored invoice (server form) that its print shows. */
export interface InvoiceForPrint {
  InvoiceNumber: string;
  Type: string;
  CalcType?: string;
  TransactionDate: string;
  TransactionDateBS?: string;
  PartyName?: string;
  TableName?: string;
  ServedBy?: string;
  GrossAmount?: number;
  GrossAmountIncludingTax?: number;
  DiscountAmount?: number;
  DiscountIncludingTax?: number;
  TaxableAmount?: number;
  Tax?: number;
  RoundOffAmount?: number;
  PayableAmount?: number;
  NetAmount?: number;
  InvoiceItems?: {
    ItemName?: string;
    Name?: string;
    Quantity: number;
    UnitName?: string;
    Rate: number;
    RateIncludingTax?: number;
    GrossAmount?: number;
    GrossAmountIncludingTax?: number;
    KitchenType?: string;
    /** The KOT number of the line's kitchen. */
    InvoiceNumber?: string;
  }[];
}

/** The store as its prints head it. */
export interface StoreForPrint {
  name: string;
  details?: string[];
}

const KIND_TITLES: Record<string, string> = {
  Sales: 'INVOICE',
  SalesReturn: 'SALES RETURN',
  SalesOrder: 'SALES ORDER',
  Purchase: 'PURCHASE',
  PurchaseReturn: 'PURCHASE RETURN',
  PurchaseOrder: 'PURCHASE ORDER',
  KotOrder: 'KOT',
};

/**
 * The printable form of a stored invoice. A "Tax" bill shows its amounts before tax and its VAT;
 * any other shows them with tax and no VAT, as its screen does, so that either adds up to its
 * grand total. With a kitchen (a KOT ticket) only that kitchen's lines are printed, without amounts.
 */
export function printableInvoice(
  invoice: InvoiceForPrint,
  store: StoreForPrint,
  kitchen?: string,
): PrintableDocument {
  const items = (invoice.InvoiceItems ?? []).filter(
    (line) => !kitchen || line.KitchenType === kitchen,
  );
  const isTax = invoice.CalcType === 'Tax';
  const title = kitchen
    ? `KOT - ${kitchen}`
    : invoice.Type === 'Sales' && isTax
      ? 'TAX INVOICE'
      : (KIND_TITLES[invoice.Type] ?? invoice.Type.toUpperCase());
  const money = (value: number | undefined) => Number(value ?? 0);
  const shown = (plain: number | undefined, withTax: number | undefined) =>
    isTax ? plain : (withTax ?? plain);
  const grandTotal = money(invoice.PayableAmount ?? invoice.NetAmount);
  // what takes the net to the grand total: a round-off typed by the user was taken off the net
  const roundOff =
    invoice.NetAmount === undefined
      ? money(invoice.RoundOffAmount)
      : R(grandTotal - money(invoice.NetAmount));
  const discount = money(shown(invoice.DiscountAmount, invoice.DiscountIncludingTax));
  const totals = kitchen
    ? []
    : [
        {
          label: 'Sub Total',
          amount: money(shown(invoice.GrossAmount, invoice.GrossAmountIncludingTax)),
        },
        ...(discount ? [{ label: 'Discount', amount: discount }] : []),
        ...(isTax
          ? [
              { label: 'Taxable Amount', amount: money(invoice.TaxableAmount) },
              { label: 'VAT', amount: money(invoice.Tax) },
            ]
          : []),
        ...(roundOff ? [{ label: 'Round Off', amount: roundOff }] : []),
        { label: 'Grand Total', amount: grandTotal },
      ];
  return {
    storeName: store.name,
    storeDetails: store.details,
    title,
    number: (kitchen && items[0]?.InvoiceNumber) || invoice.InvoiceNumber,
    dateAd: invoice.TransactionDate.slice(0, 10),
    dateBs: (invoice.TransactionDateBS ?? '').slice(0, 10),
    partyName: invoice.PartyName || undefined,
    details: [
      ...(invoice.TableName ? [`Table: ${invoice.TableName}`] : []),
      ...(invoice.ServedBy ? [`Served By: ${invoice.ServedBy}`] : []),
    ],
    lines: items.map((line) => ({
      name: line.ItemName ?? line.Name ?? '',
      quantity: Number(line.Quantity),
      unit: line.UnitName,
      ...(kitchen
        ? {}
        : {
            rate: Number(shown(line.Rate, line.RateIncludingTax)),
            amount: Number(
              shown(line.GrossAmount, line.GrossAmountIncludingTax) ?? line.Quantity * line.Rate,
            ),
          }),
    })),
    totals,
  };
}
