import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { TranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertService } from '../../../core/alerts/alert.service';
import { HubConnectionService } from '../../../core/hub/hub-connection.service';
import { HttpService } from '../../../core/http/http.service';
import { ConfirmationService } from '../../../layout/kit/confirmation/confirmation.service';
import { TransactionDialogs } from '../../dialogs/transaction-dialogs';
import { TransactionListDialog } from '../../list/transaction-list-dialog';
import type { Invoice, InvoiceItem, ResTable } from '@domain/wire/invoice';
import {
  PENDING_TABLE_TIMEOUT_MS,
  RestaurantChange,
  RestaurantOperations,
  RestaurantReport,
  RestaurantSource,
} from './restaurant-operations';
import { TableTexts } from './table-rules';
import type { InvoiceKind } from '../model/invoice-kind';

/**
 * Builds the writable side of the form, anew for each test. The defaults matter: the PIN is
 * required, and the selected table 1 is Occupied in outlet 4, the same outlet as the invoice.
 * Tests that set nothing up rely on this. Actions such as `Save` and `reset` are bare spies, so
 * calling them leaves the signals unchanged.
 */
function fakeState() {
  const invoice = signal<Invoice>({ OutletId: 4 });
  return {
    _unsubscribeAll: false,
    invoiceType: signal('Kot Order'),
    invoice,
    invoiceItemList: signal<InvoiceItem[]>([]),
    oldKotItems: signal<InvoiceItem[]>([]),
    tableArray: signal<ResTable[]>([]),
    tableArrayFilter: signal<ResTable[]>([]),
    selectedTable: signal<ResTable | null>({ Id: 1, Name: 'T1', Status: 'Occupied', OutletId: 4 }),
    isLoading: signal(false),
    isAllowBillGenerate: signal(true),
    isKotItemCancel: signal(false),
    isRequiredPinNumber: signal(true),
    isActivePosTableListButton: signal(false),
    dialogRequest: signal<string | null>(null),
    apiUrl: signal('http://api/'),
    // Merges over the current header, so reporting just `ReturnReason` leaves `OutletId` at 4.
    patchInvoice: (changes: Partial<Invoice>) => invoice.update((i) => ({ ...i, ...changes })),
    getInvoice: vi.fn(async (_number: string, _loadMode?: string) => undefined),
    onSelectTable: vi.fn(),
    Save: vi.fn(),
    reset: vi.fn(),
    onChangeLateSettlement: vi.fn(),
  };
}

type FakeState = ReturnType<typeof fakeState>;

/** The fake's slices as a read-only source. */
function sourceOf(state: FakeState): RestaurantSource {
  // `asReadonly` gives a view of the same signal, not a snapshot: a later
  // `state.oldKotItems.set(...)` is seen by operations that were built earlier.
  return {
    apiUrl: state.apiUrl.asReadonly(),
    invoice: state.invoice.asReadonly(),
    invoiceItemList: state.invoiceItemList.asReadonly(),
    invoiceType: state.invoiceType.asReadonly() as RestaurantSource['invoiceType'],
    isKotItemCancel: state.isKotItemCancel.asReadonly(),
    isRequiredPinNumber: state.isRequiredPinNumber.asReadonly(),
    oldKotItems: state.oldKotItems.asReadonly(),
    selectedTable: state.selectedTable.asReadonly(),
    tableArray: state.tableArray.asReadonly(),
    // Reads the flag at call time, so a test can close the form after the operations were built.
    closed: () => state._unsubscribeAll,
  };
}

