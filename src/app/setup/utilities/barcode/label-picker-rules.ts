import { nav, odata, where } from '../../../core/odata/odata-query';

/** An item as the picker's query returns it. */
export interface LabelItemRow {
  Id: number;
  Name: string;
  BarCode: string | null;
  BaseUnitId: number;
  ItemPrices?: { OutletId: number; UnitId: number; SalesPrice: number }[];
}

/** One entry of the results, the print list or the sheet. */
export interface LabelItem extends LabelItemRow {
  /** Identity of the result entry: the same item fetched again is another entry. */
  entry: number;
  selected: boolean;
  printcount: number;
}

/** Results per page. */
export const PICKER_PAGE = 10;

/** The picker's item query: outlet prices, a page, and only items that carry a bar code. */
export function pickerQuery(
  outletId: number,
  search?: string | null,
  skip?: number | null,
): string {
  let query = odata<LabelItemRow>()
    .expand(nav('ItemPrices', odata().filter(where.eq('OutletId', outletId))))
    .top(PICKER_PAGE);
  if (skip !== undefined && skip !== null) query = query.skip(skip);
  query = query.filter(
    where.and(
      search ? where.contains<LabelItemRow>('Name', search) : null,
      where.ne('BarCode', ''),
    ),
  );
  return query.url('api/item');
}

let nextEntry = 1;

/** Rows of a reply as new result entries; rows without a bar code are dropped. */
export function resultEntries(rows: readonly LabelItemRow[] | null | undefined): LabelItem[] {
  return (rows ?? [])
    .filter((r) => typeof r.BarCode === 'string' && r.BarCode !== '')
    .map((r) => ({ ...r, entry: nextEntry++, selected: false, printcount: 1 }));
}

const isIn = (list: readonly LabelItem[], item: LabelItem) =>
  list.some((e) => e.entry === item.entry);

/** Adds a result to the print list, or raises its count when that same entry is there. */
export function addToList(list: readonly LabelItem[], item: LabelItem): LabelItem[] {
  return isIn(list, item)
    ? list.map((e) => (e.entry === item.entry ? { ...e, printcount: e.printcount + 1 } : e))
    : [...list, { ...item }];
}

/** Appends every selected result not yet in the print list; the ticks stay. */
export function addSelected(
  list: readonly LabelItem[],
  results: readonly LabelItem[],
): LabelItem[] {
  return [...list, ...results.filter((r) => r.selected && !isIn(list, r)).map((r) => ({ ...r }))];
}

/** Ticks or unticks every listed result. */
export function selectAll(results: readonly LabelItem[], selected: boolean): LabelItem[] {
  return results.map((r) => ({ ...r, selected }));
}

/** One more copy; no upper bound. */
export function increaseCount(list: readonly LabelItem[], index: number): LabelItem[] {
  return list.map((e, i) => (i === index ? { ...e, printcount: e.printcount + 1 } : e));
}

/** One copy fewer, never below 1. */
export function decreaseCount(list: readonly LabelItem[], index: number): LabelItem[] {
  return list.map((e, i) =>
    i === index && e.printcount > 1 ? { ...e, printcount: e.printcount - 1 } : e,
  );
}

export function removeFromList(list: readonly LabelItem[], index: number): LabelItem[] {
  return list.filter((_, i) => i !== index);
}
