/*
 * Drives ItemEntry on its own, with a real MoneyOperations behind it, and checks what it reports
 * rather than what ends up on screen. The setup builds frozen state behind signals and collects
 * reports in two lists: entry changes, and the money changes that cart lines go through. No report
 * is fed back into the source, so each later step still reads the starting state. Requests stay
 * pending until a test flushes them, which lets a test act between request and reply.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeAlerts } from '../../../../testing/fake-alerts';
import { providePageTesting } from '../../../../testing/page-testing';
import { storeTestConfig } from '../../../../testing/test-deployment';
import { FormItem, Invoice, InvoiceItem, SaveMode } from '@domain/wire/invoice';
import { EntryItem, ItemEntry, ItemEntryChange, ItemEntrySource } from './item-entry';
import { MoneyChange, MoneyOperations } from './money-operations';

/**
 * The single price row matches the outlet (1) of the invoice and the unit (1, "Cup") that the
 * setup offers, so a Sales entry resolves to a rate of 50, not the purchase price of 30.
 */
const TEA: FormItem = Object.freeze({
  Id: 7,
  Name: 'Tea',
  BaseUnitId: 1,
  ItemPrices: [{ OutletId: 1, UnitId: 1, SalesPrice: 50, PurchasePrice: 30 }],
}) as FormItem;

/** Item entry over frozen read-only slices; every change it and its money operations report is collected. */
function setup(entry: EntryItem = {}) {
  // localStorage outlives a single test, so leftovers are cleared before the configuration is
  // stored.
  localStorage.clear();
  storeTestConfig();
  TestBed.configureTestingModule({ providers: [...providePageTesting([], new FakeAlerts())] });
  let closed = false;
  // PayableAmount serves as the discount bound whenever the entry has no percent discount type.
  // The default empty entry has none, so the bound is 500 instead of 100.
  const invoice = signal(
    Object.freeze({ Type: 'Sales', OutletId: 1, PayableAmount: 500 }) as Invoice,
  );
  // Pushing onto a frozen array throws in module code, so an in-place edit of the cart would fail
  // the test at once.
  const lines = signal(Object.freeze([]) as unknown as InvoiceItem[]);
  const source: ItemEntrySource = {
    ItemArray: signal(Object.freeze([TEA]) as FormItem[]),
    categoryArray: signal([]),
    invoice: invoice.asReadonly(),
    invoiceItemList: lines.asReadonly(),
    invoiceType: signal('Sales'),
    isActivePosCategoryListButton: signal(false),
    isActivePosTableListButton: signal(false),
    itemUnitArray: signal([]),
    salesType: signal('general'),
    saveMode: signal<SaveMode>('Save'),
    selectedCategoryIdForFilter: signal(3),
    selectedItem: signal(Object.freeze(entry)),
    selectedParty: signal({ Id: 0, Name: '' }),
    selectedTable: signal(null),
    storeType: () => 'general',
    tableArray: signal([]),
    unitArray: signal([{ Id: 1, Name: 'Cup' }]),
    // A function rather than a fixed value, so closing the form takes effect between a request and
    // its reply.
    closed: () => closed,
  };
  const changes: ItemEntryChange[] = [];
  const money: MoneyChange[] = [];
  // ItemEntry calls inject() in its field initialisers, which throws outside an injection context.
  const items = TestBed.runInInjectionContext(() => {
    // Shares the invoice and line signals with the item entry, so both read the same cart.
    const operations = new MoneyOperations(
      {
        InvoiceCalcType: signal(['Tax']),
        PaymentArray: signal([]),
        allowedFeatures: signal(null),
        invoice: invoice.asReadonly(),
        invoiceItemList: lines.asReadonly(),
        invoiceType: signal('Sales'),
        payment: signal({}),
        paymentList: signal(Object.freeze([]) as never),
        selectedParty: signal({ Id: 0, Name: '' }),
        selectedPayment: signal(null),
        settingData: signal([]),
      },
      (c) => money.push(c),
    );
    return new ItemEntry(source, operations, (c) => changes.push(c));
  });
  return {
    source,
    changes,
    money,
    items,
    http: TestBed.inject(HttpTestingController),
    close: () => (closed = true),
  };
}

