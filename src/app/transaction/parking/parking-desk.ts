/*
 * Holds the state of the parking screen in signals and does its work on them: loading, vehicle
 * entry, and exit with fee, payments and save. Vehicle types load first and the parked vehicles
 * follow; a hub message reloads the vehicles. Opening an exit fills one record, and changes to its
 * party, complimentary switch or payments run back through the fee or tender calculation, so the
 * record stays in step with them. Saves announce the change to other devices, and an exit save
 * keeps one client reference per vehicle until it is settled.
 */
import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../core/alerts/alert.service';
import { HubConnectionService, HubLink } from '../../core/hub/hub-connection.service';
import { ApiClient } from '../../core/api/api-client';
import { InvoiceApi } from '../../core/api/invoice-api';
import { MasterApi } from '../../core/api/master-api';
import { TableApi } from '../../core/api/table-api';
import { PrintDispatcher } from '../../core/printing/print-dispatcher';
import type { PrintableInvoice } from '../../core/printing/print-rules';
import { ClientReference } from '../../core/queued-save/client-reference';
import { QueuedSaveService } from '../../core/queued-save/queued-save.service';
import { SessionStore } from '../../core/session/session-store';
import { DeviceStorage } from '../../core/storage/device-storage';
import { StorageKeys } from '../../core/storage/storage-keys';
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
import {
  RoundOffSettings,
  filterVehiclesByPlate,
  parkedMilliseconds,
  parkingFee,
  parkingPayable,
  vehicleTypeOf,
} from './parking-tariff';

/** The hub whose messages tell that vehicles came or left. */
export const TABLE_HUB_PATH = 'ResTableHub';
/** The party standing for "no party". */
export const OTHERS_PARTY = { Id: '0', Name: 'Others' } as const;
/** Wait after the last keystroke of the plate search. */
export const PLATE_SEARCH_DELAY_MS = 500;

/** A party as the parking screen lists it. */
export interface ParkingParty {
  /**
   * The "Others" entry has the text "0" as its id while loaded parties may have numbers, so ids
   * are compared as text.
   */
  Id: number | string;
  Name: string;
}

/**
 * A function rather than a constant, so that each call gives a fresh object with its own MetaData.
 */
const EMPTY_PAYMENT = (): ParkingPayment => ({ Name: '', Amount: 0, MetaData: {} });
/**
 * Accepts a bare array, an object with the rows under `value`, or no reply at all, which gives an
 * empty list.
 */
const ODATA_ROWS = <T>(reply: { value?: T[] } | T[] | null | undefined): T[] =>
  Array.isArray(reply) ? reply : (reply?.value ?? []);

/**
 * The parking point of sale's state and work: vehicle types, the parked vehicles and their live
 * list, the entry save, the exit's fee, payments and queued save, and the printing of tickets and
 * bills. Provided by the parking screen; its dialogs share it.
 */
