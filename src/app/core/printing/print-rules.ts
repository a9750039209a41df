import type { PrintConfigRow } from '../session/server-data.service';

/** The printer name that prints through the browser's print dialog. */
export const BROWSER_PRINTER = 'Browser';

/** Marks a Bluetooth receipt printer: "[BT]" + device name + " [" + address + "]". */
export const BLUETOOTH_MARK = '[BT]';

/** Where rendered bytes go: the local print service, a receipt printer, or the browser. */
export type PrintPath = 'service' | 'image' | 'browser';

/** The render format each path needs. */
export type SaveType = 'DOCX' | 'PNG' | 'PDF';

/** What printing reads of a saved document. */
export interface PrintableInvoice {
  InvoiceNumber: string;
  Type: string;
  CalcType?: string;
  OutletId?: number;
  FiscalYear?: string;
  PrintCount?: number;
  IsComplimentary?: boolean;
  Status?: string;
  InvoiceItems?: { KitchenType?: string | null; InvoiceNumber?: string | null }[];
}

/** One kitchen's ticket of a saved KOT. */
export interface KotTicket {
  /** The kitchen type's name: the print type and the ticket's `CalcType`. */
  kitchen: string;
  /** The KOT number the server gave that kitchen's lines. */
  invoiceNumber: string;
}

/**
 * The printer row for a print type at an outlet: the row of that type and outlet, else the first
 * stored row of any type; none when nothing is stored.
 */
export function choosePrinterRow(
  rows: readonly PrintConfigRow[],
  printType: string,
  outletId: number | undefined,
): PrintConfigRow | undefined {
  return (
    rows.find((r) => r.TransactionType === printType && Number(r.OutletId) === Number(outletId)) ??
    rows[0]
  );
}

/** True for a Bluetooth receipt printer's name. */
export function isBluetoothPrinter(name: string | undefined): boolean {
  return !!name && name.includes(BLUETOOTH_MARK);
}

/** The device address inside a Bluetooth printer's name: the fourth piece when split at "[" and "]". */
export function bluetoothAddress(name: string): string {
  return (name.split(/[[\]]/)[3] ?? '').trim();
}

/** What decides the path of one print. */
export interface PathFacts {
  row: PrintConfigRow | undefined;
  serviceRunning: boolean;
  innerPrinter: boolean;
  /** A kitchen ticket never goes to a receipt printer. */
  isKot: boolean;
}

/** The path of one print. */
export function choosePrintPath({
  row,
  serviceRunning,
  innerPrinter,
  isKot,
}: PathFacts): PrintPath {
  if (!isKot && (innerPrinter || isBluetoothPrinter(row?.PrinterName))) return 'image';
  if (row && row.PrinterName !== BROWSER_PRINTER && serviceRunning) return 'service';
  return 'browser';
}

/** The render format of a path. */
export function saveTypeOf(path: PrintPath): SaveType {
  return path === 'service' ? 'DOCX' : path === 'image' ? 'PNG' : 'PDF';
}

/** How many renders a bill gets: the copies asked for a "Tax" bill, one for any other. */
export function copiesToPrint(invoice: Pick<PrintableInvoice, 'CalcType'>, copies: number): number {
  if (invoice.CalcType !== 'Tax') return 1;
  return Number.isFinite(copies) && copies >= 1 ? Math.floor(copies) : 1;
}

/** One ticket per kitchen type of the saved lines, in order of first appearance; lines without one are skipped. */
export function kotTickets(invoice: PrintableInvoice): KotTicket[] {
  const tickets: KotTicket[] = [];
  for (const line of invoice.InvoiceItems ?? []) {
    const kitchen = (line.KitchenType ?? '').trim();
    if (kitchen === '' || tickets.some((t) => t.kitchen === kitchen)) continue;
    tickets.push({ kitchen, invoiceNumber: line.InvoiceNumber || invoice.InvoiceNumber });
  }
  return tickets;
}

