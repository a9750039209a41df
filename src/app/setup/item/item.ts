import type { IngredientCandidate, Item, ItemPrice, ItemRecipe } from '@domain/wire/item';

export type {
  IngredientCandidate,
  Item,
  ItemPrice,
  ItemRecipe,
  ItemStockSummary,
  ItemUnit,
  ItemUnitConversion,
} from '@domain/wire/item';

/** A lookup row with an id and a name (outlet, unit). */
export interface Named {
  Id: number;
  Name: string;
}

/** A kitchen (or bar) of an outlet. */
export interface KitchenType extends Named {
  OutletId: number;
}

/** A unit chosen on the card with its multiplier to the base unit (none until typed). */
export interface ChosenUnit extends Named {
  Factor?: number | null;
}

/** A row of the price grid. */
export interface PriceRow extends ItemPrice {
  OutletName: string;
  UnitName: string;
}

/** A row of the opening-stock table. */
export interface StockRow {
  OutletId: number;
  OutletName: string;
  OpeningQuantity: number | null;
  OpeningRate: number | null;
}

/** Which card: the item card or the menu card. */
export type ItemCardKind = 'item' | 'menu';

/** The card's general controls, in form order, with a new record's values. */
export function newItemValues(kind: ItemCardKind, restaurant: boolean, name = '') {
  const menu = kind === 'menu';
  return {
    Code: '',
    Description: '',
    BarCode: '',
    Name: name,
    LowStockQuantity: 0 as number | null,
    Type: 'Product' as Item['Type'],
    CategoryId: null as number | null,
    Tags: '',
    ItemRecipes: [] as ItemRecipe[],
    IsActive: true,
    IsTaxable: true,
    IsRawItem: !menu,
    IsInventoryItem: true,
    IsDeliveryItem: false,
    IsSalableItem: menu || !restaurant,
    IsMenuItem: menu,
    IsFinished: false,
    IsCombo: false,
    NoDiscount: true,
  };
}

/** The general controls' values. */
export type ItemFormValue = ReturnType<typeof newItemValues>;

/** The units of `units` whose Id is among `chosen`, in the order of `units`. */
export function filterSelectedUnit<T extends { Id: number }>(
  units: readonly T[] | null | undefined,
  chosen: readonly { Id: number }[] | null | undefined,
): T[] {
  if (!units) return [];
  const ids = new Set((chosen ?? []).map((u) => u.Id));
  return units.filter((u) => ids.has(u.Id));
}

/** The units kept when "has Multiple" changes: off leaves the base unit alone. */
export function unitsForMode(
  hasMultiple: boolean,
  units: readonly ChosenUnit[],
  base: Named | null,
): ChosenUnit[] {
  if (hasMultiple) return [...units];
  if (!base) return [];
  return [units.find((u) => u.Id === base.Id) ?? { Id: base.Id, Name: base.Name }];
}

/**
 * The price rows of outlets × units: a pair that `kept` holds keeps its prices, a new pair starts
 * at 0.
 */
export function buildPriceRows(
  outlets: readonly Named[],
  units: readonly Named[],
  kept: readonly ItemPrice[] = [],
): PriceRow[] {
  return outlets.flatMap((o) =>
    units.map((u) => {
      const p = kept.find((k) => k.OutletId === o.Id && k.UnitId === u.Id);
      return {
        OutletId: o.Id,
        OutletName: o.Name,
        UnitId: u.Id,
        UnitName: u.Name,
        SalesPrice: p ? p.SalesPrice : 0,
        AvgCostPrice: p ? p.AvgCostPrice : 0,
        DeliveryPrice: p ? p.DeliveryPrice : 0,
      };
    }),
  );
}

/** Empty opening-stock rows, one per outlet. */
export function buildStockRows(outlets: readonly Named[]): StockRow[] {
  return outlets.map((o) => ({
    OutletId: o.Id,
    OutletName: o.Name,
    OpeningQuantity: 0,
    OpeningRate: 0,
  }));
}

