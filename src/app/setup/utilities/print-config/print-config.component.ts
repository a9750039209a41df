import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatDividerModule } from '@angular/material/divider';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatMenuModule } from '@angular/material/menu';
import { MatSelectModule } from '@angular/material/select';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { AlertService } from '../../../core/alerts/alert.service';
import { DEPLOYMENT_SETTINGS } from '../../../core/config/deployment-settings';
import { DEVICE_SERVICES } from '../../../core/device/device-services';
import { BrowserPrinter } from '../../../core/printing/browser-printer';
import {
  BROWSER_PRINTER,
  BLUETOOTH_MARK,
  ProbeStep,
  bluetoothAddress,
} from '../../../core/printing/print-rules';
import { DOCX_TYPE, PrintServiceClient } from '../../../core/printing/print-service-client';
import { SessionStore } from '../../../core/session/session-store';
import { UtilityBusy } from '../frame/utility-busy';
import { UtilityBusyBarComponent } from '../frame/utility-busy-bar.component';
import { PrintConfigApi } from './print-config-api';
import {
  KOT_TYPE,
  KitchenTypeRow,
  PRINT_TYPES,
  PrintConfigEvent,
  bluetoothTestText,
  initialPrintConfigState,
  printConfigBody,
  printConfigReducer,
  printerList,
  rowTypes,
  serverProbeTarget,
} from './print-config-state';

/** Shown when a named printer is asked for while no print service answers. */
export const SERVICE_NOT_RUNNING_TEXT = 'Print service is not running...';
/** Shown for a Bluetooth test print where the device service is missing. */
export const BLUETOOTH_NEEDS_APP = 'Bluetooth printing needs the Android app.';
/** Shown when the Bluetooth printer could not be reached. */
export const BLUETOOTH_NOT_CONNECTED = 'Could not connect to the Bluetooth printer.';

/** The installer archives of the print service on the download site. */
const SERVICE_DOWNLOADS = [
  { label: ' x64', path: 'PrinterService/KelvoraPrintService_x64.zip' },
  { label: ' x86', path: 'PrinterService/KelvoraPrintService_x86.zip' },
];

/**
 * Which printer prints each print type and each kitchen's tickets, outlet by outlet; a test print;
 * the main print service; the Word templates of the print types. Every choice is saved at once.
 */
@Component({
  selector: 'app-printconfig',
  imports: [
    FormsModule,
    NgTemplateOutlet,
    MatAutocompleteModule,
    MatButtonModule,
    MatCheckboxModule,
    MatDividerModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatMenuModule,
    MatSelectModule,
    MatTooltipModule,
    TranslatePipe,
    UtilityBusyBarComponent,
  ],
  providers: [UtilityBusy],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './print-config.component.html',
  styleUrl: './print-config.component.scss',
})
export class PrintConfigComponent implements OnInit {
  private readonly printConfigs = inject(PrintConfigApi);
  private readonly printService = inject(PrintServiceClient);
  private readonly browserPrinter = inject(BrowserPrinter);
  private readonly device = inject(DEVICE_SERVICES);
  private readonly session = inject(SessionStore);
  private readonly alerts = inject(AlertService);
  protected readonly busy = inject(UtilityBusy);
  private readonly downloadSite = inject(DEPLOYMENT_SETTINGS).downloadSiteUrl ?? '';

  private readonly stateSignal = signal(initialPrintConfigState());
  /** What the screen shows. */
  readonly state = this.stateSignal.asReadonly();
  protected readonly PrintConfigArray = PRINT_TYPES;
  protected readonly KotOrder = KOT_TYPE;
  protected readonly DOCX_TYPE = DOCX_TYPE;
  /** The printer names offered in every select and in the test-print field. */
  readonly PrintList = computed(() => printerList(this.state()));
  /** The outlets of the user's claim. */
  readonly OutletArray = computed(() => {
    const ids = this.session.outletIds();
    return this.session.outlets().filter((o) => ids.includes(Number(o.Id)));
  });
  /** The test-print printer field and message. */
  readonly Printer = signal('');
  readonly Message = signal('');
  protected readonly downloads = computed(() =>
    this.downloadSite === ''
      ? []
      : SERVICE_DOWNLOADS.map((d) => ({ label: d.label, url: joinUrl(this.downloadSite, d.path) })),
  );
  protected readonly canAddPrinter = computed(() => this.Printer() !== BROWSER_PRINTER);
  protected readonly canTestPrint = computed(() => this.Message() !== '' && !this.busy.busy());

  ngOnInit(): void {
    void this.getPrintList(0);
    void this.getBluetoothPrinterList();
    this.displayFieldsFromSettingsAndPermission();
  }

  /** Probes from a step on; a failed step starts the next, step 2 only once the local steps failed. */
  async getPrintList(step: ProbeStep): Promise<void> {
    try {
      const { reply, base } = await this.printService.probeStep(
        step,
        step === 2 ? this.state().printServerUrl : '',
      );
      this.dispatch({ kind: 'probeAnswered', step, reply, base });
    } catch {
      if (step === 0) return this.getPrintList(1);
      if (step === 1) {
        this.dispatch({ kind: 'localProbeFailed' });
        this.askServerWhenDue();
      }
    }
  }

  /** In the installed app, one printer name per paired Bluetooth device. */
  async getBluetoothPrinterList(): Promise<void> {
    if (!this.device.isNative()) return;
    try {
      const paired = await this.device.receiptPrinters.pairedPrinters();
      this.dispatch({
        kind: 'printersAdded',
        names: paired.map((p) => `${BLUETOOTH_MARK}${p.name} [${p.address}]`),
      });
    } catch {
      // no Bluetooth on this device
    }
  }

