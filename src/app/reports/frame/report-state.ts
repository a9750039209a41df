import { isValid, parseISO } from 'date-fns';
import { convertEngToNepDate } from '@domain/calendar/nepali-date-conversion';
import { presetRange } from '../../core/common/date-presets';
import { SavedReportFilter } from '../../core/common/report-filter-memory';
import { OutletEntry } from '../../core/session/session-data';
import { UserClaims } from '../../core/session/user-claims';
import { ListSortDirection, ListState, skipOf } from '../../shared/ui/list-frame/list-state';
import { outletChoices } from '../../shared/master/outlet-choices';
import { ReportControlValue, ReportDefinition, ReportView } from './report-definition';
import { ReportQueryState, boxSortOf, modeOf } from './report-query';

/** The filter panel's values: what a load asks for besides the page and sort. */
export interface ReportFilters {
  /** AD "yyyy-MM-dd". */
  startDate: string;
  endDate: string;
  /** The preset the select shows. */
  preset: string;
  /** 0 for every outlet. */
  outletId: number;
  view: ReportView;
  /** As typed. */
  search: string;
  /** The further controls' values by key (their initial values when absent). */
  values?: Readonly<Record<string, ReportControlValue>>;
}

/** Which calendars a report shows: `displayDateIn` absent or empty is "Both", "AD" AD only, anything else BS only. */
export function datesShown(displayDateIn: string | null | undefined): {
  showAD: boolean;
  showBS: boolean;
} {
  if (!displayDateIn || displayDateIn === 'Both') return { showAD: true, showBS: true };
  if (displayDateIn === 'AD') return { showAD: true, showBS: false };
  return { showAD: false, showBS: true };
}

/** What the start-up reads: claims, stored outlets and settings, the address, the memory entry, today. */
export interface ReportStartInput {
  claims: UserClaims;
  outlets: readonly OutletEntry[];
  displayDateIn: string | null | undefined;
  query: { startDate?: string | null; endDate?: string | null };
  /** The address's parameters that set controls (`queryParam`), as given. */
  params?: Readonly<Record<string, string | null>>;
  memory: SavedReportFilter;
  today: Date;
}

/** Where a report starts: its first load's state, the outlets it offers and the calendars it shows. */
export interface ReportStart {
  state: ListState<ReportFilters>;
  outlets: OutletEntry[];
  showOutletSelect: boolean;
  showAD: boolean;
  showBS: boolean;
  /** The first state came from the address, the memory, or the preset. */
  from: 'query' | 'memory' | 'preset';
}

/**
 * The one start-up order (R1): the claims give the preset's range; the outlets are settled (one
 * allowed outlet is chosen) and the display flags read; then the address's dates or, without
 * them, the memory entry; the result is the state of the one first load.
 */
export function reportStart(def: ReportDefinition, input: ReportStartInput): ReportStart {
  const preset = def.startPreset ?? 'Today';
  const { outlets, showOutletSelect, only } = reportOutletChoice(def, input.claims, input.outlets);
  const shown = datesShown(input.displayDateIn);
  const base: ListState<ReportFilters> = {
    pageIndex: 0,
    pageSize: def.pageSize ?? 10,
    sort: { field: def.modes.invoice.sort, direction: def.modes.invoice.sortDirection ?? 'asc' },
    search: '',
    filters: {
      ...presetRange(preset, input.today, input.claims),
      ...(def.startDate ? { startDate: def.startDate } : {}),
      preset,
      outletId: only ?? 0,
      view: 'invoice',
      search: '',
      ...(def.controls?.length ? { values: controlStart(def, input.params ?? {}) } : {}),
    },
  };
  const result = (state: ListState<ReportFilters>, from: ReportStart['from']): ReportStart => ({
    state,
    outlets,
    showOutletSelect,
    ...shown,
    from,
  });
  const start =
    def.urlDates === 'query' || def.urlDates === 'set' ? validDay(input.query.startDate) : null;
  if (start) {
    const end = validDay(input.query.endDate) ?? start;
    return result(
      { ...base, filters: { ...base.filters, startDate: start, endDate: end } },
      'query',
    );
  }
  const restored = def.memoryKey ? restoreReportMemory(def, input.memory, base, outlets) : null;
  return restored ? result(restored, 'memory') : result(base, 'preset');
}

/**
 * The outlets a report offers of a list (the stored one, or `api/outlet`'s): every one for a super
 * admin unless the report keeps to the claims, else those of the claim; whether the select shows;
 * the one outlet chosen when a single one is offered.
 */
export function reportOutletChoice(
  def: Pick<ReportDefinition, 'outlets'>,
  claims: UserClaims,
  list: readonly OutletEntry[],
): { outlets: OutletEntry[]; showOutletSelect: boolean; only: number | null } {
  const superAdmin = claims.IsSuperAdmin !== 'False' && !def.outlets.claimOnly;
  const outlets = outletChoices(list, idList(claims.OutletId), superAdmin);
  return {
    outlets,
    showOutletSelect:
      def.outlets.show === 'always' || (def.outlets.show === 'many' && outlets.length > 1),
    only: outlets.length === 1 ? Number(outlets[0].Id) : null,
  };
}

