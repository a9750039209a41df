import { FormCategory, InvoiceItem, ResTable } from '@domain/wire/invoice';

/** The tab of the point-of-sale screen. */
export type PosTab = 'table' | 'takeaway' | 'category' | 'items';

/** The category tile palette, by position modulo 20. */
export const CATEGORY_PALETTE = [
  '#b6f453',
  '#5b98e8',
  '#25f270',
  '#f75858',
  '#35f6ac',
  '#f2de29',
  '#ee3ba6',
  '#c179f8',
  '#e9a12d',
  '#2de8e8',
  '#b6f453',
  '#5b98e8',
  '#25f270',
  '#ec3a3a',
  '#35f6ac',
  '#f2de29',
  '#fb6cc2',
  '#ac5ce9',
  '#e9a12d',
  '#2de8e8',
] as const;

/** A category tile's colour: its own colour when it has one, else the palette's at its position. */
export function categoryColor(category: Pick<FormCategory, 'Color'>, index: number): string {
  const own = (category.Color ?? '').trim();
  return own || CATEGORY_PALETTE[((index % 20) + 20) % 20];
}

/** A table name of the take-away and delivery family. */
export function isTakeawayTable(table: Pick<ResTable, 'Name'>): boolean {
  const name = table.Name ?? '';
  return name.includes('TA-') || name.includes('DO-');
}

/** The search box's placeholder on a tab. */
export function searchPlaceholder(tab: PosTab): string {
  return 'Search for ' + (tab === 'table' ? 'table' : tab === 'category' ? 'category' : 'item');
}

/** The subcategories of a category. */
export function subCategories(categories: readonly FormCategory[], id: number): FormCategory[] {
  return categories.filter((c) => c.ParentId === id);
}

/** A cart line's rate and amount as the point of sale shows them: before tax for "Tax", else with tax. */
export function cartFigures(
  line: InvoiceItem,
  calcType: string | null | undefined,
): { rate: number; amount: number } {
  const tax = calcType === 'Tax';
  return {
    rate: Number((tax ? line.Rate : line.RateIncludingTax) ?? 0),
    amount: Number((tax ? line.GrossAmount : line.GrossAmountIncludingTax) ?? 0),
  };
}

/** The tooltip of an item tile: a direct-selling item of a restaurant says so first. */
export function itemTooltip(
  item: { Name?: string; IsMenuItem?: unknown },
  restaurant: boolean,
): string {
  return restaurant && item.IsMenuItem === false
    ? '[Direct Selling Item] \n' + (item.Name ?? '')
    : (item.Name ?? '');
}