const nameOf = (list: readonly Named[], id: number | null | undefined) =>
  list.find((x) => x.Id === id)?.Name ?? '';

/** What a stored item shows in the unit, price, stock and recipe sections. */
export function loadedSections(
  item: Partial<Item>,
  outlets: readonly Named[],
  unitList: readonly Named[],
  candidates: readonly Named[],
) {
  const conversions = item.ItemUnitConversion ?? [];
  const units: ChosenUnit[] = (item.ItemUnits ?? []).map((u) => ({
    Id: u.UnitId,
    Name: nameOf(unitList, u.UnitId),
    Factor: conversions.find((c) => c.FromUnitId === u.UnitId)?.Factor ?? 0,
  }));
  const base: Named | null =
    item.BaseUnitId != null
      ? { Id: item.BaseUnitId, Name: nameOf(unitList, item.BaseUnitId) }
      : null;
  const stored = (item.ItemPrices ?? []).map((p) => ({
    ...p,
    SalesPrice: p.SalesPrice ?? 0,
    AvgCostPrice: p.AvgCostPrice ?? 0,
    DeliveryPrice: p.DeliveryPrice ?? 0,
  }));
  const prices = buildPriceRows(outlets, units, stored);
  const stock = outlets.map((o) => {
    const s = (item.StockSummary ?? []).find((r) => r.OutletId === o.Id);
    return {
      OutletId: o.Id,
      OutletName: o.Name,
      OpeningQuantity: s?.OpeningQuantity ?? 0,
      OpeningRate: s?.OpeningRate ?? 0,
    };
  });
  const recipes: ItemRecipe[] = (item.ItemRecipes ?? []).map((r) => ({
    ...r,
    ItemName: nameOf(candidates, r.ChildItemId) || r.ItemName || '',
    UnitName: nameOf(unitList, r.UnitId) || r.UnitName || '',
  }));
  const tags = item.Tags ? item.Tags.split(',') : [];
  return { units, base, prices, stock, recipes, tags };
}

/** The kitchen-type ids of a stored "1,2" text. */
export function kitchenTypeIdsOf(text: unknown): number[] {
  if (typeof text !== 'string' || text === '') return [];
  return text
    .split(',')
    .map(Number)
    .filter((n) => Number.isFinite(n));
}

/** Kitchen types that may not be chosen: the others of an outlet whose kitchen type is chosen. */
export function disabledKitchenTypes(
  kitchenTypes: readonly KitchenType[],
  chosen: readonly number[],
): Set<number> {
  const disabled = new Set<number>();
  for (const id of chosen) {
    const pick = kitchenTypes.find((k) => k.Id === id);
    if (!pick) continue;
    for (const k of kitchenTypes)
      if (k.OutletId === pick.OutletId && k.Id !== id) disabled.add(k.Id);
  }
  return disabled;
}

/** The units an ingredient may be measured in: its priced units, first appearance first. */
export function recipeUnits(
  candidate: IngredientCandidate | undefined,
  unitList: readonly Named[],
) {
  const ids = [...new Set((candidate?.ItemPrices ?? []).map((p) => p.UnitId))];
  const units = ids.map((id) => ({ Id: id, Name: nameOf(unitList, id) }));
  const preset = units.some((u) => u.Id === candidate?.BaseUnitId) ? candidate!.BaseUnitId! : null;
  return { units, preset };
}

/** Adds an ingredient: a row of the same ingredient in the same unit grows, else a row is appended. */
export function addRecipeRow(list: readonly ItemRecipe[], entry: ItemRecipe): ItemRecipe[] {
  const at = list.findIndex(
    (r) => r.ChildItemId === entry.ChildItemId && r.UnitId === entry.UnitId,
  );
  if (at < 0) return [...list, { ...entry }];
  return list.map((r, i) =>
    i === at ? { ...r, Quantity: Number(r.Quantity) + Number(entry.Quantity) } : r,
  );
}

/** With more than one unit, every unit besides the base needs a multiplier above 0. */
export function missingMultiplier(
  units: readonly ChosenUnit[],
  baseUnitId: number | undefined,
): boolean {
  if (units.length <= 1) return false;
  return units.some((u) => u.Id !== baseUnitId && !(typeof u.Factor === 'number' && u.Factor > 0));
}

