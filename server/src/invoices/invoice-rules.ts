// The checks of a document sent for saving, and its amounts recomputed with the client's own
// arithmetic (the same rules, the same rounding), so that what is stored adds up.
import { adToBs } from '@domain/calendar/bs-calendar.ts';
import {
  calcSettingsFromRows,
  type CalcInvoice,
  type CalcSettings,
} from '@domain/money/calc-records.ts';
import { recalcAll } from '@domain/money/invoice-totals.ts';
import { roundOffStep } from '@domain/money/payable.ts';
import { checkFields } from '../entities/entity-body.ts';
import type { EntityDefinition } from '../entities/entity-definition.ts';
import {
  checkNumber,
  isCalendarDate,
  MAX_QUANTITY,
  MAX_ROWS,
  optionalNumber,
} from '../entities/value-checks.ts';
import {
  INVOICE_AMOUNT_FIELDS,
  INVOICE_TYPES,
  LINE_AMOUNT_FIELDS,
  invoiceEntity,
  invoiceItemEntity,
  invoicePaymentEntity,
  type InvoiceType,
} from '../entities/invoice-entities.ts';
import { badRequest } from '../transport/http-error.ts';
import { round2 } from '../vouchers/voucher-rules.ts';
import { keptPayments } from './posting-rules.ts';

/** A stored value of a column. */
export type ColumnValue = string | number;
/** A row as columns. */
export type Columns = Record<string, ColumnValue>;

/** One document ready to store: header, lines and payments as column values. */
export interface PreparedInvoice {
  header: Columns;
  lines: Columns[];
  payments: Columns[];
}

/** The amounts of a stored document, as an update of it or a return of it is checked against. */
export interface StoredAmounts {
  NetAmount: number;
  Tax: number;
  PayableAmount: number;
  RoundOffAmount: number;
}

/** What a document is prepared with besides its body. */
export interface PrepareOptions {
  /** The modes that take the change given back. */
  isTender?: (payMode: string) => boolean;
  /** What the credit notes of the stored document take off what its payments are to cover. */
  takenOff?: number;
  /**
   * The stored document an update replaces, or the bill a return takes back: lines that give its
   * net and tax may keep its payable and round-off (a split bill keeps what its order gave it).
   */
  stored?: StoredAmounts;
}

/** Kinds that carry money: they need lines, and their totals are checked. */
export const MONEY_KINDS: readonly InvoiceType[] = [
  'Sales',
  'SalesOrder',
  'KotOrder',
  'SalesReturn',
  'Purchase',
  'PurchaseOrder',
  'PurchaseReturn',
];

/** How far a sent total may lie from the recomputed one. */
export const TOTAL_TOLERANCE = 0.01;

/** A setting row as stored. */
export interface StoredSetting {
  Type: string;
  Name: string;
  Value: string;
}

/** The calculation settings of a store's setting rows. */
export function calcSettingsOf(rows: readonly StoredSetting[]): CalcSettings {
  return calcSettingsFromRows(rows.map((r, i) => ({ Id: i, ...r })));
}

