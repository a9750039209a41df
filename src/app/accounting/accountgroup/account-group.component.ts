import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import {
  MAT_DIALOG_DATA,
  MatDialog,
  MatDialogConfig,
  MatDialogRef,
} from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { AlertService } from '../../core/alerts/alert.service';
import { HttpService } from '../../core/http/http.service';
import { ODataPage } from '../../core/odata/odata-filter';
import { SessionStore } from '../../core/session/session-store';
import { ConfirmationService } from '../../layout/kit/confirmation/confirmation.service';
import { DELETE_MESSAGE_SPACED } from '../../shared/master/master-list.config';
import { recordPath } from '../../shared/master/master-query';
import { AccAccountGroup, AccountGroupPickerData } from './account-group';
import {
  AccountGroupDialogComponent,
  AccountGroupDialogData,
} from './account-group-dialog.component';
import { AccountGroupService } from './account-group.service';
import { AccountGroupNode } from './account-group-tree';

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
 * The chart of accounts as one tree table, as a page or as the ledger card's add-group dialog.
 * After a save or delete the tree loads itself again; the dialog closes with the saved group.
 */
@Component({
  selector: 'app-accountGroup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    MatIconModule,
    MatMenuModule,
    MatProgressBarModule,
    MatTableModule,
    MatTooltipModule,
    TranslatePipe,
  ],
  templateUrl: './account-group.component.html',
  styleUrl: './account-group.component.scss',
})
export class AccountGroupComponent implements OnInit {
  private readonly http = inject(HttpService);
  private readonly session = inject(SessionStore);
  private readonly dialog = inject(MatDialog);
  private readonly confirmation = inject(ConfirmationService);
  private readonly alerts = inject(AlertService);
  private readonly groups = inject(AccountGroupService);
  private readonly pickerRef = inject<MatDialogRef<AccountGroupComponent, AccAccountGroup>>(
    MatDialogRef,
    { optional: true },
  );
  private readonly pickerData = inject<Partial<AccountGroupPickerData> | null>(MAT_DIALOG_DATA, {
    optional: true,
  });

  /** Opened by the ledger card as its add-group dialog. */
  readonly picker = !!this.pickerRef && !!this.pickerData && 'acc' in this.pickerData;
  protected readonly busy = signal(false);
  protected readonly features = computed(() => this.session.features('AccountGroupSetup'));
  protected readonly showCode = computed(() =>
    this.session.flag('General', 'displayCodeinAccountGroup'),
  );
  protected readonly source = this.groups.dataSource();
  protected readonly control = this.groups.treeControl;
  protected readonly columns = computed(() =>
    this.showCode() ? ['name', 'code', 'displayname'] : ['name', 'displayname'],
  );

  ngOnInit(): void {
    this.getAccGroup();
  }

  /** Loads the chart; a fresh load shows only the roots. */
  getAccGroup(): void {
    this.busy.set(true);
    this.http
      .Get<ODataPage<AccAccountGroup>>('api/AccAccountGroup')
      .pipe(finalize(() => this.busy.set(false)))
      .subscribe({
        next: (page) => {
          const rows = Array.isArray(page?.value) ? page.value : [];
          this.source.data = this.groups.convertListToTree(rows, 'Id');
        },
        error: () => {},
      });
  }

  /** Opens the group dialog for a child of the node ("add") or the node itself ("update"). */
  openDialog(node: AccountGroupNode, action: AccountGroupDialogData['action']): void {
    node.action = action;
    this.busy.set(true);
    this.dialog
      .open<AccountGroupDialogComponent, AccountGroupDialogData, AccAccountGroup>(
        AccountGroupDialogComponent,
        { data: { ...node, action }, width: '570px', maxWidth: '95vw', autoFocus: false },
      )
      .afterClosed()
      .subscribe((saved) => {
        this.busy.set(false);
        if (!saved) return;
        if (this.picker) return this.pickerRef!.close(saved);
        this.getAccGroup();
      });
  }

  /** Deletes a group after the confirmation, then loads the chart again. */
  onDelete(id: number): void {
    this.confirmation
      .open({ title: 'Delete', message: DELETE_MESSAGE_SPACED })
      .afterClosed()
      .subscribe((answer) => {
        if (answer !== 'confirmed') return;
        this.busy.set(true);
        this.http
          .Delete(recordPath('api/AccAccountGroup', id))
          .pipe(finalize(() => this.busy.set(false)))
          .subscribe({
            next: () => {
              this.alerts.success('Account Group Deleted Successfully.');
              this.getAccGroup();
            },
            error: () => {},
          });
      });
  }

  /** The dialog's close button: it fades out, then closes with no result. */
  close(): void {
    this.pickerRef?.addPanelClass('master-card-closing');
    setTimeout(() => this.pickerRef?.close(), 500);
  }
}
