/*
 * Pins the sign rules of ledger balances, debit positive and credit negative, from one row's
 * figures up to a lookup in a held ledger. The first suite sends the same figures through the
 * balance, its text and its credit-side mirror, so the three must agree. The later suites check
 * which outlet row is picked, and when null rather than 0 tells the caller to read.
 */
import {
  AccLedgerBalance,
  HeldLedger,
  heldLedgerBalance,
  ledgerBalance,
  ledgerBalanceText,
  ledgerCreditBalance,
  outletLedgerBalance,
} from './ledger-balance';

/**
 * The figures go in as Dr opening, Dr closing, Cr opening, Cr closing: [100, 50, 0, 300] is 150
 * debit against 300 credit, so -150.
 */
function row(
  OutletId: number | string,
  [OpeningBalanceDr, ClosingBalanceDr, OpeningBalanceCr, ClosingBalanceCr]: (
    number | string | null
  )[],
): AccLedgerBalance {
  return { OutletId, OpeningBalanceDr, ClosingBalanceDr, OpeningBalanceCr, ClosingBalanceCr };
}

describe('ledgerBalance', () => {
  it.each<[string, (number | string | null)[], number, string]>([
    ['more credit than debit', [100, 50, 0, 300], -150, '(Bal:150.00 Cr)'],
    ['opening debit only', [500, 0, 0, 0], 500, '(Bal:500.00 Dr)'],
    ['lakh grouping and paisa', [123456.5, 0, 0, 0], 123456.5, '(Bal:1,23,456.50 Dr)'],
    ['equal sides', [200, 300, 500, 0], 0, ''],
    ['equal sides in awkward fractions', [0.1, 0.2, 0.3, 0], 0, ''],
    ['paisa kept exact', [10.1, 0.2, 0, 0], 10.3, '(Bal:10.30 Dr)'],
    [
      'numeric text and missing figures',
      ['2500', null, '', '1000.25'],
      1499.75,
      '(Bal:1,499.75 Dr)',
    ],
  ])('%s: balance %d, text "%s"', (_case, figures, balance, text) => {
    const result = ledgerBalance(row(1, figures));
    expect(result).toBe(balance);
    expect(ledgerBalanceText(result)).toBe(text);
    // `toBe` tells -0 from 0, so a zero balance needs its own branch: `-balance` would expect -0.
    expect(ledgerCreditBalance(row(1, figures))).toBe(balance === 0 ? 0 : -balance);
  });

  it('puts the double-entry lead before the credit text only', () => {
    expect(ledgerBalanceText(-150, ' ')).toBe(' (Bal:150.00 Cr)');
    expect(ledgerBalanceText(150, ' ')).toBe('(Bal:150.00 Dr)');
  });

  it('gives a positive remaining balance for a party owed money (credit side)', () => {
    expect(ledgerCreditBalance(row(1, [0, 0, 0, 1200]))).toBe(1200);
  });
});

describe('outletLedgerBalance', () => {
  // Outlet 2 is listed twice on purpose: the first row wins with -40, and the 999 must not be
  // reached or added.
  const rows = [row(1, [100, 0, 0, 0]), row(2, [0, 0, 40, 0]), row(2, [999, 0, 0, 0])];

  it.each<[number | string, number]>([
    ['2', -40],
    [2, -40],
    [1, 100],
    [3, 0],
    ['', 0],
  ])('outlet %s gives %d', (outletId, balance) => {
    expect(outletLedgerBalance(rows, outletId)).toBe(balance);
  });
});

describe('heldLedgerBalance', () => {
  const held: HeldLedger = {
    ledgerId: 101,
    Name: 'Cash',
    AccLedgerBalance: [row(2, [50, 0, 0, 0])],
  };

  // 0 and null differ here: 0 is an answer, null asks for a read.
  it.each<[string, HeldLedger | null, number | null, number | null]>([
    ['answers the held ledger at another outlet', held, 101, 50],
    ['asks for a read when another ledger is held', held, 205, null],
    ['asks for a read when nothing is held', null, 101, null],
    ['gives 0 when no ledger is chosen', held, 0, 0],
  ])('%s', (_case, cache, ledgerId, expected) => {
    expect(heldLedgerBalance(cache, ledgerId, '2')).toBe(expected);
  });
});
