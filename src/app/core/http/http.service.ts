import { HttpClient, HttpContext, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { DEPLOYMENT_SETTINGS } from '../config/deployment-settings';
import { AddressRules } from './address-rules';
import { ApiBaseService } from './api-base.service';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** Per-request choices of a caller, as context tokens (see `request-options.ts`). */
export interface RequestOptions {
  context?: HttpContext;
}

/** The one road to the API server: base address, content headers, the request chain. */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly http = inject(HttpClient);
  private readonly base = inject(ApiBaseService);
  private readonly settings = inject(DEPLOYMENT_SETTINGS);
  private readonly rules = inject(AddressRules);

  /** The base address as cached so far. */
  get ApiUrl(): string {
    return this.base.ApiUrl;
  }

  /** The base address, read from the stored configuration while nothing is cached. */
  getApiServer(): string {
    return this.base.getApiServer();
  }

  /** GET base + path. */
  Get<T = unknown>(path: string, options: RequestOptions = {}): Observable<T> {
    return this.http.get<T>(this.getApiServer() + path, options);
  }

  /** GET an absolute address. */
  GetByFullUrl<T = unknown>(url: string, options: RequestOptions = {}): Observable<T> {
    return this.http.get<T>(url, options);
  }

  /** POST JSON text; the sign-in paths also carry `lck`. */
  Post<T = unknown>(path: string, body: string, options: RequestOptions = {}): Observable<T> {
    let headers = new HttpHeaders(JSON_HEADERS);
    if (this.rules.isSignInPath(path)) headers = headers.set('lck', this.settings.lck);
    return this.http.post<T>(this.getApiServer() + path, body, { ...options, headers });
  }

  /** POST JSON text to an absolute address. */
  PostByFullUrl<T = unknown>(
    url: string,
    body: string,
    options: RequestOptions = {},
  ): Observable<T> {
    return this.http.post<T>(url, body, { ...options, headers: JSON_HEADERS });
  }

  /** PUT JSON text. */
  Put<T = unknown>(path: string, body: string, options: RequestOptions = {}): Observable<T> {
    return this.http.put<T>(this.getApiServer() + path, body, {
      ...options,
      headers: JSON_HEADERS,
    });
  }

  /** PATCH JSON text. */
  Patch<T = unknown>(path: string, body: string, options: RequestOptions = {}): Observable<T> {
    return this.http.patch<T>(this.getApiServer() + path, body, {
      ...options,
      headers: JSON_HEADERS,
    });
  }

  /** DELETE base + path. */
  Delete<T = unknown>(path: string, options: RequestOptions = {}): Observable<T> {
    return this.http.delete<T>(this.getApiServer() + path, options);
  }

  /** POST a report request for its export; the reply is the file's bytes. */
  Download(path: string, body: string): Observable<ArrayBuffer> {
    const url = this.getApiServer() + path;
    const address = url + (url.includes('?') ? '&' : '?') + 'exportReport=true';
    return this.http.post(address, body, { headers: JSON_HEADERS, responseType: 'arraybuffer' });
  }

  /** POST a multipart form. */
  UploadPost<T = unknown>(path: string, form: FormData): Observable<T> {
    return this.http.post<T>(this.getApiServer() + path, form, {
      headers: { Accept: 'application/json' },
    });
  }

  /** PUT a multipart form. */
  UploadPut<T = unknown>(path: string, form: FormData): Observable<T> {
    return this.http.put<T>(this.getApiServer() + path, form, {
      headers: { Accept: 'application/json' },
    });
  }
}
