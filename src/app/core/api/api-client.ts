import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { HttpService, RequestOptions } from '../http/http.service';

/**
 * The API server as typed calls: a body is any value and is turned into JSON text here, once,
 * for every caller; replies are typed by the caller's client. Built on `HttpService`, whose
 * members stay for the code that names them.
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpService);

  /** The API server's base address ("https://…/"), read from the stored configuration while none is cached. */
  address(): string {
    return this.http.getApiServer();
  }

  get<T>(path: string, options?: RequestOptions): Observable<T> {
    // no options: the call is the path alone, as fakes of the transport expect it
    return options ? this.http.Get<T>(path, options) : this.http.Get<T>(path);
  }

  post<T>(path: string, body: unknown, options?: RequestOptions): Observable<T> {
    return this.http.Post<T>(path, jsonBody(body), options);
  }

  put<T>(path: string, body: unknown, options?: RequestOptions): Observable<T> {
    return this.http.Put<T>(path, jsonBody(body), options);
  }

  patch<T>(path: string, body: unknown, options?: RequestOptions): Observable<T> {
    return this.http.Patch<T>(path, jsonBody(body), options);
  }

  delete<T>(path: string, options?: RequestOptions): Observable<T> {
    return this.http.Delete<T>(path, options);
  }

  /** POST a body to a path that answers a file; the reply is the file's bytes. */
  download(path: string, body: unknown): Observable<ArrayBuffer> {
    return this.http.Download(path, jsonBody(body));
  }

  /** POST a multipart form (a file upload). */
  upload<T>(path: string, form: FormData): Observable<T> {
    return this.http.UploadPost<T>(path, form);
  }

  /** GET an address outside the API server (the client-information service). */
  getAbsolute<T>(url: string, options?: RequestOptions): Observable<T> {
    return this.http.GetByFullUrl<T>(url, options);
  }
}

/** The JSON text of a request body; a body that is already text is sent as it is. */
export function jsonBody(body: unknown): string {
  return typeof body === 'string' ? body : JSON.stringify(body ?? null);
}
