/*
 * Reads the stored token and secret anew for each request and sends them along only when both are
 * present and the address begins with the API base; otherwise the request goes on unchanged.
 */
import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { DeviceStorage } from '../storage/device-storage';
import { StorageKeys } from '../storage/storage-keys';
import { AddressRules } from './address-rules';

/** Adds the session headers, and only to requests addressed to the API server. */
@Injectable()
export class AuthInterceptor implements HttpInterceptor {
  private readonly rules = inject(AddressRules);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const token = DeviceStorage.get(StorageKeys.accessToken) ?? '';
    const secret = DeviceStorage.get(StorageKeys.secretKey) ?? '';
    // An empty API base matches no address, so until a configuration is stored no request gets
    // these headers.
    if (token && secret && this.rules.isApiAddress(req.url)) {
      return next.handle(
        req.clone({ setHeaders: { Authorization: `Bearer ${token}`, SecretKey: secret } }),
      );
    }
    return next.handle(req);
  }
}
