/*
 * Checks the pure printing rules with plain values, so no Angular set-up or HTTP is involved. The
 * blocks follow a print's decisions: which stored row is taken, which path that row leads to,
 * which format the path renders, how many copies or kitchen tickets come out, and where a print
 * service is looked for. Small builders make the printer rows and kitchen orders, and most cases
 * sit in tables whose last column is the expected result. No test changes the shared rows or
 * documents, so the order of the tests does not matter.
 */
import type { PrintConfigRow } from '../session/server-data.service';
import {
  PrintableInvoice,
  bluetoothAddress,
  choosePrinterRow,
  choosePrintPath,
  copiesToPrint,
  kotTickets,
  printAfterSave,
  printCopyNumber,
  isPrintServerAddress,
  probeAddresses,
  saveTypeOf,
  serviceBase,
} from './print-rules';

/**
 * Leaves the server address empty by default because neither the row choice nor the path choice
 * reads it.
 */
const row = (
  TransactionType: string,
  OutletId: number,
  PrinterName: string,
  PrintServerUrl = '',
): PrintConfigRow => ({
  TransactionType,
  OutletId,
  PrinterName,
  PrintServerUrl,
});

/**
 * The order matters: a "Voucher" row stands first, so a result of "Office Laser" can only come
 * from the fall-back to the first row, not from a match on "Sales" or a kitchen.
 */
const ROWS = [
  row('Voucher', 1, 'Office Laser'),
  row('Sales', 1, 'Counter 1'),
  row('Sales', 2, 'Counter 2'),
  row('Main Kitchen', 2, 'Kitchen 2'),
];

describe('printer row', () => {
  it.each([
    ['Sales', 1, 'Counter 1'],
    ['Sales', 2, 'Counter 2'],
    ['Main Kitchen', 2, 'Kitchen 2'],
    // a kitchen without a row at this outlet, an outlet without rows, no outlet: the first stored row
    ['Main Kitchen', 1, 'Office Laser'],
    ['Sales', 9, 'Office Laser'],
    ['Sales', undefined, 'Office Laser'],
  ])('%s at outlet %s prints on %s', (type, outlet, printer) => {
    // An undefined outlet becomes NaN in the comparison, and NaN equals nothing, so even a "Sales"
    // request then falls back to the first row.
    expect(choosePrinterRow(ROWS, type, outlet)?.PrinterName).toBe(printer);
  });

  it('matches an outlet id stored as text', () => {
    const rows = [
      row('Sales', 1, 'A'),
      { ...row('Sales', 0, 'B'), OutletId: '2' as unknown as number },
    ];
    // Both sides are converted with Number, so '2' matches 2. A strict comparison of the raw
    // values would miss row B and fall back to A.
    expect(choosePrinterRow(rows, 'Sales', 2)?.PrinterName).toBe('B');
  });

  // The fall-back reads the first element of an empty list, which is undefined, so callers must
  // accept a missing row; the path rules then send the print to the browser or the built-in
  // printer.
  it('is none without stored rows', () => {
    expect(choosePrinterRow([], 'Sales', 1)).toBeUndefined();
  });
});

describe('Bluetooth printer names', () => {
  it.each([
    ['[BT]Counter [00:11:22:33:44:55]', '00:11:22:33:44:55'],
    ['[BT]Datecs DPP-250 [AA:BB:CC:DD:EE:FF]', 'AA:BB:CC:DD:EE:FF'],
    ['[BT]Counter', ''],
    ['EPSON TM-T82 Receipt', ''],
  ])('%s connects to "%s"', (name, address) => {
    // Splitting "[BT]Counter [00:11:22:33:44:55]" at the brackets gives "", "BT", "Counter ", the
    // address and "", so the address is at index 3. "[BT]Counter" yields only three pieces and
    // therefore an empty address.
    expect(bluetoothAddress(name)).toBe(address);
  });
});

