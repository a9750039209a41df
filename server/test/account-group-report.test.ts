/*
 * Checks the account group report through HTTP: how balances roll up the tree, how a request
 * narrows it, how statements follow from its roots, and what the Excel export holds. Before each
 * test the demo data is reset and ramesh signs in again, and the session reaches the helpers
 * through a shared variable. One helper posts a report request, others pick its roots and total
 * them, and four such totals make up the statements. Balances are signed, debit above zero and
 * credit below, so credit sides are negated before they are compared.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import * as XLSX from '@e965/xlsx';
import { nepalDate } from '../src/nepal-time.ts';
import { sale } from './support/demo-sale.ts';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };
/**
 * A tree flattened to a list: ParentId holds the AccountGroupId of the group above, and null marks
 * a root. Type is 'AG' for a group and 'AL' for a ledger.
 */
type Row = {
  AccountGroupId: number;
  ParentId: number | null;
  AccountName: string;
  Type: string;
  ClosingBalance: number;
  Debit: number;
  Credit: number;
};

const TODAY = nepalDate();
/**
 * Works in UTC throughout, so the machine's time zone or daylight saving cannot shift the day. If
 * TODAY is the first of March in a common year, 1 gives the 28th of February.
 */
const daysBack = (n: number) =>
  new Date(Date.parse(`${TODAY}T00:00:00Z`) - n * 86_400_000).toISOString().slice(0, 10);
/** Every demo voucher lies in this range. */
const BOOKS = { startDate: daysBack(60), endDate: TODAY, outletId: 0 };
/** From before the first seeded document: income and expenses since the books began. */
const SINCE_THE_START = { startDate: '2000-01-01', endDate: TODAY, outletId: 0 };
/**
 * Clears binary residue before strict comparisons: 0.1 + 0.2 is slightly above 0.3, and comes back
 * as 0.3.
 */
const r2 = (n: number) => Math.round(n * 100) / 100;

