import { BROWSER_PRINTER, ProbeStep, printServerAddress } from '../../../core/printing/print-rules';
import type { PrinterListReply } from '../../../core/printing/print-service-client';
import type { PrintConfigRow } from '../../../core/session/session-data';

/** The fixed print types, in display order. */
export const PRINT_TYPES = [
  'Sales',
  'SalesOrder',
  'SalesReturn',
  'Purchase',
  'PurchaseOrder',
  'PurchaseReturn',
  'Voucher',
  'BarCode',
] as const;

/** The print type of the kitchen tickets: one template for every kitchen type. */
export const KOT_TYPE = 'KotOrder';

/** A kitchen type of an outlet; its `Name` is the print type of its tickets. */
export interface KitchenTypeRow {
  Id: number;
  Name: string;
  OutletId: number;
}

/** What the print configuration screen shows and decides from. */
export interface PrintConfigState {
  /** The printers the answering service reported. */
  servicePrinters: string[];
  /** Bluetooth printers, names of the assignments and typed names, in the order they were added. */
  addedPrinters: string[];
  /** A print service has answered. */
  running: boolean;
  /** Base address of the service that answered. */
  printLocalUrl: string;
  /** The address last reported by a service, else the outlet's stored main print service. */
  printServerUrl: string;
  /** The address a local service (probe step 0 or 1) reported about itself. */
  printClientIP: string;
  /** Steps 0 and 1 have ended, with or without an answer. */
  localProbeDone: boolean;
  /** Step 2 was asked (once per screen visit). */
  serverProbeAsked: boolean;
  outletId: number | null;
  /** The outlet's kitchen types; null until they arrive. */
  kitchenTypes: KitchenTypeRow[] | null;
  /** The outlet's stored rows; null until they arrive. */
  rows: PrintConfigRow[] | null;
  /** The printer shown per fixed type and per kitchen type name. */
  assignments: Record<string, string>;
  /** The top select, which applies one printer to every row. */
  topPrinter: string;
  isMainPrintServer: boolean;
}

/** What happens to the screen. */
export type PrintConfigEvent =
  | { kind: 'probeAnswered'; step: ProbeStep; reply: PrinterListReply; base: string }
  | { kind: 'localProbeFailed' }
  | { kind: 'serverProbeStarted' }
  | { kind: 'printersAdded'; names: string[] }
  | { kind: 'outletChosen'; outletId: number }
  | { kind: 'kitchenTypesLoaded'; outletId: number; rows: KitchenTypeRow[] }
  | { kind: 'assignmentsLoaded'; outletId: number; rows: PrintConfigRow[] }
  | { kind: 'printerChosen'; type: string; printer: string }
  | { kind: 'saveFailed'; type: string; printer: string; previous: string }
  | { kind: 'allChosen'; printer: string }
  | { kind: 'mainServerToggled'; checked: boolean };

/** The state at start: "Browser" alone, no outlet, nothing running. */
export function initialPrintConfigState(): PrintConfigState {
  return {
    servicePrinters: [],
    addedPrinters: [],
    running: false,
    printLocalUrl: '',
    printServerUrl: '',
    printClientIP: '',
    localProbeDone: false,
    serverProbeAsked: false,
    outletId: null,
    kitchenTypes: null,
    rows: null,
    assignments: browserAssignments(),
    topPrinter: '',
    isMainPrintServer: false,
  };
}

