/*
 * Sends bad requests to a test server and checks that each is turned down with the expected status
 * and leaves the books as they were. The before hook resets the data, signs in and makes what
 * later cases name: rows of another store, a sale, a cancelled voucher and a stored expense. Lists
 * of cases then run through refuses, which compares a snapshot of the books taken before the list
 * with one taken after it. Writes that must succeed go through post, and settled then polls for
 * their outcome. The tests share one server and its data, so a write accepted in one test is still
 * there for the next.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { before, describe, it } from 'node:test';
import { sale } from './support/demo-sale.ts';
import { PASSWORD_RULE } from '../src/session/password-rule.ts';
import { demoPassword, useTestServer } from './support/test-server.ts';

/**
 * Handed back by signIn and signInWith and passed on unchanged as the session of a call. A Row
 * without one is sent as ramesh.
 */
type Session = { Token: string; SecretKey: string };
/** One bad request: what it is, the path, the body, the status expected, who sends it (ramesh). */
type Row = [
  what: string,
  method: string,
  path: string,
  body: unknown,
  status: number,
  session?: Session,
];

/**
 * Sizes the oversized texts: one ASCII letter repeated MB times is 1,048,576 characters and as
 * many bytes.
 */
const MB = 1024 * 1024;
/**
 * Starts from the first line of a fresh sale, so a case spells out just the field it spoils. The
 * overrides are spread last and win, even when the value is undefined, which is how the case
 * without an item blanks ItemId.
 */
const line = (overrides: Record<string, unknown>) => ({ ...sale().InvoiceItems[0], ...overrides });
/**
 * Puts the spoiled line first and keeps the sale's good second line, so a document must be turned
 * down for one bad line among good ones.
 */
const withLine = (overrides: Record<string, unknown>) =>
  sale({ InvoiceItems: [line(overrides), sale().InvoiceItems[1]] });
/**
 * The picture test sends these bytes as a data URL and later compares what the server serves with
 * them, byte for byte.
 */
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

/** A stock transfer of 2 Pens from outlet 1. */
const transfer = (extra: Record<string, unknown>) => ({
  Type: 'StockTransfer',
  TransactionDate: '2025-08-10',
  OutletId: 1,
  Remarks: 'To the branch',
  ClientReference: randomUUID(),
  InvoiceItems: [{ ItemId: 1, ItemName: 'Pen', UnitId: 1, UnitName: 'Pcs', Quantity: 2, Rate: 0 }],
  ...extra,
});

/**
 * Each call draws a new ClientReference, so no two cases share one unless they set it themselves.
 * The same body serves as an expense when Type, CategoryId and LedgerId are replaced, as the
 * before hook does with 13 and 9.
 */
const income = (extra: Record<string, unknown> = {}) => ({
  CategoryId: 12,
  TransactionDate: '2025-05-02',
  TransactionDateBS: '2082-01-19',
  OutletId: 1,
  Payment: { Id: 1, Name: 'Cash' },
  LedgerId: 8,
  Amount: 2500,
  Remarks: 'Commission',
  MetaData: '{}',
  Type: 'Income',
  ClientReference: randomUUID(),
  ...extra,
});
/**
 * Takes the rows as given and does not balance them; that is up to the case. For example row(10,
 * 5, 0) with row(11, 0, 5) gives 5 on the debit side and 5 on the credit side, so a fault
 * elsewhere in the voucher is what gets tested.
 */
const journal = (rows: unknown[], extra: Record<string, unknown> = {}) => ({
  VoucherType: 7,
  VoucherNo: '',
  VoucherId: 0,
  TransactionDate: '2025-05-02',
  TransactionMiti: '2082-01-19',
  OutletId: 1,
  Narration: 'Office equipment',
  ClientReference: randomUUID(),
  AccVoucherDetails: rows,
  ...extra,
});
/**
 * The amounts are typed unknown so that a case can put text such as 'abc' where a number belongs.
 * The extra fields go in last, for example an AccountGroupId of another store.
 */
const row = (
  LedgerId: number,
  DrAmount: unknown,
  CrAmount: unknown,
  extra: Record<string, unknown> = {},
) => ({ LedgerId, LedgerName: '', DrAmount, CrAmount, Remarks: '', ...extra });
/**
 * Names its party by PartyId alone. Cases about a ledger add LedgerId, and set PartyId to
 * undefined where the ledger has to stand by itself.
 */
const settlement = (extra: Record<string, unknown> = {}) => ({
  TransactionDate: '2025-05-04',
  TransactionDateBS: '2082-01-21',
  Payment: { Id: 1, Name: 'Cash' },
  Amount: 150,
  Remarks: 'part',
  OutletId: 1,
  PartyId: 1,
  Type: 'Account Receivable',
  ...extra,
});

