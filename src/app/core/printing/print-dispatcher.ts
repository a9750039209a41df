import { Injectable, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AlertService } from '../alerts/alert.service';
import { CONFIRMATION } from '../alerts/confirmation';
import { blobToBase64 } from '../common/blob-base64';
import { DEVICE_SERVICES } from '../device/device-services';
import { ApiClient } from '../api/api-client';
import type { PrintConfigRow } from '../session/server-data.service';
import { SessionStore } from '../session/session-store';
import { DeviceStorage } from '../storage/device-storage';
import { StorageKeys } from '../storage/storage-keys';
import { Phrase, translatePhrase } from '../translation/phrase';
import { BrowserPrinter } from './browser-printer';
import {
  BROWSER_PRINTER,
  PrintableInvoice,
  PrintPath,
  SaveType,
  bluetoothAddress,
  choosePrinterRow,
  choosePrintPath,
  copiesToPrint,
  isBluetoothPrinter,
  printAfterSave,
  printCopyNumber,
  saveTypeOf,
} from './print-rules';
import { PrintServiceClient, SERVICE_NOT_RUNNING } from './print-service-client';
import { pngSize } from './png-size';

/** The render request of "invoice/print". */
export interface PrintRequest {
  InvoiceNumber: string;
  Type: string;
  SaveType: SaveType;
  CalcType?: string;
  FiscalYear?: string;
  OutletId?: number;
  TableId?: number;
}

/** What `prepareToPrintInvoice` may be told instead of reading the stored settings. */
export interface PrintAfterSaveOptions {
  /** "Direct", "AskFirst" or "NoPrint"; the stored General "defaultPrintOption" when absent. */
  defaultPrintOption?: string;
  /** Copies of a tax bill; the stored General "printCopyNumber" (default 2) when absent. */
  copies?: number;
  /** Runs before the print question is asked (the form closes its settlement dialog here). */
  beforeAsk?: () => void;
  /** The saving form's kind as server type; the saved document's `Type` when absent. */
  kind?: string;
}

/** What the on-demand print of the point-of-sale screen needs besides the document. */
export interface ClickPrintContext {
  outletId: number;
  tableId?: number;
}

/** The question asked after a save under "AskFirst". */
export const PRINT_QUESTION = {
  title: 'Print Confirmation',
  message: 'Would You Like To Print This Bill?',
};

/** The path and printer one print was sent to. */
interface Destination {
  row: PrintConfigRow | undefined;
  path: PrintPath;
}

/**
 * Printing for one screen: probes the local print service once, chooses the printer row and the
 * path of each document, has the server render it, and hands the bytes to the print service, a
 * receipt printer or the browser. Every print that fails shows a warning naming printer and document.
 * Provide it in the screen that prints.
 */
@Injectable()
export class PrintDispatcher {
  private readonly client = inject(PrintServiceClient);
  private readonly api = inject(ApiClient);
  private readonly device = inject(DEVICE_SERVICES);
  private readonly alert = inject(AlertService);
  private readonly confirmation = inject(CONFIRMATION);
  private readonly browser = inject(BrowserPrinter);
  private readonly session = inject(SessionStore);
  private readonly translate = inject(TranslateService);

  private readonly config = signal<PrintConfigRow[]>([]);
  private readonly running = signal(false);
  private readonly serverUrl = signal('');
  private readonly innerPrinter = signal(false);
  private readonly active = signal(0);

  /** The printer rows stored at sign-in, read when the probe starts. */
  readonly printConfig = this.config.asReadonly();
  /** A probe address answered. */
  readonly isPrintServiceRunning = this.running.asReadonly();
  /** Base address of the service that answered ("http://localhost:4136/api"); empty when none did. */
  readonly printServerUrl = this.serverUrl.asReadonly();
  /** The device has a built-in receipt printer. */
  readonly isInnerPrinterAvailable = this.innerPrinter.asReadonly();
  /** A print is under way. */
  readonly isLoading = computed(() => this.active() > 0);

  /** The probe of the screen's start: printer rows, the print service, the built-in printer. */
  async checkPrintServiceStatus(): Promise<void> {
    const rows = DeviceStorage.getJson<PrintConfigRow[]>(StorageKeys.printerList);
    this.config.set(Array.isArray(rows) ? rows : []);
    const [probe, inner] = await Promise.all([
      this.client.probe(this.config()[0]?.PrintServerUrl),
      this.device.receiptPrinters.hasInnerPrinter().catch(() => false),
    ]);
    this.running.set(probe.running);
    this.serverUrl.set(probe.printServerUrl);
    this.innerPrinter.set(inner);
  }

