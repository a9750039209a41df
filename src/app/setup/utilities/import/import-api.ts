import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from '../../../core/api/api-client';
import type { SheetRow } from '../spreadsheet/spreadsheet-rows';

/** The spreadsheet imports and the removal of every unused item. */
@Injectable({ providedIn: 'root' })
export class ImportApi {
  private readonly api = inject(ApiClient);

  /** Sends a sheet's rows to the import's own path. */
  importRows(endpoint: string, rows: readonly SheetRow[]): Observable<unknown> {
    return this.api.post(endpoint, rows);
  }

  /** Removes every item that no document uses. */
  deleteAllItems(): Observable<unknown> {
    return this.api.delete('item/truncate/truncateAll');
  }
}
