import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  afterNextRender,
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
  Validators,
} from '@angular/forms';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MatChipEditedEvent, MatChipInputEvent, MatChipsModule } from '@angular/material/chips';
import { MAT_DIALOG_DATA, MatDialog, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { MatTooltipModule } from '@angular/material/tooltip';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { debounceTime, finalize, forkJoin, map, of, startWith } from 'rxjs';
import { AlertService } from '../../core/alerts/alert.service';
import { CommonService } from '../../core/common/common.service';
import { EncryptionService } from '../../core/encryption/encryption.service';
import { HttpService } from '../../core/http/http.service';
import { ODataPage } from '../../core/odata/odata-filter';
import { encodeQueryText } from '../../core/odata/odata-query';
import { SessionStore } from '../../core/session/session-store';
import {
  SelectSearchComponent,
  matchesSearch,
} from '../../shared/ui/select-search/select-search.component';
import { parseCardId } from '../../shared/master/card-id';
import { validateFirst } from '../../shared/master/invalid-controls';
import { Category } from '../category/category';
import { CategoryComponent, categoryPickerConfig } from '../category/category-list.component';
import { Unit, unitDialogConfig } from '../unit/unit';
import { UnitComponent } from '../unit/unit.component';
import {
  ChosenUnit,
  IngredientCandidate,
  Item,
  ItemCardKind,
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
  loadedSections,
  missingMultiplier,
  newItemValues,
  pictureError,
  prepareDataForServer,
  recipeUnits,
  unitsForMode,
} from './item';
import { ItemDialogData, itemDialogConfig } from './item-dialog';

const CLOSE_DELAY_MS = 500;
const SEARCH_SETTLE_MS = 800;
const INGREDIENTS =
  'api/Item?$filter=IsRawItem eq true and IsMenuItem eq false&$select=Id,BaseUnitId,Name&$expand=ItemPrices($select=UnitId)';
const EXPAND = '$expand=Category,ItemPrices,ItemRecipes,ItemUnits,ItemUnitConversion,StockSummary';

type PriceField = 'AvgCostPrice' | 'SalesPrice' | 'DeliveryPrice';
type StockField = 'OpeningQuantity' | 'OpeningRate';

/**
 * The item card (and with `itemType` "menu" the menu card): the general fields, units and
 * conversions, prices per outlet and unit, opening stock, recipes, picture and tags. It serves as
 * a page and as the quick-add dialog, which always creates and closes with the saved item.
 */
@Component({
  selector: 'app-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    MatAutocompleteModule,
    MatButtonModule,
    MatChipsModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressBarModule,
    MatSelectModule,
    MatSlideToggleModule,
    MatTooltipModule,
    SelectSearchComponent,
    TranslatePipe,
  ],
  templateUrl: './item.component.html',
  styleUrl: './item.component.scss',
})
export class ItemComponent implements OnInit {
  /** "menu" makes the menu card. */
  readonly itemType = input<string>('');

  private readonly http = inject(HttpService);
  private readonly session = inject(SessionStore);
  private readonly encryption = inject(EncryptionService);
  private readonly alerts = inject(AlertService);
  private readonly common = inject(CommonService);
  private readonly dialog = inject(MatDialog);
  private readonly breakpoints = inject(BreakpointObserver);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly dialogRef = inject(MatDialogRef, { optional: true });
  private readonly dialogData = inject<Partial<ItemDialogData> | null>(MAT_DIALOG_DATA, {
    optional: true,
  });

  /** A quick-add dialog: the dialog data carry `item`. A dialog is always an item card. */
  readonly dialogMode = !!this.dialogRef && !!this.dialogData && 'item' in this.dialogData;
  readonly kind = signal<ItemCardKind>('item');
  readonly features = computed(() =>
    this.session.features(this.kind() === 'menu' ? 'Menuitem' : 'Item'),
  );
  readonly id = signal<number | null>(null);
  readonly busy = signal(false);
  readonly displayCode = this.session.flag('General', 'displayCodeinItem');
  readonly displayFinished = this.session.flag('General', 'ProductionEntry');
  readonly displayDelivery = this.session.flag('General', 'enableDeliveryItem');

  readonly outlets = signal<Named[]>([]);
  readonly unitList = signal<Named[]>([]);
  readonly categories = signal<Category[]>([]);
  readonly candidates = signal<IngredientCandidate[]>([]);
  readonly kitchenTypes = signal<KitchenType[]>([]);
  readonly kitchenTypeIds = signal<number[]>([]);
  readonly disabledKitchen = computed(() =>
    disabledKitchenTypes(this.kitchenTypes(), this.kitchenTypeIds()),
  );

  /** The working record: the loaded record, or {} for a new one. */
  private item: Partial<Item> = {};
  readonly hasMulti = signal<boolean | undefined>(undefined);
  readonly units = signal<ChosenUnit[]>([]);
  readonly base = signal<Named | null>(null);
  readonly baseChoices = computed(() => filterSelectedUnit(this.unitList(), this.units()));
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
  readonly tags = signal<string[]>([]);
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

