/*
 * Pins what credit notes do to the money on a bill: how much they take off, what is then left to
 * pay, and how much a new note may refund. Tables of plain bills and notes go straight into the
 * credit-note functions, while the payment cases run a hand-built bill through the tender and
 * payment steps, to show that those steps work from the same amount due. The bill is shared by its
 * cases, which spread it instead of changing it.
 */
import type { CalcInvoice, CalcPayment } from './calc-records';
import {
  type CreditNote,
  type RefundedBill,
  amountDue,
  creditNotesTake,
  refundBasis,
  refundDue,
} from './credit-notes';
import { onChangeTenderAmount, paymodeAdd } from './payments';

/**
 * No `roundOffLimit` is given, yet the cash case below expects 47.80 to be stored as 48, so whole
 * units apply without it.
 */
const SETTINGS = { roundOff: 'Automatic', roundOffType: 'Nearest' };

describe('what the credit notes of a bill take off what is owed on it', () => {
  it.each<[string, CreditNote[], number]>([
    ['none', [], 0],
    ['a note without payments: its payable', [{ Status: 'Active', PayableAmount: 67.8 }], 67.8],
    [
      'a note that refunded part in cash: what the refund leaves',
      [{ PayableAmount: 100, InvoicePayments: [{ PayMode: 'Cash', Amount: 30 }] }],
      70,
    ],
    [
      'a note refunded in full, or more: nothing',
      [{ PayableAmount: 100, InvoicePayments: [{ PayMode: 'Cash', Amount: 120 }] }],
      0,
    ],
    [
      'a note on credit: "Credit" refunds nothing',
      [{ PayableAmount: 100, InvoicePayments: [{ Name: 'Credit', Amount: 100 }] }],
      100,
    ],
    [
      'an undone, a cancelling and a cancelled return: nothing',
      [
        { Status: 'Undone', PayableAmount: 10 },
        { Status: 'Cancel', PayableAmount: 20 },
        { Status: 'Cancelled', PayableAmount: 40 },
      ],
      0,
    ],
    [
      'two standing notes: both',
      [
        { PayableAmount: 10.1 },
        { PayableAmount: 20.2, InvoicePayments: [{ PayMode: 'Card', Amount: '0.1' as never }] },
      ],
      30.2,
    ],
  ])('%s', (_, notes, taken) => {
    // The last row traces to 10.1 + (20.2 − 0.1) = 30.2; its payment amount is text, cast past the
    // type, so number conversion is covered as well.
    expect(creditNotesTake(notes)).toBe(taken);
  });
});

describe('paying what a credit note leaves of a bill', () => {
  // a late-settled bill of 67.80 whose note took 20.00 back
  const bill: CalcInvoice = {
    NetAmount: 67.8,
    PayableAmount: 67.8,
    IsLateSettlement: true,
    CreditNoteAmount: 20,
  };

  it('proposes what remains, and the late settlement keeps the bill from looking short', () => {
    // 67.80 less the note's 20.00 leaves 47.80, which is also the proposed payment.
    expect(amountDue(bill)).toBe(47.8);
    const loaded = onChangeTenderAmount(bill, []);
    expect([loaded.proposedAmount, loaded.invoice.ChangeAmount]).toEqual([47.8, 0]);
    // The same unpaid bill without the flag shows the shortfall, 0 − 47.8, so the zero above comes
    // from late settlement and not from the note.
    expect(onChangeTenderAmount({ ...bill, IsLateSettlement: false }, []).invoice).toMatchObject({
      TenderAmount: 0,
      ChangeAmount: -47.8,
    });
  });

  it.each<[string, CalcPayment, number[], number, string | null]>([
    [
      'the proposal, rounded off with the bill, pays it exactly',
      { Name: 'Cash', Amount: 47.8 },
      [48],
      0,
      null,
    ],
    ['cash above it gives change', { Name: 'Cash', Amount: 100 }, [100], 52, null],
    ['less stays short', { Name: 'Cash', Amount: 40 }, [40], -8, null],
    [
      'a card above it is refused',
      { Name: 'Card', Amount: 50 },
      [],
      -47.8,
      'Amount is greater then payable amount !!',
    ],
  ])('%s', (_, entry, paid, change, warning) => {
    // With a payment in, change is measured against the rounded 48: 100 gives 52 and 40 gives −8.
    // The refused card leaves no payment, and the shortfall is then the unrounded 47.8.
    const step = paymodeAdd({ invoice: bill, lines: [], payments: [] as CalcPayment[] }, entry, {
      settings: SETTINGS,
    });
    expect(step.warning).toBe(warning);
    expect(step.payments.map((p) => p.Amount)).toEqual(paid);
    expect(step.invoice.ChangeAmount).toBe(change);
  });
});

