/*
 * Checks that the same profit or cash figure comes out of the statements, the home cards and the
 * exports for a given range and outlet. The tests usually take a reading, post a document and read
 * again, comparing the movement with a known amount and the sources with each other. Statement
 * nets are rebuilt from the income and expense trees, where a debit is positive and a credit
 * negative. The books are reset before each test, so the seeded amounts hold and no test sees
 * another's postings.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, it } from 'node:test';
import * as XLSX from '@e965/xlsx';
import { nepalDate } from '../src/nepal-time.ts';
import { InvoicePostings } from '../src/store/invoice-postings.ts';
import { sale } from './support/demo-sale.ts';
import { bill } from './support/document-fixture.ts';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };
type Range = { startDate: string; endDate: string };

/**
 * Worked out once at load, so the presets, the postings and the expected headings share the same
 * day.
 */
const TODAY = nepalDate();
/**
 * Parsing the date as UTC midnight and stepping in whole days of 86,400,000 ms keeps the local
 * time zone from shifting the result. Seven days back from 2025-03-10 gives 2025-03-03.
 */
const daysBack = (n: number) =>
  new Date(Date.parse(`${TODAY}T00:00:00Z`) - n * 86_400_000).toISOString().slice(0, 10);
/** The report screens' presets, as the client works them out. */
const PRESETS: Record<string, Range> = {
  Today: { startDate: TODAY, endDate: TODAY },
  '7 Days': { startDate: daysBack(7), endDate: TODAY },
  '30 Days': { startDate: daysBack(30), endDate: TODAY },
};
/**
 * Adding 0 turns a negative zero into plain 0. Strict assertions tell the two apart, and negating
 * an empty income side or rounding a tiny negative amount would produce -0.
 */
const r2 = (n: number) => Math.round(n * 100) / 100 + 0;

