import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
} from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, ReplaySubject, finalize, forkJoin, of, switchMap, take } from 'rxjs';
import { AlertService } from '../../core/alerts/alert.service';
import { ItemApi } from '../../core/api/item-api';
import { MasterApi } from '../../core/api/master-api';
import { SessionStore } from '../../core/session/session-store';
import { tagsOfText } from '../../shared/master/fields/field-rules';
import { FieldSlotDirective } from '../../shared/master/fields/field-slot.directive';
import { MasterCardComponent, masterForm } from '../../shared/master/master-card.component';
import { outletChoices } from '../../shared/master/outlet-choices';
import {
  SelectSearchComponent,
  matchesSearch,
} from '../../shared/ui/select-search/select-search.component';
import { Category } from '../category/category';
import { CategoryComponent, categoryPickerConfig } from '../category/category-list.component';
import { Unit, unitDialogConfig } from '../unit/unit';
import { UnitComponent } from '../unit/unit.component';
import {
  ChosenUnit,
  IngredientCandidate,
  Item,
  ItemCardKind,
  ItemFormValue,
  ItemRecipe,
  KitchenType,
  Named,
  PriceRow,
  StockRow,
  addRecipeRow,
  base64OfDataUrl,
  buildPriceRows,
  buildStockRows,
  disabledKitchenTypes,
  filterSelectedUnit,
  kitchenTypeIdsOf,
  loadedSections,
  missingMultiplier,
  newItemValues,
  pictureError,
  prepareDataForServer,
  recipeUnits,
  unitsForMode,
} from './item';
import { PriceField, STOCK_COLUMNS, StockField, itemCardConfig, priceColumns } from './item-card';
import { ItemDialogData, itemDialogConfig } from './item-dialog';

const SEARCH_SETTLE_MS = 800;

/** The card's general controls; the kitchen types as a list of ids. */
type ItemControls = { [K in keyof ItemFormValue]: FormControl<ItemFormValue[K]> } & {
  KitchenTypeId: FormControl<number[]>;
};

/**
 * The item card (and with `itemType` "menu" the menu card): the master card's general fields,
 * with the units and conversions, prices per outlet and unit, opening stock, recipes and picture
 * of its own. It serves as a page and as the quick-add dialog, which always creates and closes
 * with the saved item.
 */
@Component({
  selector: 'app-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FieldSlotDirective,
    MasterCardComponent,
    ReactiveFormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    MatSlideToggleModule,
    SelectSearchComponent,
    TranslatePipe,
  ],
  templateUrl: './item.component.html',
  styleUrl: './item.component.scss',
})
export class ItemComponent implements OnInit {
  /** "menu" makes the menu card. */
  readonly itemType = input<string>('');

  private readonly masters = inject(MasterApi);
  private readonly items = inject(ItemApi);
  private readonly session = inject(SessionStore);
  private readonly alerts = inject(AlertService);
  private readonly dialog = inject(MatDialog);
  private readonly breakpoints = inject(BreakpointObserver);
  private readonly dialogData = inject<Partial<ItemDialogData> | null>(MAT_DIALOG_DATA, {
    optional: true,
  });

  /** A quick-add dialog: the dialog data carry `item`. A dialog is always an item card. */
  readonly dialogMode =
    !!inject(MatDialogRef, { optional: true }) && !!this.dialogData && 'item' in this.dialogData;
  readonly kind = computed<ItemCardKind>(() =>
    !this.dialogMode && this.itemType() === 'menu' ? 'menu' : 'item',
  );
  private readonly restaurant = this.session.claims().StoreType === 'restaurant';
  readonly busy = signal(false);

  readonly outlets = signal<Named[]>([]);
  readonly unitList = signal<Named[]>([]);
  readonly categories = signal<Category[]>([]);
  readonly candidates = signal<IngredientCandidate[]>([]);
  readonly kitchenTypes = signal<KitchenType[]>([]);

