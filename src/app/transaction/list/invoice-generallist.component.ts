/*
 * Lists the documents of one transaction kind and runs their row actions, either as a page or
 * inside a dialog. ngOnInit turns the input or the dialog data into a config, starting filters and
 * outlets, and stores them in the setup signal, which the columns, title, features and row menus
 * derive from. The list frame hands its state to load, which builds the query and returns a page.
 * Row actions go through onMenu to printing, navigation, return, cancel or transfer; those that
 * change data reload the frame, and in dialog mode several also close the dialog with a result.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  TemplateRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogRef } from '@angular/material/dialog';
import { MatMenuModule } from '@angular/material/menu';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatTooltipModule } from '@angular/material/tooltip';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { subDays } from 'date-fns';
import { finalize, map, tap } from 'rxjs';
import { AlertService } from '../../core/alerts/alert.service';
import { PrintDispatcher } from '../../core/printing/print-dispatcher';
import { ClientReference } from '../../core/queued-save/client-reference';
import { QueuedSaveService } from '../../core/queued-save/queued-save.service';
import { ConfirmationService } from '../../layout/kit/confirmation/confirmation.service';
import { TransactionDialogs } from '../dialogs/transaction-dialogs';
import { TransferTable } from '../dialogs/table-transfer-popup.component';
import {
  CONVERT_CONFIRMATION,
  REASON_TITLES,
  RouteTarget,
  RowMenuEntry,
  TransferLine,
  convertTarget,
  hasRowMenu,
  itemsButtonDisabled,
  listPrinterRow,
  returnDocument,
  rowMenuEntries,
  stepQuantity,
  tableTransferRequest,
  tickLine,
  transferChooserData,
  transferLines,
  viewTarget,
} from './row-actions';
import {
  ItemTransferDialogComponent,
  ItemTransferDialogData,
} from './item-transfer-dialog.component';
import { FeedbackService } from '../../core/alerts/feedback.service';
import { formatAmount } from '@domain/money/amount-format';
import { convertEngToNepDate } from '@domain/calendar/nepali-date-conversion';
import { isoDate } from '../../core/common/date-presets';
import { TableApi } from '../../core/api/table-api';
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
import { InvoiceApi } from '../../core/api/invoice-api';

/** The filter panel's values. */
export interface TransactionListFilters {
  /** AD "yyyy-MM-dd". */
  startDate: string;
  /**
   * Same AD format as startDate. A new page starts with both set to today.
   */
  endDate: string;
  /** 0 for all outlets. */
  outletId: number;
  /** "" for all. */
  status: string;
  /**
   * The search text lives here rather than in the list state's own search, which ngOnInit leaves
   * blank; remember and ngOnInit move it between the two places.
   */
  search: string;
}

/** The storage key of a kind's filter memory. */
export function transactionListMemoryKey(kind: string): string {
  // The kind goes in unchanged, blanks included: "Kot Order" gives "TransactionListKot Order".
  // Saving and loading both use this key, so changing it leaves filters already stored unread.
  return 'TransactionList' + kind;
}

/**
 * The Record type makes the compiler demand a header for each column id, so a new id cannot be
 * added without one.
 */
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

/**
 * What each column adds to its id and header. A shape without a value (Date, Status, Action)
 * supplies no cell text of its own, and one without a sortKey names no field to sort by. KotNo and
 * InvoiceNo read the same field under different headers.
 */
