import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import type { ReportExportRequest, ReportRequest, ReportTotals } from '@domain/wire/report-request';
import { ApiClient } from '../../core/api/api-client';
import { MasterApi } from '../../core/api/master-api';
import { ODataPage } from '../../core/odata/odata-filter';
import type { OutletEntry } from '../../core/session/session-data';

/** The report paths: a page of rows, the totals of a range, an export's file. */
@Injectable({ providedIn: 'root' })
export class ReportApi {
  private readonly api = inject(ApiClient);
  private readonly records = inject(MasterApi);

  /** One page of a report: `address` holds the OData options. */
  page<Row>(address: string, body: ReportRequest): Observable<ODataPage<Row>> {
    return this.api.post<ODataPage<Row>>(address, body);
  }

  /** The whole list of a report that answers a plain list (no OData options). */
  list<Row>(path: string, body: ReportRequest): Observable<Row[]> {
    return this.api.post<Row[]>(path, body);
  }

  /** The sums of a `$apply` address. */
  totals(address: string, body: ReportRequest): Observable<ReportTotals> {
    return this.api.post<ReportTotals>(address, body);
  }

  /** The store's outlets as the server has them now (`api/outlet`, no query options). */
  outlets(): Observable<OutletEntry[]> {
    return this.records.list<OutletEntry>('api/outlet');
  }

  /** A GET of a path with its OData options (a select's options). */
  get<T>(path: string): Observable<T> {
    return this.api.get<T>(path);
  }

  /** The file of an export, as bytes (the download adds the export flag). */
  file(path: string, body: ReportExportRequest): Observable<ArrayBuffer> {
    return this.api.download(path, body);
  }
}