describe('the period books agree with the home cards', () => {
  const server = useTestServer();
  let ramesh: Session;
  beforeEach(async () => {
    // The reset comes before the sign-in and its status is asserted, because tests rely on seeded
    // amounts such as the 750 commission.
    assert.equal((await server.call('POST', '__test/reset', { clear: true })).status, 200);
    ramesh = await server.signIn('ramesh');
  });

  const post = async (path: string, body: object, query?: string) => {
    const r = await server.call('POST', path, { session: ramesh, body, query });
    assert.equal(r.status, 200, `${path}: ${r.text}`);
    return r.body;
  };
  // Posting returns before the document is processed, so callers wait here before reading a
  // report. It asks at most 20 times and then throws, which keeps a stuck transaction from hanging
  // the run.
  async function saved(statusPath: string, id: string) {
    for (let i = 0; i < 20; i++) {
      const s = await server.call('GET', statusPath, {
        session: ramesh,
        query: `transactionId=${id}`,
      });
      if (s.body.Message !== 'Processing') {
        assert.equal(s.body.Status, 200, s.body.Message);
        return;
      }
    }
    throw new Error('still processing');
  }
  /** An income or expense of the one-ledger form, paid in cash. */
  async function oneLedger(
    kind: 'Income' | 'Expense',
    date: string,
    outletId: number,
    amount: number,
  ) {
    // Category and ledger are chosen together by kind and must stay a pair. The income ledger is
    // the one a later test reads as Commission Income, where 1000 posted here turns 750 into 1750.
    const r = await post('AccVoucher/IncomeExpense', {
      Type: kind,
      CategoryId: kind === 'Income' ? 12 : 13,
      LedgerId: kind === 'Income' ? 8 : 9,
      TransactionDate: date,
      TransactionDateBS: '',
      OutletId: outletId,
      Payment: { Id: 1, Name: 'Cash' },
      Amount: amount,
      Remarks: `${kind} of ${date}`,
      MetaData: '{}',
      ClientReference: randomUUID(),
    });
    await saved('AccVoucher/GetStatus', r.Data);
  }

  /** The sum of a statement side's roots, a debit above zero. */
  async function sideRoots(LedgerName: string, range: Range, outletId: number) {
    const rows = (await post('api/accountgroupreport', { ...range, outletId, LedgerName }))
      .value as { ParentId: number | null; ClosingBalance: number }[];
    // Only rows without a parent are added, taking a root's balance to include the accounts below
    // it; adding the children too would count them twice.
    return r2(rows.filter((r) => r.ParentId === null).reduce((s, r) => s + r.ClosingBalance, 0));
  }
  /**
   * The profit and loss statement's net as its screen works it out from its two trees: the
   * income counted on the credit less the expenses counted on the debit.
   */
  async function profitAndLoss(range: Range, outletId: number): Promise<number> {
    // Income stands on the credit side and arrives negative, so the sign is turned before expenses
    // are taken off. Roots of -1000 and 300 give 1000 - 300 = 700.
    const income = -(await sideRoots('INCOME', range, outletId));
    return r2(income - (await sideRoots('EXPENSES', range, outletId)));
  }
  const homeCard = async (invoiceType: string, range: Range, outletId: number) =>
    post('dashboardreport', { ...range, invoiceType, outletId });
  /** The home card's Nett Profit or Nett Loss, a loss below zero. */
  async function nettProfit(range: Range, outletId: number): Promise<number> {
    const card = await homeCard('NettProfit', range, outletId);
    // The card shows a loss as an amount with its own type, so the sign is restored here to make
    // it comparable with the statement's net.
    return card.Type === 'Nett Loss' ? -card.Amount : card.Amount;
  }

  it('the profit and loss of a range is what moved in it, and the Nett Profit card shows it', async () => {
    // The seeded books already hold movements in these ranges, so each preset and outlet gets its
    // own baseline under a key such as "7 Days 1".
    const before: Record<string, number> = {};
    for (const [preset, range] of Object.entries(PRESETS))
      for (const outletId of [0, 1, 2])
        before[`${preset} ${outletId}`] = await profitAndLoss(range, outletId);
    // an income five days back at outlet 1, an expense twenty days back at outlet 2
    await oneLedger('Income', daysBack(5), 1, 1000);
    await oneLedger('Expense', daysBack(20), 2, 300);
    // The income five days back falls in both longer presets, the expense twenty days back only in
    // 30 Days. Outlet 0 takes in both outlets, so it moves by 1000 - 300 = 700 there and by 1000
    // in 7 Days.
    const cases: [preset: string, outletId: number, moved: number][] = [
      ['Today', 0, 0],
      ['Today', 1, 0],
      ['7 Days', 0, 1000],
      ['7 Days', 1, 1000],
      ['7 Days', 2, 0],
      ['30 Days', 0, 700],
      ['30 Days', 1, 1000],
      ['30 Days', 2, -300],
    ];
    for (const [preset, outletId, moved] of cases) {
      const range = PRESETS[preset]!;
      const net = await profitAndLoss(range, outletId);
      const at = `${preset}, outlet ${outletId}`;
      // The first check compares the movement with the posted amounts; the next compares the full
      // net, seeded books included, with the card.
      assert.equal(r2(net - before[`${preset} ${outletId}`]!), moved, at);
      assert.equal(await nettProfit(range, outletId), net, at);
    }
    // the three presets read three different movements of the seeded books
    const nets = await Promise.all(Object.values(PRESETS).map((range) => profitAndLoss(range, 0)));
    // A report that ignored its dates would return one net for all presets and leave a set of size
    // 1, so agreement with the card alone would not be enough.
    assert.equal(new Set(nets).size, 3, String(nets));
    // a range's net is the sum of its parts'
    const [older, newer] = [
      await profitAndLoss({ startDate: daysBack(30), endDate: daysBack(8) }, 0),
      await profitAndLoss(PRESETS['7 Days']!, 0),
    ];
    // The two parts meet without overlap, one ending eight days back and the other starting seven
    // days back. `nets[2]` is the 30 Days figure because the values follow the order in which
    // PRESETS is written.
    assert.equal(r2(older + newer), nets[2]);
  });

  it('on a day whose purchase returns outweigh its purchases the Nett Profit card is the statement’s net', async () => {
    const today = PRESETS['Today']!;
    const before = await profitAndLoss(today, 0);
    // goods of 100,000.00 sent back today: the expenses net to a credit
    const db = server.app.store.db;
    // The return is put into the database by the fixture and posted directly, without going
    // through the invoice endpoint, so there is no transaction to wait for.
    new InvoicePostings(db).follow(
      1,
      bill(db, 'PurchaseReturn', TODAY, 1, [[1, 'Pen', 1000, 100]], {
        payments: [['Cash', 100000]],
      }).Id,
    );
    // Confirms the situation under test before anything is compared: the expenses must really net
    // to a credit, or the sign handling would not be exercised.
    assert.ok((await sideRoots('EXPENSES', today, 0)) < 0);
    const net = await profitAndLoss(today, 0);
    assert.equal(r2(net - before), 100000);
    assert.equal(await nettProfit(today, 0), net);
  });

  it('an income ledger opens every range at nil; the balance sheet and trial balance stand as at the end', async () => {
    const rows = async (LedgerName: string, range: Range) =>
      (await post('api/accountgroupreport', { ...range, outletId: 0, LedgerName })).value as {
        AccountName: string;
        ClosingBalance: number;
        Debit: number;
        Credit: number;
      }[];
    await oneLedger('Income', daysBack(5), 1, 1000);
    // the seeded commission of today is 750; five days back 1,000 more
    const cases: [preset: string, figures: number[]][] = [
      ['Today', [-750, 0, 750, 0]],
      ['7 Days', [-1750, 0, 1750, 0]],
    ];
    for (const [preset, figures] of cases) {
      // Closing less the period's movement gives the opening: -750 - (0 - 750) = 0 for today, and
      // -1750 - (0 - 1750) = 0 for seven days. An opening carried over from earlier days would
      // show as the fourth figure.
      const c = (await rows('INCOME', PRESETS[preset]!)).find(
        (r) => r.AccountName === 'Commission Income',
      )!;
      // closing, debit, credit, and the opening the screen works out
      assert.deepEqual(
        [c.ClosingBalance, c.Debit, c.Credit, r2(c.ClosingBalance - (c.Debit - c.Credit))],
        figures,
        preset,
      );
    }
    // Nabil Bank's 50,000 opening stands on any day
    for (const range of Object.values(PRESETS))
      assert.equal(
        (await rows('ASSETS', range)).find((r) => r.AccountName === 'Nabil Bank A/c')!
          .ClosingBalance,
        50000,
      );

    /** The first column of an export's rows: its headings lead. */
    const headings = async (path: string, reportName: string) => {
      const res = await server.exportFile(path, ramesh, {
        ...PRESETS['30 Days'],
        outletId: 0,
        export: true,
        exportType: 'excel',
        reportName,
        templateName: 'Default',
      });
      assert.equal(res.status, 200, reportName);
      const book = XLSX.read(Buffer.from(await res.arrayBuffer()));
      // `header: 1` yields each row as an array of cells instead of an object keyed by headings,
      // so titles above the table are kept. A row with no first cell becomes an empty string.
      return XLSX.utils
        .sheet_to_json<unknown[]>(book.Sheets[book.SheetNames[0]!]!, {
          header: 1,
          blankrows: false,
        })
        .map((r) => String(r[0] ?? ''));
    };
    const end = `(${TODAY})`;
    const range = `(${daysBack(30)} – ${TODAY})`;
    // A balance sheet and a trial balance state a position, so their heading names only the end
    // date; profit and loss covers a period and names both dates. Any first-column row may match,
    // so the heading's position is free, but brackets and dash must match exactly.
    for (const [path, reportName, heading] of [
      [
        'api/accountgroupreport',
        'Balance Sheet',
        (t: string) => t.startsWith('As at ') && t.endsWith(end),
      ],
      [
        'api/TrialBalanceReport',
        'Trail Balance',
        (t: string) => t.startsWith('As at ') && t.endsWith(end),
      ],
      ['api/accountgroupreport', 'Profit & Loss', (t: string) => t.endsWith(range)],
    ] as const)
      assert.ok((await headings(path, reportName)).some(heading), reportName);
  });

  it('a cash sale of today moves the cash in hand card, the cash flow and the trial balance’s cash row alike', async () => {
    const today = PRESETS['Today']!;
    /** The card, the cash flow's closing balance, the trial balance's cash row. */
    async function cash(outletId: number) {
      const card = (await homeCard('CashInHand', today, outletId)).CashInHandAmount as number;
      const body = { ...today, outletId };
      const ledger = (
        await post(
          'api/LedgerReport',
          body,
          "$select=LedgerName,ClosingBalance,DrAmount,CrAmount&$filter=tolower(LedgerName) eq 'cash in hand a/c'",
        )
      ).value as { ClosingBalance: number }[];
      const trial = (
        await post(
          'api/TrialBalanceReport',
          body,
          "$select=DisplayName,Debit,Credit&$filter=contains(tolower(DisplayName),'cash in hand')",
        )
      ).value as { Debit: number; Credit: number }[];
      // A missing ledger row gives undefined, and any number of trial balance rows other than one
      // gives the row count in place of an amount, so the comparison fails and shows what was
      // found.
      return {
        card,
        cashFlow: ledger[0]?.ClosingBalance,
        trialBalance: trial.length === 1 ? r2(trial[0]!.Debit - trial[0]!.Credit) : trial.length,
      };
    }
    const before = await Promise.all([0, 1, 2].map(cash));
    for (const [i, figures] of before.entries()) {
      // Requires real cash in each reading, so that the agreement checked next is not merely three
      // zeros.
      assert.ok(figures.card > 0, `outlet ${i}`);
      assert.deepEqual(
        figures,
        { card: figures.card, cashFlow: figures.card, trialBalance: figures.card },
        `outlet ${i}`,
      );
    }
    const r = await post('invoice', sale({ TransactionDate: TODAY, OutletId: 1 }));
    // The sale must be processed before the second reading, or the figures could still be the old
    // ones.
    await saved('invoice/GetStatus', r.Data);
    const after = await Promise.all([0, 1, 2].map(cash));
    // the sale's 253 in cash, at outlet 1 and in all outlets; outlet 2 stays
    for (const [i, moved] of [253, 253, 0].entries()) {
      // The card's earlier figure can serve as the base for all three sources because the loop
      // above has already shown them equal. The index doubles as the outlet id, since the readings
      // were taken for 0, 1 and 2 in that order.
      const expected = r2(before[i]!.card + moved);
      assert.deepEqual(
        after[i],
        { card: expected, cashFlow: expected, trialBalance: expected },
        `outlet ${i}`,
      );
    }
  });
});
