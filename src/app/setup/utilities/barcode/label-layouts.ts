/** How a layout sizes and prints its labels. */
export type LabelFamily =
  /** Boxes computed in px from the settings, rows wrapping; printed by the browser's page printing. */
  | 'computed'
  /** Fixed boxes in mm, one column; each label printed as a picture through the print service. */
  | 'millimetre';

export type LabelLayoutKey =
  'A3' | 'A4' | 'A5' | '1in' | '2in' | '3in' | '4in' | '5in' | '6in' | 'Roll139x25' | 'Roll150x25';

/** One label sheet layout. */
export interface LabelLayout {
  key: LabelLayoutKey;
  /** Text of the page-size option. */
  option: string;
  family: LabelFamily;
  /** Sheet width and height (CSS lengths); a strip without a height grows with its labels. */
  sheet: { width: string; height?: string };
  /** Preview scale of a page layout (1 for strips). */
  scale: number;
  /** A fixed label box (mm layouts); computed boxes come from the settings. */
  labelBox?: { width: string; height: string };
  marginUnit: 'px' | 'mm';
  /** The renderer's quiet zone in px; undefined keeps its default of 10. */
  quietZone?: number;
  pricePrefix: 'Rs. ' | 'Rs.';
  /** Labels carry "barcodeToPrint_" + position, by which the print loop finds them. */
  elementIds: boolean;
  /** The bars stand in the middle of the label, not at its left edge. */
  centreBars: boolean;
  /** The text block is indented 0.75 rem left and 2 rem right. */
  indentText: boolean;
  /** A strip at least as high as the preview area. */
  fullHeight: boolean;
}

const page = (key: LabelLayoutKey, width: number, height: number, scale: number): LabelLayout => ({
  key,
  option: key,
  family: 'computed',
  sheet: { width: `${width}mm`, height: `${height}mm` },
  scale,
  marginUnit: 'px',
  pricePrefix: 'Rs. ',
  elementIds: false,
  centreBars: false,
  indentText: true,
  fullHeight: false,
});

const strip = (key: LabelLayoutKey, option: string, inches: number): LabelLayout => ({
  key,
  option,
  family: 'computed',
  sheet: { width: `${inches}in` },
  scale: 1,
  marginUnit: 'px',
  pricePrefix: 'Rs. ',
  elementIds: false,
  centreBars: false,
  indentText: true,
  fullHeight: true,
});

const roll = (
  key: LabelLayoutKey,
  option: string,
  stripWidth: string,
  label: { width: string; height: string },
  fourInch = false,
): LabelLayout => ({
  key,
  option,
  family: 'millimetre',
  sheet: { width: stripWidth },
  scale: 1,
  labelBox: label,
  marginUnit: 'mm',
  quietZone: 0,
  pricePrefix: 'Rs.',
  elementIds: true,
  centreBars: fourInch,
  indentText: fourInch,
  fullHeight: false,
});

/** The eleven layouts in the order the page-size choice offers them. */
export const LABEL_LAYOUTS: readonly LabelLayout[] = [
  page('A3', 297, 420, 0.38),
  page('A4', 210, 297, 0.52),
  page('A5', 148.5, 210, 0.73),
  strip('1in', '1.5 Inch', 1.5),
  strip('2in', '2 Inch', 2),
  strip('3in', '3 Inch', 3),
  roll('4in', '4 Inch', '4in', { width: '99mm', height: '25mm' }, true),
  strip('5in', '5 Inch', 5),
  strip('6in', '6 Inch', 6),
  roll('Roll139x25', 'Roll 1 39X25', '42mm', { width: '39mm', height: '25mm' }),
  roll('Roll150x25', 'Roll 1 50X25', '53mm', { width: '50mm', height: '25mm' }),
];

/** The layout of a page size; undefined for a key that is none of the eleven. */
export function labelLayout(key: string): LabelLayout | undefined {
  return LABEL_LAYOUTS.find((l) => l.key === key);
}

/** Prefix of the element id of a label the print loop sends. */
export const LABEL_ELEMENT_PREFIX = 'barcodeToPrint_';

/** The element id of the label at a sheet position, or null in layouts without ids. */
export function labelElementId(layout: LabelLayout, position: number): string | null {
  return layout.elementIds ? LABEL_ELEMENT_PREFIX + position : null;
}

/** The box of a computed-layout label in px: 140 × width wide, height + 3 × fontSize + 15 high. */
export function computedLabelBox(settings: { width: number; height: number; fontSize: number }): {
  width: number;
  height: number;
} {
  return {
    width: round(140 * settings.width),
    height: round(settings.height + 3 * settings.fontSize + 15),
  };
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}

/** The price rows of a label: one per item price of the base unit. */
export interface PricedItem {
  BaseUnitId?: number | null;
  ItemPrices?: readonly { UnitId?: number | null; SalesPrice?: number | null }[] | null;
}

/** One price line per price row of the item's base unit: prefix + the plain number. */
export function priceLines(item: PricedItem, prefix: string): string[] {
  return (item.ItemPrices ?? [])
    .filter((p) => p.UnitId === item.BaseUnitId)
    .map((p) => prefix + String(p.SalesPrice ?? 0));
}

/** What the text block under the bars shows; null when it is left out. */
export interface LabelText {
  name: string | null;
  prices: string[];
}

/** The text block of a label under the display switches. */
export function labelText(
  item: PricedItem & { Name?: string | null },
  settings: { displayValue: boolean; displayName: boolean; displayPrice: boolean },
  layout: LabelLayout,
): LabelText | null {
  if (!settings.displayValue) return null;
  return {
    name: settings.displayName ? (item.Name ?? '') : null,
    prices: settings.displayPrice ? priceLines(item, layout.pricePrefix) : [],
  };
}

/** The barcodes of one label: one per line of the setting `value`. */
export function barcodeLines(value: string): string[] {
  return value.split('\n');
}
