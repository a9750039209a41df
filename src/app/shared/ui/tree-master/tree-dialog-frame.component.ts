import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The frame of a tree record's dialog: the busy bar, the title with its close button, the
 * projected form, and the footer with the "Active" switch and the save button. Classes follow the
 * tree's prefix ("category-dialog-header", …).
 */
@Component({
  selector: 'app-tree-dialog-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatDialogModule,
    MatIconModule,
    MatProgressBarModule,
    MatSlideToggleModule,
    TranslatePipe,
  ],
  template: `
    @let p = classPrefix();
    @if (busy()) {
      <mat-progress-bar mode="indeterminate" />
    }
    <div class="tree-dialog-header {{ p }}-dialog-header" mat-dialog-title>
      <span class="{{ p }}-dialog-title">{{ title() }}</span>
      <button
        mat-icon-button
        type="button"
        class="{{ p }}-dialog-close"
        [attr.aria-label]="'Close' | translate"
        (click)="closed.emit()"
      >
        <mat-icon>close</mat-icon>
      </button>
    </div>
    <mat-dialog-content>
      <ng-content />
    </mat-dialog-content>
    <mat-dialog-actions>
      <div class="tree-dialog-footer {{ p }}-dialog-footer">
        <mat-slide-toggle class="{{ p }}-dialog-active" [formControl]="active()">{{
          'Active' | translate
        }}</mat-slide-toggle>
        <button
          mat-flat-button
          type="button"
          class="save-button"
          [disabled]="busy()"
          (click)="saved.emit()"
        >
          {{ saveLabel() }}
        </button>
      </div>
    </mat-dialog-actions>
  `,
  styles: `
    .tree-dialog-header {
      display: flex;
      align-items: center;
      justify-content: space-between;
    }
    .tree-dialog-footer {
      display: flex;
      align-items: center;
      justify-content: space-between;
      width: 100%;
    }
  `,
})
export class TreeDialogFrameComponent {
  /** The tree's class prefix ("category"). */
  readonly classPrefix = input.required<string>();
  /** The title as shown. */
  readonly title = input.required<string>();
  /** The save button's text as shown. */
  readonly saveLabel = input.required<string>();
  /** The record's `IsActive` control. */
  readonly active = input.required<FormControl<boolean>>();
  readonly busy = input(false);
  /** The save button was pressed. */
  readonly saved = output<void>();
  /** The close button was pressed. */
  readonly closed = output<void>();
}
