import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { HttpService } from '../../core/http/http.service';
import { ODataPage } from '../../core/odata/odata-filter';
import { ReportExportRequest, ReportRequest, ReportTotals } from './report-records';

/** The report paths: a page of rows, the totals of a range, an export's file. */
@Injectable({ providedIn: 'root' })
export class ReportApi {
  private readonly http = inject(HttpService);

  /** One page of a report: `address` holds the OData options. */
  page<Row>(address: string, body: ReportRequest): Observable<ODataPage<Row>> {
    return this.http.Post<ODataPage<Row>>(address, JSON.stringify(body));
  }

  /** The whole list of a report that answers a plain list (no OData options). */
  list<Row>(path: string, body: ReportRequest): Observable<Row[]> {
    return this.http.Post<Row[]>(path, JSON.stringify(body));
  }

  /** The sums of a `$apply` address. */
  totals(address: string, body: ReportRequest): Observable<ReportTotals> {
    return this.http.Post<ReportTotals>(address, JSON.stringify(body));
  }

  /** A GET of a path with its OData options (a select's options). */
  get<T>(path: string): Observable<T> {
    return this.http.Get<T>(path);
  }

  /** The file of an export, as bytes (`Download` adds the export flag). */
  file(path: string, body: ReportExportRequest): Observable<ArrayBuffer> {
    return this.http.Download(path, JSON.stringify(body));
  }
}
