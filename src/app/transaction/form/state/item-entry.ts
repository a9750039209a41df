import { inject, signal } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { FeedbackService } from '../../../core/alerts/feedback.service';
import { MasterApi } from '../../../core/api/master-api';
import { nav, odata, where } from '../../../core/odata/odata-query';
import { ItemQuickAdd } from '../../../setup/item/item-quick-add';
import {
  CartEntry,
  PosDialogRow,
  PosTapAction,
  UnitChoice,
  addItemToInvoiceItem,
  baseUnitChoice,
  barcodeEntryFromItem,
  checkItemHasMultiUnit,
  entryFromDialogRow,
  entryFromLine,
  itemUnitChoices,
  maxAllowedDiscount,
  newEntryFromItem,
  onChangeItemUnit,
  onClickPOSQuantityAdd,
  onClickPOSQuantitySubstract,
  onQuantityInputChange,
  removeItemFromInvoiceItem,
  cartRowId,
  CartStep,
} from '@domain/money/cart-lines';
import { FormItem, Invoice, InvoiceItem, InvoicePayment } from '@domain/wire/invoice';
import { pageNameOf } from '../model/invoice-kind';
import type { MoneyOperations } from './money-operations';
import type { InvoiceKind } from '../model/invoice-kind';
import { withGroupName } from '../model/line-group';
import type { Signal } from '@angular/core';
import type { FormCategory, FormParty, FormUnit, ResTable, SaveMode } from '@domain/wire/invoice';

/** The item in the entry fields: a catalogue item with its unit, quantity, rate and discount. */
export type EntryItem = Partial<FormItem> & CartEntry;

/** How long a search waits after the last keystroke. */
export const SEARCH_DELAY_MS = 1000;

/** What an item query asks for. */
export interface ItemQuery {
  kind: string;
  restaurant: boolean;
  outletId: number | null | undefined;
  pageSize: number;
  /** The search text (lower-cased here), or the category id in category mode. */
  text: string;
  mode?: 'category';
  skip?: number;
}

/** The restaurant's item filter of a kind, written as the server expects it. */
function restaurantKindFilter(kind: string): string | null {
  if (kind.includes('Sales') || kind.includes('Kot')) return 'IsSalableItem eq true';
  if (kind.includes('Purchase'))
    return 'IsMenuItem eq false and IsCombo  eq false and IsFinished eq false';
  if (kind.includes('Production')) return 'IsFinished eq true';
  if (kind.includes('Stock')) return 'IsCombo eq false and IsMenuItem eq false';
  return null;
}

const SALABLE_SEARCH_KINDS = ['Sales', 'Kot Order', 'Sales Order', 'Sales Return'];

/** The address of an item page: a text search or a category's items, with the outlet's prices. */
export function itemQueryUrl(q: ItemQuery): string {
  const text = q.text.toLowerCase();
  const byCategory = q.mode === 'category';
  const search = !byCategory ? where.search(['Code', 'Name', 'BarCode'], text) : null;
  const filter = where.and(
    where.raw('IsActive eq true'),
    q.restaurant && restaurantKindFilter(q.kind) ? where.raw(restaurantKindFilter(q.kind)!) : null,
    byCategory ? where.raw('CategoryId eq ' + Number(q.text)) : null,
    search ? where.raw('(' + search.text + ')') : null,
    search && SALABLE_SEARCH_KINDS.includes(q.kind) ? where.raw('IsSalableItem eq true') : null,
  );
  let query = odata().top(q.pageSize);
  if (q.skip) query = query.skip(q.skip);
  return query
    .filter(filter)
    .expand(nav('ItemPrices', odata().filter(where.raw('OutletId eq ' + Number(q.outletId ?? 0)))))
    .orderBy('DisplayOrder', 'desc')
    .url('api/item');
}

/** Items a page of the point of sale's grid holds. */
export const POS_ITEM_PAGE = 50;
/** Items a page of the desk layout's list holds. */
export const GENERAL_ITEM_PAGE = 10;

/** The address of one item with only the outlet's price and stock rows. */
export function itemUrl(itemId: number, outletId: number | null | undefined): string {
  const outlet = odata().filter(where.raw('OutletId eq ' + Number(outletId ?? 0)));
  return odata()
    .expand(nav('ItemPrices', outlet), nav('StockSummary', outlet))
    .url('api/item/' + encodeURIComponent(String(itemId)));
}

