import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiClient } from '../../../core/api/api-client';
import { CreateReply } from '../../../core/api/master-api';
import { recordPath } from '../../../core/api/record-path';
import { ODataPage } from '../../../core/odata/odata-filter';
import { KitchenType, NumberSeries } from './number-series-rules';

/** The store's numbering formats (`api/numberseries`) and kitchen types (`api/resticket`). */
@Injectable({ providedIn: 'root' })
export class NumberSeriesApi {
  private readonly api = inject(ApiClient);

  /** Every series of the store, every outlet. */
  list(): Observable<NumberSeries[]> {
    return this.api.get<ODataPage<NumberSeries>>('api/numberseries').pipe(map(rowsOf));
  }

  /** Every kitchen type of the store. */
  kitchenTypes(): Observable<KitchenType[]> {
    return this.api.get<ODataPage<KitchenType>>('api/resticket').pipe(map(rowsOf));
  }

  /** Stores a format for an outlet and type (the server keeps one per pair); answers the stored series. */
  create(series: Omit<NumberSeries, 'Id'>): Observable<NumberSeries | undefined> {
    return this.api
      .post<CreateReply<NumberSeries>>('api/numberseries', series)
      .pipe(map((reply) => reply?.Data));
  }

  /** Sends a stored series back whole with its new format. */
  update(series: NumberSeries): Observable<unknown> {
    return this.api.put(recordPath('api/numberseries', series.Id), series);
  }
}

function rowsOf<T>(page: ODataPage<T> | null | undefined): T[] {
  return Array.isArray(page?.value) ? page.value : [];
}
