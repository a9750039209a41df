/*
 * Turns voucher requests into entries for the voucher queue and answers the polls and lookups that
 * follow. The save routes share one path: the page right is checked, the body is read, and the
 * queue receives a function that builds the voucher. The one-ledger form names a ledger and a
 * payment, from which both sides are worked out, while the double-entry form sends its own rows.
 * An update first finds the stored voucher and must keep its kind. Ledger ids from a body are
 * looked up in the caller's store, and outlets must appear in the caller's claim.
 */
import { auditUser } from '../reports/audit/audit-log.ts';
import type { Caller } from '../session/session-service.ts';
import type { Store } from '../store/store.ts';
import { BytesReply } from '../transport/api-request.ts';
import { checkFields } from '../entities/entity-body.ts';
import {
  checkText,
  isCalendarDate,
  jsonId,
  MAX_ROWS,
  optionalText,
  readId,
} from '../entities/value-checks.ts';
import { accVoucherDetailEntity, accVoucherEntity } from '../entities/voucher-entities.ts';
import { badRequest, notFound } from '../transport/http-error.ts';
import { type VoucherQueue, type VoucherToStore } from '../vouchers/voucher-queue.ts';
import {
  ONE_LEDGER_TYPES,
  UNBALANCED,
  amountOf,
  oneLedgerDetails,
  round2,
  type OneLedgerKind,
  type VoucherDetail,
} from '../vouchers/voucher-rules.ts';
import {
  bodyObject,
  openEndpoint,
  PICTURE_MAX_BODY_BYTES,
  rightRefusal,
  sessionEndpoint,
  type Endpoint,
  type SessionContext,
} from './endpoint.ts';

/**
 * Shared by the save routes below. The status poll names the same queue with the role "status", so
 * the queue name must stay equal in both places.
 */
const VOUCHER_SAVE = { queue: 'voucher', role: 'save' } as const;
/** Where kept attachments are served, relative to the API base. */
export const ATTACHMENT_PATH = 'Images/Vouchers';

/**
 * The vouchers: the one-ledger save (POST `AccVoucher/IncomeExpense`, PUT `AccVoucher/0`), the
 * double-entry save (POST `accvoucher`, PUT `accvoucher/0`), the status poll, a voucher by its
 * number ("^" for "/") and the attachments.
 */
