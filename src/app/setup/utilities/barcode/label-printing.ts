import { Injectable, inject } from '@angular/core';
import { AlertService, ToastHandle } from '../../../core/alerts/alert.service';
import { base64ToBlob } from '../../../core/common/blob-base64';
import { setPngDensity } from '../../../core/printing/png-density';
import {
  LabelPrintJob,
  PrintServiceClient,
  PrintServiceFailure,
  SERVICE_NOT_RUNNING,
} from '../../../core/printing/print-service-client';

/** Density of the label printers' pictures. */
export const LABEL_DPI = 203;

export const EMPTY_SHEET = 'Please select alteast 1 barcode to print !!';
export const NO_LABEL_PRINTER =
  'No printer is assigned to BarCode for this outlet. Choose one in Print Config.';

export const progressText = (n: number, total: number) => `Printing ${n} of ${total} !!`;
export const completedText = (total: number) => `Printing ${total} of ${total} Completed !!`;
export const summaryText = (printed: number, total: number) =>
  `Printed ${printed} of ${total} labels; ${total - printed} failed.`;

/** One label of the sheet to print. */
export interface LabelToPrint {
  /** The label's element; null when it is not on the page. */
  element: HTMLElement | null;
  copies: number;
}

/** What a print loop did. */
export interface PrintOutcome {
  printed: number;
  failed: number;
  /** The service did not answer; the labels after that one were not tried. */
  stopped: boolean;
}

/** Draws one label element as PNG bytes at twice its layout size. */
export type LabelRenderer = (element: HTMLElement) => Promise<Uint8Array>;

/** The label picture as modern-screenshot draws it, loaded with the first print. */
export const renderLabel: LabelRenderer = async (element) => {
  const { domToPng } = await import('modern-screenshot');
  const url = await domToPng(element, {
    scale: 2,
    width: element.clientWidth,
    height: element.scrollHeight,
    backgroundColor: '#ffffff',
  });
  return new Uint8Array(await (await base64ToBlob(url)).arrayBuffer());
};

/** Whether the label could not draw its code (the bars say so instead). */
function cannotEncode(element: HTMLElement): boolean {
  return element.querySelector('.barcode-invalid') !== null;
}

/**
 * Prints labels one after another through the local print service: each label is drawn, given
 * 203 dpi and sent, and its answer awaited before the next. Progress replaces only its own toast.
 */
@Injectable({ providedIn: 'root' })
export class LabelPrinting {
  private readonly service = inject(PrintServiceClient);
  private readonly alerts = inject(AlertService);
  /** Swapped by tests and the benchmark. */
  renderer: LabelRenderer = renderLabel;

  async print(
    labels: readonly LabelToPrint[],
    printerName: string,
    offset: number,
  ): Promise<PrintOutcome> {
    const total = labels.length;
    let printed = 0;
    let stopped = false;
    let progress: ToastHandle | null = null;
    for (const [n, label] of labels.entries()) {
      const result = await this.printOne(label, printerName, offset);
      if (result === 'printed') printed++;
      if (result === 'not running') {
        stopped = true;
        break;
      }
      if (n < total - 1) {
        const next = this.alerts.progress(progressText(n + 1, total));
        progress?.close();
        progress = next;
      }
    }
    progress?.close();
    if (printed === total) this.alerts.success(completedText(total));
    else this.alerts.warn(summaryText(printed, total));
    return { printed, failed: total - printed, stopped };
  }

  private async printOne(
    label: LabelToPrint,
    printerName: string,
    offset: number,
  ): Promise<'printed' | 'failed' | 'not running'> {
    const element = label.element;
    if (!element || cannotEncode(element)) return 'failed';
    let png: Uint8Array;
    try {
      png = setPngDensity(await this.renderer(element), LABEL_DPI);
    } catch {
      return 'failed';
    }
    const job: LabelPrintJob = {
      printerName,
      png: new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
      copies: label.copies,
      offset,
    };
    try {
      await this.service.printLabelImage(job);
      return 'printed';
    } catch (failure) {
      if (failure instanceof PrintServiceFailure && failure.notRunning) {
        this.alerts.error(SERVICE_NOT_RUNNING);
        return 'not running';
      }
      this.alerts.error(failure instanceof Error ? failure.message : String(failure));
      return 'failed';
    }
  }
}
