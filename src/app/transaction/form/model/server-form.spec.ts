/*
 * Checks how the form's state becomes the record sent to the server, and which kind the form takes
 * afterwards. Each case starts from the complete input made by `input`, changes only the parts it
 * is about, and reads the built `record`. The cases cover the type, table, party, dates, lines,
 * payments and reference number. Others make sure that building works on copies, so the form can
 * go on using its own invoice, lines and payments after a save.
 */
import { FormParty, Invoice, InvoiceItem, InvoicePayment, ResTable } from '@domain/wire/invoice';
import { ServerFormInput, buildServerForm } from './server-form';

/**
 * Mixes catalogue fields, which must not be sent, with the line's own fields, which must. `ItemId`
 * repeats `Id`, so the item is still identified once `Id` is dropped.
 */
const pen: InvoiceItem = {
  Id: 7,
  Name: 'Pen',
  Type: 'Goods',
  KitchenTypeId: '3,5',
  Category: { GroupName: 'Stationery' },
  ItemPrices: [{ OutletId: 1 }],
  StockSummary: [],
  ItemUnits: [],
  ItemUnitConversion: [],
  Store: {},
  Unit: { UnitId: 1, UnitName: 'Pcs' },
  ItemId: 7,
  ItemName: 'Pen',
  UnitId: 1,
  Quantity: 2,
  Rate: 100,
};

/**
 * The merge is shallow: an `invoice` given in `over` replaces the default one whole, so `{
 * invoice: {} }` really has no date, pax count or PIN.
 */
function input(over: Partial<ServerFormInput> = {}): ServerFormInput {
  return {
    invoice: { TransactionDate: '2024-04-13', PaxCount: 2, PinNumber: 1234 },
    kind: 'Sales',
    action: 'Save',
    lines: [pen],
    splitLines: [],
    payments: [],
    selectedTable: null,
    selectedParty: null,
    serverDate: '2024-04-14',
    orderNumber: '',
    ...over,
  };
}

const table = (Name: string): ResTable => ({ Id: 4, Name, Status: 'Occupied' });
const party = (UseForDelivery: boolean): FormParty => ({ Id: 9, Name: 'Ram', UseForDelivery });

