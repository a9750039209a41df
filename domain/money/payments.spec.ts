/*
 * Checks how a bill's payments are tested, added and removed, how the late-settlement and
 * complimentary switches act on them, and when a document may be updated. Most cases build a small
 * plain state, pass it to the function under test and compare the returned state or warning. The
 * figure that ties them together is ChangeAmount, paid less due: a negative value is still owed, a
 * positive one goes back to the customer. Several functions read the stored ChangeAmount or
 * TenderAmount before working out new ones, so those cases must start from figures that agree with
 * their payment rows.
 */
import type {
  CalcInvoice,
  CalcParty,
  CalcPayment,
  CalcPaymentMode,
  MoneyState,
} from './calc-records';
import { isAllowedInvoiceUpdate, pageTypeOf, type PageType } from './invoice-update';
import {
  checkCreditBalance,
  onChangeComplementary,
  onChangeLateSettlement,
  paymodeAdd,
  paymodeDelete,
  validatePayment,
} from './payments';

/**
 * Under these settings the payable becomes a whole number and RoundOffAmount is payable less net:
 * 644.1 gives 644 and −0.1, 67.8 gives 68 and 0.2.
 */
const SETTINGS = { roundOff: 'Automatic', roundOffType: 'Nearest' };
/**
 * A CreditLimit of 0 means no limit, so rows that test the limit must override it; the non-zero Id
 * is what makes this count as a chosen party.
 */
const PARTY: CalcParty = { Id: 4, IsAllowCredit: true, CreditLimit: 0 };
/**
 * Display flags alone demand nothing. A field is checked when its display and required flags are
 * both exactly true, so a mode spread from this one still has to switch on what it requires.
 */
const ALL_SHOWN: CalcPaymentMode = {
  IsDisplayChequeNumber: true,
  IsDisplayChequeDate: true,
  IsDisplayChequeBankName: true,
  IsDisplayChequeAccountHolderName: true,
  IsDisplayChequeDepositedBy: true,
  IsDisplayChequeIssuedTo: true,
  IsDisplayTransactionId: true,
};
/**
 * With each pair of flags on, the warning returned is the first empty field in the table's order,
 * so these rows pin that order as well as the texts.
 */
const ALL_REQUIRED: CalcPaymentMode = {
  ...ALL_SHOWN,
  Name: 'Cheque',
  IsRequiredChequeNumber: true,
  IsRequiredChequeDate: true,
  IsRequiredChequeBankName: true,
  IsRequiredChequeAccountHolderName: true,
  IsRequiredChequeDepositedBy: true,
  IsRequiredChequeIssuedTo: true,
  IsRequiredTransactionId: true,
};
/**
 * Turns an amount still owed into the stored sign: due(1000) holds −1000, which validatePayment
 * negates back to 1000 before comparing.
 */
const due = (amount: number): CalcInvoice => ({ ChangeAmount: -amount });