@Injectable()
export class ParkingDesk {
  private readonly api = inject(ApiClient);
  private readonly masters = inject(MasterApi);
  private readonly tables = inject(TableApi);
  private readonly invoices = inject(InvoiceApi);
  private readonly alert = inject(AlertService);
  private readonly session = inject(SessionStore);
  private readonly hubs = inject(HubConnectionService);
  private readonly poller = inject(QueuedSaveService);
  private readonly printing = inject(PrintDispatcher);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly itemList = signal<VehicleTypeItem[]>([]);
  /**
   * The whole list as loaded; counters and ticket lookup read this one, so a plate search does not
   * change them.
   */
  readonly vehicleArray = signal<VehicleRow[]>([]);
  /**
   * The part of the vehicles that the plate search leaves on screen.
   */
  readonly vehicleArrayFilter = signal<VehicleRow[]>([]);
  readonly paymentList = signal<PaymentMode[]>([]);
  readonly partyList = signal<ParkingParty[]>([]);
  readonly partyListFilter = signal<ParkingParty[]>([]);
  readonly searchText = signal('');
  /** The vehicle whose exit form is open. */
  readonly selectedItem = signal<VehicleRow | null>(null);
  /** The entry's chosen type and typed plate; kept between openings of the entry dialog. */
  readonly selectedVehicleType = signal<VehicleTypeItem | null>(null);
  readonly selectedNumberPlate = signal('');
  /**
   * The exit being worked on. It is replaced, never changed in place, so that readers of the
   * signal notice.
   */
  readonly invoice = signal<ParkingExitRecord>(emptyExitRecord());
  /**
   * The payment being typed, not yet part of the bill; `paymodeAdd` moves it into the selected
   * list.
   */
  readonly payment = signal<ParkingPayment>(EMPTY_PAYMENT());
  readonly selectedPayment = signal<PaymentMode | null>(null);
  readonly paymentListSelectedArray = signal<ParkingPayment[]>([]);
  /** An entry or exit save (with its poll) is under way. */
  readonly isSaving = signal(false);
  readonly isLoadingList = signal(false);
  readonly isLoading = computed(
    () => this.isSaving() || this.isLoadingList() || this.printing.isLoading(),
  );
  /** The current time, ticking each second, for the timers. */
  readonly now = signal(Date.now());
  /** The type of the open exit has no usable tariff. */
  readonly missingTariff = signal(false);

  /** Counters of the vehicles shown per type. */
  readonly typeCounters = computed(() =>
    this.itemList().map((type) => ({
      type,
      Total: this.vehicleArray().filter((v) => v.Status === type.Name).length,
    })),
  );

  readonly apiUrl = this.api.address();
  /**
   * Gives the same reference for repeated saves until it is cleared, which lets a retry after a
   * lost reply be recognised as the same bill.
   */
  private readonly clientReference = new ClientReference();
  /** The vehicle whose exit the reference belongs to: a retry of its save must not make a second bill. */
  private referenceVehicleId: number | null = null;
  private hub: HubLink | null = null;
  /**
   * Once true it stays true, and the hub is not connected again.
   */
  private closed = false;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private ticker: ReturnType<typeof setInterval> | null = null;
  /**
   * Number of the newest vehicle request. If request 1 ends while 2 is still running, the loading
   * flag stays on until 2 ends.
   */
  private listRequest = 0;

  constructor() {
    this.destroyRef.onDestroy(() => this.close());
  }

  /** Loads types then vehicles, payments after 1 s and parties after 3 s, the hub, the print probe, the ticking. */
  start(): void {
    this.getItemList();
    this.timers.push(setTimeout(() => this.getPaymentList(), 1000));
    this.timers.push(setTimeout(() => this.getPartyList(), 3000));
    this.listenVehicleStatusSignalR();
    void this.printing.checkPrintServiceStatus();
    this.ticker = setInterval(() => this.now.set(Date.now()), 1000);
  }

  /** The screen closed: the hub stops for good, timers end. */
  close(): void {
    // Set before the link is stopped, so a later call to listen cannot open a new one.
    this.closed = true;
    this.hub?.stop();
    this.hub = null;
    for (const t of this.timers) clearTimeout(t);
    if (this.searchTimer) clearTimeout(this.searchTimer);
    if (this.ticker) clearInterval(this.ticker);
  }

  getItemList(): void {
    // Vehicles wait for the types because their type is looked up by name in this list.
    this.masters.list<VehicleTypeItem>('api/item?$expand=*&$orderby=DisplayOrder').subscribe({
      next: (rows) => {
        this.itemList.set(rows);
        this.getVehicleList();
      },
    });
  }

