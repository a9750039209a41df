/*
 * Pins down how a stored record becomes the state of the entry form. Most cases pass a variation
 * of one sale through buildClientForm and check what is kept, cleared or rebuilt, which turns on
 * three things: the save mode, whether an order number was given, and whether the record is a
 * draft. The closing groups cover the outlets a loaded document may keep and the identity a form
 * takes over from a stored document.
 */
import { ClientFormInput, adoptStored, buildClientForm, loadedOutlets } from './client-form';
import { Invoice, ResTable } from '@domain/wire/invoice';

/**
 * Deliberately has no DiscountType and holds the discount both before tax (10) and with tax
 * (11.3), so a test can see which figure was picked. Its date lies a week before the server date
 * used below.
 */
const lastWeek: Invoice = {
  InvoiceId: 41,
  InvoiceNumber: 'S-41',
  Type: 'Sales',
  CalcType: 'Tax',
  TransactionDate: '2024-04-06T00:00:00',
  Remarks: 'deliver by van',
  ReturnReason: 'old reason',
  IsSettled: true,
  StoreId: 1,
  Image: 'bill.png',
  PartyId: 9,
  PartyName: '(C001) Ram Traders',
  DiscountAmount: 10,
  DiscountIncludingTax: 11.3,
  InvoiceItems: [
    {
      ItemId: 7,
      ItemType: 'Goods',
      DiscountPercent: 5,
      Discount: 10,
      DiscountType: 'Amount',
      Remarks: 'x',
      KitchenType: 'Kitchen',
    },
    { ItemId: 8, ItemType: 'Service', DiscountPercent: 0, KitchenType: '' },
  ],
  InvoicePayments: [{ Id: 1, PayMode: 'Cheque', Amount: 100, MetaData: '{"ChequeNumber":"0042"}' }],
};

const tables: ResTable[] = [
  { Id: 4, Name: 'T1', Status: 'Occupied' },
  { Id: 5, Name: 'T2', Status: 'BillGenerated' },
];

/**
 * The defaults describe an update in place: a general store, no draft origin and no order number.
 * Each test overrides just the fields that change that outcome.
 */
function input(over: Partial<ClientFormInput> = {}): ClientFormInput {
  return {
    current: { OutletId: 1, DisplayDateInAD: true },
    record: lastWeek,
    loadMode: undefined,
    origin: undefined,
    kind: 'Sales',
    storeType: 'general',
    serverDate: '2024-04-13',
    apiBase: 'https://api.test/',
    tables,
    selectedTable: null,
    hasBillList: false,
    orderNumber: '',
    ...over,
  };
}

