/*
 * Pins down the pure parking calculations: timer text, time parked, fee, payable amount and the
 * two lookups. Most cases are table rows giving the input and the expected result, with the row's
 * text as the test name. Times are passed in as plain numbers, so no case depends on the real
 * clock. The fee cases build their vehicle types with the `type` helper.
 */
import {
  ParkingExit,
  VehicleType,
  filterVehiclesByPlate,
  parkedMilliseconds,
  parkingFee,
  parkingPayable,
  parkingTimerText,
  vehicleTypeOf,
} from './parking-tariff';

/**
 * One minute in milliseconds, for the timer and elapsed time cases; `parkingFee` takes minutes
 * instead.
 */
const MINUTE = 60_000;

/**
 * `block` is unknown so that cases can pass null or text as the block length. Prices become rows
 * in the given order, and giving none leaves an empty list.
 */
function type(block: unknown, ...prices: number[]): VehicleType {
  return {
    Name: 'Car',
    LowStockQuantity: block as number,
    ItemPrices: prices.map((SalesPrice) => ({ SalesPrice })),
  };
}

describe('parkingTimerText', () => {
  // Part seconds are dropped, so 999 ms is still "00:00" and 59:59.999 does not reach the hour.
  // Hours run past 24 instead of turning into days.
  it.each([
    [45 * MINUTE, '45:00'],
    [(3600 + 5 * 60 + 9) * 1000, '01:05:09'],
    [26 * 60 * MINUTE, '26:00:00'],
    [999, '00:00'],
    [59 * MINUTE + 59_999, '59:59'],
    [-5 * MINUTE, '00:00'],
    [null, '00:00'],
  ])('%d ms shows %s', (elapsed, text) => {
    expect(parkingTimerText(elapsed)).toBe(text);
  });
});

describe('parkedMilliseconds', () => {
  const now = Date.parse('2026-05-01T10:00:00Z');

  // An entry time 3 minutes ahead is held at 0, while an unreadable one gives null, so the two
  // stay distinguishable.
  it.each<[string, string | number | Date, number | null]>([
    ['an ISO entry time', '2026-05-01T09:15:00Z', 45 * MINUTE],
    ['an epoch entry time', now - 90_000, 90_000],
    ['an entry time ahead of the device clock', '2026-05-01T10:03:00Z', 0],
    ['an unreadable entry time', 'soon', null],
  ])('%s', (_case, start, expected) => {
    expect(parkedMilliseconds(start, now)).toBe(expected);
  });
});

describe('parkingFee', () => {
  // Free minutes need both the complimentary flag and a party other than 0; this exit has both.
  const named: ParkingExit = { IsComplimentary: true, PartyId: 12 };

  // For the named guest, 140.5 − 120 leaves 20.5 minutes: `Duration` rounds up to 21, and 20.5 /
  // 30 rounds up to 1 block of 20. Without free minutes the same stay is 140.5 / 30 = 4.68, so 5
  // blocks and 100. A missing price gives 0 but does not set `missingTariff`, which depends on the
  // block length alone.
  it.each<[string, VehicleType, number, ParkingExit, Partial<ReturnType<typeof parkingFee>>]>([
    [
      'part blocks round up',
      type(60, 50),
      61 + 20 / 60,
      {},
      { Quantity: 2, Duration: 62, NetAmount: 100 },
    ],
    [
      'a whole block is one block',
      type(60, 50),
      60,
      {},
      { Quantity: 1, Duration: 60, NetAmount: 50 },
    ],
    [
      'a named guest pays only past the free minutes',
      type(30, 20),
      140.5,
      named,
      { OverDuration: true, Quantity: 1, Duration: 21, NetAmount: 20 },
    ],
    [
      'a named guest within the free minutes pays nothing',
      type(30, 20),
      119,
      named,
      { OverDuration: false, Quantity: 0, Duration: 0, NetAmount: 0 },
    ],
    [
      'complimentary "Others" gets no free minutes',
      type(30, 20),
      140.5,
      { IsComplimentary: true, PartyId: '0' },
      { OverDuration: false, Quantity: 5, Duration: 141, NetAmount: 100 },
    ],
    [
      'a reset party counts as "Others"',
      type(30, 20),
      45,
      { IsComplimentary: true, PartyId: '' },
      { Quantity: 2, NetAmount: 40 },
    ],
    [
      'the first price is the rate',
      type(60, 35.5, 99),
      125,
      {},
      { Rate: 35.5, Quantity: 3, NetAmount: 106.5 },
    ],
    [
      'no price rows: rate and amount 0',
      type(60),
      125,
      {},
      { Rate: 0, NetAmount: 0, missingTariff: false },
    ],
    ['money exact to the paisa', type(15, 0.1), 45, {}, { Quantity: 3, NetAmount: 0.3 }],
    [
      'a negative stay charges nothing',
      type(60, 50),
      -3,
      {},
      { Quantity: 0, Duration: 0, NetAmount: 0 },
    ],
  ])('%s', (_case, vehicleType, minutes, exit, expected) => {
    // Matches only the fields a row lists, so each row can name just those its case is about.
    expect(parkingFee(vehicleType, minutes, exit)).toMatchObject(expected);
  });

  // Without a positive block length no blocks can be counted, so quantity and amount are 0, yet
  // the rate and the 90 minutes are still reported.
  it.each([[0], [-30], [null], ['ten']])(
    'a block length of %s marks the tariff missing',
    (block) => {
      expect(parkingFee(type(block, 50), 90)).toEqual({
        Quantity: 0,
        Rate: 50,
        Duration: 90,
        OverDuration: false,
        NetAmount: 0,
        missingTariff: true,
      });
    },
  );
});

