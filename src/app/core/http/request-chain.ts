import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { EnvironmentProviders, Provider } from '@angular/core';
import { MockApiInterceptor } from './mock-api/mock-api.interceptor';
import { AuthInterceptor } from './auth.interceptor';
import { EncryptionInterceptor } from './encryption.interceptor';
import { ErrorInterceptor } from './error.interceptor';

/**
 * The HTTP client with the request chain, in this order for requests: the local mock layer,
 * the session headers, the traffic cipher, error handling. Replies pass back in reverse.
 * It sends over the browser's request object: the framework's fetch transport aborts every
 * request when its caller lets go, also one that has already answered, and the browser then
 * counts a finished sign-in or data load as cancelled.
 */
export function provideRequestChain(): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: MockApiInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: EncryptionInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: ErrorInterceptor, multi: true },
  ];
}