  /** Chooses the first outlet of the user's claim, when there is one. */
  displayFieldsFromSettingsAndPermission(): void {
    const first = this.OutletArray()[0];
    if (first) this.onChangeOutlet(Number(first.Id));
  }

  /** Another outlet: its kitchen types, then its assignments. */
  onChangeOutlet(outletId: number): void {
    this.dispatch({ kind: 'outletChosen', outletId });
    this.getKitchenType(outletId);
  }

  /** The outlet's kitchen types; its assignments follow once they are in. */
  getKitchenType(outletId: number): void {
    this.busy.run(this.printConfigs.kitchenTypes(outletId)).subscribe({
      next: (rows) => {
        this.dispatch({ kind: 'kitchenTypesLoaded', outletId, rows });
        this.getPrintConfig(outletId);
      },
    });
  }

  /** The outlet's stored rows. */
  getPrintConfig(outletId: number): void {
    this.busy.run(this.printConfigs.assignments(outletId)).subscribe({
      next: (rows) => {
        this.dispatch({ kind: 'assignmentsLoaded', outletId, rows });
        this.askServerWhenDue();
      },
    });
  }

  /** Saves one row at once; a refused save shows the row's printer before the choice again. */
  saveSetting(type: string, printer: string): void {
    const previous = this.state().assignments[type] ?? BROWSER_PRINTER;
    this.dispatch({ kind: 'printerChosen', type, printer });
    const body = printConfigBody(this.state(), type, printer);
    this.busy.run(this.printConfigs.saveAssignment(body)).subscribe({
      error: () => this.dispatch({ kind: 'saveFailed', type, printer, previous }),
    });
  }

  /** One printer for every fixed type and every kitchen type of the outlet: one save per row, all at once. */
  toSelectAllPrinterNameOnce(printer: string): void {
    const previous = this.state().assignments;
    this.dispatch({ kind: 'allChosen', printer });
    for (const type of rowTypes(this.state())) {
      const body = printConfigBody(this.state(), type, printer);
      this.busy.run(this.printConfigs.saveAssignment(body)).subscribe({
        error: () =>
          this.dispatch({
            kind: 'saveFailed',
            type,
            printer,
            previous: previous[type] ?? BROWSER_PRINTER,
          }),
      });
    }
  }

  /** Ticking the box sends nothing: the address travels with the next saves. */
  toggleMainPrintServer(checked: boolean): void {
    this.dispatch({ kind: 'mainServerToggled', checked });
  }

  /** Appends the typed name to the printer list and empties the field. */
  addPrinterName(): void {
    const name = this.Printer().trim();
    if (name !== '') this.dispatch({ kind: 'printersAdded', names: [name] });
    this.Printer.set('');
  }

  /** The field's text, as typed or chosen. */
  onChangePrinterInputField(text: string): void {
    this.Printer.set(text);
  }

  /** Prints the message on the printer the field names: the browser, a Bluetooth printer or the service. */
  async onClickTestPrint(): Promise<void> {
    const printer = this.Printer();
    const message = this.Message();
    if (message === '' || this.busy.busy()) return;
    if (printer === BROWSER_PRINTER) {
      await this.busy.track(() => this.browserPrinter.printText(message)).catch(() => undefined);
      return;
    }
    if (printer.includes(BLUETOOTH_MARK)) {
      if (!this.device.isNative()) {
        this.alerts.error(BLUETOOTH_NEEDS_APP);
        return;
      }
      await this.busy
        .track(() =>
          this.device.receiptPrinters.printTextOnBluetooth(
            bluetoothAddress(printer),
            bluetoothTestText(message),
          ),
        )
        .catch(() => this.alerts.error(BLUETOOTH_NOT_CONNECTED));
      return;
    }
    const state = this.state();
    if (!state.running) {
      this.alerts.warn(SERVICE_NOT_RUNNING_TEXT);
      return;
    }
    // the print service reports nothing back here
    await this.busy
      .track(() => this.printService.testPrint(state.printLocalUrl, printer, message))
      .catch(() => undefined);
  }

  /** The type's template as a Word document download. */
  downloadFile(type: string): void {
    this.busy.run(this.printConfigs.downloadTemplate(type)).subscribe({
      next: (bytes) =>
        void this.device.writeDocument(
          `${type}-template.docx`,
          new Blob([bytes], { type: DOCX_TYPE }),
        ),
    });
  }

  /** Uploads a chosen file as the type's template. */
  onSelectFile(type: string, input: HTMLInputElement): void {
    const file = input.files?.[0];
    if (!file) return;
    const form = new FormData();
    form.append('postedFile', file, file.name);
    form.append('Type', type);
    this.busy.run(this.printConfigs.uploadTemplate(form)).subscribe({
      next: () => this.alerts.success('Item Saved Successfully !!'),
    });
  }

  /** Puts the default template of the type back. */
  resetPrintConfig(type: string): void {
    this.busy
      .run(this.printConfigs.resetTemplate(type))
      .subscribe({ next: () => this.alerts.success('Reset Successfull !!') });
  }

  /** Kitchen-type rows are identified by `Id`. */
  protected trackBy(_: number, kitchen: KitchenTypeRow): number {
    return kitchen.Id;
  }

  private dispatch(event: PrintConfigEvent): void {
    this.stateSignal.update((s) => printConfigReducer(s, event));
  }

  /** Asks the main print service once both local steps have failed and an address is known. */
  private askServerWhenDue(): void {
    if (serverProbeTarget(this.state()) === null) return;
    this.dispatch({ kind: 'serverProbeStarted' });
    void this.getPrintList(2);
  }
}

function joinUrl(site: string, path: string): string {
  return site.replace(/\/+$/, '') + '/' + path;
}
