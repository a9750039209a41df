import { Injectable, computed, inject, signal } from '@angular/core';
import { Observable, defer, filter, finalize } from 'rxjs';
import { ApiClient } from '../core/api/api-client';

/** One pay mode's takings. */
export interface PayModeTotal {
  PayMode: string;
  Amount: number;
}

/** A best seller. */
export interface TopSellingItem {
  ItemName: string;
  Quantity: number;
  UnitName: string;
  NetAmount: number;
}

/** The members of a `dashboardreport` reply, by kind; a member the server left out stays absent. */
export interface DashboardReplies {
  Sales: { SalesCount?: number; SalesAmount?: number };
  Purchase: { PurchaseCount?: number; PurchaseAmount?: number };
  Income: { IncomeCount?: number; IncomeAmount?: number };
  Expense: { ExpenseCount?: number; ExpenseAmount?: number };
  Order: {
    SalesOrderCountPending?: number;
    SalesOrderCountCompleted?: number;
    PurchaseOrderCountPending?: number;
    PurchaseOrderCountCompleted?: number;
  };
  InvoiceDistribution: {
    GroupWiseDistribution?: { Name: string; Amount: number }[];
    TotalParty?: number;
    NewParty?: number;
  };
  SalesVsReturn: { SalesList?: number[]; SalesReturnList?: number[] };
  TopSellingItems: { TopSellingItems?: { Items?: TopSellingItem[] }[] };
  NettProfit: { Type?: string; Amount?: number };
  PaymentOnly: { Payments?: PayModeTotal[] };
  ARAP: { AR?: number; AP?: number };
  CashInHand: { CashInHandAmount?: number; CashInHandTransactionAmount?: number };
}

/** A kind of figure (`invoiceType`). */
export type DashboardKind = keyof DashboardReplies;

/** An inclusive AD range, "yyyy-MM-dd" at both ends. */
export interface DashboardRange {
  startDate: string;
  endDate: string;
}

/**
 * The dashboards' one way to `dashboardreport`: one kind per request, the body written as
 * `{startDate, endDate, invoiceType, outletId}` with the outlet as a number. Each kind is a block:
 * a reply reaches its subscriber only when it answers the block's latest request, so an older
 * reply arriving after a newer one is dropped. `busy` holds while any request is under way.
 * Provide it per screen.
 */
@Injectable()
export class DashboardReportService {
  private readonly api = inject(ApiClient);
  private readonly latest = new Map<string, number>();
  private readonly inFlight = signal(0);

  /** Requests under way. */
  readonly pending = this.inFlight.asReadonly();
  readonly busy = computed(() => this.inFlight() > 0);

  /** Asks for one kind over a range and outlet (0 = all); the request goes out on subscription. */
  load<K extends DashboardKind>(
    kind: K,
    range: DashboardRange,
    outletId: number | string | null,
  ): Observable<DashboardReplies[K]> {
    return defer(() => {
      const sequence = (this.latest.get(kind) ?? 0) + 1;
      this.latest.set(kind, sequence);
      this.inFlight.update((n) => n + 1);
      const body = {
        startDate: range.startDate,
        endDate: range.endDate,
        invoiceType: kind,
        outletId: Number(outletId) || 0,
      };
      return this.api.post<DashboardReplies[K]>('dashboardreport', body).pipe(
        filter(() => this.latest.get(kind) === sequence),
        finalize(() => this.inFlight.update((n) => n - 1)),
      );
    });
  }
}
