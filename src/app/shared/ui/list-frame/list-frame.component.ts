import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  contentChild,
  contentChildren,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatPaginatorIntl, MatPaginatorModule, PageEvent } from '@angular/material/paginator';
import { TranslatedPaginatorIntl } from './translated-paginator-intl';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSortModule, Sort } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { TranslatePipe } from '@ngx-translate/core';
import {
  Subject,
  catchError,
  debounceTime,
  defaultIfEmpty,
  defer,
  map,
  of,
  switchMap,
  tap,
} from 'rxjs';
import {
  ListCellDirective,
  ListFiltersDirective,
  ListRowContext,
  ListRowDetailDirective,
} from './list-templates';
import {
  ListLoader,
  ListPage,
  ListSortDirection,
  ListState,
  withFilters,
  withPage,
  withSearch,
  withSort,
} from './list-state';

/** One column of a list. */
export interface ListColumn<T> {
  /** Column id; a cell template names it. */
  id: string;
  /** Dictionary text of the header. */
  header: string;
  /** The cell's text; without it (and without a template) the row's member of the column's id. */
  value?: (row: T) => unknown;
  /** Sortable by this field when set. */
  sortKey?: string;
  align?: 'start' | 'center' | 'end';
  /** Hidden on extra-small screens. */
  hideOnNarrow?: boolean;
  /** The cell's text goes through the dictionary. */
  translate?: boolean;
  /** The footer cell's text; a footer row shows when any column has one. */
  footer?: () => unknown;
  /** Columns the footer cell spans, this one included. */
  footerSpan?: number;
  /** The footer cell's alignment, the column's by default (a total at the end of its span). */
  footerAlign?: 'start' | 'center' | 'end';
  /**
   * A label over this column and its neighbours of the same label: the header then has two rows,
   * the labels above their columns' headers, and a column without a label spanning both rows.
   */
  group?: string;
}

/** A cell of the header's first row when columns are grouped: a group label, or an ungrouped column. */
export interface ListHeaderGroupCell {
  id: string;
  label: string;
  span: number;
}

/** A row after the data rows, inside the table body: texts by column id (totals of a kind, say). */
export interface ListSummaryRow {
  cells: Readonly<Record<string, string>>;
  /** Drawn bold (a heading row). */
  strong?: boolean;
}

/** A summary row among the table's rows, told apart from the data rows by its class. */
class SummaryItem {
  constructor(readonly row: ListSummaryRow) {}
}

/** The id of the header cell that labels a group of columns. */
const GROUP_COLUMN = '__group';

/**
 * The first header row of grouped columns: each run of neighbours with one label is one cell
 * spanning them; an ungrouped column is its own cell (`span` 0: it spans both rows instead).
 */
export function headerGroupCells(
  columns: readonly { id: string; group?: string }[],
): ListHeaderGroupCell[] {
  const cells: ListHeaderGroupCell[] = [];
  for (const c of columns) {
    const last = cells[cells.length - 1];
    if (c.group === undefined || c.group === '') cells.push({ id: c.id, label: '', span: 0 });
    else if (last && last.span > 0 && last.label === c.group) last.span++;
    else cells.push({ id: `${GROUP_COLUMN}${cells.length}`, label: c.group, span: 1 });
  }
  return cells;
}

