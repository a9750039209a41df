import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ODataPage } from '../odata/odata-filter';
import { recordPath } from './record-path';
import { ApiClient } from './api-client';

/** What the API server answers to a create: the stored record under `Data`. */
export interface CreateReply<T> {
  Data?: T;
}

/** The master records of one path ("api/party", "accledger", …): read, create, update, patch. */
@Injectable({ providedIn: 'root' })
export class MasterApi {
  private readonly api = inject(ApiClient);

  /** The rows of a list query ("api/outlet", "api/category?$filter=…"), a page's or a bare list; else none. */
  list<T>(query: string): Observable<T[]> {
    return this.api
      .get<ODataPage<T> | T[]>(query)
      .pipe(
        map((reply) =>
          Array.isArray(reply) ? reply : Array.isArray(reply?.value) ? reply.value : [],
        ),
      );
  }

  /** One page of a list query, with its count when asked for. */
  page<T>(query: string): Observable<ODataPage<T>> {
    return this.api.get<ODataPage<T>>(query);
  }

  /** The record `path/{key}`. */
  get<T = Record<string, unknown>>(path: string, key: number | string): Observable<T> {
    return this.api.get<T>(recordPath(path, key));
  }

  /** One record by its address with a query ("api/item/7?$expand=…"). */
  one<T>(query: string): Observable<T> {
    return this.api.get<T>(query);
  }

  /** POST the new record to `path`. */
  create<T = unknown>(path: string, record: unknown): Observable<CreateReply<T>> {
    return this.api.post<CreateReply<T>>(path, record);
  }

  /** PUT the record to `path/{key}`. */
  update<T = unknown>(path: string, key: number | string, record: unknown): Observable<T> {
    return this.api.put<T>(recordPath(path, key), record);
  }

  /** DELETE the record at `path/{key}`. */
  remove<T = unknown>(path: string, key: number | string): Observable<T> {
    return this.api.delete<T>(recordPath(path, key));
  }

  /** PATCH fields of the record at `path/{key}`. */
  patch<T = unknown>(path: string, key: number | string, fields: unknown): Observable<T> {
    return this.api.patch<T>(recordPath(path, key), fields);
  }
}
