import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from '../../../core/api/api-client';
import { MasterApi } from '../../../core/api/master-api';
import { odata, where } from '../../../core/odata/odata-query';
import type { PrintConfigRow } from '../../../core/session/session-data';
import type { KitchenTypeRow } from './print-config-state';

/** The printer assignments of an outlet, its kitchen types and the print templates. */
@Injectable({ providedIn: 'root' })
export class PrintConfigApi {
  private readonly api = inject(ApiClient);
  private readonly records = inject(MasterApi);

  /** The outlet's kitchen types. */
  kitchenTypes(outletId: number): Observable<KitchenTypeRow[]> {
    const query = odata<KitchenTypeRow>()
      .filter(where.eq('OutletId', outletId))
      .select('Id', 'Name', 'OutletId');
    return this.records.list<KitchenTypeRow>(query.url('api/ResTicket'));
  }

  /** The outlet's stored printer assignments. */
  assignments(outletId: number): Observable<PrintConfigRow[]> {
    const query = odata<PrintConfigRow>().filter(where.eq('OutletId', outletId));
    return this.records.list<PrintConfigRow>(query.url('api/printconfig'));
  }

  /** Stores one assignment (the server keeps one per outlet and type). */
  saveAssignment(body: object): Observable<unknown> {
    return this.api.post('api/printconfig', body);
  }

  /** The Word template of a document type. */
  downloadTemplate(type: string): Observable<ArrayBuffer> {
    return this.api.download('printconfig/DownloadPrintTemplate', { type });
  }

  /** Sends an edited template (the form carries the file and its type). */
  uploadTemplate(form: FormData): Observable<unknown> {
    return this.api.upload('printconfig/UploadPrintTemplate', form);
  }

  /** Puts the default template of the type back. */
  resetTemplate(type: string): Observable<unknown> {
    return this.api.get(`printconfig/ResetPrintTemplate?type=${encodeURIComponent(type)}`);
  }
}