describe('the item entry over a read-only source', () => {
  it('reports a picked item with its unit choices, entry and discount bound, writing nothing itself', async () => {
    const { source, changes, items, http } = setup();
    // Not awaited yet: the promise settles only after the flush below, so awaiting it here would
    // hang.
    const picked = items.onSelectItem(7);
    http.expectOne(() => true).flush(TEA);
    expect(await picked).toBe(true);

    expect(changes.map((c) => c.type)).toEqual([
      'busy',
      'categoryFilter',
      'unitChoices',
      'entry',
      'discountBound',
      'busy',
    ]);
    // The source starts with category 3, so reporting 0 here while the source still holds 3 at the
    // end shows that the filter is reported and not written.
    expect(changes).toContainEqual({ type: 'categoryFilter', categoryId: 0 });
    expect(changes).toContainEqual({
      type: 'unitChoices',
      choices: [expect.objectContaining({ UnitId: 1, UnitName: 'Cup', UnitPrice: 50 })],
    });
    expect(changes.find((c) => c.type === 'entry')).toMatchObject({
      entry: { Id: 7, Quantity: 1, Rate: 50, Unit: { UnitId: 1 } },
    });
    // the bound is read from the entry the source holds, which nothing has applied yet
    expect(changes.find((c) => c.type === 'discountBound')).toEqual({
      type: 'discountBound',
      max: 500,
    });
    expect(source.selectedItem()).toEqual({});
    expect(source.selectedCategoryIdForFilter()).toBe(3);
  });

  // Carries no stockQuantity, and the cart is empty, so no matching line can supply one either;
  // two cups are therefore not refused for stock.
  const CUPS: EntryItem = {
    ...TEA,
    Unit: { UnitId: 1, UnitName: 'Cup', UnitPrice: 50 },
    Quantity: 2,
    Rate: 50,
    Discount: 0,
    DiscountType: 'Percent',
  };

  it('sends an added entry as a money step, then reports the entry fields emptied', () => {
    const { source, changes, money, items } = setup(CUPS);
    expect(items.addItemToInvoiceItem()).toBe(true);

    // Matching an array also checks its length, so exactly one money change may be reported.
    expect(money).toMatchObject([
      { type: 'money', step: { lines: [{ ItemId: 7, UnitId: 1, Quantity: 2 }] } },
    ]);
    expect(changes).toEqual([
      { type: 'entry', entry: {} },
      { type: 'unitChoices', choices: [] },
    ]);
    expect(source.invoiceItemList()).toEqual([]);
  });

  it('reports nothing for an entry refused for its stock, and keeps the entry fields', () => {
    // Two cups against a stock of 1, on an invoice that does not set AllowedOutOfStockSales. The
    // step comes back unapplied and the method returns before it reaches the money step or the
    // emptied entry.
    const refused = setup({ ...CUPS, stockQuantity: 1 });
    expect(refused.items.addItemToInvoiceItem()).toBe(false);
    expect(refused.changes).toEqual([]);
    expect(refused.money).toEqual([]);
  });

  it('reports a search page and its paging; a reply after the form closed offers no items', async () => {
    const { changes, items, http, close } = setup();
    // "co" is not the full name of an offered item, so a request goes out. Searching "tea" would
    // be answered from the loaded items without one.
    const search = items.getItemList('co');
    http.expectOne(() => true).flush({ value: [{ Id: 8, Name: 'Coffee' }] });
    await search;
    // One item is fewer than the desk page of 10, so no further page is offered. The item has no
    // BarCode, so this single hit is not added to the cart.
    expect(changes).toEqual([
      { type: 'busy', busy: true },
      { type: 'items', items: [{ Id: 8, Name: 'Coffee' }] },
      { type: 'moreItems', more: false },
      { type: 'busy', busy: false },
    ]);

    // Emptied in place because the report callback keeps pushing to this same array.
    changes.length = 0;
    const late = items.getItemList('mi');
    // The closed check comes after the reply, so the request has already gone out. The early
    // return still passes through the finally block, which is why busy is switched off even though
    // items and paging are dropped.
    close();
    http.expectOne(() => true).flush({ value: [{ Id: 9, Name: 'Milk' }] });
    await late;
    expect(changes).toEqual([
      { type: 'busy', busy: true },
      { type: 'busy', busy: false },
    ]);
  });
});
