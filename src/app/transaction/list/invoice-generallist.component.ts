import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  TemplateRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatTooltipModule } from '@angular/material/tooltip';
import { RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { subDays } from 'date-fns';
import { map, tap } from 'rxjs';
import { FeedbackService } from '../../core/alerts/feedback.service';
import { formatAmount } from '../../core/amounts/amount-format';
import { convertEngToNepDate } from '../../core/calendar/nepali-date-conversion';
import { isoDate } from '../../core/common/date-presets';
import { HttpService } from '../../core/http/http.service';
import { ODataPage } from '../../core/odata/odata-filter';
import { SessionStore } from '../../core/session/session-store';
import { OutletEntry } from '../../core/session/session-data';
import { DateInputComponent } from '../../shared/ui/date-input/date-input.component';
import { loadListFilter, saveListFilter } from '../../shared/ui/list-frame/list-filter-memory';
import {
  ListColumn,
  ListFrameComponent,
  ListFrameConfig,
} from '../../shared/ui/list-frame/list-frame.component';
import { ListLoader, ListState, listPageOf, skipOf } from '../../shared/ui/list-frame/list-state';
import {
  ListCellDirective,
  ListFiltersDirective,
  ListRowContext,
  ListRowDetailDirective,
} from '../../shared/ui/list-frame/list-templates';
import {
  InvoiceReportRow,
  StatusBadge,
  TransactionListDialogData,
  dateCellLines,
  invoiceReportPath,
  reportRequest,
  statusBadge,
  timeWithSeconds,
} from './invoice-report';
import {
  TransactionColumnId,
  TransactionListConfig,
  datesShown,
  isTransactionListKind,
  transactionColumns,
  transactionListConfig,
} from './transaction-list-kinds';

/** The filter panel's values. */
export interface TransactionListFilters {
  /** AD "yyyy-MM-dd". */
  startDate: string;
  endDate: string;
  /** 0 for all outlets. */
  outletId: number;
  /** "" for all. */
  status: string;
  search: string;
}

/** The storage key of a kind's filter memory. */
export function transactionListMemoryKey(kind: string): string {
  return 'TransactionList' + kind;
}

const HEADERS: Record<TransactionColumnId, string> = {
  Table: 'Table',
  InvoiceNo: 'Invoice No',
  KotNo: 'KOT No',
  ServedBy: 'Served By',
  BillNo: 'Bill No',
  Date: 'Date',
  Time: 'Time',
  PartyName: 'Party Name',
  Quantity: 'Quantity',
  Remarks: 'Remarks',
  NetAmount: 'Net Amount',
  Status: 'Status',
  Action: 'Action',
};

const COLUMN_SHAPES: Record<TransactionColumnId, Partial<ListColumn<InvoiceReportRow>>> = {
  Table: { sortKey: 'TableName', value: (r) => r.TableName },
  InvoiceNo: { sortKey: 'InvoiceNumber', value: (r) => r.InvoiceNumber },
  KotNo: { sortKey: 'InvoiceNumber', value: (r) => r.InvoiceNumber },
  ServedBy: { sortKey: 'ServedBy', value: (r) => r.ServedBy },
  BillNo: { sortKey: 'RefBillNumber', value: (r) => r.RefBillNumber },
  Date: { sortKey: 'TransactionDate' },
  Time: { sortKey: 'CreatedDate', value: (r) => timeWithSeconds(r.CreatedDate) },
  PartyName: { sortKey: 'PartyName', value: (r) => r.PartyName },
  Quantity: { align: 'end', value: (r) => r.Quantity },
  Remarks: { value: (r) => r.Remarks },
  NetAmount: { align: 'end', value: (r) => formatAmount(r.PayableAmount) },
  Status: {},
  Action: { align: 'center' },
};

/**
 * The documents of one transaction kind, from the invoice report view: a page (kind from the
 * route) or a dialog (kind and search from its data, e.g. a table's open KOTs or the lookup of
 * a bill to return, whose select button closes it with the row).
 */
@Component({
  selector: 'invoice-generallist',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DateInputComponent,
    FormsModule,
    ListCellDirective,
    ListFiltersDirective,
    ListFrameComponent,
    ListRowDetailDirective,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    MatTooltipModule,
    NgTemplateOutlet,
    RouterLink,
    TranslatePipe,
  ],
  templateUrl: './invoice-generallist.component.html',
  styleUrl: './invoice-generallist.component.scss',
})
export class InvoiceGeneralListComponent implements OnInit {
  /** The kind as displayed ("Sales Order"), in page mode. */
  readonly invoiceType = input<string>('');
  /** Row actions in the Action column; the row is the template's implicit value. */
  readonly rowMenu = input<TemplateRef<ListRowContext<InvoiceReportRow>> | null>(null);

  private readonly _httpService = inject(HttpService);
  private readonly session = inject(SessionStore);
  private readonly feedback = inject(FeedbackService);
  private readonly translate = inject(TranslateService);
  private readonly dialogData = inject<TransactionListDialogData | null>(MAT_DIALOG_DATA, {
    optional: true,
  });
  private readonly dialogRef = inject<MatDialogRef<unknown, InvoiceReportRow>>(MatDialogRef, {
    optional: true,
  });

  /** Dialog mode: opened with data holding at least one field. */
  readonly isFromMatDialog = !!this.dialogData && Object.keys(this.dialogData).length > 0;