  /** What a finished save prints: the bill (asked first under "AskFirst") or the kitchen tickets of a KOT. */
  async prepareToPrintInvoice(
    saved: PrintableInvoice,
    options: PrintAfterSaveOptions = {},
  ): Promise<void> {
    const option = options.defaultPrintOption ?? this.session.text('General', 'defaultPrintOption');
    const copies =
      options.copies ?? printCopyNumber(this.session.text('General', 'printCopyNumber'));
    const plan = printAfterSave(saved, option, copies, options.kind);
    if (plan.kind === 'bill') {
      if (plan.ask) {
        options.beforeAsk?.();
        const answer = await firstValueFrom(this.confirmation.open(PRINT_QUESTION).afterClosed());
        if (answer !== 'confirmed') return;
      }
      await this.printInvoice(saved, plan.copies, 'Sales');
    } else if (plan.kind === 'kot') {
      await Promise.all(
        plan.tickets.map((ticket) =>
          this.printInvoice({ ...saved, InvoiceNumber: ticket.invoiceNumber }, 1, ticket.kitchen),
        ),
      );
    }
  }

  /**
   * Prints a saved document on the printer row of the print type ("Sales" or a kitchen's name) at
   * the document's outlet; a "Tax" bill is rendered and printed once per copy, one after the other.
   * Resolves true when every copy was handed on.
   */
  async printInvoice(saved: PrintableInvoice, copies: number, printType: string): Promise<boolean> {
    const isKot = saved.Type === 'KotOrder';
    const row = choosePrinterRow(this.config(), printType, saved.OutletId);
    const destination = { row, path: this.pathFor(row, isKot) };
    const label = documentLabel(saved, isKot ? printType : undefined);
    const request: PrintRequest = {
      InvoiceNumber: saved.InvoiceNumber,
      Type: saved.Type,
      SaveType: saveTypeOf(destination.path),
      ...(isKot ? { CalcType: printType } : {}),
    };
    return this.busy(async () => {
      for (let copy = 0; copy < copiesToPrint(saved, copies); copy++) {
        if (!(await this.renderAndDispatch(request, destination, label))) return false;
      }
      return true;
    });
  }

  /** On-demand print from the point-of-sale screen: the open bill ("Sales") or the table's running order ("KotOrder"). */
  async onClickPrint(
    invoice: Pick<PrintableInvoice, 'InvoiceNumber' | 'FiscalYear'>,
    kind: 'Sales' | 'KotOrder',
    context: ClickPrintContext,
  ): Promise<boolean> {
    const row = choosePrinterRow(this.config(), 'Sales', context.outletId);
    const destination = { row, path: this.pathFor(row, false) };
    void this.device.haptic('medium').catch(() => undefined);
    const request: PrintRequest = {
      InvoiceNumber: invoice.InvoiceNumber,
      FiscalYear: invoice.FiscalYear,
      Type: 'Sales',
      CalcType: kind === 'KotOrder' ? 'KotOrder' : '',
      OutletId: context.outletId,
      TableId: context.tableId,
      SaveType: saveTypeOf(destination.path),
    };
    const label: Phrase = {
      key: kind === 'KotOrder' ? 'Order {{number}}' : 'Bill {{number}}',
      params: { number: invoice.InvoiceNumber },
    };
    return this.busy(() => this.renderAndDispatch(request, destination, label));
  }

  /**
   * A reprint from a list: one copy of the document on the printer row given (none: the built-in
   * printer when there is one, else the browser), rendered without a calc type. A Bluetooth row
   * or the built-in printer takes an image for this print only.
   */
  async reprint(
    doc: Pick<PrintableInvoice, 'InvoiceNumber' | 'Type'>,
    row: PrintConfigRow | undefined,
    kitchen?: string,
  ): Promise<boolean> {
    const destination = { row, path: this.pathFor(row, false) };
    const request: PrintRequest = {
      InvoiceNumber: doc.InvoiceNumber,
      Type: doc.Type,
      SaveType: saveTypeOf(destination.path),
    };
    const sent = await this.busy(() =>
      this.renderAndDispatch(request, destination, documentLabel(doc, kitchen)),
    );
    // the browser's own print dialog answers for itself; a printer gives no sign
    if (sent && destination.path !== 'browser')
      this.alert.success(this.say('Sent to {{printer}}', { printer: this.printerOf(destination) }));
    return sent;
  }

  /**
   * Prints a parking entry ticket of a saved vehicle row on the "Sales" printer of the outlet.
   * Resolves true when it was handed on.
   */
  async printParkingTicket(
    vehicle: { Id?: number; Name: string },
    outletId: number,
  ): Promise<boolean> {
    const row = choosePrinterRow(this.config(), 'Sales', outletId);
    const destination = { row, path: this.pathFor(row, false) };
    const body = { ...vehicle, SaveType: saveTypeOf(destination.path) };
    return this.busy(() =>
      this.renderAndDispatch(
        body,
        destination,
        { key: 'Ticket {{number}}', params: { number: vehicle.Name } },
        'invoice/ParkingEntryPrint',
      ),
    );
  }

