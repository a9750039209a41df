/*
 * Feeds plain events to the print configuration reducer, without a component or HTTP, and checks
 * the resulting state, printer list, probe target and save body. Small builders make the events,
 * and one helper folds them over the initial state in the order given. That order is the main
 * subject: probe answers and outlet data can arrive either way round and must lead to the same
 * outcome, while replies for an outlet no longer chosen must change nothing.
 */
import type { PrintConfigRow } from '../../../core/session/session-data';
import {
  PrintConfigEvent,
  PrintConfigState,
  bluetoothTestText,
  initialPrintConfigState,
  printConfigBody,
  printConfigReducer,
  printerList,
  serverProbeTarget,
} from './print-config-state';

/**
 * The empty default address means that the outlet has no main print service stored.
 */
const row = (
  TransactionType: string,
  PrinterName: string,
  PrintServerUrl = '',
  OutletId = 1,
): PrintConfigRow => ({
  TransactionType,
  PrinterName,
  OutletId,
  PrintServerUrl,
});
/**
 * Steps 0 and 1 ask a local service and step 2 the outlet's print server, so only step 2 builds
 * its base from the reported address.
 */
const answered = (step: 0 | 1 | 2, printerList: string[], ipAddress: string): PrintConfigEvent => ({
  kind: 'probeAnswered',
  step,
  reply: { printerList, ipAddress },
  base: step === 2 ? `http://${ipAddress}:4137` : 'http://localhost:4136',
});
/**
 * Choosing an outlet clears the kitchen types and rows, and replies are matched against its id.
 * This event must therefore come before the loaded events of the same outlet, or those are
 * ignored.
 */
const outlet = (outletId: number): PrintConfigEvent => ({ kind: 'outletChosen', outletId });
const kitchens = (outletId: number, ...names: string[]): PrintConfigEvent => ({
  kind: 'kitchenTypesLoaded',
  outletId,
  rows: names.map((Name, i) => ({ Id: i + 1, Name, OutletId: outletId })),
});
/**
 * Called without rows it gives an empty array, an outlet with nothing stored, which differs from
 * the null that means not yet loaded.
 */
const rows = (outletId: number, ...list: PrintConfigRow[]): PrintConfigEvent => ({
  kind: 'assignmentsLoaded',
  outletId,
  rows: list,
});
/**
 * One event stands for the end of both local steps.
 */
const localFailed: PrintConfigEvent = { kind: 'localProbeFailed' };

function run(...events: PrintConfigEvent[]): PrintConfigState {
  return events.reduce(printConfigReducer, initialPrintConfigState());
}

