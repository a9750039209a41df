/*
 * Cancels, re-activates and prints stored vouchers, and books settlements of receivables and
 * payables as new ones. The status change and the print first read the voucher from the queue and
 * answer 404 when its outlet is not in the caller's claim. A settlement is built from one payment
 * mode and one party ledger into two rows of equal amount, then submitted to the queue. Status
 * changes and settlements both answer a transaction id as text.
 */
import type { PrintableDocument } from '../documents/printable-document.ts';
import { printedAmount } from '../documents/printable-document.ts';
import { isPrintFormat, PRINT_MEDIA_TYPES, renderDocument } from '../documents/render-document.ts';
import type { Caller } from '../session/session-service.ts';
import type { Store } from '../store/store.ts';
import { BytesReply } from '../transport/api-request.ts';
import { checkText, isCalendarDate, jsonId, optionalText } from '../entities/value-checks.ts';
import { badRequest, notFound } from '../transport/http-error.ts';
import type { VoucherQueue } from '../vouchers/voucher-queue.ts';
import { amountOf, round2, type VoucherDetail } from '../vouchers/voucher-rules.ts';
import { bodyObject, rightRefusal, sessionEndpoint, type Endpoint } from './endpoint.ts';
import { auditUser } from '../reports/audit/audit-log.ts';

/**
 * Anchored at both ends, so it suits text already cut to ten characters.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * The choice decides the sides and the voucher type in settlementVoucher: receivable gives type 6,
 * payable type 5.
 */
const SETTLEMENT_TYPES = ['Account Receivable', 'Account Payable'] as const;

/**
 * The voucher list's cancel, re-activate and print, and the settlement of receivables and
 * payables (their pages and balances are report paths of the engine).
 */
export function voucherListEndpoints(store: Store, queue: VoucherQueue): Endpoint[] {
  return [
    sessionEndpoint(
      'PUT',
      'api/accvoucher/{id}',
      ({ request, caller }) => {
        // Text that is no number becomes NaN, fails the safe-integer test below and is answered as
        // not found without a read.
        const id = Number(request.params['id']);
        // Undefined means the request named no year and the year is not compared. A malformed
        // filter throws here, before the voucher is read.
        const fiscalYear = fiscalYearOfFilter(request.query.get('$filter') ?? '');
        const stored =
          Number.isSafeInteger(id) && id > 0 ? queue.read(caller.storeId, id) : undefined;
        if (
          !stored ||
          !allowedOutlets(caller).includes(Number(stored['OutletId'])) ||
          (fiscalYear !== undefined && stored['FiscalYear'] !== fiscalYear)
        ) {
          throw notFound('The voucher was not found.');
        }
        // the Update right of the stored voucher's own page: its one-ledger kind, else Voucher
        const page =
          typeof stored['Type'] === 'string' && stored['Type'] !== '' ? stored['Type'] : 'Voucher';
        // This right cannot be declared on the endpoint, as the settlement's is, because the page
        // is known only after the voucher has been read.
        if (!store.rights.allows(caller.userId, caller.storeId, page, 'Update'))
          throw rightRefusal({ page, feature: 'Update' });
        const body = bodyObject(request);
        // Only a real boolean will do: the text "false" is truthy and would otherwise cancel the
        // voucher.
        if (typeof body['IsCancelled'] !== 'boolean')
          throw badRequest('IsCancelled must be true or false.');
        const reason =
          typeof body['CancelledReason'] === 'string' ? body['CancelledReason'].trim() : '';
        // The reason was trimmed above, so one made of spaces is refused. Re-activating needs
        // none, and a reason sent with it is dropped below.
        if (body['IsCancelled'] && !reason)
          throw badRequest('A reason is required to cancel a voucher.');
        return {
          Data: String(
            queue.changeStatus(
              caller.storeId,
              id,
              body['IsCancelled'],
              body['IsCancelled'] ? reason : undefined,
              auditUser(caller),
            ).ids[0],
          ),
        };
      },
      { queued: { queue: 'voucher', role: 'save' } },
    ),

    sessionEndpoint('POST', 'accvoucher/print', async ({ request, caller }) => {
      const body = bodyObject(request);
      // The number comes in the body, so it is used with its slashes and needs no caret
      // replacement.
      const number = typeof body['VoucherNo'] === 'string' ? body['VoucherNo'].trim() : '';
      // A missing or null SaveType prints a PDF. The comparison is exact, so "pdf" in lower case
      // is refused.
      const format = body['SaveType'] ?? 'PDF';
      if (format !== 'PDF' && format !== 'DOCX') throw badRequest('SaveType must be PDF or DOCX.');
      if (!isPrintFormat(format) || !number) throw badRequest('VoucherNo is required.');
      const id = queue.findByNumber(caller.storeId, number);
      const voucher = id === undefined ? undefined : queue.read(caller.storeId, id);
      if (!voucher || !allowedOutlets(caller).includes(Number(voucher['OutletId'])))
        throw notFound(`The voucher ${number} was not found.`);
      const shop = store.ledgers.shopHeader(caller.storeId);
      const bytes = await renderDocument(printableVoucher(voucher, shop), format);
      // Each run of characters other than letters, digits and hyphens becomes one underscore, so
      // number "A/12/81" as PDF is named "A_12_81.pdf".
      return new BytesReply(
        bytes,
        PRINT_MEDIA_TYPES[format],
        `${number.replace(/[^A-Za-z0-9-]+/g, '_')}.${format.toLowerCase()}`,
      );
    }),

    // One settlement per client reference: sent again it answers the first one's transaction.
    sessionEndpoint(
      'POST',
      'accvoucher/arap',
      async ({ request, caller }) => {
        const body = bodyObject(request);
        // The voucher is passed as a function, so the checks in settlementVoucher run when
        // submitOnce calls it, and their errors surface through this await.
        const id = await queue.submitOnce(
          caller.storeId,
          'POST',
          body,
          () => ({ voucher: settlementVoucher(store, caller, body) }),
          auditUser(caller),
          'settlement',
        );
        return { Data: String(id) };
      },
      { right: { page: 'ARAP', feature: 'Add' }, queued: { queue: 'voucher', role: 'save' } },
    ),
  ];
}