/** How a list pages, sorts, searches and words its empty state. */
export interface ListFrameConfig<F = unknown> {
  /** Page size at start (10). */
  pageSize?: number;
  /** Page-size choices (10, 50, 100). */
  pageSizeOptions?: number[];
  showPageSizeOptions?: boolean;
  /** The sort of the first load; the headers mark it as they mark every later one. */
  sort?: { field: string; direction: ListSortDirection };
  /** Page size after a search or "Filter" (50); null keeps the current size. */
  resetPageSize?: number | null;
  /** The frame's own search box (true). */
  search?: boolean;
  /** Wait after the last keystroke before the search runs (1000 ms). */
  searchDebounceMs?: number;
  /** Dictionary text of the search placeholder ("Type your search here"), followed by " ...". */
  searchPlaceholder?: string;
  /** Appended to the placeholder, untranslated (" ..."). */
  searchPlaceholderSuffix?: string;
  /** Filter values of the first load. */
  filters?: F;
  /** Dictionary texts of the empty table, while loading and after. */
  loadingText?: string;
  emptyText?: string;
  /** Appended to both empty texts, untranslated (e.g. "."). */
  emptyTextSuffix?: string;
  /** The paginator's first and last page buttons (true). */
  showFirstLastButtons?: boolean;
  /** The frame's own failure text and retry button (true); screens that report failures elsewhere turn it off. */
  showErrors?: boolean;
  /** The first load runs at start (true); false waits for the screen's first load. */
  initialLoad?: boolean;
  /** Title, headers, empty texts and "Filter" shown as given, not through the dictionary (the reports' fixed English). */
  fixedTexts?: boolean;
  /** Shows the paginator (true); a list without one shows every row its load answers. */
  paginator?: boolean;
  /** Draws the table (true); without it the screen draws the rows in its `listBody` content. */
  table?: boolean;
  /** The filter panel is open at start (false). */
  startFilterOpen?: boolean;
}

const DETAIL_COLUMN = '__detail';

/**
 * A list: title and actions, a debounced search box, a filter panel, a sortable table, the
 * paginator, a busy bar and the empty and error texts. It builds no query: every change becomes
 * a `ListState` that the screen's `load` turns into a page; a newer load cancels an older one,
 * the shown rows stay until the new page arrives, and a failure keeps rows and state.
 */
@Component({
  providers: [{ provide: MatPaginatorIntl, useClass: TranslatedPaginatorIntl }],
  selector: 'app-list-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatPaginatorModule,
    MatProgressBarModule,
    MatSortModule,
    MatTableModule,
    NgTemplateOutlet,
    TranslatePipe,
  ],
  templateUrl: './list-frame.component.html',
  styleUrl: './list-frame.component.scss',
  host: { '[class.list-frame-dialog]': "mode() === 'dialog'" },
})
export class ListFrameComponent<T = unknown, F = unknown> implements OnInit {
  /** The columns in order; pass a computed list to show columns by kind or setting. */
  readonly columns = input.required<ListColumn<T>[]>();
  /** Loads a page for a state. */
  readonly load = input.required<ListLoader<T, F>>();
  readonly config = input<ListFrameConfig<F>>({});
  /** A state to start from, e.g. a remembered filter. */
  readonly initialState = input<Partial<ListState<F>> | null>(null);
  /** The filter panel's current values, taken when "Filter" is pressed. */
  readonly filters = input<F | undefined>(undefined);
  /** Dictionary text of the title. */
  readonly title = input('');
  /** "dialog" adds a close button and a shorter table. */
  readonly mode = input<'page' | 'dialog'>('page');
  /** Offers the filter toggle when a filter panel is given (true). */
  readonly filterEnabled = input(true);
  /** Rows answer clicks (outside their buttons and links). */
  readonly rowClickable = input(false);
  /** Work of the screen's own beside the loads (a totals query, an export): shown and disabling like a load. */
  readonly busy = input(false);
  /** Rows after the data rows, inside the body, unsorted; none while the page is empty. */
  readonly summaryRows = input<readonly ListSummaryRow[]>([]);

  /** Each state as it goes to `load`. */
  readonly stateChange = output<ListState<F>>();
  /** Each page as it arrives. */
  readonly loaded = output<ListPage<T>>();
  readonly rowClick = output<T>();
  /** The dialog's close button. */
  readonly closed = output<void>();

  private readonly cellTemplates = contentChildren(ListCellDirective);
  protected readonly detail = contentChild(ListRowDetailDirective);
  protected readonly filterPanel = contentChild(ListFiltersDirective);
  private readonly destroyRef = inject(DestroyRef);
  private readonly narrow = toSignal(
    inject(BreakpointObserver)
      .observe(Breakpoints.XSmall)
      .pipe(map((r) => r.matches)),
    { initialValue: false },
  );

