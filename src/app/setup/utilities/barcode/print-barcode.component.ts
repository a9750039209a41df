import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatExpansionModule } from '@angular/material/expansion';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { AlertService } from '../../../core/alerts/alert.service';
import { PrintConfigRow } from '../../../core/session/session-data';
import { SessionStore } from '../../../core/session/session-store';
import { DeviceStorage } from '../../../core/storage/device-storage';
import { UtilityBusy } from '../frame/utility-busy';
import { UtilityBusyBarComponent } from '../frame/utility-busy-bar.component';
import { PrintConfigApi } from '../print-config/print-config-api';
import {
  BARCODE_CONFIG_KEY,
  BarCodePrintConfig,
  ELEMENT_TYPES,
  NumberField,
  TEXT_ALIGNS,
  barcodeConfigRecord,
  codeList,
  readBarcodeConfig,
  typedNumber,
} from './barcode-config';
import { LABEL_LAYOUTS, LabelLayout, labelElementId, labelLayout } from './label-layouts';
import { LabelPicker } from './label-picker';
import { LabelPickerDialogComponent } from './label-picker-dialog.component';
import { EMPTY_SHEET, LabelPrinting, NO_LABEL_PRINTER } from './label-printing';
import { LabelSheetComponent } from './label-sheet.component';

/** The print type whose printer prints labels. */
export const BARCODE_PRINT_TYPE = 'BarCode';

/** Marks the page while the browser prints the sheet (the global print style shows only the sheet). */
const PAGE_PRINT_CLASS = 'print-label-sheet';

/** The tooltip of the offset field, one line each. */
export const OFFSET_TOOLTIP = [
  'Update this value to adjust left/right position.',
  'some tested values are:',
  'For Deli Printer: 260',
  'For CPOS Printer: 100',
].join('\n');

/**
 * Price labels with a barcode: the settings of this device, the item picker, the label sheet and
 * printing, through the print service for the roll layouts and the browser's page printing for
 * the sheet layouts.
 */
@Component({
  selector: 'app-printbarcode',
  imports: [
    LabelSheetComponent,
    MatButtonModule,
    MatExpansionModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    MatSlideToggleModule,
    MatTooltipModule,
    TranslatePipe,
    UtilityBusyBarComponent,
  ],
  providers: [UtilityBusy, LabelPicker],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './print-barcode.component.html',
  styleUrl: './print-barcode.component.scss',
})
export class PrintBarcodeComponent implements OnInit, OnDestroy {
  private readonly printConfigs = inject(PrintConfigApi);
  private readonly session = inject(SessionStore);
  private readonly alerts = inject(AlertService);
  private readonly dialog = inject(MatDialog);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly document = inject(DOCUMENT);
  private readonly printing = inject(LabelPrinting);
  protected readonly busy = inject(UtilityBusy);
  protected readonly picker = inject(LabelPicker);

  protected readonly layouts = LABEL_LAYOUTS;
  protected readonly codeList = codeList;
  protected readonly elementTypes = ELEMENT_TYPES;
  protected readonly textAligns = TEXT_ALIGNS;
  protected readonly offsetTooltip = OFFSET_TOOLTIP;

  private readonly configSignal = signal<BarCodePrintConfig>(readBarcodeConfig(null));
  /** The working copy of the label settings. */
  readonly config = this.configSignal.asReadonly();
  /** What the number fields show: changed on load and when a field loses focus. */
  protected readonly shown = signal<BarCodePrintConfig>(this.config());
  /** The layout of the chosen page size. */
  readonly layout = computed<LabelLayout | undefined>(() => labelLayout(this.config().pageSize));
  /** The outlet's printer assignments. */
  readonly PrinterList = signal<PrintConfigRow[]>([]);
  /** The label printer; empty until the lookup answers, or when none is assigned. */
  readonly printerName = signal('');

  ngOnInit(): void {
    const stored = DeviceStorage.getJson<unknown>(BARCODE_CONFIG_KEY);
    if (stored !== null) this.configSignal.set(readBarcodeConfig(stored));
    this.shown.set(this.config());
    this.getPrinterDetail();
  }

  ngOnDestroy(): void {
    this.picker.destroy();
  }

  /** The "BarCode" printer of the user's first outlet, asked of the server once. */
  getPrinterDetail(): void {
    const outletId = this.session.outletIds()[0] ?? 0;
    this.busy.run(this.printConfigs.assignments(outletId)).subscribe({
      next: (rows) => {
        this.PrinterList.set(rows);
        this.printerName.set(
          rows.find((r) => r.TransactionType === BARCODE_PRINT_TYPE)?.PrinterName ?? '',
        );
      },
      // the request chain has told the user; the printer name stays empty
      error: () => undefined,
    });
  }

  /** Sets one field of the working copy; the preview follows. */
  set<K extends keyof BarCodePrintConfig>(field: K, value: BarCodePrintConfig[K]): void {
    this.configSignal.update((c) => ({ ...c, [field]: value }));
  }

  /** A number field's text: its value, or the field's default while it is empty or refused. */
  protected onNumber(field: NumberField, event: Event): void {
    this.set(field, typedNumber(field, (event.target as HTMLInputElement).value));
  }

  /** A number field shows the value in force once it loses focus. */
  protected onNumberBlur(field: NumberField, event: Event): void {
    const value = this.config()[field];
    (event.target as HTMLInputElement).value = String(value);
    this.shown.update((s) => ({ ...s, [field]: value }));
  }

  /** Opens the item picker on the first page of results. */
  selectItems(): void {
    this.picker.open();
    this.dialog.open(LabelPickerDialogComponent, {
      width: '70vw',
      height: '80vh',
      maxWidth: '100vw',
      injector: this.injector,
      panelClass: 'label-picker-panel',
    });
  }

  /** Keeps the settings on this device. */
  saveSettings(): void {
    this.alerts.success('Saved Successfully');
    DeviceStorage.setJson(BARCODE_CONFIG_KEY, barcodeConfigRecord(this.config()));
  }

  /** Prints the sheet: page printing for the sheet layouts, label pictures for the roll layouts. */
  async print(): Promise<void> {
    const sheet = this.picker.BarcodeArray();
    if (sheet.length === 0) {
      this.alerts.warn(EMPTY_SHEET);
      return;
    }
    const layout = this.layout();
    if (!layout) return;
    if (layout.family === 'computed') {
      this.printPage();
      return;
    }
    const printerName = this.printerName();
    if (printerName === '') {
      this.alerts.warn(NO_LABEL_PRINTER);
      return;
    }
    const labels = sheet.map((entry, n) => ({
      element: this.labelElement(labelElementId(layout, n)),
      copies: entry.printcount,
    }));
    await this.busy.track(() =>
      this.printing.print(labels, printerName, this.config().paperOffsetAdjustment),
    );
  }

  /** The browser's page printing of the sheet alone. */
  private printPage(): void {
    const body = this.document.body;
    body.classList.add(PAGE_PRINT_CLASS);
    try {
      this.document.defaultView?.print();
    } finally {
      body.classList.remove(PAGE_PRINT_CLASS);
    }
  }

  private labelElement(id: string | null): HTMLElement | null {
    if (id === null) return null;
    return this.host.nativeElement.querySelector<HTMLElement>(`[id="${id}"]`);
  }
}