/** The fiscal year a status change names: `FiscalYear eq '2081/82'` or the unquoted `FiscalYear eq 2081/82`. */
export function fiscalYearOfFilter(filter: string): string | undefined {
  // Group 1 is a quoted year, in which two quotes stand for one; group 2 is an unquoted year
  // without spaces or quotes. Letter case is ignored, so "fiscalyear EQ 2081/82" matches too.
  const m = /^\s*FiscalYear\s+eq\s+(?:'((?:[^']|'')*)'|([^\s']+))\s*$/i.exec(filter);
  // Only a blank filter means "any year". Anything else that does not match is refused, so a
  // mistyped filter cannot silently switch off the year comparison.
  if (!m) {
    if (filter.trim() === '') return undefined;
    throw badRequest('$filter must be FiscalYear eq <year>.');
  }
  // Compared with undefined rather than tested for truth: a quoted empty year must stay an empty
  // string, since falling through to group 2 would give undefined and drop the year comparison.
  return m[1] !== undefined ? m[1].replace(/''/g, "'") : m[2];
}

/**
 * Reads the claim by the same rules as the function of this name in voucher-handlers.ts. Change
 * both together, or a voucher could be open to one set of routes and hidden from the other.
 */
function allowedOutlets(caller: Caller): number[] {
  return caller.claims.OutletId.split(',')
    .filter((s) => /^\d+$/.test(s))
    .map(Number);
}

/**
 * A settlement as a voucher: money received from a customer is Dr the payment mode's ledger and
 * Cr the party's; money paid to a supplier the reverse.
 */
function settlementVoucher(store: Store, caller: Caller, body: Record<string, unknown>) {
  const type = body['Type'];
  if (!SETTLEMENT_TYPES.includes(type as (typeof SETTLEMENT_TYPES)[number]))
    throw badRequest('Type must be Account Receivable or Account Payable.');
  // Cutting to ten characters drops a time part: "2024-05-31T08:30" becomes "2024-05-31". A value
  // that is not text becomes empty and fails the next test.
  const date =
    typeof body['TransactionDate'] === 'string' ? body['TransactionDate'].slice(0, 10) : '';
  if (!ISO_DATE.test(date) || !isCalendarDate(date))
    throw badRequest('TransactionDate is required (yyyy-MM-dd).');
  const amount = round2(amountOf(body['Amount'], 'Amount'));
  // The negated form refuses NaN as well as zero and negative amounts.
  if (!(amount > 0)) throw badRequest('Amount must be more than 0.');
  const remarks = optionalText('Remarks', body['Remarks'], { maxLength: 1000 }).trim();
  if (!remarks) throw badRequest('Remarks is required.');
  const outletId = jsonId(body['OutletId']);
  if (outletId === undefined || !allowedOutlets(caller).includes(outletId))
    throw badRequest('OutletId does not name an outlet you may use.');
  const modeId = jsonId((body['Payment'] as { Id?: unknown } | null | undefined)?.Id);
  const mode =
    modeId === undefined ? undefined : store.ledgers.paymentMode(caller.storeId, { id: modeId });
  // Credit is refused because in the one-ledger form it books the payment on a party ledger, and
  // here the party is already the other side.
  if (!mode || mode.Name === 'Credit') throw badRequest('Choose a payment.');
  const payLedger = mode.LedgerIds
    ? store.ledgers.ledger(caller.storeId, mode.LedgerIds)
    : undefined;
  if (!payLedger) throw badRequest(`The payment mode ${mode.Name} has no ledger.`);
  const party = settledLedger(store, caller, body);
  const metaData =
    typeof body['MetaData'] === 'string' ? checkText('MetaData', body['MetaData']) : null;
  // Builds one side of the voucher. Only the payment row carries the type, the mode's id and the
  // metadata; oneLedgerChange and detailOf look for the same "Payment" mark.
  const row = (
    l: { Id: number; Name: string },
    dr: number,
    cr: number,
    payment: boolean,
  ): VoucherDetail => ({
    LedgerId: l.Id,
    LedgerName: l.Name,
    DrAmount: dr,
    CrAmount: cr,
    Remarks: remarks,
    LedgerType: payment ? 'Payment' : null,
    LedgerRefId: payment ? mode.Id : null,
    AccountGroupId: null,
    OutletId: outletId,
    MetaData: payment ? metaData : null,
  });
  const received = type === 'Account Receivable';
  // For 500 received, the payment ledger is debited 500 and the party credited 500; for 500 paid,
  // the party is debited and the payment ledger credited. Both rows use the same amount, so the
  // sides balance. Type null makes it a double-entry voucher.
  return {
    VoucherType: received ? 6 : 5,
    TransactionDate: date,
    TransactionMiti: typeof body['TransactionDateBS'] === 'string' ? body['TransactionDateBS'] : '',
    OutletId: outletId,
    Narration: remarks,
    Type: null,
    details: received
      ? [row(payLedger, amount, 0, true), row(party, 0, amount, false)]
      : [row(party, amount, 0, false), row(payLedger, 0, amount, true)],
  };
}

