/*
 * Shows a paged, sortable table of vouchers for a date range and lets the user view, print, cancel
 * or re-activate a row. An input or the route's data picks one entry of VOUCHER_LIST_KINDS, which
 * supplies the filter memory key, the form that add and view open, and part of the report body.
 * The panel signal holds the filter values, while `load` takes a list state, remembers it and
 * turns it into a page request. A status change goes through the queued save service and then
 * patches the one row in the frame instead of loading the page again.
 */
import { dayMonthYear } from '../../core/calendar/display-date';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatSelectModule } from '@angular/material/select';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { format, parseISO } from 'date-fns';
import { firstValueFrom, map } from 'rxjs';
import { AlertService } from '../../core/alerts/alert.service';
import { AmountPipe } from '../../core/amounts/amount.pipe';
import { BrowserPrinter } from '../../core/printing/browser-printer';
import { PrintDispatcher } from '../../core/printing/print-dispatcher';
import { QueuedSaveService } from '../../core/queued-save/queued-save.service';
import { SessionStore } from '../../core/session/session-store';
import { ConfirmationService } from '../../layout/kit/confirmation/confirmation.service';
import { DateInputComponent } from '../../shared/ui/date-input/date-input.component';
import { ListColumn, ListFrameComponent } from '../../shared/ui/list-frame/list-frame.component';
import { loadListFilter, saveListFilter } from '../../shared/ui/list-frame/list-filter-memory';
import { ListState, ListLoader, listPageOf, skipOf } from '../../shared/ui/list-frame/list-state';
import { storedBsDateDisplay } from '@domain/calendar/nepali-date-conversion';
import { ListCellDirective, ListFiltersDirective } from '../../shared/ui/list-frame/list-templates';
import { TransactionDialogs } from '../../transaction/dialogs/transaction-dialogs';
import { VoucherApi } from '../voucher-api';
import {
  VOUCHER_LIST_KINDS,
  VOUCHER_TYPE_LABELS,
  VoucherListKind,
  VoucherRow,
  voucherReportBody,
} from './voucher-list-rules';

/** The filter panel of a voucher list. */
export interface VoucherListFilters {
  startDate: string;
  endDate: string;
  /**
   * Text rather than a boolean, so that an empty third choice fits; the value goes into the page
   * query as it stands.
   */
  status: '' | 'false' | 'true';
  vType: number;
  /**
   * Starts as 0 unless the user has exactly one outlet.
   */
  outletId: number;
  search: string;
}

const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/** The list of vouchers of a date range, for all vouchers or one one-ledger kind. */
@Component({
  selector: 'app-voucherlist',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [PrintDispatcher],
  imports: [
    FormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatSelectModule,
    TranslatePipe,
    AmountPipe,
    DateInputComponent,
    ListFrameComponent,
    ListCellDirective,
    ListFiltersDirective,
  ],
  templateUrl: './voucher-list.component.html',
  styles: `
    .voucher-list-filters {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      align-items: center;
    }
    .voucher-list-chip {
      border-radius: 12px;
      padding: 2px 10px;
      border: 0;
      cursor: pointer;
      color: #fff;
    }
    .voucher-list-chip-active {
      background: #2e7d32;
    }
    .voucher-list-chip-cancelled {
      background: #757575;
    }
  `,
})
export class VoucherListComponent {
  private readonly vouchers = inject(VoucherApi);
  private readonly session = inject(SessionStore);
  private readonly dialogs = inject(TransactionDialogs);
  private readonly confirmation = inject(ConfirmationService);
  private readonly queued = inject(QueuedSaveService);
  private readonly translate = inject(TranslateService);
  private readonly alert = inject(AlertService);
  private readonly router = inject(Router);
  private readonly printing = inject(PrintDispatcher);
  private readonly browser = inject(BrowserPrinter);
  private readonly frame = viewChild(ListFrameComponent);

  /** "" for every voucher, or the one-ledger kind. */
  readonly voucherType = input<VoucherListKind['voucherType']>('');
  /**
   * Read once from the snapshot, so later changes of the route's data are not followed. A
   * non-empty `voucherType` input takes precedence over it.
   */
  private readonly routeKind: string = inject(ActivatedRoute).snapshot.data['voucherType'] ?? '';

