import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { EMPTY, Subject, catchError, concatMap, groupBy, mergeMap, of, tap } from 'rxjs';
import { SessionStore } from '../../../core/session/session-store';
import { InlineAlertComponent } from '../../../layout/kit/alert/inline-alert.component';
import { NumberSeriesApi } from './number-series-api';
import {
  DocumentTypeInfo,
  KitchenType,
  NumberSeries,
  SAMPLE_PATTERNS,
  SamplePattern,
  documentTypeRows,
  outletAbbreviation,
  rowsForOutlet,
  seriesOf,
  withSeries,
} from './number-series-rules';

/**
 * The Number Sequence panel: the numbering format of every document type (and of every kitchen
 * of a restaurant outlet), one outlet at a time, each saved when its field is left or by a sample
 * button. Saves of one type run one after another, so a second save updates what the first made.
 */
@Component({
  selector: 'settings-numberseries',
  imports: [
    InlineAlertComponent,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressBarModule,
    MatSelectModule,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './settings-numberseries.component.html',
  styleUrl: './settings-numberseries.component.scss',
})
export class SettingsNumberSeriesComponent {
  private readonly api = inject(NumberSeriesApi);
  private readonly session = inject(SessionStore);

  /** The outlets the user may choose. */
  readonly outletList = computed(() => this.session.outlets());
  /** Every kitchen type of the store (restaurants only). */
  readonly kitchenTypeList = signal<KitchenType[]>([]);
  /** Every series of the store, every outlet. */
  readonly numberSeriesList = signal<NumberSeries[]>([]);
  /** The table's rows, hidden ones included. */
  readonly DocumentTypeList = signal<DocumentTypeInfo[]>(
    documentTypeRows({
      syncWithCbms: this.session.text('Taxation', 'syncWithCBMS') === 'true',
      productionEntry: this.session.text('General', 'ProductionEntry') === 'true',
    }),
  );
  /** The chosen outlet; 0 until one is chosen. */
  readonly selectedOutletId = signal(0);
  /** The chosen outlet's abbreviation in the samples. */
  readonly shortOutletName = signal('');
  readonly busy = signal(false);

  protected readonly shownRows = computed(() => this.DocumentTypeList().filter((r) => r.Display));
  protected readonly samples = SAMPLE_PATTERNS;
  protected readonly info = [
    'Type ',
    '{StoreNumber}',
    ' to add StoreNumber, ',
    '{FiscalYear}',
    " to FiscalYear & 'XXXXX' for document serial number.",
  ];

  private readonly saves = new Subject<{ name: string; format: string }>();

  constructor() {
    const subscription = this.saves
      .pipe(
        groupBy((s) => s.name),
        mergeMap((byName) => byName.pipe(concatMap((s) => this.save(s.name, s.format)))),
      )
      .subscribe();
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
    if (this.session.claims().StoreType === 'restaurant') {
      this.api.kitchenTypes().subscribe({
        next: (kitchens) => {
          this.kitchenTypeList.set(kitchens);
          // kitchen types that come after the outlet was chosen still get their rows
          if (this.selectedOutletId()) this.onChangeOutlet(this.selectedOutletId());
        },
        error: () => {},
      });
    }
    this.busy.set(true);
    this.api.list().subscribe({
      next: (series) => {
        this.numberSeriesList.set(series);
        if (this.selectedOutletId()) this.onChangeOutlet(this.selectedOutletId());
      },
      error: () => this.busy.set(false),
      complete: () => this.busy.set(false),
    });
  }

  /** An outlet was chosen: its kitchen rows and formats, and its abbreviation. */
  onChangeOutlet(outletId: number): void {
    const id = Number(outletId);
    this.selectedOutletId.set(id);
    this.DocumentTypeList.set(
      rowsForOutlet(this.DocumentTypeList(), this.kitchenTypeList(), this.numberSeriesList(), id),
    );
    this.shortOutletName.set(this.getShortOutletName(id));
  }

  /** The outlet abbreviation: the first two characters of its name. */
  getShortOutletName(outletId: number): string {
    return outletAbbreviation(this.outletList().find((o) => Number(o.Id) === outletId)?.Name ?? '');
  }

  /** Saves one format (on leaving its field, changed or not). */
  onChangeFormat(name: string, format: string): void {
    this.saves.next({ name, format });
  }

  /** The typed text becomes the row's format. */
  protected setFormat(name: string, format: string): void {
    this.DocumentTypeList.update((rows) =>
      rows.map((r) => (r.Name === name ? { ...r, Format: format } : r)),
    );
  }

  populateFullSampleData(): void {
    this.populate(SAMPLE_PATTERNS[0]!);
  }

  populatewithfiscalyear(): void {
    this.populate(SAMPLE_PATTERNS[1]!);
  }

  populatewithoutlet(): void {
    this.populate(SAMPLE_PATTERNS[2]!);
  }

  populatewithoutletandfiscalyear(): void {
    this.populate(SAMPLE_PATTERNS[3]!);
  }

  populateShortSampleData(): void {
    this.populate(SAMPLE_PATTERNS[4]!);
  }

  /** Every row, hidden ones included, gets the pattern's format, and each is saved. */
  protected populate(pattern: SamplePattern): void {
    const outlet = this.shortOutletName();
    const rows = this.DocumentTypeList().map((r) => ({
      ...r,
      Format: pattern.format(r.ShortName, outlet),
    }));
    this.DocumentTypeList.set(rows);
    for (const row of rows) this.onChangeFormat(row.Name, row.Format);
  }

  /** PUT of the outlet's series of the type, else a POST whose reply joins the list. */
  private save(name: string, format: string) {
    const outletId = this.selectedOutletId();
    const found = seriesOf(this.numberSeriesList(), outletId, name);
    if (found) {
      const changed = { ...found, NumberFormat: format };
      this.numberSeriesList.update((list) => withSeries(list, changed));
      return this.api.update(changed).pipe(catchError(() => EMPTY));
    }
    return this.api.create({ OutletId: outletId, DocumentType: name, NumberFormat: format }).pipe(
      tap((stored) => {
        if (stored) this.numberSeriesList.update((list) => withSeries(list, stored));
      }),
      catchError(() => of(undefined)),
    );
  }
}
