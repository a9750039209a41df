/*
 * Checks the payment steps of MoneyOperations through the changes it reports, over bills given as
 * frozen state. Adding a payment reports the recalculated bill first and the next payment entry
 * second, and a refusal reports the same pair with the old values. The reports are only collected,
 * never applied, so the source can be compared with its starting state afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { FakeAlerts } from '../../../../testing/fake-alerts';
import { providePageTesting } from '../../../../testing/page-testing';
import { Invoice, InvoicePayment, PaymentMode } from '@domain/wire/invoice';
import { MoneyChange, MoneyOperations, MoneySource } from './money-operations';

/** Money operations over frozen read-only slices; every change they report is collected. */
function setup(invoice: Invoice, entry: InvoicePayment, selected: PaymentMode | null = null) {
  // The providers must be configured before runInInjectionContext below, because that call creates
  // the injector.
  TestBed.configureTestingModule({ providers: [...providePageTesting([], new FakeAlerts())] });
  // Frozen values make a direct write to the invoice, the entry or the payment list throw, so a
  // change can only show up as a report.
  const source: MoneySource = {
    InvoiceCalcType: signal(['Tax']),
    PaymentArray: signal([{ Name: 'Cash' }, { Name: 'Card' }]),
    allowedFeatures: signal(null),
    invoice: signal(Object.freeze(invoice)),
    invoiceItemList: signal(Object.freeze([]) as never),
    invoiceType: signal('Sales'),
    payment: signal(Object.freeze(entry)),
    paymentList: signal(Object.freeze([]) as never),
    selectedParty: signal({ Id: 0, Name: '' }),
    selectedPayment: signal(selected),
    settingData: signal([]),
  };
  const changes: MoneyChange[] = [];
  const money = TestBed.runInInjectionContext(
    () => new MoneyOperations(source, (c) => changes.push(c)),
  );
  return { source, changes, money };
}

describe('the money operations over a read-only source', () => {
  it('reports an added payment as the recalculated bill, then the entry, and leaves the source alone', () => {
    const { source, changes, money } = setup(
      { Type: 'Sales', NetAmount: 226, PayableAmount: 226 },
      { Name: 'Card', Amount: 100 },
      { Name: 'Card' },
    );
    expect(money.paymodeAdd()).toBe(true);

    expect(changes.map((c) => c.type)).toEqual(['money', 'paymentEntry']);
    const [bill, entry] = changes;
    // The tender is 100 against 226 payable, so the change is 100 - 226 = -126. A negative change
    // is the part still due, and the next entry proposes it as 126.
    expect(bill).toMatchObject({
      type: 'money',
      step: {
        invoice: { TenderAmount: 100, ChangeAmount: -126 },
        payments: [{ Name: 'Card', Amount: 100 }],
      },
    });
    expect(entry).toEqual({ type: 'paymentEntry', entry: { Name: 'Card', Amount: 126 } });
    expect(source.paymentList()).toEqual([]);
    expect(source.invoice().TenderAmount).toBeUndefined();
  });

  it('reports a refused payment with the payments and the typed entry as they were', () => {
    const { changes, money } = setup(
      { Type: 'Sales', NetAmount: 100, PayableAmount: 100 },
      { Name: 'Credit', Amount: 50 },
      { Name: 'Credit' },
    );
    expect(money.paymodeAdd()).toBe(false);
    // An empty expected array matches only an empty one, so the credit payment was not added. The
    // entry keeps the typed 50 instead of moving to the 100 still due.
    expect(changes).toMatchObject([
      { type: 'money', step: { payments: [] } },
      { type: 'paymentEntry', entry: { Name: 'Credit', Amount: 50 } },
    ]);
  });

  it('adds a wallet payment under its own mode while the entry keeps its mode and takes what is still due', () => {
    // No payment mode is selected here, so the mode has to come from the second argument of
    // addPayment.
    const { source, changes, money } = setup(
      { Type: 'Sales', NetAmount: 226, PayableAmount: 226 },
      { Name: 'Cash', Amount: 226, MetaData: {} },
    );
    const paid = { Name: 'fonepay', Amount: 200, MetaData: { TransactionId: 'TR-1' } };
    expect(money.addPayment(paid, { Name: 'fonepay' })).toBe(true);
    // The wallet payment gains a PayMode that the caller did not pass. The cash entry keeps its
    // name and drops from 226 to 226 - 200 = 26.
    expect(changes).toMatchObject([
      {
        type: 'money',
        step: {
          invoice: { TenderAmount: 200 },
          payments: [
            {
              Name: 'fonepay',
              PayMode: 'fonepay',
              Amount: 200,
              MetaData: { TransactionId: 'TR-1' },
            },
          ],
        },
      },
      { type: 'paymentEntry', entry: { Name: 'Cash', Amount: 26, MetaData: {} } },
    ]);
    // Object.freeze is shallow, so this deep comparison is what covers the nested MetaData.
    expect(source.payment()).toEqual({ Name: 'Cash', Amount: 226, MetaData: {} });
    expect(source.selectedPayment()).toBeNull();
  });

  it("chooses the entry's payment mode as a change of its own when late settlement is switched off", () => {
    // The flag is already false before the handler is called, as the handler takes no argument and
    // reads the new setting from the invoice.
    const { changes, money } = setup(
      { Type: 'Sales', NetAmount: 100, PayableAmount: 100, IsLateSettlement: false },
      { Name: 'Card', Amount: 0 },
    );
    money.onChangeLateSettlement();
    expect(changes.map((c) => c.type)).toEqual(['money', 'selectedPayment']);
    // Exact equality rules out the entry itself being passed on as the mode, since that would also
    // carry its Amount of 0.
    expect(changes[1]).toEqual({ type: 'selectedPayment', mode: { Name: 'Card' } });
  });
});