  getVehicleList(): void {
    // Clears what is shown while loading; the whole list keeps its old rows until the reply, so
    // the counters do not drop to 0 in between.
    this.vehicleArrayFilter.set([]);
    this.isLoadingList.set(true);
    const request = ++this.listRequest;
    this.tables.list<VehicleRow>({ orderBy: 'StartTime' }).subscribe({
      next: (reply) => {
        const rows = ODATA_ROWS<VehicleRow>(reply);
        this.vehicleArray.set(rows);
        this.vehicleArrayFilter.set(rows);
        // The reply shows the full list again, so the search text is emptied to match it.
        this.searchText.set('');
      },
      error: () => request === this.listRequest && this.isLoadingList.set(false),
      complete: () => request === this.listRequest && this.isLoadingList.set(false),
    });
  }

  getPaymentList(): void {
    this.masters.list<PaymentMode>('api/payment').subscribe({
      next: (rows) => {
        this.paymentList.set(rows);
        // The trailing fallback also covers a setting that is present but blank.
        const name = this.session.text('General', 'defaultPaymentOption', 'Cash') || 'Cash';
        this.payment.update((p) => ({ ...p, Name: name }));
        // Null when no loaded mode has the default's name.
        this.selectedPayment.set(this.paymentList().find((m) => m.Name === name) ?? null);
      },
    });
  }

  getPartyList(): void {
    this.masters.list<ParkingParty>('api/party?$select=Id,Name').subscribe({
      next: (rows) => {
        // "Others" is put first by hand, so the choice of no party is there whatever the server
        // lists.
        const parties = [OTHERS_PARTY, ...rows];
        this.partyList.set(parties);
        this.partyListFilter.set(parties);
      },
    });
  }

  /** The picture address of a type by name, or empty text. */
  getVehicleImage(typeName: string): string {
    const image = this.itemList().find((t) => t.Name === typeName)?.Image;
    return image ? this.apiUrl + image : '';
  }

  /** Elapsed time of a vehicle, as of the last tick. */
  elapsedOf(vehicle: VehicleRow): number | null {
    return parkedMilliseconds(vehicle.StartTime, this.now());
  }

  /** The plate search, 500 ms after the last change; an empty text shows all at once. */
  onChangeSearchVehicle(text: string): void {
    this.searchText.set(text);
    // Each keystroke cancels the wait of the one before, so only the last text within the delay is
    // searched.
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    if (!text) {
      this.vehicleArrayFilter.set(this.vehicleArray());
      return;
    }
    // The vehicle list is read when the timer fires, so a reload during the wait is taken into
    // account.
    this.searchTimer = setTimeout(() => {
      this.vehicleArrayFilter.set(filterVehiclesByPlate(this.vehicleArray(), text));
    }, PLATE_SEARCH_DELAY_MS);
  }

  /** The vehicle whose plate is exactly the scanned text, in the whole list. */
  findByTicket(text: string): VehicleRow | undefined {
    return this.vehicleArray().find((v) => v.Name === text);
  }

  listenVehicleStatusSignalR(): void {
    // One link at a time, and none after the screen has closed.
    if (this.closed || this.hub) return;
    this.hub = this.hubs.connect({
      url: this.apiUrl + TABLE_HUB_PATH,
      accessToken: DeviceStorage.get(StorageKeys.accessToken) ?? '',
      handlers: { MessageReceived: () => this.getVehicleList() },
    });
  }

  updateVehicleStatusToAllDevices(): void {
    // A failed announcement is ignored on purpose: the save it follows has already succeeded.
    this.tables.announceStatus('all').subscribe({ error: () => undefined });
  }

  // ---- entry ----

  onSelectItem(type: VehicleTypeItem): void {
    this.selectedVehicleType.set(type);
  }