describe('the account group rollup', () => {
  const server = useTestServer();
  let ramesh: Session;
  beforeEach(async () => {
    assert.equal((await server.call('POST', '__test/reset', { clear: true })).status, 200);
    ramesh = await server.signIn('ramesh');
  });
  // LedgerName is spread last, so it wins over one in the body. An empty name asks for the whole
  // chart.
  const rows = async (LedgerName: string, query?: string, body: object = BOOKS): Promise<Row[]> => {
    const r = await server.call('POST', 'api/accountgroupreport', {
      session: ramesh,
      query,
      body: { ...body, LedgerName },
    });
    assert.equal(r.status, 200, r.text);
    return r.body.value;
  };
  // Adding up roots alone counts each amount once, because a group's balance already holds those
  // below it. A request for one sub-group returns no root, since that group keeps its parent's id.
  const roots = (list: Row[]) => list.filter((r) => r.ParentId === null);
  const sum = (list: Row[]) => r2(list.reduce((s, r) => s + r.ClosingBalance, 0));
  /** The statements as their screens work them out. */
  async function statements(body: object = SINCE_THE_START) {
    const assets = sum(roots(await rows('ASSETS', undefined, body)));
    const liabilities = -sum(roots(await rows('LIABILITY', undefined, body)));
    const income = Math.abs(sum(roots(await rows('INCOME', undefined, body))));
    const expenses = Math.abs(sum(roots(await rows('EXPENSES', undefined, body))));
    // The profit and loss line is what the liabilities side lacks, so its sign is opposite to net:
    // assets 1000 and liabilities 900 give -100 for a profit of 100.
    return {
      assets,
      liabilities,
      profitAndLossLine: r2(liabilities - assets),
      net: r2(income - expenses),
      income,
      expenses,
    };
  }

  it('a group closes at the sum of its ledgers and sub-groups; a ledger row carries its range', async () => {
    const chart = await rows('');
    const group = (name: string) => chart.find((r) => r.AccountName === name && r.Type === 'AG')!;
    // Direct children suffice, as a sub-group's own balance already includes its descendants.
    const under = (g: Row) => chart.filter((r) => r.ParentId === g.AccountGroupId);
    for (const name of [
      'CURRENT ASSETS',
      'CASH-AT-BANK',
      'SUNDRY DEBTORS',
      'ASSETS',
      'LIABILITIES',
    ]) {
      const g = group(name);
      assert.equal(g.ClosingBalance, sum(under(g)), name);
    }
    // its 2,000 opening, the contra's 1,000 in, the journals' 200 and 100 out
    const petty = chart.find((r) => r.AccountName === 'Petty Cash A/c')!;
    assert.deepEqual(
      [petty.Type, petty.ParentId, petty.ClosingBalance, petty.Debit, petty.Credit],
      ['AL', group('CURRENT ASSETS').AccountGroupId, 2700, 1000, 300],
    );
    // from the books' start the whole chart balances
    assert.equal(sum(roots(await rows('', undefined, SINCE_THE_START))), 0);
  });

  it('narrows to a nature, a group (keeping its own parent) or the names a filter keeps with their groups', async () => {
    assert.deepEqual(
      roots(await rows('ASSETS')).map((r) => r.AccountName),
      ['ASSETS'],
    );
    assert.deepEqual(
      roots(await rows('LIABILITY')).map((r) => r.AccountName),
      ['LIABILITIES'],
    );
    // The name is matched without regard to case, and the group's row comes ahead of its ledgers.
    const debtors = await rows('Sundry Debtors');
    assert.equal(debtors[0]!.AccountName, 'SUNDRY DEBTORS');
    assert.notEqual(debtors[0]!.ParentId, null);
    assert.deepEqual(
      debtors.slice(1).map((r) => r.AccountName),
      ['Everest Traders', 'Ram Traders', 'Sales Bills to Settle', 'Sita Stores'],
    );
    // Only the petty cash ledger matches the filter; its two ancestors come along so that the row
    // keeps its place in the tree.
    const found = await rows(
      'ASSETS',
      `$filter=${encodeURIComponent("contains(tolower(AccountName),'petty')")}`,
    );
    assert.deepEqual(
      found.map((r) => r.AccountName),
      ['ASSETS', 'CURRENT ASSETS', 'Petty Cash A/c'],
    );
    const bad = await server.call('POST', 'api/accountgroupreport', {
      session: ramesh,
      query: '$filter=Debit gt 0',
      body: { ...BOOKS, LedgerName: '' },
    });
    assert.equal(bad.status, 400);
  });

  it('the balance sheet balances with its profit and loss line, which is the net since the books began; a sale raises both', async () => {
    const before = await statements();
    assert.ok(before.assets > 0);
    // Strict equality tells 0 from -0, so a net of zero must not be negated here.
    assert.equal(before.profitAndLossLine, before.net === 0 ? 0 : -before.net);
    assert.equal(r2(before.assets), r2(before.liabilities - before.profitAndLossLine));
    const r = await server.call('POST', 'invoice', {
      session: ramesh,
      body: sale({ TransactionDate: daysBack(1) }),
    });
    assert.equal(r.status, 200, r.text);
    // Polls until the invoice is no longer processing, for at most 20 requests. The request sits
    // in the condition, so the loop needs no body.
    for (
      let i = 0;
      i < 20 &&
      (
        await server.call('GET', 'invoice/GetStatus', {
          session: ramesh,
          query: `transactionId=${r.body.Data}`,
        })
      ).body.Message === 'Processing';
      i++
    );
    const after = await statements();
    // the sale's income is its payable less its tax (round-off included): 229.60
    assert.equal(r2(after.income - before.income), 229.6);
    assert.equal(r2(after.net - before.net), 229.6);
    assert.equal(after.profitAndLossLine, -after.net);
  });

  it('exports the tree the body names, indented, with its level; a statement both its natures', async () => {
    // Reads the sheet as arrays: column 0 is the level, 1 the name, 2 the balance. Null fills
    // empty cells so that positions hold.
    const download = async (body: object) => {
      const res = await server.exportFile('api/accountgroupreport', ramesh, {
        ...BOOKS,
        export: true,
        exportType: 'excel',
        templateName: 'Default',
        ...body,
      });
      assert.equal(res.status, 200);
      const book = XLSX.read(Buffer.from(await res.arrayBuffer()));
      return XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[book.SheetNames[0]!]!, {
        header: 1,
        blankrows: false,
        defval: null,
      });
    };
    const group = await download({ reportName: 'Account Group', LedgerName: 'CASH-IN-HAND' });
    assert.ok(group.some((r) => r[0] === 0 && r[1] === 'CASH-IN-HAND'));
    assert.ok(group.some((r) => r[0] === 1 && r[1] === '    Cash In Hand A/c'));
    assert.ok(!group.some((r) => String(r[1]).includes('Cheque')));
    assert.ok(!group.some((r) => String(r[1]).includes('Nabil')));
    const sheet = await download({ reportName: 'Balance Sheet' });
    assert.ok(sheet.some((r) => r[1] === 'ASSETS') && sheet.some((r) => r[1] === 'LIABILITIES'));
    assert.ok(!sheet.some((r) => r[1] === 'INCOME'));
    // each side's balances as its screen counts them: liabilities and income above zero as credits
    const balance = (file: unknown[][], name: string) => file.find((r) => r[1] === name)?.[2];
    const pl = await download({ reportName: 'Profit & Loss' });
    const closing = async (name: string) => (await rows(name))[0]!.ClosingBalance;
    // The export flips the sign of credit natures: a LIABILITY root of -500 in the report is 500
    // in the file.
    assert.deepEqual(
      [balance(sheet, 'ASSETS'), balance(sheet, 'LIABILITIES'), balance(pl, 'INCOME')],
      [await closing('ASSETS'), -(await closing('LIABILITY')), -(await closing('INCOME'))],
    );
    // Rules out a match between two zeros, which would prove nothing about the sign.
    assert.ok((balance(pl, 'INCOME') as number) > 0);
  });
});