describe('what a credit note may refund of its bill', () => {
  const cash = (Amount: number) => ({ PayMode: 'Cash', Amount });
  // The columns are the bill, its earlier notes, the payable of the new note and the refund
  // expected for it.
  it.each<[string, RefundedBill, CreditNote[], number, number]>([
    ['a bill not paid at all: nothing', { PayableAmount: 237.3 }, [], 68, 0],
    [
      'paid 100.00 of 316.00, returned whole: what was paid',
      { PayableAmount: 316, InvoicePayments: [cash(100)] },
      [],
      316,
      100,
    ],
    [
      'paid 100.00 of 316.00, a line of 68.00 returned: it comes off what is owed',
      { PayableAmount: 316, InvoicePayments: [cash(100)] },
      [],
      68,
      0,
    ],
    [
      'paid 248.00 of 316.00, a line of 100.00 returned: the 32.00 above what is owed',
      { PayableAmount: 316, InvoicePayments: [cash(248)] },
      [],
      100,
      32,
    ],
    [
      'paid in full with change: at most the payable',
      { PayableAmount: 226, InvoicePayments: [cash(300)] },
      [],
      226,
      226,
    ],
    [
      'on credit: "Credit" paid nothing',
      { PayableAmount: 226, InvoicePayments: [{ Name: 'Credit', Amount: 226 }] },
      [],
      226,
      0,
    ],
    [
      'paid in full, an earlier note refunded 113.00: the rest of what was paid',
      { PayableAmount: 226, InvoicePayments: [cash(226)] },
      [{ PayableAmount: 113, InvoicePayments: [cash(113)] }],
      113,
      113,
    ],
    [
      'paid 100.00 of 316.00, an earlier note without payments took 216.00 off: all that was paid',
      { PayableAmount: 316, InvoicePayments: [cash(100)] },
      [{ PayableAmount: 216 }, { Status: 'Undone', PayableAmount: 100 }],
      100,
      100,
    ],
  ])('%s', (_, bill, notes, payable, refund) => {
    // For 248 paid of 316, 68 is still owed, so a return of 100 first clears that and refunds 32.
    // In the last row the earlier note clears the 216 owed and the undone one is skipped, so the
    // new 100 is refunded whole.
    expect(refundDue(refundBasis(bill, notes), payable)).toBe(refund);
  });

  it('is what a credit note with its bill’s basis is to pay back', () => {
    // The basis comes to 100 paid and 216 owed, so a note of 316 refunds min(100, 316 − 216) =
    // 100.
    const basis = refundBasis({ PayableAmount: 316, InvoicePayments: [cash(100)] });
    const note: CalcInvoice = { PayableAmount: 316, RefundBasis: basis };
    expect(amountDue(note)).toBe(100);
    expect(onChangeTenderAmount(note, []).proposedAmount).toBe(100);
    // A note of 68 stays below the 216 owed, so nothing is to be paid back and no shortfall may
    // appear.
    expect(onChangeTenderAmount({ ...note, PayableAmount: 68 }, []).invoice.ChangeAmount).toBe(0);
  });
});
