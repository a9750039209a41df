/*
 * Drives the parking desk without its screen: HTTP is answered by hand, and printing, alerts and
 * the hub are replaced by fakes. The helpers load types, vehicles and payment modes in the order
 * the desk asks for them and add payments as the form would. The tests then follow vehicles
 * through entry, fee, payment and queued save, checking both the desk's signals and the request
 * bodies.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HubConnectionService } from '../../core/hub/hub-connection.service';
import { PrintDispatcher } from '../../core/printing/print-dispatcher';
import { QUEUED_SAVE_CONFIG } from '../../core/queued-save/queued-save.service';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { settingRows, signInForTest } from '../../../testing/session';
import { CASHIER } from '../../../testing/test-token';
import { ParkingDesk } from './parking-desk';
import type { VehicleRow } from './parking-exit';

/**
 * Car costs 50 per unit; Truck has an empty price list, which makes it the type without a tariff.
 */
const TYPES = [
  {
    Id: 8,
    Name: 'Car',
    LowStockQuantity: 60,
    CategoryId: 8,
    ItemUnits: [{ UnitId: 10 }],
    ItemPrices: [{ SalesPrice: 50 }],
  },
  {
    Id: 9,
    Name: 'Truck',
    LowStockQuantity: 0,
    CategoryId: 8,
    ItemUnits: [{ UnitId: 10 }],
    ItemPrices: [],
  },
];
/**
 * Start times are counted back from the real clock, because the desk computes the fee from the
 * current time too.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
const car = (Id: number, minutes: number, Name = `ba ${Id}`): VehicleRow => ({
  Id,
  Name,
  Status: 'Car',
  StartTime: minutesAgo(minutes),
  OutletId: 6,
});

describe('ParkingDesk', () => {
  let http: HttpTestingController;
  let alerts: FakeAlerts;
  let desk: ParkingDesk;
  // Set when the desk connects to the fake hub; calling it plays a message from the server.
  let hubMessage: () => void;
  // Shared by the tests of this suite, so its recorded calls are wiped before each one.
  const printing = {
    isLoading: signal(false),
    checkPrintServiceStatus: vi.fn(async () => undefined),
    printParkingTicket: vi.fn(async () => true),
    prepareToPrintInvoice: vi.fn(async () => undefined),
  };

  beforeEach(() => {
    localStorage.clear();
    signInForTest(
      { ...CASHIER, OutletId: '6', StoreType: 'parking' },
      {
        serverDate: '2026-12-26',
        settings: [
          ...settingRows({ defaultPaymentOption: 'Cash' }),
          ...settingRows({ roundOff: 'NoRoundOff' }, 'Taxation'),
        ],
      },
    );
    alerts = new FakeAlerts();
    TestBed.configureTestingModule({
      providers: [
        ...providePageTesting([], alerts),
        ParkingDesk,
        { provide: PrintDispatcher, useValue: printing },
        { provide: QUEUED_SAVE_CONFIG, useValue: { intervalMs: 1, warnAt: 30, giveUpAt: 100 } },
        {
          provide: HubConnectionService,
          useValue: {
            // Keeps the desk's own handler, so a test can fire it without a real connection.
            connect: (options: { handlers: Record<string, () => void> }) => {
              hubMessage = options.handlers['MessageReceived']!;
              return { stop: () => undefined, state: 'Connected' };
            },
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    desk = TestBed.inject(ParkingDesk);
    vi.clearAllMocks();
  });

  // Stops the hub link and any timers the desk still holds.
  afterEach(() => desk.close());

  // The vehicle request exists only once the types have been answered, because the desk asks for
  // vehicles in the reply to the types. Flushing the two in the other order would find no request.
  function load(vehicles: VehicleRow[]): void {
    desk.getItemList();
    http
      .expectOne((r) => r.url.endsWith('api/item?$expand=*&$orderby=DisplayOrder'))
      .flush({ value: TYPES });
    http
      .expectOne((r) => r.url.endsWith('api/restable?$orderby=StartTime'))
      .flush({ value: vehicles });
    desk.getPaymentList();
    http
      .expectOne((r) => r.url.endsWith('api/payment'))
      .flush({ value: [{ Name: 'Cash', IsDisplayTenderAmount: true }, { Name: 'Card' }] });
  }

  // The mode comes first because changing it recalculates the proposed amount; an amount set
  // earlier would be overwritten.
  const pay = (Name: string, Amount: number) => {
    desk.onChangePaymentMode(Name);
    desk.payment.update((p) => ({ ...p, Amount }));
    desk.paymodeAdd();
  };

  it('counts vehicles per type and reloads the list on any hub message', () => {
    desk.listenVehicleStatusSignalR();
    load([car(1, 5), car(2, 10)]);
    // A type with no vehicle still gets a counter, here Truck with 0.
    expect(desk.typeCounters().map((c) => [c.type.Name, c.Total])).toEqual([
      ['Car', 2],
      ['Truck', 0],
    ]);
    // The message carries no data; the desk answers it by asking for the vehicle list again, and
    // the counter drops from 2 to 1 with the new rows.
    hubMessage();
    http
      .expectOne((r) => r.url.endsWith('api/restable?$orderby=StartTime'))
      .flush({ value: [car(2, 10)] });
    expect(desk.typeCounters()[0]!.Total).toBe(1);
  });

  it('enters a vehicle under its plate or, for Save & Print, the entry time, prints the ticket and broadcasts', async () => {
    load([]);
    // Refusals come one at a time: first the missing type, then, with a type chosen, the missing
    // plate.
    expect(await desk.saveParkingEntry('Save')).toBe(false);
    expect(alerts.toasts.at(-1)?.message).toBe('Please select vehicle type');
    desk.onSelectItem(TYPES[0]!);
    expect(await desk.saveParkingEntry('Save')).toBe(false);
    expect(alerts.toasts.at(-1)?.message).toBe('Number plate required to only save option');

    // Not awaited yet, as the promise settles only after the request below is flushed.
    const saved = desk.saveParkingEntry('SaveAndPrint');
    const post = http.expectOne((r) => r.url.endsWith('api/ResTable'));
    const body = JSON.parse(post.request.body);
    expect(body).toMatchObject({ Status: 'Car', DisplayOrder: -999, OutletId: 6 });
    // With no plate typed the name is the current time in milliseconds, which has 13 digits.
    expect(body.Name).toMatch(/^\d{13}$/);
    post.flush({ Data: { ...car(5, 0), Name: body.Name } });
    expect(await saved).toBe(true);
    expect(printing.printParkingTicket).toHaveBeenCalledWith(expect.objectContaining({ Id: 5 }), 6);
    // The broadcast to the other devices goes out after the save and is a request of its own.
    http.expectOne((r) => r.url.endsWith('restable/UpdateTableStatus/all')).flush({});
  });

  it('clears payments when another exit opens, and keeps the save reference only for the same vehicle', async () => {
    load([car(1, 61), car(2, 30)]);
    desk.onSelectVehicle(desk.vehicleArray()[0]!);
    // 61 minutes at 50 per started hour make 2 units, so 100 is payable.
    expect([desk.invoice().Quantity, desk.invoice().PayableAmount]).toEqual([2, 100]);
    pay('Cash', 100);
    expect(desk.paymentListSelectedArray()).toEqual([{ Name: 'Cash', Amount: 100, MetaData: {} }]);

    // a lost reply: the retry of the same vehicle carries the same reference
    desk.saveParkingExit(() => undefined);
    const first = http.expectOne((r) => r.url.endsWith('invoice'));
    const body = JSON.parse(first.request.body);
    expect(body.InvoiceItems[0]).toMatchObject({ ItemId: 8, Remarks: 'ba 1' });
    expect(body.TableId).toBe(1);
    // Status 0 stands for a connection that broke, so the desk cannot know whether the bill was
    // stored.
    first.error(new ProgressEvent('error'), { status: 0 });
    desk.saveParkingExit(() => undefined);
    const retry = http.expectOne((r) => r.url.endsWith('invoice'));
    expect(JSON.parse(retry.request.body).ClientReference).toBe(body.ClientReference);
    retry.error(new ProgressEvent('error'), { status: 0 });

    // Dismissing drops the payments but says nothing about the reference; it is the choice of the
    // other vehicle that follows which ends it.
    desk.onExitDismissed();
    expect(desk.paymentListSelectedArray()).toEqual([]);
    desk.onSelectVehicle(desk.vehicleArray()[1]!);
    expect(desk.paymentListSelectedArray()).toEqual([]);
    expect(desk.invoice().TenderAmount).toBe(0);
    pay('Cash', 50);
    desk.saveParkingExit(() => undefined);
    const other = http.expectOne((r) => r.url.endsWith('invoice'));
    // Vehicle 2 must not be saved under the reference of vehicle 1, or its bill could be taken for
    // a repeat of the first.
    expect(JSON.parse(other.request.body).ClientReference).not.toBe(body.ClientReference);
    other.flush({ Data: '41' });
    // The reply above holds just a transaction id, and the result is fetched by polling. The
    // interval is set to 1 ms in this suite, so 10 ms of real time is enough for the first poll to
    // be sent.
    await new Promise((r) => setTimeout(r, 10));
    http
      .expectOne((r) => r.url.includes('invoice/GetStatus?transactionId=41'))
      .flush({
        Status: 200,
        Message: 'Done',
        Data: { InvoiceNumber: 'S-1', Type: 'Sales', CalcType: 'NoTax' },
      });
    expect(alerts.toasts.at(-1)?.message).toBe('Vehicle Exit Successfully !!');
    expect(printing.prepareToPrintInvoice).toHaveBeenCalledWith(
      expect.objectContaining({ InvoiceNumber: 'S-1' }),
      { copies: 1 },
    );
    expect(desk.paymentListSelectedArray()).toEqual([]);
    http.expectOne((r) => r.url.endsWith('restable/UpdateTableStatus/all')).flush({});
  });

  it('frees a named guest for 120 minutes, charges the rest, and refuses the switch once paid in full', () => {
    // 140.5 minutes leaves 20.5 after the free 120, which is 1 started hour; charged in full it is
    // 2.34 hours, so 3. The half minute keeps the test's own running time from mattering.
    load([car(1, 140.5)]);
    desk.getPartyList();
    http
      .expectOne((r) => r.url.endsWith('api/party?$select=Id,Name'))
      .flush({ value: [{ Id: 40, Name: 'Hotel Yak Guest' }] });
    desk.onSelectVehicle(desk.vehicleArray()[0]!);
    expect(desk.onChangeComplementary(true)).toBe(true);
    // The id is a number here and the text "0" further down; the desk accepts both.
    desk.onSelectParty(40);
    expect(desk.invoice()).toMatchObject({
      OverDuration: true,
      Quantity: 1,
      Remarks: 'Hotel Yak Guest',
      PartyId: 40,
    });
    // Back to "Others" the guest's free time is gone, and the quantity returns to 3.
    desk.onSelectParty('0');
    expect(desk.invoice()).toMatchObject({
      OverDuration: false,
      Quantity: 3,
      PartyId: '0',
      Remarks: '',
    });

    desk.onChangeComplementary(false);
    // 3 units at 50 are 150, so this pays the bill in full and the switch is refused.
    pay('Cash', 150);
    expect(desk.onChangeComplementary(true)).toBe(false);
    expect(alerts.toasts.at(-1)?.message).toBe('Please remove payment for Complementary!');
  });

  it('lets a type without tariff out only as complimentary', () => {
    // The type is found through the vehicle's status, so this row becomes a Truck.
    load([{ ...car(1, 30), Status: 'Truck' }]);
    desk.onSelectVehicle(desk.vehicleArray()[0]!);
    expect(desk.missingTariff()).toBe(true);
    // Refused with a warning before any request is made; the expectOne further down would fail if
    // this had sent one as well.
    desk.saveParkingExit(() => undefined);
    expect(alerts.toasts.at(-1)?.message).toContain('Truck has no parking tariff');
    desk.onChangeComplementary(true);
    desk.patchInvoice({ Remarks: 'Owner' });
    desk.saveParkingExit(() => undefined);
    const body = JSON.parse(http.expectOne((r) => r.url.endsWith('invoice')).request.body);
    expect(body).toMatchObject({ IsComplimentary: true, NetAmount: 0, Remarks: 'Owner' });
    // The line still names the type and a quantity of 1, but at rate 0.
    expect(body.InvoiceItems[0]).toMatchObject({ ItemId: 9, Quantity: 1, Rate: 0 });
  });
});
