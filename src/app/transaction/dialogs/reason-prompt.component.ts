import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';

/** What the reason prompt is opened with; the dialog writes the typed reason into `reason`. */
export interface ReasonPromptDialogData {
  Title?: string;
  reason: string;
}

/** The prompt's title when the caller gives none. */
export const DEFAULT_REASON_TITLE = 'Are you sure,you want to cancel?';

/**
 * Asks for a required reason before an irreversible step; closes with the reason on "Yes", with
 * nothing on "No", the backdrop or Escape. A reason of blanks only counts as empty.
 */
@Component({
  selector: 'Prompt-Card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatDialogModule, MatFormFieldModule, MatInputModule, TranslatePipe],
  template: `
    <h2 class="prompt-card-title">{{ Title | translate }}</h2>
    <div mat-dialog-content>
      <label class="prompt-card-label" for="prompt-card-reason"
        >{{ 'Reason' | translate }} <span class="prompt-card-required">*</span></label
      >
      <mat-form-field appearance="outline" class="prompt-card-field" subscriptSizing="dynamic">
        <input
          #box
          matInput
          id="prompt-card-reason"
          class="prompt-card-input"
          autocomplete="off"
          [value]="reason()"
          (input)="OnValueInput(box.value)"
          (keydown.enter)="onYesClick()"
        />
      </mat-form-field>
    </div>
    <div mat-dialog-actions align="end">
      <button
        mat-stroked-button
        color="accent"
        type="button"
        class="prompt-card-no"
        (click)="onNoClick()"
      >
        {{ 'No' | translate }}
      </button>
      <button
        mat-flat-button
        color="primary"
        type="button"
        class="prompt-card-yes"
        cdkFocusInitial
        [disabled]="ReasonValue()"
        (click)="onYesClick()"
      >
        {{ 'Yes' | translate }}
      </button>
    </div>
  `,
  styles: `
    .prompt-card-title {
      color: var(--mat-sys-primary, #1e40af);
      font-size: 1.25rem;
      margin: 16px 24px 8px;
    }
    .prompt-card-label {
      display: block;
      margin-bottom: 4px;
    }
    .prompt-card-required {
      color: #ef4444;
    }
    .prompt-card-field {
      width: 100%;
    }
  `,
})
export class PromptCardComponent {
  private readonly data = inject<ReasonPromptDialogData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<PromptCardComponent, string>>(MatDialogRef);

  readonly Title = this.data?.Title || DEFAULT_REASON_TITLE;
  protected readonly reason = signal('');
  /** True while the reason is empty: "Yes" is disabled. */
  readonly ReasonValue = computed(() => this.reason().trim() === '');

  constructor() {
    if (this.data) this.data.reason = '';
  }

  OnValueInput(value: string): void {
    this.reason.set(value);
    if (this.data) this.data.reason = value;
  }

  onYesClick(): void {
    if (this.ReasonValue()) return;
    this.dialogRef.close(this.reason());
  }

  onNoClick(): void {
    this.dialogRef.close();
  }
}