  private readonly hooks = {
    categories: () => this.categories().map((c) => ({ value: c.Id, label: c.Name })),
    knownCategory: (c: AbstractControl) => this.knownCategory(c),
    addCategory: () => this.addCategory(),
  };
  protected readonly config = computed(() =>
    itemCardConfig(this.kind(), this.restaurant, this.hooks),
  );
  readonly form = masterForm(
    itemCardConfig('item', this.restaurant, this.hooks).fields,
  ) as unknown as FormGroup<ItemControls>;
  protected readonly values = toSignal(this.form.valueChanges, { initialValue: this.form.value });
  readonly kitchenTypeIds = computed(() => this.values().KitchenTypeId ?? []);
  readonly disabledKitchen = computed(() =>
    disabledKitchenTypes(this.kitchenTypes(), this.kitchenTypeIds()),
  );

  /** The working record: the loaded record, or {} for a new one. */
  private item: Partial<Item> = {};
  /** A stored record is asked for: it waits for the lookups, and no new rows are made. */
  private editing = false;
  private readonly lookupsLoaded = new ReplaySubject<void>(1);
  readonly hasMulti = signal<boolean | undefined>(undefined);
  readonly units = signal<ChosenUnit[]>([]);
  readonly base = signal<Named | null>(null);
  readonly baseChoices = computed(() => filterSelectedUnit(this.unitList(), this.units()));
  /** The base unit's choices: one of the chosen units, or any unit while there is one. */
  protected readonly baseOptions = computed(() =>
    this.hasMulti() ? this.baseChoices() : this.unitList(),
  );
  readonly conversions = computed(() => this.units().filter((u) => u.Name !== this.base()?.Name));
  readonly prices = signal<PriceRow[]>([]);
  readonly samePrice = signal(true);
  readonly shownPrices = computed(() => {
    const first = this.outlets()[0]?.Id;
    return this.samePrice() ? this.prices().filter((p) => p.OutletId === first) : this.prices();
  });
  readonly stock = signal<StockRow[]>([]);
  readonly recipes = signal<ItemRecipe[]>([]);
  readonly recipeItem = signal<number | null>(null);
  readonly recipeQuantity = signal<number | null>(null);
  readonly recipeUnit = signal<number | null>(null);
  readonly recipeUnitChoices = computed(
    () =>
      recipeUnits(
        this.candidates().find((c) => c.Id === this.recipeItem()),
        this.unitList(),
      ).units,
  );
  readonly unitSearch = signal('');
  readonly kitchenSearch = signal('');
  readonly recipeItemSearch = signal('');
  readonly recipeUnitSearch = signal('');
  protected readonly matches = matchesSearch;
  protected anyMatch(list: readonly Named[], text: string): boolean {
    return list.some((x) => matchesSearch(x.Name, text));
  }
  /** What the picture area shows. */
  readonly preview = signal<string | null>(null);
  /** Base64 of a new picture; undefined keeps the stored one. */
  private image: string | undefined;
  private imageBackup: string | null = null;
  private imageSkip = 0;

  readonly showRecipes = computed(
    () => this.kind() === 'menu' || !!this.values().IsCombo || !!this.values().IsFinished,
  );
  readonly showStock = computed(() => this.kind() === 'item' && !this.values().IsCombo);
  readonly showDeliveryPrice = computed(() => !!this.values().IsDeliveryItem);
  protected readonly priceColumns = computed(() => priceColumns(this.showDeliveryPrice()));
  protected readonly stockColumns = STOCK_COLUMNS;

  constructor() {
    const f = this.form.controls;
    f.IsFinished.valueChanges.pipe(takeUntilDestroyed()).subscribe((on) => {
      if (on && f.IsCombo.value) f.IsCombo.setValue(false);
    });
    f.IsCombo.valueChanges.pipe(takeUntilDestroyed()).subscribe((on) => {
      if (on && f.IsFinished.value) f.IsFinished.setValue(false);
    });
  }

  ngOnInit(): void {
    this.form.reset({
      ...newItemValues(this.kind(), this.restaurant, this.dialogData?.name ?? ''),
      KitchenTypeId: [],
    });
    this.getServerData();
  }

