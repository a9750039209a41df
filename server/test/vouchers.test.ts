/*
 * Checks how vouchers are booked, changed and refused on a test server, mostly through its API and
 * once through a VoucherQueue built over the server's own store. A request is answered with a
 * transaction id, and poll follows it to the stored voucher or the refusal before balances are
 * read. A balance is debit minus credit for one ledger at one outlet, so the two sides of a
 * voucher move by opposite amounts. The reset before each test makes the first number, JV-1, and
 * the demo balances predictable.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { VoucherQueue } from '../src/vouchers/voucher-queue.ts';
import { oneLedgerDetails } from '../src/vouchers/voucher-rules.ts';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };

describe('vouchers', () => {
  const server = useTestServer();
  let ramesh: Session;
  beforeEach(async () => {
    assert.equal((await server.call('POST', '__test/reset', { clear: true })).status, 200);
    ramesh = await server.signIn('ramesh');
  });
  const call = (method: string, path: string, body?: unknown, session = ramesh) =>
    server.call(method, path, { session, body });
  // Returns the first answer that is not Processing, asking at most ten times with no wait
  // between. It does not look at Status, so a refused save comes back just like a stored one and
  // the caller must tell them apart.
  const poll = async (id: string) => {
    for (let i = 0; i < 10; i++) {
      const r = await server.call('GET', 'AccVoucher/GetStatus', {
        session: ramesh,
        query: `transactionId=${id}`,
      });
      if (r.body.Message !== 'Processing') return r.body;
    }
    throw new Error('still processing');
  };
  // A ledger with more credit than debit comes out negative. The ledger must have a balance row
  // for the outlet: without one, row is undefined and the read throws.
  const balance = async (ledgerId: number, outletId = 1) => {
    const r = await server.call('GET', 'api/accledger', {
      session: ramesh,
      query: `$filter=Id eq ${ledgerId}&$select=Name&$expand=AccLedgerBalance($select=OutletId,OpeningBalanceCr,OpeningBalanceDr,ClosingBalanceCr,ClosingBalanceDr)`,
    });
    const row = r.body.value[0].AccLedgerBalance.find((b: any) => b.OutletId === outletId);
    return (
      row.OpeningBalanceDr + row.ClosingBalanceDr - (row.OpeningBalanceCr + row.ClosingBalanceCr)
    );
  };
  // Data is the number of vouchers kept and value lists them. The demo documents are not among
  // them, so the count starts at 0 after a reset.
  const stored = async () => (await server.call('GET', '__test/vouchers', { clear: true })).body;
  // extra comes last, so a case can turn this cash income into an expense, a bank deposit or a
  // fixed asset by naming only what differs.
  const income = (extra: Record<string, unknown> = {}) => ({
    CategoryId: 12,
    TransactionDate: '2025-05-02',
    TransactionDateBS: '2082-00-19',
    OutletId: 1,
    Payment: { Id: 1, Name: 'Cash' },
    Paymode: 'Cash',
    LedgerId: 8,
    Amount: 2500,
    Remarks: 'April commission',
    MetaData: '{}',
    Type: 'Income',
    ...extra,
  });
  // Each row is ledger, debit, credit. The header totals stay 0 and the ledger names empty; the
  // stored voucher has both filled in from its rows.
  const journal = (rows: [number, number, number][], extra: Record<string, unknown> = {}) => ({
    VoucherType: 7,
    VoucherNo: '',
    VoucherId: 0,
    TransactionDate: '2025-05-02',
    TransactionMiti: '2082-00-19',
    VoucherMiti: '2082-00-19',
    VoucherDate: '2025-05-02',
    OutletId: 1,
    Narration: 'Office equipment bought',
    DrAmount: 0,
    CrAmount: 0,
    AccVoucherDetails: rows.map(([LedgerId, DrAmount, CrAmount]) => ({
      LedgerId,
      LedgerName: '',
      DrAmount,
      CrAmount,
      Remarks: '',
    })),
    ...extra,
  });

  it('posts an income in cash: Dr Cash, Cr the income ledger, and the balances move', async () => {
    // Cash A/c at outlet 1: its 10,000 opening and the cash the seeded documents took and paid
    const till = await balance(4);
    const r = await call('POST', 'AccVoucher/IncomeExpense', income());
    assert.equal(r.status, 200, r.text);
    const done = await poll(r.body.Data);
    assert.equal(done.Status, 200);
    const v = done.Data;
    assert.deepEqual([v.VoucherType, v.Type, v.DrAmount, v.CrAmount], [6, 'Income', 2500, 2500]);
    assert.match(v.VoucherNo, /^JV-1\/\d{4}\/\d{2}$/);
    // The payment row comes first: LedgerRefId 1 is the payment mode and LedgerId 4 the cash
    // ledger behind it. The ledger row has no such reference, and both rows carry the category,
    // 12, as their AccountGroupId.
    assert.deepEqual(
      v.AccVoucherDetails.map((d: any) => [
        d.LedgerId,
        d.LedgerType,
        d.LedgerRefId,
        d.DrAmount,
        d.CrAmount,
        d.AccountGroupId,
        d.OutletId,
      ]),
      [
        [4, 'Payment', 1, 2500, 0, 12, 1],
        [8, null, null, 0, 2500, 12, 1],
      ],
    );
    // Cash is debited and rises by 2500. Ledger 8 is credited, so it goes from -750 to -750 - 2500
    // = -3250.
    assert.equal(await balance(4), till + 2500);
    // after the commission of 750 the demo data received today
    assert.equal(await balance(8), -3250);
    // read back by number, "/" written as "^"
    const read = await call(
      'GET',
      `api/accvoucher/${encodeURIComponent(v.VoucherNo.replace(/\//g, '^'))}`,
    );
    assert.equal(read.body.VoucherId, v.VoucherId);
  });

  // Each entry holds a name, the fields that differ from the default income, and the ledgers to be
  // debited and credited. For a cash-bank voucher Payment decides the direction: with bank ledger
  // 11 in both cases, Id 1 debits the bank and Id 2 credits it. On credit, PartyLedgerId takes the
  // place of cash.
  for (const [name, extra, debit, credit] of [
    [
      'an expense on credit debits the expense and credits the supplier',
      {
        Type: 'Expense',
        CategoryId: 13,
        LedgerId: 9,
        Payment: { Id: 2, Name: 'Credit' },
        PartyLedgerId: 3,
        Amount: 1200,
      },
      9,
      3,
    ],
    [
      'a cash-bank deposit debits the bank and credits cash',
      {
        Type: 'CashBank',
        CategoryId: 18,
        LedgerId: 11,
        Payment: { Id: 1, Name: 'Deposit' },
        Amount: 1200,
      },
      11,
      4,
    ],
    [
      'a cash-bank withdrawal debits cash and credits the bank',
      {
        Type: 'CashBank',
        CategoryId: 18,
        LedgerId: 11,
        Payment: { Id: 2, Name: 'Withdraw' },
        Amount: 1200,
      },
      4,
      11,
    ],
    [
      'a fixed asset bought in cash debits the asset',
      { Type: 'FA', CategoryId: 15, LedgerId: 10, Amount: 1200 },
      10,
      4,
    ],
  ] as const) {
    it(name, async () => {
      const before = [await balance(debit), await balance(credit)];
      const r = await call('POST', 'AccVoucher/IncomeExpense', income(extra));
      assert.equal(r.status, 200, r.text);
      assert.equal((await poll(r.body.Data)).Status, 200);
      assert.deepEqual(
        [await balance(debit), await balance(credit)],
        [before[0]! + 1200, before[1]! - 1200],
      );
    });
  }

  it('refuses one-ledger vouchers it cannot post, storing nothing', async () => {
    // Credit is refused here because it comes without a PartyLedgerId, so no ledger can stand
    // against the income. The other cases carry an amount, category, ledger, kind or outlet that
    // cannot be booked.
    for (const extra of [
      { Amount: 0 },
      { CategoryId: 0 },
      { LedgerId: 999 },
      { Payment: { Id: 2, Name: 'Credit' } },
      { Type: 'Sales' },
      { OutletId: 99 },
    ]) {
      const r = await call('POST', 'AccVoucher/IncomeExpense', income(extra));
      assert.equal(r.status, 400, JSON.stringify(extra));
    }
    assert.equal((await stored()).Data, 0);
  });

  it('refuses an unbalanced double-entry voucher and posts a balanced one', async () => {
    // 500 against 300 is the plain case. Equal totals of 0 do not pass either, nor a single row,
    // nor a row with both sides filled, where debits come to 500 and credits to 1000.
    for (const rows of [
      [
        [10, 500, 0],
        [11, 0, 300],
      ],
      [
        [10, 0, 0],
        [11, 0, 0],
      ],
      [[10, 500, 0]],
      [
        [10, 500, 500],
        [11, 0, 500],
      ],
    ] as [number, number, number][][]) {
      const r = await call('POST', 'accvoucher', journal(rows));
      assert.equal(r.status, 400);
      assert.match(r.text, /Debit and Credit total must be equal\./);
    }
    // These rows balance at 5 and 5, so the refusal comes from the voucher type of 0.
    assert.equal(
      (
        await call(
          'POST',
          'accvoucher',
          journal(
            [
              [10, 5, 0],
              [11, 0, 5],
            ],
            { VoucherType: 0 },
          ),
        )
      ).status,
      400,
    );
    const r = await call(
      'POST',
      'accvoucher',
      journal([
        [10, 50000, 0],
        [11, 0, 50000],
      ]),
    );
    assert.equal(r.status, 200, r.text);
    const v = (await poll(r.body.Data)).Data;
    assert.deepEqual(
      [v.DrAmount, v.CrAmount, v.AccVoucherDetails.map((d: any) => d.LedgerName)],
      [50000, 50000, ['Office Equipment', 'Nabil Bank A/c']],
    );
    assert.equal(await balance(10), 50000);
    assert.equal(await balance(11), 0);
    assert.equal((await stored()).Data, 1);
  });

  it('an update takes the old rows back before it posts the new ones', async () => {
    const till = await balance(4);
    const r = await call('POST', 'AccVoucher/IncomeExpense', income());
    const v = (await poll(r.body.Data)).Data;
    v.AccVoucherDetails[0].DrAmount = 3000;
    v.AccVoucherDetails[1].CrAmount = 3000;
    v.Payment = undefined;
    // The path names voucher 0; the VoucherId inside the body says which one is meant.
    const u = await call('PUT', 'AccVoucher/0', {
      ...v,
      DrAmount: 3000,
      CrAmount: 3000,
      Narration: 'changed',
    });
    assert.equal(u.status, 200, u.text);
    assert.equal((await poll(u.body.Data)).Data.Narration, 'changed');
    // 2500 is taken back and 3000 posted. Without the first step cash would stand at till + 5500.
    // Ledger 8 likewise ends at -750 - 3000 = -3750.
    assert.equal(await balance(4), till + 3000);
    assert.equal(await balance(8), -3750);
    // an income voucher is not changed as an expense, nor as a double-entry voucher (the Voucher
    // page's right), nor a double-entry one as an income
    const j = (
      await poll(
        (
          await call(
            'POST',
            'accvoucher',
            journal([
              [10, 5, 0],
              [11, 0, 5],
            ]),
          )
        ).body.Data,
      )
    ).Data;
    // A voucher keeps the kind it was made as. Leaving Type out claims a double-entry voucher, so
    // an income sent without it is refused as well.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ ...v, Type: 'Expense' }, /is an Income voucher, not an Expense voucher/],
      [{ ...v, Type: undefined }, /is an Income voucher, not a double-entry voucher/],
      [{ ...j, Type: 'Income' }, /is a double-entry voucher, not an Income voucher/],
    ];
    for (const [body, message] of cases) {
      const refused = await call('PUT', 'AccVoucher/0', body);
      assert.equal(refused.status, 400, refused.text);
      assert.match(refused.body.Message, message);
    }
    assert.equal(await balance(4), till + 3000);
    assert.equal((await poll(u.body.Data)).Data.Narration, 'changed');
  });

  // The one-ledger form sends the voucher as loaded with its choices written into the rows; the
  // server books what they show, whatever sides the rows keep.
  const payRow = (v: any, change: Record<string, unknown>) => ({
    ...v,
    AccVoucherDetails: v.AccVoucherDetails.map((d: any) =>
      d.LedgerType === 'Payment' ? { ...d, ...change } : d,
    ),
  });
  // Each entry gives the voucher as first made, the change to its payment row, and the net
  // movement per ledger over both steps. In that row LedgerRefId is the payment mode and LedgerId
  // the ledger it uses, so going from cash to credit changes both: mode 2 and supplier 31.
  for (const [name, made, change, moved] of [
    [
      'a credit expense moved to another supplier credits that one, and the first not at all',
      { Type: 'Expense', CategoryId: 13, LedgerId: 9, Payment: { Id: 2 }, PartyLedgerId: 3 },
      { LedgerId: 31 },
      { 9: 1000, 3: 0, 31: -1000 },
    ],
    [
      'a cash expense changed to credit credits the supplier and leaves the cash',
      { Type: 'Expense', CategoryId: 13, LedgerId: 9 },
      { LedgerRefId: 2, LedgerId: 31 },
      { 9: 1000, 4: 0, 31: -1000 },
    ],
    [
      'a deposit changed to a withdrawal debits the cash and credits the bank',
      { Type: 'CashBank', CategoryId: 18, LedgerId: 11, Payment: { Id: 1 } },
      { LedgerRefId: 2 },
      { 4: 1000, 11: -1000 },
    ],
  ] as const) {
    it(`an update books what the form shows: ${name}`, async () => {
      const ledgers = Object.keys(moved).map(Number);
      // Read before the voucher is made, so the expected figures cover both making and updating
      // it. The deposit first moves the bank by 1000 and cash by -1000; taking that back and
      // posting the withdrawal reverses the signs. Posted on top instead, both would end at 0.
      const before = await Promise.all(ledgers.map((l) => balance(l, 2)));
      const r = await call(
        'POST',
        'AccVoucher/IncomeExpense',
        income({ ...made, OutletId: 2, Amount: 1000 }),
      );
      assert.equal(r.status, 200, r.text);
      const v = (await poll(r.body.Data)).Data;
      // payRow leaves the amounts on the sides they had. For the deposit, cash is still sent as a
      // credit, and the server has to turn the rows round on seeing mode 2.
      const u = await call('PUT', 'AccVoucher/0', payRow(v, change));
      assert.equal(u.status, 200, u.text);
      assert.equal((await poll(u.body.Data)).Status, 200);
      const after = await Promise.all(ledgers.map((l) => balance(l, 2)));
      // Rounded to two decimals, since floating-point sums can leave a tiny remainder that a
      // strict comparison would reject.
      assert.deepEqual(
        Object.fromEntries(
          ledgers.map((l, i) => [l, Math.round((after[i]! - before[i]!) * 100) / 100]),
        ),
        moved,
      );
    });
  }

  it('refuses an update it cannot book, with its reason, and moves nothing', async () => {
    const r = await call(
      'POST',
      'AccVoucher/IncomeExpense',
      income({ Type: 'Expense', CategoryId: 13, LedgerId: 9 }),
    );
    const v = (await poll(r.body.Data)).Data;
    const till = [await balance(4), await balance(9)];
    // The second-last case sends a single row, too few for a payment and a ledger. The last leaves
    // the expense debited with 2500 while the payment row credits 900.
    for (const [body, message] of [
      // credit with the cash ledger still in the payment row
      [payRow(v, { LedgerRefId: 2 }), /PartyLedgerId must name a party ledger/],
      [payRow(v, { LedgerRefId: 99 }), /Choose a payment mode/],
      [
        { ...v, AccVoucherDetails: v.AccVoucherDetails.slice(0, 1) },
        /one payment row and one ledger row/,
      ],
      [payRow(v, { CrAmount: 900 }), /Debit and Credit total must be equal/],
    ] as const) {
      const u = await call('PUT', 'AccVoucher/0', body);
      assert.equal(u.status, 400, u.text);
      assert.match(u.body.Message, message);
    }
    assert.deepEqual([await balance(4), await balance(9)], till);
    const read = await call(
      'GET',
      `api/accvoucher/${encodeURIComponent(v.VoucherNo.replace(/\//g, '^'))}`,
    );
    // The rows are compared as well, because an update stored in part could leave the balances
    // right and the rows changed.
    assert.deepEqual(read.body.AccVoucherDetails, v.AccVoucherDetails);
  });

  it('refuses an update queued behind a cancel of its voucher when it comes to be stored', async () => {
    const r = await call('POST', 'AccVoucher/IncomeExpense', income());
    const v = (await poll(r.body.Data)).Data;
    const till = [await balance(4), await balance(8)];
    // A queue over the server's store takes both in one turn, before it stores either.
    const { store } = server.app;
    // changeStatus and save put work in line and hand back ids and a done promise, so the test
    // decides the order. Sharing the server's store lets the API read the result afterwards.
    const queue = new VoucherQueue({
      vouchers: store.vouchers,
      shops: store.shops,
      ledgers: store.ledgers,
      jobs: store.voucherJobs,
      entities: store.entities,
      inTransaction: (work) => store.transaction(work),
    });
    const changed = oneLedgerDetails({
      kind: 'Income',
      ledger: { id: 8, name: 'Commission Income' },
      payment: { id: 4, name: 'Cash In Hand A/c', refId: 1 },
      amount: 3000,
      categoryId: 12,
      outletId: 1,
      metaData: '{}',
      remarks: 'changed',
    });
    const cancel = queue.changeStatus(1, v.VoucherId, true, 'Twice');
    // The voucher is not yet cancelled when this is queued, so a check made only now would let it
    // through. The cancel ahead of it changes that, and the update must be judged again when its
    // turn to be stored comes.
    const update = queue.save(
      1,
      {
        VoucherType: 6,
        TransactionDate: '2025-05-02',
        TransactionMiti: '2082-00-19',
        OutletId: 1,
        Narration: 'changed',
        Type: 'Income',
        details: changed,
      },
      undefined,
      v.VoucherId,
    );
    // done resolves for the refused update too; the refusal is read from the transaction's status
    // and does not surface as a rejection.
    await Promise.all([cancel.done, update.done]);
    assert.equal(queue.status(1, cancel.ids[0]!).Status, 200);
    assert.deepEqual(queue.status(1, update.ids[0]!), {
      Status: 400,
      Message: 'A cancelled voucher cannot be changed.',
    });
    // the voucher stands cancelled as it was: none of its rows counts
    assert.deepEqual([await balance(4), await balance(8)], [till[0]! - 2500, till[1]! + 2500]);
    const read = await call(
      'GET',
      `api/accvoucher/${encodeURIComponent(v.VoucherNo.replace(/\//g, '^'))}`,
    );
    // The cancelled voucher keeps its rows and narration for reading, although they no longer
    // count in the balances.
    assert.deepEqual(
      [read.body.IsCancelled, read.body.Narration, read.body.AccVoucherDetails],
      [true, v.Narration, v.AccVoucherDetails],
    );
  });

  it('stores a voucher once when its reply was lost and it is sent again', async () => {
    const body = { ...income(), ClientReference: '3f0c8e2a-5b7d-4c1e-9a6f-2d8b7e4c1a90' };
    const till = await balance(4);
    // The server stores the voucher but withholds its answer, so to the caller the first request
    // has failed. A second booking would show as till + 5000 at the end.
    await server.call('POST', '__test/voucher-save', { clear: true, body: { reply: 'drop' } });
    await assert.rejects(call('POST', 'AccVoucher/IncomeExpense', body));
    const again = await call('POST', 'AccVoucher/IncomeExpense', body);
    assert.equal(again.status, 200);
    assert.equal((await poll(again.body.Data)).Status, 200);
    assert.equal((await stored()).Data, 1);
    assert.equal(await balance(4), till + 2500);
  });

  // Both first bodies come to 1000, so the refusal quotes 2 rows for 1,000.00 in either case; the
  // changed bodies differ in amount alone.
  for (const [name, path, first, changed] of [
    [
      'a double-entry voucher',
      'accvoucher',
      journal([
        [10, 1000, 0],
        [11, 0, 1000],
      ]),
      journal([
        [10, 1500, 0],
        [11, 0, 1500],
      ]),
    ],
    [
      'a one-ledger voucher',
      'AccVoucher/IncomeExpense',
      income({ Amount: 1000 }),
      income({ Amount: 1200 }),
    ],
  ] as const) {
    it(`refuses ${name} sent again under its reference with another body, naming what it stored`, async () => {
      const ClientReference = crypto.randomUUID();
      await server.call('POST', '__test/voucher-save', { clear: true, body: { reply: 'drop' } });
      await assert.rejects(call('POST', path, { ...first, ClientReference }));
      // the same body, its members in another order, answers the first transaction
      const same = await call(
        'POST',
        path,
        Object.fromEntries(Object.entries({ ...first, ClientReference }).reverse()),
      );
      assert.equal(same.status, 200, same.text);
      const v = (await poll(same.body.Data)).Data;
      // The reference is honoured on PUT too: a changed body sent as an update gets the same 409
      // and does not alter the stored 1000.
      for (const method of ['POST', 'PUT']) {
        const refused = await call(method, method === 'PUT' ? 'AccVoucher/0' : path, {
          ...changed,
          ClientReference,
        });
        assert.equal(refused.status, 409, refused.text);
        assert.equal(
          refused.body.Message,
          `${v.VoucherNo} was already saved from this voucher; it holds 2 rows for 1,000.00.`,
        );
      }
      const kept = await stored();
      assert.deepEqual(
        kept.value.map((r: any) => [r.VoucherNo, r.DrAmount]),
        [[v.VoucherNo, 1000]],
      );
      // a reference saved before digests were kept answers its transaction whatever the body
      server.app.store.db
        .prepare('UPDATE VoucherSave SET BodyDigest = NULL WHERE ClientReference = ?')
        .run(ClientReference);
      // With no digest there is nothing to compare the changed body with, so it is taken as a
      // repeat: the old transaction id comes back and no voucher is added.
      assert.equal(
        (await call('POST', path, { ...changed, ClientReference })).body.Data,
        same.body.Data,
      );
      assert.equal((await stored()).Data, 1);
    });
  }

  it('refuses a row on a ledger of the bills to settle, naming it, and takes the same voucher on another ledger', async () => {
    const settlement = (extra: Record<string, unknown>) => ({
      TransactionDate: '2025-05-04',
      TransactionDateBS: '2082-00-21',
      Payment: { Id: 1, Name: 'Cash' },
      Amount: 150,
      Remarks: 'part',
      OutletId: 1,
      Type: 'Account Receivable',
      ...extra,
    });
    const credit = (PartyLedgerId: number) =>
      income({ Type: 'Expense', CategoryId: 13, LedgerId: 9, Payment: { Id: 2 }, PartyLedgerId });
    const made = await call(
      'POST',
      'accvoucher',
      journal([
        [10, 5, 0],
        [11, 0, 5],
      ]),
    );
    const j = (await poll(made.body.Data)).Data;
    // Moves the bank row of the stored journal to another ledger and leaves the rest alone, so the
    // update succeeds or fails on that ledger only.
    const moved = (ledgerId: number) => ({
      ...j,
      AccVoucherDetails: j.AccVoucherDetails.map((d: any) =>
        d.LedgerId === 11 ? { ...d, LedgerId: ledgerId } : d,
      ),
    });
    // 33 Sales Bills to Settle (SUNDRY DEBTORS), 34 Purchase Bills to Settle (SUNDRY CREDITORS)
    const sales =
      'Sales Bills to Settle is kept by the bills themselves; it cannot take a voucher row.';
    const purchase = sales.replace('Sales', 'Purchase');
    const books = async () => [await balance(33), await balance(34), (await stored()).Data];
    const before = await books();
    // Each entry pairs a refused body with one that differs only in the ledger or party it names,
    // which pins the refusal to the ledger.
    for (const [what, path, refused, message, taken] of [
      [
        'a journal row',
        'accvoucher',
        journal([
          [33, 500, 0],
          [11, 0, 500],
        ]),
        sales,
        journal([
          [10, 500, 0],
          [11, 0, 500],
        ]),
      ],
      ['an expense on credit', 'AccVoucher/IncomeExpense', credit(34), purchase, credit(3)],
      [
        'a settlement',
        'accvoucher/arap',
        settlement({ LedgerId: 33 }),
        sales,
        settlement({ PartyId: 1 }),
      ],
    ] as const) {
      const r = await call('POST', path, refused);
      assert.equal(r.status, 400, `${what}: ${r.text}`);
      assert.equal(r.body.Message, message, what);
      const ok = await call('POST', path, taken);
      assert.equal(ok.status, 200, `${what}: ${ok.text}`);
      assert.equal((await poll(ok.body.Data)).Status, 200, what);
    }
    const update = await call('PUT', 'AccVoucher/0', moved(34));
    assert.equal(update.status, 400, update.text);
    assert.equal(update.body.Message, purchase);
    const [bills, purchases, count] = await books();
    // The three accepted bodies add three vouchers; the refused ones add none and leave both bill
    // ledgers where they were. The journal made at the start is already in the earlier count.
    assert.deepEqual([bills, purchases, count], [before[0], before[1], Number(before[2]) + 3]);
    const kept = await call('PUT', 'AccVoucher/0', moved(4));
    assert.equal(kept.status, 200, kept.text);
    assert.equal((await poll(kept.body.Data)).Status, 200);
  });

  it('answers "Processing" as long as test control says, then the refusal it sets', async () => {
    // Three polls of the next save answer Processing, and the fourth brings the refusal set here.
    await server.call('POST', '__test/voucher-save', {
      clear: true,
      body: { processing: 3, refusal: { Status: 409, Message: 'Closed year' } },
    });
    const r = await call(
      'POST',
      'accvoucher',
      journal([
        [10, 5, 0],
        [11, 0, 5],
      ]),
    );
    const seen = [];
    // poll is not used because it would swallow the Processing answers that are counted here.
    for (let i = 0; i < 4; i++) {
      seen.push(
        (
          await server.call('GET', 'accvoucher/GetStatus', {
            session: ramesh,
            query: `transactionId=${r.body.Data}`,
          })
        ).body.Message,
      );
    }
    assert.deepEqual(seen, ['Processing', 'Processing', 'Processing', 'Closed year']);
    assert.equal((await stored()).Data, 0);
  });

  it('keeps a checked attachment under its own name and serves it safely', async () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]).toString(
      'base64',
    );
    const pdf = Buffer.from('%PDF-1.4 x').toString('base64');
    // The declared type is PNG but the bytes are SVG text, so a refusal shows that the content is
    // checked against the type.
    const refused = await call(
      'POST',
      'accvoucher',
      journal(
        [
          [10, 5, 0],
          [11, 0, 5],
        ],
        { Image: `data:image/png;base64,${Buffer.from('<svg/>').toString('base64')}` },
      ),
    );
    assert.equal(refused.status, 400);
    // A PNG must come without a content-disposition header, so a browser can show it in place; a
    // PDF has to be sent as an attachment.
    for (const [type, data, disposition] of [
      ['image/png', png, null],
      ['application/pdf', pdf, /^attachment/],
    ] as const) {
      const r = await call(
        'POST',
        'accvoucher',
        journal(
          [
            [10, 5, 0],
            [11, 0, 5],
          ],
          { Image: `data:${type};base64,${data}` },
        ),
      );
      const v = (await poll(r.body.Data)).Data;
      // The server makes up the name: 32 hex digits and the extension of the type. The file is
      // then fetched by that name, with no session passed.
      assert.match(v.Image, /^[0-9a-f]{32}\.(png|pdf)$/);
      const file = await server.call('GET', `Images/Vouchers/1/${v.Image}`);
      assert.equal(file.status, 200);
      assert.equal(file.headers.get('content-type'), type);
      // nosniff tells a browser to keep to the declared type and not guess one from the bytes.
      assert.equal(file.headers.get('x-content-type-options'), 'nosniff');
      if (disposition) assert.match(file.headers.get('content-disposition') ?? '', disposition);
      else assert.equal(file.headers.get('content-disposition'), null);
    }
  });
});
