/*
 * Opens a confirmation dialog from a partial configuration and reports which button closed it. The
 * open function fills in the defaults and passes the full configuration as dialog data; the
 * component draws from that data, and its buttons close the dialog with 'confirmed' or
 * 'cancelled'. The caller gets the dialog reference, through which it can await the result or
 * reach the component to change the message.
 */
import { ChangeDetectionStrategy, Component, Injector, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import {
  MAT_DIALOG_DATA,
  MatDialog,
  MatDialogModule,
  MatDialogRef,
} from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import {
  ConfirmationConfig,
  ConfirmationResult,
  FullConfirmationConfig,
  withDefaults,
} from '../../../core/alerts/confirmation.types';
import { iconLigature } from '../icons/icon-ligature';

/** Opens the dialog with the root injector's dialog service. */
export function openConfirmationDialog(
  injector: Injector,
  config: ConfirmationConfig,
): MatDialogRef<ConfirmationDialogComponent, ConfirmationResult> {
  // Defaults are merged before opening because the template reads nested fields such as
  // `data.icon.color` and `data.actions.confirm.show` without null checks.
  const full = withDefaults(config);
  // `disableClose` is the reverse of `dismissible`: with `dismissible` false, Escape and a
  // backdrop click do nothing and a button or the caller must close the dialog. When it is
  // dismissible, closing it that way yields undefined, not 'cancelled', so callers should test for
  // 'confirmed'.
  return injector.get(MatDialog).open(ConfirmationDialogComponent, {
    data: full,
    disableClose: !full.dismissible,
    autoFocus: 'first-tabbable',
    panelClass: 'confirmation-dialog-panel',
  });
}

/** The confirmation dialog: icon, title, message, confirm and cancel buttons. */
@Component({
  selector: 'confirmation-dialog',
  imports: [MatButtonModule, MatDialogModule, MatIconModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="confirmation">
      @if (data.icon.show) {
        <mat-icon class="icon" [class]="'icon-' + data.icon.color" aria-hidden="true">{{
          icon
        }}</mat-icon>
      }
      <div class="text">
        @if (data.title) {
          <h2 mat-dialog-title>{{ data.title | translate }}</h2>
        }
        @if (message()) {
          <div class="message" [innerHTML]="message() | translate"></div>
        }
      </div>
    </div>
    @if (data.actions.confirm.show || data.actions.cancel.show) {
      <mat-dialog-actions align="end">
        @if (data.actions.cancel.show) {
          <button mat-stroked-button type="button" [mat-dialog-close]="'cancelled'">
            {{ data.actions.cancel.label | translate }}
          </button>
        }
        @if (data.actions.confirm.show) {
          <button
            mat-flat-button
            type="button"
            [class]="'confirm-' + data.actions.confirm.color"
            [mat-dialog-close]="'confirmed'"
          >
            {{ data.actions.confirm.label | translate }}
          </button>
        }
      </mat-dialog-actions>
    }
  `,
  styles: `
    .confirmation {
      display: flex;
      gap: 16px;
      padding: 24px 24px 0;
    }
    .icon {
      flex: none;
      width: 40px;
      height: 40px;
      font-size: 40px;
    }
    .icon-warn,
    .icon-error {
      color: #dc2626;
    }
    .icon-warning {
      color: #f59e0b;
    }
    .icon-primary,
    .icon-info {
      color: var(--mat-sys-primary);
    }
    .icon-success {
      color: #16a34a;
    }
    h2[mat-dialog-title] {
      padding: 0;
      margin: 0 0 8px;
    }
    .message {
      color: var(--mat-sys-on-surface-variant);
    }
    mat-dialog-actions {
      padding: 16px 24px 20px;
      gap: 8px;
    }
    .confirm-warn,
    .confirm-error {
      --mat-button-filled-container-color: #dc2626;
      --mat-button-filled-label-text-color: #fff;
    }
  `,
})
export class ConfirmationDialogComponent {
  protected readonly data = inject<FullConfirmationConfig>(MAT_DIALOG_DATA);
  /**
   * Worked out once from the opening configuration; unlike the message, the icon can't change
   * while the dialog is open.
   */
  protected readonly icon = iconLigature(this.data.icon.name);
  /**
   * A signal, so that a later change redraws this OnPush component. It starts from the configured
   * message and is what the template reads from then on.
   */
  protected readonly message = signal(this.data.message);

  /** Replaces the message while the dialog is open. */
  setMessage(message: string): void {
    // `data.message` keeps its opening value. The new text passes through the translate pipe like
    // the first one, and an empty string removes the message block.
    this.message.set(message);
  }
}