  get menu(): boolean {
    return this.kind() === 'menu';
  }

  /** Loads the lookups together; a new record then gets its rows, a stored one is read. */
  getServerData(): void {
    this.busy.set(true);
    forkJoin({
      outlets: this.masters.list<Named & { IsActive?: boolean }>('api/outlet'),
      units: this.masters.list<Named>('api/unit?$select=Id,Name'),
      categories: this.masters.list<Category>(this.categoryPath()),
      candidates: this.items.ingredients(),
      kitchens: this.menu
        ? this.masters.list<KitchenType>('api/ResTicket?$select=Name,Id,OutletId')
        : of([] as KitchenType[]),
    })
      .pipe(finalize(() => this.busy.set(false)))
      .subscribe({
        next: (r) => {
          // prices and opening stock of the user's active outlets: the server keeps what the
          // others hold, and takes no change to them from this user
          const active = r.outlets.filter((o) => o.IsActive !== false);
          this.outlets.set(
            outletChoices(active, this.session.outletIds(), this.session.isSuperAdmin()).map(
              ({ Id, Name }) => ({ Id, Name }),
            ),
          );
          this.unitList.set(r.units);
          this.setCategories(r.categories);
          this.candidates.set(r.candidates);
          this.kitchenTypes.set(r.kitchens);
          if (!this.editing) this.prepareInitData();
          this.lookupsLoaded.next();
        },
        error: () => {},
      });
  }

  /** The stored item, read once the lookups are in. */
  protected readonly loadRecord = (id: number | string): Observable<Record<string, unknown>> => {
    this.editing = true;
    return this.lookupsLoaded.pipe(
      take(1),
      switchMap(() => this.items.get(Number(id))),
    );
  };

  /** The stored record's controls: its kitchen types as ids. */
  protected readonly recordIn = (record: Record<string, unknown>) => ({
    ...record,
    KitchenTypeId: kitchenTypeIdsOf(record['KitchenTypeId']),
  });

  /** Fills the sections from the stored record. */
  protected onLoaded(loaded: Record<string, unknown>): void {
    const record = loaded as Partial<Item>;
    const s = loadedSections(record, this.outlets(), this.unitList(), this.candidates());
    this.recipes.set(s.recipes);
    this.units.set(s.units);
    this.base.set(s.base);
    this.hasMulti.set(record.HasMultiUnit);
    this.prices.set(s.prices);
    this.stock.set(s.stock);
    const stored = record.Image ? this.items.pictureUrl(record.Image) : null;
    this.preview.set(stored);
    this.imageBackup = stored;
    this.item = record;
    this.samePrice.set(false);
  }

  /** Save & New: an empty card again, its lookups read anew. */
  protected onRenewed(): void {
    this.item = {};
    this.hasMulti.set(undefined);
    this.units.set([]);
    this.base.set(null);
    this.prices.set([]);
    this.samePrice.set(true);
    this.recipes.set([]);
    this.image = undefined;
    this.preview.set(null);
    this.imageBackup = null;
    this.imageSkip = 0;
    this.getServerData();
  }

  /** The units saved: with "has Multiple" off, the base unit alone. */
  private unitsToSave(): ChosenUnit[] {
    return this.hasMulti() ? this.units() : unitsForMode(false, this.units(), this.base());
  }

  /** Every unit besides the base needs its multiplier. */
  protected readonly refusal = (): string | null =>
    missingMultiplier(this.unitsToSave(), this.base()?.Id) ? 'Unit Conversion is required' : null;

  /** The request body: the working record with the form and every section. */
  protected readonly bodyOf = (value: Record<string, unknown>): Item => {
    const form = value as ItemFormValue & { KitchenTypeId: number[] };
    const body = prepareDataForServer({
      item: this.item,
      form,
      hasMultiUnit: this.hasMulti(),
      units: this.unitsToSave(),
      base: this.base(),
      prices: this.prices(),
      samePriceForAllOutlets: this.samePrice(),
      stock: this.stock(),
      recipes: this.recipes(),
      tags: tagsOfText(form.Tags),
      kitchenTypeIds: this.menu ? form.KitchenTypeId : [],
      image: this.image,
    });
    if (!this.menu && this.item.KitchenTypeId) body.KitchenTypeId = this.item.KitchenTypeId;
    return body;
  };

