import { odata, where } from '../../core/odata/odata-query';

/** The blocks of a load, in the order they are asked. */
export const SUMMARY_KINDS = [
  'InvoiceDistribution',
  'PaymentOnly',
  'Sales',
  'KotOrder',
  'SalesReturn',
  'Complimentary',
  'Purchase',
  'PurchaseReturn',
] as const;
export type SummaryKind = (typeof SUMMARY_KINDS)[number];

/** The six document lists. */
export type SummaryList = Exclude<SummaryKind, 'InvoiceDistribution' | 'PaymentOnly'>;
/** The five totals. */
export type SummaryTotal =
  'Sales' | 'Complimentary' | 'SalesReturn' | 'Purchase' | 'PurchaseReturn';

/** The fields every list asks for. */
export const LIST_FIELDS = [
  'ReturnReason',
  'ReturnBy',
  'Remarks',
  'DiscountAmount',
  'RoundOffAmount',
  'TableName',
  'InvoiceNumber',
  'TransactionDate',
  'TransactionDateBS',
  'PartyName',
  'Quantity',
  'GrossAmount',
  'Tax',
  'NetAmount',
  'PartyPAN',
  'PartyId',
  'PayMode',
  'ServedBy',
  'CreatedDate',
] as const;

const SUMS = 'aggregate(Quantity with sum as TotalQuantity,NetAmount with sum as TotalAmount)';
const OPEN_TOTALS = `api/InvoiceReport?$apply=filter(IsComplimentary eq false)/${SUMS}`;
const COMPLIMENTARY_TOTALS = `api/InvoiceReport?$apply=filter(IsComplimentary eq true)/${SUMS}`;
const RETURN_TOTALS = `api/InvoiceReport?$apply=${SUMS}`;

/** One request of a load: what it fills, where it goes and its body. */
export type SummaryRequest =
  | {
      fills: 'figure';
      kind: 'InvoiceDistribution' | 'PaymentOnly';
      path: 'dashboardreport';
      body: SummaryBody;
    }
  | { fills: 'list'; kind: SummaryList; path: string; body: SummaryBody }
  | { fills: 'total'; kind: SummaryTotal; path: string; body: SummaryBody };

/** A body, its members in the order they are written. */
export interface SummaryBody {
  startDate: string;
  endDate: string;
  invoiceType: string;
  outletId: number;
  statusText?: 'Active';
}

/** A list's query, the day's documents oldest first: a block's range reads from its first number to its last. */
function listPath(kind: SummaryList): string {
  let query = odata().select(...LIST_FIELDS);
  if (kind === 'Sales') query = query.filter(where.eq('IsComplimentary', false));
  if (kind === 'Complimentary') query = query.filter(where.eq('IsComplimentary', true));
  if (kind === 'KotOrder') query = query.expand('InvoiceItems');
  return query.orderBy('CreatedDate', 'asc').url('api/InvoiceReport');
}

/**
 * The thirteen requests of a load of one day and outlet (0 = all), in the order they go: the two
 * figures, then each list followed by its totals. The complimentary list and totals ask for sales.
 * Every list and every total carries "Active", the return totals too, so that each block's header
 * totals are the sums of its rows; the figures carry no status.
 */
export function summaryRequests(day: string, outletId: number): SummaryRequest[] {
  const body = (invoiceType: string, active = true): SummaryBody => ({
    startDate: day,
    endDate: day,
    invoiceType,
    outletId: Number(outletId) || 0,
    ...(active ? { statusText: 'Active' as const } : {}),
  });
  const list = (kind: SummaryList): SummaryRequest => ({
    fills: 'list',
    kind,
    path: listPath(kind),
    body: body(kind === 'Complimentary' ? 'Sales' : kind),
  });
  const total = (kind: SummaryTotal, path: string, invoiceType: string): SummaryRequest => ({
    fills: 'total',
    kind,
    path,
    body: body(invoiceType),
  });
  return [
    {
      fills: 'figure',
      kind: 'InvoiceDistribution',
      path: 'dashboardreport',
      body: body('InvoiceDistribution', false),
    },
    {
      fills: 'figure',
      kind: 'PaymentOnly',
      path: 'dashboardreport',
      body: body('PaymentOnly', false),
    },
    list('Sales'),
    total('Sales', OPEN_TOTALS, 'Sales'),
    total('Complimentary', COMPLIMENTARY_TOTALS, 'Sales'),
    list('KotOrder'),
    list('SalesReturn'),
    total('SalesReturn', RETURN_TOTALS, 'SalesReturn'),
    list('Complimentary'),
    list('Purchase'),
    total('Purchase', OPEN_TOTALS, 'Purchase'),
    list('PurchaseReturn'),
    total('PurchaseReturn', RETURN_TOTALS, 'PurchaseReturn'),
  ];
}
