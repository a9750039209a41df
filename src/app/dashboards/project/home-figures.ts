import {
  DashboardKind,
  DashboardReplies,
  PayModeTotal,
  TopSellingItem,
} from '../dashboard-report.service';

/** What the home page keeps of the replies: the last reply of each kind and the figures made from them. */
export interface HomeFigures {
  sales: DashboardReplies['Sales'];
  purchase: DashboardReplies['Purchase'];
  income: DashboardReplies['Income'];
  expense: DashboardReplies['Expense'];
  order: DashboardReplies['Order'];
  /** Pending plus completed, none before the first reply. */
  totalSalesOrder: number | null;
  totalPurchaseOrder: number | null;
  distribution: DashboardReplies['InvoiceDistribution'];
  /** The week's columns, none before the first reply. */
  salesVsReturn: { name: string; data: number[] }[] | null;
  topSellingItems: TopSellingItem[];
  nettProfit: DashboardReplies['NettProfit'];
  payments: PayModeTotal[];
  arap: DashboardReplies['ARAP'];
  cashInHand: DashboardReplies['CashInHand'];
}

/** Before any reply: empty blocks, and a profit of 0. */
export const NO_FIGURES: HomeFigures = {
  sales: {},
  purchase: {},
  income: {},
  expense: {},
  order: {},
  totalSalesOrder: null,
  totalPurchaseOrder: null,
  distribution: {},
  salesVsReturn: null,
  topSellingItems: [],
  nettProfit: { Type: 'Nett Profit', Amount: 0 },
  payments: [],
  arap: {},
  cashInHand: {},
};

/** The rows of every group, group after group, then largest quantity first; equal quantities keep their order. */
export function mergeTopSelling(reply: DashboardReplies['TopSellingItems']): TopSellingItem[] {
  const rows = (reply.TopSellingItems ?? []).flatMap((g) => g.Items ?? []);
  return rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => (Number(b.row.Quantity) || 0) - (Number(a.row.Quantity) || 0) || a.i - b.i)
    .map(({ row }) => row);
}

/** A reply stored by its kind, with the figures made from it. */
export function storeReply<K extends DashboardKind>(
  figures: HomeFigures,
  kind: K,
  reply: DashboardReplies[K],
): HomeFigures {
  // a reply is stored as it came; the kind names its members
  const r = (reply ?? {}) as never;
  switch (kind) {
    case 'Sales':
      return { ...figures, sales: r };
    case 'Purchase':
      return { ...figures, purchase: r };
    case 'Income':
      return { ...figures, income: r };
    case 'Expense':
      return { ...figures, expense: r };
    case 'Order': {
      const o = r as DashboardReplies['Order'];
      return {
        ...figures,
        order: o,
        totalSalesOrder: (o.SalesOrderCountPending ?? 0) + (o.SalesOrderCountCompleted ?? 0),
        totalPurchaseOrder:
          (o.PurchaseOrderCountPending ?? 0) + (o.PurchaseOrderCountCompleted ?? 0),
      };
    }
    case 'InvoiceDistribution':
      return { ...figures, distribution: r };
    case 'SalesVsReturn': {
      const w = r as DashboardReplies['SalesVsReturn'];
      return {
        ...figures,
        salesVsReturn: [
          { name: 'Sales', data: w.SalesList ?? [] },
          { name: 'SalesReturn', data: w.SalesReturnList ?? [] },
        ],
      };
    }
    case 'TopSellingItems':
      return {
        ...figures,
        topSellingItems: mergeTopSelling(r as DashboardReplies['TopSellingItems']),
      };
    case 'NettProfit':
      return { ...figures, nettProfit: r };
    case 'PaymentOnly':
      return { ...figures, payments: (r as DashboardReplies['PaymentOnly']).Payments ?? [] };
    case 'ARAP':
      return { ...figures, arap: r };
    case 'CashInHand':
      return { ...figures, cashInHand: r };
    default:
      return figures;
  }
}

/** The profit card: its title, and the figure's tone (none for a `Type` it does not know). */
export function profitCard(reply: DashboardReplies['NettProfit']): {
  title: 'Net Profit' | 'Net Loss';
  tone: 'profit' | 'loss' | null;
} {
  if (reply.Type === 'Nett Profit') return { title: 'Net Profit', tone: 'profit' };
  return { title: 'Net Loss', tone: reply.Type === 'Nett Loss' ? 'loss' : null };
}

/** The cash card's opening balance of the range: the balance less the range's movement. */
export function openingCash(reply: DashboardReplies['CashInHand']): number {
  return (Number(reply.CashInHandAmount) || 0) - (Number(reply.CashInHandTransactionAmount) || 0);
}