/** Items with repeated names dropped, the first of each name kept. */
function oneOfEachName<T extends { Name?: string }>(items: readonly T[]): T[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    const name = item.Name ?? '';
    if (seen.has(name)) return false;
    seen.add(name);
    return true;
  });
}

/** What item entry reads of the form's state: read-only. */
export interface ItemEntrySource {
  readonly ItemArray: Signal<FormItem[]>;
  readonly categoryArray: Signal<FormCategory[]>;
  readonly invoice: Signal<Invoice>;
  readonly invoiceItemList: Signal<InvoiceItem[]>;
  readonly invoiceType: Signal<InvoiceKind>;
  readonly isActivePosCategoryListButton: Signal<boolean>;
  readonly isActivePosTableListButton: Signal<boolean>;
  readonly itemUnitArray: Signal<UnitChoice[]>;
  readonly salesType: Signal<string>;
  readonly saveMode: Signal<SaveMode>;
  readonly selectedCategoryIdForFilter: Signal<number>;
  readonly selectedItem: Signal<EntryItem>;
  readonly selectedParty: Signal<FormParty>;
  readonly selectedTable: Signal<ResTable | null>;
  storeType(): string;
  readonly tableArray: Signal<ResTable[]>;
  readonly unitArray: Signal<FormUnit[]>;
  /** True once the form is closed: replies that arrive later change nothing. */
  closed(): boolean;
}

/** A change item entry reports; the form state applies it (`applyItemEntryChange`). */
export type ItemEntryChange =
  /** An item request is running, or done. */
  | { readonly type: 'busy'; readonly busy: boolean }
  /** The items offered by the search or the category. */
  | { readonly type: 'items'; readonly items: FormItem[] }
  /** True while the last page of items came back full, so "Show More" may find more. */
  | { readonly type: 'moreItems'; readonly more: boolean }
  /** The point of sale's tables that match the search text. */
  | { readonly type: 'tablesShown'; readonly tables: ResTable[] }
  /** The point of sale's categories that match the search text. */
  | { readonly type: 'categoriesShown'; readonly categories: FormCategory[] }
  /** The category filter of the item grid (0: none). */
  | { readonly type: 'categoryFilter'; readonly categoryId: number }
  /** The unit choices of the item in the entry fields. */
  | { readonly type: 'unitChoices'; readonly choices: UnitChoice[] }
  /** The item in the entry fields. */
  | { readonly type: 'entry'; readonly entry: EntryItem }
  /** The bound of the entry's discount input. */
  | { readonly type: 'discountBound'; readonly max: number | undefined };

/**
 * The item entry of the form: search with paging and barcode hits, picking an item with its
 * units and stock, the cart's lines (add with merge, take back, remove, quantities). Built by the
 * form state, which applies what it reports; the cart's money steps go through the money operations.
 */
export class ItemEntry {
  private readonly masters = inject(MasterApi);
  private readonly feedback = inject(FeedbackService);
  private readonly quickAdd = inject(ItemQuickAdd);
  private searchTimer: ReturnType<typeof setTimeout> | undefined;

  /** The text of the item search input. */
  readonly searchText = signal('');

  constructor(
    private readonly state: ItemEntrySource,
    private readonly money: MoneyOperations,
    private readonly report: (change: ItemEntryChange) => void,
  ) {}

  /** Restarts the one-second search; on the point of sale the text filters tables or categories. */
  onChangeSearchItem(text: string | null | undefined): void {
    clearTimeout(this.searchTimer);
    if (text === null || text === undefined) return;
    this.searchText.set(text);
    this.searchTimer = setTimeout(() => {
      if (this.state.closed()) return;
      const lower = text.toLowerCase();
      if (this.state.isActivePosTableListButton()) {
        const outlet = this.state.invoice().OutletId;
        this.report({
          type: 'tablesShown',
          tables: this.state
            .tableArray()
            .filter(
              (t) =>
                (t.OutletId === undefined || t.OutletId === outlet) &&
                t.Name.toLowerCase().includes(lower),
            ),
        });
      } else if (this.state.isActivePosCategoryListButton()) {
        this.report({
          type: 'categoriesShown',
          categories: this.state
            .categoryArray()
            .filter((c) => c.Name.toLowerCase().includes(lower)),
        });
      } else {
        void this.getItemList(lower);
      }
    }, SEARCH_DELAY_MS);
  }

  /** Stops a pending search. */
  cancelSearch(): void {
    clearTimeout(this.searchTimer);
  }

