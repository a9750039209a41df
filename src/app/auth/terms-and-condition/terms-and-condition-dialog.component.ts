/*
 * Wraps the shared legal tabs in a Material dialog with a close button in the corner. The opener
 * passes the wanted tab as dialog data; it is read once while the component is built and bound to
 * the tabs, which do the rendering.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { LegalTabsComponent } from './legal-tabs.component';
import { LegalTab } from './legal-texts';

export type { LegalTab } from './legal-texts';

/** The argument of the terms dialog. */
export interface TermsDialogData {
  /**
   * Only the value 1 selects the privacy policy; the dialog treats anything else as 0.
   */
  tab: LegalTab;
}

/** The terms of service and the privacy policy in a dialog, opened on the tab it is given. */
@Component({
  selector: 'auth-termsandcondition',
  imports: [LegalTabsComponent, MatButtonModule, MatDialogModule, MatIconModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      mat-icon-button
      class="close"
      mat-dialog-close
      type="button"
      [attr.aria-label]="'Close' | translate"
    >
      <mat-icon>close</mat-icon>
    </button>
    <mat-dialog-content>
      <auth-legal-tabs [selectedTab]="tab" />
    </mat-dialog-content>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
    }
    .close {
      position: absolute;
      top: 4px;
      right: 4px;
      z-index: 1;
    }
    mat-dialog-content {
      max-height: 80vh;
      padding-top: 8px;
    }
  `,
})
export class TermsAndConditionDialogComponent {
  /**
   * Works without data too: an absent or null value makes the optional chain undefined, undefined
   * === 1 is false, and the terms tab 0 opens.
   */
  protected readonly tab: LegalTab =
    inject<TermsDialogData | null>(MAT_DIALOG_DATA, { optional: true })?.tab === 1 ? 1 : 0;
}
