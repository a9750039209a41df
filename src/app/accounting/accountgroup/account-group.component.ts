import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import {
  MAT_DIALOG_DATA,
  MatDialog,
  MatDialogConfig,
  MatDialogRef,
} from '@angular/material/dialog';
import { map } from 'rxjs';
import { MasterApi } from '../../core/api/master-api';
import { SessionStore } from '../../core/session/session-store';
import { TreeMasterComponent } from '../../shared/ui/tree-master/tree-master.component';
import { TreeMasterConfig } from '../../shared/ui/tree-master/tree-master.config';
import { AccAccountGroup, AccountGroupPickerData } from './account-group';
import {
  AccountGroupDialogComponent,
  AccountGroupDialogData,
} from './account-group-dialog.component';
import { AccountGroupService } from './account-group.service';
import { AccountGroupNode, flattenAccountTree } from './account-group-tree';

/** How the ledger card opens the tree as its add-group dialog; it closes with the saved group, if any. */
export function accountGroupPickerConfig(
  accGroupName?: string,
): MatDialogConfig<AccountGroupPickerData> {
  return {
    width: '60%',
    maxWidth: '100%',
    panelClass: 'accountgroup',
    data: { accGroupName, acc: 'a' },
  };
}

/**
 * The chart of accounts as one tree table on the tree master, as a page or as the ledger card's
 * add-group dialog. After a save or delete the tree loads itself again; the dialog closes with
 * the saved group. Its expanded rows are the account trees' shared control.
 */
@Component({
  selector: 'app-accountGroup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TreeMasterComponent],
  template: `<app-tree-master [config]="config" />`,
})
export class AccountGroupComponent {
  private readonly records = inject(MasterApi);
  private readonly session = inject(SessionStore);
  private readonly dialog = inject(MatDialog);
  private readonly groups = inject(AccountGroupService);
  private readonly pickerRef = inject<MatDialogRef<AccountGroupComponent, AccAccountGroup>>(
    MatDialogRef,
    { optional: true },
  );
  private readonly pickerData = inject<Partial<AccountGroupPickerData> | null>(MAT_DIALOG_DATA, {
    optional: true,
  });
  private readonly tree = viewChild(TreeMasterComponent<AccountGroupNode>);

  /** Opened by the ledger card as its add-group dialog. */
  readonly picker = !!this.pickerRef && !!this.pickerData && 'acc' in this.pickerData;
  protected readonly config: TreeMasterConfig<AccountGroupNode> = {
    classPrefix: 'account-group',
    title: 'Account Group',
    titleLevel: 1,
    pageName: 'AccountGroupSetup',
    nameColumn: 'name',
    columns: [
      {
        id: 'code',
        header: 'Code',
        cellClass: 'code-cell',
        cell: (n) => n.Code,
        shown: () => this.session.flag('General', 'displayCodeinAccountGroup'),
      },
      {
        id: 'displayname',
        header: 'Display Name',
        cellClass: 'display-cell',
        cell: (n) => n.DisplayName,
      },
    ],
    load: () =>
      this.records
        .list<AccAccountGroup>('api/AccAccountGroup')
        .pipe(map((rows) => flattenAccountTree(this.groups.convertListToTree(rows, 'Id')))),
    expansion: {
      expanded: this.groups.treeControl.expanded,
      loaded: (nodes) => this.groups.treeControl.dataNodes.set([...nodes]),
    },
    actions: { child: 'add', update: 'update' },
    menuNeedsRights: false,
    translateTooltips: true,
    openDialog: (node, action) => {
      if (node) node.action = action;
      return this.dialog
        .open<AccountGroupDialogComponent, AccountGroupDialogData, AccAccountGroup>(
          AccountGroupDialogComponent,
          {
            data: { ...node!, action: action as AccountGroupDialogData['action'] },
            width: '570px',
            maxWidth: '95vw',
            autoFocus: false,
          },
        )
        .afterClosed();
    },
    delete: {
      path: 'api/AccAccountGroup',
      toast: 'Account Group Deleted Successfully.',
      sound: false,
    },
    picker: { marker: 'acc', closeOn: 'saved' },
  };

  /** Loads the chart; a fresh load shows only the roots. */
  getAccGroup(): void {
    this.tree()?.load();
  }

  /** Opens the group dialog for a child of the node ("add") or the node itself ("update"). */
  openDialog(node: AccountGroupNode, action: AccountGroupDialogData['action']): void {
    this.tree()?.openDialog(node, action);
  }

  /** Deletes a group after the confirmation, then loads the chart again. */
  onDelete(id: number): void {
    this.tree()?.onDelete(id);
  }

  /** The dialog's close button: it fades out, then closes with no result. */
  close(): void {
    this.tree()?.close();
  }
}
