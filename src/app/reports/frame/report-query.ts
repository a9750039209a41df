import { ODataExpression, odata, where } from '../../core/odata/odata-query';
import {
  ReportControlValue,
  ReportDefinition,
  ReportExportSpec,
  ReportMode,
  ReportOption,
  ReportSearchField,
  ReportSum,
  ReportTotalsSpec,
  ReportView,
} from './report-definition';
import { ReportExportKind, ReportExportRequest, ReportRequest } from './report-records';

/** What a report query is made of: the range, outlet, view, search, sort and page. */
export interface ReportQueryState {
  startDate: string;
  endDate: string;
  outletId: number;
  view: ReportView;
  /** As typed: not trimmed; only the empty text counts as no search. */
  search: string;
  sortBy: string;
  /** "asc", "desc", or "" for a cleared sort (the key is then sent with a bare blank). */
  sortDirection: 'asc' | 'desc' | '';
  skip: number;
  top: number;
  /** The further controls' values by key; a control without one has its initial value. */
  values?: Readonly<Record<string, ReportControlValue>>;
  /** The select controls' loaded options by key. */
  options?: Readonly<Record<string, readonly ReportOption[]>>;
}

type WithControls = Pick<ReportDefinition, 'modes' | 'controls'>;

/** The value of each further control: the state's, else its initial value. */
function controlValues(
  def: Pick<ReportDefinition, 'controls'>,
  values: ReportQueryState['values'],
): [NonNullable<ReportDefinition['controls']>[number], ReportControlValue][] {
  return (def.controls ?? []).map((c) => [
    c,
    values && c.key in values ? values[c.key] : c.initial,
  ]);
}

/** The further controls' conditions, joined by `and`; null for none. Those `withoutSearch` hold only without a search text. */
export function controlCondition(
  def: Pick<ReportDefinition, 'controls'>,
  values: ReportQueryState['values'],
  search = '',
): ODataExpression | null {
  return where.and(
    ...controlValues(def, values).map(([c, v]) => {
      const text = c.withoutSearch && search !== '' ? null : c.condition?.(v);
      return text ? where.raw(text) : null;
    }),
  );
}

/**
 * `contains(tolower(F),'text')` per field, joined by `or`; the text lower-cased, quotes doubled,
 * percent-encoded. A field with `longerThan` takes part only for texts longer than that (blanks count).
 * An empty text gives none, unless `empty` asks for the empty pattern.
 */
export function searchCondition(
  fields: readonly ReportSearchField[],
  text: string,
  empty = false,
): ODataExpression | null {
  if (text === '' && !empty) return null;
  const matched = fields.flatMap((f) =>
    typeof f === 'string' ? [f] : text.length > f.longerThan ? [f.field] : [],
  );
  return where.or(...matched.map((field) => where.contains(field, text)));
}

/**
 * The condition of a view for a search text, after its filter rule; the further controls'
 * condition (`extra`) joins it whatever the rule.
 */
export function reportCondition(
  mode: ReportMode,
  search: string,
  extra: ODataExpression | null = null,
  emptySearch = false,
): ODataExpression | null {
  const found = searchCondition(mode.search, search, emptySearch);
  const fixed = mode.fixed ? where.raw(mode.fixed) : null;
  switch (mode.filter ?? 'search-and-fixed') {
    case 'fixed-without-search':
      return where.and(found ?? fixed, extra);
    case 'search-only':
      return where.and(found, extra);
    case 'search-and-fixed':
      return where.and(found, fixed, extra);
  }
}

/** The sort key the "Itemwise" box sets on switching to a view. */
export function boxSortOf(def: Pick<ReportDefinition, 'modes'>, view: ReportView): string {
  const mode = modeOf(def, view);
  return mode.boxSort ?? mode.sort;
}

/** The view a state reads: the item view only when the report has one. */
export function modeOf(def: Pick<ReportDefinition, 'modes'>, view: ReportView): ReportMode {
  return (view === 'item' && def.modes.item) || def.modes.invoice;
}

/**
 * The list address: endpoint, `$expand`, `$count=true`, one `$select`, `$filter`, `$orderby`,
 * `$skip`, `$top`, in this order. A control's value may ask for the search filter with an empty pattern.
 */
export function reportListAddress(def: WithControls, state: ReportQueryState): string {
  const mode = modeOf(def, state.view);
  const emptySearch = controlValues(def, state.values).some(([c, v]) => !!c.searchesWhen?.(v));
  let query = odata();
  if (mode.expand) query = query.expand(mode.expand);
  query = query
    .count()
    .select(...(mode.select ? unique(mode.select) : []))
    .filter(
      reportCondition(
        mode,
        state.search,
        controlCondition(def, state.values, state.search),
        emptySearch,
      ),
    )
    .orderBy(state.sortBy, state.sortDirection)
    .skip(state.skip)
    .top(state.top);
  return query.url(mode.endpoint);
}

