import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  input,
  signal,
  viewChild,
} from '@angular/core';
import JsBarcode from 'jsbarcode';

/** The element kinds the bars can be drawn into. */
export type BarcodeElementType = 'svg' | 'img' | 'canvas';

/** The symbologies offered for labels. */
export const BARCODE_FORMATS = [
  'CODE128',
  'CODE128A',
  'CODE128B',
  'CODE128C',
  'CODE39',
  'MSI',
] as const;
export type BarcodeFormat = (typeof BARCODE_FORMATS)[number];

/** Shown in place of the bars when the symbology cannot write the code. */
export function cannotEncodeText(value: string, format: string): string {
  return `Cannot encode ${value} as ${format}`;
}

/**
 * Black bars on white for one code, without the human-readable text; `margin` is the quiet zone
 * in px on every side (the renderer's 10 when not given). A code the symbology cannot write shows
 * a red note saying so, wrapped within the element's width, with the class "barcode-invalid".
 */
@Component({
  selector: 'app-barcode',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (elementType()) {
      @case ('svg') {
        <svg #target class="barcode-bars" [class.barcode-hidden]="!valid()"></svg>
      }
      @case ('img') {
        <img #target class="barcode-bars" alt="" [class.barcode-hidden]="!valid()" />
      }
      @default {
        <canvas #target class="barcode-bars" [class.barcode-hidden]="!valid()"></canvas>
      }
    }
    @if (!valid()) {
      <span class="barcode-invalid">{{ invalidText() }}</span>
    }
  `,
  styles: `
    :host {
      display: block;
      line-height: 0;
    }
    .barcode-bars {
      display: block;
    }
    .barcode-hidden {
      display: none;
    }
    .barcode-invalid {
      display: block;
      max-width: 100%;
      color: #d32f2f;
      font-size: 12px;
      line-height: 1.4;
      white-space: normal;
      overflow-wrap: anywhere;
    }
  `,
})
export class BarcodeComponent {
  readonly value = input.required<string>();
  readonly format = input<string>('CODE128');
  readonly elementType = input<BarcodeElementType>('canvas');
  /** Width of one module in px. */
  readonly width = input(2);
  /** Height of the bars in px. */
  readonly height = input(100);
  /** Quiet zone in px; undefined keeps the renderer's own. */
  readonly margin = input<number | undefined>(undefined);

  private readonly target = viewChild<ElementRef<Element>>('target');
  private readonly validSignal = signal(true);
  /** Whether the last drawing could write the code. */
  readonly valid = this.validSignal.asReadonly();
  protected readonly invalidText = computed(() => cannotEncodeText(this.value(), this.format()));

  constructor() {
    effect(() => {
      const element = this.target()?.nativeElement;
      if (!element) return;
      let ok = true;
      const options: JsBarcode.Options = {
        format: this.format(),
        width: this.width(),
        height: this.height(),
        displayValue: false,
        background: '#ffffff',
        lineColor: '#000000',
        valid: (v: boolean) => (ok = v),
      };
      const margin = this.margin();
      if (margin !== undefined) options.margin = margin;
      try {
        JsBarcode(element, this.value(), options);
      } catch {
        ok = false;
      }
      this.validSignal.set(ok);
    });
  }
}