export function voucherEndpoints(store: Store, queue: VoucherQueue): Endpoint[] {
  // The common path of the saves. The right is checked against the page the route passes in,
  // before anything reaches the queue, so a caller without it gets the refusal and no voucher is
  // built.
  const run = async (
    page: string,
    method: 'POST' | 'PUT',
    ctx: SessionContext,
    build: (body: Record<string, unknown>) => { voucher: VoucherToStore; replaceId?: number },
  ) => {
    const { caller } = ctx;
    const feature = method === 'POST' ? ('Add' as const) : ('Update' as const);
    if (!store.rights.allows(caller.userId, caller.storeId, page, feature))
      throw rightRefusal({ page, feature });
    const body = bodyObject(ctx.request);
    // The voucher is handed over as a function, so submitOnce decides when to build it. A
    // badRequest or notFound thrown by a builder therefore arises inside this call.
    const id = await queue.submitOnce(
      caller.storeId,
      method,
      body,
      () => build(body),
      auditUser(caller),
    );
    // The id goes out as text. The client hands it back as transactionId to AccVoucher/GetStatus,
    // which parses it again.
    return { Data: String(id) };
  };
  // The kind doubles as the name of the page whose right is checked. Later casts to OneLedgerKind
  // rest on this test, so a route that skips it must check Type itself.
  const pageOfKind = (body: Record<string, unknown>) => {
    const kind = body['Type'];
    if (typeof kind !== 'string' || !(kind in ONE_LEDGER_TYPES))
      throw badRequest('Type must be Income, Expense, FA or CashBank.');
    return kind as OneLedgerKind;
  };
  // Reads the kind from the request body, not from storage. For an update, storedUpdate compares
  // it with the stored voucher afterwards.
  const kindOfStored = (ctx: SessionContext) => pageOfKind(bodyObject(ctx.request));

  return [
    sessionEndpoint(
      'POST',
      'AccVoucher/IncomeExpense',
      (ctx) =>
        run(kindOfStored(ctx), 'POST', ctx, (body) => ({
          voucher: oneLedgerVoucher(store, ctx.caller, body),
        })),
      { queued: VOUCHER_SAVE },
    ),
    sessionEndpoint(
      'PUT',
      'AccVoucher/0',
      (ctx) => {
        const body = bodyObject(ctx.request);
        // A missing or null Type means a double-entry voucher, checked under the Voucher page. An
        // empty string is not treated as missing here: it goes to pageOfKind and is refused.
        // Claiming another kind to pass under another page's right does not work, because
        // storedUpdate refuses a kind that differs from the stored one.
        const page =
          body['Type'] === undefined || body['Type'] === null ? 'Voucher' : kindOfStored(ctx);
        return run(page, 'PUT', ctx, (b) => storedUpdate(store, queue, ctx.caller, b));
      },
      { queued: VOUCHER_SAVE },
    ),
    sessionEndpoint(
      'POST',
      'accvoucher',
      (ctx) =>
        run('Voucher', 'POST', ctx, (body) => ({
          voucher: doubleEntryVoucher(store, ctx.caller, body),
        })),
      {
        maxBodyBytes: PICTURE_MAX_BODY_BYTES,
        queued: VOUCHER_SAVE,
      },
    ),
    sessionEndpoint(
      'GET',
      'AccVoucher/GetStatus',
      ({ request, caller }) => {
        const text = request.query.get('transactionId') ?? '';
        // At most 15 digits with no leading zero, so Number(text) stays below 2^53 and is exact.
        // Other text gets a normal reply carrying Status 404 instead of a thrown error.
        if (!/^[1-9]\d{0,14}$/.test(text))
          return { Status: 404, Message: 'The transaction was not found.' };
        return queue.status(caller.storeId, Number(text));
      },
      { queued: { queue: 'voucher', role: 'status' } },
    ),
    sessionEndpoint('GET', 'api/accvoucher/{no}', ({ request, caller }) => {
      // A slash would split the path segment, so the client sends a caret in its place: "A^12^81"
      // is looked up as "A/12/81".
      const number = (request.params['no'] ?? '').replace(/\^/g, '/');
      const id = queue.findByNumber(caller.storeId, number);
      const voucher = id === undefined ? undefined : queue.read(caller.storeId, id);
      // A voucher of an outlet outside the caller's claim gets the same answer as an unknown
      // number, so the reply does not reveal that it exists.
      if (!voucher || !allowedOutlets(caller).includes(Number(voucher['OutletId'])))
        throw notFound(`The voucher ${number} was not found.`);
      return voucher;
    }),
    // The generated name is the file's only key; the store segment of the link is not needed.
    openEndpoint('GET', `${ATTACHMENT_PATH}/{store}/{name}`, 'public', ({ request }) => {
      const found = queue.attachment(request.params['name'] ?? '');
      if (!found) throw notFound('The attachment was not found.');
      // The name is passed along only for attachments that are not images.
      const image = found.type.startsWith('image/');
      return new BytesReply(found.bytes, found.type, image ? undefined : request.params['name']);
    }),
  ];
}

