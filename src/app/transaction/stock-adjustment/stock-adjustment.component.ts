import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSelectModule } from '@angular/material/select';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Observable, finalize } from 'rxjs';
import { AlertService } from '../../core/alerts/alert.service';
import { AmountPipe } from '../../core/amounts/amount.pipe';
import { NepaliDateService } from '../../core/calendar/nepali-date.service';
import { InvoiceApi } from '../../core/api/invoice-api';
import { MasterApi } from '../../core/api/master-api';
import { ClientReference } from '../../core/queued-save/client-reference';
import { QueuedSaveService } from '../../core/queued-save/queued-save.service';
import { SessionStore } from '../../core/session/session-store';
import { InvoiceItem } from '@domain/wire/invoice';
import { dayOf } from '../../core/calendar/calendar-day';
import {
  RowEdit,
  StockAdjustmentRow,
  StockItem,
  UnitEntry,
  adjustmentDocumentQuery,
  adjustmentInvoice,
  appendRows,
  buildRows,
  currentStock,
  editRow,
  fieldNumber,
  rowsToPost,
  searchRows,
  sortRows,
  stockItemsQuery,
} from './stock-adjustment-rules';

/** The screen's own messages. */
export const StockAdjustmentTexts = {
  noOutlet: 'Please select atleast one outlet',
  noRemarks: 'Remarks is required',
  nothing: 'Nothing to save',
  saved: 'Saved Successfully',
} as const;

/** The list of saved adjustments, where the screen returns. */
export const STOCK_ADJUSTMENT_LIST = '/transaction/stockadjustmentlist';

type SortColumn = 'Item' | 'Unit';
type SortState = { column: SortColumn; direction: 'asc' | 'desc' } | null;

/**
 * Corrects the stock of an outlet's items in their base unit and saves the changes as one
 * stock-adjustment document; with `InvoiceNumber` it shows a saved one read-only.
 */
