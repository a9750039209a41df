import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSelectModule } from '@angular/material/select';
import { MatSortModule, Sort } from '@angular/material/sort';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import {
  Observable,
  ReplaySubject,
  Subscription,
  combineLatest,
  finalize,
  firstValueFrom,
  map,
  take,
} from 'rxjs';
import { AlertService } from '../../../core/alerts/alert.service';
import { DEVICE_SERVICES } from '../../../core/device/device-services';
import { MasterApi } from '../../../core/api/master-api';
import { BulkUpdateApi } from './bulk-update-api';
import { SessionStore } from '../../../core/session/session-store';
import { ConfirmationService } from '../../../layout/kit/confirmation/confirmation.service';
import { SaveButtonComponent } from '../frame/save-button.component';
import { UtilityBusy } from '../frame/utility-busy';
import { UtilityBusyBarComponent } from '../frame/utility-busy-bar.component';
import { SpreadsheetReader } from '../spreadsheet/spreadsheet-reader';
import { SortOrder, sortRows } from '../spreadsheet/sort-rows';
import {
  BulkItem,
  BulkUpdateRow,
  ITEM_KINDS,
  ItemKind,
  UPDATE_KINDS,
  UpdateKind,
  ValueField,
  applyWorkbook,
  buildRows,
  bulkQuery,
  saveBody,
  stockEditable,
  uploadText,
  valueColumns,
} from './bulk-update-rules';

/** Pause after the last keystroke before a search loads. */
export const SEARCH_PAUSE_MS = 1000;
/** The workbook file the export is saved as. */
export const EXPORT_FILE = 'Bulk-Update-Items.xlsx';
const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const UPLOAD_TYPES = `${XLSX_TYPE},application/vnd.ms-excel`;
/** The workbook columns an upload reads. */
const KNOWN_FIELDS = ['Name', 'UnitName', 'OpeningQuantity', 'OpeningRate', 'SalesPrice'];

const COLUMN_HEADS: Record<ValueField, string> = {
  OpeningQuantity: 'Stock Quantity',
  OpeningRate: 'Stock Rate',
  SalesPrice: 'Sales Price',
  DeliveryPrice: 'Delivery Price',
};

interface Unit {
  Id: number;
  Name: string;
}

/** The filter of the grid: outlet (0 = none), update kind, item kind. */
interface BulkFilter {
  outletId: number;
  type: UpdateKind;
  itemType: ItemKind;
}

/**
 * Prices and opening stock of many items of one outlet in one grid, saved in one request; a
 * workbook of the items to download, edit and upload again.
 */
@Component({
  selector: 'app-bulkUpdate',
  imports: [
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressSpinnerModule,
    MatSelectModule,
    MatSortModule,
    MatTooltipModule,
    SaveButtonComponent,
    TranslatePipe,
    UtilityBusyBarComponent,
  ],
  providers: [UtilityBusy],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './bulk-update.component.html',
  styleUrl: './bulk-update.component.scss',
})
export class BulkUpdateComponent implements OnInit, OnDestroy {
  private readonly records = inject(MasterApi);
  private readonly bulkUpdates = inject(BulkUpdateApi);
  private readonly session = inject(SessionStore);
  private readonly alerts = inject(AlertService);
  private readonly confirmation = inject(ConfirmationService);
  private readonly device = inject(DEVICE_SERVICES);
  private readonly reader = inject(SpreadsheetReader);
  protected readonly busy = inject(UtilityBusy);

  protected readonly updateKinds = UPDATE_KINDS;
  protected readonly itemKinds = ITEM_KINDS;
  protected readonly uploadTypes = UPLOAD_TYPES;
  protected readonly heads = COLUMN_HEADS;

  readonly filterObj = signal<BulkFilter>({ outletId: 0, type: 'Price', itemType: 'Both' });
  readonly search = signal('');
  /** The outlets of the user's claim. */
  readonly OutletArray = signal<{ Id: number; Name: string }[]>([]);
  readonly rows = signal<BulkUpdateRow[]>([]);
  /** Items received since the last first-page load. */
  private received = 0;
  private readonly units$ = new ReplaySubject<Unit[]>(1);
  private firstPage: Subscription | null = null;
  private morePage: Subscription | null = null;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly loadingSignal = signal(false);
  /** A page load runs. */
  readonly loading = this.loadingSignal.asReadonly();

  /** The value columns under the kinds. */
  readonly columns = computed(() => valueColumns(this.filterObj().type, this.filterObj().itemType));
  protected readonly changedCount = computed(() => this.rows().filter((r) => r.IsModified).length);

  ngOnInit(): void {
    this.busy.run(this.records.list<Unit>('api/unit')).subscribe({
      next: (units) => this.units$.next(units),
      error: () => undefined,
    });
    this.busy.run(this.records.list<{ Id: number; Name: string }>('api/outlet')).subscribe({
      next: (outlets) => {
        const ids = this.session.outletIds();
        const mine = outlets.filter((o) => ids.includes(Number(o.Id)));
        this.OutletArray.set(mine);
        if (mine.length === 1) {
          this.filterObj.update((f) => ({ ...f, outletId: Number(mine[0]!.Id) }));
          this.getItemList();
        }
      },
      error: () => undefined,
    });
    this.getItemList(false, true);
  }

  ngOnDestroy(): void {
    this.firstPage?.unsubscribe();
    this.morePage?.unsubscribe();
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
  }

  /** Another outlet: the first page, after asking when changes would be lost. */
  async onChangeOutlet(outletId: number): Promise<void> {
    const before = this.filterObj();
    this.filterObj.update((f) => ({ ...f, outletId }));
    if (!(await this.mayDiscard())) {
      this.filterObj.set(before);
      return;
    }
    this.getItemList();
  }