/** The voucher the double-entry form sends. */
function doubleEntryVoucher(
  store: Store,
  caller: Caller,
  body: Record<string, unknown>,
): VoucherToStore {
  // Number() lets the type arrive as text, so "3" counts as 3. A missing value becomes NaN and
  // null becomes 0, and both are refused.
  const type = Number(body['VoucherType']);
  if (!Number.isInteger(type) || type < 1 || type > 8) throw badRequest('Choose the voucher type.');
  const outletId = outletOf(caller, body['OutletId']);
  const rows = body['AccVoucherDetails'];
  if (!Array.isArray(rows)) throw badRequest('AccVoucherDetails must be a list.');
  // Checked before the rows are mapped, because detailOf looks up a ledger for each row.
  if (rows.length > MAX_ROWS)
    throw badRequest(`AccVoucherDetails may hold at most ${MAX_ROWS} rows.`);
  checkFields(accVoucherEntity, body, '', ['Image', 'DrAmount', 'CrAmount', 'VoucherNo']);
  // Rows take the voucher's outlet, so an OutletId sent on a row has no effect.
  const details = rows.map((r, i) => detailOf(store, caller, r, i, outletId));
  const image = body['Image'];
  // Type null marks the voucher as double-entry, which is what storedUpdate compares on a later
  // change. Only a data: URL is passed on as Image; any other value, such as the path of a picture
  // already kept, becomes undefined.
  return {
    VoucherType: type,
    TransactionDate: dateOf(body['TransactionDate'] ?? body['VoucherDate']),
    TransactionMiti: textOf(body['TransactionMiti'] ?? body['VoucherMiti'], 'TransactionMiti'),
    OutletId: outletId,
    Narration: requiredText(body['Narration'], 'Narration'),
    Type: null,
    Image: typeof image === 'string' && image.startsWith('data:') ? image : undefined,
    details,
  };
}

/** The update of a stored voucher (either form's PUT): the stored one is found by VoucherId. */
function storedUpdate(
  store: Store,
  queue: VoucherQueue,
  caller: Caller,
  body: Record<string, unknown>,
): { voucher: VoucherToStore; replaceId: number } {
  // A missing id becomes 0, which skips the read and ends in the same 404 as an unknown voucher.
  const id = readId('VoucherId', body['VoucherId']) ?? 0;
  const stored = id > 0 ? queue.read(caller.storeId, id) : undefined;
  if (!stored || !allowedOutlets(caller).includes(Number(stored['OutletId'])))
    throw notFound('The voucher was not found.');
  // The number may be left out, but one that is sent must be identical to the stored one.
  if (body['VoucherNo'] !== undefined && body['VoucherNo'] !== stored['VoucherNo'])
    throw badRequest('VoucherNo does not match the voucher.');
  // the update is of the stored voucher's own kind, whose page right the save has checked
  const kind = body['Type'];
  // Brings undefined, null and the empty string down to null, so these spellings of "double-entry"
  // compare as equal. A stored Income voucher sent without a Type compares "Income" with null and
  // is refused.
  const kindOf = (type: unknown) => (typeof type === 'string' && type !== '' ? type : null);
  if (kindOf(stored['Type']) !== kindOf(kind))
    throw badRequest(
      `The voucher ${String(stored['VoucherNo'])} is ${kindName(stored['Type'])}, not ${kindName(kind)}.`,
    );
  // The cast holds because the PUT route has already passed a Type that is not null through
  // pageOfKind.
  if (kindOf(kind) !== null)
    return { voucher: oneLedgerChange(store, caller, body, kind as OneLedgerKind), replaceId: id };
  // VoucherType comes after the spread so that the stored type fills in when the body has none; in
  // the other order a null in the body would win.
  const voucher = doubleEntryVoucher(store, caller, {
    ...body,
    VoucherType: body['VoucherType'] ?? stored['VoucherType'],
  });
  return { voucher: { ...voucher, Type: null }, replaceId: id };
}

/**
 * A changed one-ledger voucher, booked as a new one is from what its form shows: the ledger of
 * the row that is no payment, the mode (or cash-bank choice) of the payment row with, on credit,
 * the party ledger that row names, the one amount, the date, the outlet and the remarks. The
 * sides follow the kind and the choice, whatever sides the rows came with.
 */