  private prepareInitData(): void {
    this.stock.set(buildStockRows(this.outlets()));
    const first = this.categories()[0];
    if (first) this.form.controls.CategoryId.setValue(first.Id);
  }

  private categoryPath(): string {
    return `api/Category?$filter=IsMenuCategory eq ${this.menu}`;
  }

  private setCategories(list: Category[]): void {
    this.categories.set(list);
    this.form.controls.CategoryId.updateValueAndValidity();
  }

  /** Only a category of the list passes; typed text that names none does not. */
  private knownCategory(control: AbstractControl): ValidationErrors | null {
    const value = control.value;
    if (value === null || value === undefined || value === '') return { required: true };
    return this.categories?.().some((c) => c.Id === value) ? null : { required: true };
  }

  /** "+" beside Category: the category tree as a picker. */
  addCategory(): void {
    const id = this.form.value.CategoryId;
    const title =
      this.categories().find((c) => c.Id === id)?.Name ?? (typeof id === 'string' ? id : '');
    this.dialog
      .open(CategoryComponent, categoryPickerConfig(this.menu, title))
      .afterClosed()
      .subscribe((saved?: Category) => {
        if (saved && typeof saved.Id === 'number') {
          this.setCategories([...this.categories(), saved]);
          this.form.controls.CategoryId.setValue(saved.Id);
        } else {
          this.masters.list<Category>(this.categoryPath()).subscribe({
            next: (list) => this.setCategories(list),
            error: () => {},
          });
        }
      });
  }

  /** The "has Multiple" switch: off keeps the base unit alone and rebuilds the prices. */
  onMultiple(on: boolean): void {
    this.hasMulti.set(on);
    if (!on && this.units().length > 1) {
      this.units.set(unitsForMode(false, this.units(), this.base()));
      this.rebuildPrices();
    }
  }

  onBaseUnit(id: number): void {
    const unit = this.unitList().find((u) => u.Id === id) ?? null;
    this.base.set(unit && { Id: unit.Id, Name: unit.Name });
    if (!this.hasMulti()) this.rebuildPrices();
  }

  onUnits(ids: number[]): void {
    this.units.set(
      filterSelectedUnit(
        this.unitList(),
        ids.map((Id) => ({ Id })),
      ).map((u) => ({ ...u })),
    );
    if (this.base() && !ids.includes(this.base()!.Id)) this.base.set(null);
    this.rebuildPrices();
  }

  /** Price rows for outlets × chosen units: a pair that stays keeps its prices, a new one is 0. */
  private rebuildPrices(): void {
    if (!this.hasMulti()) this.units.set(unitsForMode(false, this.units(), this.base()));
    this.prices.set(buildPriceRows(this.outlets(), this.units(), this.prices()));
  }

  setFactor(unitId: number, text: string): void {
    const factor = text.trim() === '' ? null : Number(text);
    this.units.update((list) => list.map((u) => (u.Id === unitId ? { ...u, Factor: factor } : u)));
  }

  /** "+" beside the units: the unit card as a dialog; a saved unit joins the choice. */
  addUnit(): void {
    this.dialog
      .open(UnitComponent, unitDialogConfig(this.base()))
      .afterClosed()
      .subscribe((saved?: Unit) => {
        if (!saved || typeof saved.Id !== 'number') return;
        const unit = { Id: saved.Id, Name: saved.Name };
        this.unitList.update((list) => [...list, unit]);
        if (this.hasMulti()) this.units.update((list) => [...list, { ...unit }]);
        else this.base.set(unit);
        this.rebuildPrices();
      });
  }

  setPrice(row: PriceRow, field: PriceField, input: HTMLInputElement): void {
    const value = this.positive(input);
    this.prices.update((list) =>
      list.map((p) =>
        p.OutletId === row.OutletId && p.UnitId === row.UnitId ? { ...p, [field]: value } : p,
      ),
    );
  }

