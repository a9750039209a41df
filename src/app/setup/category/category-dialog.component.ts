import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Validators } from '@angular/forms';
import { MAT_DIALOG_DATA } from '@angular/material/dialog';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { recordDialog } from '../../shared/master/dialog-save';
import { MasterFieldsComponent } from '../../shared/master/fields/master-fields.component';
import type { MasterField } from '../../shared/master/master-card.config';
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
  imports: [MasterFieldsComponent, TranslatePipe, TreeDialogFrameComponent],
  templateUrl: './category-dialog.component.html',
  styles: `
    .category-dialog-form {
      min-width: min(480px, 80vw);
    }
  `,
})
export class CategoryDialogComponent {
  protected readonly data = inject<CategoryDialogData>(MAT_DIALOG_DATA);
  private readonly menu =
    this.data.Type === 'menu' || inject(Router).url.toLowerCase().includes('/menucategory');
  protected readonly dialog = recordDialog<Category>({
    fields: this.buildFields(),
    path: 'api/category',
    record: (value) => ({ ...(value as unknown as Category), IsMenuCategory: this.menu }),
    update: this.data.action === 'Update',
    saved: 'Category Saved Successfully !!',
    updated: 'Category Update Successfully !!',
  });

  /** The fields with the record's values; Code shows only with `displayCodeinCategory` "true". */
  private buildFields(): MasterField[] {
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
        if (d[key] !== undefined && d[key] !== null) Object.assign(start, { [key]: d[key] });
      }
    }
    // a new child takes its parent's colour and discount: the fields are hidden
    const own = d.action !== 'Add';
    return [
      { name: 'Id', default: start.Id },
      { name: 'ParentId', default: start.ParentId },
      {
        name: 'Code',
        default: start.Code ?? '',
        label: 'Code',
        show: (_, c) => c.flag('General', 'displayCodeinCategory'),
      },
      {
        name: 'Name',
        default: start.Name,
        label: 'Name',
        required: true,
        placeholder: 'Name',
        validators: [Validators.required],
        messages: { required: 'Name is Required' },
        messageMark: '*',
      },
      { name: 'IsActive', default: start.IsActive },
      {
        name: 'DiscountPercent',
        kind: 'number',
        default: start.DiscountPercent,
        label: 'Discount',
        min: 0,
        max: 100,
        suffix: '%',
        validators: own ? [Validators.required, Validators.min(0), Validators.max(100)] : [],
        show: () => own,
      },
      { name: 'Color', kind: 'color', default: start.Color ?? '', label: 'Color', show: () => own },
    ];
  }
}
