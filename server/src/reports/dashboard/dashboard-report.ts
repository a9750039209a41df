/*
 * Answers one dashboard figure per request. The endpoint looks the requested name up in a table
 * that pairs each figure with its compute function and the pages that admit a caller, turns the
 * body into a scope of store, outlets and dates, checks the caller's rights and hands the scope to
 * the function. Bad input ends in a 400 and a missing right in a 403, both before any figure is
 * computed.
 */
import { bodyObject, sessionEndpoint, type Endpoint } from '../../handlers/endpoint.ts';
import type { Caller } from '../../session/session-service.ts';
import type { Store } from '../../store/store.ts';
import { badRequest, HttpError } from '../../transport/http-error.ts';
import { callerOutlets } from '../report-request.ts';
import {
  expenseKind,
  incomeKind,
  invoiceDistributionKind,
  orderKind,
  paymentOnlyKind,
  purchaseKind,
  salesKind,
  salesVsReturnKind,
  topSellingItemsKind,
  type DashboardScope,
} from './dashboard-kinds.ts';
import { arapKind, cashInHandKind, nettProfitKind } from './dashboard-ledger-kinds.ts';
import { tablewiseSalesKind } from '../other/tablewise-sales.ts';

/**
 * A compute function may declare fewer parameters: those taking just the scope still fit, and the
 * flag passed to them is ignored.
 */
type Kind = (scope: DashboardScope, restaurant: boolean) => object;

/** Every kind the endpoint answers, with the pages that admit a caller to it. */
const KINDS: Readonly<Record<string, { pages: readonly string[]; compute: Kind }>> = {
  Sales: { pages: ['Dashboard'], compute: salesKind },
  Purchase: { pages: ['Dashboard'], compute: purchaseKind },
  Income: { pages: ['Dashboard'], compute: incomeKind },
  Expense: { pages: ['Dashboard'], compute: expenseKind },
  Order: { pages: ['Dashboard'], compute: orderKind },
  InvoiceDistribution: { pages: ['Dashboard', 'DailySummary'], compute: invoiceDistributionKind },
  SalesVsReturn: { pages: ['Dashboard'], compute: salesVsReturnKind },
  TopSellingItems: { pages: ['Dashboard'], compute: topSellingItemsKind },
  NettProfit: { pages: ['Dashboard'], compute: nettProfitKind },
  PaymentOnly: { pages: ['Dashboard', 'DailySummary', 'PaymentReport'], compute: paymentOnlyKind },
  ARAP: { pages: ['Dashboard'], compute: arapKind },
  CashInHand: { pages: ['Dashboard'], compute: cashInHandKind },
  TablewiseSales: { pages: ['TablewiseSales'], compute: tablewiseSalesKind },
};

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A required AD date "yyyy-MM-dd" of the body (400 otherwise). */
function dayOf(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  // Cuts a longer timestamp to its day, so "2024-08-16T10:05" is read as "2024-08-16"; a value
  // that is not a string fails the pattern below.
  const day = typeof value === 'string' ? value.slice(0, 10) : '';
  // The order matters: toISOString throws on an invalid date, so the NaN test must come first. The
  // round trip catches days the parser rolls over, such as 2023-02-30 turning into 2023-03-02.
  if (
    !ISO_DATE.test(day) ||
    Number.isNaN(Date.parse(`${day}T00:00:00Z`)) ||
    new Date(`${day}T00:00:00Z`).toISOString().slice(0, 10) !== day
  ) {
    throw badRequest(`${name} must be a date written yyyy-MM-dd.`);
  }
  return day;
}

/** The request as a scope: 0 = every outlet of the caller's; an outlet the caller may not use counts nothing. */
export function dashboardScope(
  store: Store,
  caller: Caller,
  body: Record<string, unknown>,
): DashboardScope {
  const startDate = dayOf(body, 'startDate');
  const endDate = dayOf(body, 'endDate');
  const outletId = body['outletId'];
  if (typeof outletId !== 'number' || !Number.isInteger(outletId) || outletId < 0)
    throw badRequest('outletId must be a whole number.');
  const allowed = callerOutlets(caller);
  // With allowed outlets 3 and 5, a request for 0 gives both, 5 gives just 5, and 9 gives an empty
  // list rather than an error.
  const outlets = outletId === 0 ? allowed : allowed.filter((o) => o === outletId);
  const ledgerName = typeof body['LedgerName'] === 'string' ? body['LedgerName'].trim() : '';
  return { db: store.db, storeId: caller.storeId, outlets, startDate, endDate, ledgerName };
}

/**
 * POST `dashboardreport`: one figure of the dashboards per request, named by `invoiceType`, over
 * the caller's outlets (or the one named) and the inclusive AD range.
 */
export function dashboardReportEndpoints(store: Store): Endpoint[] {
  return [
    sessionEndpoint('POST', 'dashboardreport', ({ request, caller }) => {
      const body = bodyObject(request);
      const name = body['invoiceType'];
      // The own-property test keeps inherited names such as "toString" from being taken for a
      // kind, which would fail later when its pages are read.
      const kind = typeof name === 'string' && Object.hasOwn(KINDS, name) ? KINDS[name] : undefined;
      if (!kind) throw badRequest(`invoiceType ${String(name ?? '')} is not known.`);
      const scope = dashboardScope(store, caller, body);
      // One admitting page is enough. The Dashboard page is tested for the 'All' right, while the
      // other pages need just be held by the caller.
      const admitted = kind.pages.some((page) =>
        page === 'Dashboard'
          ? store.rights.allows(caller.userId, caller.storeId, page, 'All')
          : store.rights.holdsAnyPage(caller.userId, caller.storeId, [page]),
      );
      if (!admitted) throw new HttpError(403, 'Your role may not read this figure.');
      // A store row that is not found counts as no restaurant instead of failing.
      const restaurant =
        (
          store.db.prepare('SELECT "Type" FROM "Store" WHERE "Id" = ?').get(caller.storeId) as
            { Type: string } | undefined
        )?.Type === 'restaurant';
      return kind.compute(scope, restaurant);
    }),
  ];
}