  setStock(row: StockRow, field: StockField, input: HTMLInputElement): void {
    const value = this.positive(input);
    this.stock.update((list) =>
      list.map((s) => (s.OutletId === row.OutletId ? { ...s, [field]: value } : s)),
    );
  }

  /** A negative number turns positive; an emptied field holds null. */
  private positive(input: HTMLInputElement): number | null {
    if (input.value.trim() === '') return null;
    const n = Math.abs(Number(input.value));
    if (String(n) !== input.value && Number(input.value) < 0) input.value = String(n);
    return Number.isFinite(n) ? n : null;
  }

  onRecipeItem(id: number): void {
    this.recipeItem.set(id);
    const c = this.candidates().find((x) => x.Id === id);
    this.recipeUnit.set(recipeUnits(c, this.unitList()).preset);
  }

  addRecipe(): void {
    const id = this.recipeItem();
    const quantity = this.recipeQuantity();
    if (id === null || quantity === null || Number.isNaN(quantity)) return;
    const unitId = this.recipeUnit();
    this.recipes.update((list) =>
      addRecipeRow(list, {
        ChildItemId: id,
        ItemName: this.candidates().find((c) => c.Id === id)?.Name ?? '',
        Quantity: quantity,
        UnitId: unitId,
        UnitName: this.unitList().find((u) => u.Id === unitId)?.Name ?? '',
      }),
    );
    this.recipeItem.set(null);
    this.recipeQuantity.set(null);
    this.recipeUnit.set(null);
  }

  removeRecipe(index: number): void {
    this.recipes.update((list) => list.filter((_, i) => i !== index));
  }

  /** "+" beside the ingredient: a second item card; the saved item becomes a candidate. */
  addNewItem(): void {
    this.dialog
      .open<ItemComponent, ItemDialogData, Item | undefined>(
        ItemComponent,
        itemDialogConfig({
          type: 'menu',
          extraSmall: this.breakpoints.isMatched(Breakpoints.XSmall),
        }),
      )
      .afterClosed()
      .subscribe((saved) => {
        if (saved && typeof saved.Id === 'number')
          this.candidates.update((list) => [
            ...list,
            {
              Id: saved.Id!,
              Name: saved.Name,
              BaseUnitId: saved.BaseUnitId,
              ItemPrices: saved.ItemPrices,
            },
          ]);
      });
  }

  onPickFile(input: HTMLInputElement): void {
    const file = input.files?.[0];
    input.value = '';
    if (file) this.usePicture(file);
  }

  onDrop(event: DragEvent): void {
    event.preventDefault();
    const file = event.dataTransfer?.files?.[0];
    if (file) this.usePicture(file);
  }

  /** A png, jpeg or webp picture up to 2 MB becomes the item's new picture. */
  usePicture(file: Blob & { type: string; size: number }): void {
    const error = pictureError(file);
    if (error) return this.alerts.error(error);
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result ?? '');
      this.image = base64OfDataUrl(url);
      this.preview.set(url);
      this.busy.set(false);
    };
    reader.onerror = () => {
      this.alerts.error('Picture could not be read');
      this.busy.set(false);
    };
    // Busy while reading, so that a save waits for the picture.
    this.busy.set(true);
    reader.readAsDataURL(file);
  }

  /** Asks the server for a picture found by the item's name, the next one on each press. */
  searchImage(): void {
    const skip = this.imageSkip;
    this.imageSkip += 1;
    this.busy.set(true);
    this.items
      .searchImage(this.form.controls.Name.value ?? '', skip)
      .pipe(finalize(() => setTimeout(() => this.busy.set(false), SEARCH_SETTLE_MS)))
      .subscribe({
        next: (bytes) => {
          if (bytes && bytes.byteLength > 0)
            this.usePicture(new Blob([bytes], { type: 'image/png' }));
        },
        error: () => {},
      });
  }

  resetImage(): void {
    this.preview.set(this.imageBackup);
    this.image = undefined;
    this.imageSkip = 0;
  }
}