const COLUMN_SHAPES: Record<TransactionColumnId, Partial<ListColumn<InvoiceReportRow>>> = {
  Table: { sortKey: 'TableName', value: (r) => r.TableName },
  InvoiceNo: { sortKey: 'InvoiceNumber', value: (r) => r.InvoiceNumber },
  KotNo: { sortKey: 'InvoiceNumber', value: (r) => r.InvoiceNumber },
  // a phone shows the number, the amount, the status and the actions; the rest opens with the row
  ServedBy: { sortKey: 'ServedBy', value: (r) => r.ServedBy, hideOnNarrow: true },
  BillNo: { sortKey: 'RefBillNumber', value: (r) => r.RefBillNumber, hideOnNarrow: true },
  Date: { sortKey: 'TransactionDate', hideOnNarrow: true },
  Time: {
    sortKey: 'CreatedDate',
    // The creation time with seconds, so 2024-01-05T15:15:42 reads 03:15:42 PM.
    value: (r) => timeWithSeconds(r.CreatedDate),
    hideOnNarrow: true,
  },
  PartyName: { sortKey: 'PartyName', value: (r) => r.PartyName, hideOnNarrow: true },
  Quantity: { align: 'end', value: (r) => r.Quantity, hideOnNarrow: true },
  Remarks: { value: (r) => r.Remarks, hideOnNarrow: true },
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
    MatCheckboxModule,
    MatMenuModule,
    MatTooltipModule,
    NgTemplateOutlet,
    TranslatePipe,
  ],
  providers: [PrintDispatcher],
  templateUrl: './invoice-generallist.component.html',
  styleUrl: './invoice-generallist.component.scss',
})
export class InvoiceGeneralListComponent implements OnInit {
  /** The kind as displayed ("Sales Order"), in page mode. */
  readonly invoiceType = input<string>('');
  /** Row actions in the Action column; the row is the template's implicit value. */
  readonly rowMenu = input<TemplateRef<ListRowContext<InvoiceReportRow>> | null>(null);

  private readonly tables = inject(TableApi);

  private readonly invoices = inject(InvoiceApi);
  private readonly session = inject(SessionStore);
  private readonly feedback = inject(FeedbackService);
  private readonly translate = inject(TranslateService);
  /**
   * Null when the component is opened by a route, since nothing provides dialog data there.
   */
  private readonly dialogData = inject<TransactionListDialogData | null>(MAT_DIALOG_DATA, {
    optional: true,
  });
  /**
   * Null in page mode, hence the optional calls on it. The dialog closes with a row when one is
   * selected, with a message text after a cancel or transfer that succeeded, and with nothing
   * otherwise.
   */
  private readonly dialogRef = inject<MatDialogRef<unknown, InvoiceReportRow | string>>(
    MatDialogRef,
    {
      optional: true,
    },
  );
  private readonly router = inject(Router);
  private readonly alert = inject(AlertService);
  private readonly poller = inject(QueuedSaveService);
  private readonly confirmation = inject(ConfirmationService);
  private readonly dialogs = inject(TransactionDialogs);
  private readonly matDialog = inject(MatDialog);
  /**
   * Comes from this component's own providers, so busy follows the prints of this instance and not
   * those of another screen.
   */
  private readonly printing = inject(PrintDispatcher);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Undefined until the frame has been rendered, which reload allows for.
   */
  private readonly frame = viewChild(ListFrameComponent);

  /** An action is talking to the server. */
  readonly isLoading = signal(false);
  /**
   * True during a server action or a print; itemsDisabled uses it to hold back the items button
   * meanwhile.
   */
  protected readonly busy = computed(() => this.isLoading() || this.printing.isLoading());
  /** Set by "Settle" on a restaurant store: the sale opens in settlement. */
  settlement = false;
  /** The last reason typed. */
  Reason = '';
  /** The store's tables (KOT lists). */
  readonly tableListArray = signal<TransferTable[]>([]);
  /** The status of the KOT dialog's table; "" otherwise. */
  readonly status = signal('');
  /** Lines ticked in the item dialog, in ticking order. */
  selectedItems: TransferLine[] = [];
  /**
   * Held so that transferKot can close the item dialog once the transfer ends; null while none is
   * open.
   */
  private itemDialog: MatDialogRef<ItemTransferDialogComponent> | null = null;
  /** The reference of each row's return or undo whose outcome is not known yet. */
  private readonly references = new Map<string, ClientReference>();

  /** Dialog mode: opened with data holding at least one field. */
  readonly isFromMatDialog = !!this.dialogData && Object.keys(this.dialogData).length > 0;