/** Everything the card holds when it saves. */
export interface ItemCardState {
  /** The working record: the loaded record (with its extra fields) or {}. */
  item: Partial<Item>;
  form: ItemFormValue;
  hasMultiUnit: boolean | undefined;
  units: readonly ChosenUnit[];
  base: Named | null;
  prices: readonly PriceRow[];
  samePriceForAllOutlets: boolean;
  stock: readonly StockRow[];
  recipes: readonly ItemRecipe[];
  tags: readonly string[];
  kitchenTypeIds: readonly number[];
  /** Base64 of a new picture, "" to remove the stored one, undefined to keep it. */
  image: string | undefined;
}

/** The request body of a create or update. */
export function prepareDataForServer(s: ItemCardState): Item {
  const body: Record<string, unknown> = { ...s.item, ...s.form };
  delete body['PostedFile'];
  delete body['Image'];
  const baseId = s.base?.Id;
  const units = s.hasMultiUnit ? s.units : unitsForMode(false, s.units, s.base);
  body['ItemRecipes'] = s.recipes.map((r) => ({ ...r }));
  if (baseId !== undefined) body['BaseUnitId'] = baseId;
  else delete body['BaseUnitId'];
  if (s.base) body['BaseUnit'] = { Id: s.base.Id, Name: s.base.Name };
  if (s.hasMultiUnit !== undefined) body['HasMultiUnit'] = s.hasMultiUnit;
  body['isPriceSameForAllOutlet'] = s.samePriceForAllOutlets;
  body['Tags'] = s.tags.join(',');
  if (s.image !== undefined) body['Image'] = s.image;
  body['KitchenTypeId'] = s.kitchenTypeIds.join(',');
  body['ItemUnits'] = units.map((u) => ({ UnitId: u.Id }));
  body['ItemUnitConversion'] = units
    .filter((u) => u.Id !== baseId)
    .map((u) => ({ FromUnitId: u.Id, ToUnitId: baseId, Factor: u.Factor ?? 0 }));
  body['StockSummary'] = s.stock.map((r) => ({
    OutletId: r.OutletId,
    UnitId: baseId,
    OpeningQuantity: r.OpeningQuantity,
    OpeningRate: r.OpeningRate,
  }));
  const unitIds = new Set(units.map((u) => u.Id));
  const firstOutlet = s.prices[0]?.OutletId;
  body['ItemPrices'] = s.prices
    .filter((r) => unitIds.has(r.UnitId))
    .map((r) => {
      const source = s.samePriceForAllOutlets
        ? s.prices.find((p) => p.OutletId === firstOutlet && p.UnitId === r.UnitId)
        : r;
      const value = (n: number | null | undefined) =>
        s.samePriceForAllOutlets ? (n ?? 0) : n === undefined ? 0 : n;
      return {
        OutletId: r.OutletId,
        UnitId: r.UnitId,
        SalesPrice: value(source?.SalesPrice),
        AvgCostPrice: value(source?.AvgCostPrice),
        DeliveryPrice: value(source?.DeliveryPrice),
      };
    });
  return body as Item;
}

/** Pictures the card accepts. */
export const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/webp'] as const;
/** The largest picture the card accepts. */
export const PICTURE_MAX_BYTES = 2 * 1024 * 1024;

/** The error text for a picked file, or null when it may be used. */
export function pictureError(file: { type: string; size: number }): string | null {
  if (!(PICTURE_TYPES as readonly string[]).includes(file.type))
    return 'Picture must be a PNG, JPEG or WebP image';
  if (file.size > PICTURE_MAX_BYTES) return 'Picture must not be larger than 2 MB';
  return null;
}

/** The Base64 text of a data URL: what follows its first comma. */
export function base64OfDataUrl(dataUrl: string): string {
  const at = dataUrl.indexOf(',');
  return at < 0 ? '' : dataUrl.slice(at + 1);
}
