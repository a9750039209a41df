import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';

/** Folder of the manual's screenshots. */
export const SCREENSHOT_FOLDER = 'assets/images/screenshots/';

/** A screenshot of the manual, scaled to the text column; a missing file shows a plain box. */
@Component({
  selector: 'manual-screenshot',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (missing()) {
      <div class="missing" role="img" [attr.aria-label]="alt()">Screenshot not available</div>
    } @else {
      <img [src]="src()" [alt]="alt()" [class.square]="square()" (error)="missing.set(true)" />
    }
  `,
  styles: `
    :host {
      display: block;
      margin: 16px 0;
    }
    img {
      display: block;
      max-width: 100%;
      height: auto;
      border: 1px solid var(--mat-sys-outline-variant);
      border-radius: 8px;
    }
    img.square {
      width: 16rem;
      height: 16rem;
      object-fit: contain;
    }
    .missing {
      padding: 24px;
      border: 1px dashed var(--mat-sys-outline-variant);
      border-radius: 8px;
      color: var(--mat-sys-on-surface-variant);
      text-align: center;
    }
  `,
})
export class ManualScreenshotComponent {
  /** The file name, exactly as stored (the case of the extension matters). */
  readonly name = input.required<string>();
  readonly alt = input('');
  /** Shown 16 rem square. */
  readonly square = input(false);

  protected readonly src = computed(() => SCREENSHOT_FOLDER + this.name());
  protected readonly missing = signal(false);
}
