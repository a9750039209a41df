import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { TranslatePipe } from '@ngx-translate/core';

/** A record card's Save & New, Save and Update buttons, each with a spinner while the card is busy. */
@Component({
  selector: 'app-card-actions',
  imports: [MatButtonModule, MatProgressSpinnerModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'master-card-actions' },
  template: `
    @if (saveAndNew()) {
      <button mat-stroked-button type="button" class="save-new-button" [disabled]="busy() || disabled()" (click)="submitted.emit(false)">
        @if (busy()) {
          <mat-spinner diameter="16" />
        }
        {{ 'Save & New' | translate }}
      </button>
    }
    @if (save()) {
      <button mat-flat-button type="button" class="save-button" [disabled]="busy() || disabled()" (click)="submitted.emit(true)">
        @if (busy()) {
          <mat-spinner diameter="16" />
        }
        {{ 'Save' | translate }}
      </button>
    }
    @if (update()) {
      <button mat-flat-button type="button" class="save-button update-button" [disabled]="busy() || disabled()" (click)="updated.emit()">
        @if (busy()) {
          <mat-spinner diameter="16" />
        }
        @if (plainUpdate()) {
          Update
        } @else {
          {{ 'Update' | translate }}
        }
      </button>
    }
  `,
  styles: `
    :host {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
    }
    mat-spinner {
      display: inline-block;
      margin-right: 6px;
      vertical-align: middle;
    }
  `,
})
export class CardActionsComponent {
  readonly saveAndNew = input(false);
  readonly save = input(false);
  readonly update = input(false);
  readonly busy = input(false);
  /** Held for another reason than a running request (no spinner). */
  readonly disabled = input(false);
  /** The master cards show "Update" as it stands, untranslated. */
  readonly plainUpdate = input(false);
  /** Save (true) or Save & New (false). */
  readonly submitted = output<boolean>();
  readonly updated = output<void>();
}
