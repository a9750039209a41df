/*
 * Checks how one order is split into several bills and what the server then does with them. The
 * shared money code computes lines and totals the way the form would, the result is posted as a
 * sale, and the server answers with transaction ids that have to be polled until processing ends.
 * The first suite tests the sharing of payments as a pure function. The other two follow bills
 * through saving, settling, cancelling and returning, including their effect on a restaurant
 * table, with amounts worked out by hand so that rounding differences show.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, it } from 'node:test';
import { calcTotal } from '@domain/money/line-arithmetic.ts';
import {
  kitchenTypeWiseBillSplit,
  resetBillSplit,
  splitDocumentTotals,
} from '@domain/money/split-bill.ts';
import { sharedPayments } from '../src/invoices/invoice-rules.ts';
import { useTestServer } from './support/test-server.ts';

/**
 * "Exclusive" puts the tax on top of the entered rate: 100 becomes 113. Values are text, as
 * settings are stored.
 */
const VAT = {
  entryAmountIn: 'Exclusive',
  useTaxation: 'true',
  taxationType1: 'Percent',
  taxationValue1: '13',
};
/**
 * Runs the input through calcTotal, so a line already carries its computed amounts, as the split
 * functions receive them. Discounts are zero to keep the expected figures simple.
 */
const line = (
  ItemId: number,
  ItemName: string,
  Quantity: number,
  Rate: number,
  KitchenType: string,
  UnitId = 1,
) =>
  calcTotal(
    {
      ItemId,
      ItemName,
      UnitId,
      Quantity,
      Rate,
      Discount: 0,
      DiscountType: 'Percent',
      IsTaxable: true,
      KitchenType,
    },
    VAT,
    'Tax',
  );
/**
 * Momo is 3 × 150 = 450 and Coke 2 × 60 = 120. With 13 percent tax they come to 508.5 and 135.6,
 * together 644.1, the figures the tests below expect.
 */
const ORDER = [line(1, 'Momo', 3, 150, 'Kitchen'), line(2, 'Coke', 2, 60, 'Bar')];

/** The record the form sends for split rows: the rows recomputed, the header their own totals. */
function splitSale(rows: ReturnType<typeof resetBillSplit>) {
  const { lines, invoice } = splitDocumentTotals(
    rows,
    { CalcType: 'Tax', DiscountType: 'Percent' },
    VAT,
  );
  // The computed totals are spread first, so the fields named after them win. A new reference is
  // drawn per call, which keeps two sales from being sent under the same one.
  return {
    ...invoice,
    Type: 'Sales',
    CalcType: 'Tax',
    OutletId: 1,
    ClientReference: randomUUID(),
    InvoiceItems: lines,
    InvoicePayments: [],
  };
}

describe('the payments of a split order shared over its bills', () => {
  // The tender flag marks money from which change can be given: an excess is taken off the cash
  // and not off the card.
  const cash = (amount: number) => ({ amount, tender: true });
  const card = (amount: number) => ({ amount, tender: false });
  // In the shares the outer list follows the bills and the inner one the payments, in the order
  // given. A payment's shares add up to what was handed over, change included: for 300 in cash on
  // 226, the last bill gets 113 + 74 = 187. With card 100 and cash 300 the change is 174, so the
  // last bill's cash is 113 + 174 = 287. With cash 150 and card 150 only 76 of the cash is kept,
  // so the card must cover the other 37 of the first bill.
  const cases: [
    name: string,
    payments: { amount: number; tender: boolean }[],
    bills: number[],
    shares: number[][],
  ][] = [
    [
      '300 in cash on 113 + 113: the last bill holds the 74 given back',
      [cash(300)],
      [113, 113],
      [[113], [187]],
    ],
    [
      'card 100 and cash 300: the card first, the change off the cash',
      [card(100), cash(300)],
      [113, 113],
      [
        [100, 13],
        [0, 287],
      ],
    ],
    [
      'cash 150 and card 150: the cash kept is the whole bill’s 76',
      [cash(150), card(150)],
      [113, 113],
      [
        [76, 37],
        [74, 113],
      ],
    ],
    [
      'paid short: the first bill paid, the rest on the last',
      [cash(150)],
      [113, 113],
      [[113], [37]],
    ],
    ['nothing paid', [], [113, 113], [[], []]],
    [
      'three bills and 1,000 in cash',
      [cash(1000)],
      [214.7, 214.7, 214.7],
      [[214.7], [214.7], [570.6]],
    ],
  ];
  for (const [name, payments, bills, shares] of cases)
    it(name, () => assert.deepEqual(sharedPayments(payments, bills), shares));
});