describe('parkingPayable', () => {
  // Columns are net, settings, payable and round-off. To the nearest 5, 102.5 is 20.5 steps, which
  // goes up to 21 and pays 105. The round-off is payable minus net, so rounding 102.75 down to 102
  // gives −0.75.
  it.each<[string, number | null, Parameters<typeof parkingPayable>[1], number, number]>([
    ['no round-off by default', 102.5, {}, 102.5, 0],
    [
      'to the nearest 5',
      102.5,
      { roundOff: 'Automatic', roundOffType: 'Nearest', roundOffLimit: '5' },
      105,
      2.5,
    ],
    [
      'up to 10 when the direction is missing',
      101,
      { roundOff: 'Automatic', roundOffLimit: '10' },
      110,
      9,
    ],
    [
      'down to 1',
      102.75,
      { roundOff: 'Automatic', roundOffType: 'Lowest', roundOffLimit: '1' },
      102,
      -0.75,
    ],
    [
      'exact with a step of 0.1',
      10.15,
      { roundOff: 'Automatic', roundOffType: 'Nearest', roundOffLimit: 0.1 },
      10.2,
      0.05,
    ],
    ['a zero limit counts 1', 101.2, { roundOff: 'Automatic', roundOffLimit: '0' }, 102, 0.8],
    [
      'an unreadable limit counts 1',
      101.2,
      { roundOff: 'Automatic', roundOffLimit: 'x' },
      102,
      0.8,
    ],
    ['manual without a round-off pays the net', 99.5, { roundOff: 'Manual' }, 99.5, 0],
    ['a missing net pays 0', null, { roundOff: 'Automatic' }, 0, 0],
  ])('%s', (_case, net, settings, payable, roundOff) => {
    expect(parkingPayable(net, settings)).toEqual({
      PayableAmount: payable,
      RoundOffAmount: roundOff,
    });
  });

  // The sign is opposite to automatic rounding: a positive manual amount lowers the payable, here
  // 100.4 − 0.4 = 100.
  it('subtracts a manual round-off from the net', () => {
    expect(parkingPayable(100.4, { roundOff: 'Manual' }, 0.4)).toEqual({
      PayableAmount: 100,
      RoundOffAmount: 0.4,
    });
  });
});

describe('vehicle lookups', () => {
  // The plates differ in letter case to show that the search ignores it on both sides; `StartTime`
  // plays no part in these lookups.
  const vehicles = [
    { Name: 'ba 1 pa 1122', Status: 'Bike', StartTime: 0 },
    { Name: 'GA 2 KHA 55', Status: 'Car', StartTime: 0 },
  ];

  // An empty text keeps the whole list in its order, while a text found in no plate gives an empty
  // list.
  it.each([
    ['BA 1', ['ba 1 pa 1122']],
    ['kha', ['GA 2 KHA 55']],
    ['', ['ba 1 pa 1122', 'GA 2 KHA 55']],
    ['zz', []],
  ])('plate search "%s"', (text, plates) => {
    expect(filterVehiclesByPlate(vehicles, text).map((v) => v.Name)).toEqual(plates);
  });

  // Two types share the name "Bike", so the order of the list decides and `Id` 1 wins; "Car" has
  // no type here and gives undefined.
  it('finds the first type named by the status, or none', () => {
    const types = [
      { Id: 1, Name: 'Bike' },
      { Id: 2, Name: 'Bike' },
    ];
    expect(vehicleTypeOf(vehicles[0], types)?.Id).toBe(1);
    expect(vehicleTypeOf(vehicles[1], types)).toBeUndefined();
  });
});
