import type { EntityDefinition, SqlCondition } from '../entities/entity-definition.ts';
import { bodyObject, sessionEndpoint, type Endpoint } from '../handlers/endpoint.ts';
import { parseQueryOptions } from '../odata/query-options.ts';
import type { Caller } from '../session/session-service.ts';
import type { Store } from '../store/store.ts';
import { HttpError } from '../transport/http-error.ts';
import { QueryParams } from '../transport/query-params.ts';
import {
  exportConfigOf,
  exportLayoutOf,
  renderExport,
  type ExportLayout,
} from './report-export.ts';
import { reportPathPages } from './report-pages.ts';
import { reportCondition, reportOutlets, type ReportAnswer } from './report-request.ts';

/** What a report path serves: its view, how its body narrows the view, and its exports. */
export interface ReportEndpointSpec {
  /** Every spelling the client uses; the router compares paths without regard to case. */
  paths: readonly string[];
  view: EntityDefinition;
  /** The body as a condition over the view; the report request's by default. */
  condition?: (body: Record<string, unknown>, caller: Caller) => SqlCondition;
  /**
   * The view's rows for a body, where the body shapes them (a range's balances): a derived table,
   * as a kind's. It also reads the address, whose `$filter` it applies itself with `filterInSource`,
   * and what the request answers (totals may leave out what no sum reads).
   */
  source?: (
    body: Record<string, unknown>,
    caller: Caller,
    query: QueryParams,
    answer: ReportAnswer,
  ) => SqlCondition;
  filterInSource?: boolean;
  /** The layouts this path exports, by `reportName`. */
  exports?: readonly ExportLayout[];
  /** Kinds whose rows another view holds: a grouped set the body narrows before it groups. */
  kinds?: readonly ReportKindView[];
}

/** A kind (`invoiceType`) of a path served by a view of its own. */
export interface ReportKindView {
  invoiceType: string;
  view: EntityDefinition;
  /** The view's rows for a body: a derived table (server-written SQL, the body's values as parameters). */
  source: (body: Record<string, unknown>, caller: Caller) => SqlCondition;
  /** A further condition over the grouped rows. */
  condition?: (body: Record<string, unknown>) => SqlCondition;
  exports?: readonly ExportLayout[];
}

/**
 * POST on each path: with `exportReport=true` (once or repeated) the export file; else with
 * `$apply` the totals `{value: [{Total…}]}`; else one page `{value, "@odata.count"}`. Every request
 * is scoped to the caller's store and outlets and needs one of the path's report pages (403).
 */
export function reportEndpoint(store: Store, spec: ReportEndpointSpec): Endpoint[] {
  const condition = spec.condition ?? reportCondition;
  return spec.paths.map((path) => {
    const pages = reportPathPages(path);
    return sessionEndpoint('POST', path, async ({ request, caller }) => {
      if (!store.rights.holdsAnyPage(caller.userId, caller.storeId, pages))
        throw new HttpError(403, 'Your role may not read this report.');
      const body = bodyObject(request);
      const kind = spec.kinds?.find((k) => k.invoiceType === body['invoiceType']);
      const view = kind?.view ?? spec.view;
      const exporting = request.query
        .getAll('exportReport')
        .some((v) => v.toLowerCase() === 'true');
      const answer: ReportAnswer = exporting
        ? 'export'
        : request.query.getAll('$apply').length
          ? 'totals'
          : 'page';
      const from = kind
        ? kind.source(body, caller)
        : spec.source?.(body, caller, request.query, answer);
      const where = kind
        ? (kind.condition?.(body) ?? { sql: '1 = 1', params: [] })
        : condition(body, caller);
      const context = { storeId: caller.storeId, userId: caller.userId };
      if (exporting) {
        const layout = exportLayoutOf((kind ? kind.exports : spec.exports) ?? [], body);
        const config = exportConfigOf(store, caller.storeId, layout, body);
        return renderExport(
          store,
          caller,
          view,
          layout,
          body,
          where,
          reportOutlets(body, caller),
          config,
          from,
        );
      }
      const query = spec.filterInSource
        ? new QueryParams(request.query.entries.filter(([n]) => n.toLowerCase() !== '$filter'))
        : request.query;
      const options = parseQueryOptions(query, { apply: true });
      if (options.apply) return store.entities.apply(view, options, context, where, from);
      return store.entities.list(view, options, context, where, from);
    });
  });
}