  /**
   * Loads a page of items for a text, or (mode "category") a category's items; with `skip` the
   * page is appended. One exact barcode hit is added to the cart at once.
   */
  async getItemList(text: string, mode?: 'category', skip?: number): Promise<void> {
    const lower = (text ?? '').toLowerCase();
    if (mode !== 'category' && lower && !skip) {
      const named = this.state
        .ItemArray()
        .filter((item) => (item.Name ?? '').toLowerCase() === lower);
      if (named.length > 0) {
        this.report({ type: 'items', items: named });
        this.report({ type: 'moreItems', more: false });
        return;
      }
    }
    const pos = this.state.salesType() !== 'general';
    const pageSize = pos ? POS_ITEM_PAGE : GENERAL_ITEM_PAGE;
    const url = itemQueryUrl({
      kind: this.state.invoiceType(),
      restaurant: this.state.storeType() === 'restaurant',
      outletId: this.state.invoice().OutletId,
      pageSize,
      text: lower,
      mode,
      skip,
    });
    this.report({ type: 'busy', busy: true });
    try {
      const reply = await firstValueFrom(this.masters.page<FormItem>(url));
      if (this.state.closed()) return;
      let items = reply?.value ?? [];
      if (pos) items = items.map((item) => this.withOutletPrice(item));
      this.report({
        type: 'items',
        items: skip ? oneOfEachName([...this.state.ItemArray(), ...items]) : items,
      });
      this.report({ type: 'moreItems', more: items.length >= pageSize });
      const hit = items.length === 1 ? items[0] : undefined;
      const barcode = String(hit?.['BarCode'] ?? '');
      if (hit && mode !== 'category' && barcode !== '' && barcode.toLowerCase() === lower) {
        this.addBarcodeHit(hit);
      }
    } catch {
      // The request chain has shown the failure; the list stays as it was.
    } finally {
      this.report({ type: 'busy', busy: false });
    }
  }

  /** Loads the next page at the grid's very end, or at once when forced ("Show More"). */
  onScrollItem(event?: Event | null, force = false): void {
    const el = event?.target as HTMLElement | null | undefined;
    if (!force && !(el && el.scrollHeight - el.scrollTop === el.clientHeight)) return;
    const loaded = this.state.ItemArray().length;
    const category = this.state.selectedCategoryIdForFilter();
    if (category) void this.getItemList(String(category), 'category', loaded);
    else void this.getItemList(this.searchText().toLowerCase(), undefined, loaded);
  }

  /** One item with the outlet's price and stock rows. */
  getItem(itemId: number): Observable<FormItem> {
    return this.masters.one<FormItem>(itemUrl(itemId, this.state.invoice().OutletId));
  }

  /**
   * Puts an item into the entry fields with its unit choices and stock; mode "New" also picks its
   * base (or only) unit at that unit's price, quantity 1 and the party group's discount.
   * True once the item is in the entry; false when it could not be read.
   */
  async onSelectItem(itemId: number, mode: 'New' | 'Update' = 'New'): Promise<boolean> {
    this.report({ type: 'busy', busy: true });
    this.pulse();
    this.report({ type: 'categoryFilter', categoryId: 0 });
    try {
      const item = await firstValueFrom(this.getItem(itemId));
      if (this.state.closed() || !item) return false;
      const outlet = this.state.invoice().OutletId ?? undefined;
      const choices = itemUnitChoices(
        item,
        outlet ?? 0,
        pageNameOf(this.state.invoiceType()),
        this.state.unitArray(),
      );
      this.report({ type: 'unitChoices', choices });
      const entry: EntryItem =
        mode === 'New'
          ? newEntryFromItem(item, choices, this.groupDiscount(), outlet)
          : { ...item, DiscountType: 'Percent' };
      this.report({ type: 'entry', entry });
      this.onChangeDiscountType();
      return true;
    } catch {
      return false;
    } finally {
      this.report({ type: 'busy', busy: false });
    }
  }

  /**
   * Quick-add: opens the item card as a dialog with the typed name; an item saved there joins the
   * offered items, its name goes into the search text and it is picked as a new entry.
   * Resolves with the saved item once it is in the entry, else undefined.
   */
  async addNewItem(name: string | null | undefined): Promise<FormItem | undefined> {
    const saved = await firstValueFrom(this.quickAdd.open(name ?? undefined));
    if (saved?.Id === undefined || this.state.closed()) return undefined;
    const item = saved as unknown as FormItem;
    clearTimeout(this.searchTimer);
    this.report({
      type: 'items',
      items: [item, ...this.state.ItemArray().filter((i) => i.Id !== item.Id)],
    });
    this.searchText.set(item.Name ?? '');
    return (await this.onSelectItem(item.Id, 'New')) ? item : undefined;
  }