  readonly form = new FormGroup({
    Code: new FormControl(''),
    Description: new FormControl(''),
    BarCode: new FormControl(''),
    Name: new FormControl('', Validators.required),
    LowStockQuantity: new FormControl<number | null>(0),
    Type: new FormControl<'Product' | 'Service'>('Product', Validators.required),
    CategoryId: new FormControl<number | string | null>(null, (c) => this.knownCategory(c)),
    Tags: new FormControl(''),
    ItemRecipes: new FormControl<ItemRecipe[]>([]),
    IsActive: new FormControl(true),
    IsTaxable: new FormControl(true),
    IsRawItem: new FormControl(true),
    IsInventoryItem: new FormControl(true),
    IsDeliveryItem: new FormControl(false),
    IsSalableItem: new FormControl(true),
    IsMenuItem: new FormControl(false),
    IsFinished: new FormControl(false),
    IsCombo: new FormControl(false),
    NoDiscount: new FormControl(true),
  });
  protected readonly values = toSignal(this.form.valueChanges, { initialValue: this.form.value });
  readonly showRecipes = computed(
    () => this.kind() === 'menu' || !!this.values().IsCombo || !!this.values().IsFinished,
  );
  readonly showStock = computed(() => this.kind() === 'item' && !this.values().IsCombo);
  readonly showDeliveryPrice = computed(() => !!this.values().IsDeliveryItem);
  private readonly categoryText = toSignal(
    this.form.controls.CategoryId.valueChanges.pipe(debounceTime(600), startWith('')),
    { initialValue: '' },
  );
  readonly categoryOptions = computed(() => {
    const text = this.categoryText();
    const all = this.categories();
    if (typeof text !== 'string' || text === '') return all;
    const t = text.toLowerCase();
    return all.filter((c) => c.Name.toLowerCase().includes(t));
  });
  readonly categoryTitle = (id: unknown) =>
    this.categories().find((c) => c.Id === id)?.Name ?? (typeof id === 'string' ? id : '');

  constructor() {
    afterNextRender(() =>
      this.host.nativeElement.querySelector<HTMLInputElement>('input[data-field="Name"]')?.select(),
    );
    const f = this.form.controls;
    f.IsFinished.valueChanges.pipe(takeUntilDestroyed()).subscribe((on) => {
      if (on && f.IsCombo.value) f.IsCombo.setValue(false);
    });
    f.IsCombo.valueChanges.pipe(takeUntilDestroyed()).subscribe((on) => {
      if (on && f.IsFinished.value) f.IsFinished.setValue(false);
    });
  }

  ngOnInit(): void {
    this.kind.set(!this.dialogMode && this.itemType() === 'menu' ? 'menu' : 'item');
    const restaurant = this.session.claims().StoreType === 'restaurant';
    this.form.reset(newItemValues(this.kind(), restaurant, this.dialogData?.name ?? ''));
    if (!this.dialogMode) {
      const param = this.route?.snapshot.queryParamMap.get('id');
      if (param !== null && param !== undefined) {
        const id = parseCardId(this.encryption.decryptUsingAES256(param));
        if (id === null) this.alerts.error('Record not found');
        else this.id.set(id);
      }
    }
    this.getServerData();
  }

  get menu(): boolean {
    return this.kind() === 'menu';
  }

  /** Loads the lookups together, then the stored item or a new record. */
  getServerData(): void {
    this.busy.set(true);
    forkJoin({
      outlets: this.http.Get<ODataPage<Named>>('api/outlet'),
      units: this.http.Get<ODataPage<Named>>('api/unit?$select=Id,Name'),
      categories: this.http.Get<ODataPage<Category>>(this.categoryPath()),
      candidates: this.http.Get<ODataPage<IngredientCandidate>>(INGREDIENTS),
      kitchens: this.menu
        ? this.http.Get<ODataPage<KitchenType>>('api/ResTicket?$select=Name,Id,OutletId')
        : of({ value: [] as KitchenType[] }),
    })
      .pipe(finalize(() => this.busy.set(false)))
      .subscribe({
        next: (r) => {
          this.outlets.set(r.outlets.value ?? []);
          this.unitList.set(r.units.value ?? []);
          this.setCategories(r.categories.value ?? []);
          this.candidates.set(r.candidates.value ?? []);
          this.kitchenTypes.set(r.kitchens.value ?? []);
          const id = this.id();
          if (id !== null) this.getById(id);
          else this.prepareInitData();
        },
        error: () => {},
      });
  }

  private prepareInitData(): void {
    this.stock.set(buildStockRows(this.outlets()));
    const first = this.categories()[0];
    if (first) this.form.controls.CategoryId.setValue(first.Id);
  }

