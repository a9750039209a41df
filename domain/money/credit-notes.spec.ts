import type { CalcInvoice, CalcPayment } from './calc-records';
import { type CreditNote, amountDue, creditNotesTake } from './credit-notes';
import { onChangeTenderAmount, paymodeAdd } from './payments';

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
    expect(amountDue(bill)).toBe(47.8);
    const loaded = onChangeTenderAmount(bill, []);
    expect([loaded.proposedAmount, loaded.invoice.ChangeAmount]).toEqual([47.8, 0]);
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
    const step = paymodeAdd({ invoice: bill, lines: [], payments: [] as CalcPayment[] }, entry, {
      settings: SETTINGS,
    });
    expect(step.warning).toBe(warning);
    expect(step.payments.map((p) => p.Amount)).toEqual(paid);
    expect(step.invoice.ChangeAmount).toBe(change);
  });
});
