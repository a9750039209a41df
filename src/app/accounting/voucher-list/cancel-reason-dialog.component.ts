/*
 * Shows a one-field prompt whose close result tells the opener whether to go on with a
 * cancellation. Typing writes to a signal, and the Yes button reads that signal both for its
 * disabled state and for the value it closes with.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';

/** Asks for the reason of a cancellation; closes with the reason, or with nothing on "No". */
@Component({
  selector: 'Prompt-Card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, MatButtonModule, MatDialogModule, MatFormFieldModule, MatInputModule, TranslatePipe],
  template: `
    <h2 mat-dialog-title>{{ 'Are you sure,you want to cancel?' | translate }}</h2>
    <mat-dialog-content>
      <mat-form-field appearance="outline" class="prompt-card-field">
        <mat-label>{{ 'Reason' | translate }}</mat-label>
        <input matInput class="prompt-card-reason" [ngModel]="reason()" (ngModelChange)="reason.set($event)" />
      </mat-form-field>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" mat-dialog-close>{{ 'No' | translate }}</button>
      <button mat-flat-button type="button" class="prompt-card-yes" [disabled]="!reason().trim()" [mat-dialog-close]="reason().trim()">
        {{ 'Yes' | translate }}
      </button>
    </mat-dialog-actions>
  `,
  styles: `.prompt-card-field { width: 100%; }`,
})
export class CancelReasonDialogComponent {
  /**
   * Holds the text as typed; trimming happens only where it is read. "  late " closes with "late",
   * while spaces alone keep Yes disabled. A result from Yes is therefore never empty, and an empty
   * or undefined result means the cancellation was not confirmed.
   */
  protected readonly reason = signal('');
}