  /** Saves the entry; resolves true when saved (the dialog then closes). */
  saveParkingEntry(mode: 'Save' | 'SaveAndPrint'): Promise<boolean> {
    const type = this.selectedVehicleType();
    if (!type) return this.refuse('Please select vehicle type');
    // Trimmed first, so a plate of blanks counts as none: refused for "Save", replaced by a time
    // for "SaveAndPrint".
    const plate = this.selectedNumberPlate().trim();
    if (mode === 'Save' && !plate) return this.refuse('Number plate required to only save option');
    // Without a plate the current time in milliseconds becomes the name, giving the ticket a text
    // that `findByTicket` can match. The status holds the type's name, which is how counters and
    // fee find the type again.
    const body = {
      Name: plate || String(Date.now()),
      Status: type.Name,
      DisplayOrder: -999,
      OutletId: this.outletId(),
    };
    this.isSaving.set(true);
    return new Promise((resolve) => {
      this.masters.create<VehicleRow>('api/ResTable', body).subscribe({
        next: (reply) => {
          this.alert.success(this.translate.instant('Vehicle Entry Successfully !!'));
          this.isSaving.set(false);
          // The ticket needs the stored row, so it is printed from the reply and skipped when that
          // has no data. Printing is not awaited and does not hold back the dialog.
          if (mode === 'SaveAndPrint' && reply?.Data)
            void this.printing.printParkingTicket(reply.Data, this.outletId());
          this.updateVehicleStatusToAllDevices();
          resolve(true);
        },
        // Resolves false instead of rejecting, so the caller needs no catch and the dialog can
        // stay open with its input.
        error: () => {
          this.isSaving.set(false);
          resolve(false);
        },
      });
    });
  }

  // ---- exit ----

  /** Opens a vehicle's exit: the fee from now, payments of an earlier vehicle cleared. */
  onSelectVehicle(vehicle: VehicleRow): void {
    this.selectedItem.set(vehicle);
    // Compared before the id is overwritten below. Reopening vehicle 1 after a failed save keeps
    // its reference, whereas opening vehicle 2 clears it, so that one vehicle's bill is not sent
    // under the other's reference.
    if (this.referenceVehicleId !== vehicle.Id) this.clientReference.clear();
    this.referenceVehicleId = vehicle.Id;
    // Must come before `calcAll`, which works out the tender from the payment list.
    this.clearPayments();
    this.invoice.update((r) => ({
      ...r,
      OverDuration: false,
      IsComplimentary: false,
      Party: '',
      PartyId: '',
      PartyName: '',
      Remarks: '',
    }));
    this.calcAll();
  }

  /** The exit form closed without a save: nothing paid carries to the next vehicle. */
  onExitDismissed(): void {
    // The reference is left alone here, because the same vehicle may be opened again to retry a
    // save whose reply was lost.
    this.clearPayments();
    this.selectedItem.set(null);
  }

  /** Fee, payable, tender for the open vehicle. */
  calcAll(): void {
    // Does nothing when no exit is open, so callers need not check.
    const vehicle = this.selectedItem();
    if (!vehicle) return;
    const type = vehicleTypeOf(vehicle, this.itemList());
    const record = this.invoice();
    if (type) {
      // An elapsed time that cannot be worked out counts as 0 minutes. The clock is read afresh
      // rather than taken from the ticking signal, which can be up to a second behind.
      const minutes = (parkedMilliseconds(vehicle.StartTime, Date.now()) ?? 0) / 60_000;
      // The tariff flag is split off because it lives in its own signal and is not part of the
      // record. The fee also depends on the record: with a named complimentary party the first 120
      // minutes are free, so 140.5 minutes charge 1 unit instead of 3.
      const { missingTariff, ...fee } = parkingFee(type, minutes, record);
      this.missingTariff.set(missingTariff);
      const payable = parkingPayable(fee.NetAmount, this.roundOffSettings());
      // The order of the spreads matters: fee fields replace the old ones, and the rounded payable
      // fields are laid over both.
      this.invoice.set({ ...record, ...fee, ...payable });
    } else {
      // A vehicle whose type is not in the list gets zero amounts instead of those left from an
      // earlier calculation.
      this.missingTariff.set(true);
      this.invoice.set({
        ...record,
        Quantity: 0,
        Rate: 0,
        Duration: 0,
        NetAmount: 0,
        PayableAmount: 0,
        RoundOffAmount: 0,
      });
    }
    // Runs last, since the tender is worked out against the payable amount just stored.
    this.onChangeTenderAmount();
  }

