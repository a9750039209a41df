/*
 * Shows the parked vehicles as tiles and leads the user into the entry and exit dialogs. The list,
 * search, counters and timers come from a `ParkingDesk` provided by the component itself, and the
 * dialogs receive the component's injector so that they work on that same desk. A vehicle reaches
 * its exit by a click on its tile or by a scanned ticket; both paths end in `openExit`, which
 * selects the vehicle on the desk before the dialog is created. When an exit closes without a
 * save, the desk is told, unless a newer exit has been opened meanwhile.
 */
import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import { ChangeDetectionStrategy, Component, Injector, OnInit, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { DOCUMENT } from '@angular/common';
import { DEVICE_SERVICES } from '../../core/device/device-services';
import { ImageFallbackDirective } from '../../core/images/image-fallback.directive';
import { ParkingDesk } from './parking-desk';
import { ParkingEntryDialogComponent } from './parking-entry-dialog.component';
import type { VehicleRow } from './parking-exit';
import { ParkingExitDialogComponent } from './parking-exit-dialog.component';
import { parkingTimerText } from './parking-tariff';
import { QR_SCANNER } from './qr-scanner';

/** Told when a scanned ticket names no parked vehicle. */
export const VEHICLE_NOT_FOUND = 'Vehicle Not Found In Entry List';

/** Picture shown when a vehicle type's picture fails to load. */
export const VEHICLE_FALLBACK_IMAGE = '/assets/images/product/default_image.jpg';

/** The parking point of sale: parked vehicles with their timers, counts per type, search, entry and exit. */
@Component({
  selector: 'app-parking-pos',
  imports: [
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressBarModule,
    MatTooltipModule,
    TranslatePipe,
    ImageFallbackDirective,
  ],
  providers: [ParkingDesk],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (desk.isLoading()) {
      <mat-progress-bar mode="indeterminate" />
    }
    <div class="search">
      <mat-form-field appearance="outline" subscriptSizing="dynamic" class="search-field">
        <mat-icon matPrefix>search</mat-icon>
        <input
          matInput
          id="parkingSearch"
          [placeholder]="'Search for vehicle' | translate"
          [value]="desk.searchText()"
          (input)="desk.onChangeSearchVehicle($any($event.target).value)"
        />
      </mat-form-field>
      <button
        mat-icon-button
        type="button"
        class="qr-scan"
        [matTooltip]="'scan qr code' | translate"
        [attr.aria-label]="'scan qr code' | translate"
        (click)="onClickQRScan()"
      >
        <mat-icon>qr_code_scanner</mat-icon>
      </button>
    </div>
    <div class="counters">
      @for (counter of desk.typeCounters(); track counter.type.Id) {
        <span class="counter" [matTooltip]="counter.type.Name">
          <img [src]="desk.getVehicleImage(counter.type.Name)" [fallback]="fallback" alt="" />
          {{ counter.type.Name }}: {{ counter.Total }}
        </span>
      }
    </div>
    <div class="tiles">
      @for (vehicle of desk.vehicleArrayFilter(); track vehicle.Id) {
        <button type="button" class="tile" [title]="vehicle.Name" (click)="openExit(vehicle)">
          <span class="timer">{{ timerOf(vehicle) }}</span>
          <img
            [src]="desk.getVehicleImage(vehicle.Status)"
            [fallback]="fallback"
            [alt]="'Vehicle Image' | translate"
          />
          <span class="plate">{{ vehicle.Name }}</span>
        </button>
      } @empty {
        @if (!desk.isLoading()) {
          <p class="empty">{{ 'No vehicles parked' | translate }}</p>
        }
      }
    </div>
    <button
      mat-fab
      extended
      class="add-parking"
      color="primary"
      type="button"
      [title]="'Add Parking' | translate"
      (click)="openEntry()"
    >
      <mat-icon>add</mat-icon>{{ 'Add Parking' | translate }}
    </button>
  `,
  styles: `
    :host {
      display: block;
      padding: 12px 16px 88px;
      position: relative;
    }
    .search {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .search-field {
      width: 100%;
      max-width: 480px;
    }
    .counters {
      display: flex;
      flex-wrap: wrap;
      gap: 12px;
      margin: 12px 0;
    }
    .counter {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      font-weight: 600;
    }
    .counter img {
      width: 28px;
      height: 28px;
      object-fit: contain;
    }
    .tiles {
      display: grid;
      grid-template-columns: repeat(auto-fill, minmax(140px, 1fr));
      gap: 12px;
    }
    .tile {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
      padding: 10px;
      border: 0;
      border-radius: 10px;
      background: #22c55e;
      color: #fff;
      cursor: pointer;
      font: inherit;
    }
    .tile img {
      width: 64px;
      height: 48px;
      object-fit: contain;
    }
    .timer {
      font-variant-numeric: tabular-nums;
      font-weight: 700;
    }
    .plate {
      font-weight: 600;
      word-break: break-all;
    }
    .add-parking {
      position: fixed;
      right: 24px;
      bottom: 24px;
    }
  `,
})
export class ParkingPosComponent implements OnInit {
  /**
   * Comes from this component's `providers`, so it is created and destroyed with the screen.
   */
  protected readonly desk = inject(ParkingDesk);
  private readonly dialog = inject(MatDialog);
  /**
   * Handed to both dialogs; with the default injector they would not reach the `ParkingDesk`
   * instance held by this component.
   */
  private readonly injector = inject(Injector);
  /**
   * True on the CDK's extra small breakpoint, and false until the observer first emits. It is read
   * when a dialog opens, so a dialog already open keeps its width if the screen changes size.
   */
  private readonly isMobileDevice = toSignal(
    inject(BreakpointObserver)
      .observe(Breakpoints.XSmall)
      .pipe(map((state) => state.matches)),
    { initialValue: false },
  );
  /**
   * A template reaches only members of its class, so the module constant is exposed through a
   * field.
   */
  protected readonly fallback = VEHICLE_FALLBACK_IMAGE;
  private readonly scanner = inject(QR_SCANNER);
  private readonly device = inject(DEVICE_SERVICES);
  /**
   * `defaultView` is null for a document without a window, hence the optional calls to `alert`.
   */
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly translate = inject(TranslateService);
  /**
   * Number of exit dialogs opened so far; the current value identifies the latest one.
   */
  private exitOpenings = 0;

  /**
   * The desk does nothing for this screen on mere injection that the component relies on; loading
   * begins with this call, once per screen.
   */
  ngOnInit(): void {
    this.desk.start();
  }

  /**
   * Turns the desk's elapsed time into the tile's text, for example "45:00" after 45 minutes and
   * "01:05:09" once past the hour.
   */
  protected timerOf(vehicle: VehicleRow): string {
    return parkingTimerText(this.desk.elapsedOf(vehicle));
  }

  /** Scans an entry ticket and opens the exit of the vehicle it names, searched among all vehicles. */
  async onClickQRScan(): Promise<void> {
    // Declared outside the `try` so that only the scan is guarded: an error raised later, while
    // finding or opening the vehicle, is not reported as a scanner failure.
    let text: string | null;
    try {
      text = await this.scanner.scan();
    } catch (failure) {
      // An `Error` message doubles as a translation key, and `instant` gives the key back when it
      // has no translation. Anything else thrown has no dependable message, so it is shown as
      // JSON.
      this.window?.alert(
        failure instanceof Error
          ? this.translate.instant(failure.message)
          : JSON.stringify(failure),
      );
      return;
    }
    // Null means the scanner was closed without a result, so it ends silently. An empty string is
    // not null and still goes to the lookup.
    if (text === null) return;
    // Not awaited, and a rejection is swallowed, so a device that cannot vibrate neither delays
    // nor stops the exit.
    void this.device.haptic('medium').catch(() => undefined);
    // Looks beyond the filtered tiles, so a search text left in the box does not hide the scanned
    // vehicle.
    const vehicle = this.desk.findByTicket(text);
    if (vehicle) this.openExit(vehicle);
    else this.window?.alert(this.translate.instant(VEHICLE_NOT_FOUND));
  }

  /**
   * Nothing waits for this dialog's result here; the entry works through the desk it shares by the
   * injector.
   */
  protected openEntry(): void {
    this.dialog.open(ParkingEntryDialogComponent, {
      injector: this.injector,
      width: this.isMobileDevice() ? '90%' : '50vw',
      maxWidth: this.isMobileDevice() ? '90vw' : '50vw',
    });
  }

  /** Opens a vehicle's exit form; closing it without a save clears what was paid. */
  openExit(vehicle: VehicleRow): void {
    // Must come before `open`, which creates the dialog component at once; that component shares
    // this desk and would otherwise start without the chosen vehicle.
    this.desk.onSelectVehicle(vehicle);
    const ref = this.dialog.open(ParkingExitDialogComponent, {
      injector: this.injector,
      width: this.isMobileDevice() ? '90%' : '50vw',
      maxWidth: this.isMobileDevice() ? '90vw' : '50vw',
    });
    // Each opening keeps its own number in the closure below. If exit 1 is still closing when exit
    // 2 opens, the counter is 2, so the late close of 1 compares 1 with 2 and leaves the desk
    // alone.
    const opening = ++this.exitOpenings;
    // a dialog still closing must not clear the exit opened after it
    ref.beforeClosed().subscribe((saved) => {
      // Only a strict `true` counts as saved. A backdrop click or the Escape key closes with
      // undefined and therefore clears the exit like a cancel.
      if (saved !== true && opening === this.exitOpenings) this.desk.onExitDismissed();
    });
  }
}
