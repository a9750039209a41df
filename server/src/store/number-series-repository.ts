import type { Database } from 'better-sqlite3';
import { numberOf, shortFiscalYear } from '@domain/numbering/document-types.ts';

/** Where and what a number is for. */
export interface SeriesKey {
  storeId: number;
  outletId: number;
  /** A fixed document type or a kitchen type's name. */
  documentType: string;
  /** The fiscal year's name ("2082/83"). */
  fiscalYear: string;
}

const MAX_TRIES = 100_000;

/**
 * Numbers documents by the outlets' number series: the format with the store's code, the short
 * fiscal year and a serial counted per store, outlet, type, fiscal year and format. Callers run it
 * inside their transaction.
 */
export class NumberSeriesRepository {
  constructor(private readonly db: Database) {}

  /**
   * The next number of the outlet's series for the type, skipping numbers `taken` says exist (a
   * format changed back, a format without the fiscal year in a new year); undefined when the outlet
   * has no series for the type, or an empty one.
   */
  next(key: SeriesKey, taken: (number: string) => boolean): string | undefined {
    const format = this.formatOf(key);
    if (!format) return undefined;
    const storeNumber =
      (
        this.db.prepare('SELECT Code FROM Store WHERE Id = ?').get(key.storeId) as
          { Code: string } | undefined
      )?.Code ?? '';
    const counter = this.db.prepare(
      `INSERT INTO NumberSeriesCounter (StoreId, OutletId, DocumentType, FiscalYear, NumberFormat, LastNumber) VALUES (?, ?, ?, ?, ?, 1)
       ON CONFLICT (StoreId, OutletId, DocumentType, FiscalYear, NumberFormat) DO UPDATE SET LastNumber = LastNumber + 1
       RETURNING LastNumber`,
    );
    for (let tries = 0; tries < MAX_TRIES; tries++) {
      const { LastNumber } = counter.get(
        key.storeId,
        key.outletId,
        key.documentType,
        key.fiscalYear,
        format,
      ) as { LastNumber: number };
      const number = numberOf(format, {
        storeNumber,
        fiscalYear: shortFiscalYear(key.fiscalYear),
        serial: LastNumber,
      });
      if (!taken(number)) return number;
    }
    throw new Error(`no free number of the format ${format}`);
  }

  private formatOf(key: SeriesKey): string {
    if (!this.hasSeries()) return '';
    const row = this.db
      .prepare(
        'SELECT NumberFormat FROM NumberSeries WHERE StoreId = ? AND OutletId = ? AND DocumentType = ?',
      )
      .get(key.storeId, key.outletId, key.documentType) as { NumberFormat: string } | undefined;
    return row?.NumberFormat ?? '';
  }

  private seriesTable?: boolean;

  private hasSeries(): boolean {
    this.seriesTable ??= !!this.db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'NumberSeries'")
      .get();
    return this.seriesTable;
  }
}
