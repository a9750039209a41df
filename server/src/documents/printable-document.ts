import { storedBsDateDisplay } from '@domain/calendar/nepali-date-conversion';
/** One line of a printed document. */
export interface PrintableLine {
  name: string;
  quantity: number;
  unit?: string;
  /** Absent on a kitchen ticket. */
  rate?: number;
  amount?: number;
}

/** A labelled amount under the lines ("Sub Total", "VAT 13%", "Grand Total"). */
export interface PrintableTotal {
  label: string;
  amount: number;
}

/** What a printed bill or ticket shows, independent of its file format. */
export interface PrintableDocument {
  storeName: string;
  /** Address, PAN and the like, one text per line under the store name. */
  storeDetails?: string[];
  /** "TAX INVOICE", "ESTIMATE", "KOT - Main Kitchen", … */
  title: string;
  number: string;
  /** The date in the AD calendar, "yyyy-MM-dd". */
  dateAd: string;
  /** The same day in the Bikram Sambat calendar as stored, "yyyy-MM-dd" with the month from zero. */
  dateBs: string;
  partyName?: string;
  /** Further header lines ("Table: T-4", "Served By: Sita"). */
  details?: string[];
  lines: PrintableLine[];
  totals: PrintableTotal[];
  footer?: string;
  /** Text printed as a QR code under the footer (a parking ticket's vehicle). */
  qr?: string;
}

/** The output formats of a render request. */
export type PrintFormat = 'PDF' | 'DOCX' | 'PNG';

/** Money as printed: two decimals with thousands separators. */
export function printedAmount(value: number): string {
  return (Number.isFinite(value) ? value : 0).toLocaleString('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
}

/** An optional amount as printed; empty text when absent. */
export function printedOptional(value: number | undefined): string {
  return value === undefined ? '' : printedAmount(value);
}

/** A quantity as printed: up to three decimals, no trailing zeros. */
export function printedQuantity(value: number): string {
  return String(Math.round((Number.isFinite(value) ? value : 0) * 1000) / 1000);
}

/** The header lines every format prints, in order, after the store name. */
export function headerLines(doc: PrintableDocument): string[] {
  return [
    ...(doc.storeDetails ?? []),
    doc.title,
    `No: ${doc.number}`,
    `Date: ${doc.dateAd} AD / ${storedBsDateDisplay(doc.dateBs)} BS`,
    ...(doc.partyName ? [`Party: ${doc.partyName}`] : []),
    ...(doc.details ?? []),
  ];
}