/** "Quantity" → "Quantity with sum as TotalQuantity". */
function sumText(sum: ReportSum): string {
  const [field, alias] = typeof sum === 'string' ? [sum, `Total${sum}`] : sum;
  return `${field} with sum as ${alias}`;
}

/**
 * The totals address: the totals endpoint, its prefix, then `filter(condition)/` with the list's
 * condition (the one of the totals' view) and the totals' own, and the aggregate of its sums; a view
 * with sums of its own uses its endpoint, its sums and its condition.
 */
export function reportTotalsAddress(
  def: WithControls,
  totals: ReportTotalsSpec,
  state: Pick<ReportQueryState, 'view' | 'search' | 'values'>,
): string {
  const own = totals.byView?.[state.view];
  const mode = modeOf(def, own ? state.view : (totals.mode ?? state.view));
  const condition = where.and(
    reportCondition(mode, state.search, controlCondition(def, state.values, state.search)),
    totals.fixed ? where.raw(totals.fixed) : null,
  );
  const filter = condition ? `filter(${condition.text})/` : '';
  const { endpoint, sums } = own ?? totals;
  const aggregate = `aggregate(${sums.map(sumText).join(',')})`;
  const grouped = totals.groupBy?.length
    ? `groupby((${totals.groupBy.join(',')}),${aggregate})`
    : aggregate;
  return `${endpoint}${totals.prefix ?? '?1=1&$apply='}${filter}${grouped}`;
}

/**
 * The body of the list and totals queries: the range, the outlet as a number, the report's own
 * members, then the further controls' members.
 */
export function reportRequestBody(
  def: Pick<ReportDefinition, 'request' | 'controls'> &
    Partial<Pick<ReportDefinition, 'modes' | 'outlets'>>,
  state: Pick<ReportQueryState, 'startDate' | 'endDate' | 'outletId' | 'values' | 'options'> & {
    search?: string;
  },
  purpose: 'list' | 'export' = 'list',
): ReportRequest {
  const body: ReportRequest = {
    startDate: state.startDate,
    endDate: state.endDate,
    ...(def.outlets?.sent === false ? {} : { outletId: Number(state.outletId) || 0 }),
    ...def.request,
  };
  const searchMember = def.modes?.invoice.searchMember;
  if (searchMember) body[searchMember] = state.search ?? '';
  const values = controlValues(def, state.values);
  const all = Object.fromEntries(values.map(([c, v]) => [c.key, v]));
  for (const [control, value] of values) {
    const members =
      purpose === 'export' && control.exportRequest ? control.exportRequest : control.request;
    Object.assign(
      body,
      members?.(
        value,
        all,
        controlOptions(control, state.options).find((o) => o.value === value),
      ),
    );
  }
  return body;
}

/** A select control's options: its fixed ones, then those loaded for it. */
export function controlOptions(
  control: Pick<NonNullable<ReportDefinition['controls']>[number], 'key' | 'options'>,
  loaded: ReportQueryState['options'],
): readonly ReportOption[] {
  return [...(control.options ?? []), ...(loaded?.[control.key] ?? [])];
}

/**
 * The body of an export: every member of the list's body (R6), then the export's own members; it
 * carries no search, sort, page or view: the file covers the range and outlet.
 */
export function reportExportBody(
  def: Pick<ReportDefinition, 'request' | 'controls'> & Partial<Pick<ReportDefinition, 'outlets'>>,
  spec: ReportExportSpec,
  state: Pick<ReportQueryState, 'startDate' | 'endDate' | 'outletId' | 'values' | 'options'>,
  exportType: ReportExportKind,
): ReportExportRequest {
  return {
    ...reportRequestBody(def, state, 'export'),
    ...spec.request,
    export: true,
    exportType,
    reportName: spec.reportName,
    templateName: spec.templateName ?? 'Default',
  };
}

function unique(fields: readonly string[]): string[] {
  const seen = new Set<string>();
  return fields
    .map((f) => f.trim())
    .filter((f) => f !== '' && !seen.has(f.toLowerCase()) && seen.add(f.toLowerCase()));
}

/** A parts report's address: the endpoint, with the search's `$filter` when there is a search. */
export function reportPartAddress(mode: ReportMode, search: string): string {
  return odata().filter(searchCondition(mode.search, search)).url(mode.endpoint);
}

/** The path an export posts to: the item view's own path in the item view, else the export's path. */
export function reportExportPath(
  spec: Pick<ReportExportSpec, 'path' | 'itemPath'>,
  view: ReportView,
): string {
  return view === 'item' && spec.itemPath ? spec.itemPath : spec.path;
}
