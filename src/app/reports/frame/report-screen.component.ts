import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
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
  ignoreElements,
  map,
  merge,
  of,
  skip,
  tap,
} from 'rxjs';
import { FeedbackService } from '../../core/alerts/feedback.service';
import { DatePreset, presetRange } from '../../core/common/date-presets';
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
import { ListCellDirective, ListFiltersDirective } from '../../shared/ui/list-frame/list-templates';
import { cellText, dateLines, footerText, reportFlags, timeParts } from './report-cells';
import {
  ReportColumn,
  ReportControl,
  ReportControlValue,
  ReportOption,
  ReportDefinition,
  ReportFlag,
  ReportLink,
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
  reportRequestBody,
  reportTotalsAddress,
} from './report-query';
import { ReportApi } from './report-api';
import { ReportExportKind } from './report-records';
import {
  ReportFilters,
  ReportStart,
  reportMemoryEntry,
  reportQueryState,
  reportSortKeys,
  reportStart,
} from './report-state';

/** The route data member that carries a report's definition. */
export const REPORT_DEFINITION = 'report';

/** The select's further presets after the current one; the buttons' presets. */
const PRESET_OPTIONS: readonly DatePreset[] = ['This Week', 'This Month', 'This Quarter', 'This Year'];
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
export class ReportScreenComponent<Row = any> implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly api = inject(ReportApi);
  private readonly session = inject(SessionStore);
  private readonly feedback = inject(FeedbackService);
  private readonly exports = inject(ReportExportService);
  private readonly device = inject(DEVICE_SERVICES);
  private readonly destroyRef = inject(DestroyRef);
  private readonly frame = viewChild(ListFrameComponent<Row, ReportFilters>);
  private readonly breakpoints = inject(BreakpointObserver);

  /** The report on show. */
  readonly def: ReportDefinition<Row> = this.route.snapshot.data[REPORT_DEFINITION];

  protected readonly presetButtons = PRESET_BUTTONS;
  protected readonly exportIcons = EXPORT_ICONS;
  protected readonly exportKinds: readonly ReportExportKind[] = this.def.export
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
  private readonly pending = signal(false);
  private readonly exporting = signal(false);
  /** A load (list or totals) or an export is running. */
  readonly isLoading = computed(() => this.pending() || this.exporting() || !!this.frame()?.loading());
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

  /** The select controls' loaded options by key. */
  protected readonly loadedOptions = signal<Record<string, ReportOption[]>>({});

  protected frameConfig: ListFrameConfig<ReportFilters> = {
    pageSize: this.def.pageSize ?? 10,
    resetPageSize: this.def.resetPageSize ?? 50,
    search: false,
    showErrors: false,
    fixedTexts: true,
    loadingText: this.def.texts.loading,
    emptyText: this.def.texts.empty,
    initialLoad: this.def.startLoad !== false && this.def.startLoad !== 'memory',
    paginator: !this.wholeList,
    table: !this.def.layout,
  };

  /** The view whose columns show: the shown rows', or the box's where the layout follows it. */
  readonly layoutView = computed<ReportView>(() =>
    this.def.layoutFollowsBox ? this.panel().view : this.shownView(),
  );

  /** The columns of the shown view whose flags are on, as the list frame draws them. */
  protected readonly frameColumns = computed<ListColumn<Row>[]>(() => {
    const view = this.layoutView();
    const flags = this.flags();
    const total = this.totals()[0];
    const showAD = !!this.start()?.showAD;
    const ofView = this.def.columns.filter((c) => !c.views || c.views.includes(view));
    const shown = (c: ReportColumn<Row>) =>
      (!c.when || flags[c.when]) && (c.calendar !== 'AD' || showAD) && (!c.storeType || c.storeType === this.storeType);
    return ofView
      .map((c, i) => ({ c, i }))
      .filter(({ c }) => shown(c))
      .map(({ c, i }) => {
        const footer = c.footer;
        const listed = typeof footer?.span === 'number' ? footer.span : footer?.span?.[view];
        // a hidden column under the span narrows it
        const span = listed === undefined ? undefined : ofView.slice(i, i + listed).filter(shown).length;
        return {
          id: c.id,
          header: c.header,
          sortKey: typeof c.sortKey === 'function' ? c.sortKey(view) : c.sortKey,
          align: c.kind === 'amount' || c.kind === 'quantity' ? 'end' : 'start',
          footer: footer ? () => footerText(footer, total) : undefined,
          footerSpan: span,
          // a sum stands at the end of its cell, under its own column however far it spans
          footerAlign: footer && 'total' in footer ? 'end' : undefined,
          group: c.group,
        } satisfies ListColumn<Row>;
      });
  });

  private loads = 0;
  private lastCount = 0;

  ngOnInit(): void {
    const query = this.route.snapshot.queryParamMap;
    const start = reportStart(this.def, {
      claims: this.session.claims(),
      outlets: this.session.outlets(),
      displayDateIn: this.displayDateIn(),
      query: { startDate: query.get('startDate'), endDate: query.get('endDate') },
      memory: this.def.memoryKey ? reportFilterLoadData(this.def.memoryKey) : {},
      today: new Date(),
    });
    this.panel.set({ ...start.state.filters });
    this.shownView.set(start.state.filters.view);
    // a report that waits to be asked still loads a restored memory at once
    if (this.def.startLoad === 'memory') this.frameConfig = { ...this.frameConfig, initialLoad: start.from === 'memory' };
    this.start.set(start);
    this.loadControlOptions();
    if (this.def.urlDates === 'query' || this.def.urlDates === 'set') this.followQueryDates();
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
    const body = reportRequestBody(def, query);
    void this.feedback.hapticsVibrate();
    if (def.memoryKey) reportFilterSaveData(def.memoryKey, reportMemoryEntry(def, { ...state, sort }, this.lastCount));
    const id = ++this.loads;
    this.pending.set(true);
    const mode = modeOf(def, view);
    const reply$: Observable<ListPage<Row>> =
      mode.reply === 'list'
        ? this.api.list<Row>(mode.endpoint, body).pipe(map((rows) => (Array.isArray(rows) ? { rows, count: rows.length } : { rows: [], count: 0 })))
        : this.api.page<Row>(reportListAddress(def, query), body).pipe(map(listPageOf));
    const list$: Observable<ListPage<Row>> = reply$
      .pipe(
        tap((page) => {
          this.lastCount = page.count;
          this.rows.set(page.rows);
          this.shownView.set(view);
        }),
      );
    const totalsSpec = def.totals;
    const totals$: Observable<never> = totalsSpec
      ? defer(() => this.api.totals(reportTotalsAddress(def, totalsSpec, query), body)).pipe(
          tap((reply) => {
            this.totals.set(Array.isArray(reply?.value) ? reply.value : []);
            // like the list's reply, the totals' closes the filter panel on an extra-small screen
            if (this.breakpoints.isMatched(Breakpoints.XSmall)) this.frame()?.toggleFilterPanel(false);
          }),
          // a failed totals query keeps the totals on show; the list goes on
          catchError(() => EMPTY),
          ignoreElements(),
        )
      : EMPTY;
    const both =
      totalsSpec?.timing === 'after-list'
        ? list$.pipe(concatMap((page) => concat(of(page), totals$)))
        : merge(list$, totals$);
    return both.pipe(finalize(() => id === this.loads && this.pending.set(false)));
  };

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
    const sort = { field: boxSortOf(this.def, view), direction: frame.state().sort.direction };
    if (this.def.modeToggle === 'next-load') frame.changeState({ sort, filters: { ...frame.state().filters, view } });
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
    const spec = this.def.export;
    if (!spec || this.exporting()) return;
    this.exporting.set(true);
    void this.feedback.hapticsVibrate();
    const body = reportExportBody(this.def, spec, { ...this.panel(), options: this.loadedOptions() }, kind);
    this.api
      .file(reportExportPath(spec, this.panel().view), body)
      .pipe(
        finalize(() => this.exporting.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (bytes) => void this.exports.exportReport(bytes, this.device.platform(), spec.stem, kind),
        // the request chain has shown the failure
        error: () => undefined,
      });
  }

  protected setPanel(changes: Partial<ReportFilters>): void {
    this.panel.update((p) => ({ ...p, ...changes }));
  }

  protected controlValue(control: ReportControl): ReportControlValue {
    const values = this.panel().values;
    return values && control.key in values ? values[control.key] : control.initial;
  }

  /** A select control's options: its fixed ones, then the loaded ones. */
  protected selectOptions(control: ReportControl): readonly ReportOption[] {
    return controlOptions(control, this.loadedOptions());
  }

  /** A select control shows unless it loads options and has no more than `hideUpTo` of them. */
  protected selectShown(control: ReportControl): boolean {
    return control.hideUpTo === undefined || (this.loadedOptions()[control.key]?.length ?? 0) > control.hideUpTo;
  }

  /** A select's value; like every control it applies from the next load. */
  protected setChoice(control: ReportControl, value: ReportControlValue): void {
    this.panel.update((p) => ({ ...p, values: { ...p.values, [control.key]: value } }));
  }

  /** Loads the options of the select controls that load theirs, once. */
  private loadControlOptions(): void {
    for (const control of this.def.controls ?? []) {
      const load = control.load;
      if (!load) continue;
      this.api
        .rows(load.path(this.session.claims()))
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (rows) => this.loadedOptions.update((o) => ({ ...o, [control.key]: load.options(rows) })),
          // the request chain has shown the failure; the fixed options stay
          error: () => undefined,
        });
    }
  }

  /** A number box's text: an emptied box keeps null, which the control reads as it states. */
  protected setControl(control: ReportControl, text: string): void {
    const value: ReportControlValue = text.trim() === '' || !Number.isFinite(Number(text)) ? null : Number(text);
    this.panel.update((p) => ({ ...p, values: { ...p.values, [control.key]: value } }));
  }

  protected presetChoices(current: string): string[] {
    return [current, ...PRESET_OPTIONS.filter((p) => p !== current)];
  }

  protected dates(column: ReportColumn<Row>, row: Row): string[] {
    const start = this.start();
    const source = (column.value ? column.value(row) : row) as Parameters<typeof dateLines>[0];
    return dateLines(source, { showAD: !!start?.showAD, showBS: !!start?.showBS });
  }

  protected time(column: ReportColumn<Row>, row: Row): { date: string; time: string } {
    return timeParts(column.value ? column.value(row) : (row as Record<string, unknown>)[column.id]);
  }

  protected text(column: ReportColumn<Row>, row: Row): string {
    const value = column.value ? column.value(row) : (row as Record<string, unknown>)[column.id];
    return cellText(column, value);
  }

  protected linkOf(column: ReportColumn<Row>, row: Row): ReportLink | null {
    return column.link ? column.link(row) : null;
  }

  protected secondLine(column: ReportColumn<Row>, row: Row): string {
    const value = column.secondLine?.(row);
    return value === null || value === undefined ? '' : String(value);
  }

  /**
   * Later `startDate`/`endDate` of the address (a sibling's switch onto this screen) load their
   * range, or with `set` only become the panel's range.
   */
  private followQueryDates(): void {
    this.route.queryParamMap
      .pipe(
        map((q) => [q.get('startDate'), q.get('endDate')] as const),
        distinctUntilChanged((a, b) => a[0] === b[0] && a[1] === b[1]),
        skip(1),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(([startDate, endDate]) => {
        if (!startDate) return;
        const dates = { startDate, endDate: endDate ?? startDate };
        this.panel.update((p) => ({ ...p, ...dates }));
        if (this.def.urlDates === 'set') return;
        const frame = this.frame();
        frame?.loadWith({ filters: { ...frame.state().filters, ...dates } });
      });
  }
}