/** Applies a reported change to the fake as the form state does. */
function applyTo(state: FakeState, change: RestaurantChange): Promise<void> | void {
  // Just the `loadTable` case hands back a promise, because `reloadChangedTable` awaits that reply
  // before it goes on.
  switch (change.type) {
    case 'tables':
      // This write has to be synchronous: `setTables` reports the tables and then at once reads
      // `tableArray` to decide whether the clock must tick.
      state.tableArray.set(change.tables);
      return state.tableArrayFilter.set(change.tables);
    case 'busy':
      return state.isLoading.set(change.busy);
    case 'invoice':
      return state.patchInvoice(change.changes);
    case 'lines':
      return state.invoiceItemList.set(change.lines);
    case 'kotStatus':
      state.isAllowBillGenerate.set(change.status.isAllowBillGenerate);
      return state.isKotItemCancel.set(change.status.isKotItemCancel);
    case 'tableListButton':
      return state.isActivePosTableListButton.set(true);
    case 'dialog':
      return state.dialogRequest.set(change.dialog);
    case 'lateSettlement':
      return state.onChangeLateSettlement();
    // The fake keeps no totals, so there is nothing to recompute.
    case 'recalculate':
      return;
    case 'save':
      // The two call shapes keep a plain save at one argument. Passing `undefined` as a second one
      // would make `toHaveBeenCalledWith('Kot')` fail.
      return change.clearTable
        ? state.Save(change.action, { clearTable: true })
        : state.Save(change.action);
    case 'reset':
      return state.reset();
    case 'selectTable':
      return state.onSelectTable(change.table, change.reloadItems);
    case 'loadTable':
      // The id is turned into text here, which is why the hub test expects `'1'` for table 1.
      return state.getInvoice(String(change.tableId), 'Table');
  }
}