  onChangeTenderAmount(): void {
    const { record, proposedAmount } = parkingTender(
      this.invoice(),
      this.paymentListSelectedArray(),
    );
    this.invoice.set(record);
    // Proposes the amount for the next payment, overwriting what was typed. Code that sets its own
    // amount must therefore do it after this call.
    this.payment.update((p) => ({ ...p, Amount: proposedAmount }));
  }

  onChangePaymentMode(name: string): void {
    this.payment.update((p) => ({ ...p, Name: name }));
    this.selectedPayment.set(this.paymentList().find((m) => m.Name === name) ?? null);
    // Proposes the amount anew for the chosen mode.
    this.onChangeTenderAmount();
  }

  paymodeAdd(): void {
    const payment = this.payment();
    // Written as a negated comparison so that text which is no number is turned away along with
    // zero and negative amounts. No warning is shown.
    if (!(Number(payment.Amount) > 0) || !payment.Name) return;
    const warning = validateParkingPayment(
      payment,
      this.selectedPayment(),
      this.invoice().ChangeAmount,
    );
    if (warning) {
      this.alert.warn(this.translate.instant(warning));
      return;
    }
    // Works on the list signal first, as the tender calculation below reads it.
    this.paymentListSelectedArray.set(addParkingPayment(this.paymentListSelectedArray(), payment));
    // The details belong to the payment just added and must not go along with the next one; the
    // mode stays chosen.
    this.payment.update((p) => ({ ...p, MetaData: {} }));
    this.onChangeTenderAmount();
  }

  paymodeDelete(index: number): void {
    // Removes by position, because the list rows have no id of their own.
    this.paymentListSelectedArray.update((list) => list.filter((_, i) => i !== index));
    this.onChangeTenderAmount();
  }

  /** The complimentary switch; answers the state it ends in. */
  onChangeComplementary(on: boolean): boolean {
    if (on) {
      // Asked before anything changes. With 150 paid on a bill of 150 it answers a warning, and
      // the payment has to be removed first.
      const refusal = complimentaryRefusal(this.invoice());
      if (refusal) {
        this.alert.warn(this.translate.instant(refusal));
        this.invoice.update((r) => ({ ...r, IsComplimentary: false }));
        return false;
      }
      // Starts without a named guest; choosing one afterwards is what brings the free time.
      this.invoice.update((r) => ({
        ...r,
        IsComplimentary: true,
        PartyId: 0,
        Party: OTHERS_PARTY.Name,
        PartyName: '',
        Remarks: '',
      }));
    } else {
      // The overtime mark goes with the switch, so the next calculation charges the full stay.
      this.invoice.update((r) => ({ ...r, IsComplimentary: false, OverDuration: false }));
    }
    // The fee depends on the switch, so both directions recalculate it.
    this.calcAll();
    return on;
  }

  onChangeParty(text: string): void {
    if (!text) this.invoice.update((r) => ({ ...r, Party: OTHERS_PARTY.Name }));
    const wanted = text.toLowerCase();
    // Compares in lower case anywhere in the name, so "yak" finds "Hotel Yak Guest"; an empty text
    // keeps the full list.
    this.partyListFilter.set(this.partyList().filter((p) => p.Name.toLowerCase().includes(wanted)));
  }

  onSelectParty(id: number | string): void {
    // Compared as text, so 40 and "40" find the same party.
    const party = this.partyList().find((p) => String(p.Id) === String(id));
    // An id that is not in the list is treated like "Others", which leaves no earlier guest on the
    // record.
    if (!party || String(party.Id) === '0') {
      this.invoice.update((r) => ({
        ...r,
        Party: 'Others',
        PartyName: 'Others',
        PartyId: '0',
        Remarks: '',
        OverDuration: false,
      }));
    } else {
      // The guest's name also becomes the remark. The overtime mark is reset here and set again by
      // the calculation below if the stay exceeds the free time.
      this.invoice.update((r) => ({
        ...r,
        Party: party.Name,
        PartyName: party.Name,
        Remarks: party.Name,
        PartyId: party.Id,
        OverDuration: false,
      }));
    }
    this.calcAll();
  }

