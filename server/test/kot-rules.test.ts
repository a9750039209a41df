/*
 * Checks the rules that compare a table's fired kitchen lines with a cart sent again, and the
 * merging of open KOTs into one order. The functions work on plain objects, so no server or
 * database is started. kotChanges gets the stored lines and the whole cart, and answers what to
 * fire on top and how much to cancel on which stored line. runningOrder turns several KOTs into a
 * single order to load.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { kotChanges, runningOrder, type LiveLine } from '../src/invoices/kot-rules.ts';

const live = (
  Id: number,
  InvoiceId: number,
  ItemId: number,
  Quantity: number,
  UnitId = 1,
): LiveLine => ({ Id, InvoiceId, ItemId, UnitId, Quantity });
const sent = (ItemId: number, Quantity: number, UnitId = 1) => ({
  ItemId,
  UnitId,
  Quantity,
  Rate: 10,
  NetAmount: 10 * Quantity,
  GrossAmount: 10 * Quantity,
});

describe('firing a table’s cart again', () => {
  const stored = [live(1, 100, 7, 3), live(2, 100, 8, 2), live(3, 101, 8, 1)];
  // A case holds its name, the cart, the fired lines as item and quantity, and the cancelled ones
  // as stored line id and quantity.
  const cases: [string, ReturnType<typeof sent>[], [number, number][], [number, number][]][] = [
    ['the same cart changes nothing', [sent(7, 3), sent(8, 3)], [], []],
    [
      'a new line beside the loaded one of the same item adds its quantity',
      [sent(7, 3), sent(8, 3), sent(8, 2)],
      [[8, 2]],
      [],
    ],
    [
      'another unit of an item is another item',
      [sent(7, 3), sent(8, 3), sent(8, 1, 2)],
      [[8, 1]],
      [],
    ],
    [
      'a decrease takes the newest KOT’s line first, then older ones',
      [sent(7, 3), sent(8, 1)],
      [],
      [
        [3, 1],
        [2, 1],
      ],
    ],
    ['a line left out is cancelled whole', [sent(8, 3)], [], [[1, 3]]],
    ['a new item and a decrease at once', [sent(7, 2), sent(8, 3), sent(9, 1)], [[9, 1]], [[1, 1]]],
  ];
  for (const [name, cart, fired, cancelled] of cases) {
    it(name, () => {
      const changes = kotChanges(stored, cart);
      assert.deepEqual(
        changes.fired.map((l) => [l['ItemId'], l['Quantity']]),
        fired,
      );
      assert.deepEqual(
        changes.cancelled.map((c) => [c.lineId, c.quantity]),
        cancelled,
      );
    });
  }

  it('prices a fired increase by its share of the sent line', () => {
    // 5 sent against 3 stored fires 2, and 2/5 of the sent line's 50 is 20.
    const [line] = kotChanges(stored, [sent(7, 5)]).fired;
    assert.deepEqual(
      [line!['Quantity'], line!['UpdatedQuantity'], line!['NetAmount'], line!['GrossAmount']],
      [2, 2, 20, 20],
    );
  });

  it('loads the open KOTs as one order: live lines per item, unit and rate, header sums', () => {
    // Item 7 at rate 10 adds up over both KOTs to 2 + 1 = 3 and 20 + 10 = 30, while rate 12 stays
    // a line of its own. Item 8 has nothing left and drops out. The header is summed from the
    // lines, 30 + 12 = 42, and does not keep the first KOT's NetAmount of 1.
    const order = runningOrder([
      {
        InvoiceNumber: 'KOT-1',
        NetAmount: 1,
        InvoiceItems: [
          {
            ItemId: 7,
            UnitId: 1,
            Rate: 10,
            Quantity: 2,
            NetAmount: 20,
            CancelledQuantity: 1,
            CancelReason: 'x',
          },
          { ItemId: 8, UnitId: 1, Rate: 5, Quantity: 0, NetAmount: 0, CancelledQuantity: 1 },
        ],
      },
      {
        InvoiceNumber: 'KOT-2',
        InvoiceItems: [
          { ItemId: 7, UnitId: 1, Rate: 10, Quantity: 1, NetAmount: 10 },
          { ItemId: 7, UnitId: 1, Rate: 12, Quantity: 1, NetAmount: 12 },
        ],
      },
    ])!;
    assert.equal(order['InvoiceNumber'], 'KOT-1');
    const lines = order['InvoiceItems'] as Record<string, unknown>[];
    assert.deepEqual(
      lines.map((l) => [l['Rate'], l['Quantity'], l['NetAmount']]),
      [
        [10, 3, 30],
        [12, 1, 12],
      ],
    );
    assert.ok(lines.every((l) => !('CancelledQuantity' in l) && !('CancelReason' in l)));
    assert.deepEqual([order['Quantity'], order['NetAmount'], order['PayableAmount']], [4, 42, 42]);
    assert.equal(runningOrder([]), undefined);
  });
});
