/*
 * Runs the accounting reports against a test server whose books are reset before each test, and
 * checks their figures to the cent. Tests read a report as rows with a count or as one row of
 * totals, and compare the two or compare against amounts worked out from the demo vouchers. Writes
 * are answered before they are done, so a test that posts or cancels something waits through
 * finished before it reads again. The expected numbers are absolute, so a change to the seeded
 * data or to a voucher posted here moves them.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, it } from 'node:test';
import * as XLSX from '@e965/xlsx';
import { nepalDate } from '../src/nepal-time.ts';
import { sale } from './support/demo-sale.ts';
import { useTestServer } from './support/test-server.ts';

/**
 * A request carries both values: download below sends Token as the bearer and SecretKey in a
 * header of its own.
 */
type Session = { Token: string; SecretKey: string };

/**
 * Read once when the module loads, so BOOKS and every daysBack date count from the same day
 * through the whole run.
 */
const TODAY = nepalDate();
/**
 * Parsing at UTC midnight and cutting the ISO text keeps the result free of the machine's time
 * zone. With TODAY at 2024-03-01, daysBack(1) takes off 86,400,000 ms and gives 2024-02-29.
 */
const daysBack = (n: number) =>
  new Date(Date.parse(`${TODAY}T00:00:00Z`) - n * 86_400_000).toISOString().slice(0, 10);
/** The two months of the demo vouchers. */
const BOOKS = { startDate: daysBack(60), endDate: TODAY };

