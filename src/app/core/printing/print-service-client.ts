import { HttpBackend, HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { DEPLOYMENT_SETTINGS } from '../config/deployment-settings';
import { ProbeStep, probeAddress, probeAddresses, serviceBase } from './print-rules';

/** Shown when nothing answers at the print service's address. */
export const SERVICE_NOT_RUNNING = 'Kelvora Printer Service Not Running !!';

/** Media type of the Word documents sent to the print service. */
export const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/** How long one probe address may take before the next is tried. */
const PROBE_TIMEOUT_MS = 4000;

/** The print service's answer to the probe. */
export interface PrinterListReply {
  printerList: string[];
  ipAddress: string;
}

/** Outcome of the probe: whether a service answered, and its base address ("…/api"). */
export interface ProbeResult {
  running: boolean;
  printServerUrl: string;
  reply?: PrinterListReply;
}

/** A print the service did not take; `notRunning` when nothing answered at all. */
export class PrintServiceFailure extends Error {
  constructor(
    message: string,
    readonly notRunning: boolean,
  ) {
    super(message);
  }
}

/** A label picture for the label printer. */
export interface LabelPrintJob {
  printerName: string;
  png: Blob;
  copies: number;
  offset?: number;
}

/**
 * Client of the local print service. It talks to the service past the request chain, so that
 * no session header, no cipher and no toast of the API server's chain ever touches these requests.
 */
@Injectable({ providedIn: 'root' })
export class PrintServiceClient {
  private readonly http = new HttpClient(inject(HttpBackend));
  private readonly settings = inject(DEPLOYMENT_SETTINGS);

  /** The ports of the three probe addresses. */
  readonly ports = {
    https: this.settings.printHttpsPort ?? 4135,
    http: this.settings.printPort ?? 4136,
    server: this.settings.printServerPort ?? 4137,
  };

  /** Tries the local HTTPS, the local HTTP and the print server's address, each only when the one before failed. */
  async probe(firstRowServer: string | undefined): Promise<ProbeResult> {
    for (const address of probeAddresses(this.ports, firstRowServer)) {
      try {
        const reply = await firstValueFrom(
          this.http.get<PrinterListReply>(address).pipe(timeout(PROBE_TIMEOUT_MS)),
        );
        return { running: true, printServerUrl: serviceBase(address), reply };
      } catch {
        // try the next address
      }
    }
    return { running: false, printServerUrl: '' };
  }

  /**
   * Asks one step of the probe for the printer list; rejects when nothing answers there. Gives the
   * reply and the step's base address (scheme, host and port).
   */
  async probeStep(
    step: ProbeStep,
    printServerUrl = '',
  ): Promise<{ reply: PrinterListReply; base: string }> {
    const address = probeAddress(this.ports, step, printServerUrl);
    const reply = await firstValueFrom(
      this.http.get<PrinterListReply>(address).pipe(timeout(PROBE_TIMEOUT_MS)),
    );
    return { reply, base: address.replace(/\/api\/GetAllPrinterList\/$/, '') };
  }

  /** The multipart body of a document print. */
  printJob(docx: Blob, printerName: string): FormData {
    const form = new FormData();
    form.append('file', new Blob([docx], { type: DOCX_TYPE }), 'filename');
    form.append('printerName', printerName);
    return form;
  }

  /** POSTs a document print to "{base}/print/"; rejects with the reason when the service did not take it. */
  async sendPrintFileToLocalServer(printServerUrl: string, job: FormData): Promise<void> {
    await this.post(`${printServerUrl}/print/`, job);
  }

  /** A test print of a text on a printer of the service that answered the probe. */
  async testPrint(printServerUrl: string, printerName: string, text: string): Promise<void> {
    const origin = printServerUrl.replace(/\/api$/, '');
    const query = `printerName=${encodeURIComponent(printerName)}&printString=${encodeURIComponent(text)}`;
    await this.post(`${origin}/api/TestPrint?${query}`, null);
  }

  /** Sends one label picture to the local service's label path. */
  async printLabelImage(job: LabelPrintJob): Promise<void> {
    const form = new FormData();
    form.append('printerName', job.printerName);
    form.append('file', job.png, 'filename');
    form.append('copies', String(job.copies));
    form.append('offset', String(job.offset ?? 0));
    await this.post(`http://localhost:${this.ports.http}/api/printimage/`, form, {
      Accept: 'application/json',
    });
  }

  private async post(
    url: string,
    body: FormData | null,
    headers?: Record<string, string>,
  ): Promise<void> {
    try {
      await firstValueFrom(this.http.post(url, body, { headers, responseType: 'text' }));
    } catch (failure) {
      throw toFailure(failure);
    }
  }
}

function toFailure(failure: unknown): PrintServiceFailure {
  if (!(failure instanceof HttpErrorResponse))
    return new PrintServiceFailure(String(failure), false);
  if (failure.status === 0) return new PrintServiceFailure(SERVICE_NOT_RUNNING, true);
  return new PrintServiceFailure(
    serviceMessage(failure.error) ?? `The print service answered ${failure.status}`,
    false,
  );
}

/** The `Message` of a service's JSON error body, when it has one. */
function serviceMessage(body: unknown): string | undefined {
  let value: unknown = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      return body.trim() !== '' && body.length < 200 ? body.trim() : undefined;
    }
  }
  if (value && typeof value === 'object') {
    const message =
      (value as Record<string, unknown>)['Message'] ??
      (value as Record<string, unknown>)['message'];
    if (typeof message === 'string' && message !== '') return message;
  }
  return undefined;
}