describe('print configuration state', () => {
  // The Sales row must come first, because the main service address and the top select are read
  // from the first row only. Hall Laser occurs twice to show that a name is listed once. Kitchen
  // Printer never joins the list, since only the printers of the fixed types are collected.
  const stored = [
    row('Sales', 'EPSON', '10.0.0.5'),
    row('Kitchen', 'Kitchen Printer'),
    row('Voucher', 'Hall Laser'),
    row('BarCode', 'Hall Laser'),
  ];

  // Each case holds a title, the events, the part of the state that matters and the whole printer
  // list. In the first case the probe lists EPSON and Counter, so the rows add only Hall Laser. In
  // the second the rows come first and add EPSON and Hall Laser, but EPSON is then hidden behind
  // the service's own entry, which gives the same list.
  it.each<[string, PrintConfigEvent[], Partial<PrintConfigState>, string[]]>([
    [
      'probe before the assignments: the box follows the local address',
      [
        answered(1, ['EPSON', 'Counter'], '10.0.0.5'),
        outlet(1),
        kitchens(1, 'Kitchen'),
        rows(1, ...stored),
      ],
      { running: true, isMainPrintServer: true, printClientIP: '10.0.0.5', topPrinter: 'EPSON' },
      ['EPSON', 'Counter', 'Browser', 'Hall Laser'],
    ],
    [
      'probe after the assignments: the same outcome',
      [
        outlet(1),
        kitchens(1, 'Kitchen'),
        rows(1, ...stored),
        answered(1, ['EPSON', 'Counter'], '10.0.0.5'),
      ],
      { running: true, isMainPrintServer: true, printServerUrl: '10.0.0.5' },
      ['EPSON', 'Counter', 'Browser', 'Hall Laser'],
    ],
    [
      'a local service of another address: unticked',
      [outlet(1), kitchens(1), rows(1, ...stored), answered(0, ['EPSON'], '10.0.0.9')],
      { isMainPrintServer: false, printServerUrl: '10.0.0.9' },
      ['EPSON', 'Browser', 'Hall Laser'],
    ],
    [
      'no service: the stored address waits for step 2; the list holds Browser and the assigned names once',
      [outlet(1), kitchens(1, 'Kitchen'), rows(1, ...stored), localFailed],
      { running: false, isMainPrintServer: false, printServerUrl: '10.0.0.5' },
      ['Browser', 'EPSON', 'Hall Laser'],
    ],
    [
      'the print server answers on step 2: green, the box stays unticked',
      [
        outlet(1),
        kitchens(1),
        rows(1, ...stored),
        localFailed,
        { kind: 'serverProbeStarted' },
        answered(2, ['Hall'], '10.0.0.5'),
      ],
      {
        running: true,
        isMainPrintServer: false,
        printClientIP: '',
        printLocalUrl: 'http://10.0.0.5:4137',
      },
      ['Hall', 'Browser', 'EPSON', 'Hall Laser'],
    ],
    [
      'a stored address that is no host name is ignored',
      [outlet(1), kitchens(1), rows(1, row('Sales', 'EPSON', 'evil.test/x?')), localFailed],
      { printServerUrl: '', isMainPrintServer: false },
      ['Browser', 'EPSON'],
    ],
    [
      'switching to an outlet without rows: Browser everywhere, its own kitchens, the top select kept',
      [
        outlet(1),
        kitchens(1, 'Kitchen'),
        rows(1, ...stored),
        outlet(2),
        kitchens(2, 'Bar', 'Bakery'),
        rows(2),
      ],
      { outletId: 2, topPrinter: 'EPSON', isMainPrintServer: false },
      ['Browser', 'EPSON', 'Hall Laser'],
    ],
    [
      'a reply for an outlet no longer chosen changes nothing',
      [outlet(1), outlet(2), kitchens(1, 'Kitchen'), rows(1, ...stored)],
      { kitchenTypes: null, rows: null, topPrinter: '' },
      ['Browser'],
    ],
    [
      'a probe answer replaces the service part only; Bluetooth and typed names stay after Browser',
      [
        { kind: 'printersAdded', names: ['[BT]Datecs [00:11:22]', 'Typed'] },
        answered(1, ['A', 'Typed'], '10.0.0.2'),
        answered(1, ['B'], '10.0.0.2'),
        { kind: 'printersAdded', names: ['Typed', 'Later'] },
      ],
      { servicePrinters: ['B'] },
      ['B', 'Browser', '[BT]Datecs [00:11:22]', 'Typed', 'Later'],
    ],
  ])('%s', (_, events, expected, list) => {
    const state = run(...events);
    expect(state).toMatchObject(expected);
    // The list is compared in full, so order and duplicates count too.
    expect(printerList(state)).toEqual(list);
  });

  it('shows each type its first row, kitchens their own rows, Browser without one', () => {
    // The rows arrive before the kitchen types here. Assignments are rebuilt at either event, so
    // Kitchen gets its printer once its name is known.
    const state = run(
      outlet(1),
      rows(1, ...stored, row('Sales', 'Later')),
      kitchens(1, 'Kitchen', 'Bar'),
    );
    // The comparison covers every key: eight fixed types and two kitchens. Sales keeps EPSON
    // because the first of its two rows wins.
    expect(state.assignments).toEqual({
      Sales: 'EPSON',
      SalesOrder: 'Browser',
      SalesReturn: 'Browser',
      Purchase: 'Browser',
      PurchaseOrder: 'Browser',
      PurchaseReturn: 'Browser',
      Voucher: 'Hall Laser',
      BarCode: 'Hall Laser',
      Kitchen: 'Kitchen Printer',
      Bar: 'Browser',
    });
  });

  it('asks the print server once, only after both local steps failed, never while a service answers', () => {
    // Rows with an address are loaded, but the local steps have not ended, so there is nobody to
    // ask yet.
    const waiting = run(outlet(1), kitchens(1), rows(1, ...stored));
    expect(serverProbeTarget(waiting)).toBeNull();
    const failed = printConfigReducer(waiting, localFailed);
    // With no service running, the address stored in the first row became the target.
    expect(serverProbeTarget(failed)).toBe('10.0.0.5');
    expect(
      serverProbeTarget(printConfigReducer(failed, { kind: 'serverProbeStarted' })),
    ).toBeNull();
    // A late local answer sets the running flag, which rules out step 2 even though an address is
    // known.
    expect(
      serverProbeTarget(printConfigReducer(failed, answered(1, ['A'], '10.0.0.5'))),
    ).toBeNull();
    // The local steps have failed, but the stored address is empty, so there is no server to ask.
    expect(
      serverProbeTarget(run(outlet(1), kitchens(1), localFailed, rows(1, row('Sales', 'A')))),
    ).toBeNull();
  });

  it('a failed save puts the row back unless the row was chosen again meanwhile; apply-to-all covers kitchens', () => {
    const base = run(
      outlet(4),
      kitchens(4, 'Kitchen', 'Bar', 'Bakery'),
      rows(4, row('Sales', 'Counter', '', 4)),
    );
    const all = printConfigReducer(base, { kind: 'allChosen', printer: 'Kitchen Printer' });
    // Eight fixed types and three kitchens make the 11 rows.
    expect(Object.values(all.assignments)).toEqual(Array(11).fill('Kitchen Printer'));
    expect(all.topPrinter).toBe('Kitchen Printer');
    // Bar still shows the printer whose save failed, so the earlier Browser comes back.
    const back = printConfigReducer(all, {
      kind: 'saveFailed',
      type: 'Bar',
      printer: 'Kitchen Printer',
      previous: 'Browser',
    });
    expect(back.assignments['Bar']).toBe('Browser');
    const chosenAgain = printConfigReducer(all, {
      kind: 'printerChosen',
      type: 'Bar',
      printer: 'Bar Printer',
    });
    // Bar now shows Bar Printer, not the Kitchen Printer of the failed save, so the late failure
    // leaves the newer choice alone.
    expect(
      printConfigReducer(chosenAgain, {
        kind: 'saveFailed',
        type: 'Bar',
        printer: 'Kitchen Printer',
        previous: 'Browser',
      }).assignments['Bar'],
    ).toBe('Bar Printer');
  });

  it('a save carries the outlet as a number and the address only while the box is ticked', () => {
    const state = run(answered(1, ['A'], '10.0.0.5'), outlet(2), kitchens(2), rows(2));
    expect(printConfigBody(state, 'Sales', 'A')).toEqual({
      TransactionType: 'Sales',
      OutletId: 2,
      PrinterName: 'A',
    });
    // Ticking the box by hand is enough for the body to carry the address the service last
    // reported.
    const ticked = printConfigReducer(state, { kind: 'mainServerToggled', checked: true });
    expect(printConfigBody(ticked, 'Bar', 'A')).toEqual({
      TransactionType: 'Bar',
      OutletId: 2,
      PrinterName: 'A',
      PrintServerUrl: '10.0.0.5',
    });
  });

  // A message of 5 characters gets 35 blanks and an empty one 40. Padding never cuts, so one of 45
  // is sent unchanged.
  it.each([
    ['hello', 'hello' + ' '.repeat(35)],
    ['', ' '.repeat(40)],
    ['x'.repeat(40), 'x'.repeat(40)],
    ['y'.repeat(45), 'y'.repeat(45)],
  ])('a Bluetooth test of %j is padded to 40 characters', (message, sent) => {
    expect(bluetoothTestText(message)).toBe(sent);
  });
});
