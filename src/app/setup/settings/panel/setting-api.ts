import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiClient } from '../../../core/api/api-client';
import { recordPath } from '../../../core/api/record-path';
import { ODataPage } from '../../../core/odata/odata-filter';
import { odata, where } from '../../../core/odata/odata-query';
import { SettingRow, SettingType } from '@domain/wire/setting-row';

/** What a create of a setting answers. */
export interface SettingSaveReply {
  Status?: number;
  Message?: string;
  Data?: SettingRow;
}

/** The setting rows of the store on the server (`api/setting`). */
@Injectable({ providedIn: 'root' })
export class SettingApi {
  private readonly api = inject(ApiClient);

  /** The rows of one Type. */
  list(type: SettingType): Observable<SettingRow[]> {
    const url = odata<SettingRow>().filter(where.eq('Type', type)).url('api/setting');
    return this.api
      .get<ODataPage<SettingRow>>(url)
      .pipe(map((page) => (Array.isArray(page?.value) ? page.value : [])));
  }

  /** Creates a row (the server keeps one per Type and Name); answers the stored row. */
  create(row: Pick<SettingRow, 'Type' | 'Name' | 'Value'>): Observable<SettingRow | undefined> {
    const body = { Type: row.Type, Name: row.Name, Value: row.Value };
    return this.api.post<SettingSaveReply>('api/setting', body).pipe(map((reply) => reply?.Data));
  }

  /** Sends a stored row back whole with its new `Value`. */
  update(row: SettingRow): Observable<unknown> {
    return this.api.put(recordPath('api/setting', row.Id), row);
  }
}
