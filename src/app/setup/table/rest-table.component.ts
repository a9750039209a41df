import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  MAT_DIALOG_DATA,
  MatDialog,
  MatDialogConfig,
  MatDialogRef,
} from '@angular/material/dialog';
import { finalize } from 'rxjs';
import { MasterApi } from '../../core/api/master-api';
import { MasterCardComponent, masterForm } from '../../shared/master/master-card.component';
import { RES_TABLE_CARD, ResTable, ResTableDialogData, tempTableName } from './restaurant-table';

/**
 * The restaurant table card, as a page or as the temporary-table dialog (`openTempTableDialog`),
 * which proposes a name no table has and closes with the saved table.
 */
@Component({
  selector: 'app-resttable',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MasterCardComponent],
  template: `<app-master-card [config]="config" [form]="form" [holding]="proposing()" />`,
})
export class RestTableComponent {
  protected readonly config = RES_TABLE_CARD;
  protected readonly form = masterForm(RES_TABLE_CARD.fields);
  /** The name proposal waits for the tables; Save waits with it. */
  protected readonly proposing = signal(false);

  private readonly records = inject(MasterApi);

  constructor() {
    const data = inject<Partial<ResTableDialogData> | null>(MAT_DIALOG_DATA, { optional: true });
    if (!inject(MatDialogRef, { optional: true }) || !data || !('tableType' in data)) return;
    const type = data.tableType ?? 'DineIn';
    const propose = (names: string[]) =>
      this.form.controls['Name'].setValue(tempTableName(names, type, data.table?.Name));
    this.proposing.set(true);
    this.records
      .list<ResTable>('api/ResTable')
      .pipe(finalize(() => this.proposing.set(false)))
      .subscribe({
        next: (tables) => propose(tables.map((t) => t.Name)),
        error: () => propose([]),
      });
  }
}

/**
 * Opens the temporary-table dialog of the restaurant screen; it closes with the saved table
 * (at least Id, Name, Status) or with nothing when closed.
 */
export function openTempTableDialog(
  dialog: MatDialog,
  data: ResTableDialogData,
): MatDialogRef<RestTableComponent, ResTable | undefined> {
  const config: MatDialogConfig<ResTableDialogData> = {
    data,
    width: '35%',
    minWidth: 'min(95vw, 360px)',
    maxWidth: '95vw',
    autoFocus: false,
    panelClass: RES_TABLE_CARD.dialog!.panelClass,
  };
  return dialog.open(RestTableComponent, config);
}