  /** The entry takes another unit: its outlet price (0 without one) and its stock. */
  onChangeItemUnit(unit: UnitChoice | null): void {
    this.report({
      type: 'entry',
      entry: onChangeItemUnit(
        this.state.selectedItem(),
        unit,
        this.state.invoice().OutletId ?? undefined,
      ),
    });
  }

  /** Two unit choices are the same unit. */
  unitCompareByUnitId(a: UnitChoice | null | undefined, b: UnitChoice | null | undefined): boolean {
    return a?.UnitId === b?.UnitId;
  }

  /** The bound of the entry's discount input: 100 for a percent, else the payable amount. */
  onChangeDiscountType(): void {
    this.report({
      type: 'discountBound',
      max: maxAllowedDiscount(
        this.state.selectedItem().DiscountType,
        this.state.invoice().PayableAmount,
      ),
    });
  }

  /**
   * Adds the entry (by default the entry fields) as a line, merging with a line of the same item
   * and unit; a refusal (out of stock) is shown as a warning. The entry fields empty after an add.
   */
  addItemToInvoiceItem(entry: EntryItem = this.state.selectedItem()): boolean {
    if (entry.stockQuantity == null && entry.Unit) {
      // a tap or a scan carries no stock; the line it grows may know it
      const itemId = entry.Id ?? entry.ItemId;
      const known = this.state
        .invoiceItemList()
        .find((l) => l.ItemId === itemId && l.UnitId === entry.Unit?.UnitId);
      if (known?.stockQuantity != null) entry = { ...entry, stockQuantity: known.stockQuantity };
    }
    entry = withGroupName(entry, this.state.categoryArray());
    const step = addItemToInvoiceItem(this.money.moneyState(), entry, {
      settings: this.money.settings(),
      allowOutOfStock: this.state.invoice().AllowedOutOfStockSales === true,
    });
    this.money.warn(step.warning);
    if (!step.applied) return false;
    this.money.apply(step);
    this.report({ type: 'entry', entry: {} });
    this.report({ type: 'unitChoices', choices: [] });
    return true;
  }

  /**
   * Takes the line at `index` back into the entry fields and removes it from the cart. A line
   * from the server (or any line while updating) reads its item again first; if that fails the
   * line stays in the cart.
   */
  async updateItemFromInvoice(index: number): Promise<void> {
    const line = this.state.invoiceItemList()[index];
    if (!line) return;
    const settings = this.money.settings();
    if (this.state.saveMode() === 'Update' || !line.ItemPrices?.length) {
      const read = await this.onSelectItem(Number(line.ItemId), 'Update');
      if (!read) return;
      const choice = this.state.itemUnitArray().find((u) => u.UnitId === line.UnitId);
      this.report({
        type: 'entry',
        entry: {
          ...this.state.selectedItem(),
          Rate: settings.entryAmountIn === 'Inclusive' ? line.RateIncludingTax : line.Rate,
          Quantity: line.Quantity,
          Discount: line.DiscountPercent ?? 0,
          DiscountType: 'Percent',
          Unit: choice ?? {
            UnitId: Number(line.UnitId),
            UnitName: line.UnitName ?? '',
            UnitPrice: 0,
          },
        },
      });
    } else {
      const entry = entryFromLine(line, settings);
      const outlet = this.state.invoice().OutletId ?? 0;
      const choices = itemUnitChoices(
        entry as EntryItem,
        outlet,
        pageNameOf(this.state.invoiceType()),
        this.state.unitArray(),
      );
      this.report({ type: 'unitChoices', choices });
      const unit = choices.find((u) => u.UnitId === line.UnitId);
      this.report({
        type: 'entry',
        entry: { ...(entry as EntryItem), Unit: unit ? { ...unit } : entry.Unit },
      });
    }
    this.onChangeDiscountType();
    const at = this.state.invoiceItemList().indexOf(line);
    if (at >= 0) this.removeItemFromInvoiceItem(at);
  }

  /** Removes the line at `index`; the payments and the invoice discount are cleared. */
  removeItemFromInvoiceItem(index: number): void {
    if (!this.state.invoiceItemList()[index]) return;
    this.money.apply(
      removeItemFromInvoiceItem(this.money.moneyState(), index, this.money.settings()),
    );
  }

