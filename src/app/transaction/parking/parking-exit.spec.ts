/*
 * Pins down the rules for closing a parking stay: collecting payments, working out what is due,
 * refusing an incomplete exit and building the request body. The cases run on plain records with
 * no desk or dialog involved. Most amounts centre on a fee of 100, where ChangeAmount is tender
 * minus payable and a negative value means money is still owed. The body tests feed real
 * parkingFee results into the record, so they also depend on the tariff code.
 */
import type { PaymentMode } from '@domain/wire/invoice';
import {
  ParkingExitRecord,
  ParkingPayment,
  VehicleRow,
  VehicleTypeItem,
  addParkingPayment,
  complimentaryRefusal,
  emptyExitRecord,
  exitSaveRefusal,
  parkingExitBody,
  parkingTender,
  validateParkingPayment,
} from './parking-exit';
import { parkingFee } from './parking-tariff';

const pay = (Name: string, Amount: number, MetaData = {}): ParkingPayment => ({
  Name,
  Amount,
  MetaData,
});
/**
 * Starts from the empty record, so each test names only the fields it is about; the others take
 * whatever emptyExitRecord supplies.
 */
const record = (changes: Partial<ParkingExitRecord> = {}): ParkingExitRecord => ({
  ...emptyExitRecord(),
  ...changes,
});

/**
 * The tariff fixture. With LowStockQuantity 60 and SalesPrice 50, the tests below expect a stay of
 * 61 minutes to cost 2 x 50 = 100.
 */
const CAR: VehicleTypeItem = {
  Id: 8,
  Name: 'Car',
  LowStockQuantity: 60,
  CategoryId: 8,
  ItemUnits: [{ UnitId: 10 }],
  ItemPrices: [{ SalesPrice: 50 }],
};
const VEHICLE: VehicleRow = {
  Id: 31,
  Name: 'ba 1 pa 1122',
  Status: 'Car',
  StartTime: '2026-12-26T10:00:00Z',
  ServedBy: 'Bikash',
};

describe('parking payments', () => {
  it('keeps one row per mode, a second payment adding to the first; nothing for 0 or no mode', () => {
    let list = addParkingPayment([], pay('Cash', 50));
    list = addParkingPayment(list, pay('Cash', 50, { ChequeNumber: 'later' }));
    // The rows merge to 50 + 50 = 100, and the first row's MetaData stays: the ChequeNumber sent
    // with the second payment would make toEqual fail if it were taken over.
    expect(list).toEqual([pay('Cash', 100)]);
    expect(addParkingPayment(list, pay('Card', 0))).toEqual(list);
    expect(addParkingPayment(list, pay('', 10))).toEqual(list);
  });

  it('suggests what is still due, 0 once paid in full, and shows change of cash', () => {
    const due = record({ PayableAmount: 100 });
    expect(parkingTender(due, []).proposedAmount).toBe(100);
    const part = parkingTender(due, [pay('Cash', 40)]);
    // 40 paid of 100 gives a change of 40 - 100 = -60, and the same 60 is proposed as the next
    // payment.
    expect([part.record.TenderAmount, part.record.ChangeAmount, part.proposedAmount]).toEqual([
      40, -60, 60,
    ]);
    const over = parkingTender(due, [pay('Cash', 120)]);
    // Overpaying gives 120 - 100 = 20 in change, while the proposal stops at 0 instead of going to
    // -20.
    expect([over.record.TenderAmount, over.record.ChangeAmount, over.proposedAmount]).toEqual([
      120, 20, 0,
    ]);
    // With nothing payable and nothing paid the difference would be 0, which elsewhere means paid
    // in full. The result is -1 instead, and exitSaveRefusal turns such a record down in the
    // checks below.
    expect(parkingTender(record({ PayableAmount: 0 }), []).record.ChangeAmount).toBe(-1);
  });

  const cheque: PaymentMode = {
    Name: 'Cheque',
    IsDisplayChequeNumber: true,
    IsRequiredChequeNumber: true,
    IsDisplayChequeDate: true,
    IsRequiredChequeDate: true,
    // required, but not shown: cannot be typed, so not asked for
    IsRequiredTransactionId: true,
  };
  // Each row holds a title, the payment, its mode, the ChangeAmount before that payment and the
  // expected warning. -100 means 100 is still due, so 120 is too much for a card but fine for
  // cash, which can be given back as change. The order of checks matters too: overpayment is
  // reported before missing details, and the cheque number before the date.
  it.each([
    [
      'card above what is due',
      pay('Card', 120),
      { Name: 'Card' },
      -100,
      'Amount is greater then payable amount !!',
    ],
    ['cash above what is due', pay('Cash', 120), { Name: 'Cash' }, -100, null],
    [
      'over-payment before the details',
      pay('Cheque', 120),
      cheque,
      -100,
      'Amount is greater then payable amount !!',
    ],
    ['cheque number first', pay('Cheque', 100), cheque, -100, 'Cheque Number is required'],
    [
      'then the cheque date',
      pay('Cheque', 100, { ChequeNumber: '77' }),
      cheque,
      -100,
      'Cheque Date is required',
    ],
    [
      'blank counts as empty',
      pay('Cheque', 100, { ChequeNumber: ' ', ChequeDate: '2026-12-26' }),
      cheque,
      -100,
      'Cheque Number is required',
    ],
    [
      'hidden required field not asked',
      pay('Cheque', 100, { ChequeNumber: '77', ChequeDate: '2026-12-26' }),
      cheque,
      -100,
      null,
    ],
  ] as const)('validates %s', (_name, payment, mode, change, warning) => {
    expect(validateParkingPayment(payment, mode as PaymentMode, change)).toBe(warning);
  });
});