/** The next state after an event. */
export function printConfigReducer(
  state: PrintConfigState,
  event: PrintConfigEvent,
): PrintConfigState {
  switch (event.kind) {
    case 'probeAnswered': {
      const ip = typeof event.reply?.ipAddress === 'string' ? event.reply.ipAddress : '';
      const next: PrintConfigState = {
        ...state,
        servicePrinters: textList(event.reply?.printerList),
        running: true,
        printLocalUrl: event.base,
        printServerUrl: ip,
        printClientIP: event.step < 2 ? ip : state.printClientIP,
        localProbeDone: state.localProbeDone || event.step < 2,
      };
      return event.step < 2 ? withMainServerBox(next) : next;
    }
    case 'localProbeFailed':
      return withMainServerBox({ ...state, localProbeDone: true });
    case 'serverProbeStarted':
      return { ...state, serverProbeAsked: true };
    case 'printersAdded':
      return { ...state, addedPrinters: appendOnce(state.addedPrinters, event.names) };
    case 'outletChosen':
      return {
        ...state,
        outletId: event.outletId,
        kitchenTypes: null,
        rows: null,
        assignments: browserAssignments(),
        isMainPrintServer: false,
      };
    case 'kitchenTypesLoaded':
      if (event.outletId !== state.outletId) return state;
      return withRows({ ...state, kitchenTypes: event.rows });
    case 'assignmentsLoaded': {
      if (event.outletId !== state.outletId) return state;
      const rows = event.rows;
      const stored = printServerAddress(rows[0]?.PrintServerUrl);
      const missing = PRINT_TYPES.map((type) => firstPrinter(rows, type)).filter(
        (name): name is string => !!name,
      );
      return withMainServerBox(
        withRows({
          ...state,
          rows,
          printServerUrl: !state.running && stored !== '' ? stored : state.printServerUrl,
          topPrinter: rows.length > 0 ? (rows[0].PrinterName ?? '') : state.topPrinter,
          addedPrinters: appendOnce(
            state.addedPrinters,
            missing.filter((name) => !printerList(state).includes(name)),
          ),
        }),
      );
    }
    case 'printerChosen':
      return { ...state, assignments: { ...state.assignments, [event.type]: event.printer } };
    case 'saveFailed':
      // a later choice of the same row stays
      if (state.assignments[event.type] !== event.printer) return state;
      return { ...state, assignments: { ...state.assignments, [event.type]: event.previous } };
    case 'allChosen': {
      const assignments = { ...state.assignments };
      for (const type of rowTypes(state)) assignments[type] = event.printer;
      return { ...state, topPrinter: event.printer, assignments };
    }
    case 'mainServerToggled':
      return { ...state, isMainPrintServer: event.checked };
  }
}

/** The printer list: the service's printers, "Browser", then the other sources in the order they were added. */
export function printerList(state: PrintConfigState): string[] {
  const head = [...state.servicePrinters.filter((p) => p !== BROWSER_PRINTER), BROWSER_PRINTER];
  return [...head, ...state.addedPrinters.filter((p) => !head.includes(p))];
}

/** Every row a printer can be chosen for: the fixed types, then the outlet's kitchen types. */
export function rowTypes(state: PrintConfigState): string[] {
  return [...PRINT_TYPES, ...(state.kitchenTypes ?? []).map((k) => k.Name)];
}

/** The main print service to ask on step 2, once both local steps failed; null when there is none to ask. */
export function serverProbeTarget(state: PrintConfigState): string | null {
  if (state.running || !state.localProbeDone || state.serverProbeAsked) return null;
  const address = printServerAddress(state.printServerUrl);
  return address === '' ? null : address;
}

/** The body of one row's save: the main print service address only while the box is ticked. */
export function printConfigBody(
  state: PrintConfigState,
  type: string,
  printer: string,
): Record<string, unknown> {
  return {
    TransactionType: type,
    OutletId: Number(state.outletId),
    PrinterName: printer,
    ...(state.isMainPrintServer ? { PrintServerUrl: state.printServerUrl } : {}),
  };
}

/** Pads a Bluetooth test message with blanks to 40 characters. */
export function bluetoothTestText(message: string): string {
  return message.padEnd(40, ' ');
}

function browserAssignments(): Record<string, string> {
  return Object.fromEntries(PRINT_TYPES.map((t) => [t, BROWSER_PRINTER]));
}

/** Each fixed type and kitchen type shows the first stored row of its type, else "Browser". */
function withRows(state: PrintConfigState): PrintConfigState {
  if (state.rows === null) return state;
  const assignments: Record<string, string> = {};
  for (const type of PRINT_TYPES)
    assignments[type] = firstPrinter(state.rows, type) ?? BROWSER_PRINTER;
  for (const kitchen of state.kitchenTypes ?? [])
    assignments[kitchen.Name] = firstPrinter(state.rows, kitchen.Name) ?? BROWSER_PRINTER;
  return { ...state, assignments };
}

/**
 * The box is ticked exactly when the outlet's stored main print service is the address a local
 * service reported, decided once the local steps are done and the rows are in.
 */
function withMainServerBox(state: PrintConfigState): PrintConfigState {
  if (!state.localProbeDone || state.rows === null) return state;
  const stored = printServerAddress(state.rows[0]?.PrintServerUrl);
  return { ...state, isMainPrintServer: stored !== '' && stored === state.printClientIP };
}

function firstPrinter(rows: readonly PrintConfigRow[], type: string): string | undefined {
  const name = rows.find((r) => r.TransactionType === type)?.PrinterName;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

function appendOnce(list: readonly string[], names: readonly string[]): string[] {
  const out = [...list];
  for (const name of names) if (name !== '' && !out.includes(name)) out.push(name);
  return out;
}

function textList(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((v): v is string => typeof v === 'string' && v !== '')
    : [];
}