  /**
   * A typed quantity of the line at `index`. False when refused (empty, not a number, not above
   * 0, or above the stock): nothing changes and the view shows the previous quantity again.
   */
  onQuantityInputChange(index: number, typed: string | number | null | undefined): boolean {
    return this.applyCartStep(
      onQuantityInputChange(this.money.moneyState(), index, typed, this.cartContext()),
    );
  }

  /** One more of the line at `index`. */
  onClickPOSQuantityAdd(index: number): boolean {
    return this.applyCartStep(
      onClickPOSQuantityAdd(this.money.moneyState(), index, this.cartContext()),
    );
  }

  /** One less of the line at `index`; at 1 or below nothing happens. */
  onClickPOSQuantitySubstract(index: number): boolean {
    return this.applyCartStep(
      onClickPOSQuantitySubstract(this.money.moneyState(), index, this.cartContext()),
    );
  }

  /** The identity of a cart row: item and unit. */
  invoiceItemListTrackByItem(_index: number, line: InvoiceItem): string {
    return cartRowId(line);
  }

  /**
   * A tap on an item tile (or a cart line, mode "Update"): adds it at once when it has one priced
   * unit; answers "dialog" when the caller must let the user choose in the item dialog.
   */
  checkItemHasMultiUnit(item: EntryItem, mode: 'New' | 'Update' = 'New'): PosTapAction {
    this.pulse();
    const action = checkItemHasMultiUnit(item, mode, this.state.selectedTable()?.Status);
    if (action !== 'add') return action;
    const outlet = this.state.invoice().OutletId;
    const unit = baseUnitChoice(item, this.state.unitArray(), outlet, this.forDelivery());
    this.addItemToInvoiceItem({
      ...item,
      Unit: unit,
      Quantity: 1,
      Rate: Number(item.Price ?? item.Rate ?? 0),
      Discount: this.groupDiscount(),
      DiscountType: 'Percent',
      stockQuantity: null,
    });
    return action;
  }

  /** The item dialog chose a row: in "Update" mode the line's old unit row goes first, then the row is added. */
  addFromItemDialog(
    item: EntryItem & { UnitId?: number | null },
    row: PosDialogRow,
    mode: 'New' | 'Update' = 'New',
  ): boolean {
    if (mode === 'Update') {
      const itemId = item.ItemId ?? item.Id;
      const at = this.state
        .invoiceItemList()
        .findIndex((l) => l.ItemId === itemId && l.UnitId === item.UnitId);
      if (at >= 0) this.removeItemFromInvoiceItem(at);
      return this.addItemToInvoiceItem(
        entryFromDialogRow({ ...item, Id: itemId ?? undefined } as EntryItem, row),
      );
    }
    return this.addItemToInvoiceItem(
      entryFromDialogRow(item, { ...row, Quantity: row.Quantity || 1 }),
    );
  }

  /** The chosen party's group discount, 0 without one. */
  groupDiscount(): number {
    return Number(this.state.selectedParty().PartyGroup?.DiscountPercent ?? 0) || 0;
  }

  private addBarcodeHit(item: FormItem): void {
    const unit = baseUnitChoice(
      item,
      this.state.unitArray(),
      this.state.invoice().OutletId,
      this.forDelivery(),
    );
    this.addItemToInvoiceItem(barcodeEntryFromItem(item, unit));
    this.searchText.set('');
    void this.getItemList('');
  }

  private pulse(): void {
    void this.feedback.hapticsVibrate().catch(() => undefined);
  }

  private forDelivery(): boolean {
    return this.state.selectedParty().UseForDelivery === true;
  }

  private withOutletPrice(item: FormItem): FormItem {
    const outlet = this.state.invoice().OutletId;
    const prices = (item.ItemPrices ?? []).filter((p) => p.OutletId === outlet);
    const kept = { ...item, ItemPrices: prices };
    return { ...kept, Price: baseUnitChoice(kept, [], outlet, this.forDelivery()).UnitPrice };
  }

  private cartContext() {
    return {
      settings: this.money.settings(),
      allowOutOfStock: this.state.invoice().AllowedOutOfStockSales === true,
    };
  }

  private applyCartStep(step: CartStep<Invoice, InvoiceItem, InvoicePayment>): boolean {
    this.money.warn(step.warning);
    if (step.applied) this.money.apply(step);
    return step.applied;
  }
}