  async onChangeItemKind(itemType: ItemKind): Promise<void> {
    const before = this.filterObj();
    this.filterObj.update((f) => ({ ...f, itemType }));
    if (!(await this.mayDiscard())) {
      this.filterObj.set(before);
      return;
    }
    this.getItemList();
  }

  /** The update kind changes the columns only; rows follow it at the next load. */
  onChangeUpdateKind(type: UpdateKind): void {
    this.filterObj.update((f) => ({ ...f, type }));
  }

  /** Restarts the search pause; a search that would drop changes asks first. */
  onSearch(text: string): void {
    const before = this.search();
    this.search.set(text);
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(async () => {
      this.searchTimer = null;
      if (!(await this.mayDiscard())) {
        this.search.set(before);
        return;
      }
      this.getItemList();
    }, SEARCH_PAUSE_MS);
  }

  /** Loads a page; a first page cancels every load before it, a further page waits for none running. */
  getItemList(further = false, silent = false): void {
    const filter = this.filterObj();
    if (filter.outletId === 0) {
      if (!silent) this.alerts.warn('Please select atleast one outlet');
      return;
    }
    if (further && (this.firstPage || this.morePage)) return;
    if (!further) {
      this.firstPage?.unsubscribe();
      this.morePage?.unsubscribe();
      this.morePage = null;
    }
    const path = bulkQuery(
      filter.outletId,
      this.search(),
      filter.itemType,
      further ? this.received : undefined,
    );
    const page$: Observable<{ items: BulkItem[]; rows: BulkUpdateRow[] }> = combineLatest([
      this.busy.run(this.bulkUpdates.items(path)),
      this.units$,
    ]).pipe(
      map(([page, units]) => {
        const items = page?.value ?? [];
        return { items, rows: buildRows(items, units, filter.type, filter.outletId) };
      }),
    );
    this.loadingSignal.set(true);
    const subscription = page$
      .pipe(
        take(1),
        finalize(() => this.settle()),
      )
      .subscribe({
        next: ({ items, rows }) => {
          if (further) {
            this.received += items.length;
            this.rows.update((grid) => [...grid, ...rows]);
          } else {
            this.received = items.length;
            this.rows.set(rows);
          }
        },
        // the request chain has told the user; the grid stays as it was
        error: () => undefined,
      });
    if (further) this.morePage = subscription;
    else this.firstPage = subscription;
    this.settle();
  }

  /** Forgets the loads that ended. */
  private settle(): void {
    if (this.firstPage?.closed) this.firstPage = null;
    if (this.morePage?.closed) this.morePage = null;
    this.loadingSignal.set(this.firstPage !== null || this.morePage !== null);
  }

  /** The next page, from "Show More" or the end of the scroll. */
  onScrollItem(): void {
    this.getItemList(true);
  }

  protected onScroll(event: Event): void {
    const panel = event.target as HTMLElement;
    if (panel.scrollHeight - panel.scrollTop - panel.clientHeight <= 2) this.onScrollItem();
  }

  /** A typed value; an emptied input holds null. The row is marked changed whatever was typed. */
  protected onValue(index: number, field: ValueField, event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    const value = text.trim() === '' ? null : Number(text);
    this.rows.update((rows) =>
      rows.map((r, i) =>
        i === index
          ? { ...r, [field]: Number.isFinite(value) ? value : null, IsModified: true }
          : r,
      ),
    );
  }

  protected isDisabled(row: BulkUpdateRow, field: ValueField): boolean {
    return (field === 'OpeningQuantity' || field === 'OpeningRate') && !stockEditable(row);
  }

  /** A device sort of the shown rows, from their current order. */
  protected onSort(sort: Sort): void {
    this.rows.update((rows) => sortRows(rows, sort.active, sort.direction as SortOrder));
  }

  /** Saves every changed item; the grid is loaded again only after a successful save. */
  saveBulkUpdate(): void {
    const type = this.filterObj().type;
    this.busy.run(this.bulkUpdates.save(type, saveBody(this.rows()))).subscribe({
      next: () => {
        this.alerts.success('Saved Successfully !!');
        this.getItemList();
      },
      // a refused save keeps the grid and its changed rows
      error: () => undefined,
    });
  }

  /** The server's workbook of the items. */
  onClickExport(): void {
    this.busy.run(this.bulkUpdates.exportWorkbook()).subscribe({
      next: (bytes) =>
        void this.device.writeDocument(EXPORT_FILE, new Blob([bytes], { type: XLSX_TYPE })),
      error: () => undefined,
    });
  }

  /** Reads the chosen workbook and takes its values into the grid. */
  async onChangeFile(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    if (!file) return;
    const sheet = await this.busy.track(() => this.reader.read(file, KNOWN_FIELDS));
    input.value = '';
    if (!sheet) return;
    const filter = this.filterObj();
    const outcome = applyWorkbook(this.rows(), sheet, filter.type, filter.itemType);
    this.rows.set(outcome.rows);
    this.alerts.success(uploadText(outcome));
  }

  /** Whether a load may replace the grid: asks when rows are changed and not saved. */
  private async mayDiscard(): Promise<boolean> {
    const n = this.changedCount();
    if (n === 0) return true;
    const answer = await firstValueFrom(
      this.confirmation
        .open({
          title: 'Unsaved changes',
          message: `Changes to ${n} rows are not saved. Discard them?`,
          dismissible: true,
        })
        .afterClosed(),
    );
    return answer === 'confirmed';
  }
}