// Rows that break two rules at once fix the order of the checks. Credit of 1200 exceeds both the
// limit of 500 and the 1000 due, and the limit warning has to win; 900 with credit switched off
// must report that before the limit.
describe('payment checks, first failure wins', () => {
  // The edges are inclusive: 500 passes a limit of 500 and 1000 passes a due of 1000, while
  // 1000.01 fails. Cash skips the due check, since the excess is change. Card needs no party, and
  // its metadata given as JSON text is parsed before the fields are read.
  it.each<[string, CalcPayment, CalcParty | null, CalcPaymentMode | null, string | null]>([
    [
      'credit without a party',
      { Name: 'Credit', Amount: 10 },
      null,
      null,
      'Please Select Party !!',
    ],
    [
      'cheque with the placeholder party',
      { Name: 'Cheque', Amount: 10 },
      { Id: 0 },
      null,
      'Please Select Party !!',
    ],
    [
      'credit not allowed, also above the limit',
      { Name: 'Credit', Amount: 900 },
      { Id: 4, IsAllowCredit: false, CreditLimit: 500 },
      null,
      'Credit Not Allowed !!',
    ],
    [
      'credit above the limit and above what is due',
      { Name: 'Credit', Amount: 1200 },
      { ...PARTY, CreditLimit: 500 },
      null,
      'Credit Limit Exceed !!',
    ],
    [
      'credit at the limit',
      { Name: 'Credit', Amount: 500 },
      { ...PARTY, CreditLimit: 500 },
      null,
      null,
    ],
    ['credit with no limit', { Name: 'Credit', Amount: 1000 }, PARTY, null, null],
    [
      'credit above what is due',
      { Name: 'Credit', Amount: 1000.01 },
      PARTY,
      null,
      'Amount is greater then payable amount !!',
    ],
    ['cash above what is due', { Name: 'Cash', Amount: 5000 }, null, null, null],
    [
      'a cheque missing every field',
      { Name: 'Cheque', Amount: 10, MetaData: {} },
      PARTY,
      ALL_REQUIRED,
      'Cheque Number is required',
    ],
    [
      'a cheque with a blank number',
      { Name: 'Cheque', Amount: 10, MetaData: { ChequeNumber: '  ' } },
      PARTY,
      ALL_REQUIRED,
      'Cheque Number is required',
    ],
    [
      'a cheque missing its date onwards',
      { Name: 'Cheque', Amount: 10, MetaData: { ChequeNumber: '1', BankName: 'B' } },
      PARTY,
      ALL_REQUIRED,
      'Cheque Date is required',
    ],
    [
      'a wallet missing only its transaction id',
      {
        Name: 'Cheque',
        Amount: 10,
        MetaData: {
          ChequeNumber: '1',
          ChequeDate: 'd',
          BankName: 'b',
          AccountHolderName: 'a',
          DepositedBy: 'x',
          IssuedTo: 'y',
        },
      },
      PARTY,
      ALL_REQUIRED,
      'Transaction Id is required',
    ],
    [
      'the fields of a mode that requires some of them',
      { Name: 'Card', Amount: 10, MetaData: '{"BankName":"Nabil"}' },
      null,
      {
        ...ALL_SHOWN,
        Name: 'Card',
        IsRequiredChequeBankName: true,
        IsRequiredChequeIssuedTo: true,
      },
      'Issued to is required',
    ],
    [
      'no required field the form does not show',
      { Name: 'Card', Amount: 10, MetaData: '{"BankName":"Nabil"}' },
      null,
      {
        Name: 'Card',
        IsDisplayChequeBankName: true,
        IsRequiredChequeBankName: true,
        IsDisplayChequeIssuedTo: false,
        IsRequiredChequeIssuedTo: true,
        IsRequiredTransactionId: true,
      },
      null,
    ],
  ])('%s', (_, entry, party, paymentMode, expected) => {
    // Null means accepted. Every row is checked against 1000 still due, so amounts of 10 pass that
    // step and reach the field checks.
    expect(validatePayment(entry, { invoice: due(1000), party, paymentMode })).toBe(expected);
  });

  // The balance plays no part because the function receives just the amount and the party's limit;
  // 1e9 passes since a limit of 0 returns before any comparison.
  it('tests the limit alone, never the balance', () => {
    expect(checkCreditBalance(500, { CreditLimit: 500 })).toBe(true);
    expect(checkCreditBalance(500.01, { CreditLimit: 500 })).toBe(false);
    expect(checkCreditBalance(1e9, { CreditLimit: 0 })).toBe(true);
  });
});

