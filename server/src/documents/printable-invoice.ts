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
  DiscountAmount?: number;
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
    GrossAmount?: number;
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
 * The printable form of a stored invoice. With a kitchen (a KOT ticket) only that kitchen's lines
 * are printed, without amounts.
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
  const totals = kitchen
    ? []
    : [
        { label: 'Sub Total', amount: money(invoice.GrossAmount) },
        ...(money(invoice.DiscountAmount)
          ? [{ label: 'Discount', amount: money(invoice.DiscountAmount) }]
          : []),
        ...(isTax
          ? [
              { label: 'Taxable Amount', amount: money(invoice.TaxableAmount) },
              { label: 'VAT', amount: money(invoice.Tax) },
            ]
          : []),
        ...(money(invoice.RoundOffAmount)
          ? [{ label: 'Round Off', amount: money(invoice.RoundOffAmount) }]
          : []),
        { label: 'Grand Total', amount: money(invoice.PayableAmount ?? invoice.NetAmount) },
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
            rate: Number(line.Rate),
            amount: Number(line.GrossAmount ?? line.Quantity * line.Rate),
          }),
    })),
    totals,
  };
}
