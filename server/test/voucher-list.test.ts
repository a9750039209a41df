/*
 * Drives the voucher endpoints of a test server through its API: the filtered list, the receivable
 * and payable balances, cancelling, printing and settlements. A write is answered with a
 * transaction id, which poll follows to the outcome, so a test polls before it reads a balance.
 * Balances are compared as debit minus credit, before and after a change. The server is reset and
 * ramesh signed in again before each test, and the exact amounts expected here rest on that reset.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };

describe('voucher list, receivables and payables, settlement', () => {
  const server = useTestServer();
  let ramesh: Session;
  beforeEach(async () => {
    assert.equal((await server.call('POST', '__test/reset', { clear: true })).status, 200);
    ramesh = await server.signIn('ramesh');
  });
  // The default session is read when call runs, not when it is defined, so it picks up the one
  // beforeEach has just stored in ramesh.
  const call = (method: string, path: string, body?: unknown, query?: string, session = ramesh) =>
    server.call(method, path, { session, body, query });
  // A voucher may still be Processing when its request is answered, so the id is asked for up to
  // ten times without a pause. A refusal comes back in the same way as a stored voucher, told
  // apart by Status.
  const poll = async (id: string, session = ramesh) => {
    for (let i = 0; i < 10; i++) {
      const r = await server.call('GET', 'AccVoucher/GetStatus', {
        session,
        query: `transactionId=${id}`,
      });
      if (r.body.Message !== 'Processing') return r.body;
    }
    throw new Error('still processing');
  };
  // Books an income of 2500 in cash at outlet 1 on 2 May. extra is spread last, so it wins over
  // each default.
  const oneLedger = async (extra: Record<string, unknown>) => {
    const r = await call('POST', 'AccVoucher/IncomeExpense', {
      CategoryId: 12,
      TransactionDate: '2025-05-02',
      TransactionDateBS: '2082-00-19',
      OutletId: 1,
      Payment: { Id: 1, Name: 'Cash' },
      Paymode: 'Cash',
      LedgerId: 8,
      Amount: 2500,
      Remarks: 'x',
      MetaData: '{}',
      Type: 'Income',
      ...extra,
    });
    assert.equal(r.status, 200, r.text);
    return (await poll(r.body.Data)).Data;
  };
  // Dated 3 May at outlet 2, one day and one outlet away from the defaults of oneLedger, which
  // lets the date and outlet filters tell the two apart.
  const journal = async () => {
    const r = await call('POST', 'accvoucher', {
      VoucherType: 7,
      VoucherNo: '',
      VoucherId: 0,
      TransactionDate: '2025-05-03',
      TransactionMiti: '2082-00-20',
      VoucherMiti: '',
      VoucherDate: '',
      OutletId: 2,
      Narration: 'Equipment',
      DrAmount: 0,
      CrAmount: 0,
      AccVoucherDetails: [
        { LedgerId: 10, DrAmount: 700, CrAmount: 0 },
        { LedgerId: 11, DrAmount: 0, CrAmount: 700 },
      ],
    });
    assert.equal(r.status, 200, r.text);
    return (await poll(r.body.Data)).Data;
  };
  const report = (body: Record<string, unknown>, filter = '') =>
    call(
      'POST',
      'api/VoucherReport',
      { startDate: '2025-05-02', endDate: '2025-05-31', outletId: 0, voucherTypeId: 0, ...body },
      `$expand=AccVoucherDetails&$count=true${filter}&$orderby=VoucherNo asc&$skip=0&$top=50`,
    );
  // Folds four balance columns into one signed figure, debits less credits. Above zero the party
  // owes the shop; below zero the shop owes the party, as with Bagmati Suppliers at -1000.
  const arap = async (outletId = 0, filter = '') => {
    const r = await call('POST', 'api/arapReport', { outletId }, `1=1&$expand=Acc_Ledger${filter}`);
    assert.equal(r.status, 200, r.text);
    return (r.body.value as any[]).map((b) => ({
      name: b.Acc_Ledger.Name,
      outlet: b.OutletId,
      balance: b.OpeningBalanceDr + b.ClosingBalanceDr - (b.OpeningBalanceCr + b.ClosingBalanceCr),
    }));
  };

  it('pages vouchers by date, outlet, type and kind; a Journal is kept out of the FA list', async () => {
    const fa = await oneLedger({ Type: 'FA', CategoryId: 15, LedgerId: 10, Amount: 300 });
    const income = await oneLedger({});
    const jv = await journal();
    const numbers = async (body: Record<string, unknown>, filter = '') => {
      const r = await report(body, filter);
      assert.equal(r.status, 200, r.text);
      return [r.body['@odata.count'], (r.body.value as any[]).map((v) => v.VoucherNo)];
    };
    assert.deepEqual(await numbers({}), [3, [fa.VoucherNo, income.VoucherNo, jv.VoucherNo]]);
    // A fixed-asset voucher is stored under type 7 like a journal, so the type alone returns both
    // and drops the income. Adding Type 'FA' is what leaves the journal out.
    assert.deepEqual(await numbers({ voucherTypeId: 7 }), [2, [fa.VoucherNo, jv.VoucherNo]]);
    assert.deepEqual(await numbers({ voucherTypeId: 7, Type: 'FA' }), [1, [fa.VoucherNo]]);
    assert.deepEqual(await numbers({ outletId: 2 }), [1, [jv.VoucherNo]]);
    assert.deepEqual(await numbers({ startDate: '2025-05-03' }), [1, [jv.VoucherNo]]);
    assert.deepEqual(
      await numbers({}, `&$filter=contains(tolower(VoucherNo),'${jv.VoucherNo.toLowerCase()}')`),
      [1, [jv.VoucherNo]],
    );
    assert.equal((await report({ Type: 'Sales' })).status, 400);
  });

  it('the outlets of the caller only: outlet 0 means the outlets of the claims; a role without the pages reads nothing', async () => {
    await journal();
    await oneLedger({});
    // anita keeps the books of outlet 2 only
    const anita = await server.signIn('anita');
    const r = await server.call('POST', 'api/VoucherReport', {
      session: anita,
      body: { startDate: '2025-05-02', endDate: '2025-05-31', outletId: 0, voucherTypeId: 0 },
      query: '$count=true',
    });
    // Two vouchers lie in the date range, one at each outlet; anita gets just the journal of
    // outlet 2.
    assert.equal(r.body['@odata.count'], 1);
    const rows = await server.call('POST', 'api/arapReport', {
      session: anita,
      body: { outletId: 1 },
      query: '$expand=Acc_Ledger',
    });
    // Naming outlet 1, which is outside her claims, yields an empty list and not the rows of that
    // outlet.
    assert.deepEqual(rows.body.value, []);
    // a cashier's role holds neither the vouchers nor the balances
    const sita = await server.signIn('sita');
    for (const path of ['api/VoucherReport', 'api/arapReport']) {
      assert.equal(
        (
          await server.call('POST', path, {
            session: sita,
            body: { outletId: 0 },
            query: '$count=true',
          })
        ).status,
        403,
        path,
      );
    }
  });

  it('cancels a voucher (taking its postings back) and re-activates it, with the fiscal year quoted or not', async () => {
    // Reads the balance from the ledger itself, since cash is no party ledger and has no row in
    // the receivables list. Outlet 1 is fixed because oneLedger books there.
    const arapLedger = async (id: number) => {
      const r = await call(
        'GET',
        'api/accledger',
        undefined,
        `$filter=Id eq ${id}&$expand=AccLedgerBalance`,
      );
      const b = r.body.value[0].AccLedgerBalance.find((x: any) => x.OutletId === 1);
      return {
        balance:
          b.OpeningBalanceDr + b.ClosingBalanceDr - (b.OpeningBalanceCr + b.ClosingBalanceCr),
      };
    };
    const cash = async () => (await arapLedger(4)).balance;
    // Cash A/c at outlet 1: its 10,000 opening and the cash the seeded documents took and paid
    const till = await cash();
    const v = await oneLedger({});
    assert.equal(await cash(), till + 2500);
    const quoted = `$filter=FiscalYear eq '${v.FiscalYear}'`;
    const r = await call(
      'PUT',
      `api/accvoucher/${v.VoucherId}`,
      { ...v, IsCancelled: true, CancelledReason: 'typed twice' },
      quoted,
    );
    assert.equal(r.status, 200, r.text);
    const done = await poll(r.body.Data);
    assert.deepEqual(
      [done.Status, done.Data.VoucherNo, done.Data.IsCancelled, done.Data.CancelledReason],
      [200, v.VoucherNo, true, 'typed twice'],
    );
    assert.equal(await cash(), till);
    // Cancelling a cancelled voucher is accepted and replaces the reason, but its rows were
    // already taken back; doing that twice would leave cash at till - 2500.
    const again = await call(
      'PUT',
      `api/accvoucher/${v.VoucherId}`,
      { ...v, IsCancelled: true, CancelledReason: 'again' },
      quoted,
    );
    await poll(again.body.Data);
    assert.equal(await cash(), till, 'a second cancel moves nothing');
    const back = await call(
      'PUT',
      `api/accvoucher/${v.VoucherId}`,
      { ...v, IsCancelled: false },
      `$filter=FiscalYear eq ${v.FiscalYear}`,
    );
    assert.equal(back.status, 200, back.text);
    // v was loaded before either cancel, so 'again' comes from the store: re-activating keeps the
    // last reason.
    assert.equal((await poll(back.body.Data)).Data.CancelledReason, 'again');
    assert.equal(await cash(), till + 2500);
    // wrong year, no reason, no right
    assert.equal(
      (
        await call(
          'PUT',
          `api/accvoucher/${v.VoucherId}`,
          { IsCancelled: true, CancelledReason: 'x' },
          "$filter=FiscalYear eq '1999/00'",
        )
      ).status,
      404,
    );
    assert.equal(
      (
        await call(
          'PUT',
          `api/accvoucher/${v.VoucherId}`,
          { IsCancelled: true, CancelledReason: ' ' },
          quoted,
        )
      ).status,
      400,
    );
    const sita = await server.signIn('sita');
    assert.equal(
      (
        await server.call('PUT', `api/accvoucher/${v.VoucherId}`, {
          session: sita,
          body: { IsCancelled: true, CancelledReason: 'x' },
          query: quoted,
        })
      ).status,
      403,
    );
    const stored = await report({}, '&$filter=IsCancelled eq false');
    assert.equal(stored.body['@odata.count'], 1);
    // the right of the voucher's own page: an income voucher's is Income, a journal's Voucher
    const cancel = (session: Session, id: number) =>
      server.call('PUT', `api/accvoucher/${id}`, {
        session,
        body: { IsCancelled: true, CancelledReason: 'x' },
        query: quoted,
      });
    // Each session is signed in with one right, so a 200 or a 403 shows which page's right the
    // server asked for.
    const vouchers = await server.signInWith({ rights: { Voucher: 'Update' } });
    const incomes = await server.signInWith({ rights: { Income: 'Update' } });
    const j = await journal();
    // The rights are crossed first; as both requests are refused, the loop below still finds both
    // vouchers active.
    assert.deepEqual(
      [(await cancel(vouchers, v.VoucherId)).status, (await cancel(incomes, j.VoucherId)).status],
      [403, 403],
    );
    for (const [session, id] of [
      [incomes, v.VoucherId],
      [vouchers, j.VoucherId],
    ] as const) {
      const r = await cancel(session, id);
      assert.equal(r.status, 200, r.text);
      assert.equal((await poll(r.body.Data, session)).Data.IsCancelled, true);
    }
  });

  it('prints a stored voucher as a PDF or a Word document', async () => {
    const v = await oneLedger({});
    // Each row pairs a save type with the first bytes of its format and its media type. A DOCX
    // file is a ZIP archive, and those begin with PK.
    for (const [type, magic, media] of [
      ['PDF', '%PDF-', 'application/pdf'],
      ['DOCX', 'PK', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ]) {
      const r = await call(
        'POST',
        'accvoucher/print',
        { VoucherNo: v.VoucherNo, SaveType: type },
        'exportReport=true',
      );
      assert.equal(r.status, 200);
      assert.equal(r.headers.get('content-type'), media);
      assert.ok(r.text.startsWith(magic!), type);
    }
    assert.equal(
      (await call('POST', 'accvoucher/print', { VoucherNo: 'JV-999/2081/82', SaveType: 'PDF' }))
        .status,
      404,
    );
  });

  it('answers one row per party ledger and outlet, searchable by the ledger name', async () => {
    // the openings, and what the seeded bills not yet paid owe: of the parties, and without a party
    const rows = await arap(1);
    assert.deepEqual(rows, [
      { name: 'Ram Traders', outlet: 1, balance: 913 },
      { name: 'Sita Stores', outlet: 1, balance: 3784 },
      { name: 'Bagmati Suppliers', outlet: 1, balance: -1000 },
      { name: 'Sales Bills to Settle', outlet: 1, balance: 14647 },
      { name: 'Purchase Bills to Settle', outlet: 1, balance: -3390 },
    ]);
    // Outlet 0 spreads the search over the outlets ramesh may see, so one ledger gives a row for
    // each of the three.
    assert.deepEqual(
      (await arap(0, "&$filter=contains(tolower(Acc_Ledger/Name),'ram')")).map((r) => [
        r.name,
        r.outlet,
      ]),
      [
        ['Ram Traders', 1],
        ['Ram Traders', 2],
        ['Ram Traders', 3],
      ],
    );
  });

  it('posts a settlement into the balances: receivable Dr Cash / Cr party, payable Dr party / Cr Cash', async () => {
    // The default is a part payment of 150 received in cash from party 1, whose ledger is also
    // number 1.
    const settle = (body: Record<string, unknown>, session = ramesh) =>
      server.call('POST', 'accvoucher/arap', {
        session,
        body: {
          TransactionDate: '2025-05-04',
          TransactionDateBS: '2082-00-21',
          Payment: { Id: 1, Name: 'Cash' },
          Amount: 150,
          Remarks: 'part',
          OutletId: 1,
          PartyId: 1,
          Type: 'Account Receivable',
          ...body,
        },
      });
    const r = await settle({});
    assert.equal(r.status, 200, r.text);
    const v = (await poll(r.body.Data)).Data;
    assert.deepEqual(
      v.AccVoucherDetails.map((d: any) => [d.LedgerId, d.DrAmount, d.CrAmount]),
      [
        [4, 150, 0],
        [1, 0, 150],
      ],
    );
    const paid = await settle({ Amount: 1000, PartyId: 3, Type: 'Account Payable' });
    await poll(paid.body.Data);
    // Ram Traders goes from 913 to 763 by the 150 received, and Bagmati Suppliers from -1000 to 0
    // by the 1000 paid; the other rows stay as they were.
    assert.deepEqual(
      (await arap(1)).map((x) => x.balance),
      [763, 3784, 0, 14647, -3390],
    );
    // a supplier's ledger made on the ledger card names no party: the row's ledger is settled
    const himal = async () =>
      (await arap(2, "&$filter=Acc_Ledger/Name eq 'Himal Suppliers'"))[0]!.balance;
    const owed = await himal();
    assert.ok(owed < 0);
    // owed is negative, so -owed is the positive amount that settles it in full. PartyId is
    // cleared because the default of 1 would name another party than ledger 31.
    const cleared = await settle({
      Amount: -owed,
      PartyId: undefined,
      LedgerId: 31,
      OutletId: 2,
      Type: 'Account Payable',
    });
    assert.equal(cleared.status, 200, cleared.text);
    assert.equal((await poll(cleared.body.Data)).Status, 200);
    assert.equal(await himal(), 0);
    // Each case spoils a settlement that is otherwise accepted. In the last three, ledger 8 is no
    // party ledger, '1' is text where a number is needed, and ledger 1 does not belong to party 3.
    for (const bad of [
      { Amount: 0 },
      { Amount: null },
      { Payment: '0' },
      { Payment: { Id: 2, Name: 'Credit' } },
      { TransactionDate: '' },
      { PartyId: 999 },
      { Type: 'x' },
      { Remarks: '' },
      { OutletId: 9 },
      { LedgerId: 8 },
      { LedgerId: '1' },
      { LedgerId: 1, PartyId: 3 },
    ]) {
      assert.equal((await settle(bad)).status, 400, JSON.stringify(bad));
    }
    const sita = await server.signIn('sita');
    assert.equal((await settle({}, sita)).status, 403);
  });

  it('books one settlement per client reference: resent after a lost reply, changed, or twice at once', async () => {
    const ClientReference = crypto.randomUUID();
    const body = {
      TransactionDate: '2025-05-04',
      TransactionDateBS: '2082-00-21',
      Payment: { Id: 1, Name: 'Cash' },
      Amount: 100,
      Remarks: 'part',
      OutletId: 1,
      PartyId: 3,
      Type: 'Account Payable',
      ClientReference,
    };
    const owed = async () =>
      (await arap(1, "&$filter=Acc_Ledger/Name eq 'Bagmati Suppliers'"))[0]!.balance;
    const stored = async (reference: string) =>
      (
        await server.call('GET', '__test/vouchers', {
          clear: true,
          query: `clientReference=${reference}`,
        })
      ).body;
    const before = await owed();
    // With reply 'drop' the server books the settlement but the caller gets no answer, so the
    // first request rejects. The same body sent again must find that booking by its reference.
    await server.call('POST', '__test/voucher-save', { clear: true, body: { reply: 'drop' } });
    await assert.rejects(call('POST', 'accvoucher/arap', body));
    const again = await call('POST', 'accvoucher/arap', body);
    assert.equal(again.status, 200, again.text);
    const v = (await poll(again.body.Data)).Data;
    // The reference already belongs to a settlement of 100, so 150 under it is a conflict,
    // answered with the voucher that holds it.
    const changed = await call('POST', 'accvoucher/arap', { ...body, Amount: 150 });
    assert.equal(changed.status, 409, changed.text);
    assert.equal(
      changed.body.Message,
      `${v.VoucherNo} was already saved from this settlement; it holds 2 rows for 100.00.`,
    );
    assert.equal((await stored(ClientReference)).Data, 1);
    // A payable balance is negative, so paying 100 moves it up, from -1000 to -900, and only once
    // although the body was sent twice.
    assert.equal(await owed(), before + 100);

    // A new reference makes the same payment a second settlement. Both requests start before
    // either is answered, so the reference must also hold when they overlap.
    const twice = { ...body, ClientReference: crypto.randomUUID() };
    const both = await Promise.all([
      call('POST', 'accvoucher/arap', twice),
      call('POST', 'accvoucher/arap', twice),
    ]);
    assert.deepEqual(
      both.map((r) => r.status),
      [200, 200],
    );
    assert.equal(both[0]!.body.Data, both[1]!.body.Data);
    await poll(both[0]!.body.Data);
    assert.equal((await stored(twice.ClientReference)).Data, 1);
    // 100 from each of the two references; a double booking of the second would give before + 300.
    assert.equal(await owed(), before + 200);
  });
});