  /** Patches the exit record (the reason typed). */
  patchInvoice(changes: Partial<ParkingExitRecord>): void {
    // Only stores the fields; a change that affects the fee needs `calcAll` afterwards.
    this.invoice.update((r) => ({ ...r, ...changes }));
  }

  /** The exit save through the queue; `onClosed` runs when the save is done. */
  saveParkingExit(onClosed: () => void): void {
    const vehicle = this.selectedItem();
    // A second press while a save or its poll is running is ignored, so it cannot send another
    // bill.
    if (!vehicle || this.isSaving()) return;
    const type = vehicleTypeOf(vehicle, this.itemList());
    // The second argument is null when the type can be charged and otherwise the type's name for
    // the warning. A complimentary exit may pass without a tariff: a Truck with no price goes out
    // at rate 0.
    const refusal = exitSaveRefusal(
      this.invoice(),
      type && !this.missingTariff() ? null : vehicle.Status,
    );
    if (refusal) {
      this.alert.warn(this.translate.instant(refusal));
      return;
    }
    // The bill line is built from the type's item, so nothing is sent without one.
    if (!type) return;
    // The date is cut to its first ten characters, the day without a time. Asking for the
    // reference here returns the one of an earlier failed attempt if it has not been cleared.
    const body = parkingExitBody(this.invoice(), {
      vehicle,
      type,
      payments: this.paymentListSelectedArray(),
      serverDate: (this.session.serverDate() ?? '').slice(0, 10),
      outletId: this.outletId(),
      clientReference: this.clientReference.forSave(),
    });
    this.poller.run<PrintableInvoice>(this.invoices.save(body), {
      busy: this.isSaving,
      destroyRef: this.destroyRef,
      // The reference is cleared first, as the bill is settled and the next save must get a new
      // one. The bill is printed from the saved invoice, so emptying the desk's payments does not
      // affect it. The caller's callback is skipped when the poller reports `closed`.
      onDone: (saved, _id, closed) => {
        this.clientReference.clear();
        void this.printing.prepareToPrintInvoice(saved, { copies: 1 });
        this.alert.success(this.translate.instant('Vehicle Exit Successfully !!'));
        this.clearPayments();
        this.selectedItem.set(null);
        this.updateVehicleStatusToAllDevices();
        if (!closed) onClosed();
      },
      // A refusal is a definite answer, unlike a lost reply, so the next attempt counts as a new
      // save.
      onRefused: () => this.clientReference.clear(),
      // After the last poll the outcome is still unknown; the sales list is opened, where the bill
      // can be looked for. The reference is kept.
      onGiveUp: () => void this.router.navigateByUrl('/transaction/saleslist'),
    });
  }

  private clearPayments(): void {
    // List and tender fields are reset together, so the record does not show money from payments
    // that are gone.
    this.paymentListSelectedArray.set([]);
    this.invoice.update((r) => ({ ...r, TenderAmount: 0, ChangeAmount: -1 }));
  }

  private outletId(): number {
    // The first outlet of the session, or 0 when it has none.
    return this.session.outletIds()[0] ?? 0;
  }

  private roundOffSettings(): RoundOffSettings {
    // A setting that is not there becomes null, which leaves the choice of a default to the
    // rounding code.
    const text = (name: string) => this.session.setting('Taxation', name)?.Value ?? null;
    return {
      roundOff: text('roundOff'),
      roundOffType: text('roundOffType') as RoundOffSettings['roundOffType'],
      roundOffLimit: text('roundOffLimit'),
    };
  }

  /**
   * Answers false at once, so a refused entry looks to the dialog like a failed one and sends no
   * request.
   */
  private refuse(warning: string): Promise<boolean> {
    this.alert.warn(this.translate.instant(warning));
    return Promise.resolve(false);
  }
}