  /**
   * A kind that matches no entry falls back to the first one, so the code that reads `memoryKey`
   * or `form` never meets undefined.
   */
  protected readonly kind = computed(
    () =>
      VOUCHER_LIST_KINDS.find((k) => k.voucherType === (this.voucherType() || this.routeKind)) ??
      VOUCHER_LIST_KINDS[0]!,
  );
  protected readonly features = computed(() => this.session.features('Voucher'));
  protected readonly typeLabels = VOUCHER_TYPE_LABELS;
  protected readonly busy = signal(false);
  /**
   * Ids are compared as numbers, so an outlet whose Id arrives as text still matches. Until the
   * session has its outlets the list is empty.
   */
  protected readonly outlets = computed(() => {
    const mine = new Set(this.session.outletIds());
    return (this.session.outlets() ?? []).filter((o) => mine.has(Number(o.Id)));
  });
  /**
   * The second 'Both' covers a setting that is present but empty.
   */
  protected readonly displayDateIn = computed(
    () => this.session.text('General', 'displayDateIn', 'Both') || 'Both',
  );
  private readonly showAd = computed(
    () => this.displayDateIn() === 'Both' || this.displayDateIn() === 'AD',
  );
  /**
   * True for every setting but 'AD', so at least one date column is there: 'AD' gives the first,
   * 'Both' gives both, and an unknown value gives Miti alone.
   */
  private readonly showBs = computed(() => this.displayDateIn() !== 'AD');

  /**
   * The initializer calls startFilters, which reads the session, so this field has to stay below
   * `session`.
   */
  protected readonly panel = signal<VoucherListFilters>(this.startFilters());
  /**
   * The start state of the list. A remembered state wins for page, sort, search and the two dates;
   * status, voucher type and outlet come from the panel as it is now. The dates are cut to ten
   * characters, so '2025-08-10T00:00:00' becomes '2025-08-10'.
   */
  protected readonly setup = computed(() => {
    const kind = this.kind();
    const fallback: ListState<VoucherListFilters> = {
      pageIndex: 0,
      pageSize: 50,
      sort: { field: 'VoucherNo', direction: 'asc' },
      search: '',
      filters: this.panel(),
    };
    const saved = loadListFilter(kind.memoryKey, fallback, 'startDate');
    const initial = saved
      ? {
          ...saved.state,
          filters: {
            ...this.panel(),
            search: saved.state.search,
            startDate: String(saved.saved['startDate']).slice(0, 10),
            endDate: String(saved.saved['endDate']).slice(0, 10),
          },
        }
      : fallback;
    return {
      initial,
      frame: {
        pageSize: 50,
        sort: fallback.sort,
        search: false,
        emptyText: 'There are no Voucher.',
      },
    };
  });

  /**
   * Rebuilt when the date setting changes. On a narrow screen the Date column gives way only if
   * Miti is there too, so one date stays visible. Columns without a `sortKey`, such as Amount,
   * name no field to sort by.
   */
  protected readonly columns = computed<ListColumn<VoucherRow>[]>(() => [
    { id: 'VoucherNo', header: 'Voucher No', sortKey: 'VoucherNo' },
    ...(this.showAd()
      ? [
          {
            id: 'TransactionDate',
            header: 'Date',
            sortKey: 'TransactionDate',
            // The language is read inside the callback, so each call uses the one current at that
            // moment.
            value: (r: VoucherRow) => adDate(r.TransactionDate, this.translate.getCurrentLang()),
            hideOnNarrow: this.showBs(),
          },
        ]
      : []),
    ...(this.showBs()
      ? [
          {
            id: 'TransactionMiti',
            header: 'Miti',
            sortKey: 'TransactionMiti',
            value: (r: VoucherRow) => storedBsDateDisplay(r.TransactionMiti),
          },
        ]
      : []),
    { id: 'DrAmount', header: 'Amount' },
    { id: 'Status', header: 'Status', sortKey: 'IsCancelled' },
    { id: 'Action', header: 'Action' },
  ]);

  /**
   * The check is started here and not awaited, because `print` only reads its result through
   * isPrintServiceRunning and does not wait for one.
   */
  constructor() {
    void this.printing.checkPrintServiceStatus();
  }

  /**
   * An arrow function held in a field, so it can be handed over as a value and still reach this
   * component. Filters missing from the state are taken from the panel.
   */
  protected readonly load: ListLoader<VoucherRow, VoucherListFilters> = (state) => {
    const f = state.filters ?? this.panel();
    const kind = this.kind();
    const query = {
      search: f.search ?? '',
      status: f.status ?? '',
      sortBy: state.sort.field || 'VoucherNo',
      sortDirection: state.sort.direction,
      skip: skipOf(state),
      top: state.pageSize,
    } as const;
    // Remembered before the request goes out, so the filters survive a failed load. The search
    // text lives in the filters here and is copied to `state.search`, because `setup` reads it
    // back from there; the dates go separately and come back through `saved.saved`.
    saveListFilter(kind.memoryKey, { ...state, search: query.search }, 0, {
      startDate: f.startDate,
      endDate: f.endDate,
    });
    return this.vouchers
      .page(query, voucherReportBody(kind, f, f.outletId, f.vType))
      .pipe(map((page) => listPageOf(page)));
  };

  /**
   * Puts a new object in the signal instead of changing the old one, since a signal notifies its
   * readers only when the reference differs. Fields not named in the change keep their value.
   */
  protected setPanel(change: Partial<VoucherListFilters>): void {
    this.panel.update((p) => ({ ...p, ...change }));
  }

  protected amountOf(row: VoucherRow): number {
    return row.DrAmount;
  }