describe('parking exit checks', () => {
  it('refuses complimentary once the payments cover the amount', () => {
    // A change of 0 means the payments cover the amount, so they must be removed first; at -40
    // part is still owed and switching is allowed.
    expect(complimentaryRefusal(record({ PayableAmount: 100, ChangeAmount: 0 }))).toBe(
      'Please remove payment for Complementary!',
    );
    expect(complimentaryRefusal(record({ PayableAmount: 100, ChangeAmount: -40 }))).toBeNull();
  });

  // The third column is the name of a vehicle type that has no tariff, or null. A complimentary
  // exit needs only a non-blank reason, which is why 'Owner' passes even with 'Truck' missing a
  // tariff. For a paid exit the missing tariff refuses even at a change of 0, and otherwise a
  // negative change refuses.
  it.each([
    [
      'complimentary without a reason',
      record({ IsComplimentary: true, Remarks: '  ' }),
      null,
      'Fill in the Reason For Complimentary.',
    ],
    [
      'complimentary with a reason, even without a tariff',
      record({ IsComplimentary: true, Remarks: 'Owner' }),
      'Truck',
      null,
    ],
    [
      'paid exit of a type without tariff',
      record({ ChangeAmount: 0 }),
      'Truck',
      'Truck has no parking tariff; let it out as complimentary.',
    ],
    [
      'not paid in full',
      record({ PayableAmount: 100, ChangeAmount: -10 }),
      null,
      'Please add payments or select complimentary !!',
    ],
    [
      'nothing payable cannot be paid',
      record({ PayableAmount: 0, ChangeAmount: -1 }),
      null,
      'Please add payments or select complimentary !!',
    ],
    ['paid in full', record({ PayableAmount: 100, ChangeAmount: 0 }), null, null],
  ] as const)('%s', (_name, exit, missing, warning) => {
    expect(exitSaveRefusal(exit, missing)).toBe(warning);
  });
});