function oneLedgerChange(
  store: Store,
  caller: Caller,
  body: Record<string, unknown>,
  kind: OneLedgerKind,
): VoucherToStore {
  const rows = body['AccVoucherDetails'];
  if (!Array.isArray(rows)) throw badRequest('AccVoucherDetails must be a list.');
  const details = rows.map((r, i) => {
    if (r === null || typeof r !== 'object' || Array.isArray(r))
      throw badRequest(`AccVoucherDetails[${i}] must be an object.`);
    checkFields(accVoucherDetailEntity, r as Record<string, unknown>, `AccVoucherDetails[${i}].`);
    return r as Record<string, unknown>;
  });
  // A row is the payment only when LedgerType is exactly "Payment"; all remaining rows count as
  // ledger rows. With one of each required below, a payment split over two modes cannot be saved
  // in this form.
  const payments = details.filter((d) => d['LedgerType'] === 'Payment');
  const others = details.filter((d) => d['LedgerType'] !== 'Payment');
  if (payments.length !== 1 || others.length !== 1)
    throw badRequest(`A ${kind} voucher has one payment row and one ledger row.`);
  const pay = payments[0]!;
  const other = others[0]!;
  // Both rows must carry the same rounded amount, whichever side it is on: 500 debit on one and
  // 500 credit on the other gives 500. Two empty rows agree on 0, which oneLedgerVoucher then
  // refuses.
  const amount = rowAmount(other);
  if (rowAmount(pay) !== amount) throw badRequest(UNBALANCED);
  // Renames the stored field names to those of the one-ledger form, so a change goes through the
  // same checks as a new voucher. PartyLedgerId is filled in for any mode but read only for
  // Credit; otherwise the ledger is taken from the mode again. For CashBank, LedgerRefId holds the
  // 1 or 2 of the choice.
  return oneLedgerVoucher(store, caller, {
    CategoryId: other['AccountGroupId'],
    TransactionDate: body['TransactionDate'] ?? body['VoucherDate'],
    TransactionDateBS: body['TransactionMiti'] ?? body['VoucherMiti'],
    OutletId: body['OutletId'],
    Payment: { Id: pay['LedgerRefId'] },
    PartyLedgerId: pay['LedgerId'],
    LedgerId: other['LedgerId'],
    Amount: amount,
    Remarks: body['Narration'],
    MetaData: pay['MetaData'],
    Type: kind,
  });
}

/** The amount of a row that has one side: its debit or its credit. */
function rowAmount(row: Record<string, unknown>): number {
  // Rounding comes before the side test. Debit 250 with credit 0 gives 250, and so does the
  // reverse; amounts on both sides or a negative one are refused, and two zeros give 0.
  const dr = round2(amountOf(row['DrAmount'], 'DrAmount'));
  const cr = round2(amountOf(row['CrAmount'], 'CrAmount'));
  if (dr < 0 || cr < 0 || (dr > 0 && cr > 0)) throw badRequest(UNBALANCED);
  return dr || cr;
}

/** "an Income voucher", "a double-entry voucher". */
function kindName(type: unknown): string {
  if (typeof type !== 'string' || type === '') return 'a double-entry voucher';
  return `${/^[AEIOU]/.test(type) ? 'an' : 'a'} ${type} voucher`;
}