/** The server's BS text of an AD date: "YYYY-MM-DD" with the month counted from zero; "" outside the tables. */
export function serverBsDate(adDate: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(adDate);
  const bs = m ? adToBs(+m[1]!, +m[2]!, +m[3]!) : null;
  if (!bs) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${bs.year}-${pad(bs.month - 1)}-${pad(bs.day)}`;
}

const DATE = /^\d{4}-\d{2}-\d{2}(?:[T ][\d:.]+Z?)?$/;

/**
 * Checks a sent document and answers the documents to store: one, or one per `SerialNumber` of a
 * split bill, each with amounts recomputed from its own lines and its share of the payments
 * (`sharedPayments`; `isTender` names the modes that take the change given back). Refuses with a 400 naming the fault:
 * an unknown kind, no lines, a quantity not above 0 (not 0 for a stock adjustment), or a sent
 * `NetAmount` / `Tax` more than 0.01 away from the lines' totals. The payments are checked against
 * the payable less `takenOff`, what the credit notes of the stored document take off it.
 */
export function prepareInvoice(
  body: unknown,
  settings: CalcSettings,
  today: string,
  options: PrepareOptions = {},
): PreparedInvoice[] {
  const { isTender = (mode: string) => mode === 'Cash', takenOff = 0, stored } = options;
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw badRequest('The invoice could not be read.');
  const sent = body as Record<string, unknown>;
  const type = sent['Type'];
  if (typeof type !== 'string' || !(INVOICE_TYPES as readonly string[]).includes(type)) {
    throw badRequest(`Type must be one of ${INVOICE_TYPES.join(', ')}.`);
  }
  const kind = type as InvoiceType;
  const { lines, payments } = checkDocument(sent, kind);
  const sentDate = sent['TransactionDate'];
  if (
    sentDate !== undefined &&
    sentDate !== null &&
    sentDate !== '' &&
    (typeof sentDate !== 'string' || !DATE.test(sentDate) || !isCalendarDate(sentDate))
  ) {
    throw badRequest('TransactionDate must be a date (yyyy-MM-dd).');
  }
  const date = typeof sentDate === 'string' && sentDate !== '' ? sentDate : today;
  const calcType = typeof sent['CalcType'] === 'string' ? sent['CalcType'] : '';

  const whole = recompute(sent, lines, settings);
  if (MONEY_KINDS.includes(kind)) {
    for (const field of ['NetAmount', 'Tax'] as const) {
      const given = Number(sent[field] ?? 0);
      const computed = Number(whole.invoice[field] ?? 0);
      if (!Number.isFinite(given) || Math.abs(given - computed) > TOTAL_TOLERANCE + 1e-9) {
        throw badRequest(
          `The ${field} sent (${sent[field] ?? 0}) does not match the lines, which give ${computed.toFixed(2)}.`,
        );
      }
    }
    checkPayable(sent, whole.invoice, settings, stored);
  }
  const payable = payableOf(sent, whole.invoice, kind);
  checkPayments(sent, round2(payable - takenOff), payments);

  const groups = splitBySerial(lines);
  const split = groups.length > 1;
  const docs = groups.map((group) => {
    const result = split ? recompute(sent, group, settings) : whole;
    const header = columnsOf(invoiceEntity, sent);
    header['Type'] = kind;
    header['CalcType'] = calcType;
    header['TransactionDate'] = date;
    header['TransactionDateBS'] =
      typeof sent['TransactionDateBS'] === 'string' && sent['TransactionDateBS'] !== ''
        ? sent['TransactionDateBS']
        : serverBsDate(date);
    const kept = split ? [] : ['RoundOffAmount', 'PayableAmount', 'TenderAmount', 'ChangeAmount'];
    for (const f of INVOICE_AMOUNT_FIELDS) {
      if (kept.includes(f) && sent[f] !== undefined && Number.isFinite(Number(sent[f]))) continue;
      header[f] = Number(result.invoice[f] ?? 0);
    }
    if (!split && paidInFull(kind, sent, Number(header['PayableAmount']), payments))
      header['IsSettled'] = 1;
    const storedLines = result.lines.map((line, i) => {
      const original = group[i]!;
      const row = columnsOf(invoiceItemEntity, original);
      for (const f of LINE_AMOUNT_FIELDS)
        row[f] = Number((line as Record<string, unknown>)[f] ?? 0);
      row['Quantity'] = Number(original['Quantity']);
      row['UpdatedQuantity'] = Number(original['UpdatedQuantity'] ?? original['Quantity']);
      if (!row['ItemName'] && row['Name']) row['ItemName'] = row['Name'];
      row['ItemType'] = row['ItemType'] || String(original['Type'] ?? '');
      row['KitchenType'] = kitchenIdsText(original['KitchenType'], original['KitchenTypeId']);
      // cancellations are the server's record, never what a client sends
      row['CancelledQuantity'] = 0;
      row['CancelReason'] = '';
      row['TransactionDate'] = date;
      return row;
    });
    return { header, lines: storedLines, payments: split ? [] : payments.map(paymentColumns) };
  });
  if (split) shareSplit(docs, kind, sent, payable, payments, isTender);
  return docs;
}

/**
 * The bills of a split order together charge the order's payable (the last bill's round-off takes
 * what rounding each bill on its own left over), and share its payments in bill order
 * (`sharedPayments`): each bill carries its own payments, tender and change, and is settled when
 * its share pays it in full.
 */
function shareSplit(
  docs: PreparedInvoice[],
  kind: InvoiceType,
  sent: Record<string, unknown>,
  payable: number,
  payments: readonly Record<string, unknown>[],
  isTender: (payMode: string) => boolean,
): void {
  const last = docs[docs.length - 1]!.header;
  const others = docs.slice(0, -1).reduce((sum, d) => sum + Number(d.header['PayableAmount']), 0);
  last['PayableAmount'] = round2(payable - others);
  last['RoundOffAmount'] = round2(Number(last['PayableAmount']) - Number(last['NetAmount']));
  const rows = payments.map(paymentColumns);
  const shares = sharedPayments(
    rows.map((r) => ({ amount: num(r['Amount']), tender: isTender(String(r['PayMode'])) })),
    docs.map((d) => Number(d.header['PayableAmount'])),
  );
  docs.forEach((doc, i) => {
    const share = shares[i]!;
    const bill = Number(doc.header['PayableAmount']);
    doc.payments = share.flatMap((amount, r) =>
      amount > 0 ? [{ ...rows[r]!, Amount: amount }] : [],
    );
    const paid = round2(share.reduce((sum, a) => sum + a, 0));
    doc.header['TenderAmount'] = paid;
    doc.header['ChangeAmount'] = round2(paid - bill);
    if (paidInFull(kind, sent, bill, doc.payments)) doc.header['IsSettled'] = 1;
  });
}

/**
 * The payments of a split order shared over its bills, as amounts per bill and payment row: what
 * the order keeps of each row (the change given back off the tender rows first, then the last rows,
 * as the books take it) goes to the bills in order, each taking what covers its payable, the last
 * the rest; the last bill also holds the change given back, on the rows it came off.
 */
export function sharedPayments(
  payments: readonly { amount: number; tender: boolean }[],
  payables: readonly number[],
): number[][] {
  const order = round2(payables.reduce((sum, p) => sum + p, 0));
  const kept = keptPayments(payments, order).map((p) => p.amount);
  const left = [...kept];
  const shares = payables.map((bill, i) => {
    let need = i === payables.length - 1 ? Infinity : round2(bill);
    return left.map((amount, r) => {
      const taken = Math.min(amount, need);
      left[r] = round2(amount - taken);
      need = round2(need - taken);
      return round2(taken);
    });
  });
  const change = shares[shares.length - 1]!;
  payments.forEach((p, r) => {
    change[r] = round2(change[r]! + Math.max(0, round2(p.amount)) - kept[r]!);
  });
  return shares;
}

/** Members of a document the checks of its definitions leave to the rules below. */
const HEADER_READ_HERE = ['TransactionDate', 'Image', 'InvoiceNumber', 'CreatedDate'];
const LINE_READ_HERE = ['Quantity', 'KitchenType', 'MetaData', 'TransactionDate', 'CreatedDate'];
const PAYMENT_READ_HERE = ['MetaData'];

/**
 * The shape of a sent document: at most 1,000 lines and payments, each an object; every member
 * that names a stored field of its definition of the right type and size; quantities within
 * ±1,000,000,000 (above 0, or not 0 for a stock adjustment), an item on every line, rates,
 * discounts and payments not below 0, a percent discount within 0–100.
 */
export function checkDocument(
  sent: Record<string, unknown>,
  kind: InvoiceType,
): { lines: Record<string, unknown>[]; payments: Record<string, unknown>[] } {
  const lines = rowsOf(sent, 'InvoiceItems');
  if (lines.length === 0) throw badRequest('The invoice has no lines.');
  const payments = rowsOf(sent, 'InvoicePayments');
  checkFields(invoiceEntity, sent, '', HEADER_READ_HERE);
  checkDiscount(sent, '');
  for (const f of ['TenderAmount', 'PaxCount'] as const) optionalNumber(f, sent[f], 0, { min: 0 });
  lines.forEach((line, i) => {
    const at = `InvoiceItems[${i}].`;
    checkFields(invoiceItemEntity, line, at, LINE_READ_HERE);
    const name = String(line['ItemName'] ?? line['Name'] ?? `line ${i + 1}`);
    const q = line['Quantity'];
    const ok =
      typeof q === 'number' && Number.isFinite(q) && (kind === 'StockAdjustment' ? q !== 0 : q > 0);
    if (!ok) {
      throw badRequest(
        kind === 'StockAdjustment'
          ? `The quantity of ${name} must not be 0.`
          : `The quantity of ${name} must be more than 0.`,
      );
    }
    checkNumber(`${at}Quantity`, q, { min: -MAX_QUANTITY, max: MAX_QUANTITY });
    checkNumber(`${at}ItemId`, line['ItemId'], { min: 1, integer: true });
    for (const f of ['Rate', 'RateIncludingTax'] as const)
      optionalNumber(`${at}${f}`, line[f], 0, { min: 0 });
    checkDiscount(line, at);
    const kitchen = line['KitchenType'];
    if (
      kitchen !== undefined &&
      kitchen !== null &&
      typeof kitchen !== 'string' &&
      !(typeof kitchen === 'number' && Number.isInteger(kitchen))
    ) {
      throw badRequest(`${at}KitchenType must be a text.`);
    }
  });
  payments.forEach((p, i) => {
    checkFields(invoicePaymentEntity, p, `InvoicePayments[${i}].`, PAYMENT_READ_HERE);
    optionalNumber(`InvoicePayments[${i}].Amount`, p['Amount'], 0, { min: 0 });
  });
  return { lines, payments };
}

/** The rows of a list member: absent is none; more than 1,000, or a row that is no object, is a 400. */
function rowsOf(sent: Record<string, unknown>, member: string): Record<string, unknown>[] {
  const rows = sent[member];
  if (rows === undefined || rows === null) return [];
  if (!Array.isArray(rows)) throw badRequest(`${member} must be a list.`);
  if (rows.length > MAX_ROWS) throw badRequest(`${member} may hold at most ${MAX_ROWS} rows.`);
  rows.forEach((r, i) => {
    if (r === null || typeof r !== 'object' || Array.isArray(r))
      throw badRequest(`${member}[${i}] must be an object.`);
  });
  return rows as Record<string, unknown>[];
}

/** A discount is not below 0, and a percent one at most 100. */
function checkDiscount(row: Record<string, unknown>, at: string): void {
  const percent = (row['DiscountType'] ?? 'Percent') === 'Percent';
  optionalNumber(`${at}Discount`, row['Discount'], 0, { min: 0, max: percent ? 100 : undefined });
}

/**
 * `PayableAmount` and `RoundOffAmount` as the round-off setting makes them from the net: the
 * automatic round-off (payable − net), or, unless the store rounds nothing off, one typed within
 * the round-off step (payable = net − round-off); or those of the `stored` document when the lines
 * give its net and tax.
 */
function checkPayable(
  sent: Record<string, unknown>,
  computed: CalcInvoice,
  settings: CalcSettings,
  stored?: StoredAmounts,
): void {
  const given = (f: 'PayableAmount' | 'RoundOffAmount') =>
    sent[f] === undefined || sent[f] === null ? Number(computed[f] ?? 0) : Number(sent[f]);
  const payable = given('PayableAmount');
  // a round-off left out is what lies between the net and the payable
  const roundOff =
    sent['RoundOffAmount'] === undefined || sent['RoundOffAmount'] === null
      ? Number(computed.NetAmount ?? 0) - payable
      : given('RoundOffAmount');
  const near = (a: number, b: number) => Math.abs(a - b) <= TOTAL_TOLERANCE + 1e-9;
  if (
    near(payable, Number(computed.PayableAmount ?? 0)) &&
    near(roundOff, Number(computed.RoundOffAmount ?? 0))
  )
    return;
  const net = Number(computed.NetAmount ?? 0);
  if (
    stored &&
    near(net, stored.NetAmount) &&
    near(Number(computed.Tax ?? 0), stored.Tax) &&
    near(payable, stored.PayableAmount) &&
    near(roundOff, stored.RoundOffAmount)
  )
    return;
  const rounds =
    (settings.roundOff || 'NoRoundOff') !== 'NoRoundOff' && sent['IsLateSettlement'] !== true;
  if (
    rounds &&
    Math.abs(roundOff) <= roundOffStep(settings) + 1e-9 &&
    near(payable, net - roundOff)
  )
    return;
  throw badRequest(
    `The PayableAmount sent (${payable}) with the RoundOffAmount ${roundOff} does not match the lines, which give ${Number(computed.PayableAmount ?? 0).toFixed(2)}.`,
  );
}

/** The payable a document's payments are held to: the one sent (checked above) for the money kinds. */
function payableOf(
  sent: Record<string, unknown>,
  computed: CalcInvoice,
  kind: InvoiceType,
): number {
  const given = sent['PayableAmount'];
  return MONEY_KINDS.includes(kind) && given !== undefined && given !== null
    ? Number(given)
    : Number(computed.PayableAmount ?? 0);
}

/**
 * The payments keep no more than the payable, to the paisa: their sum less the change given back
 * (`ChangeAmount` above 0) is at most the payable, and no more change is given than was paid above
 * it, so that paid above the payable the change is exactly what was paid above it. A document may
 * be paid less (the rest stays on credit); a cash payment that holds the change is kept whole.
 */
export function checkPayments(
  sent: Record<string, unknown>,
  payable: number,
  payments: readonly Record<string, unknown>[],
): void {
  const paid = round2(payments.reduce((sum, p) => sum + num(p['Amount']), 0));
  const change = Math.max(0, round2(num(sent['ChangeAmount'])));
  const over = round2(paid - round2(payable));
  if (round2(change - Math.max(0, over)) > 0)
    throw badRequest(
      `The ChangeAmount sent (${change.toFixed(2)}) is more than the payments give above the payable amount (${Math.max(0, over).toFixed(2)}).`,
    );
  if (round2(paid - change - round2(payable)) > 0)
    throw badRequest(
      `The payments (${paid.toFixed(2)}) less the change given back (${change.toFixed(2)}) are more than the payable amount ${round2(payable).toFixed(2)}.`,
    );
}

/** Kinds that a payment settles at once. */
const PAID_KINDS: readonly InvoiceType[] = ['Sales', 'Purchase'];

/**
 * Whether a sale or purchase is settled by its own payments: they cover the payable, none of
 * them is "Credit" and it is not under late settlement (both settle later).
 */
export function paidInFull(
  kind: InvoiceType,
  sent: Record<string, unknown>,
  payable: number,
  payments: readonly Record<string, unknown>[],
): boolean {
  if (!PAID_KINDS.includes(kind) || sent['IsLateSettlement'] === true || !(payable > 0))
    return false;
  const modeOf = (p: Record<string, unknown>) => String(p['PayMode'] ?? p['Name'] ?? '').trim();
  if (payments.length === 0 || payments.some((p) => modeOf(p) === 'Credit')) return false;
  const paid = payments.reduce((sum, p) => sum + num(p['Amount']), 0);
  return paid + TOTAL_TOLERANCE / 2 >= payable;
}

/** The `NetAmount` and `Tax` of a body's lines, as the rules compute them. */
export function linesTotals(
  body: Record<string, unknown>,
  settings: CalcSettings,
): { NetAmount: number; Tax: number } {
  const lines = Array.isArray(body['InvoiceItems'])
    ? (body['InvoiceItems'] as Record<string, unknown>[])
    : [];
  const { invoice } = recompute(body, lines, settings);
  return { NetAmount: Number(invoice.NetAmount ?? 0), Tax: Number(invoice.Tax ?? 0) };
}

/** The lines and totals recomputed with the client's rules. */
function recompute(
  sent: Record<string, unknown>,
  lines: Record<string, unknown>[],
  settings: CalcSettings,
) {
  const calcLines = lines.map((l) => ({
    ItemId: num(l['ItemId']),
    Quantity: num(l['Quantity']),
    Rate: num(l['Rate']),
    RateIncludingTax: l['RateIncludingTax'] == null ? null : num(l['RateIncludingTax']),
    Discount: num(l['Discount']),
    DiscountType: typeof l['DiscountType'] === 'string' ? l['DiscountType'] : 'Percent',
    IsTaxable: l['IsTaxable'] === undefined ? true : (l['IsTaxable'] as boolean | string | null),
  }));
  const invoice: CalcInvoice = {
    Type: String(sent['Type'] ?? ''),
    CalcType: typeof sent['CalcType'] === 'string' ? sent['CalcType'] : '',
    DiscountType: typeof sent['DiscountType'] === 'string' ? sent['DiscountType'] : 'Percent',
    Discount: num(sent['Discount']),
    IsLateSettlement: sent['IsLateSettlement'] === true,
  };
  return recalcAll({ invoice, lines: calcLines, payments: [] }, settings);
}

function splitBySerial(lines: Record<string, unknown>[]): Record<string, unknown>[][] {
  if (!lines.some((l) => num(l['SerialNumber']) > 0)) return [lines];
  const groups = new Map<number, Record<string, unknown>[]>();
  for (const line of lines) {
    const serial = num(line['SerialNumber']);
    groups.set(serial, [...(groups.get(serial) ?? []), line]);
  }
  return [...groups.values()];
}

/** The kitchen ids of a line as sent ("3,5"), or its first id. */
function kitchenIdsText(kitchenType: unknown, kitchenTypeId: unknown): string {
  if (typeof kitchenType === 'string' && /^\d+(,\d+)*$/.test(kitchenType.trim()))
    return kitchenType.trim();
  if (typeof kitchenType === 'number' && kitchenType > 0) return String(kitchenType);
  return num(kitchenTypeId) > 0 ? String(num(kitchenTypeId)) : '';
}

function paymentColumns(p: Record<string, unknown>): Columns {
  const row = columnsOf(invoicePaymentEntity, p);
  const meta = p['MetaData'];
  row['MetaData'] =
    meta && typeof meta === 'object'
      ? JSON.stringify(meta)
      : typeof meta === 'string' && meta !== ''
        ? meta
        : '{}';
  if (!row['Name']) row['Name'] = row['PayMode']!;
  if (!row['PayMode']) row['PayMode'] = row['Name']!;
  return row;
}

function num(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : 0;
  return Number.isFinite(n) ? n : 0;
}

/** The stored columns of an entity read from a sent object; members of other types are coerced or left at their defaults. */
export function columnsOf(entity: EntityDefinition, source: Record<string, unknown>): Columns {
  const out: Columns = {};
  for (const [name, field] of Object.entries(entity.fields)) {
    if (name === entity.key || field.column === false || field.sql) continue;
    const raw = source[name];
    const fallback = typeof field.default === 'function' ? field.default() : field.default;
    switch (field.type) {
      case 'boolean':
        out[name] =
          raw === undefined || raw === null
            ? fallback
              ? 1
              : 0
            : raw === true || raw === 'true' || raw === 1
              ? 1
              : 0;
        break;
      case 'integer':
      case 'number': {
        const n = num(raw ?? fallback);
        out[name] = field.type === 'integer' ? Math.trunc(n) : n;
        break;
      }
      default:
        out[name] =
          typeof raw === 'string'
            ? raw
            : typeof raw === 'number' || typeof raw === 'boolean'
              ? String(raw)
              : String(fallback ?? '');
    }
  }
  return out;
}