describe('loading a record into the form', () => {
  it('keeps the stored date and remarks of a document updated in place', () => {
    const loaded = buildClientForm(input());
    expect(loaded.saveMode).toBe('Update');
    expect(loaded.updatesInPlace).toBe(true);
    expect(loaded.invoice.TransactionDate).toBe('2024-04-06');
    // Months count from zero in the Nepali date, so month 11 is the twelfth month; a week later
    // the new year starts with month 0, day 1.
    expect(loaded.invoice.TransactionDateBS).toMatchObject({ year: 2080, month: 11, day: 24 });
    expect(loaded.invoice.Remarks).toBe('deliver by van');
    // The return reason is cleared on every load, even when the remarks are kept.
    expect(loaded.invoice.ReturnReason).toBe('');
    expect(loaded.invoice.InvoiceNumber).toBe('S-41');
  });

  // A draft is not updated in place because its save mode is "Save". The other two do load in mode
  // "Update", but their order number makes them new documents.
  it.each([
    ['a draft', { origin: 'Draft' as const }],
    ['an order being converted', { orderNumber: 'SO-3' }],
    ['an invoice being returned', { kind: 'Sales Return' as const, orderNumber: 'S-41' }],
  ])('gives %s today’s server date and empty remarks', (_case, over) => {
    const loaded = buildClientForm(input(over));
    expect(loaded.updatesInPlace).toBe(false);
    expect(loaded.invoice.TransactionDate).toBe('2024-04-13');
    expect(loaded.invoice.TransactionDateBS).toMatchObject({ year: 2081, month: 0, day: 1 });
    expect(loaded.invoice.Remarks).toBe('');
  });

  // the last bill of a split order: its share of the order's payable, not its own rounding
  const splitBill: Invoice = {
    ...lastWeek,
    NetAmount: 135.6,
    Tax: 15.6,
    PayableAmount: 135,
    RoundOffAmount: -0.6,
  };
  // The figures agree with each other: 135.6 net with a round-off of -0.6 leaves 135 payable.
  const ITS_OWN = { NetAmount: 135.6, Tax: 15.6, PayableAmount: 135, RoundOffAmount: -0.6 };
  // Stored figures are taken when the record is no draft and is either updated in place or being
  // returned. In the last row they sit on the form's previous record instead, and must not carry
  // over to the bill loaded next.
  it.each<[string, Partial<ClientFormInput>, typeof ITS_OWN | undefined]>([
    ['opened to be updated in place', {}, ITS_OWN],
    ['opened to be returned', { kind: 'Sales Return', orderNumber: 'S-41' }, ITS_OWN],
    ['loaded as a draft', { origin: 'Draft' }, undefined],
    ['an order converted into a new document', { orderNumber: 'SO-3' }, undefined],
    [
      'loaded after another stored bill',
      { record: lastWeek, current: { StoredFigures: ITS_OWN } },
      undefined,
    ],
  ])('a stored bill %s keeps its own figures: %j', (_case, over, figures) => {
    const { invoice } = buildClientForm(input({ record: splitBill, ...over }));
    expect(invoice.StoredFigures).toEqual(figures);
  });

  it('merges over the form record, takes the discount as an amount and points the picture at the server', () => {
    // CalcType "Tax" selects the discount including tax, 11.3; another type selects the plain
    // amount, 10; a record with neither figure gives 0.
    const { invoice, party } = buildClientForm(input());
    expect(invoice.DisplayDateInAD).toBe(true);
    expect(invoice.DiscountType).toBe('Amount');
    expect(invoice.Discount).toBe(11.3);
    expect(
      buildClientForm(input({ record: { ...lastWeek, CalcType: 'Sales' } })).invoice.Discount,
    ).toBe(10);
    expect(buildClientForm(input({ record: { InvoiceItems: [] } })).invoice.Discount).toBe(0);
    expect(invoice.ImageName).toBe('bill.png');
    // The address is joined from the API base, the store id and the stored file name, while
    // ImageName keeps the bare name. Without a picture the address is empty instead of pointing at
    // a folder.
    expect(invoice.Image).toBe('https://api.test/Images/Invoices/1/bill.png');
    expect(
      buildClientForm(input({ record: { ...lastWeek, Image: undefined } })).invoice.Image,
    ).toBe('');
    expect(party).toEqual({ Id: 9, Name: '(C001) Ram Traders' });
  });

  // A stored percent of 0 still counts as a percent, so line discounts are not shown a second time
  // as an invoice-wise amount. The amount and group-wise cases show 11.3, because the record's
  // CalcType is "Tax".
  it.each([
    ['only its lines discounted', { Discount: 0, DiscountType: 'Percent' }, 'Percent', 0],
    ['an invoice-wise percent', { Discount: 5, DiscountType: 'Percent' }, 'Percent', 5],
    ['an invoice-wise amount', { Discount: 10, DiscountType: 'Amount' }, 'Amount', 11.3],
    ['a group-wise discount', { Discount: 0, DiscountType: 'Groupwise' }, 'Amount', 11.3],
  ])('a record saved with %s shows that in the invoice-wise box', (_case, saved, type, figure) => {
    const { invoice } = buildClientForm(input({ record: { ...lastWeek, ...saved } }));
    expect([invoice.DiscountType, invoice.Discount]).toEqual([type, figure]);
  });

  it('rebuilds the lines with their percent discounts and the payments with their modes and details', () => {
    const { lines, payments, invoice } = buildClientForm(input());
    // The first line was stored as an amount of 10 with DiscountPercent 5; the form takes the
    // percent, so both the figure and its type change. Line remarks are emptied.
    expect(lines.map((l) => [l.Type, l.Discount, l.DiscountType, l.Remarks])).toEqual([
      ['Goods', 5, 'Percent', ''],
      ['Service', 0, 'Percent', ''],
    ]);
    expect(payments).toEqual([
      { Id: 1, PayMode: 'Cheque', Name: 'Cheque', Amount: 100, MetaData: { ChequeNumber: '0042' } },
    ]);
    expect(invoice.ChangeAmount).toBeUndefined();
  });

  // An empty array replaces the form's payments with none, whereas null tells the caller to leave
  // them alone. The latter depends on the record having no lines, not on its payments.
  it('marks a record without payments with change -1, and keeps the form payments of a record without lines', () => {
    const unpaid = buildClientForm(input({ record: { ...lastWeek, InvoicePayments: [] } }));
    expect(unpaid.invoice.ChangeAmount).toBe(-1);
    expect(unpaid.payments).toEqual([]);
    const empty = buildClientForm(input({ record: { InvoiceNumber: 'S-1' } }));
    expect(empty.payments).toBeNull();
    expect(empty.invoice.ChangeAmount).toBe(-1);
  });

  it('reads unreadable payment details as an empty record', () => {
    const record = {
      ...lastWeek,
      InvoicePayments: [{ PayMode: 'Cash', Amount: 5, MetaData: 'not json' }],
    };
    expect(buildClientForm(input({ record })).payments![0].MetaData).toEqual({});
  });

  describe('in a restaurant', () => {
    const restaurant = { storeType: 'restaurant', kind: 'Sales' as const };
    // IsSettled is switched off here because the base record is settled, and that alone would put
    // a restaurant order in mode "Update".
    const order = (over: Invoice): Invoice => ({
      ...lastWeek,
      IsSettled: false,
      Status: 'Occupied',
      TableId: 4,
      TableName: 'T1',
      ...over,
    });

    // Any one of three signs makes the bill an update: the settled mark, the record's own status,
    // or the status of its table. The last row has an "Occupied" record, so only table T2 can
    // decide it.
    it.each([
      ['an open order of an occupied table', order({}), 'Save'],
      ['a settled bill', order({ IsSettled: true }), 'Update'],
      ['a generated bill', order({ Status: 'BillGenerated' }), 'Update'],
      ['an order of a bill-generated table', order({ TableId: 5, TableName: 'T2' }), 'Update'],
    ])('loads %s in mode %s', (_case, record, mode) => {
      expect(buildClientForm(input({ ...restaurant, record })).saveMode).toBe(mode);
    });

    // With mode "Save" and an order number, the number and id are reset and the order is kept as a
    // reference. A load mode such as "Table" skips that step, so S-41 stays.
    it('makes an order given by its number a new document', () => {
      const loaded = buildClientForm(
        input({ ...restaurant, record: order({}), orderNumber: 'K-12' }),
      );
      expect(loaded.invoice).toMatchObject({
        InvoiceNumber: '',
        InvoiceId: 0,
        RefInvoiceNumber: 'K-12',
      });
      const tableLoad = buildClientForm(
        input({ ...restaurant, record: order({}), orderNumber: 'K-12', loadMode: 'Table' }),
      );
      expect(tableLoad.invoice.InvoiceNumber).toBe('S-41');
    });

    it('selects the record’s table, keeps the kitchen lines and fetches a table’s other bills once', () => {
      const loaded = buildClientForm(
        input({ ...restaurant, record: order({ MultipleBill: 'true' }) }),
      );
      expect(loaded.selectedTable?.Name).toBe('T1');
      // Item 8 has an empty KitchenType, so item 7 is the only line counted as already sent to the
      // kitchen.
      expect(loaded.oldKotItems!.map((l) => l.ItemId)).toEqual([7]);
      expect(loaded.fetchTableOrders).toBe(true);
      // With a bill list already present, the table's orders are not fetched again.
      expect(
        buildClientForm(
          input({ ...restaurant, record: order({ MultipleBill: 'true' }), hasBillList: true }),
        ).fetchTableOrders,
      ).toBe(false);
      // opened from the bill list: the stored bill says false, the form's query says several
      const fromList = buildClientForm(
        input({
          ...restaurant,
          current: { MultipleBill: 'true' },
          record: order({ MultipleBill: 'false' }),
        }),
      );
      expect([fromList.fetchTableOrders, fromList.invoice.MultipleBill]).toEqual([true, 'true']);
      // Table 99 is not among the known tables, so the selection from before the load stays, which
      // is null here.
      expect(
        buildClientForm(input({ ...restaurant, record: order({ TableId: 99 }) })).selectedTable,
      ).toBeNull();
      expect(buildClientForm(input()).oldKotItems).toBeNull();
    });

    // The result is an empty list, not null: null is what a store other than a restaurant gets,
    // although item 7 does have a kitchen type.
    it('a draft was never sent to the kitchen: none of its lines is fired', () => {
      const draft = buildClientForm(input({ ...restaurant, record: order({}), origin: 'Draft' }));
      expect([draft.saveMode, draft.oldKotItems]).toEqual(['Save', []]);
    });
  });
});