  protected add(): void {
    void this.router.navigate([this.kind().form]);
  }

  /**
   * The voucher number in the query is what tells a form such as the one-ledger form to open a
   * stored voucher; `add` leaves it out and so gets an empty form.
   */
  protected view(row: VoucherRow): void {
    void this.router.navigate([this.kind().form], {
      queryParams: { VoucherNo: row.VoucherNo, FiscalYear: row.FiscalYear },
    });
  }

  /** Cancels a live voucher with a reason, or re-activates a cancelled one after a confirmation. */
  protected async changeStatus(row: VoucherRow): Promise<void> {
    // `busy` is shared with `print`, so no status change starts while a document is being fetched
    // or printed.
    if (!this.features().Update || this.busy()) return;
    if (!row.IsCancelled) {
      const reason = await firstValueFrom(this.dialogs.askReason());
      // Closing the dialog without a reason, or with an empty one, leaves the voucher as it is.
      if (!reason) return;
      // The change is made on a deep copy, so the row on screen keeps its status until the save is
      // done.
      this.send(row, { ...structuredClone(row), IsCancelled: true, CancelledReason: reason });
      return;
    }
    const answer = await firstValueFrom(
      this.confirmation
        .open({
          title: 'Are you sure, you want to re-active?',
          message: '',
          icon: { show: true, name: 'warning', color: 'success' },
          actions: { confirm: { label: 'Yes', color: 'primary' }, cancel: { label: 'No' } },
        })
        .afterClosed(),
    );
    // Only the explicit "Yes" sends; "No" and a dialog closed in another way end here.
    if (answer === 'confirmed') this.send(row, { ...structuredClone(row), IsCancelled: false });
  }

  private send(row: VoucherRow, changed: VoucherRow): void {
    this.queued.run<VoucherRow>(this.vouchers.changeStatus(row, changed), {
      statusPath: 'accvoucher/GetStatus',
      busy: this.busy,
      // The row is looked up again by its number, because the frame may show another page by the
      // time the save finishes. If it is no longer there, just the message appears.
      onDone: (saved) => {
        const frame = this.frame();
        const shown = frame?.rows().find((r) => r.VoucherNo === saved?.VoucherNo);
        if (frame && shown) frame.replaceRow(shown, { ...shown, IsCancelled: !shown.IsCancelled });
        this.alert.success('Changed Successfully');
      },
    });
  }

  /** Prints through the local print service when a "Voucher" printer is set and the service answers, else through the browser. */
  protected async print(row: VoucherRow): Promise<void> {
    const rows = this.printing.printConfig().filter((r) => r.TransactionType === 'Voucher');
    // The printer of the voucher's own outlet comes first, else the first one configured. With
    // printers for outlets 1 and 2, a voucher of outlet 3 prints on outlet 1's if that is listed
    // first; with none, `printer` is undefined and the browser prints.
    const printer = rows.find((r) => Number(r.OutletId) === Number(row.OutletId)) ?? rows[0];
    const useService =
      !!printer && printer.PrinterName !== 'Browser' && this.printing.isPrintServiceRunning();
    this.busy.set(true);
    try {
      // The same flag decides the format asked for and the way of printing below, so the two must
      // change together: the service gets DOCX, the browser PDF.
      const bytes = await firstValueFrom(
        this.vouchers.print({ VoucherNo: row.VoucherNo, SaveType: useService ? 'DOCX' : 'PDF' }),
      );
      if (useService) {
        const job = new FormData();
        job.append('file', new Blob([bytes], { type: DOCX }), 'filename');
        job.append('printerName', printer.PrinterName);
        await this.printing.sendPrintFileToLocalServer(job);
      } else {
        await this.browser.printPdf(new Blob([bytes], { type: 'application/pdf' }));
      }
    } catch {
      // the request chain or the print service client has said what failed
    } finally {
      // In `finally`, so a failed request or print does not leave the page busy.
      this.busy.set(false);
    }
  }

  /**
   * Today comes from the browser's clock, in local time. A user with only outlet 2 starts with 2,
   * one with outlets 1 and 2 starts with 0.
   */
  private startFilters(): VoucherListFilters {
    const today = format(new Date(), 'yyyy-MM-dd');
    const mine = new Set(this.session.outletIds());
    const outlets = (this.session.outlets() ?? []).filter((o) => mine.has(Number(o.Id)));
    return {
      startDate: today,
      endDate: today,
      status: '',
      vType: 0,
      outletId: outlets.length === 1 ? Number(outlets[0]!.Id) : 0,
      search: '',
    };
  }
}

/**
 * Cutting off the time makes parseISO read local midnight, so the day cannot shift with a time
 * zone. Null, empty or unreadable text gives an empty cell instead of an exception from formatting
 * an invalid date.
 */
function adDate(text: string, language: string | null): string {
  const d = parseISO(String(text ?? '').slice(0, 10));
  return Number.isNaN(d.getTime()) ? '' : dayMonthYear(d, language);
}