describe('print path', () => {
  const named = row('Sales', 1, 'EPSON TM-T82 Receipt');
  const browser = row('Sales', 1, 'Browser');
  const bluetooth = row('Sales', 1, '[BT]Counter [00:11:22:33:44:55]');
  // Rows where two conditions hold fix the precedence: a receipt printer wins over a running
  // service, and a KOT skips the receipt printers, leaving the service or the browser.
  it.each([
    // row, service running, built-in printer, KOT → path
    [named, true, false, false, 'service'],
    [named, false, false, false, 'browser'],
    [browser, true, false, false, 'browser'],
    [undefined, true, false, false, 'browser'],
    [bluetooth, false, false, false, 'image'],
    [bluetooth, true, false, false, 'image'],
    [named, true, true, false, 'image'],
    [browser, false, true, false, 'image'],
    // a kitchen ticket never goes to a receipt printer
    [named, true, true, true, 'service'],
    [bluetooth, false, false, true, 'browser'],
    [undefined, false, true, true, 'browser'],
  ] as const)(
    '%o, service %s, built-in %s, KOT %s → %s',
    (r, serviceRunning, innerPrinter, isKot, path) => {
      expect(choosePrintPath({ row: r, serviceRunning, innerPrinter, isKot })).toBe(path);
    },
  );

  // The format has to fit what the dispatcher does with the bytes: it labels them image/png on the
  // image path and application/pdf on the browser path.
  it.each([
    ['service', 'DOCX'],
    ['image', 'PNG'],
    ['browser', 'PDF'],
  ] as const)('the %s path renders %s', (path, type) => expect(saveTypeOf(path)).toBe(type));
});

describe('copies', () => {
  // Only "Tax" honours the number asked for. Zero and NaN still give one copy, so a bad setting
  // cannot suppress a bill.
  it.each([
    ['Tax', 3, 3],
    ['Tax', 1, 1],
    ['Tax', 0, 1],
    ['Tax', NaN, 1],
    ['Sales', 3, 1],
    ['NoTax', 3, 1],
    [undefined, 3, 1],
  ])('a %s bill with %s copies asked prints %s', (CalcType, asked, printed) => {
    expect(copiesToPrint({ CalcType }, asked)).toBe(printed);
  });

  // An unusable setting gives 2 here, unlike the single copy that copiesToPrint falls back to;
  // "1.5" is refused rather than rounded.
  it.each([
    ['3', 3],
    [undefined, 2],
    ['', 2],
    ['two', 2],
    ['0', 2],
    ['1.5', 2],
  ])('printCopyNumber %j gives %s', (value, copies) => expect(printCopyNumber(value)).toBe(copies));
});

/**
 * Each line is a pair of kitchen and KOT number. PrintCount 0 marks a first save, and `extra` is
 * spread last so that a case can override it or add a status.
 */
const kot = (
  lines: [string | null | undefined, string | undefined][],
  extra: Partial<PrintableInvoice> = {},
): PrintableInvoice => ({
  InvoiceNumber: 'KOT-9',
  Type: 'KotOrder',
  PrintCount: 0,
  InvoiceItems: lines.map(([KitchenType, InvoiceNumber]) => ({ KitchenType, InvoiceNumber })),
  ...extra,
});

describe('kitchen tickets', () => {
  it('one per kitchen in order of first appearance, with that kitchen line number; lines without a kitchen skipped', () => {
    const saved = kot([
      ['Bar', 'K-2'],
      ['', 'K-x'],
      ['Main Kitchen', 'K-1'],
      ['Bar', 'K-2'],
      [null, undefined],
      ['Main Kitchen', 'K-1'],
    ]);
    // Six lines shrink to two tickets: the repeated "Bar" and "Main Kitchen" lines are dropped, as
    // are the lines with an empty or null kitchen. Each ticket keeps the number of its kitchen's
    // first line.
    expect(kotTickets(saved)).toEqual([
      { kitchen: 'Bar', invoiceNumber: 'K-2' },
      { kitchen: 'Main Kitchen', invoiceNumber: 'K-1' },
    ]);
  });

  it("falls back to the document's number when a line carries none", () => {
    expect(kotTickets(kot([['Bar', undefined]]))).toEqual([
      { kitchen: 'Bar', invoiceNumber: 'KOT-9' },
    ]);
  });
});

