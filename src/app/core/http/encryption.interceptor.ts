import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpParams,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, throwError } from 'rxjs';
import { AlertService } from '../alerts/alert.service';
import { DEVELOPMENT_MODE } from '../config/app-mode';
import { DEPLOYMENT_SETTINGS } from '../config/deployment-settings';
import { EncryptionService, parsePlain } from '../encryption/encryption.service';
import { ApiBaseService } from './api-base.service';

/** Shown when the API server's 200 reply is neither JSON nor ciphertext under our key. */
export const UNREADABLE_REPLY_MESSAGE = 'The server sent a reply that could not be read !!';

/**
 * The traffic cipher of the chain: enciphers the whole query text and text bodies, and turns
 * ciphertext replies back into JSON. JSON requests are read as text here so that the raw reply
 * is at hand; callers still receive parsed JSON.
 */
@Injectable()
export class EncryptionInterceptor implements HttpInterceptor {
  private readonly cipher = inject(EncryptionService);
  private readonly development = inject(DEVELOPMENT_MODE);
  private readonly settings = inject(DEPLOYMENT_SETTINGS);
  private readonly base = inject(ApiBaseService);
  private readonly alert = inject(AlertService);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const outgoing = this.development || this.isExcluded(req) ? req : this.encipher(req);
    if (req.responseType !== 'json') return next.handle(outgoing);

    return next.handle(outgoing.clone({ responseType: 'text' })).pipe(
      map((event) => (event instanceof HttpResponse ? this.readReply(event, req) : event)),
      catchError((failure: unknown) => throwError(() => withParsedBody(failure))),
    );
  }

  /** Non-GET requests to the print service and outside services pass unenciphered. */
  private isExcluded(req: HttpRequest<unknown>): boolean {
    if (req.method === 'GET') return false;
    const parts = ['api/TestPrint', 'api/print/', 'api/printimage/', this.settings.clientInfoUrl];
    return parts.some((part) => part !== '' && req.url.includes(part));
  }

  private encipher(req: HttpRequest<unknown>): HttpRequest<unknown> {
    let url = req.urlWithParams;
    const q = url.indexOf('?');
    if (q > 0 && q < url.length - 1) {
      url = url.slice(0, q + 1) + this.cipher.encryptUsingAES256(url.slice(q + 1));
    }
    const body =
      typeof req.body === 'string' && req.body !== ''
        ? this.cipher.encryptUsingAES256(req.body)
        : req.body;
    return req.clone({ url, params: new HttpParams(), body });
  }

  private readReply(reply: HttpResponse<unknown>, req: HttpRequest<unknown>): HttpResponse<unknown> {
    const text = reply.body;
    if (typeof text !== 'string' || text === '') return reply.clone({ body: null });
    try {
      return reply.clone({ body: JSON.parse(text) });
    } catch {
      // not JSON: ciphertext, or plain text from a peer that is not the API server
    }
    const plain = this.cipher.decipher(text);
    if (plain !== null) return reply.clone({ body: parsePlain(plain) });
    if (this.base.isApiAddress(req.url)) {
      this.alert.error(UNREADABLE_REPLY_MESSAGE);
      throw new HttpErrorResponse({
        error: { message: UNREADABLE_REPLY_MESSAGE },
        headers: reply.headers,
        status: reply.status,
        statusText: reply.statusText,
        url: reply.url ?? req.url,
      });
    }
    return reply.clone({ body: text });
  }
}

/** A failure whose body is JSON text gets the parsed body, as a JSON request expects. */
function withParsedBody(failure: unknown): unknown {
  if (!(failure instanceof HttpErrorResponse) || typeof failure.error !== 'string') return failure;
  if (failure.error === '') return failure;
  const body = parsePlain(failure.error);
  if (body === failure.error) return failure;
  return new HttpErrorResponse({
    error: body,
    headers: failure.headers,
    status: failure.status,
    statusText: failure.statusText,
    url: failure.url ?? undefined,
  });
}