describe('the server form of a document', () => {
  // Firing a KOT from a sales form turns it into a kitchen order, and billing or updating a
  // kitchen order turns it into a sale. Other updates keep their kind, as "Sales Order" shows. The
  // sent type is the resulting kind without its first blank.
  it.each([
    ['Save', 'Sales', 'Sales', 'Sales'],
    ['Kot', 'Sales', 'KotOrder', 'Kot Order'],
    ['GenerateBill', 'Kot Order', 'Sales', 'Sales'],
    ['Update', 'Kot Order', 'Sales', 'Sales'],
    ['Update', 'Sales Order', 'SalesOrder', 'Sales Order'],
    ['SaveAndNew', 'Production Entry', 'ProductionEntry', 'Production Entry'],
  ] as const)(
    '%s on a %s form sends Type %s and leaves the form a %s form',
    (action, kind, type, after) => {
      const { record, kind: next } = buildServerForm(input({ action, kind }));
      expect(record.Type).toBe(type);
      expect(next).toBe(after);
    },
  );

  // Later rules overwrite earlier ones: "DineIn" is the start value, a table name containing "TA-"
  // makes it "TakeAway", and a delivery party wins over both. Without a table, `TableId` and
  // `TableName` are removed from the record, hence `undefined`.
  it.each([
    ['no table, no party', null, null, 'DineIn'],
    ['a dine-in table', table('T1'), party(false), 'DineIn'],
    ['a take-away table', table('TA-1'), party(false), 'TakeAway'],
    ['a take-away table and a delivery party', table('TA-1'), party(true), 'Delivery'],
  ])('with %s the order type is %s', (_case, selectedTable, selectedParty, orderType) => {
    const { record } = buildServerForm(input({ selectedTable, selectedParty }));
    expect(record.OrderType).toBe(orderType);
    expect(record.TableId).toBe(selectedTable?.Id);
    expect(record.TableName).toBe(selectedTable?.Name);
  });

  // At least one guest is always sent: missing and 0 count as empty, and -3 falls below 1.
  it.each([
    [undefined, 1],
    [0, 1],
    [-3, 1],
    [4, 4],
  ])('a pax count of %s is sent as %s', (PaxCount, sent) => {
    expect(buildServerForm(input({ invoice: { PaxCount } })).record.PaxCount).toBe(sent);
  });

  // The month in the server's BS form counts from zero: 13 April 2024 is the first day of BS 2081,
  // so it is sent as "2081-00-01", and the server date one day later gives "2081-00-02".
  it('drops the PIN, dates a dateless record by the server date and sends the BS day in server form', () => {
    const dated = buildServerForm(input()).record;
    expect('PinNumber' in dated).toBe(false);
    expect(dated.TransactionDate).toBe('2024-04-13');
    expect(dated.TransactionDateBS).toBe('2081-00-01');
    const dateless = buildServerForm(input({ invoice: {} })).record;
    expect(dateless.TransactionDate).toBe('2024-04-14');
    expect(dateless.TransactionDateBS).toBe('2081-00-02');
  });

  // `KitchenType` keeps the whole list as text, while `KitchenTypeId` takes only the first entry
  // as a number: "3,5" gives 3. An entry that is no number, like "bar", gives 0 rather than NaN.
  it.each([
    ['two kitchens', '3,5', '3,5', 3],
    ['one kitchen', '5', '5', 5],
    ['no kitchen', undefined, undefined, 0],
    ['a kitchen that is not a number', 'bar', 'bar', 0],
  ])(
    'a line of %s sends KitchenType %s and KitchenTypeId %s',
    (_case, KitchenTypeId, kitchenType, id) => {
      const [line] = buildServerForm(input({ lines: [{ ...pen, KitchenTypeId }] })).record
        .InvoiceItems!;
      expect(line.KitchenType).toBe(kitchenType);
      expect(line.KitchenTypeId).toBe(id);
    },
  );

  // The group name has to be read from `Category` before that field is dropped, or the line would
  // lose its group.
  it('cleans a line of the catalogue fields and fills its item type and group', () => {
    const [line] = buildServerForm(input()).record.InvoiceItems!;
    for (const field of [
      'Store',
      'Category',
      'ItemUnits',
      'ItemUnitConversion',
      'StockSummary',
      'ItemPrices',
      'Unit',
      'Id',
    ])
      expect(line).not.toHaveProperty(field);
    expect(line).toMatchObject({
      ItemType: 'Goods',
      GroupName: 'Stationery',
      ItemId: 7,
      Quantity: 2,
    });
    // A group name already on the line wins over the one of its category.
    const [own] = buildServerForm(input({ lines: [{ ...pen, GroupName: 'Own' }] })).record
      .InvoiceItems!;
    expect(own.GroupName).toBe('Own');
  });

  // The split lines replace the cart and are not added to it; sending both would bill the same
  // goods twice.
  it('sends the split lines in place of the cart when a split exists', () => {
    const split = [
      { ...pen, Quantity: 1, SerialNumber: 1 },
      { ...pen, Quantity: 1, SerialNumber: 2 },
    ];
    const { record } = buildServerForm(input({ splitLines: split }));
    expect(record.InvoiceItems!.map((l) => l.SerialNumber)).toEqual([1, 2]);
  });

  // The rows are built twice from the same array, as when a save is repeated. Details become text
  // only on the copy, so the form's rows keep their objects and ids, and the second record equals
  // the first. Without payments the joined mode is an empty string.
  it('writes payment details as JSON text and joins the modes, leaving the form rows as they were', () => {
    const payments: InvoicePayment[] = [
      { Id: 3, Name: 'Cash', Amount: 100, MetaData: {} },
      { Name: 'Cheque', Amount: 50, MetaData: { ChequeNumber: '0042', BankName: 'NIC' } },
    ];
    const first = buildServerForm(input({ payments })).record;
    const second = buildServerForm(input({ payments })).record;
    expect(first.PayMode).toBe('Cash, Cheque');
    expect(first.InvoicePayments).toEqual([
      { PayMode: 'Cash', Name: 'Cash', Amount: 100, MetaData: '{}' },
      {
        PayMode: 'Cheque',
        Name: 'Cheque',
        Amount: 50,
        MetaData: '{"ChequeNumber":"0042","BankName":"NIC"}',
      },
    ]);
    expect(second.InvoicePayments).toEqual(first.InvoicePayments);
    expect(payments[1].MetaData).toEqual({ ChequeNumber: '0042', BankName: 'NIC' });
    expect(payments[0].Id).toBe(3);
    expect(buildServerForm(input()).record.PayMode).toBe('');
  });

  // The reference comes from `orderNumber` alone; a value the invoice already carries, here "OLD",
  // is overwritten even when no order number is given.
  it('refers to the order being converted, else to nothing', () => {
    expect(buildServerForm(input({ orderNumber: 'SO-7' })).record.RefInvoiceNumber).toBe('SO-7');
    const invoice: Invoice = { RefInvoiceNumber: 'OLD' };
    expect(buildServerForm(input({ invoice })).record.RefInvoiceNumber).toBe('');
  });

  // `StoredFigures` is held on the record for the form's own use and is taken off the copy, while
  // the payable amount itself goes out unchanged.
  it('keeps to the form what it holds of a stored bill', () => {
    const invoice: Invoice = {
      PayableAmount: 135,
      StoredFigures: { NetAmount: 135.6, Tax: 15.6, PayableAmount: 135, RoundOffAmount: -0.6 },
    };
    const { record } = buildServerForm(input({ invoice }));
    expect(record.PayableAmount).toBe(135);
    expect(record).not.toHaveProperty('StoredFigures');
  });

  it('leaves the form record and its lines untouched', () => {
    const invoice: Invoice = { PinNumber: 1, TransactionDate: '2024-04-13' };
    // The line is cloned so that `pen` stays a separate reference: with `pen` itself in the list,
    // a change made in place would alter both sides of the comparison and go unnoticed.
    const lines = [structuredClone(pen)];
    buildServerForm(input({ invoice, lines }));
    expect(invoice.PinNumber).toBe(1);
    expect(lines[0]).toEqual(pen);
  });
});
