/*
 * Shows either the store's own picture or a QR code drawn in the browser, depending on the
 * invoice's QR type. The invoice state holds the QR source, and refresh and print are handed back
 * to it. A refresh that changes the source reruns the effect, which turns the new text into a data
 * URL for the template.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { InvoiceFormState } from '../state/invoice-form.state';

/** The placeholder shown before a dynamic QR is made. */
export const QR_PLACEHOLDER = '/assets/images/apps/generatedynamicqrtext.png';

/** The wallet QR block: the store's static picture, or the dynamic code with refresh and print. */
@Component({
  selector: 'transaction-wallet-qr',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatIconModule, MatTooltipModule, TranslatePipe],
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
    }
    img {
      width: 150px;
      height: 150px;
    }
  `,
  template: `
    <div id="qr-print" data-testid="wallet-qr">
      @if (dynamic()) {
        @if (code()) {
          <img [src]="code()" alt="QR" data-testid="wallet-qr-code" />
        } @else {
          <img [src]="placeholder" [alt]="'Click Refresh to Generate QR' | translate" />
        }
      } @else if (state.invoice().DisplayFonepayQRSrc) {
        <img
          [src]="state.invoice().DisplayFonepayQRSrc"
          alt="QR Code"
          data-testid="wallet-qr-static"
        />
      }
    </div>
    <div>
      <button
        mat-icon-button
        type="button"
        matTooltip="Refresh QR Code"
        data-testid="wallet-qr-refresh"
        [disabled]="state.isLoading()"
        (click)="state.refreshQR()"
      >
        <mat-icon>refresh</mat-icon>
      </button>
      <button
        mat-icon-button
        type="button"
        matTooltip="Print QR Code"
        data-testid="wallet-qr-print"
        (click)="state.printQR()"
      >
        <mat-icon>print</mat-icon>
      </button>
    </div>
  `,
})
export class WalletQrComponent {
  protected readonly state = inject(InvoiceFormState);
  protected readonly placeholder = QR_PLACEHOLDER;
  /**
   * Decides how DisplayFonepayQRSrc is read: as the text to encode when the type is 'DynamicQR',
   * otherwise as an image address bound straight to the picture.
   */
  protected readonly dynamic = computed(
    () => this.state.invoice().displayFonePayQRType === 'DynamicQR',
  );
  /** The dynamic QR as a picture, drawn from the QR message. */
  protected readonly code = signal('');

  constructor() {
    // The invoice is read before the import starts, because an effect tracks signals read during
    // its synchronous run, not those read in a later callback.
    effect(() => {
      const text = this.dynamic() ? this.state.invoice().DisplayFonepayQRSrc : '';
      // Emptying the code brings the placeholder back instead of leaving the previous picture up.
      if (!text) {
        this.code.set('');
        return;
      }
      // the library is CommonJS: its functions sit on the default export once bundled
      void import('qrcode').then((module) => {
        const qrcode = module.default ?? module;
        // The width equals the 150px set in the styles. If encoding fails, the second callback
        // empties the code and the placeholder shows.
        return qrcode.toDataURL(text, { width: 150, errorCorrectionLevel: 'M', margin: 1 }).then(
          (url) => this.code.set(url),
          () => this.code.set(''),
        );
      });
    });
  }
}