/** Each control's first value: its address parameter's when the address has one, else its initial value. */
function controlStart(
  def: ReportDefinition,
  params: Readonly<Record<string, string | null>>,
): Record<string, ReportControlValue> {
  return Object.fromEntries(
    (def.controls ?? []).map((c) => {
      const given = c.queryParam ? params[c.queryParam] : null;
      return [c.key, given !== null && given !== undefined ? given : c.initial];
    }),
  );
}

/** The query of a list state. */
export function reportQueryState(state: ListState<ReportFilters>): ReportQueryState {
  return {
    startDate: state.filters.startDate,
    endDate: state.filters.endDate,
    outletId: state.filters.outletId,
    view: state.filters.view,
    search: state.filters.search,
    sortBy: state.sort.field,
    sortDirection: state.sort.direction,
    skip: skipOf(state),
    top: state.pageSize,
    ...(state.filters.values ? { values: state.filters.values } : {}),
  };
}

/** The sort keys a view's columns offer, its default first. */
export function reportSortKeys(def: ReportDefinition, view: ReportView): string[] {
  const keys = def.columns
    .filter((c) => !c.views || c.views.includes(view))
    .map((c) => (typeof c.sortKey === 'function' ? c.sortKey(view) : c.sortKey))
    .filter((k): k is string => !!k);
  return [modeOf(def, view).sort, ...keys];
}

/**
 * The memory entry of a load: the `ODataFilter` members (sort, search, paging), the remembered
 * view and outlet, and the five date members.
 */
export function reportMemoryEntry(
  def: ReportDefinition,
  state: ListState<ReportFilters>,
  length: number,
): SavedReportFilter {
  const f = state.filters;
  const entry: SavedReportFilter = {
    sortBy: state.sort.field,
    sortDirection: state.sort.direction,
    searchValue: f.search,
    searchTimer: 0,
    pagination: {
      length,
      skip: skipOf(state),
      pageSize: state.pageSize,
      pageIndex: state.pageIndex,
      pageSizeOptions: [10, 50, 100],
      showPageSizeOptions: true,
    },
    startDate: f.startDate,
    endDate: f.endDate,
    startDateBS: convertEngToNepDate(f.startDate),
    endDateBS: convertEngToNepDate(f.endDate),
    selectedDate: f.preset,
  };
  if (def.remember?.includes('mode')) entry['itemwiseData'] = f.view === 'item';
  if (def.remember?.includes('outlet')) entry['outletId'] = f.outletId;
  return entry;
}

/**
 * The state a memory entry restores over the start's: only an entry with a `startDate`; its
 * view and outlet only where the report remembers them, an outlet only when still offered; a
 * sort key of the other view falls back to the key the box sets for the restored view, any other
 * unknown key to the view's default; the further controls open with their initial values.
 */
export function restoreReportMemory(
  def: ReportDefinition,
  saved: SavedReportFilter,
  base: ListState<ReportFilters>,
  outlets: readonly OutletEntry[],
): ListState<ReportFilters> | null {
  const startDate = validDay(saved['startDate']);
  if (!startDate) return null;
  const endDate = validDay(saved['endDate']) ?? startDate;
  const view: ReportView =
    def.remember?.includes('mode') && def.modes.item && saved['itemwiseData'] === true
      ? 'item'
      : 'invoice';
  let outletId = base.filters.outletId;
  const remembered = Number(saved['outletId']);
  if (def.remember?.includes('outlet') && Number.isInteger(remembered)) {
    if (remembered === 0 ? outlets.length > 1 : outlets.some((o) => Number(o.Id) === remembered))
      outletId = remembered;
  }
  const p = (saved['pagination'] ?? {}) as Record<string, unknown>;
  const whole = (n: unknown, min: number) =>
    Number.isInteger(n) && (n as number) >= min ? (n as number) : null;
  const direction = saved['sortDirection'];
  const sortBy = typeof saved['sortBy'] === 'string' ? saved['sortBy'] : '';
  const other: ReportView = view === 'item' ? 'invoice' : 'item';
  const known = direction === 'asc' || direction === 'desc' || direction === '';
  const sort = !known
    ? { field: modeOf(def, view).sort, direction: 'asc' as const }
    : reportSortKeys(def, view).includes(sortBy)
      ? { field: sortBy, direction: direction as ListSortDirection }
      : def.modes.item && reportSortKeys(def, other).includes(sortBy)
        ? { field: boxSortOf(def, view), direction: 'asc' as const }
        : {
            field: modeOf(def, view).sort,
            direction: modeOf(def, view).sortDirection ?? ('asc' as const),
          };
  return {
    pageIndex: whole(p['pageIndex'], 0) ?? 0,
    pageSize: whole(p['pageSize'], 1) ?? base.pageSize,
    sort,
    search: '',
    filters: {
      startDate,
      endDate,
      preset:
        def.restorePreset !== false && typeof saved['selectedDate'] === 'string'
          ? saved['selectedDate']
          : base.filters.preset,
      outletId,
      view,
      search: typeof saved['searchValue'] === 'string' ? saved['searchValue'] : '',
      ...(base.filters.values ? { values: base.filters.values } : {}),
    },
  };
}

function idList(text: string | undefined): number[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^\d+$/.test(s))
    .map(Number);
}

/** A "yyyy-MM-dd" day of a text (a time may follow), or null. */
function validDay(value: unknown): string | null {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(value)) return null;
  const day = value.slice(0, 10);
  return isValid(parseISO(day)) ? day : null;
}