describe('parkingExitBody', () => {
  // Shared by the tests below; the guest stay replaces only the payments.
  const context = {
    vehicle: VEHICLE,
    type: CAR,
    payments: [pay('Cash', 100)],
    serverDate: '2026-12-26',
    outletId: 6,
    clientReference: 'ref-1',
  };

  it('books a 61-minute stay as a NoTax sale of the type item, the vehicle in TableId, the plate in the line', () => {
    // missingTariff is split off so that only the fee fields are spread into the exit record.
    const { missingTariff: _m, ...fee } = parkingFee(CAR, 61);
    const exit = record({
      ...fee,
      PayableAmount: 100,
      Party: 'Others',
      TenderAmount: 100,
      ChangeAmount: 0,
    });
    const body = parkingExitBody(exit, context);
    expect(body).toMatchObject({
      Type: 'Sales',
      CalcType: 'NoTax',
      TransactionDate: '2026-12-26',
      OrderType: 'DineIn',
      PartyId: 0,
      OutletId: 6,
      Quantity: 1,
      ServedBy: 'Bikash',
      TableId: 31,
      NetAmount: 100,
      PayableAmount: 100,
      Duration: 61,
      PayMode: 'Cash',
      ClientReference: 'ref-1',
      InvoicePayments: [{ Name: 'Cash', Amount: 100, PayMode: 'Cash', MetaData: '{}' }],
    });
    // Checks only the shape of the converted date, not its exact value.
    expect(body['TransactionDateBS']).toMatch(/^20\d\d-\d\d-\d\d$/);
    // The party's display text is left out of the body; PartyId identifies it.
    expect(body).not.toHaveProperty('Party');
    // toEqual rejects extra fields, so this fixes the whole line. Quantity 2 and Rate 50 come from
    // the fee, UnitId 10 from the type's first unit and Remarks from the vehicle's Name.
    expect(body['InvoiceItems']).toEqual([
      {
        ItemId: 8,
        ItemName: 'Car',
        CategoryId: 8,
        KitchenTypeId: 0,
        UnitId: 10,
        UnitName: 'Min',
        Quantity: 2,
        Rate: 50,
        RateIncludingTax: 50,
        IsTaxable: false,
        GrossAmount: 100,
        GrossAmountIncludingTax: 100,
        NonTaxableAmount: 100,
        NetAmount: 100,
        Remarks: 'ba 1 pa 1122',
      },
    ]);
  });

  it('keeps the net of the lines and carries the rounded payable beside it', () => {
    // Two units at 51.25 make 102.5, and 2.5 of rounding leads to 105. The figures are set by
    // hand, so this covers how they are carried, not how they are rounded.
    const exit = record({
      Quantity: 2,
      Rate: 51.25,
      NetAmount: 102.5,
      PayableAmount: 105,
      RoundOffAmount: 2.5,
    });
    const body = parkingExitBody(exit, context);
    expect([body['NetAmount'], body['PayableAmount'], body['RoundOffAmount']]).toEqual([
      102.5, 105, 2.5,
    ]);
  });

  it('sends a free guest stay as one block at rate 0', () => {
    // For party 40 the 100 minutes stay within the free time, so OverDuration is false and a
    // single unit at rate 0 results, although 61 minutes already count as 2 for a paying car.
    const { missingTariff: _m, ...fee } = parkingFee(CAR, 100, {
      IsComplimentary: true,
      PartyId: 40,
    });
    const exit = record({ ...fee, IsComplimentary: true, PartyId: 40, Remarks: 'Hotel Yak Guest' });
    const body = parkingExitBody(exit, { ...context, payments: [] });
    expect(body).toMatchObject({
      PartyId: 40,
      IsComplimentary: true,
      NetAmount: 0,
      PayableAmount: 0,
      PayMode: '',
      OverDuration: false,
    });
    // The stay still yields one line, so the exit is booked even though it costs nothing.
    expect(body['InvoiceItems']).toMatchObject([{ Quantity: 1, Rate: 0, NetAmount: 0 }]);
  });
});