@Component({
  selector: 'app-stockadjustment',
  imports: [
    FormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressBarModule,
    MatProgressSpinnerModule,
    MatSelectModule,
    TranslatePipe,
    AmountPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './stock-adjustment.component.html',
  styleUrl: './stock-adjustment.component.scss',
})
export class StockAdjustmentComponent {
  private readonly masters = inject(MasterApi);
  private readonly invoices = inject(InvoiceApi);
  private readonly session = inject(SessionStore);
  private readonly alert = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly poller = inject(QueuedSaveService);
  private readonly calendar = inject(NepaliDateService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  private readonly query = inject(ActivatedRoute).snapshot.queryParamMap;
  /** The saved document shown; empty for a new adjustment. */
  protected readonly InvoiceNumber = this.query.get('InvoiceNumber') ?? '';
  private readonly fiscalYear = this.query.get('FiscalYear');
  protected readonly viewMode = this.InvoiceNumber !== '';
  protected readonly allowedFeatures = this.session.features('StockAdjustment');

  protected readonly outletList = signal<{ Id: number; Name: string }[]>([]);
  private readonly unitList = signal<UnitEntry[]>([]);
  protected readonly outletId = signal(0);
  /** Every row loaded for the outlet: the search base, and what a save posts from. */
  private readonly loaded = signal<StockAdjustmentRow[]>([]);
  /**
   * Items received for the outlet so far, per search text (lower case): where that search's next
   * page starts. A search pages on its own, from its first page.
   */
  private readonly received = new Map<string, number>();
  protected readonly viewLines = signal<InvoiceItem[]>([]);
  private readonly viewOutletId = signal(0);
  /** The search text in force (one second after the last keystroke). */
  private readonly searchValue = signal('');
  protected readonly searchText = signal('');
  protected readonly sort = signal<SortState>(null);
  protected readonly remarks = signal('');

  private readonly loads = signal(0);
  /** Set from the save until its poll ends. */
  protected readonly saving = signal(false);
  protected readonly isLoading = computed(() => this.loads() > 0 || this.saving());
  private readonly reference = new ClientReference();
  private searchTimer?: ReturnType<typeof setTimeout>;

  /** The grid of a new adjustment: the loaded rows the search lets through, sorted; none without an outlet. */
  protected readonly rows = computed(() => {
    if (this.outletId() === 0) return [];
    const found = searchRows(this.loaded(), this.searchValue(), (r) => r.Name);
    const sort = this.sort();
    if (!sort) return found;
    return sortRows(found, (r) => (sort.column === 'Item' ? r.Name : r.UnitName), sort.direction);
  });

  /** The lines of a saved adjustment the search lets through, sorted. */
  protected readonly lines = computed(() => {
    const found = searchRows(this.viewLines(), this.searchValue(), (l) => l.ItemName ?? '');
    const sort = this.sort();
    if (!sort) return found;
    return sortRows(
      found,
      (l) => String((sort.column === 'Item' ? l.ItemName : l.UnitName) ?? ''),
      sort.direction,
    );
  });

  protected readonly OutletName = computed(
    () => this.outletList().find((o) => o.Id === this.viewOutletId())?.Name ?? '',
  );

  protected readonly currentStock = currentStock;

  constructor() {
    this.destroyRef.onDestroy(() => clearTimeout(this.searchTimer));
    this.getUnitList();
    this.getOutletList();
    if (this.viewMode) this.getDocument();
  }

  private track<T>(request: Observable<T>, next: (reply: T) => void): void {
    this.loads.update((n) => n + 1);
    request
      .pipe(finalize(() => this.loads.update((n) => n - 1)))
      .subscribe({ next, error: () => undefined });
  }

  private getUnitList(): void {
    this.track(this.masters.page<UnitEntry>('api/unit'), (reply) =>
      this.unitList.set(reply?.value ?? []),
    );
  }

  private getOutletList(): void {
    this.track(this.masters.page<{ Id: number; Name: string }>('api/outlet'), (reply) => {
      const mine = this.session.outletIds();
      const outlets = (reply?.value ?? []).filter((o) => mine.includes(o.Id));
      this.outletList.set(outlets);
      if (!this.viewMode && this.outletId() === 0) this.outletId.set(outlets[0]?.Id ?? 0);
    });
  }

  private getDocument(): void {
    const query = adjustmentDocumentQuery(this.InvoiceNumber, this.fiscalYear);
    this.track(
      this.masters.page<{ InvoiceItems?: InvoiceItem[]; Remarks?: string; OutletId?: number }>(
        `api/invoice/?${query}`,
      ),
      (reply) => {
        const doc = reply?.value?.[0];
        this.viewLines.set(doc?.InvoiceItems ?? []);
        this.remarks.set(doc?.Remarks ?? '');
        this.viewOutletId.set(doc?.OutletId ?? 0);
      },
    );
  }

  /** Loads a page of the outlet's items: the first (dropping the rows held) or the next one. */
  protected getItemList(next: boolean): void {
    if (this.viewMode) return;
    const outletId = this.outletId();
    if (outletId === 0) {
      this.alert.warn(this.t(StockAdjustmentTexts.noOutlet));
      return;
    }
    if (this.loads() > 0 && next) return;
    const search = this.searchValue();
    const key = search.toLowerCase();
    const skip = next ? (this.received.get(key) ?? 0) : undefined;
    this.track(
      this.masters.page<StockItem>(`api/item?${stockItemsQuery(outletId, search, skip)}`),
      (reply) => {
        if (this.outletId() !== outletId) return;
        const items = reply?.value ?? [];
        const rows = buildRows(items, this.unitList(), outletId);
        if (!next) this.received.clear();
        this.received.set(key, (skip ?? 0) + items.length);
        this.loaded.set(next ? appendRows(this.loaded(), rows) : rows);
      },
    );
  }

  /** "Show More". */
  protected showMore(): void {
    this.getItemList(true);
  }

  /** Loads the next page once the grid is scrolled to its very end. */
  protected onScrollItem(event: Event): void {
    const area = event.target as HTMLElement;
    if (Math.abs(area.scrollHeight - area.scrollTop - area.clientHeight) <= 1) this.showMore();
  }

  /** A new outlet: its first page, the previous outlet's edits dropped. */
  protected chooseOutlet(id: number): void {
    this.outletId.set(Number(id) || 0);
    this.reference.clear();
    this.loaded.set([]);
    this.received.clear();
    this.getItemList(false);
  }

  /** Filters the loaded rows one second after the last keystroke. */
  protected onChangeSearch(text: string): void {
    this.searchText.set(text);
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => this.searchValue.set(text), 1000);
  }

  /** Item and Unit sort ascending, then descending, then as loaded. */
  protected sortData(column: SortColumn): void {
    const sort = this.sort();
    if (sort?.column !== column) this.sort.set({ column, direction: 'asc' });
    else this.sort.set(sort.direction === 'asc' ? { column, direction: 'desc' } : null);
  }

  protected sortMark(column: SortColumn): 'ascending' | 'descending' | 'none' {
    const sort = this.sort();
    return sort?.column === column
      ? sort.direction === 'asc'
        ? 'ascending'
        : 'descending'
      : 'none';
  }

  protected decreaseCount(row: StockAdjustmentRow): void {
    this.edit(row, { kind: 'decrease' });
  }

  protected increaseCount(row: StockAdjustmentRow): void {
    this.edit(row, { kind: 'increase' });
  }

  protected changeAdjustment(row: StockAdjustmentRow, text: string): void {
    this.edit(row, { kind: 'adjustment', value: fieldNumber(text) });
  }

  protected changeFinalStock(row: StockAdjustmentRow, text: string): void {
    this.edit(row, { kind: 'final', value: fieldNumber(text) });
  }

  private edit(row: StockAdjustmentRow, change: RowEdit): void {
    this.loaded.update((rows) => rows.map((r) => (r === row ? editRow(r, change) : r)));
  }

  /** Selects a field's content on a click. */
  protected selectText(event: Event): void {
    (event.target as HTMLInputElement).select();
  }

  /** Posts every modified row of the outlet as one document and follows it through the queue. */
  protected save(): void {
    if (this.viewMode || !this.allowedFeatures.Add || this.saving()) return;
    if (this.outletId() === 0) return this.alert.warn(this.t(StockAdjustmentTexts.noOutlet));
    if (this.remarks().trim() === '')
      return this.alert.warn(this.t(StockAdjustmentTexts.noRemarks));
    const posted = rowsToPost(this.loaded());
    if (posted.length === 0) return this.alert.warn(this.t(StockAdjustmentTexts.nothing));
    const serverDate = dayOf(this.session.serverDate());
    const body = adjustmentInvoice(posted, {
      remarks: this.remarks(),
      outletId: this.outletId(),
      serverDate,
      serverDateBS:
        this.calendar.ConvertNepToServer(this.calendar.ConvertEngToNepDate(serverDate)) ?? '',
      clientReference: this.reference.forSave(),
    });
    this.poller.run(this.invoices.save(body, 'invoice/'), {
      busy: this.saving,
      destroyRef: this.destroyRef,
      onDone: (_data, _id, closed) => {
        this.reference.clear();
        this.alert.success(this.t(StockAdjustmentTexts.saved));
        if (!closed) void this.router.navigateByUrl(STOCK_ADJUSTMENT_LIST);
      },
      onRefused: () => this.reference.clear(),
    });
  }

  /** "Go Back": the list, nothing saved. */
  protected onClickBack(): void {
    void this.router.navigateByUrl(STOCK_ADJUSTMENT_LIST);
  }

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }
}
