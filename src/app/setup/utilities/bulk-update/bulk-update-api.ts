import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from '../../../core/api/api-client';
import { ODataPage } from '../../../core/odata/odata-filter';
import { BulkItem, saveBody } from './bulk-update-rules';

/** The bulk update's item pages, its save and its workbook. */
@Injectable({ providedIn: 'root' })
export class BulkUpdateApi {
  private readonly api = inject(ApiClient);

  /** One page of items with their prices and stock (`path` holds the query). */
  items(path: string): Observable<ODataPage<BulkItem>> {
    return this.api.get<ODataPage<BulkItem>>(path);
  }

  /** Stores the changed rows of the kind ("price", "stock", …). */
  save(type: string, body: ReturnType<typeof saveBody>): Observable<unknown> {
    return this.api.post(`item/BulkUpdate?type=${type}`, body);
  }

  /** The workbook of every item's prices and stock. */
  exportWorkbook(): Observable<ArrayBuffer> {
    return this.api.download('Item/BulkUpdateExport', {});
  }
}
