import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from '../../../core/api/api-client';
import { ODataPage } from '../../../core/odata/odata-filter';
import type { ListState } from '../../../shared/ui/list-frame/list-state';
import { ExportConfigRow, ReportExportConfig, exportListUrl } from './export-config';

/** The export layouts of the reports: the list, one record, its update. */
@Injectable({ providedIn: 'root' })
export class ExportConfigApi {
  private readonly api = inject(ApiClient);

  /** Every record of the list's sort and search. */
  page(state: Pick<ListState<unknown>, 'sort' | 'search'>): Observable<ODataPage<ExportConfigRow>> {
    return this.api.get<ODataPage<ExportConfigRow>>(exportListUrl(state));
  }

  /** One record by id. */
  get(id: number | string): Observable<ReportExportConfig> {
    return this.api.get<ReportExportConfig>(`api/ReportExportConfig/${id}`);
  }

  /** Sends the record back with its edited contents. */
  update(id: number | string, record: ReportExportConfig): Observable<unknown> {
    return this.api.put(`api/ReportExportConfig/${id}`, record);
  }
}
