import type { Page } from '@playwright/test';
import { settings } from './settings';

/** Base address of the stand-in print service the browser tests start. */
export const PRINT_SERVICE = `http://127.0.0.1:${settings.printPort}/`;

/** The same service as the client addresses it. */
export const PRINT_SERVICE_LOCALHOST = `http://localhost:${settings.printPort}/`;

/** One request the stand-in print service received, as its job log reports it. */
export interface PrintJobRecord {
  seq: number;
  kind: string;
  printerName: string;
  parts: string[];
  bytes: number;
  fileName: string;
  contentType: string;
  copies?: string;
  offset?: string;
  /** A label picture's size in pixels and declared density (null without pHYs). */
  width?: number | null;
  height?: number | null;
  dpi?: number | null;
  headerNames: string[];
  printed: boolean;
  error?: string;
}

/** The stand-in print service's job log, in arrival order. */
export async function printJobs(): Promise<PrintJobRecord[]> {
  const reply = await fetch(`${PRINT_SERVICE}__test/jobs`);
  return ((await reply.json()) as { jobs: PrintJobRecord[] }).jobs;
}

/** Empties the job log and brings the service back online with every printer working. */
export async function resetPrintService(): Promise<void> {
  await fetch(`${PRINT_SERVICE}__test/jobs`, { method: 'DELETE' });
  await setPrintServiceState({
    offline: false,
    localOffline: false,
    failingPrinters: [],
    ipAddress: '127.0.0.1',
  });
}

/**
 * Takes the service off the network (`offline`: every connection dropped on both ports; `localOffline`:
 * only on the local port), makes printers fail, or sets the address its printer list reports.
 */
export async function setPrintServiceState(state: {
  offline?: boolean;
  localOffline?: boolean;
  failingPrinters?: string[];
  ipAddress?: string;
}): Promise<void> {
  const reply = await fetch(`${PRINT_SERVICE}__test/state`, {
    method: 'POST',
    body: JSON.stringify(state),
  });
  if (!reply.ok) throw new Error(`print service state: ${reply.status}`);
}

/**
 * Counts the print dialogs the page asks of its frames from the next load on. Headless Chromium's
 * renderer crashes when a frame showing a PDF is asked to print (it has no print preview), so the
 * ask is counted instead of made. Answers a reader of the count.
 */
export async function countPrintDialogs(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const counted = window as unknown as { printDialogs: number };
    counted.printDialogs = 0;
    const real = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!;
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      get(this: HTMLIFrameElement) {
        const inner = real.get!.call(this) as Window | null;
        if (inner) inner.print = () => void counted.printDialogs++;
        return inner;
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as { printDialogs: number }).printDialogs);
}