  /**
   * Null until ngOnInit has recognised the kind. The computed signals fall back to empty values
   * until then, but load, menuOf and the row actions assert that it is set, so they must not run
   * earlier.
   */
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
  /**
   * Falls back to "Both" when the session has no such setting.
   */
  protected readonly displayDateIn = computed(
    () => this.session.setting('General', 'displayDateIn')?.Value ?? 'Both',
  );
  private readonly dates = computed(() => datesShown(this.displayDateIn()));
  /**
   * Null only while setup is null; menuOf depends on that when it asserts a value.
   */
  protected readonly features = computed(() => {
    const c = this.setup()?.config;
    return c ? this.session.features(c.invoiceType) : null;
  });
  protected readonly title = computed(() => {
    const c = this.setup()?.config;
    return c ? c.kind + ' List' : '';
  });
  /**
   * The kind, the store type and the date setting decide which ids appear and in what order; each
   * id is then joined with its header and shape. It recomputes when any of these signals changes.
   */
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

  private readonly syncWithCBMS = computed(() => this.session.flag('Taxation', 'syncWithCBMS'));

  /**
   * Keeps the first load, which the user did not ask for, from vibrating the device.
   */
  private firstQuery = true;
  /**
   * The total reported by the last page that arrived; remember stores it beside the filter.
   */
  private lastCount = 0;

