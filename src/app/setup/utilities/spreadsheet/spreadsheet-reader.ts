import { Injectable, inject } from '@angular/core';
import { AlertService } from '../../../core/alerts/alert.service';
import { SheetParse, SheetParseRequest, parseSheet } from './sheet-parse';
import {
  MAX_SHEET_BYTES,
  MAX_SHEET_ROWS,
  MAX_UNPACKED_BYTES,
  SheetRefusal,
  SheetRow,
  ignoredColumnText,
  refusalText,
} from './spreadsheet-rows';
import { checkWorkbook } from './workbook-guard';

/**
 * Reads the first sheet of a chosen workbook (xlsx, xls or csv) into rows. A workbook that would
 * unpack beyond the bound or declares more rows than the utilities take is refused before it is
 * parsed; parsing runs in a worker where the browser has them. Failures are told in a toast that
 * names the file, and give null.
 */
@Injectable({ providedIn: 'root' })
export class SpreadsheetReader {
  private readonly alerts = inject(AlertService);

  async read(file: File | Blob, knownFields: readonly string[] = []): Promise<SheetRow[] | null> {
    const name = file instanceof File ? file.name : null;
    if (file.size > MAX_SHEET_BYTES) return this.refuse(name, 'file-too-large');
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await file.arrayBuffer());
    } catch {
      return this.refuse(name, 'unreadable');
    }
    const refusal = await checkWorkbook(bytes, {
      maxUnpackedBytes: MAX_UNPACKED_BYTES,
      maxRows: MAX_SHEET_ROWS,
    });
    if (refusal) return this.refuse(name, refusal);
    const parsed = await parseOffThread({ bytes, knownFields: [...knownFields] });
    if (parsed.kind !== 'rows') return this.refuse(name, parsed.kind);
    for (const column of parsed.ignored) this.alerts.warn(ignoredColumnText(column));
    return parsed.rows;
  }

  private refuse(name: string | null, refusal: SheetRefusal): null {
    const text = refusalText(name, refusal);
    if (refusal === 'unreadable') this.alerts.error(text);
    else this.alerts.warn(text);
    return null;
  }
}

/**
 * Parses in a worker of its own, ended once it answers; on the page itself where workers are
 * missing or the worker cannot start (its script not loaded while offline).
 */
function parseOffThread(request: SheetParseRequest): Promise<SheetParse> {
  if (typeof Worker === 'undefined') return parseSheet(request.bytes, request.knownFields);
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./spreadsheet.worker', import.meta.url), { type: 'module' });
    } catch {
      resolve(parseSheet(request.bytes, request.knownFields));
      return;
    }
    worker.onmessage = (event: MessageEvent<SheetParse>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      resolve(parseSheet(request.bytes, request.knownFields));
    };
    worker.postMessage(request);
  });
}