/** The voucher of the one-ledger form, built from its one ledger and its payment. */
function oneLedgerVoucher(
  store: Store,
  caller: Caller,
  body: Record<string, unknown>,
): VoucherToStore {
  // Not checked here: both callers have already had Type accepted by pageOfKind.
  const kind = body['Type'] as OneLedgerKind;
  const outletId = outletOf(caller, body['OutletId']);
  const categoryId = jsonId(body['CategoryId']);
  if (
    categoryId === undefined ||
    categoryId <= 0 ||
    !store.ledgers.hasGroup(caller.storeId, categoryId)
  ) {
    throw badRequest('Choose a category.');
  }
  const amount = round2(amountOf(body['Amount'], 'Amount'));
  // Written as a negation so that NaN is refused too, which "amount <= 0" would let through.
  if (!(amount > 0)) throw badRequest('Amount must be more than 0.');
  const ledger = ledgerRow(store, caller, body['LedgerId'], 'LedgerId');
  const payment = body['Payment'] as { Id?: unknown } | null | undefined;
  const modeId = jsonId(payment?.Id);
  let paySide: { id: number; name: string; refId: number };
  // For CashBank, Payment.Id is the deposit or withdraw choice and not the id of a payment mode.
  // The payment side is the ledger of the mode named Cash, and the choice is kept in refId so that
  // a later change can read it back.
  if (kind === 'CashBank') {
    if (modeId !== 1 && modeId !== 2) throw badRequest('Choose Deposit or Withdraw.');
    const cash = store.ledgers.paymentMode(caller.storeId, { name: 'Cash' });
    if (!cash?.LedgerIds) throw badRequest('The Cash payment mode has no ledger.');
    const c = ledgerRow(store, caller, cash.LedgerIds, 'Cash');
    paySide = { id: c.LedgerId, name: c.LedgerName, refId: modeId };
  } else {
    const mode = modeId === undefined ? undefined : paymentMode(store, caller, modeId);
    if (!mode) throw badRequest('Choose a payment mode.');
    // The mode is recognised by its name. A Credit payment is booked on the party's ledger instead
    // of one belonging to the mode, so PartyLedgerId becomes necessary, and refId still records
    // the mode.
    if (mode.Name === 'Credit') {
      const party = ledgerRow(store, caller, body['PartyLedgerId'], 'PartyLedgerId');
      if (!store.ledgers.isPartyGroup(caller.storeId, party.AccountGroupId))
        throw badRequest('PartyLedgerId must name a party ledger.');
      paySide = { id: party.LedgerId, name: party.LedgerName, refId: mode.Id };
    } else {
      // Despite its plural name, LedgerIds holds a single id or null.
      if (!mode.LedgerIds) throw badRequest(`The payment mode ${mode.Name} has no ledger.`);
      const l = ledgerRow(store, caller, mode.LedgerIds, 'Payment');
      paySide = { id: l.LedgerId, name: l.LedgerName, refId: mode.Id };
    }
  }
  // Can be tested only once the payment side is resolved. Otherwise one ledger would be debited
  // and credited with the same amount, as when a CashBank voucher names the Cash ledger itself.
  if (paySide.id === ledger.LedgerId) throw badRequest('The ledger and the payment must differ.');
  const metaData =
    typeof body['MetaData'] === 'string' ? checkText('MetaData', body['MetaData']) : '{}';
  // The remarks serve both as the narration and as input for the rows. Unlike the double-entry
  // form, this one does not insist on them.
  const remarks = optionalText('Remarks', body['Remarks'], { maxLength: 1000 });
  return {
    VoucherType: ONE_LEDGER_TYPES[kind],
    TransactionDate: dateOf(body['TransactionDate']),
    TransactionMiti: textOf(body['TransactionDateBS']),
    OutletId: outletId,
    Narration: remarks,
    Type: kind,
    details: oneLedgerDetails({
      kind,
      ledger: { id: ledger.LedgerId, name: ledger.LedgerName },
      payment: paySide,
      amount,
      categoryId,
      outletId,
      metaData,
      remarks,
    }),
  };
}

function paymentMode(
  store: Store,
  caller: Caller,
  id: number,
): { Id: number; Name: string; LedgerIds: number | null } | undefined {
  return store.ledgers.paymentMode(caller.storeId, { id });
}

/**
 * Resolves an id to a ledger of the caller's store and returns the stored name and group, so a
 * LedgerName sent by the client is never used. The name argument only labels the error.
 */
function ledgerRow(
  store: Store,
  caller: Caller,
  value: unknown,
  name: string,
): { LedgerId: number; LedgerName: string; AccountGroupId: number } {
  const id = jsonId(value);
  const row = id !== undefined && id > 0 ? store.ledgers.ledger(caller.storeId, id) : undefined;
  if (!row) throw badRequest(`${name} does not name a ledger of this store.`);
  return { LedgerId: row.Id, LedgerName: row.Name, AccountGroupId: row.AccountGroupId };
}

