import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AlertService } from '../../core/alerts/alert.service';
import { MasterApi } from '../../core/api/master-api';
import { SessionStore } from '../../core/session/session-store';
import { closeDialogZoomed, saveFromDialog } from '../../shared/master/dialog-save';
import { TreeDialogFrameComponent } from '../../shared/ui/tree-master/tree-dialog-frame.component';
import { Category, newCategory } from './category';

/** What the tree list hands the dialog: the node (or a fresh record), the action and "menu" or "". */
export type CategoryDialogData = Partial<Category> & {
  action: 'New' | 'Add' | 'Update';
  Type?: string;
};

/**
 * Adds or changes one category. Save validates first and stays open when the form is invalid or
 * the save fails; it closes with the saved record.
 */
@Component({
  selector: 'app-categorydialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    MatFormFieldModule,
    MatInputModule,
    TranslatePipe,
    TreeDialogFrameComponent,
  ],
  templateUrl: './category-dialog.component.html',
  styles: `
    .category-dialog-form {
      display: flex;
      flex-direction: column;
      gap: 4px;
      min-width: min(480px, 80vw);
    }
    .category-required {
      color: var(--mat-sys-error, #c62828);
    }
  `,
})
export class CategoryDialogComponent {
  protected readonly data = inject<CategoryDialogData>(MAT_DIALOG_DATA);
  private readonly dialogRef =
    inject<MatDialogRef<CategoryDialogComponent, Category>>(MatDialogRef);
  private readonly records = inject(MasterApi);
  private readonly alerts = inject(AlertService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly menu =
    this.data.Type === 'menu' || inject(Router).url.toLowerCase().includes('/menucategory');

  /** Code shows only with the General setting `displayCodeinCategory` "true". */
  protected readonly showCode = inject(SessionStore).flag('General', 'displayCodeinCategory');
  /** A new child takes its parent's colour and discount: the fields are hidden. */
  protected readonly showDiscount = this.data.action !== 'Add';
  protected readonly busy = signal(false);
  protected readonly form = this.buildForm();

  constructor() {
    afterNextRender(() =>
      this.host.nativeElement.querySelector<HTMLInputElement>('input[data-field="Name"]')?.select(),
    );
  }

  /** Validates, then creates or updates; closes with the saved record. */
  save(): void {
    saveFromDialog<Category>({
      form: this.form,
      busy: this.busy,
      records: this.records,
      alerts: this.alerts,
      dialogRef: this.dialogRef,
      path: 'api/category',
      record: () => ({ ...this.form.getRawValue(), IsMenuCategory: this.menu }),
      update: this.data.action === 'Update',
      saved: 'Category Saved Successfully !!',
      updated: 'Category Update Successfully !!',
    });
  }

  /** The close button: the dialog zooms out, then closes with no result. */
  close(): void {
    closeDialogZoomed(this.dialogRef);
  }

  private buildForm() {
    const d = this.data;
    const start = newCategory();
    if (d.action === 'Add') {
      start.ParentId = d.Id ?? 0;
      start.Color = d.Color ?? '';
      start.DiscountPercent = d.DiscountPercent ?? 0;
    } else if (d.action === 'Update') {
      for (const key of [
        'Id',
        'ParentId',
        'Code',
        'Name',
        'IsActive',
        'Color',
        'DiscountPercent',
      ] as const) {
        if (d[key] !== undefined && d[key] !== null) (start as any)[key] = d[key];
      }
    }
    const discount = this.showDiscount
      ? [Validators.required, Validators.min(0), Validators.max(100)]
      : [];
    return new FormGroup({
      Id: new FormControl(start.Id, { nonNullable: true }),
      ParentId: new FormControl(start.ParentId, { nonNullable: true }),
      Code: new FormControl(start.Code ?? '', { nonNullable: true }),
      Name: new FormControl(start.Name, { nonNullable: true, validators: [Validators.required] }),
      IsActive: new FormControl(start.IsActive, { nonNullable: true }),
      Color: new FormControl(start.Color ?? '', { nonNullable: true }),
      DiscountPercent: new FormControl(start.DiscountPercent, {
        nonNullable: true,
        validators: discount,
      }),
    });
  }
}
