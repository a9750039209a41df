/*
 * Checks how the parking screen answers what the QR scanner gives back: a known ticket, an unknown
 * one, a failure, or nothing. `beforeEach` wires the page with a scripted scanner and a silenced
 * `alert`. `screen()` then creates the component and answers its two list requests, so it must run
 * before `onClickQRScan()` is called. Each test judges the result by whether the exit dialog
 * opened and what was alerted.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { HubConnectionService } from '../../core/hub/hub-connection.service';
import { PrintDispatcher } from '../../core/printing/print-dispatcher';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { signInForTest } from '../../../testing/session';
import { CASHIER } from '../../../testing/test-token';
import { ParkingExitDialogComponent } from './parking-exit-dialog.component';
import { ParkingPosComponent } from './parking-pos.component';
import { QR_SCANNER } from './qr-scanner';

describe('ParkingPosComponent QR lookup', () => {
  // Shared by the tests, so each one sets its own result before scanning.
  const scan = vi.fn<() => Promise<string | null>>();
  let alert: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    localStorage.clear();
    signInForTest({ ...CASHIER, OutletId: '6' }, { serverDate: '2026-12-26' });
    TestBed.configureTestingModule({
      providers: [
        ...providePageTesting([], new FakeAlerts()),
        { provide: QR_SCANNER, useValue: { scan } },
        { provide: HubConnectionService, useValue: { connect: () => ({ stop: () => undefined }) } },
      ],
    });
    // Added to the component's own providers, the level where `ParkingDesk` lives, so it is found
    // there before anything of the testing module.
    TestBed.overrideComponent(ParkingPosComponent, {
      add: {
        providers: [
          {
            provide: PrintDispatcher,
            useValue: { isLoading: signal(false), checkPrintServiceStatus: async () => undefined },
          },
        ],
      },
    });
    alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  });

  // Dialogs render in an overlay outside the fixture, so one opened by a test is closed here
  // rather than left for the next.
  afterEach(() => {
    alert.mockRestore();
    TestBed.inject(MatDialog).closeAll();
  });

  // The first `detectChanges` runs `ngOnInit`, which starts the desk; `expectOne` throws unless
  // exactly one request matches.
  async function screen() {
    const fixture = TestBed.createComponent(ParkingPosComponent);
    fixture.detectChanges();
    const http = TestBed.inject(HttpTestingController);
    http
      .expectOne((r) => r.url.includes('api/item'))
      .flush({
        value: [{ Id: 8, Name: 'Car', LowStockQuantity: 60, ItemPrices: [{ SalesPrice: 50 }] }],
      });
    // This vehicle has its entry epoch as `Name`, the same text the ticket carries, and its
    // `Status` matches the type `Car`.
    http
      .expectOne((r) => r.url.includes('api/restable'))
      .flush({
        value: [
          { Id: 3, Name: '1735200000000', Status: 'Car', StartTime: new Date().toISOString() },
        ],
      });
    // the search must not narrow what the scanner finds
    fixture.componentInstance['desk'].vehicleArrayFilter.set([]);
    return fixture.componentInstance;
  }

  // `screen()` has emptied the filtered list, so a lookup there would find nothing and end in the
  // alert.
  it('opens the exit of the vehicle the ticket names, looking in the whole list', async () => {
    const pos = await screen();
    const open = vi.spyOn(TestBed.inject(MatDialog), 'open');
    scan.mockResolvedValue('1735200000000');
    await pos.onClickQRScan();
    expect(open).toHaveBeenCalledWith(ParkingExitDialogComponent, expect.anything());
    expect(alert).not.toHaveBeenCalled();
  });

  // `arrange` is called inside the test, after the screen is loaded, so the rejected promise is
  // created just before it is awaited.
  it.each([
    [
      'a ticket of no parked vehicle',
      () => scan.mockResolvedValue('ba 9'),
      'Vehicle Not Found In Entry List',
    ],
    [
      'a scanner failure',
      () => scan.mockRejectedValue(new Error('Camera denied')),
      'Camera denied',
    ],
  ])('alerts on %s', async (_name, arrange, text) => {
    const pos = await screen();
    arrange();
    await pos.onClickQRScan();
    expect(alert).toHaveBeenCalledWith(text);
  });

  // Null means closed without a ticket, which must not be reported as a vehicle not found.
  it('does nothing when the scanner is closed', async () => {
    const pos = await screen();
    const open = vi.spyOn(TestBed.inject(MatDialog), 'open');
    scan.mockResolvedValue(null);
    await pos.onClickQRScan();
    expect(open).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });
});