  private readonly stateSignal = signal<ListState<F>>({
    pageIndex: 0,
    pageSize: 10,
    sort: { field: '', direction: '' },
    search: '',
    filters: undefined as F,
  });
  private readonly rowsSignal = signal<T[]>([]);
  private readonly countSignal = signal(0);
  private readonly loadingSignal = signal(false);
  private readonly failedSignal = signal(false);
  private readonly filterOpenSignal = signal(false);
  /** The state of the latest load. */
  readonly state = this.stateSignal.asReadonly();
  /** The rows on show. */
  readonly rows = this.rowsSignal.asReadonly();
  /** The total of all pages. */
  readonly count = this.countSignal.asReadonly();
  /** A load is running. */
  readonly loading = this.loadingSignal.asReadonly();
  /** A load or the screen's own work is running. */
  protected readonly working = computed(() => this.loadingSignal() || this.busy());
  /** The latest load failed; rows and state are the earlier ones. */
  readonly failed = this.failedSignal.asReadonly();
  readonly filterOpen = this.filterOpenSignal.asReadonly();

  private readonly requests = new Subject<ListState<F>>();
  private readonly searchTerms = new Subject<string>();

  protected readonly options = computed(() => {
    const c = this.config();
    return {
      pageSizeOptions: c.pageSizeOptions ?? [10, 50, 100],
      showPageSizeOptions: c.showPageSizeOptions ?? true,
      resetPageSize: c.resetPageSize === undefined ? 50 : c.resetPageSize,
      search: c.search ?? true,
      searchPlaceholder: c.searchPlaceholder ?? 'Type your search here',
      searchPlaceholderSuffix: c.searchPlaceholderSuffix ?? ' ...',
      loadingText: c.loadingText ?? 'Loading... Please wait',
      emptyText: c.emptyText ?? 'There are no records',
      emptyTextSuffix: c.emptyTextSuffix ?? '',
      showFirstLastButtons: c.showFirstLastButtons ?? true,
      showErrors: c.showErrors ?? true,
      fixedTexts: c.fixedTexts ?? false,
      paginator: c.paginator ?? true,
      table: c.table ?? true,
    };
  });
  protected readonly shownColumns = computed(() =>
    this.columns().filter((c) => !(c.hideOnNarrow && this.narrow())),
  );
  protected readonly columnIds = computed(() => this.shownColumns().map((c) => c.id));
  /** The table's rows: the page's, then the summary rows. */
  protected readonly tableRows = computed<(T | SummaryItem)[]>(() => {
    const rows = this.rows();
    const summary = this.summaryRows();
    return rows.length && summary.length
      ? [...rows, ...summary.map((r) => new SummaryItem(r))]
      : rows;
  });
  protected readonly isDataRow = (_: number, row: unknown) => !(row instanceof SummaryItem);
  protected readonly isSummaryRow = (_: number, row: unknown) => row instanceof SummaryItem;
  /** With grouped columns: the label row's cells, and the ids the second header row holds. */
  protected readonly headerGroups = computed(() => {
    const columns = this.shownColumns();
    if (!columns.some((c) => c.group)) return null;
    const cells = headerGroupCells(columns);
    return {
      cells: cells.filter((c) => c.span > 0),
      first: cells.map((c) => c.id),
      second: columns.filter((c) => c.group).map((c) => c.id),
    };
  });
  protected readonly templates = computed(() => {
    const byId = new Map<string, ListCellDirective['template']>();
    for (const t of this.cellTemplates()) byId.set(t.column(), t.template);
    return byId;
  });
  /** Footer cells: their span, or 0 for a cell covered by an earlier span. */
  protected readonly footerSpans = computed(() => {
    const spans = new Map<string, number>();
    let covered = 0;
    for (const c of this.shownColumns()) {
      if (covered > 0) {
        spans.set(c.id, 0);
        covered--;
        continue;
      }
      const span = Math.max(1, c.footerSpan ?? 1);
      spans.set(c.id, span);
      covered = span - 1;
    }
    return spans;
  });
  protected readonly hasFooter = computed(() =>
    this.columns().some((c) => c.footer || c.footerSpan),
  );
  protected readonly detailColumn = DETAIL_COLUMN;
  protected readonly hasDetail = (_: number, row: T) => {
    const d = this.detail();
    if (!d || row instanceof SummaryItem) return false;
    const when = d.when();
    return typeof when === 'function' ? when(row) : true;
  };