describe('RestaurantOperations', () => {
  let state: ReturnType<typeof fakeState>;
  let ops: RestaurantOperations;
  // Replaces the lowest layer; the table and PIN API classes above it stay real, so tests can
  // check the actual request path and body.
  const http = { Get: vi.fn(), Post: vi.fn(), getApiServer: () => 'http://api/' };
  const alerts = { warn: vi.fn(), success: vi.fn() };
  // One subject serves as the result of the PIN dialog. Emitting on it plays the user closing the
  // dialog: a string for a typed PIN, `undefined` for Cancel.
  const pin = new Subject<string | undefined>();
  const dialog = { open: vi.fn(() => ({ afterClosed: () => pin })), closeAll: vi.fn() };
  const reason = { askReason: vi.fn(), chooseTable: vi.fn() };
  let handler: ((m: unknown) => void) | undefined;
  // Connecting stores the `MessageReceived` handler in `handler`, so a test can deliver hub
  // messages synchronously. The returned link needs a `stop`, since `ops.stop()` calls it after
  // each test.
  const hubs = {
    connect: vi.fn(
      (o: { handlers: Record<string, (m: unknown) => void> }) => (
        (handler = o.handlers['MessageReceived']),
        { stop: vi.fn() }
      ),
    ),
  };

  beforeEach(() => {
    // Forgets recorded calls but keeps implementations, so `hubs.connect` goes on capturing the
    // handler. For the same reason a `mockReturnValue` set in one test stays in force until
    // another replaces it.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpService, useValue: http },
        { provide: AlertService, useValue: alerts },
        { provide: MatDialog, useValue: dialog },
        { provide: TransactionDialogs, useValue: reason },
        { provide: TransactionListDialog, useValue: {} },
        {
          provide: ConfirmationService,
          useValue: { open: () => ({ afterClosed: () => of('confirmed') }) },
        },
        { provide: HubConnectionService, useValue: hubs },
        { provide: TranslateService, useValue: { instant: (t: string) => t } },
      ],
    });
    state = fakeState();
    // The cast is needed because the reply type depends on the kind of change, while `applyTo`
    // returns the plain union of both replies.
    const report = ((change: RestaurantChange) => applyTo(state, change)) as RestaurantReport;
    // The constructor uses `inject` and `effect`, and both need an injection context.
    ops = TestBed.runInInjectionContext(() => new RestaurantOperations(sourceOf(state), report));
  });
  afterEach(() => {
    // Stopping comes before the real timers return, so that the interval and the pending wait are
    // cleared by the same clock that created them. Otherwise a test that showed a taken table
    // would leave its ticker behind.
    ops.stop();
    vi.useRealTimers();
  });

  describe('the table hub', () => {
    beforeEach(() => ops.listenTableStatusSignalR());

    it('connects once at the API base with the hub path', () => {
      // The `beforeEach` has connected already; this second call returns early because the link is
      // still held.
      ops.listenTableStatusSignalR();
      expect(hubs.connect).toHaveBeenCalledTimes(1);
      expect(hubs.connect.mock.calls[0]![0]).toMatchObject({ url: 'http://api/ResTableHub' });
    });

    it('a "Pending" message of the selected table blocks at most 10 s, then reloads the table and frees the screen', () => {
      // Fake timers must be on before the message arrives, or the wait would be scheduled on the
      // real clock.
      vi.useFakeTimers();
      handler!({ Status: 'Pending', UpdatedTable: 1 });
      expect(state.isLoading()).toBe(true);
      // Checks both sides of the limit: after 9,999 ms the screen is still busy and nothing is
      // loaded, and the next millisecond fires the timer.
      vi.advanceTimersByTime(PENDING_TABLE_TIMEOUT_MS - 1);
      expect(state.isLoading()).toBe(true);
      expect(state.getInvoice).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(state.isLoading()).toBe(false);
      expect(state.getInvoice).toHaveBeenCalledWith('1', 'Table');
    });

    it('a fresh message for the selected table ends the wait and reloads it with the items', () => {
      vi.useFakeTimers();
      handler!({ Status: 'Pending', UpdatedTable: 1 });
      const tables = [
        {
          Id: 1,
          Name: 'T1',
          OutletId: 4,
          Status: 'BillGenerated',
          StartTime: new Date().toISOString(),
        },
      ];
      handler!({ Status: 'Updated', UpdatedTable: 1, Tables: tables });
      expect(state.tableArray()).toEqual(tables);
      expect(state.onSelectTable).toHaveBeenCalledWith(tables[0], true);
      // Lets the full 10 s pass to prove that the fresh message cancelled the pending timer; a
      // surviving one would load the table a second time.
      vi.advanceTimersByTime(PENDING_TABLE_TIMEOUT_MS);
      expect(state.getInvoice).not.toHaveBeenCalled();
    });

    it('another table’s "Pending" changes nothing; nothing is handled once the form closed', () => {
      handler!({ Status: 'Pending', UpdatedTable: 2 });
      expect(state.isLoading()).toBe(false);
      // From here on `handleTableMessage` returns before it looks at the message, so the table
      // list stays empty.
      state._unsubscribeAll = true;
      handler!({
        Status: 'Updated',
        UpdatedTable: 1,
        Tables: [{ Id: 1, Name: 'T1', OutletId: 4 }],
      });
      expect(state.tableArray()).toEqual([]);
    });
  });

  describe('Fire KOT with the PIN', () => {
    it('Cancel sends nothing and shows nothing', () => {
      ops.onFireKot('Kot');
      // An `undefined` result is falsy, so `checkServedBy` is never entered and not even the
      // mismatch warning appears.
      pin.next(undefined);
      expect(http.Post).not.toHaveBeenCalled();
      expect(alerts.warn).not.toHaveBeenCalled();
      expect(state.Save).not.toHaveBeenCalled();
    });

    // The PIN is trimmed, then must be digits and not all zeros: `' '` becomes empty and `'abc'`
    // has no digits, while `'0'` and `'000'` fail the zero check. The refusal happens before the
    // request.
    it.each(['0', '000', ' ', 'abc'])('the PIN %j never matches and is not sent', async (typed) => {
      await ops.checkServedBy(typed, 'Kot');
      expect(http.Post).not.toHaveBeenCalled();
      expect(alerts.warn).toHaveBeenCalledWith(TableTexts.pinMismatch);
      expect(state.Save).not.toHaveBeenCalled();
    });

    it('a PIN the server does not know warns and saves nothing', async () => {
      // A failed request ends in the same warning as an unknown user, so the two look alike on
      // screen.
      http.Post.mockReturnValue(throwError(() => new Error('400')));
      await ops.checkServedBy('9999', 'Kot');
      expect(alerts.warn).toHaveBeenCalledWith(TableTexts.pinMismatch);
      expect(state.Save).not.toHaveBeenCalled();
    });

    it('the server’s user serves the order; the PIN is not kept on the document', async () => {
      http.Post.mockReturnValue(of({ Data: { Id: 4, DisplayName: 'Hari Thapa' } }));
      await ops.checkServedBy('1234', 'Kot');
      expect(http.Post.mock.calls[0]![0]).toBe('user/VerifyPin');
      expect(JSON.parse(http.Post.mock.calls[0]![1] as string)).toEqual({ PinNumber: '1234' });
      expect(state.invoice().ServedBy).toBe('Hari Thapa');
      expect(state.invoice().PinNumber).toBeUndefined();
      expect(state.Save).toHaveBeenCalledWith('Kot');
    });

    it('reducing a fired item asks a reason; a blank reason sends nothing', async () => {
      state.isRequiredPinNumber.set(false);
      // Item 1 was fired with 3 and the cart now holds 2, so one fired piece is being taken back.
      // `fireKot` compares by itself, so no effect has to run first.
      state.oldKotItems.set([{ ItemId: 1, Quantity: 3, KitchenTypeId: 1 }]);
      state.invoiceItemList.set([{ ItemId: 1, Quantity: 2, KitchenTypeId: 1 }]);
      // The reason is trimmed before the check, so three spaces count as no answer and `fireKot`
      // returns before the save.
      reason.askReason.mockReturnValueOnce(of('   '));
      await ops.fireKot();
      expect(state.Save).not.toHaveBeenCalled();
      reason.askReason.mockReturnValueOnce(of('Guest changed mind'));
      await ops.fireKot();
      expect(state.invoice().ReturnReason).toBe('Guest changed mind');
      expect(state.Save).toHaveBeenCalledWith('Kot');
    });
  });

  describe('table actions', () => {
    it.each(['Occupied', 'BillGenerated'])(
      'clearing a %s table needs a reason and sends a cancel',
      async (Status) => {
        // The first answer is a dismissed dialog, the second a real reason, so the same table is
        // first left alone and then cancelled.
        reason.askReason.mockReturnValueOnce(of(undefined)).mockReturnValueOnce(of('Wrong table'));
        const table = { Id: 1, Name: 'T1', Status };
        await ops.clearTable(table);
        expect(state.Save).not.toHaveBeenCalled();
        await ops.clearTable(table);
        expect(state.invoice().ReturnReason).toBe('Wrong table');
        expect(state.Save).toHaveBeenCalledWith('Kot', { clearTable: true });
      },
    );

    it('an Open table is already clear', async () => {
      // An Open table takes the confirmation path instead of the reason. The mock answers
      // `'confirmed'`, and the refusal is checked after that answer.
      await ops.clearTable({ Id: 1, Name: 'T1', Status: 'Open' });
      expect(alerts.warn).toHaveBeenCalledWith(TableTexts.alreadyClear);
      expect(state.Save).not.toHaveBeenCalled();
    });

    it('moves the table to the chosen Open table, then starts afresh; a failure keeps the form', async () => {
      // Of the three, T2 alone can be offered: T1 is the selected table itself and T3 is not Open.
      state.tableArray.set([
        { Id: 1, Name: 'T1', Status: 'Occupied' },
        { Id: 2, Name: 'T2', Status: 'Open' },
        { Id: 3, Name: 'T3', Status: 'BillGenerated' },
      ]);
      reason.chooseTable.mockReturnValue(of({ Id: 2, Name: 'T2' }));
      // The failed transfer returns before the success message and the reset, so the one `reset`
      // counted at the end belongs to the second attempt.
      http.Get.mockReturnValueOnce(throwError(() => new Error('500')));
      await ops.transferTable();
      expect(state.reset).not.toHaveBeenCalled();
      http.Get.mockReturnValueOnce(of({}));
      await ops.transferTable();
      expect(reason.chooseTable.mock.calls[0]![0].TableList.map((t: ResTable) => t.Name)).toEqual([
        'T2',
      ]);
      expect(http.Get).toHaveBeenLastCalledWith(
        'invoice/TableTransfer?fromTable=1&toTable=2&outletId=4',
      );
      expect(alerts.success).toHaveBeenCalledWith(TableTexts.transferred);
      expect(state.reset).toHaveBeenCalledTimes(1);
    });

    it('the table list of an outlet changed meanwhile is dropped', async () => {
      const reply = new Subject<{ value: ResTable[] }>();
      http.Get.mockReturnValueOnce(reply);
      // Deliberately not awaited: this request has noted outlet 4 and stays open while the outlet
      // changes and a second request finishes.
      const first = ops.getTableList();
      state.patchInvoice({ OutletId: 5 });
      http.Get.mockReturnValueOnce(of({ value: [{ Id: 9, Name: 'X', OutletId: 5 }] }));
      await ops.getTableList();
      // The late reply belongs to request 1 while the counter stands at 2, so it is dropped. Its
      // `finally` leaves the busy flag alone too; request 2 has already cleared it.
      reply.next({ value: [{ Id: 1, Name: 'T1', OutletId: 4 }] });
      reply.complete();
      await first;
      expect(state.tableArray().map((t) => t.Name)).toEqual(['X']);
      expect(state.isLoading()).toBe(false);
    });

    it('settling an Occupied table presets late settlement', () => {
      ops.openDialogWithSettlementTemplate();
      expect(state.invoice().IsLateSettlement).toBe(true);
      expect(state.onChangeLateSettlement).toHaveBeenCalled();
      expect(state.dialogRequest()).toBe('restaurantTotals');
    });
  });

  describe('over a frozen read-only source', () => {
    // Writing to a frozen object throws in module code, so an operation that changed a line in
    // place would fail the test instead of passing unnoticed.
    const line = (ItemId: number, Quantity: number) =>
      Object.freeze({ ItemId, Quantity, KitchenTypeId: 1 }) as InvoiceItem;
    const frozen = <T>(list: T[]) => Object.freeze(list) as T[];

    /** Frozen slices (the cart and the fired lines replaceable, as the state does it); every reported change is collected. */
    function readOnly(kind: InvoiceKind = 'Kot Order') {
      // The cart holds 2 of item 1 and 1 of item 2, and 2 of item 1 are fired. The cart's addition
      // is therefore one of item 2.
      const cart = signal(frozen([line(1, 2), line(2, 1)]));
      const fired = signal(frozen([line(1, 2)]));
      const table = signal<ResTable | null>(
        Object.freeze({ Id: 1, Name: 'T1', Status: 'Occupied', OutletId: 4 }),
      );
      const source: RestaurantSource = {
        apiUrl: signal('http://api/'),
        invoice: signal(Object.freeze({ OutletId: 4 }) as Invoice),
        invoiceItemList: cart.asReadonly(),
        invoiceType: signal(kind),
        isKotItemCancel: signal(false),
        isRequiredPinNumber: signal(false),
        oldKotItems: fired.asReadonly(),
        selectedTable: table.asReadonly(),
        tableArray: signal(frozen([])),
        closed: () => false,
      };
      const changes: RestaurantChange[] = [];
      let loaded: () => void = () => undefined;
      const report = ((change: RestaurantChange) => {
        changes.push(change);
        // The load stays open until `finishLoad` is called, which lets a test change the cart or
        // the selected table while it is under way. The promise's executor runs at once, so
        // `loaded` is set as soon as the change is reported.
        if (change.type === 'loadTable') return new Promise<void>((resolve) => (loaded = resolve));
        return undefined;
      }) as RestaurantReport;
      const restaurant = TestBed.runInInjectionContext(
        () => new RestaurantOperations(source, report),
      );
      return { source, cart, fired, table, changes, restaurant, finishLoad: () => loaded() };
    }

    it('a changed table is loaded first; only then the cart’s additions go back onto the order the server sent', async () => {
      const { cart, changes, restaurant, finishLoad } = readOnly();
      const done = restaurant.reloadChangedTable();
      await Promise.resolve();
      expect(changes).toEqual([{ type: 'loadTable', tableId: 1 }]);
      // the server's order: another device fired one more of item 1
      cart.set(frozen([line(1, 3)]));
      finishLoad();
      await done;
      expect(changes.map((c) => c.type)).toEqual(['loadTable', 'lines', 'invoice', 'recalculate']);
      expect(
        (changes[1] as Extract<RestaurantChange, { type: 'lines' }>).lines.map((l) => [
          l.ItemId,
          l.Quantity,
        ]),
      ).toEqual([
        [1, 3],
        [2, 1],
      ]);
      expect(changes[2]).toEqual({ type: 'invoice', changes: { ReturnReason: '' } });
      restaurant.stop();
    });

    it('another table chosen while it loads keeps the new table’s cart as it is', async () => {
      const { table, changes, restaurant, finishLoad } = readOnly();
      const done = restaurant.reloadChangedTable();
      // After the load the selected id is 2 instead of 1, so the additions meant for table 1 are
      // discarded and no `lines` change follows.
      table.set({ Id: 2, Name: 'T2', Status: 'Open' });
      finishLoad();
      await done;
      expect(changes.map((c) => c.type)).toEqual(['loadTable']);
      restaurant.stop();
    });

    it('the comparison re-runs on every change of the cart or the fired lines, for sales and KOTs only', () => {
      const kot = readOnly();
      // Effects run when flushed, so each signal change below needs its own tick before the result
      // is read. First, the unfired item 2 blocks the bill without being a cancellation.
      TestBed.tick();
      expect(kot.changes.at(-1)).toEqual({
        type: 'kotStatus',
        status: { isAllowBillGenerate: false, isKotItemCancel: false },
      });
      // Now 1 of item 1 stands against 2 fired, which counts as a cancellation.
      kot.cart.set(frozen([line(1, 1)]));
      TestBed.tick();
      expect(kot.changes.at(-1)).toEqual({
        type: 'kotStatus',
        status: { isAllowBillGenerate: false, isKotItemCancel: true },
      });
      // The fired lines now equal the cart, so the bill is allowed again.
      kot.fired.set(frozen([line(1, 1)]));
      TestBed.tick();
      expect(kot.changes.at(-1)).toEqual({
        type: 'kotStatus',
        status: { isAllowBillGenerate: true, isKotItemCancel: false },
      });
      kot.restaurant.stop();

      // For this kind the comparison stops before it reads the cart or reports, so changing the
      // cart has no effect either.
      const purchase = readOnly('Purchase');
      TestBed.tick();
      purchase.cart.set(frozen([]));
      TestBed.tick();
      expect(purchase.changes).toEqual([]);
      purchase.restaurant.stop();
    });

    it('clearing with a reason reports the reason and a clearing KOT save; the source stays as it was', async () => {
      const { source, changes, restaurant } = readOnly();
      reason.askReason.mockReturnValueOnce(of(' Wrong table '));
      await restaurant.clearTable();
      // The effect may report a comparison while the reason is awaited; filtering it out leaves
      // the order that matters, the reason before the save.
      expect(changes.filter((c) => c.type !== 'kotStatus')).toEqual([
        { type: 'invoice', changes: { ReturnReason: 'Wrong table' } },
        { type: 'save', action: 'Kot', clearTable: true },
      ]);
      expect(source.invoice()).toEqual({ OutletId: 4 });
      restaurant.stop();
    });

    it('settling an Occupied table reports late settlement before the dialog', () => {
      const { changes, restaurant } = readOnly();
      restaurant.openDialogWithSettlementTemplate();
      // The call is synchronous and no effect is flushed, so the list holds exactly these three
      // changes. The dialog comes last, when late settlement has already been reported.
      expect(changes).toEqual([
        { type: 'invoice', changes: { IsLateSettlement: true } },
        { type: 'lateSettlement' },
        { type: 'dialog', dialog: 'restaurantTotals' },
      ]);
      restaurant.stop();
    });
  });
});