describe("split bills from the form's rules", () => {
  const server = useTestServer();
  let session: any;
  beforeEach(async () => {
    await server.call('POST', '__test/reset', { clear: true });
    session = await server.signIn('ramesh');
  });
  // Saves a sale and returns its finished bills. A split sale is answered with several ids joined
  // by commas, and Promise.all keeps their order, so the first bill of the split is the first
  // result whichever finishes first.
  async function saveAndPoll(body: unknown) {
    const r = await server.call('POST', 'invoice', { session, body });
    assert.equal(r.status, 200, r.text);
    const ids = String(r.body.Data).split(',').filter(Boolean);
    return Promise.all(
      ids.map(async (id) => {
        for (;;) {
          const s = await server.call('GET', 'invoice/GetStatus', {
            session,
            query: `transactionId=${id}`,
          });
          // Polling goes on only while the reply is a 200 saying "Processing". A failed
          // transaction also ends the loop, and then shows up in the caller's checks on the
          // returned data.
          if (!(s.body.Status === 200 && s.body.Message === 'Processing')) return s.body.Data;
        }
      }),
    );
  }

  it('three equal bills of Momo 3 and Coke 2: quantities add back to the order and the nets to its 644.1', async () => {
    const bills = await saveAndPoll(splitSale(resetBillSplit(ORDER, 3)));
    assert.equal(bills.length, 3);
    const quantity = (name: string) =>
      bills
        .flatMap((b: any) => b.InvoiceItems)
        .filter((l: any) => l.ItemName === name)
        .reduce((s: number, l: any) => s + l.Quantity, 0);
    assert.equal(quantity('Momo'), 3);
    // Two Cokes do not divide evenly over three bills, so their sum is compared within a
    // tolerance; three Momos do, and are compared exactly.
    assert.ok(Math.abs(quantity('Coke') - 2) < 1e-9);
    assert.deepEqual(
      bills.map((b: any) => b.NetAmount),
      [214.7, 214.7, 214.7],
    );
    // Rounded to two decimals because adding 214.7 three times in floating point need not give
    // exactly 644.1.
    assert.equal(
      Math.round(bills.reduce((s: number, b: any) => s + b.NetAmount, 0) * 100) / 100,
      644.1,
    );
  });

  it('a desk split of 2 Drawing Books at 120, unpaid: its last bill of 135 settles, cancels and is returned at its own 135', async () => {
    const book = (
      await server.call('GET', 'api/item', { session, query: "$filter=Name eq 'Drawing Book'" })
    ).body.value[0];
    // Two books come to 240 plus 31.2 tax, 271.2, which rounds to 271. Half of that is 135.6, and
    // two bills rounded on their own would be 136 each, 272 in all. The last bill therefore takes
    // 271 − 136 = 135, with a rounding of −0.6 instead of 0.4.
    const ROUNDED = { ...VAT, roundOff: 'Automatic', roundOffType: 'Nearest', roundOffLimit: '1' };
    const bookLine = line(book.Id, 'Drawing Book', 2, 120, '', book.BaseUnitId);
    const cash = (Amount: number) => ({ PayMode: 'Cash', Name: 'Cash', Amount, MetaData: '{}' });
    // Builds a return note from a bill. The extra fields are spread last, so a case can replace
    // the bill's lines and totals.
    const noteOf = (bill: any, extra: object) => ({
      ...bill,
      Type: 'SalesReturn',
      RefInvoiceNumber: bill.InvoiceNumber,
      ReturnReason: 'Damaged',
      InvoicePayments: [],
      ClientReference: randomUUID(),
      ...extra,
    });
    /** Per case: what is sent for the last bill, and the bill's settled mark and status then. */
    const cases: [
      name: string,
      send: (last: any) => [method: 'POST' | 'PUT', body: any],
      state: [boolean, string],
    ][] = [
      [
        'settled in cash as stored',
        (last) => [
          'PUT',
          { ...last, TenderAmount: 135, ChangeAmount: 0, InvoicePayments: [cash(135)] },
        ],
        [true, ''],
      ],
      [
        'cancelled by its own status',
        (last) => ['PUT', { ...last, Status: 'Cancelled' }],
        [false, 'Cancelled'],
      ],
      // the list sends the bill's row and no lines
      [
        'returned whole from the list',
        (last) => ['POST', noteOf(last, { InvoiceItems: [] })],
        [true, ''],
      ],
      // the return form sends the lines at their own rounding: 136 with 0.40
      [
        'returned whole from the return form',
        (last) => {
          // The Id and InvoiceNumber are dropped so that the lines go out as new lines of the note
          // and not as those of the bill. Recomputed alone, 135.6 rounds to 136, yet the note is
          // expected at the bill's 135.
          const { lines, invoice } = splitDocumentTotals(
            last.InvoiceItems.map(({ Id, InvoiceNumber, ...l }: any) => l),
            { CalcType: 'Tax', DiscountType: 'Percent' },
            ROUNDED,
          );
          return ['POST', noteOf(last, { ...invoice, InvoiceItems: lines })];
        },
        [true, ''],
      ],
    ];
    // A new sale is split for each case, since a case changes its last bill and the reset runs per
    // test, not per case.
    for (const [name, send, state] of cases) {
      const { lines, invoice } = splitDocumentTotals(
        resetBillSplit([bookLine], 2),
        { CalcType: 'Tax', DiscountType: 'Percent' },
        ROUNDED,
      );
      const bills = await saveAndPoll({
        ...invoice,
        Type: 'Sales',
        CalcType: 'Tax',
        OutletId: 1,
        ClientReference: randomUUID(),
        InvoiceItems: lines,
        InvoicePayments: [],
      });
      assert.deepEqual(
        bills.map((b: any) => [b.PayableAmount, b.RoundOffAmount]),
        [
          [136, 0.4],
          [135, -0.6],
        ],
        name,
      );
      const last = bills[1];
      const [method, body] = send(last);
      // The reference is set after the spread, so it replaces whatever one the body brought along
      // from the saved bill.
      const r = await server.call(method, 'invoice', {
        session,
        body: { ...body, ClientReference: randomUUID() },
      });
      assert.equal(r.status, 200, `${name}: ${r.text}`);
      let reply: any;
      do {
        reply = (
          await server.call('GET', 'invoice/GetStatus', {
            session,
            query: `transactionId=${r.body.Data}`,
          })
        ).body;
      } while (reply.Message === 'Processing');
      // The loop stops at whatever reply no longer says "Processing", a failure included, so
      // success has to be checked separately.
      assert.equal(reply.Status, 200, `${name}: ${reply.Message}`);
      const kept = (
        await server.call('GET', 'api/invoice', {
          session,
          query: `$filter=InvoiceNumber eq '${last.InvoiceNumber}'`,
        })
      ).body.value[0];
      // The first two figures come from the bill as stored afterwards, the third from the document
      // the request produced: the bill itself for a PUT, the note for a return. All must stay at
      // 135.
      assert.deepEqual(
        [kept.PayableAmount, kept.RoundOffAmount, reply.Data.PayableAmount],
        [135, -0.6, 135],
        name,
      );
      // A whole return leaves the unpaid bill settled with an empty status, the same state as
      // payment; a cancelled one stays unsettled.
      assert.deepEqual([kept.IsSettled, kept.Status], state, name);
    }
  });

  it("a kitchen-wise split makes two bills, each with only its kitchen's lines and totals", async () => {
    const bills = await saveAndPoll(splitSale(kitchenTypeWiseBillSplit(ORDER)));
    // The bills are expected in the order in which their kitchens first occur in the order,
    // Kitchen before Bar. Tax is per bill: 13 percent of 450 is 58.5 and of 120 is 15.6.
    assert.deepEqual(
      bills.map((b: any) => [b.InvoiceItems.map((l: any) => l.ItemName), b.NetAmount, b.Tax]),
      [
        [['Momo'], 508.5, 58.5],
        [['Coke'], 135.6, 15.6],
      ],
    );
  });
});