  protected readonly setup = signal<{
    config: TransactionListConfig;
    frame: ListFrameConfig<TransactionListFilters>;
    initial: Partial<ListState<TransactionListFilters>>;
  } | null>(null);
  /** The filter panel's values as edited. */
  protected readonly panel = signal<TransactionListFilters>({
    startDate: '',
    endDate: '',
    outletId: 0,
    status: '',
    search: '',
  });
  protected readonly outlets = signal<OutletEntry[]>([]);
  protected readonly displayDateIn = computed(
    () => this.session.setting('General', 'displayDateIn')?.Value ?? 'Both',
  );
  private readonly dates = computed(() => datesShown(this.displayDateIn()));
  protected readonly features = computed(() => {
    const c = this.setup()?.config;
    return c ? this.session.features(c.invoiceType) : null;
  });
  protected readonly title = computed(() => {
    const c = this.setup()?.config;
    return c ? c.kind + ' List' : '';
  });
  protected readonly columns = computed<ListColumn<InvoiceReportRow>[]>(() => {
    const c = this.setup()?.config;
    if (!c) return [];
    const restaurant = this.session.claims().StoreType === 'restaurant';
    return transactionColumns(c.kind, { restaurant, ...this.dates() }).map((id) => ({
      id,
      header: HEADERS[id],
      ...COLUMN_SHAPES[id],
    }));
  });

  private firstQuery = true;
  private lastCount = 0;

  ngOnInit(): void {
    const kind = this.isFromMatDialog ? this.dialogData!.invoiceType : this.invoiceType();
    if (!isTransactionListKind(kind)) return;
    const config = transactionListConfig(kind);
    const today = new Date();
    const filters: TransactionListFilters = {
      startDate: isoDate(today),
      endDate: isoDate(today),
      outletId: 0,
      status: '',
      search: '',
    };
    if (this.isFromMatDialog) {
      const data = this.dialogData!;
      filters.search = (data.searchValue ?? data.tableName ?? '').toLowerCase();
      filters.startDate = validDay(data.startDate) ?? isoDate(subDays(today, 3));
      filters.endDate = validDay(data.endDate) ?? isoDate(today);
    }

    const outlets = this.session.isSuperAdmin()
      ? this.session.outlets()
      : this.session.outlets().filter((o) => this.session.outletIds().includes(o.Id));
    this.outlets.set(outlets);
    if (outlets.length === 1) filters.outletId = outlets[0].Id;

    let initial: ListState<TransactionListFilters> = {
      pageIndex: 0,
      pageSize: 10,
      sort: { field: config.sortBy, direction: 'desc' },
      search: '',
      filters,
    };
    if (!this.isFromMatDialog) {
      const saved = loadListFilter(transactionListMemoryKey(kind), initial, 'startDate');
      if (saved) {
        initial = {
          ...saved.state,
          search: '',
          filters: {
            ...filters,
            search: saved.state.search,
            startDate: validDay(saved.saved['startDate']) ?? filters.startDate,
            endDate: validDay(saved.saved['endDate']) ?? filters.endDate,
          },
        };
      }
    }
    this.panel.set({ ...initial.filters });
    this.setup.set({
      config,
      initial,
      frame: {
        pageSize: 10,
        search: false,
        loadingText: 'Loading... Please wait',
        emptyText: `There are no ${kind} list.`,
      },
    });
  }

  /** Loads a page of the report for a list state. */
  protected readonly load: ListLoader<InvoiceReportRow, TransactionListFilters> = (state) => {
    const config = this.setup()!.config;
    const f = state.filters;
    const path = invoiceReportPath(config, {
      search: f.search,
      sortBy: state.sort.field,
      sortDirection: state.sort.direction,
      skip: skipOf(state),
      pageSize: state.pageSize,
      unsettledTable: this.isFromMatDialog && this.dialogData!.isSettled === false,
    });
    const body = reportRequest(config, f);
    if (!this.firstQuery) void this.feedback.hapticsVibrate();
    this.firstQuery = false;
    if (!this.isFromMatDialog) this.remember(config, state);
    return this._httpService
      .Post<ODataPage<InvoiceReportRow>>(path, JSON.stringify(body))
      .pipe(
        map(listPageOf),
        tap((page) => (this.lastCount = page.count)),
      );
  };

  protected readonly hasItemLines = (row: InvoiceReportRow) =>
    !!this.setup()?.config.itemLines && Array.isArray(row.InvoiceItems) && row.InvoiceItems.length > 0;

  protected dateLines(row: InvoiceReportRow): string[] {
    return dateCellLines(row, this.dates());
  }

  protected badge(row: InvoiceReportRow): StatusBadge {
    return statusBadge(this.setup()!.config, row);
  }

  /** "Returned By X \n on <date>\nReason: R", labels in the display language. */
  protected tooltipOf(badge: StatusBadge): string {
    const t = badge.tooltip;
    if (!t) return '';
    const tr = (key: string) => this.translate.instant(key) as string;
    return `${tr(t.by)} ${t.name} \n on ${t.date}\n${tr(t.label)}: ${t.value}`;
  }

  protected setPanel(change: Partial<TransactionListFilters>): void {
    this.panel.update((p) => ({ ...p, ...change }));
  }

  /** Closes the dialog with the chosen row. */
  protected select(row: InvoiceReportRow): void {
    this.dialogRef?.close(row);
  }

  protected close(): void {
    this.dialogRef?.close();
  }

  private remember(config: TransactionListConfig, state: ListState<TransactionListFilters>): void {
    const f = state.filters;
    saveListFilter(
      transactionListMemoryKey(config.kind),
      { ...state, search: f.search },
      this.lastCount,
      {
        startDate: f.startDate,
        endDate: f.endDate,
        startDateBS: convertEngToNepDate(f.startDate),
        endDateBS: convertEngToNepDate(f.endDate),
      },
    );
  }
}

function validDay(value: unknown): string | null {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value) ? value.slice(0, 10) : null;
}

