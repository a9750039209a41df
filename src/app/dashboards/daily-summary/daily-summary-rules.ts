/** One item group's sales. */
export interface GroupSales {
  Name: string;
  Amount: number;
}

/** A group as the card shows it: its share of the day's total in percent. */
export interface GroupShare extends GroupSales {
  share: number;
}

/** The groups largest first (equal amounts keep their order), their total, and each one's share (0 when the total is 0). */
export function groupShares(groups: readonly GroupSales[] | undefined): {
  groups: GroupShare[];
  TotalAmount: number;
} {
  const sorted = (groups ?? [])
    .map((g, i) => ({ g, i }))
    .sort((a, b) => (Number(b.g.Amount) || 0) - (Number(a.g.Amount) || 0) || a.i - b.i)
    .map(({ g }) => g);
  const TotalAmount = sorted.reduce((sum, g) => sum + (Number(g.Amount) || 0), 0);
  return {
    groups: sorted.map((g) => ({
      ...g,
      share: TotalAmount ? ((Number(g.Amount) || 0) / TotalAmount) * 100 : 0,
    })),
    TotalAmount,
  };
}

/** A document row of the lists, with the members the blocks show. */
export interface SummaryRow {
  InvoiceNumber: string;
  TransactionDate?: string;
  TransactionDateBS?: string;
  CreatedDate?: string;
  PartyName?: string;
  PartyPAN?: string;
  PartyId?: number;
  TableName?: string;
  ServedBy?: string;
  ReturnBy?: string;
  ReturnReason?: string;
  Remarks?: string;
  Quantity?: number;
  GrossAmount?: number;
  DiscountAmount?: number;
  Tax?: number;
  RoundOffAmount?: number;
  NetAmount?: number;
  InvoiceItems?: { ItemName: string; UnitName: string; Quantity: number }[];
}

/** Which of the Sales block's optional columns show: each when some row's figure is above 0. */
export function salesColumns(rows: readonly SummaryRow[]): {
  salesDiscount: boolean;
  salesVat: boolean;
  salesRoundOff: boolean;
} {
  const any = (f: (r: SummaryRow) => number | undefined) =>
    rows.some((r) => (Number(f(r)) || 0) > 0);
  return {
    salesDiscount: any((r) => r.DiscountAmount),
    salesVat: any((r) => r.Tax),
    salesRoundOff: any((r) => r.RoundOffAmount),
  };
}

/** A block's header shows its totals and number range only for more than one row. */
export function showsRange(rows: readonly unknown[]): boolean {
  return rows.length > 1;
}

/** The picture a group's tile asks for; a group without its own picture falls back to the default. */
export function groupIcon(name: string): string {
  return `assets/images/apps/${name.toLowerCase()}-icon.svg`;
}
export const DEFAULT_GROUP_ICON = 'assets/images/apps/default-group-icon.svg';

/** The tile and bar colours, taken in turn by position. */
export const TILE_COLOURS = ['blue', 'green', 'red'] as const;
export const BAR_COLOURS = ['warn', 'success', 'primary'] as const;

/** A cell of a document block: the document's number or table as a link, its party or date, a text or an amount member. */
export type SummaryCell =
  | { kind: 'number' | 'table' | 'party' | 'date' }
  | { kind: 'text'; field: 'ReturnBy' | 'ReturnReason' | 'Remarks' }
  | { kind: 'amount'; field: 'Quantity' | 'NetAmount' }
  | { kind: 'name'; field: 'PartyName' };

export interface SummaryColumn {
  header: string;
  /** A header the dictionaries leave alone. */
  plain?: boolean;
  cell: SummaryCell;
}

/** A document block drawn from its columns; its number opens `route`. */
export interface SummaryBlock {
  list: 'SalesReturn' | 'Complimentary' | 'Purchase' | 'PurchaseReturn';
  title: string;
  route: string;
  columns: readonly SummaryColumn[];
}

const QUANTITY: SummaryColumn = { header: 'Quantity', cell: { kind: 'amount', field: 'Quantity' } };
const NET: SummaryColumn = { header: 'Net Amount', cell: { kind: 'amount', field: 'NetAmount' } };
const NUMBER: SummaryColumn = { header: 'Invoice No', cell: { kind: 'number' } };
const DATE: SummaryColumn = { header: 'Date', cell: { kind: 'date' } };
const PARTY_NAME: SummaryColumn = {
  header: 'Party Name',
  cell: { kind: 'name', field: 'PartyName' },
};

/** The returns, complimentary bills, purchases and purchase returns, in the page's order. */
export const SUMMARY_BLOCKS: readonly SummaryBlock[] = [
  {
    list: 'SalesReturn',
    title: 'Sales Return',
    route: '/transaction/salesreturn',
    columns: [
      NUMBER,
      { header: 'Party', cell: { kind: 'party' } },
      { header: 'Returned By', plain: true, cell: { kind: 'text', field: 'ReturnBy' } },
      { header: 'Returned Reason', plain: true, cell: { kind: 'text', field: 'ReturnReason' } },
      QUANTITY,
      NET,
    ],
  },
  {
    list: 'Complimentary',
    title: 'Complimentary',
    route: '/transaction/sales',
    columns: [
      { header: 'Table Name', cell: { kind: 'table' } },
      NUMBER,
      { header: 'Guest', cell: { kind: 'party' } },
      { header: 'Reason', cell: { kind: 'text', field: 'Remarks' } },
      QUANTITY,
      NET,
    ],
  },
  {
    list: 'Purchase',
    title: 'Purchase',
    route: '/transaction/purchase',
    columns: [NUMBER, DATE, PARTY_NAME, QUANTITY, NET],
  },
  {
    list: 'PurchaseReturn',
    title: 'Purchase Return',
    route: '/transaction/purchasereturn',
    columns: [
      NUMBER,
      { header: 'Reason', cell: { kind: 'text', field: 'ReturnReason' } },
      DATE,
      PARTY_NAME,
      QUANTITY,
      NET,
    ],
  },
];
