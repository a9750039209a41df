import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** How long a printed frame stays in the page; the print dialog keeps what it needs. */
const FRAME_LIFETIME_MS = 60_000;

/** How long the frame may take to load the document before the print counts as failed. */
const LOAD_TIMEOUT_MS = 30_000;

/** Prints a PDF through the browser: the bytes go into a hidden frame whose print dialog opens. */
@Injectable({ providedIn: 'root' })
export class BrowserPrinter {
  private readonly document = inject(DOCUMENT);

  /** Resolves once the print dialog was asked for; rejects when the frame could not print. */
  printPdf(pdf: Blob): Promise<void> {
    const url = URL.createObjectURL(new Blob([pdf], { type: 'application/pdf' }));
    const frame = this.document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.className = 'print-frame';
    frame.style.cssText =
      'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
    const remove = () => {
      frame.remove();
      URL.revokeObjectURL(url);
    };
    return new Promise<void>((resolve, reject) => {
      const stuck = setTimeout(() => {
        remove();
        reject(new Error('The browser did not open the document'));
      }, LOAD_TIMEOUT_MS);
      frame.onload = () => {
        clearTimeout(stuck);
        try {
          frame.contentWindow?.focus();
          frame.contentWindow?.print();
          resolve();
        } catch (error) {
          reject(error instanceof Error ? error : new Error('The browser could not print'));
          remove();
          return;
        }
        setTimeout(remove, FRAME_LIFETIME_MS);
      };
      frame.src = url;
      this.document.body.appendChild(frame);
    });
  }
}
