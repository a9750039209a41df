/*
 * Sends documents that must be refused because of what they refer to: a bill of another outlet, a
 * complimentary sale without the right, a table bill whose food was never sent to the kitchen. The
 * refusal has to come with the POST itself, before a transaction id is handed out, and must leave
 * the store's books unchanged. Accepted documents take the longer path: the POST acknowledges, the
 * status is polled, and the final answer holds the record. Each test pairs its refusals with
 * nearly identical writes that pass, so that the refusal is tied to the one difference. The server
 * is reset before each test.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, it } from 'node:test';
import { sale } from './support/demo-sale.ts';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };
/** One write: who, what it is, the method, the body, the status expected. */
type Row = [who: Session, what: string, method: string, body: unknown, status: number];

/** The refusal of a complimentary document without the right. */
const noComplimentary = (page: string) =>
  `Your role may not save complimentary documents on the ${page} page.`;

describe('documents refused for what they name, before they are acknowledged', () => {
  const server = useTestServer();
  // Replaced before each test, after the reset. `stored` uses it as the default session at the
  // time of the call.
  let ramesh: Session;
  beforeEach(async () => {
    assert.equal((await server.call('POST', '__test/reset', { clear: true })).status, 200);
    ramesh = await server.signIn('ramesh');
  });

  // Asks up to twenty times without a pause, so the only waiting is the time of the requests
  // themselves. It returns the whole body, because the caller needs Status and Message as well as
  // Data.
  async function pollToEnd(id: string, session: Session) {
    for (let i = 0; i < 20; i++) {
      const r = await server.call('GET', 'invoice/GetStatus', {
        session,
        query: `transactionId=${id}`,
      });
      if (r.body.Message !== 'Processing') return r.body;
    }
    throw new Error('still processing');
  }
  /** Saves and answers the stored record, failing on any refusal. */
  async function saved(session: Session, body: object, method = 'POST') {
    // Each save gets a new ClientReference, placed last so that it replaces one in the body. A
    // repeated reference would be answered with the earlier save instead of making a new one.
    const r = await server.call(method, 'invoice', {
      session,
      body: { ...body, ClientReference: randomUUID() },
    });
    assert.equal(r.status, 200, r.text);
    const done = await pollToEnd(r.body.Data, session);
    // The 200 on the POST only says that the document was taken in. Whether it was stored is
    // decided by the Status in the polled answer.
    assert.equal(done.Status, 200, done.Message);
    return done.Data;
  }
  const books = async (store: string) =>
    (await server.call('GET', '__test/books', { query: `store=${store}`, clear: true })).body;
  /** Each write is refused with its status and a reason; the store's books and documents stay as they were. */
  async function refuses(store: string, rows: Row[]) {
    // Taken once before the first row and compared once after the last, so a change made by any of
    // the refused writes shows up.
    const start = await books(store);
    for (const [who, what, method, body, status] of rows) {
      const r = await server.call(method, 'invoice', {
        session: who,
        body: { ...(body as object), ClientReference: randomUUID() },
      });
      // The status is that of the POST. Nothing is polled, because a document that is acknowledged
      // first and fails later counts as a failure here.
      assert.equal(r.status, status, `${what}: ${r.status} ${r.text.slice(0, 200)}`);
      // Any visible character is enough. Tests that care about the exact wording send the request
      // again and compare the message.
      assert.match(r.body.Message, /\S/, what);
    }
    assert.deepEqual(await books(store), start);
  }
  // Reads the document back with its lines, as the list shows it. The result is undefined when no
  // document has that number.
  const stored = async (number: string, session = ramesh) =>
    (
      await server.call('GET', 'api/invoice', {
        session,
        query: `$expand=InvoiceItems&$filter=InvoiceNumber eq '${number}'`,
      })
    ).body.value[0];
  /** A return as the list sends it: the original's row, without lines. */
  const listReturn = (original: any, extra: object = {}) => ({
    ...without(original, ['InvoiceItems', 'InvoicePayments', 'InvoiceId', 'Id', 'InvoiceNumber']),
    Type: `${original.Type}Return`,
    RefInvoiceNumber: original.InvoiceNumber,
    ReturnReason: 'Damaged',
    ...extra,
  });
  // A bill with no payment and nothing tendered. `extra` is spread last, so a caller can set the
  // outlet and type.
  const unpaid = (extra: object) =>
    sale({ InvoicePayments: [], TenderAmount: 0, ChangeAmount: -253, PayMode: '', ...extra });

  it('a return of another outlet’s bill, or at another outlet than its bill; an order of another outlet', async () => {
    // Three unpaid documents at outlet 2 and one at outlet 1. Those to be returned are read back,
    // because a return is built from the listed row and not from the answer to the save.
    const there = await stored((await saved(ramesh, unpaid({ OutletId: 2 }))).InvoiceNumber);
    const bought = await stored(
      (await saved(ramesh, unpaid({ OutletId: 2, Type: 'Purchase' }))).InvoiceNumber,
    );
    const here = await stored((await saved(ramesh, unpaid({ OutletId: 1 }))).InvoiceNumber);
    const order = await saved(ramesh, unpaid({ OutletId: 2, Type: 'SalesOrder' }));
    // Both callers get the same page rights and differ only in their outlets, so a different
    // result between them can come only from the outlet.
    const rights = {
      Sales: 'Add,Return',
      SalesReturn: 'Add',
      Purchase: 'Return',
      PurchaseReturn: 'Add',
    };
    const narrow = await server.signInWith({ storeId: 1, rights, outletIds: [1] });
    const both = await server.signInWith({ storeId: 1, rights, outletIds: [1, 2] });
    // Unlike a plain return, this one carries the original's lines, stripped of their identifiers,
    // and asks for the status `Cancel`.
    const cancelling = {
      ...listReturn(there, { OutletId: 1, Status: 'Cancel' }),
      InvoiceItems: there.InvoiceItems.map((l: any) =>
        without(l, ['Id', 'InvoiceNumber', 'InvoiceId']),
      ),
      InvoicePayments: [],
    };
    // `narrow` has no access to outlet 2 at all. `both` has access to each outlet and is still
    // refused, which shows that a return must be made at the outlet of its bill, whatever the
    // caller's rights.
    await refuses('1', [
      [
        narrow,
        "outlet 2's sale returned at outlet 1",
        'POST',
        listReturn(there, { OutletId: 1 }),
        403,
      ],
      [narrow, "outlet 2's sale cancelled at outlet 1", 'POST', cancelling, 403],
      [
        narrow,
        "outlet 2's purchase returned at outlet 1",
        'POST',
        listReturn(bought, { OutletId: 1 }),
        403,
      ],
      [
        both,
        "outlet 2's sale returned at outlet 1",
        'POST',
        listReturn(there, { OutletId: 1 }),
        403,
      ],
      [
        narrow,
        "outlet 2's order converted at outlet 1",
        'POST',
        unpaid({ OutletId: 1, RefInvoiceNumber: order.InvoiceNumber }),
        403,
      ],
    ]);
    // The refused return and cancellation must not have marked the original either, so its flags
    // are read again.
    const untouched = await stored(there.InvoiceNumber);
    assert.deepEqual(
      [untouched.IsReturn, untouched.IsSettled, untouched.Status],
      [false, false, ''],
    );
    // A converted order would be settled. It is still open, so the refused conversion did not
    // touch it.
    assert.equal((await stored(order.InvoiceNumber)).IsSettled, false);

    // within the caller's outlets the same writes pass
    assert.equal((await saved(narrow, listReturn(here))).RefInvoiceNumber, here.InvoiceNumber);
    // No OutletId is passed here, so the return keeps outlet 2 from the copied row. It is the same
    // bill that was refused at outlet 1 above.
    assert.equal((await saved(both, listReturn(there))).OutletId, 2);
    assert.equal((await saved(both, listReturn(bought))).OutletId, 2);
  });

  it('a complimentary document without the Complimentary right of its page', async () => {
    const hari = await server.signIn('hari');
    // Differs from the waiter in holding `Complimentary` on the Sales page, and later saves the
    // very bill the waiter is refused.
    const host = await server.signInWith({
      storeId: 2,
      rights: { Sales: 'Add,Update,Complimentary', KotOrder: 'Add' },
    });
    const tables = (await server.call('GET', 'api/restable', { session: hari })).body.value;
    const t1 = tables.find((t: any) => t.Name === 'T1');
    const momo = (
      await server.call('GET', 'api/item', { session: hari, query: "$filter=Name eq 'Momo'" })
    ).body.value[0];
    // One Momo at 150 without tax, so net and payable are both 150. The same body serves as
    // kitchen order and as bill, depending on Type.
    const onT1 = (Type: string, extra: object = {}) => ({
      Type,
      CalcType: 'NoTax',
      OutletId: 4,
      TableId: t1.Id,
      TableName: 'T1',
      NetAmount: 150,
      Tax: 0,
      PayableAmount: 150,
      InvoiceItems: [
        {
          ItemId: momo.Id,
          ItemName: 'Momo',
          UnitId: momo.BaseUnitId,
          Quantity: 1,
          Rate: 150,
          IsTaxable: true,
          KitchenType: momo.KitchenTypeId,
        },
      ],
      ...extra,
    });
    const gift = { IsComplimentary: true, PartyName: 'Guest', Remarks: 'Owner' };
    // The kitchen order goes first. Without it the bill could be refused with 400 for the unfired
    // line, and the 403 for the missing right would not be tested.
    await saved(hari, onT1('KotOrder'));
    const order = sale({ Type: 'SalesOrder', InvoicePayments: [], TenderAmount: 0, PayMode: '' });
    // May add and update orders but lacks `Complimentary`. The same session later updates an order
    // that is already complimentary.
    const orderTaker = await server.signInWith({
      storeId: 1,
      rights: { SalesOrder: 'Add,Update' },
    });
    // One call per store, because `refuses` compares the books of a single store.
    await refuses('2', [
      [hari, 'a complimentary table bill by the waiter', 'POST', onT1('Sales', gift), 403],
    ]);
    await refuses('1', [
      [orderTaker, 'a complimentary sales order', 'POST', { ...order, ...gift }, 403],
    ]);
    // Sent once more because `refuses` checks only that there is some message, while this compares
    // the full sentence and the page it names.
    const r = await server.call('POST', 'invoice', {
      session: hari,
      body: { ...onT1('Sales', gift), ClientReference: randomUUID() },
    });
    assert.equal(r.body.Message, noComplimentary('Sales'));

    // with the right it passes; a document stored complimentary is updated without it
    assert.equal((await saved(host, onT1('Sales', gift))).IsSettled, true);
    // Stored by `ramesh`, so that the document is already complimentary when the order taker
    // changes it.
    const given = await saved(ramesh, { ...order, ...gift });
    // The id and number point at the existing order. Sending IsComplimentary again is accepted,
    // since the right is needed to make a document complimentary and not to keep it so.
    const updated = await saved(
      orderTaker,
      { ...order, ...gift, InvoiceId: given.InvoiceId, InvoiceNumber: given.InvoiceNumber },
      'PUT',
    );
    assert.equal(updated.IsComplimentary, true);

    // the parking cashier holds the right: a guest's car leaves complimentary
    const bikash = await server.signIn('bikash');
    // A parked car is stored as a table with the status `Car`, and its Id becomes the TableId of
    // the bill on leaving.
    const car = (
      await server.call('POST', 'api/ResTable', {
        session: bikash,
        body: { Name: 'ba 5 pa 55', Status: 'Car', DisplayOrder: -999, OutletId: 6 },
      })
    ).body.Data;
    const exit = await saved(bikash, {
      Type: 'Sales',
      CalcType: 'NoTax',
      OutletId: 6,
      TableId: car.Id,
      NetAmount: 50,
      PayableAmount: 50,
      ...gift,
      InvoiceItems: [
        { ItemId: 8, ItemName: 'Car', UnitId: 10, Quantity: 1, Rate: 50, IsTaxable: false },
      ],
    });
    assert.equal(exit.IsComplimentary, true);
  });

  it('a table bill of a kitchen line never fired while the store does not allow it', async () => {
    const hari = await server.signIn('hari');
    const tables = (await server.call('GET', 'api/restable', { session: hari })).body.value;
    const table = (name: string) => tables.find((t: any) => t.Name === name);
    const item = async (name: string) =>
      (await server.call('GET', 'api/item', { session: hari, query: `$filter=Name eq '${name}'` }))
        .body.value[0];
    const [momo, coke] = [await item('Momo'), await item('Coke')];
    // The kitchen fields are left blank on purpose, so that the server has to look up the item to
    // learn where it belongs.
    const line = (i: any, Quantity: number) => ({
      ItemId: i.Id,
      ItemName: i.Name,
      UnitId: i.BaseUnitId,
      Quantity,
      Rate: 100,
      IsTaxable: true,
      KitchenType: '',
      KitchenTypeId: 0,
    });
    // The net amount is summed from the lines: two Momo at 100 give 200, and so do one Momo and
    // one Coke. The totals are therefore right, and the refusal cannot come from them.
    const doc = (Type: string, name: string, lines: any[]) => {
      const net = lines.reduce((s, l) => s + l.Quantity * l.Rate, 0);
      return {
        Type,
        CalcType: 'NoTax',
        OutletId: 4,
        TableId: table(name).Id,
        TableName: name,
        NetAmount: net,
        Tax: 0,
        PayableAmount: net,
        InvoiceItems: lines,
      };
    };
    // Reads the tables afresh each time, because the list fetched at the start would still show
    // the old status.
    const status = async (name: string) =>
      (await server.call('GET', 'api/restable', { session: hari })).body.value.find(
        (t: any) => t.Name === name,
      ).Status;
    // T2 has one Momo fired and T1 nothing. The three bills below each ask for something beyond
    // that: an unfired table, a larger quantity, another item.
    await saved(hari, doc('KotOrder', 'T2', [line(momo, 1)]));
    // the lines name no kitchen: the catalogue's item says whether it goes to one
    const bills: [string, string, any[]][] = [
      ['no KOT on T1', 'T1', [line(momo, 1)]],
      ['more than T2 fired', 'T2', [line(momo, 2)]],
      ['a line T2 never fired', 'T2', [line(momo, 1), line(coke, 1)]],
    ];
    await refuses(
      '2',
      bills.map(([what, name, lines]): Row => [hari, what, 'POST', doc('Sales', name, lines), 400]),
    );
    const r = await server.call('POST', 'invoice', {
      session: hari,
      body: { ...doc('Sales', 'T1', [line(momo, 1)]), ClientReference: randomUUID() },
    });
    assert.equal(r.body.Message, 'Momo was not sent to the kitchen: fire the KOT before the bill.');
    // The refused bills left both tables as they were. T2 is occupied because of its kitchen order
    // alone.
    assert.deepEqual([await status('T1'), await status('T2')], ['Open', 'Occupied']);

    // what was fired is billed, and the bill sent again (its reply lost) answers the same save
    const billOfT2 = { ...doc('Sales', 'T2', [line(momo, 1)]), ClientReference: randomUUID() };
    const first = await server.call('POST', 'invoice', { session: hari, body: billOfT2 });
    // Waits for the first bill to be finished, so the repeat arrives after the table has been
    // billed and its kitchen order used.
    assert.equal((await pollToEnd(first.body.Data, hari)).Data.TableName, 'T2');
    const again = await server.call('POST', 'invoice', { session: hari, body: billOfT2 });
    // The repeat answers with the same transaction id. It is neither refused for lack of a fired
    // line nor stored a second time.
    assert.deepEqual([again.status, again.body.Data], [200, first.body.Data], again.text);
    // with the setting on, a bill needs no KOT
    const admin = await server.signInWith({ storeId: 2, rights: { Settings: 'Add' } });
    const setting = await server.call('POST', 'api/setting', {
      session: admin,
      body: { Type: 'General', Name: 'isAllowToGenerateBillWithoutFireKot', Value: 'true' },
    });
    assert.equal(setting.status, 200, setting.text);
    // Still open, so no kitchen order has reached T1 and the bill that follows depends on the
    // setting alone.
    assert.equal(await status('T1'), 'Open');
    await saved(hari, doc('Sales', 'T1', [line(momo, 1)]));
    assert.equal(await status('T1'), 'BillGenerated');
  });

  it('the fire rule in a restaurant made by sign-up', async () => {
    const signUp = await server.call('POST', 'api/store', {
      body: {
        mobile: '9822222222',
        StoreName: 'Pokhara Bhojanalaya',
        Type: 'restaurant',
        address: 'Pokhara',
        password: 'Pokhara#2082',
        vatno: '',
        agreements: true,
        ReferredBy: '',
        IsExistingUserNewStore: false,
      },
    });
    assert.equal(signUp.status, 200, signUp.text);
    const owner = await server.signIn('9822222222', 'Pokhara#2082');
    // Some answers wrap the record in Data and others may not, so the whole body is the fallback.
    const write = async (path: string, body: object) => {
      const r = await server.call('POST', path, { session: owner, body });
      assert.equal(r.status, 200, r.text);
      return r.body.Data ?? r.body;
    };
    const outletId = Number(
      (await server.call('GET', 'api/outlet', { session: owner })).body.value[0].Id,
    );
    const pcs = (await server.call('GET', 'api/unit', { session: owner })).body.value.find(
      (u: any) => u.Name === 'Pcs',
    );
    // The kitchen has to exist before the item, which refers to it by Id. That reference is what
    // makes the dish subject to the fire rule.
    const kitchen = await write('api/ResTicket', { Name: 'Kitchen', OutletId: outletId });
    const table = await write('api/ResTable', { Name: 'A1', OutletId: outletId });
    const chowmein = await write('item', {
      Name: 'Chowmein',
      BaseUnitId: pcs.Id,
      KitchenTypeId: String(kitchen.Id),
      IsMenuItem: true,
    });
    // The line names no kitchen at all, so the refusal has to follow from the item's own
    // KitchenTypeId.
    const doc = (Type: string) => ({
      Type,
      CalcType: 'NoTax',
      OutletId: outletId,
      TableId: table.Id,
      TableName: 'A1',
      NetAmount: 120,
      Tax: 0,
      PayableAmount: 120,
      InvoiceItems: [
        { ItemId: chowmein.Id, ItemName: 'Chowmein', UnitId: pcs.Id, Quantity: 1, Rate: 120 },
      ],
    });
    // The store code comes from the sign-up answer, so the books compared are those of the new
    // restaurant.
    await refuses(signUp.body.Data.Code, [[owner, 'no KOT on A1', 'POST', doc('Sales'), 400]]);
    // The same bill that was refused passes once the kitchen order is saved, without any change of
    // settings.
    await saved(owner, doc('KotOrder'));
    assert.equal((await saved(owner, doc('Sales'))).TableName, 'A1');
  });
});

/** A copy of a record without some of its members. */
function without(record: Record<string, unknown>, names: string[]): Record<string, unknown> {
  // Copied first, because callers reuse the same original for several bodies, and deleting from it
  // directly would spoil the later ones. The copy is shallow, so nested lists are still shared.
  const copy = { ...record };
  for (const name of names) delete copy[name];
  return copy;
}