  /**
   * Runs here and not in the constructor because the invoiceType input has no bound value before
   * initialisation.
   */
  ngOnInit(): void {
    const kind = this.isFromMatDialog ? this.dialogData!.invoiceType : this.invoiceType();
    // An unknown kind leaves setup null, so the title and the columns stay empty and nothing is
    // loaded.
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
    // A dialog starts from its data. The search text wins over the table name, and a missing or
    // malformed start date becomes three days ago: opened on 10 May with no dates, the range is 7
    // to 10 May.
    if (this.isFromMatDialog) {
      const data = this.dialogData!;
      filters.search = (data.searchValue ?? data.tableName ?? '').toLowerCase();
      filters.startDate = validDay(data.startDate) ?? isoDate(subDays(today, 3));
      filters.endDate = validDay(data.endDate) ?? isoDate(today);
    }

    // A super admin may pick any outlet; other users get just those whose ids are listed in their
    // session.
    const outlets = this.session.isSuperAdmin()
      ? this.session.outlets()
      : this.session.outlets().filter((o) => this.session.outletIds().includes(o.Id));
    this.outlets.set(outlets);
    // With a single outlet there is nothing to choose, so it is preselected instead of 0. This
    // must precede the building of the initial state, which takes over these filters.
    if (outlets.length === 1) filters.outletId = outlets[0].Id;

    let initial: ListState<TransactionListFilters> = {
      pageIndex: 0,
      pageSize: 10,
      sort: { field: config.sortBy, direction: 'desc' },
      search: '',
      filters,
    };
    // Only a page restores its last filter; a dialog must open on what its data asks for.
    if (!this.isFromMatDialog) {
      const saved = loadListFilter(transactionListMemoryKey(kind), initial, 'startDate');
      if (saved) {
        // Paging and sorting come back from the saved state, and its search text moves into the
        // panel filters. Outlet and status start from the fresh defaults, and a stored date that
        // is not in day format gives way to today.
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
    // Needed on the page as well as in the dialog, because the transfer chooser offers these
    // tables.
    if (kind === 'Kot Order') this.loadTables(this.dialogData);
    void this.printing.checkPrintServiceStatus();
    // A copy, so that the panel's values are an object separate from the filters in the initial
    // state.
    this.panel.set({ ...initial.filters });
    // Set last, once outlets and filters are complete, because the computed signals and load take
    // setup as the sign that everything is ready.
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
    // The path carries search, sorting and paging, while the body below carries dates, outlet and
    // status. The unsettled restriction needs isSettled to be exactly false; leaving the field out
    // of the dialog data does not switch it on.
    const path = invoiceReportPath(config, {
      search: f.search,
      sortBy: state.sort.field,
      sortDirection: state.sort.direction,
      skip: skipOf(state),
      pageSize: state.pageSize,
      unsettledTable: this.isFromMatDialog && this.dialogData!.isSettled === false,
      table: { id: this.dialogData?.tableId, name: this.dialogData?.tableName },
      notReturned: this.isLookup(),
    });
    const body = reportRequest(config, f);
    if (!this.firstQuery) void this.feedback.hapticsVibrate();
    this.firstQuery = false;
    // Saved for pages only, so a dialog's search for one table or bill does not replace the page's
    // remembered filter.
    if (!this.isFromMatDialog) this.remember(config, state);
    return this.invoices.listPage<InvoiceReportRow>(path, body).pipe(
      map(listPageOf),
      tap((page) => (this.lastCount = page.count)),
    );
  };

  /**
   * All three conditions must hold, so a row whose item array is empty counts as having no lines,
   * even for a kind that carries them.
   */
  protected readonly hasItemLines = (row: InvoiceReportRow) =>
    !!this.setup()?.config.itemLines &&
    Array.isArray(row.InvoiceItems) &&
    row.InvoiceItems.length > 0;

  /**
   * When the list has a Time column, ownTime keeps the settled time out of the date cell, so that
   * the row does not show a time in both places.
   */
  protected dateLines(row: InvoiceReportRow): string[] {
    return dateCellLines(
      row,
      { ...this.dates(), ownTime: this.columns().some((c) => c.id === 'Time') },
      this.translate.getCurrentLang(),
    );
  }

  protected badge(row: InvoiceReportRow): StatusBadge {
    return statusBadge(this.setup()!.config, row);
  }

  /** "Returned By X \n on <date>\nReason: R", labels in the display language. */
  protected tooltipOf(badge: StatusBadge): string {
    const t = badge.tooltip;
    if (!t) return '';
    // The instant lookup returns the key itself when no translation is loaded, so the English
    // label still shows.
    const tr = (key: string) => this.translate.instant(key) as string;
    return `${tr(t.by)} ${t.name} \n on ${t.date}\n${tr(t.label)}: ${t.value}`;
  }

  /**
   * Merges one change into a new object, which is what makes the signal notify. This alone starts
   * no query, because load reads the filters of the list state it is given.
   */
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

  /** The menu entries of a row. */
  protected menuOf(row: InvoiceReportRow): RowMenuEntry[] {
    // Both assertions rest on setup being filled, since the config and the features come from it.
    const config = this.setup()!.config;
    return rowMenuEntries(config, row, {
      features: this.features()!,
      syncWithCBMS: this.syncWithCBMS(),
      tableStatus: this.status(),
    });
  }

  protected hasMenu(): boolean {
    return hasRowMenu(this.setup()!.config);
  }

  protected itemsDisabled(row: InvoiceReportRow): boolean {
    return this.busy() || itemsButtonDisabled(row, this.status());
  }

  /** Rows of the return lookup pick a bill; a KOT dialog acts on its rows like the page. */
  protected readonly isLookup = computed(
    () => this.isFromMatDialog && this.setup()?.config.kind !== 'Kot Order',
  );

  /**
   * Cancel, return and undo share one handler, which decides by the kind's pageType and not by the
   * entry that was clicked.
   */
  protected onMenu(entry: RowMenuEntry, row: InvoiceReportRow): void {
    switch (entry.action) {
      case 'print':
        // The void operator drops the promise, so the menu does not wait for the print to finish.
        return void this.onClickPrint(row);
      case 'cancel':
      case 'return':
      case 'undo':
        return this.onClickReturn(row);
      case 'settle':
        return this.onClickSettle(row);
      case 'convert':
        return this.convert(row);
      case 'transfer':
        return this.transferKot(row);
    }
  }

  /** Opens a row in its form; with no row, the empty form. */
  onView(row: InvoiceReportRow | null): void {
    this.navigate(viewTarget(this.setup()!.config, row, this.settlement));
  }

  onClickSettle(row: InvoiceReportRow): void {
    // The flag has to be set before onView, which passes it on to viewTarget.
    if (this.session.claims().StoreType === 'restaurant') this.settlement = true;
    this.onView(row);
  }

  convert(row: InvoiceReportRow): void {
    this.confirmation
      .open(CONVERT_CONFIRMATION)
      .afterClosed()
      .subscribe((answer) => {
        // Dismissing the dialog gives another answer or none, and then nothing happens.
        if (answer === 'confirmed') this.navigate(convertTarget(this.setup()!.config, row));
      });
  }

  /** Return, undo return or cancel, after the reason prompt. */
  onClickReturn(row: InvoiceReportRow): void {
    const config = this.setup()!.config;
    this.dialogs.askReason(REASON_TITLES[config.pageType]).subscribe((reason) => {
      // A dismissed prompt ends here, before any reference is created. Only undefined and null
      // stop the action.
      if (reason === undefined || reason === null) return;
      this.Reason = reason;
      // Orders take a separate call that needs only the number and the reason, without a document
      // or a reference.
      if (config.pageType === 'Order') return this.cancelOrder(row, reason);
      const key = config.invoiceType + ':' + row.InvoiceNumber;
      // A second attempt on the same row reuses the reference of an attempt whose outcome is still
      // unknown, so both carry the same identity. A fresh one is made only when none is pending.
      const reference = this.references.get(key) ?? new ClientReference();
      this.references.set(key, reference);
      const doc = returnDocument(
        config,
        row,
        reason,
        this.session.serverDate() ?? isoDate(new Date()),
        reference.forSave(),
      );
      // An Invoice page goes through save and the other page types that reach this point through
      // update, both with the same document.
      const save$ =
        config.pageType === 'Invoice' ? this.invoices.save(doc) : this.invoices.update(doc);
      // Called once the outcome is known, whether saved or refused. It is left out on failure, so
      // that a retry finds the old reference.
      const forget = () => {
        reference.clear();
        this.references.delete(key);
      };
      this.poller.run(save$, {
        busy: this.isLoading,
        destroyRef: this.destroyRef,
        // The reference is dropped even when closed is true; just the message and the reload are
        // skipped then.
        onDone: (_saved, _id, closed) => {
          forget();
          if (closed) return;
          this.alert.success('Saved Successfully');
          this.reload();
        },
        onRefused: forget,
        // The reference stays in the map here. Only a failure at the save stage closes the dialog.
        onFailed: (failure) => {
          if (failure.stage === 'save' && this.isFromMatDialog) this.dialogRef?.close();
        },
      });
    });
  }

  private cancelOrder(row: InvoiceReportRow, reason: string): void {
    this.isLoading.set(true);
    this.invoices
      .cancelOrder(row.InvoiceNumber, reason)
      .pipe(finalize(() => this.isLoading.set(false)))
      .subscribe({
        next: () => {
          this.alert.success('Cancelled Successfully');
          this.reload();
          // The message text is the dialog's result, which lets its opener tell a cancelled order
          // from a plain close.
          if (this.isFromMatDialog) this.dialogRef?.close('Cancelled Successfully');
        },
        error: () => {
          if (this.isFromMatDialog) this.dialogRef?.close();
        },
      });
  }

  /** Reprints a row's document: a KOT on its kitchen's printer, anything else on the kind's printer of its outlet. */
  async onClickPrint(row: InvoiceReportRow): Promise<void> {
    const config = this.setup()!.config;
    const printer = listPrinterRow(this.printing.printConfig(), config, row);
    // A KOT without a kitchen type passes an empty string, while other documents pass undefined,
    // so the dispatcher can tell the two cases apart.
    const kitchen = row.Type === 'KotOrder' ? (row.KitchenType ?? '') : undefined;
    await this.printing.reprint(
      { InvoiceNumber: row.InvoiceNumber, Type: config.invoiceType },
      printer,
      kitchen,
    );
  }

  /** The item dialog of a KOT: its lines, none ticked. */
  openDialogWithItemTransferRef(row: InvoiceReportRow): void {
    // Ticks left from another KOT must not carry over into this one.
    this.selectedItems = [];
    const data: ItemTransferDialogData = {
      row,
      lines: transferLines(row),
      // A function and not the array itself, because each tick replaces selectedItems and the
      // dialog has to read the current list.
      selection: () => this.selectedItems,
      tick: (line, ticked) => (this.selectedItems = tickLine(this.selectedItems, line, ticked)),
      step: stepQuantity,
      // Transfers with the item dialog still open; transferKot closes it when the request ends.
      transfer: () => this.transferKot(row),
    };
    const xs = this.isXSmall();
    this.itemDialog = this.matDialog.open(ItemTransferDialogComponent, {
      data,
      width: xs ? '95vw' : '50%',
      height: xs ? '50vh' : '40vh',
      maxWidth: '100vw',
      panelClass: ['animate__animated', 'animate__fadeInDown', 'itemlist'],
    });
    // However the dialog closes, the ticks are dropped. Otherwise a later transfer from a row menu
    // would hand old lines to the chooser.
    this.itemDialog.afterClosed().subscribe(() => {
      this.selectedItems = [];
      this.itemDialog = null;
    });
  }

  /** Moves a KOT, or its ticked lines, to a table chosen. */
  transferKot(row: InvoiceReportRow): void {
    // The ticks are read once, before the chooser opens, and the request below is built from the
    // same data. With nothing ticked, the whole KOT moves.
    const data = transferChooserData(row, this.tableListArray(), this.selectedItems);
    this.dialogs.chooseTable(data).subscribe((table) => {
      // Leaving the chooser without a table keeps the item dialog and its ticks as they were.
      if (!table) return;
      this.isLoading.set(true);
      this.tables
        .transfer(tableTransferRequest(data, row, table))
        .pipe(
          finalize(() => {
            this.isLoading.set(false);
            this.itemDialog?.close();
            this.selectedItems = [];
          }),
        )
        .subscribe(() => {
          this.alert.success('Kot Transfered Successfully !!');
          this.reload();
          if (this.isFromMatDialog) this.dialogRef?.close('Kot Transfered Successfully !!');
        });
    });
  }

  /**
   * Fills the table list and, for a dialog opened on a table, looks up that table's status. The id
   * is preferred; the name is used only without one and must match exactly, capitals included. A
   * table that is not found gives "", and a page leaves the status untouched.
   */
  private loadTables(data: TransactionListDialogData | null | undefined): void {
    this.tables.list<TransferTable>().subscribe((page) => {
      const tables = page?.value ?? [];
      this.tableListArray.set(tables);
      const table = data?.tableId
        ? tables.find((t) => t.Id === data.tableId)
        : data?.tableName
          ? tables.find((t) => t.Name === data.tableName)
          : undefined;
      if (data?.tableId || data?.tableName) this.status.set(table?.Status ?? '');
    });
  }

  /**
   * Does nothing while no frame is rendered, for instance when the kind was not recognised.
   */
  private reload(): void {
    this.frame()?.reload();
  }

  private navigate(target: RouteTarget): void {
    // The dialog is closed first, as it would otherwise lie over the form being opened.
    if (this.isFromMatDialog) this.dialogRef?.close();
    void this.router.navigate([target.path], { queryParams: target.queryParams });
  }

  private isXSmall(): boolean {
    // The first test covers an environment without a window. Where matchMedia does not exist, the
    // optional call ends the whole expression, and the undefined result counts as not small.
    return typeof window !== 'undefined' && window.matchMedia?.('(max-width: 599.98px)').matches;
  }

  /**
   * Writes the panel's search text into the state's search, from where ngOnInit takes it back. The
   * dates are stored in AD and BS form, but ngOnInit reads only the AD pair.
   */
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

/**
 * Returns the day part of a date text, or null for anything else: "2024-01-05T15:15:00" gives
 * "2024-01-05", while undefined or "5 Jan" gives null. It tests the digit pattern only, so a month
 * of 13 would pass.
 */
function validDay(value: unknown): string | null {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value) ? value.slice(0, 10) : null;
}
