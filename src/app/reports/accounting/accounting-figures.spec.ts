/*
 * Checks the arithmetic of the accounting reports with plain numbers, no screen involved. Balances
 * are debit-positive, so a credit balance is negative until drcrText prints it with "Cr"; a nil
 * one prints as "0.00Cr". The same figures feed the ledger report's columns, the header of the
 * ledger detail, and the receivable and payable lists.
 */
import { drcrText } from '../frame/report-cells';
import {
  BalanceSide,
  balanceOf,
  netOf,
  openingOf,
  shownBalance,
  sideTotal,
} from './accounting-figures';
import { ledgerDetailHeader } from './ledger-detail.report';

describe('accounting figures', () => {
  it('ledger report: the net of the range, and with the box the opening and closing', () => {
    // The opening is the closing less the net: in the second case -150 - (100 - 50) = -200, shown
    // as 200.00Cr. The last case needs the rounding, as 0.1 - 0.3 is not exactly -0.2 in floating
    // point.
    const cases: [
      dr: number,
      cr: number,
      closing: number,
      balance: string,
      opening: string,
      closingText: string,
    ][] = [
      [500, 200, 300, '300.00Dr', '0.00Cr', '300.00Dr'],
      [100, 50, -150, '50.00Dr', '200.00Cr', '150.00Cr'],
      // debits equal to credits: nil net, whatever the closing
      [80, 80, 1000, '0.00Cr', '1,000.00Dr', '1,000.00Dr'],
      [0.1, 0.3, 0.2, '0.20Cr', '0.40Dr', '0.20Dr'],
    ];
    for (const [dr, cr, closing, balance, opening, closingText] of cases) {
      expect([
        drcrText(netOf(dr, cr)),
        drcrText(openingOf(closing, dr, cr)),
        drcrText(closing),
      ]).toEqual([balance, opening, closingText]);
    }
    // before any totals every figure is nil
    expect([
      drcrText(openingOf(undefined, undefined, undefined)),
      drcrText(netOf(undefined, undefined)),
    ]).toEqual(['0.00Cr', '0.00Cr']);
  });

  it('ledger detail header: opening and closing from the ledger row, the transactions from the totals', () => {
    // The totals carry the two sides the other way round from the ledger's own row, so the
    // transactions are 500 - 2900 = -2400 and the opening is 27600 - (500 - 2900) = 30000.
    const row = { value: [{ ClosingBalance: 27600, DrAmount: 500, CrAmount: 2900 }] };
    expect(ledgerDetailHeader({ TotalDebit: 2900, TotalCredit: 500 }, row)).toEqual({
      opening: 30000,
      transactions: -2400,
      closing: 27600,
    });
    // no row for the ledger: nil opening and closing; no totals yet: nil transactions
    expect(ledgerDetailHeader(undefined, { value: [] })).toEqual({
      opening: 0,
      transactions: 0,
      closing: 0,
    });
    expect(ledgerDetailHeader({ TotalDebit: 30, TotalCredit: 100 }, undefined)).toEqual({
      opening: 0,
      transactions: 70,
      closing: 0,
    });
  });

  it('receivable and payable: the balance of the four figures, shown on the side, each side its own total', () => {
    const row = (
      OpeningBalanceDr: number,
      ClosingBalanceDr: number,
      OpeningBalanceCr: number,
      ClosingBalanceCr: number,
    ) => ({
      OpeningBalanceDr,
      ClosingBalanceDr,
      OpeningBalanceCr,
      ClosingBalanceCr,
    });
    // The first row gives 100 + 50 - (0 + 300) = -150; the payable side drops the sign, while
    // balanceOf keeps it.
    const cases: [row: ReturnType<typeof row>, side: BalanceSide, shown: number][] = [
      [row(100, 50, 0, 300), 'Payable', 150],
      [row(100, 50, 0, 0), 'Receivable', 150],
      [row(0, 0, 250, 0), 'Payable', 250],
    ];
    for (const [r, side, shown] of cases) expect(shownBalance(r, side)).toBe(shown);
    expect(balanceOf(row(100, 50, 0, 300))).toBe(-150);
    // receivables of 1,000 and payables of 400: each list sums its own side
    expect(
      sideTotal({
        TotalOpeningBalanceDr: 1000,
        TotalClosingBalanceDr: 0,
        TotalOpeningBalanceCr: 0,
        TotalClosingBalanceCr: 0,
      }),
    ).toBe(1000);
    // 200 - 600 = -400, turned into an amount.
    expect(
      sideTotal({
        TotalOpeningBalanceDr: 0,
        TotalClosingBalanceDr: 200,
        TotalOpeningBalanceCr: 600,
        TotalClosingBalanceCr: 0,
      }),
    ).toBe(400);
    expect(sideTotal(undefined)).toBe(0);
  });
});
