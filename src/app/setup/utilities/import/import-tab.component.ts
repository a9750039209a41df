/*
 * Turns a chosen workbook into a preview and posts its rows to the endpoint named in the config.
 * Choosing a file fills the rows signal, sorting rearranges that same signal, and Save sends it as
 * it stands; the imported count then blocks Save until another file is read. Reading, posting and
 * deleting are counted by one UtilityBusy that the component provides for itself. Where the config
 * allows it, a key chord leads through a confirmation to the deletion of every item.
 */
import {
  ChangeDetectionStrategy,
  Component,
  HostListener,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AlertService } from '../../../core/alerts/alert.service';
import { ImportApi } from './import-api';
import { SessionStore } from '../../../core/session/session-store';
import { ConfirmationService } from '../../../layout/kit/confirmation/confirmation.service';
import { SaveButtonComponent } from '../frame/save-button.component';
import { UtilityBusy } from '../frame/utility-busy';
import { UtilityBusyBarComponent } from '../frame/utility-busy-bar.component';
import { SpreadsheetPreviewComponent } from '../spreadsheet/spreadsheet-preview.component';
import { SpreadsheetReader } from '../spreadsheet/spreadsheet-reader';
import { SheetRow } from '../spreadsheet/spreadsheet-rows';
import { SortOrder, sortRows } from '../spreadsheet/sort-rows';
import { ImportConfig, isDeleteAllChord, shownColumns } from './import-config';

const ACCEPTED =
  '.csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet,application/vnd.ms-excel';

/** One import tab: sample link, file choice, preview and Save; the item tab's delete-all chord. */
@Component({
  selector: 'app-importparty, app-importitem',
  imports: [
    SaveButtonComponent,
    SpreadsheetPreviewComponent,
    TranslatePipe,
    UtilityBusyBarComponent,
  ],
  providers: [UtilityBusy],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-utility-busy-bar [busy]="busy.busy()" />
    <section class="import-tab" [attr.data-kind]="config().kind">
      <h2 class="import-title">{{ config().title | translate }}</h2>
      <div class="import-actions">
        <a class="import-sample" [href]="sample()" download>{{
          'Download Template' | translate
        }}</a>
        <input
          #file
          type="file"
          class="import-file"
          [accept]="accepted"
          (click)="file.value = ''"
          (change)="onChangeFile(file)"
        />
        <app-save-button [busy]="busy.busy()" [disabled]="!canSave()" (pressed)="save()" />
      </div>
      @if (imported() !== null) {
        <p class="import-done" role="status">{{ imported() }} rows imported.</p>
      }
      <app-spreadsheet-preview [columns]="columns()" [rows]="rows()" (sorted)="onSort($event)" />
    </section>
  `,
  styles: `
    .import-tab {
      padding: 8px 16px 16px;
    }
    .import-title {
      margin: 8px 0;
    }
    .import-actions {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 16px;
      margin-bottom: 12px;
    }
    .import-done {
      margin: 0 0 8px;
      color: #2e7d32;
    }
  `,
})
export class ImportTabComponent {
  readonly config = input.required<ImportConfig>();
  private readonly imports = inject(ImportApi);
  private readonly session = inject(SessionStore);
  private readonly alerts = inject(AlertService);
  private readonly confirmation = inject(ConfirmationService);
  private readonly reader = inject(SpreadsheetReader);
  protected readonly busy = inject(UtilityBusy);
  protected readonly accepted = ACCEPTED;

  /** The rows of the last chosen file, in the order shown. */
  readonly rows = signal<SheetRow[]>([]);
  /** Rows of the last successful import of this file; null before it. */
  readonly imported = signal<number | null>(null);
  /**
   * A session without a store type reads as an empty string, which the column filter and the
   * sample link treat as a store that is not a restaurant.
   */
  private readonly storeType = computed(() => this.session.claims().StoreType ?? '');
  protected readonly columns = computed(() => shownColumns(this.config(), this.storeType()));
  protected readonly sample = computed(() => this.config().sample(this.storeType()));
  /**
   * Once an import has succeeded the same rows cannot be sent again; reading a file sets the count
   * back to null and opens Save.
   */
  protected readonly canSave = computed(() => this.rows().length > 0 && this.imported() === null);

  /** The chosen workbook's rows replace the preview; nothing is checked here. */
  async onChangeFile(input: HTMLInputElement): Promise<void> {
    // The template empties the input on each click, so choosing the same file a second time still
    // fires a change event.
    const file = input.files?.[0];
    if (!file) return;
    // Takes the unfiltered columns, so the reader is also given the restaurant fields for a store
    // whose preview hides them.
    const fields = this.config().columns.map((c) => c.field);
    const rows = await this.busy.track(() => this.reader.read(file, fields));
    // Without a result the earlier rows and the imported count stay as they were, as with a
    // workbook refused for its size. An empty array is a result and does replace the preview.
    if (!rows) return;
    this.rows.set(rows);
    this.imported.set(null);
  }

  protected onSort(sort: { field: string; direction: SortOrder }): void {
    // The signal itself is reordered, not just the view, which is why the post follows the order
    // shown. The imported count is not touched, so sorting after an import does not reopen Save.
    this.rows.update((rows) => sortRows(rows, sort.field, sort.direction));
  }

  /** Posts every row in the order shown. */
  save(): void {
    if (!this.canSave()) return;
    // The array is taken once, so the request and the count reported on success describe the same
    // rows.
    const rows = this.rows();
    this.busy.run(this.imports.importRows(this.config().endpoint, rows)).subscribe({
      next: () => {
        this.alerts.success(this.config().successToast);
        this.imported.set(rows.length);
      },
      // An empty handler keeps RxJS from rethrowing the failure as an unhandled error. The rows
      // stay and the count stays null, so Save can be pressed again.
      error: () => undefined,
    });
  }

  /**
   * Listening on the window lets the chord work wherever the focus is on the page, for as long as
   * this component exists.
   */
  @HostListener('window:keydown', ['$event'])
  protected onKey(event: KeyboardEvent): void {
    if (!this.config().deleteAllChord || !isDeleteAllChord(event)) return;
    // Without the Delete right on the Item page the chord does nothing, and no dialog opens.
    if (!this.session.features('Item').Delete) return;
    // Called only after every check has passed, so other key presses keep their browser meaning.
    event.preventDefault();
    this.bulkTruncate();
  }

  /** Deletes every item after the confirmation. */
  bulkTruncate(): void {
    this.confirmation
      .open({
        title: 'Stop',
        message: 'Are you sure wants to delete all items ?, this cannot be undone !!',
      })
      .afterClosed()
      .subscribe((answer) => {
        // Any other way of closing the dialog, such as dismissing it, ends here without a request.
        if (answer !== 'confirmed') return;
        // Counting begins at this subscription, so the screen is not busy while the dialog waits
        // for an answer.
        this.busy.run(this.imports.deleteAllItems()).subscribe({
          next: () => this.alerts.success('Items Deleted Successfully !!'),
          error: () => undefined,
        });
      });
  }
}