  ngOnInit(): void {
    const c = this.config();
    const start: ListState<F> = {
      pageIndex: 0,
      pageSize: c.pageSize ?? 10,
      sort: c.sort ? { ...c.sort } : { field: '', direction: '' },
      search: '',
      filters: (c.filters ?? this.filters()) as F,
      ...(this.initialState() ?? {}),
    };
    this.requests
      .pipe(
        tap((state) => {
          this.stateSignal.set(state);
          this.loadingSignal.set(true);
          this.stateChange.emit(state);
        }),
        switchMap((state) =>
          defer(() => this.load()(state)).pipe(
            map((page) => ({ page })),
            catchError(() => of({ page: null, failed: true })),
            defaultIfEmpty({ page: null }),
          ),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((result) => {
        this.loadingSignal.set(false);
        this.failedSignal.set('failed' in result);
        if (!result.page) return;
        this.rowsSignal.set(result.page.rows);
        this.countSignal.set(result.page.count);
        if (this.narrow()) this.filterOpenSignal.set(false);
        this.loaded.emit(result.page);
      });
    this.searchTerms
      .pipe(debounceTime(c.searchDebounceMs ?? 1000), takeUntilDestroyed(this.destroyRef))
      .subscribe((text) =>
        this.requests.next(withSearch(this.state(), text, this.options().resetPageSize)),
      );
    if (c.startFilterOpen) this.filterOpenSignal.set(true);
    if (c.initialLoad === false) this.stateSignal.set(start);
    else this.requests.next(start);
  }

  /** Loads the current state again (after a delete, say). */
  reload(): void {
    this.requests.next(this.state());
  }

  /** Loads the current state with changes (a view switched with its sort, dates from the address). */
  loadWith(changes: Partial<ListState<F>>): void {
    this.requests.next({ ...this.state(), ...changes });
  }

  /** Takes changes of the state without loading: the next load (a page, a sort, "Filter") carries them. */
  changeState(changes: Partial<ListState<F>>): void {
    this.stateSignal.update((state) => ({ ...state, ...changes }));
  }

  /** Takes filter values and loads their first page (at the reset page size). */
  loadFilters(filters: F): void {
    this.requests.next(withFilters(this.state(), filters, this.options().resetPageSize));
  }

  /** Takes the filter panel's values and loads their first page. */
  applyFilter(): void {
    this.requests.next(
      withFilters(this.state(), this.filters() as F, this.options().resetPageSize),
    );
  }

  /** Replaces a row on show in place (e.g. a toggled status), without a load. */
  replaceRow(row: T, next: T): void {
    this.rowsSignal.update((rows) => rows.map((r) => (r === row ? next : r)));
  }

  /** Shows or hides the filter panel. */
  toggleFilterPanel(open = !this.filterOpen()): void {
    this.filterOpenSignal.set(open);
  }

  protected onSearchInput(text: string): void {
    this.searchTerms.next(text);
  }

  protected onSort(sort: Sort): void {
    this.requests.next(
      withSort(this.state(), {
        field: sort.active,
        direction: sort.direction as ListSortDirection,
      }),
    );
  }

  protected onPage(event: PageEvent): void {
    this.requests.next(withPage(this.state(), event.pageIndex, event.pageSize));
  }

  protected onRowClick(event: MouseEvent, row: T): void {
    if (!this.rowClickable()) return;
    const target = event.target as HTMLElement | null;
    if (target?.closest('button, a, input, select, textarea, [role="button"]')) return;
    this.rowClick.emit(row);
  }

  protected cellText(column: ListColumn<T>, row: T): unknown {
    return column.value ? column.value(row) : (row as Record<string, unknown>)?.[column.id];
  }

  /** A summary row's text of a column, or null for a data row. */
  protected summaryText(row: unknown, id: string): string | null {
    return row instanceof SummaryItem ? (row.row.cells[id] ?? '') : null;
  }

  protected cellContext(row: T, index: number): ListRowContext<T> {
    return { $implicit: row, index };
  }
}
