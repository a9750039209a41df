/*
 * Connects the picker dialog's template to LabelPicker, which holds the results and the print
 * list. The component provides no LabelPicker of its own, so it works on an instance from an outer
 * injector. Its only own state is `leaving`, which switches a host class. Generating closes the
 * dialog at once, while close() first lets the animation run.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { ConfirmationService } from '../../../layout/kit/confirmation/confirmation.service';
import { LabelPicker } from './label-picker';

/** Time the leaving animation takes before the dialog closes. */
export const LEAVING_MS = 500;

/** The item picker: results on the left, the print list on the right. */
@Component({
  selector: 'app-label-picker-dialog',
  imports: [
    MatButtonModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressSpinnerModule,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './label-picker-dialog.component.html',
  styleUrl: './label-picker-dialog.component.scss',
  host: { class: 'label-picker', '[class.label-picker-leaving]': 'leaving()' },
})
export class LabelPickerDialogComponent {
  protected readonly picker = inject(LabelPicker);
  private readonly dialog = inject(MatDialog);
  private readonly confirmation = inject(ConfirmationService);
  protected readonly leaving = signal(false);

  protected allSelected(): boolean {
    const results = this.picker.ItemArray();
    // every() is true for an empty array, so the length test keeps the box unticked when there are
    // no results.
    return results.length > 0 && results.every((r) => r.selected);
  }

  clearList(): void {
    this.confirmation
      .open({
        title: 'Clear List',
        message: 'Are You Sure? <span>This Action cannot be Undone!</span> ',
        dismissible: false,
      })
      .afterClosed()
      .subscribe((answer) => {
        // Any other answer, including none, leaves the list as it is.
        if (answer === 'confirmed') this.picker.clearList();
      });
  }

  generateBarcode(): void {
    this.picker.generate();
    // closeAll() closes every open Material dialog, not just this one.
    this.dialog.closeAll();
  }

  /** Slides out, then closes; the print list stays. */
  close(): void {
    // A second click during the animation is ignored, so only one timer is ever started.
    if (this.leaving()) return;
    this.leaving.set(true);
    setTimeout(() => this.dialog.closeAll(), LEAVING_MS);
  }

  protected onSearch(event: Event): void {
    // Passes on each keystroke's raw text; the picker itself waits for the typing pause.
    this.picker.onItemSearch((event.target as HTMLInputElement).value);
  }
}