describe('accounting reports over the journal', () => {
  const server = useTestServer();
  let ramesh: Session;
  // The tests post and cancel vouchers, so without a reset each time the counts and sums of the
  // next test would be off. The sign-in follows the reset, so the session belongs to the fresh
  // state.
  beforeEach(async () => {
    assert.equal((await server.call('POST', '__test/reset', { clear: true })).status, 200);
    ramesh = await server.signIn('ramesh');
  });

  // Fails at once on any status but 200, with the path and query in the message; a test that
  // expects a refusal has to use server.call directly.
  const post = async (path: string, query: string, body: object, session = ramesh) => {
    const r = await server.call('POST', path, { session, query, body });
    assert.equal(r.status, 200, `${path}?${query}: ${r.text}`);
    return r.body;
  };
  // The count covers everything the filter keeps, not just the rows returned: a query with $top=2
  // can still count 5, and $top=0 is used below to get the count alone.
  const page = async (path: string, query: string, body: object) => {
    const b = await post(path, `$count=true&${query}`, body);
    return { count: b['@odata.count'] as number, rows: b.value as Record<string, any>[] };
  };
  // An aggregate answers with one row, so the first is taken. The search that matches nothing
  // below relies on that row being there even over an empty set.
  const totals = async (path: string, apply: string, body: object) =>
    (await post(path, `$apply=${apply}`, body)).value[0] as Record<string, number>;
  // Asks up to 20 times whether a queued write is done and adds no pause of its own between the
  // questions. The outcome is the Status inside the body, which must be 200 once the message is no
  // longer 'Processing'; the Data of the finished write is returned.
  async function finished(path: string, id: string) {
    for (let i = 0; i < 20; i++) {
      const s = await server.call('GET', path, { session: ramesh, query: `transactionId=${id}` });
      if (s.body.Message !== 'Processing') {
        assert.equal(s.body.Status, 200, s.body.Message);
        return s.body.Data;
      }
    }
    throw new Error('still processing');
  }
  // Posts a voucher and waits until it is processed. Each line is a ledger id with its debit and
  // credit, and the caller has to make the two sides equal. The header amounts go as 0 and the
  // number blank; a new ClientReference each time keeps two alike vouchers apart.
  async function voucher(
    type: number,
    outletId: number,
    date: string,
    lines: [ledgerId: number, dr: number, cr: number][],
  ) {
    const r = await server.call('POST', 'accvoucher', {
      session: ramesh,
      body: {
        VoucherType: type,
        VoucherNo: '',
        VoucherId: 0,
        TransactionDate: date,
        TransactionMiti: '',
        VoucherMiti: '',
        VoucherDate: '',
        OutletId: outletId,
        Narration: 'test',
        DrAmount: 0,
        CrAmount: 0,
        ClientReference: randomUUID(),
        AccVoucherDetails: lines.map(([LedgerId, DrAmount, CrAmount]) => ({
          LedgerId,
          DrAmount,
          CrAmount,
        })),
      },
    });
    // This 200 only says the voucher was taken in; Data holds the id by which finished follows it.
    assert.equal(r.status, 200, r.text);
    return finished('AccVoucher/GetStatus', r.body.Data);
  }

  it('the trial balance balances after the demo books, for every outlet and each', async () => {
    // Outlet 0 stands for all outlets together, 1 and 2 for one alone.
    for (const outletId of [0, 1, 2]) {
      const t = await totals(
        'api/trialbalancereport',
        'aggregate(Debit with sum as TotalDebit,Credit with sum as TotalCredit)',
        { ...BOOKS, outletId },
      );
      // Two empty sums would be equal as well, so the debit must be above zero for the next check
      // to mean anything.
      assert.ok(t['TotalDebit']! > 0);
      assert.equal(t['TotalDebit'], t['TotalCredit'], `outlet ${outletId}`);
    }
    // a ledger's side: Capital A/c stands on the credit side only, the largest debit comes first
    const { rows } = await page(
      'api/TrialBalanceReport',
      `$select=DisplayName,Debit,Credit&$filter=contains(tolower(DisplayName),'capital')`,
      { ...BOOKS, outletId: 0 },
    );
    assert.deepEqual(rows, [{ DisplayName: 'Capital A/c', Debit: 0, Credit: 86500 }]);
    // Purchase: the goods side (payable less VAT) of the seeded purchases that stand at outlet 1, paid
    // or not, less their returns' (PR1 190.30 and PPR1 152.24), and the vouchers' 870.00 at outlet 2
    // (800 bought − 80 returned + 150 journal)
    const purchases = server.app.store.db
      .prepare(
        `SELECT round(SUM(CASE Type WHEN 'Purchase' THEN 1 ELSE -1 END * (PayableAmount - Tax)), 2) FROM InvoiceReport
          WHERE StoreId = 1 AND Type IN ('Purchase', 'PurchaseReturn') AND IsActive = 1`,
      )
      .pluck()
      .get() as number;
    // Sorting by debit downwards and taking one row leaves the ledger with the largest debit.
    const first = await page(
      'api/TrialBalanceReport',
      '$select=DisplayName,Debit&$orderby=Debit desc&$top=1',
      { ...BOOKS, outletId: 0 },
    );
    // The sum is rounded to the cent because adding decimals in binary can leave a tiny remainder,
    // which a strict comparison would refuse.
    assert.deepEqual(first.rows, [
      { DisplayName: 'Purchase', Debit: Math.round((purchases + 870) * 100) / 100 },
    ]);
  });

  it('a sale saved at the counter posts to the cash, sales and VAT ledgers of its date only', async () => {
    // Gives each ledger as its name and three figures. The order by name matters: moved pairs the
    // rows before and after by position, not by name.
    const ledgers = async (startDate: string, endDate: string) =>
      (
        await page(
          'api/LedgerReport',
          `$select=LedgerName,DrAmount,CrAmount,ClosingBalance&$filter=LedgerName in ('Cash In Hand A/c','Sales','VAT')&$orderby=LedgerName asc`,
          { startDate, endDate, outletId: 1 },
        )
      ).rows.map(
        (l) =>
          [
            l['LedgerName'] as string,
            [l['DrAmount'], l['CrAmount'], l['ClosingBalance']] as number[],
          ] as const,
      );
    // the seeded documents of those days stand already: the figures are what the sale moves
    const moved = async (
      startDate: string,
      endDate: string,
      before: Awaited<ReturnType<typeof ledgers>>,
    ) =>
      (await ledgers(startDate, endDate)).map(([name, figures], i) => [
        name,
        ...figures.map((f, k) => Math.round((f - before[i]![1][k]!) * 100) / 100 + 0),
      ]);
    // Both readings must be taken before the sale is posted, as moved subtracts them from what the
    // reports say afterwards. Its rounding can turn a tiny negative remainder into -0, which
    // strict deepEqual tells from 0; the + 0 at the end makes it a plain 0.
    const onTheDay = await ledgers(daysBack(3), daysBack(3));
    const later = await ledgers(daysBack(2), TODAY);
    const r = await server.call('POST', 'invoice', {
      session: ramesh,
      body: sale({ TransactionDate: daysBack(3) }),
    });
    assert.equal(r.status, 200, r.text);
    await finished('invoice/GetStatus', r.body.Data);
    // The cash taken, 253, is the sale of 229.60 and its VAT of 23.40. The closing balance counts
    // debit as positive, so the two credit ledgers move down.
    assert.deepEqual(await moved(daysBack(3), daysBack(3), onTheDay), [
      ['Cash In Hand A/c', 253, 0, 253],
      ['Sales', 0, 229.6, -229.6],
      ['VAT', 0, 23.4, -23.4],
    ]);
    // The range starts the day after the sale: its debits and credits must not move, yet the
    // closing balances do, because the sale has become part of what was there before.
    assert.deepEqual(await moved(daysBack(2), TODAY, later), [
      ['Cash In Hand A/c', 0, 0, 253],
      ['Sales', 0, 0, -229.6],
      ['VAT', 0, 0, -23.4],
    ]);
    // The sale must have posted equal debits and credits, so outlet 1 still balances with it
    // included.
    const t = await totals(
      'api/trialbalancereport',
      'aggregate(Debit with sum as TotalDebit,Credit with sum as TotalCredit)',
      { ...BOOKS, outletId: 1 },
    );
    assert.equal(t['TotalDebit'], t['TotalCredit']);
  });

  it('receivable and payable keep their own side before counting, paging and totals; the search reaches both', async () => {
    // outlet 1: Ram Traders 200 Dr and Bagmati Suppliers 1,000 Cr at the opening, and what the seeded
    // bills not yet paid owe: Ram Traders 713, Sita Stores 3,784, the bills without a party 14,647
    // and PP2's 3,390 to pay; the vouchers make Ram Traders 1,713 Dr and Bagmati 400 Cr
    await voucher(7, 1, daysBack(1), [
      [1, 800, 0],
      [8, 0, 800],
    ]);
    // The 600 debit on ledger 3 brings Bagmati Suppliers from 1,000 Cr to 400 Cr, and the 800
    // debit above takes Ram Traders from 913 to 1,713.
    await voucher(7, 1, daysBack(1), [
      [3, 600, 0],
      [8, 0, 600],
    ]);
    const SUMS =
      'aggregate(OpeningBalanceCr with sum as TotalOpeningBalanceCr,ClosingBalanceCr with sum as TotalClosingBalanceCr,OpeningBalanceDr with sum as TotalOpeningBalanceDr,ClosingBalanceDr with sum as TotalClosingBalanceDr)';
    const LIST =
      '$select=OpeningBalanceCr,ClosingBalanceCr,OpeningBalanceDr,ClosingBalanceDr&$expand=Acc_Ledger($select=DisplayName,RefId)';
    // Reads one side twice with the same body, as a list and as totals, so that both can be held
    // to the same set of ledgers. The search goes into $filter for the list, but for the totals it
    // has to be a filter step ahead of the aggregate.
    const side = async (statusText: string, search = '') => {
      const body = { ...BOOKS, outletId: 1, statusText };
      const filter = search ? `&$filter=contains(tolower(Acc_Ledger/Name),'${search}')` : '';
      const list = await page('api/arapReport', `${LIST}${filter}&$skip=0&$top=10`, body);
      const t = await totals(
        'api/ARAPReport',
        search ? `filter(contains(tolower(Acc_Ledger/Name),'${search}'))/${SUMS}` : SUMS,
        body,
      );
      // Adds opening and closing and takes credits from debits, so a receivable comes out positive
      // and a payable negative. The prefix 'Total' lets the same sum read the aggregate's row.
      const balance = (r: Record<string, number>, p = '') =>
        Math.round(
          (r[`${p}OpeningBalanceDr`]! +
            r[`${p}ClosingBalanceDr`]! -
            r[`${p}OpeningBalanceCr`]! -
            r[`${p}ClosingBalanceCr`]!) *
            100,
        ) / 100;
      return {
        count: list.count,
        rows: list.rows.map((r) => [r['Acc_Ledger'].DisplayName, balance(r)]),
        total: Math.abs(balance(t, 'Total')),
      };
    };
    // The total is that of the three rows: 1,713 + 3,784 + 14,647 = 20,144.
    assert.deepEqual(await side('Receivable'), {
      count: 3,
      rows: [
        ['Ram Traders', 1713],
        ['Sita Stores', 3784],
        ['Sales Bills to Settle', 14647],
      ],
      total: 20144,
    });
    // The rows keep their minus sign while the total is made positive: 400 + 3,390 = 3,790.
    assert.deepEqual(await side('Payable'), {
      count: 2,
      rows: [
        ['Bagmati Suppliers', -400],
        ['Purchase Bills to Settle', -3390],
      ],
      total: 3790,
    });
    // Ram Traders matches the search but stands on the receivable side, so neither the count nor
    // the total may let it in.
    assert.deepEqual(await side('Payable', 'ram'), { count: 0, rows: [], total: 0 });
    // before the vouchers' day Ram Traders owes its opening and its bill alone
    const early = await totals(
      'api/ARAPReport',
      `filter(contains(tolower(Acc_Ledger/Name),'ram'))/${SUMS}`,
      {
        startDate: BOOKS.startDate,
        endDate: daysBack(2),
        outletId: 1,
        statusText: 'Receivable',
      },
    );
    // The range ends two days back and the voucher is dated one day back, so its 800 is left out:
    // 200 opening + 713 bill = 913.
    assert.equal(
      early['TotalOpeningBalanceDr']! +
        early['TotalClosingBalanceDr']! -
        early['TotalOpeningBalanceCr']! -
        early['TotalClosingBalanceCr']!,
      913,
    );
    // the export carries the outlet and the side
    const res = await server.exportFile('api/ARAPReport', ramesh, {
      ...BOOKS,
      outletId: 1,
      statusText: 'Payable',
      export: true,
      exportType: 'excel',
      reportName: 'Account Payable',
      templateName: 'Default',
    });
    assert.equal(res.status, 200);
    const book = XLSX.read(Buffer.from(await res.arrayBuffer()));
    // With header 1 each sheet row comes as a plain array, so cells are found by position; defval
    // fills the empty ones with null and keeps the columns in place.
    const cells = XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[book.SheetNames[0]!]!, {
      header: 1,
      blankrows: false,
      defval: null,
    });
    // The sheet shows the payable as a plain 400, where the balance worked out above is -400.
    assert.ok(cells.some((row) => row[0] === 'Bagmati Suppliers' && row[1] === 400));
    assert.ok(!cells.some((row) => row[0] === 'Ram Traders'));
  });

  it('the ledger detail runs its balance from the opening across pages in date order; the name is matched whole', async () => {
    const body = { ...BOOKS, outletId: 0, LedgerName: 'Petty Cash A/c' };
    const SELECT =
      '$select=TransactionDate,LedgerName,VoucherNo,DrAmount,CrAmount,RunningBalance&$orderby=VoucherNo asc';
    // Asked for in voucher number order on purpose: sorting the rows by date afterwards shows that
    // the running balance follows the dates and not the order requested.
    const all = await page('api/LedgerDetailReport', `${SELECT}&$skip=0&$top=50`, body);
    // the other lines of each of its vouchers, in date order, from its 2,000 opening: the power paid from it,
    // the owner's four-line journal, today's contra from the cash
    const byDate = [...all.rows].sort((a, b) =>
      String(a['TransactionDate']).localeCompare(String(b['TransactionDate'])),
    );
    // Each row is the opposite line of a voucher, so its credit is money into petty cash and its
    // debit money out. From 2,000: -200 gives 1,800, -250 gives 1,550, -150 gives 1,400, +300
    // gives 1,700 and +1,000 gives 2,700.
    assert.deepEqual(
      byDate.map((r) => [r['LedgerName'], r['CrAmount'] - r['DrAmount'], r['RunningBalance']]),
      [
        ['Electricity Expense', -200, 1800],
        ['Electricity Expense', -250, 1550],
        ['Purchase', -150, 1400],
        ['Capital A/c', 300, 1700],
        ['Cash In Hand A/c', 1000, 2700],
      ],
    );
    const first = await page(
      'api/LedgerDetailReport',
      `${SELECT.replace('VoucherNo asc', 'TransactionDate asc')}&$skip=0&$top=2`,
      body,
    );
    const second = await page(
      'api/LedgerDetailReport',
      `${SELECT.replace('VoucherNo asc', 'TransactionDate asc')}&$skip=2&$top=2`,
      body,
    );
    assert.equal(first.count, 5);
    const last = first.rows.at(-1)!;
    const next = second.rows[0]!;
    // The second page must carry on from the last row of the first; a balance started anew on each
    // page would fail here.
    assert.equal(
      next['RunningBalance'],
      Math.round((last['RunningBalance'] + next['CrAmount'] - next['DrAmount']) * 100) / 100,
    );
    // the closing of the ledger report is the last running balance; "Petty Cash A/c" does not answer for "Cash"
    const opening = await page(
      'api/LedgerReport',
      "$select=LedgerName,ClosingBalance,DrAmount,CrAmount&$filter=tolower(LedgerName) eq 'petty cash a/c'",
      { ...BOOKS, outletId: 0 },
    );
    // These are the ledger's own sides: 2,000 opening + 1,000 - 300 = 2,700.
    assert.deepEqual(opening.rows, [
      { LedgerName: 'Petty Cash A/c', ClosingBalance: 2700, DrAmount: 1000, CrAmount: 300 },
    ]);
    // Letter case does not matter, but the name must be whole: below, a part of it finds nothing,
    // and an empty name does not mean all ledgers.
    assert.equal(
      (await page('api/LedgerDetailReport', SELECT, { ...body, LedgerName: 'petty cash a/c' }))
        .count,
      5,
    );
    for (const LedgerName of ['Cash', 'Petty', ''])
      assert.equal(
        (await page('api/LedgerDetailReport', SELECT, { ...body, LedgerName })).count,
        0,
        LedgerName,
      );
    const t = await totals(
      'api/LedgerDetailReport',
      'aggregate(DrAmount with sum as TotalDebit,CrAmount with sum as TotalCredit)',
      body,
    );
    // Sums of the opposite lines: 200 + 250 + 150 = 600 debit and 300 + 1,000 = 1,300 credit. The
    // net of 700 is the same as in the ledger report, though the sides there are 1,000 and 300.
    assert.deepEqual(t, { TotalDebit: 600, TotalCredit: 1300 });
  });

  it('ledger detail totals that name the running balance sum and filter by it', async () => {
    const body = { ...BOOKS, outletId: 0, LedgerName: 'Petty Cash A/c' };
    // The balance has to be run over all the lines before the filter is applied. In the second
    // case the Purchase line of 150 leaves 1,400 and drops out, so only 200 + 250 is summed.
    const cases: [apply: string, expected: Record<string, number>][] = [
      [
        'aggregate(RunningBalance with sum as TotalBalance)',
        { TotalBalance: 1800 + 1550 + 1400 + 1700 + 2700 },
      ],
      // the two power lines (200 and 250) are the debits of the lines that leave more than 1,500
      [
        'filter(RunningBalance gt 1500)/aggregate(DrAmount with sum as TotalDebit)',
        { TotalDebit: 450 },
      ],
    ];
    for (const [apply, expected] of cases)
      assert.deepEqual(await totals('api/LedgerDetailReport', apply, body), expected, apply);
  });

  it('the day book lists the lines of the vouchers that stand; its totals are the vouchers’; credit payments and receipts', async () => {
    const body = { ...BOOKS, outletId: 0, voucherTypeId: 0 };
    // The top of 100 has to stay above the number of lines, or the sums below would miss some of
    // them.
    const lines = await page('api/VoucherDetailsReport', '$orderby=VoucherNo asc&$top=100', body);
    assert.equal(lines.count, 30);
    const sum = (rows: Record<string, any>[], f: string) =>
      Math.round(rows.reduce((s, r) => s + r[f], 0) * 100) / 100;
    const vouchers = await totals(
      'api/VoucherReport',
      'aggregate(DrAmount with sum as TotalDebit,CrAmount with sum as TotalCredit)',
      { ...body, statusText: 'Active' },
    );
    // The lines and the voucher headers come from two different reports, so equal sums tie one to
    // the other.
    assert.deepEqual(vouchers, {
      TotalDebit: sum(lines.rows, 'DrAmount'),
      TotalCredit: sum(lines.rows, 'CrAmount'),
    });
    assert.equal(
      (await page('api/VoucherDetailsReport', '$top=0', { ...body, voucherTypeId: 7 })).count,
      6,
    );
    // a type chosen with an empty search: the empty pattern keeps every line of the type
    assert.equal(
      (
        await page(
          'api/VoucherDetailsReport',
          `$top=0&$filter=${encodeURIComponent("contains(tolower(VoucherNo),'')")}`,
          { ...body, voucherTypeId: 7 },
        )
      ).count,
      6,
    );
    // "Only Credit": the payment and the receipt that settle a party, not the power bill
    const credit = await page(
      'api/VoucherReport',
      '$select=VoucherType,Narration&$orderby=VoucherNo asc',
      { ...body, statusText: 'OnlyCredit' },
    );
    assert.deepEqual(credit.rows.map((v) => v['Narration']).sort(), [
      'Paid Himal Suppliers',
      'Received from Everest Traders',
    ]);
    // a cancelled voucher leaves the day book and the active vouchers, the voucher list still shows it
    const bill = (
      await page(
        'api/VoucherReport',
        "$select=Id,VoucherId,FiscalYear,VoucherNo&$filter=Narration eq 'Electricity bill'",
        body,
      )
    ).rows[0]!;
    // A voucher is named by its VoucherId together with its fiscal year, which goes in the filter;
    // both come from the row just read.
    const cancel = await server.call('PUT', `api/accvoucher/${bill['VoucherId']}`, {
      session: ramesh,
      body: { IsCancelled: true, CancelledReason: 'twice' },
      query: `$filter=FiscalYear eq '${bill['FiscalYear']}'`,
    });
    await finished('AccVoucher/GetStatus', cancel.body.Data);
    // The electricity bill has two lines, so 30 become 28; of the 12 vouchers 11 stay active.
    assert.equal((await page('api/VoucherDetailsReport', '$top=0', body)).count, 28);
    assert.equal(
      (await page('api/VoucherReport', '$top=0', { ...body, statusText: 'Active' })).count,
      11,
    );
    assert.equal((await page('api/VoucherReport', '$top=0', body)).count, 12);
    // An unknown status is refused rather than taken as no filter. The call is made directly
    // because page insists on 200.
    assert.equal(
      (
        await server.call('POST', 'api/VoucherReport', {
          session: ramesh,
          query: '$top=0',
          body: { ...body, statusText: 'Open' },
        })
      ).status,
      400,
    );
  });

  it('exports the day book and the ledger detail with their own members; a role without the pages reads nothing', async () => {
    // Builds the request by hand so that the test can set the query itself; the query and the body
    // are both encrypted before they are sent.
    const download = async (path: string, query: string, body: object) => {
      const res = await fetch(`${server.url}${path}?${server.cipher.encrypt(query)}`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${ramesh.Token}`,
          SecretKey: ramesh.SecretKey,
          'Content-Type': 'application/json',
        },
        body: server.cipher.encrypt(
          JSON.stringify({ ...body, export: true, exportType: 'excel', templateName: 'Default' }),
        ),
      });
      // The message is evaluated even when the status is 200, and a body can be read only once, so
      // the text comes from a clone and the original is left for arrayBuffer.
      assert.equal(res.status, 200, await res.clone().text());
      const book = XLSX.read(Buffer.from(await res.arrayBuffer()));
      return XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[book.SheetNames[0]!]!, {
        header: 1,
        blankrows: false,
        defval: null,
      });
    };
    const day = await download('api/VoucherDetailsReport', '$count=true&exportReport=true', {
      ...BOOKS,
      outletId: 0,
      voucherTypeId: 8,
      reportName: 'Day Book Report',
    });
    // Voucher type 8 must reach the export: contra vouchers are in the sheet and journal vouchers
    // are not.
    assert.ok(day.some((r) => r.includes('Contra Voucher') && r.includes('Petty Cash A/c')));
    assert.ok(!day.some((r) => r.includes('Journal Voucher')));
    const detail = await download('api/LedgerDetailReport', 'exportReport=true', {
      ...BOOKS,
      outletId: 0,
      LedgerName: 'Petty Cash A/c',
      reportName: 'Ledger Detail Report',
    });
    // The sheet names the ledgers opposite petty cash, so the cash of the contra is there and a
    // supplier never paid from it is not.
    assert.ok(detail.some((r) => r.includes('Cash In Hand A/c')));
    assert.ok(!detail.some((r) => r.includes('Himal Suppliers')));
    const sita = await server.signIn('sita');
    // Each report is tried by itself, since a missing check on one would not show through the
    // others.
    for (const path of [
      'api/LedgerReport',
      'api/LedgerDetailReport',
      'api/TrialBalanceReport',
      'api/VoucherDetailsReport',
    ]) {
      assert.equal(
        (await server.call('POST', path, { session: sita, query: '$top=1', body: BOOKS })).status,
        403,
        path,
      );
    }
  });
});
