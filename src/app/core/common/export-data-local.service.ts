import { Injectable, inject } from '@angular/core';
import { DEVICE_SERVICES } from '../device/device-services';
import { XLSX_TYPE } from './report-export';

/** The member names of records in order of first appearance. */
export function memberNames(records: readonly object[]): string[] {
  const names = new Set<string>();
  for (const record of records) for (const name of Object.keys(record)) names.add(name);
  return [...names];
}

/** Builds spreadsheets on the device; the spreadsheet library loads with the first export. */
@Injectable({ providedIn: 'root' })
export class ExportDataLocalService {
  private readonly device = inject(DEVICE_SERVICES);

  /** A workbook of one sheet "Sheet1": a header of the member names, then one row per record. */
  async workbookBytes(records: readonly object[]): Promise<Uint8Array> {
    const XLSX = await import('@e965/xlsx');
    const sheet = XLSX.utils.json_to_sheet(records as object[], { header: memberNames(records) });
    const book = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(book, sheet, 'Sheet1');
    return new Uint8Array(XLSX.write(book, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer);
  }

  /** Builds the workbook and hands it to the device as a file under the given name. */
  async exportExcel(fileName: string, records: readonly object[]): Promise<void> {
    const bytes = await this.workbookBytes(records);
    await this.device.writeDocument(
      fileName,
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: XLSX_TYPE }),
    );
  }
}
