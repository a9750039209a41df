/*
 * A button that switches the page in or out of full screen, choosing by what the document reports
 * at the moment of the click rather than by a flag of its own.
 */
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';

/** Puts the whole page into the browser's full-screen mode, or leaves it. */
@Component({
  selector: 'fullscreen',
  imports: [MatButtonModule, MatIconModule, MatTooltipModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      mat-icon-button
      type="button"
      [matTooltip]="tooltip() | translate"
      [attr.aria-label]="tooltip() | translate"
      (click)="toggleFullscreen()"
    >
      <mat-icon>fullscreen</mat-icon>
    </button>
  `,
})
export class FullscreenComponent {
  readonly tooltip = input('Toggle Fullscreen');
  private readonly document = inject(DOCUMENT);

  protected toggleFullscreen(): void {
    const doc = this.document;
    // Where the browser lacks the method, `?.` skips the rest of the chain, `catch` included. A
    // refused request rejects its promise, which is swallowed here, so the page simply stays as it
    // is.
    if (doc.fullscreenElement) void doc.exitFullscreen?.().catch(() => undefined);
    else void doc.documentElement.requestFullscreen?.().catch(() => undefined);
  }
}
