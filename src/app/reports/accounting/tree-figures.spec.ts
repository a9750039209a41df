import {
  StatementRow,
  balanceSheetFigures,
  groupOpening,
  profitLossFigures,
  sideTotal,
  statementTree,
} from './tree-figures';

const row = (
  AccountGroupId: number,
  ParentId: number | null,
  AccountName: string,
  ClosingBalance = 0,
  Type = 'AG',
): StatementRow => ({
  AccountGroupId,
  ParentId,
  AccountName,
  Type,
  ClosingBalance,
  Debit: 0,
  Credit: 0,
});
const names = (rows: { AccountName: string; children: unknown[] }[]): unknown[] =>
  rows.map((r) =>
    r.children.length ? [r.AccountName, names(r.children as never)] : r.AccountName,
  );

describe('account trees', () => {
  it('builds the tree in reply order, re-rooting the first row of the chosen name and dropping orphans', () => {
    const reply = [
      row(5, 1, 'CURRENT ASSETS'),
      row(18, 5, 'CASH-AT-BANK'),
      row(11, 18, 'Nabil Bank A/c', 50000, 'AL'),
      // a ledger's id is never a parent: this row is an orphan
      row(12, 11, 'Stray', 0, 'AL'),
      row(19, 5, 'CASH-IN-HAND'),
      row(99, 77, 'Orphan group'),
      row(5, 1, 'CURRENT ASSETS'),
    ];
    expect(names(statementTree(reply, 'CURRENT ASSETS'))).toEqual([
      ['CURRENT ASSETS', [['CASH-AT-BANK', ['Nabil Bank A/c']], 'CASH-IN-HAND']],
    ]);
    // without a choice (or a name of other case) the parent missing from the reply drops everything
    expect(statementTree(reply)).toEqual([]);
    expect(statementTree(reply, 'current assets')).toEqual([]);
    // the reply stays as it came
    expect(reply[0]!.ParentId).toBe(1);
  });

  it('works a group row’s opening from its own movements', () => {
    expect(groupOpening({ ClosingBalance: 1000, Debit: 300, Credit: 100 })).toBe(800);
    expect(groupOpening({ ClosingBalance: 0, Debit: 0, Credit: 0 })).toBe(0);
  });

  it('balance sheet: the profit and loss line on the smaller side, both totals the larger, each side counted its own way', () => {
    const side = (closing: number) => [row(1, null, 'ROOT', closing)];
    const cases: [
      assetsClosing: number,
      liabilitiesClosing: number,
      line: 'assets' | 'liabilities' | null,
      amount: number,
      total: number,
    ][] = [
      [100, -80, 'liabilities', 20, 100],
      [80, -100, 'assets', 20, 100],
      [100, -100, null, 0, 100],
      // both sides net the other way: the larger side still closes both, with its minus
      [-50, 80, 'liabilities', 30, -50],
      [0, 0, null, 0, 0],
    ];
    for (const [a, l, line, amount, total] of cases) {
      const figures = balanceSheetFigures(
        sideTotal(side(a), 'debit'),
        sideTotal(side(l), 'credit'),
      );
      expect(figures).toMatchObject({ line, lineAmount: amount, total });
    }
    // only the roots count, never a group twice
    const tree = statementTree([row(1, null, 'ASSETS', 100), row(5, 1, 'CURRENT ASSETS', 100)]);
    expect(sideTotal(tree, 'debit')).toBe(100);
  });

  it('profit and loss: income less expenses, each side counted its own way, both totals the larger', () => {
    const side = (closing: number) => [row(1, null, 'ROOT', closing)];
    const cases: [
      incomeClosing: number,
      expensesClosing: number,
      figures: [income: number, expense: number, total: number, profit: boolean, net: number],
    ][] = [
      [-500, 300, [500, 300, 500, true, 200]],
      [-300, 500, [300, 500, 500, false, 200]],
      [0, 0, [0, 0, 0, true, 0]],
      // a day whose purchase returns outweigh its purchases: the expenses net to a credit
      [-4541.14, -2036.28, [4541.14, -2036.28, 4541.14, true, 6577.42]],
      // sales returns outweigh the sales: the income nets to a debit
      [200, 300, [-200, 300, 300, false, 500]],
    ];
    for (const [income, expenses, [totalIncome, totalExpense, total, profit, net]] of cases) {
      expect(
        profitLossFigures(sideTotal(side(income), 'credit'), sideTotal(side(expenses), 'debit')),
      ).toEqual({ totalIncome, totalExpense, total, profit, net });
    }
  });
});
