import { Injectable, inject } from '@angular/core';
import { AlertService } from '../../../core/alerts/alert.service';
import {
  MAX_SHEET_BYTES,
  SheetRow,
  SheetTooLarge,
  TOO_LARGE,
  UNREADABLE,
  ignoredColumnText,
  sheetRows,
} from './spreadsheet-rows';

/**
 * Reads the first sheet of a chosen workbook (xlsx, xls or csv) into rows; the spreadsheet
 * library loads with the first file. Failures are told in a toast and give null.
 */
@Injectable({ providedIn: 'root' })
export class SpreadsheetReader {
  private readonly alerts = inject(AlertService);

  async read(file: Blob, knownFields: readonly string[] = []): Promise<SheetRow[] | null> {
    if (file.size > MAX_SHEET_BYTES) {
      this.alerts.warn(TOO_LARGE);
      return null;
    }
    try {
      const bytes = new Uint8Array(await file.arrayBuffer());
      const XLSX = await import('@e965/xlsx');
      const book = XLSX.read(bytes, { type: 'array', dense: true });
      const { rows, ignored } = sheetRows(
        book,
        (sheet) =>
          XLSX.utils.sheet_to_json<unknown[]>(sheet, { header: 1, raw: true, blankrows: false }),
        knownFields,
      );
      for (const name of ignored) this.alerts.warn(ignoredColumnText(name));
      return rows;
    } catch (failure) {
      if (failure instanceof SheetTooLarge) this.alerts.warn(TOO_LARGE);
      else this.alerts.error(UNREADABLE);
      return null;
    }
  }
}
