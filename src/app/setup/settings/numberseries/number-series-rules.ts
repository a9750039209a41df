import { DOCUMENT_TYPES } from '@domain/numbering/document-types';

/** A stored numbering format of one outlet and document type. */
export interface NumberSeries {
  Id: number;
  OutletId: number;
  DocumentType: string;
  NumberFormat: string;
}

/** A kitchen type of a restaurant outlet. */
export interface KitchenType {
  Id: number;
  Name: string;
  OutletId: number;
}

/** One row of the number-sequence table. */
export interface DocumentTypeInfo {
  /** The document type, stored as the series' `DocumentType`. */
  Name: string;
  DisplayName: string;
  /** Whether the row is shown (a hidden row is still written by the sample buttons). */
  Display: boolean;
  /** Prefix of the sample formats. */
  ShortName: string;
  /** The format being edited. */
  Format: string;
  IsKitchenType: boolean;
}

/** What the stored settings say of the rows. */
export interface DocumentTypeSettings {
  /** Taxation `syncWithCBMS` is "true": "SalesNoTax" is hidden. */
  syncWithCbms: boolean;
  /** General `ProductionEntry` is "true": "ProductionEntry" is kept. */
  productionEntry: boolean;
}

/** The fixed rows as a new opening starts them: all shown, empty formats. */
export function documentTypeRows(settings: DocumentTypeSettings): DocumentTypeInfo[] {
  return DOCUMENT_TYPES.filter((t) => settings.productionEntry || t.Name !== 'ProductionEntry').map(
    (t) => ({
      ...t,
      Display: !(settings.syncWithCbms && t.Name === 'SalesNoTax'),
      Format: '',
      IsKitchenType: false,
    }),
  );
}

/**
 * The rows for a chosen outlet: the rows that are no kitchen rows, then one row per kitchen type of
 * the outlet (in load order); each format is the outlet's series of the row's type, else empty.
 */
export function rowsForOutlet(
  rows: readonly DocumentTypeInfo[],
  kitchens: readonly KitchenType[],
  series: readonly NumberSeries[],
  outletId: number,
): DocumentTypeInfo[] {
  const kitchenRows = kitchens
    .filter((k) => Number(k.OutletId) === outletId)
    .map((k) => ({
      Name: k.Name,
      DisplayName: k.Name,
      ShortName: k.Name,
      Display: true,
      Format: '',
      IsKitchenType: true,
    }));
  return [...rows.filter((r) => !r.IsKitchenType), ...kitchenRows].map((r) => ({
    ...r,
    Format: seriesOf(series, outletId, r.Name)?.NumberFormat ?? '',
  }));
}

/** The first series of the outlet and type. */
export function seriesOf(
  series: readonly NumberSeries[],
  outletId: number,
  documentType: string,
): NumberSeries | undefined {
  return series.find((s) => Number(s.OutletId) === outletId && s.DocumentType === documentType);
}

/** The outlet abbreviation of the samples: the first two characters of its name, as written. */
export function outletAbbreviation(name: string): string {
  return name.slice(0, 2);
}

/** A sample button: its text and the format it gives a row (SN its short name, OO the outlet abbreviation). */
export interface SamplePattern {
  label: string;
  format(shortName: string, outlet: string): string;
}

/** The five sample buttons, in screen order. */
export const SAMPLE_PATTERNS: readonly SamplePattern[] = [
  { label: 'Full Sample', format: (sn, oo) => `${sn}-{StoreNumber}-${oo}-{FiscalYear}-XXXXX` },
  { label: 'With Fiscal Year', format: (sn) => `${sn}-{FiscalYear}-XXXXX` },
  { label: 'With Outlet', format: (sn, oo) => `${sn}-${oo}-XXXXX` },
  { label: 'With Outlet and Fiscal Year', format: (sn, oo) => `${sn}-${oo}-{FiscalYear}-XXXXX` },
  { label: 'Short Sample', format: (sn) => `${sn}-XXXXX` },
];

/** The list with one series put in (a new one added, a stored one replaced by its Id). */
export function withSeries(list: readonly NumberSeries[], row: NumberSeries): NumberSeries[] {
  return list.some((s) => s.Id === row.Id)
    ? list.map((s) => (s.Id === row.Id ? row : s))
    : [...list, row];
}