describe('writes refused before they are acknowledged', () => {
  const server = useTestServer();
  // Filled in by the before hook, as are the ids below. The lists of cases must therefore be built
  // inside the tests: built in the describe body they would read undefined, or the zeros that
  // other starts with.
  let ramesh: Session;
  /** Ids of another store's rows, which store 1 must never reach. */
  const other = { item: 4, unit: 4, ledger: 0, group: 0, party: 0, table: 0 };
  // Id of an income voucher that the before hook stores and then cancels, for the case that tries
  // to edit it.
  let cancelledVoucher: number;
  // The expense as GetStatus gave it back, with its AccVoucherDetails. The edit cases copy it and
  // change its payment row, so the object itself must stay unmodified.
  let storedExpense: Record<string, any>;
  // Number of the stored sale that the return cases refer to. Its 2 Pens are the ceiling those
  // cases are measured against.
  let sold: string;

  // The reset has to come first: the cases name many rows by fixed id, such as item 1 or ledger
  // 33, and count on the data a reset leaves. The steps after it build on one another, since post
  // needs ramesh's session and the cancellation needs the voucher's id.
  before(async () => {
    await server.call('POST', '__test/reset', { clear: true });
    ramesh = await server.signIn('ramesh');
    // A caller of store 2, with the rights to add the party and the account group below. Rows
    // created or listed through this session belong to that store, which makes their ids foreign
    // to ramesh.
    const kitchen = await server.signInWith({
      storeId: 2,
      rights: { Party: 'Add', AccountGroupSetup: 'Add' },
    });
    const party = await server.call('POST', 'api/party', {
      session: kitchen,
      body: { Type: 'Customer', Name: 'Elsewhere Customer' },
    });
    // Stops here if the setup fails. Otherwise other.party could be undefined, and the later cases
    // would be turned down for a missing id instead of for another store's party.
    assert.equal(party.status, 200, party.text);
    // Accepts the new id either at the top of the answer or inside Data.
    other.party = party.body.Id ?? party.body.Data?.Id;
    // Takes the first table listed for store 2, so that list must not be empty. The ledger below
    // is picked the same way.
    other.table = (await server.call('GET', 'api/restable', { session: kitchen })).body.value[0].Id;
    other.ledger = (
      await server.call('GET', 'api/accledger', { session: kitchen })
    ).body.value[0].Id;
    const group = await server.call('POST', 'api/accaccountgroup', {
      session: kitchen,
      body: { ParentId: 13, Name: 'KITCHEN GAS', DisplayName: 'Kitchen Gas' },
    });
    assert.equal(group.status, 200, group.text);
    other.group = group.body.Data.Id;

    // a sale of 2 Pens and 1 Pencil, and a cancelled voucher
    const s = await post('POST', 'invoice', sale());
    // The answer to the POST carries a transaction id in Data, not the document. The invoice
    // number is known once settled has polled with that id.
    sold = (await settled('invoice/GetStatus', s.body.Data)).Data.InvoiceNumber;
    const v = await post('POST', 'AccVoucher/IncomeExpense', income());
    cancelledVoucher = (await settled('AccVoucher/GetStatus', v.body.Data)).Data.Id;
    // The voucher must have settled before this, because its id is part of the path.
    const c = await post('PUT', `api/accvoucher/${cancelledVoucher}`, {
      IsCancelled: true,
      CancelledReason: 'Wrong ledger',
    });
    // This Status is the outcome of the queued work, read from the body, and not the HTTP status
    // of the poll. Without the check a failed cancellation would go unnoticed, and the later edit
    // case would be aimed at a live voucher.
    assert.equal((await settled('AccVoucher/GetStatus', c.body.Data)).Status, 200);
    // Stored for real, so that the edit cases start from a voucher the server itself wrote, with a
    // row whose LedgerType is Payment.
    const e = await post(
      'POST',
      'AccVoucher/IncomeExpense',
      income({ Type: 'Expense', CategoryId: 13, LedgerId: 9, Amount: 600 }),
    );
    storedExpense = (await settled('AccVoucher/GetStatus', e.body.Data)).Data;
  });

  // Declared after the before hook that uses it, which works because the hook runs once the
  // describe body has finished. It sends as ramesh and leaves checking the status to the caller.
  const post = (method: string, path: string, body: unknown) =>
    server.call(method, path, { session: ramesh, body });
  // Polls up to 20 times, adding no pause of its own, until Message is something other than
  // 'Processing', and throws if that never happens. Any other message ends the polling, that of a
  // failure included, so a caller that depends on success must look at Status or Data itself.
  const settled = async (path: string, id: string) => {
    for (let i = 0; i < 20; i++) {
      const r = await server.call('GET', path, { session: ramesh, query: `transactionId=${id}` });
      if (r.body.Message !== 'Processing') return r.body;
    }
    throw new Error('still processing');
  };
  /** The totals of a body's lines as store 1's rules give them (VAT 13 % on taxable lines, round-off to the rupee). */
  const totals = (body: {
    InvoiceItems: { Quantity: number; Rate: number; Discount: number; IsTaxable: boolean }[];
  }) => {
    // Discount is a percentage, and the net includes the tax. For 2 at a rate of 100 with 10 % off
    // on a taxable line: 2 * 100 * 0.9 * 1.13 = 203.4.
    const net = body.InvoiceItems.reduce(
      (sum, l) => sum + l.Quantity * l.Rate * (1 - l.Discount / 100) * (l.IsTaxable ? 1.13 : 1),
      0,
    );
    // The tax part of the same sum, with untaxed lines adding 0. The line of 2 at 100 with 10 %
    // off gives 180 * 0.13 = 23.4.
    const tax = body.InvoiceItems.reduce(
      (sum, l) => sum + (l.IsTaxable ? l.Quantity * l.Rate * (1 - l.Discount / 100) * 0.13 : 0),
      0,
    );
    // Trims floating-point noise to two decimals. With a net of 203.4 the payable is 203, and the
    // round-off 203 - 203.4 comes out as -0.4 rather than a long fraction.
    const r2 = (n: number) => Math.round(n * 100) / 100;
    return {
      NetAmount: r2(net),
      Tax: r2(tax),
      PayableAmount: Math.round(net),
      RoundOffAmount: r2(Math.round(net) - net),
      TenderAmount: 0,
    };
  };
  // Reads the server's books afresh at each call, so two results can be compared as before and
  // after.
  const books = async () => (await server.call('GET', '__test/books', { clear: true })).body;

  // Sends the rows one after another and takes a single snapshot around the whole list. A wrong
  // status names its row, but a difference in the books only says that some row in the list left
  // something behind. The order counts, because a row that did get through would change what the
  // later ones meet.
  async function refuses(rows: Row[]) {
    const start = await books();
    // The default session is read as each row is unpacked, after the before hook has set it. A row
    // with a seventh entry is sent by that caller instead.
    for (const [what, method, path, body, status, session = ramesh] of rows) {
      // The status checked is that of the write's own answer, with no polling: a bad request has
      // to be turned down at once, not accepted and failed later in the queue.
      const r = await server.call(method, path, { session, body });
      assert.equal(r.status, status, `${what}: ${r.status} ${r.text.slice(0, 200)}`);
      // A 400 must also tell the user something, so a Message that is missing or blank fails. Rows
      // expecting 403 or 409 are checked by status alone.
      if (status === 400) assert.match(r.body.Message, /\S/, what);
      // Setting SHOW in the environment prints each message, to read how the refusals are worded.
      if (process.env.SHOW) console.log(what, '=>', r.body.Message);
    }
    const end = await books();
    // nothing stored, nothing posted, stock = opening + movements
    assert.deepEqual(end, start);
    // Needed besides the comparison, since two equal snapshots could both hold the same mismatch.
    assert.equal(end.StockMismatches, 0);
  }

  // Ids are tried in several wrong forms: zero, absent, unknown, sent as text, and belonging to
  // another store. The last kind matters because such a row does exist, so a bare check for
  // existence would let it through.
  it('documents: numbers, totals, references, texts, dates, sizes and pictures', async () => {
    const remarks = 'x'.repeat(MB);
    // Several values would slip through a loose conversion: Number(true) is 1, Number([5]) is 5
    // and Number('0x10') is 16, while 1e308 is finite until doubling it gives Infinity. The HTML
    // page is labelled image/png, so the label alone must not decide. The name of 32 zeros has the
    // shape of a kept picture's name, so the shape must not decide either.
    await refuses([
      ['Quantity true', 'POST', 'invoice', withLine({ Quantity: true }), 400],
      ['Quantity [5]', 'POST', 'invoice', withLine({ Quantity: [5] }), 400],
      ['Quantity "0x10"', 'POST', 'invoice', withLine({ Quantity: '0x10' }), 400],
      ['Quantity "2"', 'POST', 'invoice', withLine({ Quantity: '2' }), 400],
      ['Quantity 1e20', 'POST', 'invoice', withLine({ Quantity: 1e20 }), 400],
      ['Rate "abc"', 'POST', 'invoice', withLine({ Rate: 'abc' }), 400],
      ['Rate below 0', 'POST', 'invoice', withLine({ Rate: -100 }), 400],
      ['Rate 1e308', 'POST', 'invoice', withLine({ Rate: 1e308 }), 400],
      ['percent discount 150', 'POST', 'invoice', withLine({ Discount: 150 }), 400],
      ['discount below 0', 'POST', 'invoice', withLine({ Discount: -10 }), 400],
      ['PayableAmount 1 for 253', 'POST', 'invoice', sale({ PayableAmount: 1 }), 400],
      [
        'RoundOffAmount 40',
        'POST',
        'invoice',
        sale({ RoundOffAmount: 40, PayableAmount: 213.4 }),
        400,
      ],
      ['TenderAmount below 0', 'POST', 'invoice', sale({ TenderAmount: -5 }), 400],
      [
        'payment of 1e20',
        'POST',
        'invoice',
        sale({
          InvoicePayments: [{ PayMode: 'Cash', Name: 'Cash', Amount: 1e20, MetaData: '{}' }],
        }),
        400,
      ],
      [
        'payment mode Bitcoin',
        'POST',
        'invoice',
        sale({
          PayMode: 'Bitcoin',
          InvoicePayments: [{ PayMode: 'Bitcoin', Name: 'Bitcoin', Amount: 253, MetaData: '{}' }],
        }),
        400,
      ],
      ["another store's item", 'POST', 'invoice', withLine({ ItemId: other.item }), 400],
      ['item 0', 'POST', 'invoice', withLine({ ItemId: 0 }), 400],
      ['item 999999', 'POST', 'invoice', withLine({ ItemId: 999999 }), 400],
      ['no item', 'POST', 'invoice', withLine({ ItemId: undefined }), 400],
      ["another store's unit", 'POST', 'invoice', withLine({ UnitId: other.unit }), 400],
      ["another store's party", 'POST', 'invoice', sale({ PartyId: other.party }), 400],
      ["another store's table", 'POST', 'invoice', sale({ TableId: other.table }), 400],
      ['an inactive outlet', 'POST', 'invoice', sale({ OutletId: 3 }), 400],
      ['OutletId "1"', 'POST', 'invoice', sale({ OutletId: '1' }), 400],
      ['UnitId "1"', 'POST', 'invoice', withLine({ UnitId: '1' }), 400],
      ['outlet 0', 'POST', 'invoice', sale({ OutletId: 0 }), 400],
      ['no outlet', 'POST', 'invoice', sale({ OutletId: undefined }), 400],
      [
        'a stock transfer to its own outlet',
        'POST',
        'invoice',
        transfer({ DestinationOutletId: 1 }),
        400,
      ],
      ['a stock transfer to nowhere', 'POST', 'invoice', transfer({}), 400],
      ['1 MB of remarks', 'POST', 'invoice', sale({ Remarks: remarks }), 400],
      ['a party name with NUL', 'POST', 'invoice', sale({ PartyName: 'Walk\u0000in' }), 400],
      [
        'an item name with a right-to-left override',
        'POST',
        'invoice',
        withLine({ ItemName: 'Pen\u202Egnp.exe' }),
        400,
      ],
      ['date 2025-13-45', 'POST', 'invoice', sale({ TransactionDate: '2025-13-45' }), 400],
      ['date 2025-02-30', 'POST', 'invoice', sale({ TransactionDate: '2025-02-30' }), 400],
      ['date "garbage"', 'POST', 'invoice', sale({ TransactionDate: 'garbage' }), 400],
      ['a reference that is no UUID', 'POST', 'invoice', sale({ ClientReference: 'order-1' }), 400],
      [
        '1,001 lines',
        'POST',
        'invoice',
        sale({ InvoiceItems: Array.from({ length: 1001 }, () => line({ Quantity: 1 })) }),
        400,
      ],
      ['a line that is no object', 'POST', 'invoice', sale({ InvoiceItems: [5] }), 400],
      ['a javascript: picture', 'POST', 'invoice', sale({ Image: 'javascript:alert(1)' }), 400],
      [
        'an HTML page as a picture',
        'POST',
        'invoice',
        sale({ Image: `data:image/png;base64,${Buffer.from('<html></html>').toString('base64')}` }),
        400,
      ],
      [
        'a picture the stand-in never kept',
        'POST',
        'invoice',
        sale({ Image: `${'0'.repeat(32)}.png` }),
        400,
      ],
    ]);
  });

  it('payments: no more kept than the payable, no more change than was paid above it', async () => {
    // Builds a payment row that varies in its amount alone; card below does the same for the other
    // mode. The two are kept apart because cash can be handed over in excess and given back as
    // change.
    const cash = (Amount: number) => ({ PayMode: 'Cash', Name: 'Cash', Amount, MetaData: '{}' });
    const card = (Amount: number) => ({ PayMode: 'Card', Name: 'Card', Amount, MetaData: '{}' });
    // The payable is 253. Cash of 500 leaves 247 to give back, so a change of 100 would keep 400.
    // Two payments of 253 make 506, which is 253 too much, so a change of 1000 exceeds what there
    // is to return. With 100 paid nothing lies above the payable, and even a change of 20 is
    // wrong.
    await refuses([
      [
        'two cash payments of the payable',
        'POST',
        'invoice',
        sale({ InvoicePayments: [cash(253), cash(253)], TenderAmount: 506 }),
        400,
      ],
      [
        'a card payment above the payable',
        'POST',
        'invoice',
        sale({ InvoicePayments: [card(300)] }),
        400,
      ],
      [
        'cash of 500 with a change of 100 for 253',
        'POST',
        'invoice',
        sale({ InvoicePayments: [cash(500)], TenderAmount: 500, ChangeAmount: 100 }),
        400,
      ],
      [
        'a change larger than what was paid above the payable',
        'POST',
        'invoice',
        sale({ InvoicePayments: [cash(253), cash(253)], TenderAmount: 506, ChangeAmount: 1000 }),
        400,
      ],
      [
        'a change given on a bill paid short',
        'POST',
        'invoice',
        sale({ InvoicePayments: [cash(100)], TenderAmount: 100, ChangeAmount: 20 }),
        400,
      ],
      [
        'a refund above the return',
        'POST',
        'invoice',
        {
          ...sale({ Type: 'SalesReturn', RefInvoiceNumber: sold, ReturnReason: 'Damaged' }),
          InvoicePayments: [cash(253), cash(253)],
        },
        400,
      ],
    ]);
    // paid in full with the change given back, or paid in part on credit: stored as sent
    for (const body of [
      sale({ InvoicePayments: [cash(500)], TenderAmount: 500, ChangeAmount: 247 }),
      sale({ InvoicePayments: [cash(100), card(153)], TenderAmount: 253 }),
      sale({ InvoicePayments: [cash(100)], TenderAmount: 100, ChangeAmount: -153 }),
    ]) {
      // What is paid less the change comes to the payable in each of these bodies: 500 - 247, then
      // 100 + 153, then 100 + 153 left on credit, where the negative change stands for the unpaid
      // part.
      const r = await post('POST', 'invoice', body);
      assert.equal(r.status, 200, r.text);
      const stored = (await settled('invoice/GetStatus', r.body.Data)).Data;
      // Compares the amounts in order and ignores other fields of the stored rows. The cash row
      // must still read 500 and not be netted down to 253.
      assert.deepEqual(
        stored.InvoicePayments.map((p: { Amount: number }) => p.Amount),
        body.InvoicePayments.map((p) => p.Amount),
      );
    }
    // These bodies are stored, so the books do change and cannot be compared with an earlier
    // snapshot. What must still hold is that stock agrees with its movements.
    assert.equal((await books()).StockMismatches, 0);
  });

  it('returns: at most what the original holds, only its items', async () => {
    // Builds a return against the stored sale. Each line starts from the Pen line with no
    // discount, and the caller's fields replace what they name.
    const ret = (lines: Record<string, unknown>[]) => {
      const body = sale({
        Type: 'SalesReturn',
        RefInvoiceNumber: sold,
        ReturnReason: 'Damaged',
        InvoiceItems: lines.map((l) => line({ Discount: 0, ...l })),
        InvoicePayments: [],
      });
      // The totals are worked out from the finished lines and spread last, over those that came
      // with sale(). Otherwise a return of 500 Pens could be turned down for figures that do not
      // fit its lines, and the quantity check would go untested.
      return { ...body, ...totals(body) };
    };
    // The sale holds 2 Pens. In the case of two lines neither 2 nor 1 is too many alone, but
    // together they make 3, so quantities have to be added up per item before the comparison. Type
    // and RefInvoiceNumber are replaced after the totals are made, which is harmless because
    // totals reads the lines alone.
    await refuses([
      ['500 Pens of a sale of 2', 'POST', 'invoice', ret([{ Quantity: 500 }]), 400],
      ['3 Pens of a sale of 2', 'POST', 'invoice', ret([{ Quantity: 3 }]), 400],
      [
        '2 Pens on two lines and 1 more',
        'POST',
        'invoice',
        ret([{ Quantity: 2 }, { Quantity: 1 }]),
        400,
      ],
      [
        'an item the sale does not hold',
        'POST',
        'invoice',
        ret([{ ItemId: 3, ItemName: 'Chair', Quantity: 1 }]),
        400,
      ],
      ['the Pen in another unit', 'POST', 'invoice', ret([{ UnitId: 2, Quantity: 1 }]), 400],
      [
        '500 Pens returned against no sale',
        'POST',
        'invoice',
        { ...ret([{ Quantity: 500 }]), RefInvoiceNumber: '' },
        400,
      ],
      [
        'a purchase return of 1e6 Pens against no purchase',
        'POST',
        'invoice',
        { ...ret([{ Quantity: 1e6 }]), Type: 'PurchaseReturn', RefInvoiceNumber: undefined },
        400,
      ],
      [
        'a return of a sale that is not there',
        'POST',
        'invoice',
        { ...ret([{ Quantity: 1 }]), RefInvoiceNumber: 'SI-00/00-9999' },
        400,
      ],
    ]);
  });

  it('vouchers: amounts, ledgers and groups of the store, texts, dates, rows, a cancelled voucher', async () => {
    // The journal of 1e20 on both sides balances, so it is the size of the amount that must be
    // caught. The edits of the stored expense copy its rows and point the payment row at mode 2,
    // once keeping its old ledger and once with ledger 34. They carry a new ClientReference
    // instead of the one the expense was first sent with. The edit of the cancelled voucher names
    // its target by VoucherId in the body, while the path ends in 0.
    await refuses([
      ['Amount "2500"', 'POST', 'AccVoucher/IncomeExpense', income({ Amount: '2500' }), 400],
      ['Amount 1e20', 'POST', 'AccVoucher/IncomeExpense', income({ Amount: 1e20 }), 400],
      ['Amount 1e308', 'POST', 'AccVoucher/IncomeExpense', income({ Amount: 1e308 }), 400],
      [
        "another store's ledger",
        'POST',
        'AccVoucher/IncomeExpense',
        income({ LedgerId: other.ledger }),
        400,
      ],
      [
        "another store's category",
        'POST',
        'AccVoucher/IncomeExpense',
        income({ CategoryId: other.group }),
        400,
      ],
      [
        'remarks with NUL',
        'POST',
        'AccVoucher/IncomeExpense',
        income({ Remarks: 'a\u0000b' }),
        400,
      ],
      [
        'date 2024-02-30',
        'POST',
        'AccVoucher/IncomeExpense',
        income({ TransactionDate: '2024-02-30' }),
        400,
      ],
      [
        'a reference that is no UUID',
        'POST',
        'AccVoucher/IncomeExpense',
        income({ ClientReference: 'ref-1' }),
        400,
      ],
      [
        'an income on an inactive outlet',
        'POST',
        'AccVoucher/IncomeExpense',
        income({ OutletId: 3 }),
        400,
      ],
      [
        'an income of OutletId "1"',
        'POST',
        'AccVoucher/IncomeExpense',
        income({ OutletId: '1' }),
        400,
      ],
      [
        'an income of CategoryId "12"',
        'POST',
        'AccVoucher/IncomeExpense',
        income({ CategoryId: '12' }),
        400,
      ],
      [
        'a journal on an inactive outlet',
        'POST',
        'accvoucher',
        journal([row(10, 5, 0), row(11, 0, 5)], { OutletId: 3 }),
        400,
      ],
      [
        'a journal of OutletId "1"',
        'POST',
        'accvoucher',
        journal([row(10, 5, 0), row(11, 0, 5)], { OutletId: '1' }),
        400,
      ],
      ['DrAmount "abc"', 'POST', 'accvoucher', journal([row(10, 'abc', 0), row(11, 0, 5)]), 400],
      [
        'DrAmount 1e20 both sides',
        'POST',
        'accvoucher',
        journal([row(10, 1e20, 0), row(11, 0, 1e20)]),
        400,
      ],
      [
        "a row of another store's ledger",
        'POST',
        'accvoucher',
        journal([row(other.ledger, 5, 0), row(11, 0, 5)]),
        400,
      ],
      [
        "a row of another store's group",
        'POST',
        'accvoucher',
        journal([row(10, 5, 0, { AccountGroupId: other.group }), row(11, 0, 5)]),
        400,
      ],
      [
        '1 MB of narration',
        'POST',
        'accvoucher',
        journal([row(10, 5, 0), row(11, 0, 5)], { Narration: 'n'.repeat(MB) }),
        400,
      ],
      [
        '1,001 rows',
        'POST',
        'accvoucher',
        journal(
          Array.from({ length: 1001 }, (_, i) =>
            row(i % 2 ? 11 : 10, i % 2 ? 0 : 1, i % 2 ? 1 : 0),
          ),
        ),
        400,
      ],
      [
        "an expense changed to credit that names no party's ledger",
        'PUT',
        'AccVoucher/0',
        {
          ...storedExpense,
          ClientReference: randomUUID(),
          AccVoucherDetails: storedExpense.AccVoucherDetails.map((d: Record<string, unknown>) =>
            d['LedgerType'] === 'Payment' ? { ...d, LedgerRefId: 2 } : d,
          ),
        },
        400,
      ],
      // 33 Sales Bills to Settle, 34 Purchase Bills to Settle: the bills post to them, no voucher
      [
        'a journal row on Sales Bills to Settle',
        'POST',
        'accvoucher',
        journal([row(33, 5, 0), row(11, 0, 5)]),
        400,
      ],
      [
        'an expense on credit to Purchase Bills to Settle',
        'POST',
        'AccVoucher/IncomeExpense',
        income({
          Type: 'Expense',
          CategoryId: 13,
          LedgerId: 9,
          Payment: { Id: 2 },
          PartyLedgerId: 34,
        }),
        400,
      ],
      [
        'an expense changed to credit to Purchase Bills to Settle',
        'PUT',
        'AccVoucher/0',
        {
          ...storedExpense,
          ClientReference: randomUUID(),
          AccVoucherDetails: storedExpense.AccVoucherDetails.map((d: Record<string, unknown>) =>
            d['LedgerType'] === 'Payment' ? { ...d, LedgerRefId: 2, LedgerId: 34 } : d,
          ),
        },
        400,
      ],
      [
        'an edit of a cancelled voucher',
        'PUT',
        'AccVoucher/0',
        journal([row(10, 5, 0), row(11, 0, 5)], {
          VoucherId: cancelledVoucher,
          VoucherNo: undefined,
        }),
        400,
      ],
    ]);
  });

  it('settlements: amounts, dates and texts', async () => {
    // The ledger cases differ in what goes with the ledger. Ledger 33 and the other store's ledger
    // are sent without a party, so the ledger itself has to be judged. Ledger 2 comes with party
    // 1, where the two have to be checked against each other.
    await refuses([
      ['Amount 1e20', 'POST', 'accvoucher/arap', settlement({ Amount: 1e20 }), 400],
      ['Amount "abc"', 'POST', 'accvoucher/arap', settlement({ Amount: 'abc' }), 400],
      ['Amount "150"', 'POST', 'accvoucher/arap', settlement({ Amount: '150' }), 400],
      ['an inactive outlet', 'POST', 'accvoucher/arap', settlement({ OutletId: 3 }), 400],
      ['OutletId "1"', 'POST', 'accvoucher/arap', settlement({ OutletId: '1' }), 400],
      ['PartyId "1"', 'POST', 'accvoucher/arap', settlement({ PartyId: '1' }), 400],
      [
        'date 2024-13-01',
        'POST',
        'accvoucher/arap',
        settlement({ TransactionDate: '2024-13-01' }),
        400,
      ],
      [
        '5,000 characters of remarks',
        'POST',
        'accvoucher/arap',
        settlement({ Remarks: 'r'.repeat(5000) }),
        400,
      ],
      [
        "another store's party",
        'POST',
        'accvoucher/arap',
        settlement({ PartyId: other.party }),
        400,
      ],
      [
        "another store's ledger",
        'POST',
        'accvoucher/arap',
        settlement({ PartyId: undefined, LedgerId: other.ledger }),
        400,
      ],
      ['a ledger of no party group', 'POST', 'accvoucher/arap', settlement({ LedgerId: 8 }), 400],
      [
        'the ledger of the bills to settle',
        'POST',
        'accvoucher/arap',
        settlement({ PartyId: undefined, LedgerId: 33 }),
        400,
      ],
      [
        "a party that is not the ledger's",
        'POST',
        'accvoucher/arap',
        settlement({ LedgerId: 2, PartyId: 1 }),
        400,
      ],
    ]);
  });

  it("masters and opening balances: types, bounds, lengths, names and the caller's store", async () => {
    // The balances travel as JSON text inside MetaData, so their outlets and amounts can be
    // checked only after that text is parsed. Every party made here has the same name, which lets
    // one query look for leftovers afterwards.
    const opening = (OutletId: unknown, more: unknown[] = []) => ({
      Type: 'Customer',
      Name: 'Stray Opening',
      MetaData: JSON.stringify({
        AccLedgerBalance: [{ OutletId, OpeningBalanceDr: 500, OpeningBalanceCr: 0 }, ...more],
      }),
    });
    // Reads item 1 with its prices and stock, which the refused updates below try to change.
    const pen = async () =>
      (
        await server.call('GET', 'api/item/1', {
          session: ramesh,
          query: '$expand=ItemPrices,StockSummary',
        })
      ).body;
    // Has to be read before the refused updates. It is also the source of the price rows for the
    // accepted save further down.
    const penBefore = await pen();
    // Outlet 3 is this store's inactive one and outlet 4 belongs to another store. In the case of
    // two balances, a debit of 500 and a credit of 70 are each fine alone but both claim outlet 1.
    // The amount 1e308 is still a finite number, so it takes an upper bound to stop it and not
    // just a test for finiteness.
    await refuses([
      ['an opening balance at the inactive outlet', 'POST', 'api/party', opening(3), 400],
      ['an opening balance at OutletId "1"', 'POST', 'api/party', opening('1'), 400],
      ["an opening balance at another store's outlet", 'POST', 'api/party', opening(4), 400],
      [
        'two opening balances at one outlet',
        'POST',
        'api/party',
        opening(1, [{ OutletId: 1, OpeningBalanceDr: 0, OpeningBalanceCr: 70 }]),
        400,
      ],
      [
        "an item's price at the inactive outlet",
        'POST',
        'item',
        {
          Name: 'Stray Item',
          BaseUnitId: 1,
          ItemUnits: [{ UnitId: 1 }],
          ItemPrices: [{ OutletId: 3, UnitId: 1, SalesPrice: 5 }],
        },
        400,
      ],
      [
        "an item's opening stock at the inactive outlet",
        'PUT',
        'api/item/1',
        {
          Id: 1,
          StockSummary: [{ OutletId: 3, UnitId: 1, OpeningQuantity: 5, OpeningRate: 10 }],
        },
        400,
      ],
      ['a party import of no rows', 'POST', 'api/ImportExcel/ImportPartyExcelData', [], 400],
      ['an item import of no rows', 'POST', 'api/ImportExcel/ImportItemExcelData', [], 400],
      [
        "a ledger in another store's group",
        'POST',
        'accledger',
        { Type: 'Other', AccountGroupId: other.group, Name: 'Stray' },
        400,
      ],
      ['a ledger in no group', 'POST', 'accledger', { Type: 'Other', Name: 'Stray' }, 400],
      ['a unit named with NUL', 'POST', 'api/unit', { Name: 'Bo\u0000x' }, 400],
      [
        'a number series of an inactive outlet',
        'POST',
        'api/numberseries',
        { OutletId: 3, DocumentType: 'SalesTax', NumberFormat: 'OG-XXXXX' },
        400,
      ],
      ['a unit named over two lines', 'POST', 'api/unit', { Name: 'Bo\nx' }, 400],
      [
        'a party with a 300 kB address',
        'POST',
        'api/party',
        { Type: 'Customer', Name: 'Long', Address: 'a'.repeat(300 * 1024) },
        400,
      ],
      [
        'a credit limit of 1e20',
        'POST',
        'api/party',
        { Type: 'Customer', Name: 'Rich', CreditLimit: 1e20 },
        400,
      ],
      [
        'a credit limit of "500"',
        'POST',
        'api/party',
        { Type: 'Customer', Name: 'Text', CreditLimit: '500' },
        400,
      ],
      [
        'a party born on 2025-02-30',
        'POST',
        'api/party',
        { Type: 'Customer', Name: 'Leap', DOB: '2025-02-30' },
        400,
      ],
      [
        "a party's opening balance of 1e308",
        'POST',
        'api/party',
        {
          Type: 'Customer',
          Name: 'Opening',
          MetaData: JSON.stringify({
            AccLedgerBalance: [{ OutletId: 1, OpeningBalanceDr: 1e308 }],
          }),
        },
        400,
      ],
      [
        "a ledger's opening balance of 1e20",
        'PUT',
        'accledger/8',
        {
          Id: 8,
          Type: 'Other',
          AccountGroupId: 12,
          Name: 'Commission',
          AccLedgerBalance: [{ OutletId: 1, OpeningBalanceDr: 1e20, OpeningBalanceCr: 0 }],
        },
        400,
      ],
      [
        "an item's opening stock of -5",
        'PUT',
        'api/item/1',
        {
          Id: 1,
          StockSummary: [{ OutletId: 1, UnitId: 1, OpeningQuantity: -5, OpeningRate: 10 }],
        },
        400,
      ],
      [
        "an item's opening stock of 1e20",
        'PUT',
        'api/item/1',
        {
          Id: 1,
          StockSummary: [{ OutletId: 1, UnitId: 1, OpeningQuantity: 1e20, OpeningRate: 10 }],
        },
        400,
      ],
    ]);
    // Looks for a party that was stored although its balances were turned down. An empty list
    // shows that the party and its opening balances are refused together.
    const strays = await server.call('GET', 'api/party', {
      session: ramesh,
      query: "$filter=Name eq 'Stray Opening'",
    });
    assert.deepEqual(strays.body.value, []);
    assert.deepEqual(await pen(), penBefore);
    // the card's save of the active outlets' prices keeps what the inactive one holds
    type Price = { OutletId: number; UnitId: number; SalesPrice: number };
    // Picks the prices held for outlet 3, the inactive one.
    const atInactive = (item: { ItemPrices: Price[] }) =>
      item.ItemPrices.filter((p) => p.OutletId === 3);
    // Guards the comparison below: if item 1 had no price at outlet 3, two empty lists would be
    // equal and the test would prove nothing.
    assert.notDeepEqual(atInactive(penBefore), []);
    // Leaves out the rows of outlet 3 and sets all others to 111. The server must take a missing
    // row as untouched, not as deleted.
    const card = await post('PUT', 'api/item/1', {
      Id: 1,
      ItemPrices: (penBefore.ItemPrices as Price[])
        .filter((p) => p.OutletId !== 3)
        .map(({ OutletId, UnitId }) => ({ OutletId, UnitId, SalesPrice: 111 })),
    });
    assert.equal(card.status, 200, card.text);
    const after = await pen();
    assert.deepEqual(atInactive(after), atInactive(penBefore));
    // Shows that the save took effect. Without this, a save that did nothing would also leave the
    // inactive outlet's prices as they were.
    assert.ok(after.ItemPrices.some((p: Price) => p.OutletId === 1 && p.SalesPrice === 111));
  });

  it("narrow callers: rows and outlets they do not hold, the bills' ledgers, masters in use, patches and ids", async () => {
    // Used for the cases on outlet 2, where the answer must be 403.
    const sita = await server.signIn('sita');
    // the Ledger and Outlet pages, and outlet 1 alone
    const counter = await server.signInWith({
      rights: { Ledger: 'Add,Update,Delete', Outlet: 'Add,Update,Delete' },
      outletIds: [1],
    });
    // Reads as ramesh whoever sent the refused request, so both snapshots are taken through the
    // same eyes.
    const read = async (path: string, query?: string) =>
      (await server.call('GET', path, { session: ramesh, query })).body;
    // Snapshot of the masters that the cases below try to change, compared as a whole in addition
    // to the books. The order in bills matters: index 0 is ledger 33 and index 1 is ledger 34, and
    // the cases pick them by position.
    const kept = async () => ({
      salt: await read('api/item/108', '$expand=ItemPrices,StockSummary,ItemUnits'),
      pen: await read('api/item/1', '$expand=ItemPrices,StockSummary'),
      rent: await read('api/accledger/9', '$expand=AccLedgerBalance'),
      sales: await read('api/accledger/12'),
      bills: [await read('api/accledger/33'), await read('api/accledger/34')],
      outlets: (await read('api/outlet')).value,
      modes: (await read('api/payment')).value,
    });
    const before = await kept();
    // Read as sita, because the body she sends back has to be made from what she herself is shown.
    const loaded = (
      await server.call('GET', 'api/item/108', {
        session: sita,
        query: '$expand=ItemPrices,StockSummary,ItemUnits,ItemUnitConversion,ItemRecipes',
      })
    ).body;
    // as the card sends it: the rows of the active outlets
    type Price = { OutletId: number; SalesPrice: number };
    // Without the rows of outlet 3, so that the refusal comes from the changed price at outlet 2
    // and not from an inactive outlet in the body.
    const card = {
      ...loaded,
      ItemPrices: loaded.ItemPrices.filter((p: Price) => p.OutletId !== 3),
      StockSummary: loaded.StockSummary.filter((p: Price) => p.OutletId !== 3),
    };
    // Changes the price of rows the card already has and adds none. For an outlet without a row
    // the body would go out unchanged, so item 108 needs a price at outlet 2 for its case to mean
    // anything.
    const withPrice = (outlet: number, SalesPrice: number) => ({
      ...card,
      ItemPrices: card.ItemPrices.map((p: Price) =>
        p.OutletId === outlet ? { ...p, SalesPrice } : p,
      ),
    });
    // The full card of ledger 9 with nothing but the balances left open, so a refusal points at
    // them.
    const rent = (balances: unknown[]) => ({
      Id: 9,
      Type: 'Other',
      AccountGroupId: 13,
      Name: 'Rent',
      DisplayName: 'Rent',
      AccLedgerBalance: balances,
    });
    // The credit side defaults to 0, as an opening balance may stand on one side only: balance(1,
    // 5, 5) fills both and is the bad case.
    const balance = (OutletId: number, OpeningBalanceDr: number, OpeningBalanceCr = 0) => ({
      OutletId,
      OpeningBalanceDr,
      OpeningBalanceCr,
    });
    // A JSON Patch body: an array holding a single replace operation.
    const patch = (path: string, value: unknown) => [{ op: 'replace', path, value }];
    // The same balance at outlet 3 is expected to give 403 to counter, who holds outlet 1 alone,
    // and 400 to ramesh. The right to the outlet is thus judged before its state, and a narrow
    // caller does not learn that it is inactive. Deleting a row that is in use gives 409, while
    // the ledgers of the bills to settle give 400. The odd InvoiceIds are there because true and
    // [1] both turn into 1 under Number.
    await refuses([
      ["sita's price of outlet 2", 'PUT', 'api/item/108', withPrice(2, 1), 403, sita],
      [
        "sita's opening stock of outlet 2",
        'PUT',
        'item/108',
        { Id: 108, StockSummary: [{ OutletId: 2, UnitId: 1, OpeningQuantity: 50 }] },
        403,
        sita,
      ],
      [
        'an opening balance of outlet 2 from outlet 1',
        'PUT',
        'accledger/9',
        rent([balance(2, 999)]),
        403,
        counter,
      ],
      [
        'an opening balance of the inactive outlet from outlet 1',
        'PUT',
        'accledger/9',
        rent([balance(3, 999)]),
        403,
        counter,
      ],
      [
        'an opening balance of the inactive outlet',
        'PUT',
        'accledger/9',
        rent([balance(3, 999)]),
        400,
      ],
      ['an opening balance of Dr 5 and Cr 5', 'PUT', 'accledger/9', rent([balance(1, 5, 5)]), 400],
      [
        "a new party's opening balance of Dr 5 and Cr 5",
        'POST',
        'api/party',
        {
          Type: 'Customer',
          Name: 'Both Sides',
          MetaData: JSON.stringify({ AccLedgerBalance: [balance(1, 5, 5)] }),
        },
        400,
      ],
      [
        'outlet 2 switched off from outlet 1',
        'PATCH',
        'api/outlet/2',
        patch('/IsActive', false),
        403,
        counter,
      ],
      [
        'the inactive outlet switched on from outlet 1',
        'PATCH',
        'api/outlet/3',
        patch('/IsActive', true),
        403,
        counter,
      ],
      [
        'outlet 2 renamed from outlet 1',
        'PUT',
        'api/outlet/2',
        { Id: 2, Name: 'Elsewhere', DisplayName: 'Elsewhere', IsActive: true },
        403,
        counter,
      ],
      ['outlet 2 deleted from outlet 1', 'DELETE', 'api/outlet/2', undefined, 403, counter],
      [
        'Sales Bills to Settle renamed',
        'PATCH',
        'api/accledger/33',
        patch('/Name', 'Walk-in'),
        400,
      ],
      [
        'Sales Bills to Settle switched off',
        'PATCH',
        'api/accledger/33',
        patch('/IsActive', false),
        400,
      ],
      [
        'Sales Bills to Settle switched off by its card',
        'PUT',
        'accledger/33',
        { ...before.bills[0], IsActive: false },
        400,
      ],
      [
        'Purchase Bills to Settle moved to another group',
        'PUT',
        'accledger/34',
        { ...before.bills[1], AccountGroupId: 13 },
        400,
      ],
      [
        "Cash's ledger made Sales Bills to Settle",
        'PATCH',
        'api/payment/1',
        patch('/LedgerIds', 33),
        400,
      ],
      [
        'a new mode on Purchase Bills to Settle',
        'POST',
        'api/payment',
        { Name: 'Wallet', LedgerIds: 34 },
        400,
      ],
      [
        'a base unit the item is not dealt in, by PATCH',
        'PATCH',
        'item/108',
        patch('/BaseUnitId', 2),
        400,
      ],
      ...[true, false, [1], { Id: 1 }].map((id): Row => [
        `an invoice of InvoiceId ${JSON.stringify(id)}`,
        'PUT',
        'invoice',
        sale({ InvoiceId: id }),
        400,
      ]),
      ['an item of Id true', 'PUT', 'api/item/1', { Id: true, Name: 'Pen' }, 400],
      // last, as each would take away what a row above names
      ['Purchase Bills to Settle deleted', 'DELETE', 'accledger/34', undefined, 400],
      ['the Pen, on bill lines', 'DELETE', 'item/1', undefined, 409],
      ['Cash, on payment rows', 'DELETE', 'api/payment/1', undefined, 409],
      ['the Sales ledger, on voucher rows', 'DELETE', 'accledger/12', undefined, 409],
    ]);
    // Catches a refusal that came too late, after a rename, a switch or a price had already been
    // written.
    assert.deepEqual(await kept(), before);
  });

  it('passwords: one rule on every path that sets one, and nothing changed', async () => {
    // One is too short. The other two have eight characters, but one is all letters and the other
    // all digits, so a check of length alone would let them pass.
    const weak = ['a', 'abcdefgh', '12345678'];
    // The right current password, so that a refused change is down to the new one.
    const old = demoPassword('ramesh');
    // Gives nine rows, three ways of setting a password for each of the three weak ones. The Row[]
    // return type keeps each array a tuple instead of widening it to a plain array.
    await refuses(
      weak.flatMap((password): Row[] => [
        [
          `a change to "${password}"`,
          'POST',
          'user/updatepassword',
          { OldPassword: old, NewPassword: password },
          400,
        ],
        [`sita's set to "${password}"`, 'PUT', 'api/user/U3', { Password: password }, 400],
        [
          `a new user's "${password}"`,
          'POST',
          'api/user',
          {
            DisplayName: 'Weak One',
            UserName: `weak-${password}`,
            OutletId: '1',
            Mobile: '9841000001',
            Email: 'weak@example.com',
            Password: password,
          },
          400,
        ],
      ]),
    );
    // Sign-up has no session, and refuses would fall back to ramesh's, so these calls are made by
    // hand.
    for (const password of weak) {
      const signUp = await server.call('POST', 'api/store', {
        body: {
          mobile: '9800000001',
          StoreName: 'Weak Store',
          Type: 'general',
          address: '',
          password,
          vatno: '',
          agreements: true,
          ReferredBy: '',
          IsExistingUserNewStore: false,
        },
      });
      assert.equal(signUp.status, 400, signUp.text);
      // Compared with the rule's own text, because a 400 alone could just as well come from some
      // other field of the form.
      assert.equal(signUp.body.Message, PASSWORD_RULE);
    }
    // Here the new password is the last part of the path, 'a', and the old one goes in the query.
    // It is encoded because characters such as & or + would otherwise change its meaning there.
    const inAddress = await server.call('POST', 'user/updatepassword/a', {
      session: ramesh,
      query: `oldPassword=${encodeURIComponent(old)}`,
      body: {},
    });
    // Both must answer with the same words as the sign-up, which shows that these paths apply the
    // one rule as well.
    for (const r of [inAddress, await post('PUT', 'api/user/U3', { Password: 'a' })]) {
      assert.equal(r.status, 400);
      assert.equal(r.body.Message, PASSWORD_RULE);
    }
    // Both users named in the refused changes must still be able to sign in.
    await server.signIn('ramesh');
    await server.signIn('sita');
    // The refused new users were all called weak- followed by their password, so this prefix finds
    // any that was stored after all.
    const users = await server.call('GET', 'api/user', {
      session: ramesh,
      query: "$filter=startswith(UserName,'weak')",
    });
    assert.deepEqual(users.body.value, []);
    // Tries the mobile number of the refused sign-ups as user name, with the first password
    // attempted. A 400 means that no account came of it.
    const signedUp = await server.call('POST', 'user/authenticate', {
      body: { UserName: '9800000001', Password: 'a' },
      lck: true,
    });
    assert.equal(signedUp.status, 400);
  });

  it("a document's picture is kept when it is one, and served where the client shows it", async () => {
    const r = await post(
      'POST',
      'invoice',
      sale({ Image: `data:image/gif;base64,${GIF.toString('base64')}`, ImageName: 'receipt.gif' }),
    );
    assert.equal(r.status, 200, r.text);
    const stored = (await settled('invoice/GetStatus', r.body.Data)).Data;
    // The stored name is 32 hex digits and the extension, not the receipt.gif that was sent, so a
    // client's file name never becomes part of the address.
    assert.match(stored.Image, /^[0-9a-f]{32}\.gif$/);
    // A plain fetch without a session, so the picture has to be served to a request that carries
    // no credentials.
    const picture = await fetch(`${server.url}Images/Invoices/1/${stored.Image}`);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/gif');
    // Compares the bytes themselves, so a picture that was re-encoded or cut short on the way
    // would fail.
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), GIF);
    // sent back as the address the client shows, it stays the same picture
    const again = await post('PUT', 'invoice', {
      ...sale(),
      InvoiceNumber: stored.InvoiceNumber,
      Image: `${server.url}Images/Invoices/1/${stored.Image}`,
      ClientReference: randomUUID(),
    });
    assert.equal(again.status, 200, again.text);
    // The server has to recognise its own address and bring it back to the bare name. Keeping the
    // whole address, or storing a second copy under a new name, would fail here.
    assert.equal((await settled('invoice/GetStatus', again.body.Data)).Data.Image, stored.Image);
  });
});
