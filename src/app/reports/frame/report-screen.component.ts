import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatTooltipModule } from '@angular/material/tooltip';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import {
  EMPTY,
  Observable,
  catchError,
  concat,
  concatMap,
  defer,
  distinctUntilChanged,
  finalize,
  forkJoin,
  ignoreElements,
  map,
  merge,
  of,
  skip,
  tap,
} from 'rxjs';
import { FeedbackService } from '../../core/alerts/feedback.service';
import { DatePreset, presetRange } from '../../core/common/date-presets';
import { ExportDataLocalService } from '../../core/common/export-data-local.service';
import { ReportExportService } from '../../core/common/report-export';
import { reportFilterLoadData, reportFilterSaveData } from '../../core/common/report-filter-memory';
import { DEVICE_SERVICES } from '../../core/device/device-services';
import { SessionStore } from '../../core/session/session-store';
import { DateInputComponent } from '../../shared/ui/date-input/date-input.component';
import {
  ListColumn,
  ListFrameComponent,
  ListFrameConfig,
} from '../../shared/ui/list-frame/list-frame.component';
import { ListLoader, ListPage, listPageOf } from '../../shared/ui/list-frame/list-state';
import {
  ListCellDirective,
  ListFiltersDirective,
  ListRowDetailDirective,
} from '../../shared/ui/list-frame/list-templates';
import {
  cellText,
  dateLines,
  footerText,
  reportFlags,
  timeParts,
  workbookRows,
} from './report-cells';
import {
  ReportBanner,
  ReportColumn,
  ReportControl,
  ReportControlValue,
  ReportOption,
  ReportDefinition,
  ReportFlag,
  ReportLink,
  ReportMode,
  ReportPanelContext,
  ReportPartReply,
  ReportSummaryRow,
  ReportView,
} from './report-definition';
import {
  boxSortOf,
  modeOf,
  controlOptions,
  reportExportBody,
  reportExportPath,
  reportListAddress,
  reportPartAddress,
  reportRequestBody,
  reportTotalsAddress,
} from './report-query';
import { ReportApi } from './report-api';
import { REPORT_EXTENSION, ReportExtension, ReportHost } from './report-extension';
import { ReportExportKind, ReportRequest } from './report-records';
import {
  ReportFilters,
  ReportStart,
  reportMemoryEntry,
  reportOutletChoice,
  reportQueryState,
  reportSortKeys,
  reportStart,
} from './report-state';

/** The route data member that carries a report's definition. */
export const REPORT_DEFINITION = 'report';

/** The select's further presets after the current one; the buttons' presets. */
const PRESET_OPTIONS: readonly DatePreset[] = [
  'This Week',
  'This Month',
  'This Quarter',
  'This Year',
];
const PRESET_BUTTONS: readonly DatePreset[] = ['Today', 'Yesterday', '7 Days', '30 Days'];
const EXPORT_ICONS: Record<ReportExportKind, string> = {
  share: 'assets/icons/shareicon.svg',
  excel: 'assets/icons/excel.svg',
  pdf: 'assets/icons/pdf.svg',
};

/**
 * The one report screen: a definition (route data `report`) made into the header with presets and
 * exports, the filter panel, the table with its footer of totals and the paginator, on the list
 * frame. Start-up settles claims, preset, outlets, flags and memory or the address's dates before
 * the one first load; a newer load cancels the list and totals of the older.
 */