/** The copies of a bill the settings ask for ("printCopyNumber"; 2 when missing or unreadable). */
export function printCopyNumber(value: string | undefined): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isInteger(n) && n >= 1 ? n : 2;
}

/** The print option of the settings. */
export type PrintOption = 'Direct' | 'AskFirst' | 'NoPrint';

/** What a finished save prints. */
export type PrintAfterSave =
  | { kind: 'nothing' }
  | { kind: 'bill'; ask: boolean; copies: number }
  | { kind: 'kot'; tickets: KotTicket[] };

/**
 * What to print after a save, by the saving form's kind (server form; the document's `Type` when
 * not given): nothing under "NoPrint" or for a cleared table's cancelled bill or KOT; a sale that
 * is not complimentary prints its bill ("Direct", or "AskFirst" after a question), also the return
 * that cancels a bill; a first save of a KOT prints its kitchen tickets.
 */
export function printAfterSave(
  invoice: PrintableInvoice,
  option: string | undefined,
  copies: number,
  kind: string = invoice.Type,
): PrintAfterSave {
  if (option === 'NoPrint') return { kind: 'nothing' };
  const cancelled = invoice.Status === 'Cancel' || invoice.Status === 'Cancelled';
  if (cancelled && (invoice.Type === 'Sales' || invoice.Type === 'KotOrder'))
    return { kind: 'nothing' };
  if (kind === 'Sales' && !invoice.IsComplimentary) {
    if (option === 'Direct' || option === 'AskFirst')
      return { kind: 'bill', ask: option === 'AskFirst', copies };
    return { kind: 'nothing' };
  }
  if (kind === 'KotOrder' && invoice.Type === 'KotOrder' && Number(invoice.PrintCount ?? 0) === 0) {
    const tickets = kotTickets(invoice);
    return tickets.length ? { kind: 'kot', tickets } : { kind: 'nothing' };
  }
  return { kind: 'nothing' };
}

/** Base address of a service that answered a probe: the address without "/GetAllPrinterList/". */
export function serviceBase(probed: string): string {
  return probed.replace(/\/GetAllPrinterList\/?$/i, '');
}

const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const HOST_LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const HOST_NAME = new RegExp(`^(?=.{1,253}$)${HOST_LABEL}(?:\\.${HOST_LABEL})*$`);

/** True for an IPv4 address or a host name; a stored address of any other form is never put into an address. */
export function isPrintServerAddress(text: string | null | undefined): boolean {
  const value = text ?? '';
  return /^[\d.]+$/.test(value) ? IPV4.test(value) : HOST_NAME.test(value);
}

/** A stored main print service address when it is usable, else "". */
export function printServerAddress(text: string | null | undefined): string {
  const value = (text ?? '').trim();
  return isPrintServerAddress(value) ? value : '';
}

/** The steps of the probe: local HTTPS, local HTTP, the main print service. */
export type ProbeStep = 0 | 1 | 2;

/** The printer-list address of one probe step; step 2 needs the main print service's address. */
export function probeAddress(
  ports: { https: number; http: number; server: number },
  step: ProbeStep,
  printServerUrl = '',
): string {
  if (step === 0) return `https://localhost:${ports.https}/api/GetAllPrinterList/`;
  if (step === 1) return `http://localhost:${ports.http}/api/GetAllPrinterList/`;
  return `http://${printServerUrl}:${ports.server}/api/GetAllPrinterList/`;
}

/** The probe addresses in order: local HTTPS, local HTTP, then the outlet's print server when a usable one is stored. */
export function probeAddresses(
  ports: { https: number; http: number; server: number },
  firstRowServer: string | undefined,
): string[] {
  const list = [probeAddress(ports, 0), probeAddress(ports, 1)];
  const host = printServerAddress(firstRowServer);
  if (host !== '') list.push(probeAddress(ports, 2, host));
  return list;
}
