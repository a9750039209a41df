import {
  HTTP_INTERCEPTORS,
  provideHttpClient,
  withFetch,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { EnvironmentProviders, Provider } from '@angular/core';
import { MockApiInterceptor } from './mock-api/mock-api.interceptor';
import { AuthInterceptor } from './auth.interceptor';
import { EncryptionInterceptor } from './encryption.interceptor';
import { ErrorInterceptor } from './error.interceptor';

/**
 * The HTTP client with the request chain, in this order for requests: the local mock layer,
 * the session headers, the traffic cipher, error handling. Replies pass back in reverse.
 */
export function provideRequestChain(): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(withFetch(), withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: MockApiInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: EncryptionInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: ErrorInterceptor, multi: true },
  ];
}