describe("a table's split bill on the stand-in", () => {
  const server = useTestServer();
  beforeEach(async () => {
    await server.call('POST', '__test/reset', { clear: true });
  });

  // Returns the data of the first reply that is not "Processing", and gives up with an error after
  // 20 polls. Awaiting it before the next request matters, because the table and its bills are
  // only read once the change has been processed.
  async function pollToEnd(id: string, session: any) {
    for (let i = 0; i < 20; i++) {
      const s = await server.call('GET', 'invoice/GetStatus', {
        session,
        query: `transactionId=${id}`,
      });
      if (s.body.Message !== 'Processing') return s.body.Data;
    }
    throw new Error('still processing');
  }

  it('three bills for T1 keep it BillGenerated until the last of them is settled', async () => {
    const waiter = await server.signIn('hari');
    const get = (path: string, query = '') => server.call('GET', path, { session: waiter, query });
    const t1 = (await get('api/restable')).body.value.find((t: any) => t.Name === 'T1');
    const item = async (name: string) =>
      (await get('api/item', `$filter=Name eq '${name}'`)).body.value[0];
    const [momo, coke] = [await item('Momo'), await item('Coke')];
    // The server's own item ids and kitchen types are used here, with the kitchen type turned into
    // text as the line helper takes it.
    const order = [
      line(momo.Id, 'Momo', 3, 150, String(momo.KitchenTypeId), 4),
      line(coke.Id, 'Coke', 2, 60, String(coke.KitchenTypeId), 4),
    ];
    // Spread over a sale, these fields replace its OutletId 1 with 4 and tie it to the table.
    // IsLateSettlement marks bills that are handed out now and paid later.
    const table = {
      OutletId: 4,
      TableId: t1.Id,
      TableName: 'T1',
      OrderType: 'DineIn',
      IsLateSettlement: true,
    };
    // A split into one bill is the whole order, which gives the kitchen order its lines and totals
    // through the same code as the bills.
    const { lines: kotLines, invoice: kotTotals } = splitDocumentTotals(
      resetBillSplit(order, 1),
      { CalcType: 'Tax', DiscountType: 'Percent' },
      VAT,
    );
    // The kitchen order must exist and be processed before the bills are made, as the test later
    // follows when it gets settled. Its own IsLateSettlement comes after the table fields and
    // overrides them.
    const kot = await server.call('POST', 'invoice', {
      session: waiter,
      body: {
        ...kotTotals,
        ...table,
        IsLateSettlement: false,
        Type: 'KotOrder',
        CalcType: 'Tax',
        ClientReference: randomUUID(),
        InvoiceItems: kotLines,
        InvoicePayments: [],
      },
    });
    assert.equal(kot.status, 200, kot.text);
    await pollToEnd(kot.body.Data, waiter);
    // Gives one flag per kitchen order of the table, so comparing with a one-element list also
    // checks that there is exactly one such order.
    const kotSettled = async () =>
      (
        await get('api/invoice', `$filter=Type eq 'KotOrder' and TableId eq ${t1.Id}`)
      ).body.value.map((k: any) => Boolean(k.IsSettled));
    const saved = await server.call('POST', 'invoice', {
      session: waiter,
      body: { ...splitSale(resetBillSplit(order, 3)), ...table },
    });
    assert.equal(saved.status, 200, saved.text);
    const bills = await Promise.all(
      String(saved.body.Data)
        .split(',')
        .filter(Boolean)
        .map((id) => pollToEnd(id, waiter)),
    );
    assert.equal(bills.length, 3);
    // Fetches the tables anew on each call, so it reports the status at that moment and not the
    // one from the start of the test.
    const status = async () =>
      (await get('api/restable')).body.value.find((t: any) => t.Id === t1.Id).Status;
    assert.equal(await status(), 'BillGenerated');
    const open = (await get('invoice/KotOrderByTableId', `tableId=${t1.Id}&outletId=4`)).body.value;
    // Despite its path, this request lists the table's open bills. Both sides are sorted, so the
    // check does not depend on the order of the listing.
    assert.deepEqual(
      open.map((b: any) => b.InvoiceNumber).sort(),
      bills.map((b: any) => b.InvoiceNumber).sort(),
    );

    // Settling is a PUT on the bill, so this user gets the "Update" right on sales, in store 2.
    const boss = await server.signInWith({ storeId: 2, rights: { Sales: 'Update' } });
    // Sends the stored bill back with exact cash, so there is no change to account for, and with
    // IsLateSettlement off, since it is now being paid. It returns after processing has ended.
    const settle = async (bill: any) => {
      const body = {
        ...bill,
        Type: 'Sales',
        IsLateSettlement: false,
        ClientReference: randomUUID(),
        TenderAmount: bill.PayableAmount,
        ChangeAmount: 0,
        InvoicePayments: [
          { PayMode: 'Cash', Name: 'Cash', Amount: bill.PayableAmount, MetaData: '{}' },
        ],
      };
      const put = await server.call('PUT', 'invoice', { session: boss, body });
      assert.equal(put.status, 200, put.text);
      await pollToEnd(put.body.Data, boss);
    };
    // One of three bills paid: two remain open, so neither the table's status nor the kitchen
    // order may change yet.
    await settle(bills[0]);
    assert.equal(await status(), 'BillGenerated');
    assert.deepEqual(await kotSettled(), [false]);
    assert.equal(
      (await get('invoice/KotOrderByTableId', `tableId=${t1.Id}&outletId=4`)).body.value.length,
      2,
    );
    // Settled one after the other, not in parallel, so the third is certainly the last and is the
    // one that frees the table.
    await settle(bills[1]);
    await settle(bills[2]);
    assert.equal(await status(), 'Open');
    // the KOT went with the bills: settled with the last of them, so T1's next order starts afresh
    assert.deepEqual(await kotSettled(), [true]);
    assert.equal(
      (await get('invoice/KotOrderByTableId', `tableId=${t1.Id}&outletId=4`)).body.value.length,
      0,
    );
  });
});