describe('what a save prints', () => {
  // The tax kind has no effect on the plan: the copies asked for pass through unchanged, and
  // copiesToPrint applies the "Tax" rule later, when the bill is printed.
  const sale: PrintableInvoice = { InvoiceNumber: 'S-1', Type: 'Sales', CalcType: 'Tax' };
  it.each([
    ['Direct', sale, { kind: 'bill', ask: false, copies: 3 }],
    ['AskFirst', sale, { kind: 'bill', ask: true, copies: 3 }],
    ['NoPrint', sale, { kind: 'nothing' }],
    [undefined, sale, { kind: 'nothing' }],
    ['Direct', { ...sale, IsComplimentary: true }, { kind: 'nothing' }],
    ['Direct', { ...sale, Type: 'SalesReturn' }, { kind: 'nothing' }],
    ['Direct', { ...sale, Status: 'Cancel' }, { kind: 'nothing' }],
    ['Direct', kot([['Bar', 'K-1']], { Status: 'Cancel' }), { kind: 'nothing' }],
    [
      'Direct',
      kot([['Bar', 'K-1']]),
      { kind: 'kot', tickets: [{ kitchen: 'Bar', invoiceNumber: 'K-1' }] },
    ],
    // a KOT prints its tickets whatever the bill option, but not under NoPrint, and only once
    [
      undefined,
      kot([['Bar', 'K-1']]),
      { kind: 'kot', tickets: [{ kitchen: 'Bar', invoiceNumber: 'K-1' }] },
    ],
    ['NoPrint', kot([['Bar', 'K-1']]), { kind: 'nothing' }],
    ['Direct', kot([['Bar', 'K-1']], { PrintCount: 1 }), { kind: 'nothing' }],
    ['Direct', kot([['', 'K-1']]), { kind: 'nothing' }],
  ] as const)('%s on %o', (option, saved, plan) => {
    // Without a fourth argument the document's own Type serves as the form's kind, so the
    // "SalesReturn" case plans nothing.
    expect(printAfterSave(saved, option, 3)).toEqual(plan);
  });

  // by the form's kind: Cancel Bill saves a cancelling return on a form of kind Sales
  const cancelling: PrintableInvoice = { ...sale, Type: 'SalesReturn', Status: 'Cancel' };
  it.each([
    ['Sales', 'Direct', cancelling, { kind: 'bill', ask: false, copies: 3 }],
    ['Sales', 'AskFirst', cancelling, { kind: 'bill', ask: true, copies: 3 }],
    ['Sales', 'NoPrint', cancelling, { kind: 'nothing' }],
    ['SalesReturn', 'Direct', cancelling, { kind: 'nothing' }],
    // a cleared table's bill and KOT still print nothing
    ['Sales', 'Direct', { ...sale, Status: 'Cancel' }, { kind: 'nothing' }],
    ['KotOrder', 'Direct', kot([['Bar', 'K-1']], { Status: 'Cancelled' }), { kind: 'nothing' }],
  ] as const)('a save of kind %s under %s: %o', (kind, option, saved, plan) => {
    // The cancel check looks at the document's Type, the bill check at the form's kind. A
    // cancelled "SalesReturn" therefore passes the first and prints as a bill from a "Sales" form,
    // while a cancelled "Sales" document stops at the first.
    expect(printAfterSave(saved, option, 3, kind)).toEqual(plan);
  });
});

describe('probe addresses', () => {
  const ports = { https: 4135, http: 4136, server: 4137 };
  it('tries the local HTTPS and HTTP services, then the outlet print server when one is stored', () => {
    // Compares the whole list, so the order is part of the rule: the local addresses come before
    // the outlet's server.
    expect(probeAddresses(ports, '192.168.1.20')).toEqual([
      'https://localhost:4135/api/GetAllPrinterList/',
      'http://localhost:4136/api/GetAllPrinterList/',
      'http://192.168.1.20:4137/api/GetAllPrinterList/',
    ]);
    // Two entries mean the local addresses alone: an empty, malformed or absent server adds no
    // third one.
    expect(probeAddresses(ports, '')).toHaveLength(2);
    expect(probeAddresses(ports, 'evil.test/x?y=')).toHaveLength(2);
    expect(probeAddresses(ports, undefined)).toHaveLength(2);
  });

  // The result keeps "/api" and has no trailing slash, so an endpoint such as "/TestPrint" can be
  // appended directly.
  it('takes the base address less "/GetAllPrinterList/"', () => {
    expect(serviceBase('http://localhost:4136/api/GetAllPrinterList/')).toBe(
      'http://localhost:4136/api',
    );
  });

  it.each([
    ['192.168.1.20', true],
    ['print-host.local', true],
    ['PRINTER01', true],
    ['256.1.1.1', false],
    ['10.0.0', false],
    ['http://10.0.0.1', false],
    ['10.0.0.1:4137', false],
    ['evil.test/x', false],
    ['a b', false],
    ['<img src=x>', false],
    ['-host', false],
    ['', false],
    [null, false],
  ])('%j is a usable print server address: %s', (text, usable) => {
    expect(isPrintServerAddress(text)).toBe(usable);
  });
});