/**
 * The party ledger a settlement settles: the one `LedgerId` names (a ledger of a party group of
 * the store, as the receivable and payable lists show them), with `PartyId`, when given, the party
 * of that ledger; without `LedgerId`, the ledger of the party `PartyId` names.
 */
function settledLedger(store: Store, caller: Caller, body: Record<string, unknown>) {
  const partyId = jsonId(body['PartyId']);
  // Tells a PartyId that cannot be read from one that was not sent: the first is an error, the
  // second is allowed.
  if (partyId === undefined && body['PartyId'] !== undefined && body['PartyId'] !== null)
    throw badRequest('PartyId must be a whole number.');
  // Zero or a negative PartyId counts as not given, both here and in the comparison at the end.
  const ofParty =
    partyId !== undefined && partyId > 0
      ? store.ledgers.partyLedger(caller.storeId, partyId)
      : undefined;
  const isParty = (l: { AccountGroupId: number } | undefined) =>
    !!l && store.ledgers.isPartyGroup(caller.storeId, l.AccountGroupId);
  // Without a LedgerId the party alone decides. The non-null assertion is sound because isParty is
  // false for undefined.
  if (body['LedgerId'] === undefined || body['LedgerId'] === null) {
    if (!isParty(ofParty)) throw badRequest('PartyId does not name a party with a ledger.');
    return ofParty!;
  }
  const ledgerId = jsonId(body['LedgerId']);
  const ledger =
    ledgerId !== undefined && ledgerId > 0
      ? store.ledgers.ledger(caller.storeId, ledgerId)
      : undefined;
  if (!isParty(ledger)) throw badRequest('LedgerId does not name a party ledger of this store.');
  // When both ids are sent they must agree: LedgerId 40 with a party whose ledger is 41 is
  // refused, as is a party for which no ledger was found.
  if (partyId !== undefined && partyId > 0 && ofParty?.Id !== ledger!.Id)
    throw badRequest('PartyId does not name the party of this ledger.');
  return ledger!;
}

/** A stored voucher as a printed document: one header line per row, the totals beneath. */
function printableVoucher(
  voucher: Record<string, unknown>,
  shop: { DisplayName: string; Address1: string },
): PrintableDocument {
  const rows = (voucher['AccVoucherDetails'] as Record<string, unknown>[] | undefined) ?? [];
  // A row prints as Dr when its debit is above zero and otherwise as Cr, so a row with neither
  // shows a credit of 0. The totals come from the voucher's own amounts and are not summed from
  // the rows; one that is missing or not a number prints as 0.
  return {
    storeName: shop.DisplayName,
    storeDetails: shop.Address1 ? [shop.Address1] : [],
    title: voucher['IsCancelled'] ? 'VOUCHER (CANCELLED)' : 'VOUCHER',
    number: String(voucher['VoucherNo']),
    dateAd: String(voucher['TransactionDate'] ?? '').slice(0, 10),
    dateBs: String(voucher['TransactionMiti'] ?? ''),
    details: [
      ...rows.map((r) =>
        Number(r['DrAmount']) > 0
          ? `Dr ${String(r['LedgerName'])}: ${printedAmount(Number(r['DrAmount']))}`
          : `Cr ${String(r['LedgerName'])}: ${printedAmount(Number(r['CrAmount']))}`,
      ),
      ...(voucher['Narration'] ? [`Narration: ${String(voucher['Narration'])}`] : []),
    ],
    lines: [],
    totals: [
      { label: 'Debit', amount: Number(voucher['DrAmount']) || 0 },
      { label: 'Credit', amount: Number(voucher['CrAmount']) || 0 },
    ],
  };
}