@Component({
  selector: 'app-report-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DateInputComponent,
    FormsModule,
    ListCellDirective,
    ListFiltersDirective,
    ListFrameComponent,
    ListRowDetailDirective,
    MatButtonModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    MatTooltipModule,
    NgComponentOutlet,
    RouterLink,
  ],
  templateUrl: './report-screen.component.html',
  styleUrl: './report-screen.component.scss',
})
export class ReportScreenComponent<Row = unknown> implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly api = inject(ReportApi);
  private readonly session = inject(SessionStore);
  private readonly feedback = inject(FeedbackService);
  private readonly exports = inject(ReportExportService);
  private readonly localExports = inject(ExportDataLocalService);
  private readonly device = inject(DEVICE_SERVICES);
  private readonly destroyRef = inject(DestroyRef);
  private readonly frame = viewChild(ListFrameComponent<Row, ReportFilters>);
  private readonly breakpoints = inject(BreakpointObserver);

  /** The report on show. */
  readonly def: ReportDefinition<Row> = this.route.snapshot.data[REPORT_DEFINITION];
  /** The report's own behaviour and the injector its slotted components read it from. */
  protected readonly extensionInjector: Injector | null = this.def.extension
    ? Injector.create({
        providers: [
          { provide: REPORT_EXTENSION, useExisting: this.def.extension },
          this.def.extension as never,
        ],
        parent: inject(Injector),
      })
    : null;
  readonly extension: ReportExtension | null =
    this.extensionInjector?.get(REPORT_EXTENSION) ?? null;

  protected readonly presetButtons = PRESET_BUTTONS;
  protected readonly exportIcons = EXPORT_ICONS;
  protected readonly exportKinds: readonly ReportExportKind[] = this.def.localExport
    ? ['excel']
    : this.def.export
      ? (this.def.export.kinds ?? ['share', 'excel', 'pdf'])
      : [];

  /** Where the screen started; null until start-up has run. */
  protected readonly start = signal<ReportStart | null>(null);
  /** The filter panel's values as edited; a load takes them. */
  readonly panel = signal<ReportFilters>({
    startDate: '',
    endDate: '',
    preset: 'Today',
    outletId: 0,
    view: 'invoice',
    search: '',
  });
  /** The report switch's value. */
  readonly routeLink = signal(this.def.switchValue ?? '');
  /** The rows of the shown page and the view they are of. */
  readonly rows = signal<Row[]>([]);
  readonly shownView = signal<ReportView>('invoice');
  /** The latest totals reply's sums; empty until one arrives. */
  readonly totals = signal<Record<string, unknown>[]>([]);
  /** The lookups' latest replies by key. */
  readonly lookups = signal<Readonly<Record<string, unknown>>>({});
  /** Options of the selects read at start, by control key. */
  protected readonly loadedOptions = signal<Readonly<Record<string, readonly ReportOption[]>>>({});
  private readonly pending = signal(false);
  private readonly exporting = signal(false);
  /** A load (list or totals) or an export is running. */
  readonly isLoading = computed(
    () => this.pending() || this.exporting() || !!this.frame()?.loading(),
  );
  /** The outlet select and the search box, where the report locks them while busy. */
  protected readonly filtersLocked = computed(
    () => !!this.def.lockFiltersWhileBusy && this.isLoading(),
  );
  readonly flags = computed<Record<ReportFlag, boolean>>(() =>
    reportFlags(this.def.flags ?? [], this.rows(), this.shownView(), this.totals()[0]),
  );
  /** Rows after the page's rows, from the totals; none for an empty page. */
  protected readonly summaryRows = computed<ReportSummaryRow[]>(() =>
    this.def.summary && this.rows().length ? this.def.summary(this.totals()) : [],
  );
  protected readonly displayDateIn = computed(() => {
    const value = this.session.setting('General', 'displayDateIn')?.Value;
    return value ? String(value) : 'Both';
  });

  private readonly storeType = this.session.claims().StoreType ?? '';

  /** A report whose list is one plain list of the whole range: no paging. */
  private readonly wholeList = this.def.modes.invoice.reply === 'list';

  protected frameConfig: ListFrameConfig<ReportFilters> = {
    pageSize: this.def.pageSize ?? 10,
    resetPageSize: this.def.resetPageSize ?? 50,
    search: false,
    showErrors: false,
    fixedTexts: true,
    loadingText: this.def.texts.loading,
    emptyText: this.def.texts.empty,
    initialLoad: this.def.startLoad !== false,
    paginator: !this.wholeList,
    table: !this.def.layout,
  };

  /** The view whose columns show: the shown rows', or the box's where the layout follows it. */
  readonly layoutView = computed<ReportView>(() =>
    this.def.layoutFollowsBox ? this.panel().view : this.shownView(),
  );

  /** The panel's range and control values, as links, computed footers and the banner read them. */
  readonly panelContext = computed<ReportPanelContext>(() => {
    const p = this.panel();
    return { startDate: p.startDate, endDate: p.endDate, values: this.valuesOf(p.values) };
  });

  /** The banner over the table, from the totals, the lookups and the panel. */
  protected readonly banner = computed<ReportBanner | null>(() =>
    this.def.banner
      ? this.def.banner({
          totals: this.totals()[0],
          lookups: this.lookups(),
          panel: this.panelContext(),
        })
      : null,
  );

  /** The columns of the shown view whose flags and conditions hold, as the list frame draws them. */
  protected readonly frameColumns = computed<ListColumn<Row>[]>(() => {
    const view = this.layoutView();
    const flags = this.flags();
    const total = this.totals()[0];
    const panel = this.panelContext();
    const rows = this.rows();
    const showAD = !!this.start()?.showAD;
    const showBS = !!this.start()?.showBS;
    const ofView = this.def.columns.filter((c) => !c.views || c.views.includes(view));
    const shown = (c: ReportColumn<Row>) =>
      (!c.when || flags[c.when]) &&
      (c.calendar !== 'AD' || showAD) &&
      (c.calendar !== 'BS' || showBS) &&
      (!c.shown || c.shown(panel.values, rows)) &&
      (!c.storeType || c.storeType === this.storeType) &&
      (!c.setting || c.setting(this.session));
    return ofView
      .map((c, i) => ({ c, i }))
      .filter(({ c }) => shown(c))
      .map(({ c, i }) => {
        const footer = c.footer;
        const listed = typeof footer?.span === 'number' ? footer.span : footer?.span?.[view];
        // a hidden column under the span narrows it
        const span =
          listed === undefined ? undefined : ofView.slice(i, i + listed).filter(shown).length;
        return {
          id: c.id,
          header: typeof c.header === 'function' ? c.header(panel.values) : c.header,
          sortKey: typeof c.sortKey === 'function' ? c.sortKey(view) : c.sortKey,
          align:
            c.kind === 'amount' || c.kind === 'quantity' || c.kind === 'balance' ? 'end' : 'start',
          footer: footer ? () => footerText(footer, total, panel) : undefined,
          footerSpan: span,
          // a sum stands at the end of its cell, under its own column however far it spans
          footerAlign: footer && ('total' in footer || 'compute' in footer) ? 'end' : undefined,
          group: c.group,
        } satisfies ListColumn<Row>;
      });
  });

  private loads = 0;
  private lastCount = 0;
  /** The body of the last totals sent (`new-range` sends again only for another range or outlet). */
  private totalsBody = '';

  /** What the report's own behaviour may ask of this screen. */
  private readonly host: ReportHost = {
    def: this.def,
    panel: this.panel.asReadonly(),
    busy: this.isLoading,
    setValue: (key, value) =>
      this.panel.update((p) => ({ ...p, values: { ...p.values, [key]: value } })),
    load: () => {
      const frame = this.frame();
      frame?.loadWith({ filters: { ...this.panel() } });
    },
    destroyRef: this.destroyRef,
  };

  ngOnInit(): void {
    const query = this.route.snapshot.queryParamMap;
    const start = reportStart(this.def, {
      claims: this.session.claims(),
      outlets: this.def.outlets.source === 'api' ? [] : this.session.outlets(),
      displayDateIn: this.displayDateIn(),
      query: { startDate: query.get('startDate'), endDate: query.get('endDate') },
      params: Object.fromEntries(
        this.queryControls().map((c) => [c.queryParam!, query.get(c.queryParam!)]),
      ),
      memory: this.def.memoryKey ? reportFilterLoadData(this.def.memoryKey) : {},
      today: new Date(),
    });
    this.panel.set({ ...start.state.filters });
    this.shownView.set(start.state.filters.view);
    const startLoad = this.def.startLoad;
    this.frameConfig = {
      ...this.frameConfig,
      initialLoad: startLoad === 'restored' ? start.from === 'memory' : startLoad !== false,
      startFilterOpen: !!this.def.startPanelOpen,
    };
    this.extension?.start?.(
      this.host,
      start,
      this.def.memoryKey ? reportFilterLoadData(this.def.memoryKey) : {},
      {
        partyName: query.get('partyName'),
        startDate: query.get('startDate'),
      },
    );
    // the first load carries what the extension settled (a restored party)
    this.start.set({ ...start, state: { ...start.state, filters: { ...this.panel() } } });
    this.destroyRef.onDestroy(() =>
      (this.extensionInjector as { destroy?: () => void } | null)?.destroy?.(),
    );
    if (this.def.urlDates === 'query' || this.def.urlDates === 'set') this.followQueryDates();
    if (this.def.outlets.source === 'api') this.loadOutlets();
    this.loadOptions();
    // a screen that becomes extra small closes the panel
    this.breakpoints
      .observe(Breakpoints.XSmall)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((state) => state.matches && this.frame()?.toggleFilterPanel(false));
  }

  /** Loads a page and the range's totals for a list state. */
  protected readonly load: ListLoader<Row, ReportFilters> = (listState) => {
    const def = this.def;
    // where the layout follows the box, every next query (a page, a sort) reads in the box's view
    const view = def.layoutFollowsBox ? this.panel().view : listState.filters.view;
    const state = { ...listState, filters: { ...listState.filters, view } };
    // a key of the other view (a remembered or switched sort) falls back to this view's default
    const sort = reportSortKeys(def, view).includes(state.sort.field)
      ? state.sort
      : { field: boxSortOf(def, view), direction: state.sort.direction };
    const query = { ...reportQueryState({ ...state, sort }), options: this.loadedOptions() };
    const panel: ReportPanelContext = {
      startDate: query.startDate,
      endDate: query.endDate,
      values: this.valuesOf(query.values),
    };
    const body = reportRequestBody(def, query);
    void this.feedback.hapticsVibrate();
    if (def.memoryKey) {
      const entry = {
        ...reportMemoryEntry(def, { ...state, sort }, this.lastCount),
        ...this.extension?.memory?.(),
      };
      reportFilterSaveData(def.memoryKey, entry);
    }
    const id = ++this.loads;
    this.pending.set(true);
    const mode = modeOf(def, view);
    const reply$: Observable<ListPage<Row>> = def.parts?.length
      ? this.partsReply(mode, query.search, body)
      : mode.reply === 'list'
        ? this.api.list<unknown>(mode.endpoint, body).pipe(
            map((reply) => {
              const list = mode.member
                ? (reply as unknown as Record<string, unknown> | null)?.[mode.member]
                : reply;
              const rows = Array.isArray(list) ? (list as Row[]) : [];
              const sorted = mode.deviceSort
                ? deviceSorted(rows, sort, reportSortKeys(def, view))
                : rows;
              return { rows: sorted, count: sorted.length };
            }),
          )
        : this.api.page<Row>(reportListAddress(def, query), body).pipe(map(listPageOf));
    const list$: Observable<ListPage<Row>> = reply$.pipe(
      tap((page) => {
        this.lastCount = page.count;
        this.rows.set(page.rows);
        this.shownView.set(view);
        if (def.deviceTotals) this.totals.set([def.deviceTotals(page.rows)]);
        this.lookUp(panel, Number(query.outletId) || 0);
      }),
    );
    const totalsSpec = def.totals;
    const totalsQuery = totalsSpec?.searched === false ? { ...query, search: '' } : query;
    const bodyText = JSON.stringify(body);
    const totalsDue = totalsSpec?.timing !== 'new-range' || bodyText !== this.totalsBody;
    if (totalsSpec && totalsDue) this.totalsBody = bodyText;
    let totalsArrived = false;
    const totals$: Observable<never> =
      totalsSpec && totalsDue
        ? defer(() =>
            this.api.totals(reportTotalsAddress(def, totalsSpec, totalsQuery), body),
          ).pipe(
            tap((reply) => {
              totalsArrived = true;
              this.totals.set(Array.isArray(reply?.value) ? reply.value : []);
              // like the list's reply, the totals' closes the filter panel on an extra-small screen
              if (this.breakpoints.isMatched(Breakpoints.XSmall))
                this.frame()?.toggleFilterPanel(false);
            }),
            // a failed totals query keeps the totals on show; the list goes on
            catchError(() => {
              this.totalsBody = '';
              return EMPTY;
            }),
            // totals cut off by a newer load are asked again by the next
            finalize(
              () => totalsArrived || (this.totalsBody === bodyText && (this.totalsBody = '')),
            ),
            ignoreElements(),
          )
        : EMPTY;
    const extension = this.extension;
    // the report's own follow-up of a list reply (vouchers merged in): rows of this load only
    const after = (page: ListPage<Row>): Observable<ListPage<Row>> =>
      extension?.afterList
        ? defer(() =>
            extension.afterList!(page.rows, { def, query, body, count: page.count }),
          ).pipe(
            map((rows) => ({ rows: rows as Row[], count: page.count })),
            tap((merged) => this.rows.set(merged.rows)),
            catchError(() => EMPTY),
          )
        : EMPTY;
    const both =
      totalsSpec?.timing === 'after-list'
        ? list$.pipe(concatMap((page) => concat(of(page), merge(totals$, after(page)))))
        : merge(list$.pipe(concatMap((page) => concat(of(page), after(page)))), totals$);
    return both.pipe(finalize(() => id === this.loads && this.pending.set(false)));
  };

  /**
   * A parts report's load: every part at once; each reply (or, for a failed part, the last load's
   * rows) becomes one `ReportPartReply`; after a load of only successes a `clearsSearch` report
   * empties its search text.
   */
  private partsReply(
    mode: ReportMode,
    search: string,
    body: ReportRequest,
  ): Observable<ListPage<Row>> {
    const previous = this.rows() as unknown as ReportPartReply[];
    const address = reportPartAddress(mode, search);
    return forkJoin(
      this.def.parts!.map((part) => {
        const request = { ...body, ...part.request };
        return this.api.page<unknown>(address, request).pipe(
          map((reply): ReportPartReply => ({
            part: part.key,
            rows: Array.isArray(reply?.value) ? reply.value : [],
            ok: true,
            request,
          })),
          catchError(() =>
            of<ReportPartReply>({
              part: part.key,
              rows: previous.find((p) => p?.part === part.key)?.rows ?? [],
              ok: false,
              request,
            }),
          ),
        );
      }),
    ).pipe(
      tap(
        (parts) =>
          this.def.clearsSearch &&
          parts.every((p) => p.ok) &&
          this.panel.update((p) => ({ ...p, search: '' })),
      ),
      map((parts) => ({ rows: parts as unknown as Row[], count: parts.length })),
    );
  }

  /** The lookups of a list reply; each reply replaces its own, a failure keeps the last. */
  private lookUp(panel: ReportPanelContext, outletId: number): void {
    for (const lookup of this.def.lookups ?? []) {
      this.api
        .page<unknown>(lookup.address(panel), lookup.body({ ...panel, outletId }))
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (reply) => this.lookups.update((all) => ({ ...all, [lookup.key]: reply })),
          error: () => undefined,
        });
    }
  }

  /** The selects' options read by a GET, once; a failed read leaves the fixed options. */
  /** The outlets of `api/outlet` in place of the stored ones; a single one offered goes with the next load. */
  private loadOutlets(): void {
    this.api
      .outlets()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (rows) => {
          const { outlets, showOutletSelect, only } = reportOutletChoice(
            this.def,
            this.session.claims(),
            rows,
          );
          this.start.update((s) => s && { ...s, outlets, showOutletSelect });
          if (only === null) return;
          this.setPanel({ outletId: only });
          const frame = this.frame();
          if (frame) frame.changeState({ filters: { ...frame.state().filters, outletId: only } });
        },
        // the request chain has shown the failure; "All Outlet" alone stays on offer
        error: () => undefined,
      });
  }

  private loadOptions(): void {
    for (const control of this.def.controls ?? []) {
      const from = control.optionsFrom;
      if (!from) continue;
      const path = typeof from.path === 'function' ? from.path(this.session.claims()) : from.path;
      this.api
        .get<{ value?: Record<string, unknown>[] }>(path)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (reply) => {
            const rows = Array.isArray(reply?.value) ? reply.value : [];
            const options: ReportOption[] = from.options
              ? from.options(rows)
              : rows
                  .map((r) => r[from.field ?? ''])
                  .filter(
                    (v): v is string | number => typeof v === 'string' || typeof v === 'number',
                  )
                  .map((v) => ({ value: v, text: String(v) }));
            this.loadedOptions.update((all) => ({ ...all, [control.key]: options }));
          },
          error: () => undefined,
        });
    }
  }

  /** Every control's value: the panel's, else its initial one. */
  private valuesOf(
    values: Readonly<Record<string, ReportControlValue>> | undefined,
  ): Record<string, ReportControlValue> {
    return Object.fromEntries(
      (this.def.controls ?? []).map((c) => [
        c.key,
        values && c.key in values ? values[c.key] : c.initial,
      ]),
    );
  }

  private queryControls(): ReportControl[] {
    return (this.def.controls ?? []).filter((c) => !!c.queryParam);
  }

  /** A preset: its range, the first page at the reset size, a load. */
  onChangeDateType(preset: string): void {
    const range = presetRange(preset, new Date(), this.session.claims());
    this.panel.update((p) => ({ ...p, ...range, preset }));
    this.frame()?.loadFilters({ ...this.panel() });
  }

  /**
   * The "Itemwise" box: the view and the key the box sets for it; the direction and page stay. It
   * loads at once, or (`next-load`) only takes the view and key for the next load, whose reply
   * then brings the view's columns.
   */
  toggleItemwise(checked: boolean): void {
    const view: ReportView = checked ? 'item' : 'invoice';
    this.panel.update((p) => ({ ...p, view }));
    const frame = this.frame();
    if (!frame) return;
    const sort = this.def.boxKeepsSort
      ? frame.state().sort
      : { field: boxSortOf(this.def, view), direction: frame.state().sort.direction };
    if (this.def.modeToggle === 'next-load')
      frame.changeState({ sort, filters: { ...frame.state().filters, view } });
    else frame.loadWith({ sort, filters: { ...this.panel() } });
  }

  /** A "search by this" click: the text into the search box, the first page at the reset size. */
  searchBy(text: string): void {
    this.panel.update((p) => ({ ...p, search: text }));
    this.frame()?.loadFilters({ ...this.panel() });
  }

  /** The report switch: another report opens with the range; the own value does nothing. */
  onRoute(value: string): void {
    this.routeLink.set(value);
    if (value === this.def.switchValue) return;
    const entry = this.def.switchEntries?.find((e) => e.value === value);
    if (!entry?.route) return;
    const { startDate, endDate } = this.panel();
    void this.router.navigate([entry.route], { queryParams: { startDate, endDate } });
  }

  /** An export of the panel's range and outlet (not its search, sort, page or view), saved or shared. */
  onClickExport(kind: ReportExportKind): void {
    if (this.def.localExport) {
      this.exportLocally(this.def.localExport);
      return;
    }
    const spec = this.def.export;
    if (!spec || this.exporting()) return;
    this.exporting.set(true);
    if (spec.haptic !== false) void this.feedback.hapticsVibrate();
    const body = reportExportBody(
      this.def,
      spec,
      { ...this.panel(), options: this.loadedOptions() },
      kind,
    );
    this.api
      .file(reportExportPath(spec, this.panel().view), body)
      .pipe(
        finalize(() => this.exporting.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (bytes) =>
          void this.exports.exportReport(bytes, this.device.platform(), spec.stem, kind),
        // the request chain has shown the failure
        error: () => undefined,
      });
  }

  /** The rows on show, their amounts as the cells show them, into a spreadsheet written on the device. */
  private exportLocally(fileName: string): void {
    if (this.exporting()) return;
    this.exporting.set(true);
    void this.feedback.hapticsVibrate();
    void this.localExports
      .exportExcel(fileName, workbookRows(this.def.columns, this.rows() as object[]))
      .catch(() => undefined)
      .finally(() => this.exporting.set(false));
  }

  protected setPanel(changes: Partial<ReportFilters>): void {
    this.panel.update((p) => ({ ...p, ...changes }));
  }

  protected controlValue(control: ReportControl): ReportControlValue {
    const values = this.panel().values;
    return values && control.key in values ? values[control.key] : control.initial;
  }

  /** A number box's text: an emptied box keeps null, which the control reads as it states. */
  protected setControl(control: ReportControl, text: string): void {
    const value: ReportControlValue =
      text.trim() === '' || !Number.isFinite(Number(text)) ? null : Number(text);
    this.setValue(control, value);
  }

  /** A select's or tick box's value: it applies at the next load, the columns and banner follow at once. */
  protected setValue(control: ReportControl, value: ReportControlValue): void {
    this.panel.update((p) => ({ ...p, values: { ...p.values, [control.key]: value } }));
  }

  /** A control shows while its rule holds; a select with `hideUpTo` only with more options read than that. */
  protected controlShown(control: ReportControl): boolean {
    if (
      control.hideUpTo !== undefined &&
      (this.loadedOptions()[control.key]?.length ?? 0) <= control.hideUpTo
    )
      return false;
    return !control.shown || control.shown(this.panelContext().values);
  }

  protected optionsOf(control: ReportControl): readonly ReportOption[] {
    return controlOptions(control, this.loadedOptions());
  }

  /** Whether a row has lines under it. */
  protected readonly hasDetail = (row: Row): boolean =>
    !!this.def.rowDetail && this.def.rowDetail.rows(row).length > 0;

  protected presetChoices(current: string): string[] {
    return [current, ...PRESET_OPTIONS.filter((p) => p !== current)];
  }

  protected dates(column: ReportColumn<Row>, row: Row): string[] {
    const start = this.start();
    const source = (column.value ? column.value(row) : row) as Parameters<typeof dateLines>[0];
    return dateLines(source, { showAD: !!start?.showAD, showBS: !!start?.showBS });
  }

  protected time(column: ReportColumn<Row>, row: Row): { date: string; time: string } {
    return timeParts(
      column.value ? column.value(row) : (row as Record<string, unknown>)[column.id],
    );
  }

  protected text(column: ReportColumn<Row>, row: Row): string {
    const value = column.value ? column.value(row) : (row as Record<string, unknown>)[column.id];
    return cellText(column, value);
  }

  protected linkOf(column: ReportColumn<Row>, row: Row): ReportLink | null {
    return column.link ? column.link(row, this.panelContext()) : null;
  }

  protected secondLine(
    column: ReportColumn<Row>,
    row: Row,
    part: 'secondLine' | 'suffix' = 'secondLine',
  ): string {
    const value = column[part]?.(row);
    return value === null || value === undefined ? '' : String(value);
  }

  /**
   * Later `startDate`/`endDate` of the address (a sibling's switch onto this screen) load their
   * range, or with `set` only become the panel's range.
   */
  private followQueryDates(): void {
    const controls = this.queryControls();
    this.route.queryParamMap
      .pipe(
        map((q) => [
          q.get('startDate'),
          q.get('endDate'),
          ...controls.map((c) => q.get(c.queryParam!)),
        ]),
        distinctUntilChanged((a, b) => a.every((v, i) => v === b[i])),
        skip(1),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(([startDate, endDate, ...params]) => {
        if (!startDate) return;
        const dates = { startDate, endDate: endDate ?? startDate };
        // the address's controls (a ledger link of the screen's own lines) come with the range
        const given = Object.fromEntries(
          controls.flatMap((c, i) =>
            params[i] === null || params[i] === undefined ? [] : [[c.key, params[i]!]],
          ),
        );
        this.panel.update((p) => ({ ...p, ...dates, values: { ...p.values, ...given } }));
        if (this.def.urlDates === 'set') return;
        const frame = this.frame();
        frame?.loadWith({
          filters: { ...frame.state().filters, ...dates, values: this.panel().values },
        });
      });
  }
}

/** Rows in the order of the chosen key, where it is one of the report's columns; else as delivered. */
function deviceSorted<Row>(
  rows: Row[],
  sort: { field: string; direction: string },
  keys: readonly string[],
): Row[] {
  if (!sort.direction || !keys.slice(1).includes(sort.field)) return rows;
  const sign = sort.direction === 'desc' ? -1 : 1;
  const valueOf = (row: Row) => (row as Record<string, unknown>)[sort.field];
  return [...rows].sort((a, b) => {
    const x = valueOf(a);
    const y = valueOf(b);
    const order =
      typeof x === 'number' && typeof y === 'number'
        ? x - y
        : String(x ?? '').localeCompare(String(y ?? ''));
    return sign * order;
  });
}