describe('the outlets a loaded document keeps', () => {
  // The user's outlets are 1 and 2. An outlet of 0 or null counts as not given, which turns `keep`
  // off without a warning. Outlet 7 is given but foreign, so it is emptied while `keep` stays
  // true, and the form's first outlet does not silently take its place.
  it.each([
    ['its own outlet, one of the user’s', { OutletId: 2 }, true, {}, false],
    [
      'a transfer’s source and destination',
      { OutletId: 2, DestinationOutletId: 1 },
      true,
      {},
      false,
    ],
    ['an outlet that is not the user’s', { OutletId: 7 }, true, { OutletId: null }, true],
    [
      'a destination that is not the user’s',
      { OutletId: 1, DestinationOutletId: 7 },
      true,
      { DestinationOutletId: null },
      true,
    ],
    ['no outlet: the form’s first', { OutletId: 0, DestinationOutletId: null }, false, {}, false],
  ] as const)('%s', (_case, record, keep, changes, foreign) => {
    expect(loadedOutlets(record, [1, 2])).toEqual({ keep, changes, foreign });
  });
});

describe('carrying on from a stored document', () => {
  it('takes who the stored document is, and keeps what the screen shows', () => {
    const screen: Invoice = {
      PartyName: 'Ram',
      PayableAmount: 396,
      Remarks: 'now',
      InvoiceNumber: '',
    };
    const stored: Invoice = {
      Id: 41,
      InvoiceId: 41,
      InvoiceNumber: 'SI-0309',
      FiscalYear: '2082/83',
      IsSettled: true,
      PayableAmount: 113,
      Remarks: 'then',
      InvoiceItems: [{ ItemId: 1 }],
    };
    // The payable amount stays 396, not the stored 113, and the stored lines are not copied.
    // Identity fields the stored document lacks, such as PrintCount, are not added.
    expect(adoptStored(screen, stored)).toEqual({
      ...screen,
      Id: 41,
      InvoiceId: 41,
      InvoiceNumber: 'SI-0309',
      FiscalYear: '2082/83',
      IsSettled: true,
    });
  });
});
