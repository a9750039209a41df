/*
 * Turns the tree node passed as dialog data into a list of form fields and hands that list, with
 * the save path and messages, to recordDialog. For a new child the node is the parent and gives
 * only its Id; for an update the node is the record itself and its values replace the defaults of
 * a new group. The fields are built once, while the component is constructed.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Validators } from '@angular/forms';
import { MAT_DIALOG_DATA } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { recordDialog } from '../../shared/master/dialog-save';
import { MasterFieldsComponent } from '../../shared/master/fields/master-fields.component';
import type { MasterField } from '../../shared/master/master-card.config';
import { TreeDialogFrameComponent } from '../../shared/ui/tree-master/tree-dialog-frame.component';
import { AccAccountGroup, newAccountGroup } from './account-group';
import { AccountGroupNode } from './account-group-tree';

/** The dialog's data: the node of the group, with "add" (a child of it) or "update". */
export type AccountGroupDialogData = AccountGroupNode & { action: 'add' | 'update' };

/**
 * Adds a child group or changes one. Save validates first and stays open when the form is invalid
 * or the save fails; it closes with the saved group.
 */
@Component({
  selector: 'app-accountGroupdialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MasterFieldsComponent, TranslatePipe, TreeDialogFrameComponent],
  templateUrl: './account-group-dialog.component.html',
  styles: `
    .account-group-dialog-form {
      min-width: min(480px, 80vw);
    }
  `,
})
export class AccountGroupDialogComponent {
  /**
   * Has to stay above the dialog field: initializers run in order, and both buildFields and the
   * update flag read this value.
   */
  protected readonly data = inject<AccountGroupDialogData>(MAT_DIALOG_DATA);
  protected readonly dialog = recordDialog<AccAccountGroup>({
    fields: this.buildFields(),
    path: 'api/accaccountgroup',
    update: this.data.action === 'update',
    saved: 'Account Group Saved Successfully !!',
    updated: 'Account Group Update Successfully !!',
  });

  /** The fields with the group's values; Code shows only with `displayCodeinAccountGroup` "true". */
  private buildFields(): MasterField[] {
    const d = this.data;
    const start = newAccountGroup();
    if (d.action === 'add') {
      // A child of node 6 starts with ParentId 6, and the parent's name and code are not taken
      // over. A node without an Id gives null, which makes a root.
      start.ParentId = d.Id ?? null;
    } else {
      // The keys of a new group decide what is copied, so a node property that is no key of it,
      // such as level, stays out. A null or absent value leaves the default standing.
      for (const key of Object.keys(start) as (keyof AccAccountGroup)[]) {
        if (d[key] !== undefined && d[key] !== null) Object.assign(start, { [key]: d[key] });
      }
    }
    // Reads its default from start, so it may be called only after the node's values have been
    // merged in.
    const required = (name: string, label: string, message: string): MasterField => ({
      name,
      default: start[name as keyof AccAccountGroup],
      label,
      required: true,
      validators: [Validators.required],
      messages: { required: message },
      messageMark: '*',
    });
    // Entries without a label are listed so that their values travel with the saved record;
    // leaving out IsTreatAsSubLedger, for instance, would drop that flag from an update.
    return [
      { name: 'Id', default: start.Id },
      { name: 'ParentId', default: start.ParentId },
      {
        name: 'Code',
        default: start.Code,
        label: 'Code',
        // Governs display only: a hidden Code keeps its value and is still sent.
        show: (_, c) => c.flag('General', 'displayCodeinAccountGroup'),
      },
      required('Name', 'Name', 'Name is required!'),
      required('DisplayName', 'Display Name', 'Display Name is required!'),
      {
        name: 'OrderId',
        kind: 'number',
        default: start.OrderId,
        label: 'OrderId',
        min: 0,
        validators: [Validators.min(0)],
      },
      { name: 'IsTreatAsSubLedger', default: start.IsTreatAsSubLedger },
      { name: 'IsActive', default: start.IsActive },
    ];
  }
}
