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

  /**
   * Prints a text in a new 800 × 500 window: the text goes in as text (never as markup), the window
   * prints and closes. Rejects when the browser refused the window.
   */
  printText(text: string): Promise<void> {
    const view = this.document.defaultView?.open('', '_blank', 'width=800,height=500');
    if (!view) return Promise.reject(new Error('The browser did not open the print window'));
    const page = view.document;
    const block = page.createElement('pre');
    block.style.cssText = 'white-space:pre-wrap;font:14px monospace;margin:16px';
    block.textContent = text;
    page.body.appendChild(block);
    return new Promise<void>((resolve) => {
      const print = () => {
        view.focus();
        view.print();
        view.close();
        resolve();
      };
      // a blank window has no load of its own to wait for: print once the text is in
      setTimeout(print);
    });
  }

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