  /** Posts a document print to the service that answered the probe. */
  sendPrintFileToLocalServer(job: FormData): Promise<void> {
    return this.client.sendPrintFileToLocalServer(this.serverUrl(), job);
  }

  /** Prints a PNG on the Bluetooth printer named: its address is taken from the name, its size from the picture. */
  async sendPrintDataToBluetoothPrinter(
    printerName: string,
    png: Blob,
    base64: string,
  ): Promise<void> {
    const { width, height } = pngSize(new Uint8Array(await png.arrayBuffer()));
    await this.device.receiptPrinters.printImageOnBluetooth(
      bluetoothAddress(printerName),
      base64,
      width,
      height,
    );
  }

  /** Prints a Base64 PNG on the terminal's built-in printer. */
  sendPrintDataToSumniPrinter(base64: string): Promise<void> {
    return this.device.receiptPrinters.printOnInnerPrinter(base64);
  }

  private pathFor(row: PrintConfigRow | undefined, isKot: boolean): PrintPath {
    return choosePrintPath({
      row,
      isKot,
      serviceRunning: this.running(),
      innerPrinter: this.innerPrinter(),
    });
  }

  /** One render and its hand-over; false (after a warning) when either failed. */
  private async renderAndDispatch(
    request: PrintRequest | Record<string, unknown>,
    { row, path }: Destination,
    label: Phrase,
    renderPath = 'invoice/print',
  ): Promise<boolean> {
    const printer = this.printerOf({ row, path });
    let bytes: ArrayBuffer;
    try {
      bytes = await firstValueFrom(this.api.download(renderPath, request));
    } catch {
      this.warnNotPrinted(label, printer, this.say('the document could not be rendered'));
      return false;
    }
    try {
      await this.dispatch(bytes, row, path);
      return true;
    } catch (failure) {
      const reason = failure instanceof Error ? failure.message : String(failure);
      if (reason === SERVICE_NOT_RUNNING) this.alert.error(SERVICE_NOT_RUNNING);
      this.warnNotPrinted(label, printer, reason);
      return false;
    }
  }

  private async dispatch(
    bytes: ArrayBuffer,
    row: PrintConfigRow | undefined,
    path: PrintPath,
  ): Promise<void> {
    if (path === 'service') {
      const job = this.client.printJob(new Blob([bytes]), row!.PrinterName);
      return this.sendPrintFileToLocalServer(job);
    }
    if (path === 'image') {
      const png = new Blob([bytes], { type: 'image/png' });
      const base64 = (await blobToBase64(png)).split('base64,')[1] ?? '';
      if (isBluetoothPrinter(row?.PrinterName))
        return this.sendPrintDataToBluetoothPrinter(row!.PrinterName, png, base64);
      return this.sendPrintDataToSumniPrinter(base64);
    }
    return this.browser.printPdf(new Blob([bytes], { type: 'application/pdf' }));
  }

  /** The warning of a print that failed; the reason as the printer or service gave it. */
  private warnNotPrinted(label: Phrase, printer: string, reason: string): void {
    const document = translatePhrase(this.translate, label);
    const text = this.say('{{document}} was not printed on {{printer}}: {{reason}}', {
      document,
      printer,
      reason,
    });
    this.alert.warn(text, 10_000);
  }

  /** How a message names the printer of a destination; a printer's own name as it is. */
  private printerOf({ row, path }: Destination): string {
    if (path === 'browser') return BROWSER_PRINTER;
    if (path === 'image' && !isBluetoothPrinter(row?.PrinterName))
      return this.say('the built-in printer');
    return row?.PrinterName ?? BROWSER_PRINTER;
  }

  private say(key: string, params?: Record<string, string>): string {
    return translatePhrase(this.translate, { key, params });
  }

  private async busy<T>(work: () => Promise<T>): Promise<T> {
    this.active.update((n) => n + 1);
    try {
      return await work();
    } finally {
      this.active.update((n) => n - 1);
    }
  }
}

/** How a warning names a document: "Bill S-0007", "KOT K-12 (Bar)", "SalesReturn R-3". */
export function documentLabel(
  doc: Pick<PrintableInvoice, 'InvoiceNumber' | 'Type'>,
  kitchen?: string,
): Phrase {
  const number = doc.InvoiceNumber;
  if (kitchen !== undefined)
    return { key: 'KOT {{number}} ({{kitchen}})', params: { number, kitchen } };
  if (doc.Type === 'Sales') return { key: 'Bill {{number}}', params: { number } };
  return { key: '{{type}} {{number}}', params: { type: doc.Type, number } };
}