  private getById(id: number): void {
    this.http.Get<Item>(`api/item/${id}?${EXPAND}`).subscribe({
      next: (record) => {
        if (!record) return;
        this.kitchenTypeIds.set(
          record.KitchenTypeId
            ? record.KitchenTypeId.split(',')
                .map(Number)
                .filter((n) => Number.isFinite(n))
            : [],
        );
        this.form.patchValue(record as never);
        const s = loadedSections(record, this.outlets(), this.unitList(), this.candidates());
        this.recipes.set(s.recipes);
        this.tags.set(s.tags);
        this.units.set(s.units);
        this.base.set(s.base);
        this.hasMulti.set(record.HasMultiUnit);
        this.prices.set(s.prices);
        this.stock.set(s.stock);
        const stored = record.Image ? this.http.ApiUrl + record.Image : null;
        this.preview.set(stored);
        this.imageBackup = stored;
        this.item = record;
        this.samePrice.set(false);
      },
      error: () => {},
    });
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
    this.dialog
      .open(
        CategoryComponent,
        categoryPickerConfig(this.menu, this.categoryTitle(this.form.value.CategoryId)),
      )
      .afterClosed()
      .subscribe((saved?: Category) => {
        if (saved && typeof saved.Id === 'number') {
          this.setCategories([...this.categories(), saved]);
          this.form.controls.CategoryId.setValue(saved.Id);
        } else {
          this.http.Get<ODataPage<Category>>(this.categoryPath()).subscribe({
            next: (page) => this.setCategories(page.value ?? []),
            error: () => {},
          });
        }
      });
  }

  onKitchenTypes(ids: number[]): void {
    this.kitchenTypeIds.set(ids);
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

  /** Prices back to 0 for outlets × chosen units. */
  private rebuildPrices(): void {
    if (!this.hasMulti()) this.units.set(unitsForMode(false, this.units(), this.base()));
    this.prices.set(buildPriceRows(this.outlets(), this.units()));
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

  addTag(event: MatChipInputEvent): void {
    const text = (event.value ?? '').trim();
    if (text) this.tags.update((list) => [...list, text]);
    event.chipInput?.clear();
  }

  removeTag(index: number): void {
    this.tags.update((list) => list.filter((_, i) => i !== index));
  }

  editTag(index: number, event: MatChipEditedEvent): void {
    const text = event.value.trim();
    this.tags.update((list) =>
      text ? list.map((t, i) => (i === index ? text : t)) : list.filter((_, i) => i !== index),
    );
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
    const name = this.form.controls.Name.value ?? '';
    const skip = this.imageSkip;
    this.imageSkip += 1;
    this.busy.set(true);
    const path =
      `item/SearchImage?name=${encodeQueryText(name)}` + (skip > 0 ? `&skip=${skip}` : '');
    this.http
      .Download(path, '')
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

  /** Save, Save & New and Update. */
  save(mode: 'Save' | 'SaveAndNew' | 'Update'): void {
    if (this.busy()) return;
    const update = mode === 'Update';
    if (
      update
        ? !(this.id() !== null && this.features().Update)
        : !(this.id() === null && this.features().Add)
    )
      return;
    if (!validateFirst(this.form, this.alerts)) return;
    const units = this.hasMulti() ? this.units() : unitsForMode(false, this.units(), this.base());
    if (missingMultiplier(units, this.base()?.Id)) {
      this.alerts.error('Unit Conversion is required');
      return;
    }
    const body = prepareDataForServer({
      item: this.item,
      form: this.form.getRawValue() as never,
      hasMultiUnit: this.hasMulti(),
      units,
      base: this.base(),
      prices: this.prices(),
      samePriceForAllOutlets: this.samePrice(),
      stock: this.stock(),
      recipes: this.recipes(),
      tags: this.tags(),
      kitchenTypeIds: this.menu ? this.kitchenTypeIds() : [],
      image: this.image,
    });
    if (!this.menu && this.item.KitchenTypeId) body.KitchenTypeId = this.item.KitchenTypeId;
    this.busy.set(true);
    const id = this.id();
    const request =
      update && id !== null
        ? this.http.Put(`item/${id}`, JSON.stringify(body)).pipe(map(() => undefined))
        : this.http.Post<{ Data?: Item }>('item', JSON.stringify(body)).pipe(map((r) => r?.Data));
    request.pipe(finalize(() => this.busy.set(false))).subscribe({
      next: (saved) => {
        this.alerts.success(update ? 'Item Updated Successfully !!' : 'Item Saved Successfully !!');
        if (this.dialogMode) return this.dialogRef!.close(saved);
        if (mode === 'SaveAndNew') void this.common.reloadComponent(this.router);
        else void this.router.navigateByUrl(this.listRoute());
      },
      error: () => {},
    });
  }

  private listRoute(): string {
    return this.menu ? '/setup/item/menulist' : '/setup/item/list';
  }

  onBack(): void {
    const back = this.route?.snapshot.queryParamMap.get('returnurl');
    void this.router.navigateByUrl(back && back.startsWith('/') ? back : this.listRoute());
  }

  close(): void {
    this.dialogRef?.addPanelClass('master-card-closing');
    setTimeout(() => this.dialogRef?.close(), CLOSE_DELAY_MS);
  }
}