describe('adding, removing and settling later', () => {
  // Net and payable are 100 unless overridden. Tender and change stay unset, so a case whose
  // outcome depends on the earlier balance must supply them.
  const paid = (payments: CalcPayment[], invoice: CalcInvoice = {}): MoneyState => ({
    invoice: { NetAmount: 100, PayableAmount: 100, ...invoice },
    lines: [],
    payments,
  });

  // The switches are cleared on the invoice copy before the amount is looked at, and the early
  // return for 0 hands that copy back.
  it('adds nothing for an amount of 0 but still ends late settlement and complimentary', () => {
    const step = paymodeAdd(
      paid([], { IsLateSettlement: true, IsComplimentary: true }),
      { Name: 'Card', Amount: 0 },
      { settings: SETTINGS },
    );
    expect(step.payments).toEqual([]);
    expect(step.invoice).toMatchObject({ IsLateSettlement: false, IsComplimentary: false });
  });

  // Cash recomputes the payable with late settlement already off, so 644.1 becomes 644 and the
  // customer gets 644.1 − 644 = 0.1 back. The amount is not adjusted, because the new due is below
  // it.
  it('rounds off again when cash is added to a bill loaded on late settlement', () => {
    const state = paid([], { NetAmount: 644.1, PayableAmount: 644.1, IsLateSettlement: true });
    const step = paymodeAdd(state, { Name: 'Cash', Amount: 644.1 }, { settings: SETTINGS });
    expect(step.invoice).toMatchObject({
      PayableAmount: 644,
      RoundOffAmount: -0.1,
      ChangeAmount: 0.1,
    });
  });

  // Late settlement proposed the net, 67.8, but rounding makes 68 due. Just an amount equal to the
  // old proposal is raised, to 68 with change 0; 50 leaves 50 − 68 = −18 and 70 gives 2.
  it.each<[string, number, number, number]>([
    ['the proposed net, rounded up now, settles the bill', 67.8, 68, 0],
    ['a smaller amount typed stays a part payment', 50, 50, -18],
    ['more than the proposal stays as typed', 70, 70, 2],
  ])('cash on a late-settled bill: %s', (_, amount, kept, change) => {
    const state = paid([], { NetAmount: 67.8, PayableAmount: 67.8, IsLateSettlement: true });
    const step = paymodeAdd(state, { Name: 'Cash', Amount: amount }, { settings: SETTINGS });
    expect(step.invoice).toMatchObject({
      PayableAmount: 68,
      RoundOffAmount: 0.2,
      ChangeAmount: change,
    });
    // The raised amount must be in the stored row too, or a later sum of the rows would come out
    // 0.2 short.
    expect(step.payments.map((p) => p.Amount)).toEqual([kept]);
  });

  it('keeps the rows and the change as they were when a payment is refused', () => {
    // TenderAmount matters here: the change is worked out again as 40 − 100 = −60 before the
    // check, so Card 70 is over the 60 still due.
    const state = paid([{ Name: 'Cash', Amount: 40 }], { TenderAmount: 40, ChangeAmount: -60 });
    const step = paymodeAdd(state, { Name: 'Card', Amount: 70 }, { settings: SETTINGS });
    expect(step.warning).toBe('Amount is greater then payable amount !!');
    // Compares identity, not content: a refusal returns the very same array, and the entry keeps
    // the typed 70 instead of the proposed 60.
    expect(step.payments).toBe(state.payments);
    expect(step.entry.Amount).toBe(70);
    expect(step.invoice.ChangeAmount).toBe(-60);
  });

  // The change before removal decides. At 0 or below, the rest goes to late settlement, which
  // forces the change to 0 even with a Card row of 20 left. At 50 the switch stays off, and the
  // empty tender leaves 0 − 100 = −100.
  it.each<[string, CalcPayment[], number, boolean, number]>([
    ['the only payment of an exactly paid bill', [{ Name: 'Cash', Amount: 100 }], 0, true, 0],
    ['a payment of a bill paid with change', [{ Name: 'Cash', Amount: 150 }], 50, false, -100],
    [
      'one of two payments of a bill still short',
      [
        { Name: 'Cash', Amount: 30 },
        { Name: 'Card', Amount: 20 },
      ],
      -50,
      true,
      0,
    ],
  ])('removing %s', (_, payments, changeBefore, late, changeAfter) => {
    const state = paid(payments, { ChangeAmount: changeBefore });
    const step = paymodeDelete(state, 0, {});
    expect(step.payments).toHaveLength(payments.length - 1);
    // The flag is absent, not false, when removal does not switch it on, hence the fallback.
    expect(step.invoice.IsLateSettlement ?? false).toBe(late);
    expect(step.invoice.ChangeAmount).toBe(changeAfter);
  });

  it('computes the automatic round-off again after a payment is removed, replacing a typed one', () => {
    // The change of 100 (300 paid less 200) is positive, so removal leaves late settlement off and
    // rounding applies: 203.4 becomes 203. Starting at 0 or below would switch it on and make the
    // payable the net.
    const state = paid([{ Name: 'Cash', Amount: 300 }], {
      NetAmount: 203.4,
      RoundOffAmount: 3.4,
      PayableAmount: 200,
      ChangeAmount: 100,
    });
    expect(paymodeDelete(state, 0, SETTINGS).invoice).toMatchObject({
      PayableAmount: 203,
      RoundOffAmount: -0.4,
    });
  });

  it('late settlement drops the payments, pays the net and ends complimentary', () => {
    const state = paid([{ Name: 'Cash', Amount: 50 }], {
      NetAmount: 203.4,
      PayableAmount: 203,
      IsLateSettlement: true,
      IsComplimentary: true,
    });
    // The function does not flip the switch; it acts on the value already on the invoice. With it
    // on, even automatic rounding is left out, so the payable is 203.4.
    const on = onChangeLateSettlement(state, SETTINGS);
    expect(on.payments).toEqual([]);
    expect(on.invoice).toMatchObject({
      PayableAmount: 203.4,
      RoundOffAmount: 0,
      ChangeAmount: 0,
      IsComplimentary: false,
    });
    // The flag is cleared by hand, as a form would do before calling. The dropped payment of 50
    // does not come back, so the whole rounded 203 is open again.
    const off = onChangeLateSettlement(
      { ...on, invoice: { ...on.invoice, IsLateSettlement: false } },
      SETTINGS,
    );
    expect(off.invoice).toMatchObject({ PayableAmount: 203, ChangeAmount: -203 });
    expect(off.proposedAmount).toBe(203);
  });

  // The first row would also fail the paid check with its change of 0, so it proves that late
  // settlement is tested first. A change of −1, which a zero payable is given, is negative and
  // therefore passes.
  it.each<[string, CalcInvoice, boolean, string | null]>([
    [
      'late settlement on',
      { IsComplimentary: true, IsLateSettlement: true, ChangeAmount: 0 },
      false,
      'Please remove late settlement for Complementary!',
    ],
    [
      'paid in full',
      { IsComplimentary: true, ChangeAmount: 0 },
      false,
      'Please remove payment for Complementary!',
    ],
    ['nothing payable', { IsComplimentary: true, ChangeAmount: -1 }, true, null],
    ['still owing', { IsComplimentary: true, ChangeAmount: -20 }, true, null],
  ])('complimentary with %s', (_, invoice, stays, warning) => {
    const result = onChangeComplementary(invoice);
    expect(result.invoice.IsComplimentary).toBe(stays);
    expect(result.warning).toBe(warning);
  });
});

describe('whether a document may be updated', () => {
  // The fourth column is the update permission, the last the expected answer. The kind of document
  // matters: the same settled record may be updated as Sales but not as KotOrder, and a
  // SalesReturn is refused even with the permission.
  it.each<[string, CalcInvoice, string, boolean, boolean]>([
    ['a new document without the permission', {}, 'Sales', false, true],
    ['a stored invoice without the permission', { IsSettled: false }, 'Sales', false, false],
    ['a stored invoice', { IsSettled: true }, 'Sales', true, true],
    ['a returned invoice', { IsSettled: true, IsReturn: true }, 'Sales', true, false],
    ['an open order', { IsSettled: false }, 'SalesOrder', true, true],
    ['a settled order', { IsSettled: true }, 'KotOrder', true, false],
    ['a stored return', { IsSettled: false }, 'SalesReturn', true, false],
  ])('%s', (_, invoice, kind, canUpdate, expected) => {
    expect(isAllowedInvoiceUpdate(invoice, pageTypeOf(kind) as PageType, canUpdate)).toBe(expected);
  });
});