function detailOf(
  store: Store,
  caller: Caller,
  value: unknown,
  index: number,
  outletId: number,
): VoucherDetail {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw badRequest(`AccVoucherDetails[${index}] must be an object.`);
  const r = value as Record<string, unknown>;
  checkFields(accVoucherDetailEntity, r, `AccVoucherDetails[${index}].`, [
    'LedgerName',
    'OutletId',
  ]);
  const ledger = ledgerRow(store, caller, r['LedgerId'], `AccVoucherDetails[${index}].LedgerId`);
  const groupId = r['AccountGroupId'];
  // A group id of 0 passes without a lookup and is kept as 0.
  if (
    typeof groupId === 'number' &&
    groupId !== 0 &&
    !store.ledgers.hasGroup(caller.storeId, groupId)
  ) {
    throw badRequest(
      `AccVoucherDetails[${index}].AccountGroupId does not name an account group of this store.`,
    );
  }
  // Null is tested first because Number(null) is 0, which would be stored as a reference. A value
  // that is not a whole number ends up as null below.
  const refId =
    r['LedgerRefId'] === undefined || r['LedgerRefId'] === null ? null : Number(r['LedgerRefId']);
  // AccountGroupId needs its own null test for the same reason, while a missing one becomes NaN
  // and so null. Any LedgerType other than "Payment" is stored as null.
  return {
    LedgerId: ledger.LedgerId,
    LedgerName: ledger.LedgerName,
    DrAmount: round2(amountOf(r['DrAmount'], 'DrAmount')),
    CrAmount: round2(amountOf(r['CrAmount'], 'CrAmount')),
    Remarks: textOf(r['Remarks']),
    LedgerType: r['LedgerType'] === 'Payment' ? 'Payment' : null,
    LedgerRefId: Number.isSafeInteger(refId) ? refId : null,
    AccountGroupId:
      Number.isSafeInteger(Number(r['AccountGroupId'])) && r['AccountGroupId'] !== null
        ? Number(r['AccountGroupId'])
        : null,
    OutletId: outletId,
    MetaData: typeof r['MetaData'] === 'string' ? r['MetaData'] : null,
  };
}

function outletOf(caller: Caller, value: unknown): number {
  const outlet = jsonId(value);
  if (outlet === undefined || !allowedOutlets(caller).includes(outlet))
    throw badRequest('OutletId does not name an outlet you may use.');
  return outlet;
}

/**
 * The claim is a comma-separated list: "1,x,3" gives 1 and 3. Filtering comes before Number
 * because an empty claim splits into one empty string, which would turn into outlet 0. With no
 * entries left, every outlet is refused.
 */
function allowedOutlets(caller: Caller): number[] {
  return caller.claims.OutletId.split(',')
    .filter((s) => /^\d+$/.test(s))
    .map(Number);
}

/**
 * The pattern fixes only the start, and alone it would accept 2024-13-45, so isCalendarDate is
 * asked as well. The result is cut to ten characters, which drops a time part that passed the
 * check.
 */
function dateOf(value: unknown): string {
  const text = textOf(value);
  if (!/^\d{4}-\d{2}-\d{2}/.test(text) || !isCalendarDate(text))
    throw badRequest('TransactionDate must be a date (yyyy-MM-dd).');
  return text.slice(0, 10);
}

/**
 * A JSON number is accepted as text, so 2081 becomes "2081"; everything else is left to
 * optionalText.
 */
function textOf(value: unknown, name = 'The text'): string {
  return typeof value === 'number' ? String(value) : optionalText(name, value);
}

/**
 * The trimmed text is returned, and text of spaces alone counts as missing.
 */
function requiredText(value: unknown, name: string): string {
  const text = textOf(value, name).trim();
  if (!text) throw badRequest(`${name} is required.`);
  return text;
}
