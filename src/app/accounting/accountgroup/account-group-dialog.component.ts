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
import { TranslatePipe } from '@ngx-translate/core';
import { AlertService } from '../../core/alerts/alert.service';
import { MasterApi } from '../../core/api/master-api';
import { SessionStore } from '../../core/session/session-store';
import { closeDialogZoomed, saveFromDialog } from '../../shared/master/dialog-save';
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
  imports: [
    ReactiveFormsModule,
    MatFormFieldModule,
    MatInputModule,
    TranslatePipe,
    TreeDialogFrameComponent,
  ],
  templateUrl: './account-group-dialog.component.html',
  styles: `
    .account-group-dialog-form {
      display: flex;
      flex-direction: column;
      gap: 4px;
      min-width: min(480px, 80vw);
    }
    .account-group-required {
      color: var(--mat-sys-error, #c62828);
    }
  `,
})
export class AccountGroupDialogComponent {
  protected readonly data = inject<AccountGroupDialogData>(MAT_DIALOG_DATA);
  private readonly dialogRef =
    inject<MatDialogRef<AccountGroupDialogComponent, AccAccountGroup>>(MatDialogRef);
  private readonly records = inject(MasterApi);
  private readonly alerts = inject(AlertService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Code shows only with the General setting `displayCodeinAccountGroup` "true". */
  protected readonly showCode = inject(SessionStore).flag('General', 'displayCodeinAccountGroup');
  protected readonly busy = signal(false);
  protected readonly form = this.buildForm();

  constructor() {
    afterNextRender(() =>
      this.host.nativeElement.querySelector<HTMLInputElement>('input[data-field="Name"]')?.focus(),
    );
  }

  /** Validates, then creates or updates; closes with the saved group. */
  save(): void {
    saveFromDialog({
      form: this.form,
      busy: this.busy,
      records: this.records,
      alerts: this.alerts,
      dialogRef: this.dialogRef,
      path: 'api/accaccountgroup',
      record: () => this.form.getRawValue(),
      update: this.data.action === 'update',
      saved: 'Account Group Saved Successfully !!',
      updated: 'Account Group Update Successfully !!',
    });
  }

  /** The close button: the dialog zooms out, then closes with no result. */
  close(): void {
    closeDialogZoomed(this.dialogRef);
  }

  private buildForm() {
    const d = this.data;
    const start = newAccountGroup();
    if (d.action === 'add') {
      start.ParentId = d.Id ?? null;
    } else {
      for (const key of Object.keys(start) as (keyof AccAccountGroup)[]) {
        if (d[key] !== undefined && d[key] !== null) (start as any)[key] = d[key];
      }
    }
    return new FormGroup({
      Id: new FormControl(start.Id, { nonNullable: true }),
      ParentId: new FormControl(start.ParentId),
      Code: new FormControl(start.Code, { nonNullable: true }),
      Name: new FormControl(start.Name, { nonNullable: true, validators: [Validators.required] }),
      DisplayName: new FormControl(start.DisplayName, {
        nonNullable: true,
        validators: [Validators.required],
      }),
      OrderId: new FormControl(start.OrderId, {
        nonNullable: true,
        validators: [Validators.min(0)],
      }),
      IsTreatAsSubLedger: new FormControl(start.IsTreatAsSubLedger, { nonNullable: true }),
      IsActive: new FormControl(start.IsActive, { nonNullable: true }),
    });
  }
}
