/*
 * Checks the refusal an update gets when the kind in its body, its clearing flag and the caller's
 * rights are held against the stored document. One stored bill of outlet 4 serves a table of
 * cases, and each case gives the status expected, or undefined where the update goes through.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { storedDocumentRefusal, type StoredTarget } from '../src/handlers/document-rights.ts';

const bill: StoredTarget = { InvoiceNumber: 'SI-82/83-0007', Type: 'Sales', OutletId: 4 };
const waiter = (kinds: string[], outlets = [4]) => ({
  outlets,
  mayUpdate: (kind: string) => kinds.includes(kind),
});

describe('an update checked against the stored document', () => {
  it('needs the same kind (a cleared table takes its bill as a KOT), the stored kind’s right and its outlet', () => {
    const cases: [string, unknown, boolean, ReturnType<typeof waiter>, number | undefined][] = [
      ['the same kind', 'Sales', false, waiter(['Sales']), undefined],
      ['another kind', 'PurchaseOrder', false, waiter(['Sales', 'PurchaseOrder']), 400],
      ['no kind', undefined, false, waiter(['Sales']), 400],
      ['a KOT body on a bill', 'KotOrder', false, waiter(['Sales', 'KotOrder']), 400],
      [
        'a table cleared through its bill',
        'KotOrder',
        true,
        waiter(['Sales', 'KotOrder']),
        undefined,
      ],
      ['a table cleared without the bill’s right', 'KotOrder', true, waiter(['KotOrder']), 403],
      ['a purchase named in a clearing', 'KotOrder', true, waiter(['KotOrder']), 400],
      ['a bill of another outlet', 'Sales', false, waiter(['Sales'], [1]), 403],
    ];
    for (const [what, type, clearing, caller, status] of cases) {
      // The wording of the case picks the stored row: a name starting with "a purchase" runs
      // against a Purchase, so that start must be kept when a case is renamed.
      const stored = what.startsWith('a purchase') ? { ...bill, Type: 'Purchase' } : bill;
      const refusal = storedDocumentRefusal(stored, { type, clearing }, caller);
      assert.equal(refusal?.status, status, what);
    }
    // A caller with no right at all still gets the message about the kind, so the kind is compared
    // before the right.
    assert.equal(
      storedDocumentRefusal(bill, { type: 'SalesReturn', clearing: false }, waiter([]))?.message,
      'The invoice SI-82/83-0007 is a Sales, not a SalesReturn.',
    );
  });
});
