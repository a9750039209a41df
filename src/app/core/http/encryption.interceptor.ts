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
import { Observable, map } from 'rxjs';
import { AlertService } from '../alerts/alert.service';
import { DEVELOPMENT_MODE } from '../config/app-mode';
import { EncryptionService } from '../encryption/encryption.service';
import { AddressRules } from './address-rules';
import { readReplyText } from './reply-body';
import { failuresAreQuiet } from './request-options';

/** Shown when the API server's 200 reply is neither JSON nor ciphertext under our key. */
export const UNREADABLE_REPLY_MESSAGE = 'The server sent a reply that could not be read !!';

/**
 * The traffic cipher of the chain: enciphers the whole query text and text bodies, and turns
 * ciphertext replies back into JSON. JSON requests are read as text here so that the raw reply
 * is at hand; callers still receive parsed JSON. Failure bodies are read by the error link.
 */
@Injectable()
export class EncryptionInterceptor implements HttpInterceptor {
  private readonly cipher = inject(EncryptionService);
  private readonly development = inject(DEVELOPMENT_MODE);
  private readonly rules = inject(AddressRules);
  private readonly alert = inject(AlertService);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const clear = this.development || this.rules.isSentInClear(req.method, req.url);
    const outgoing = clear ? req : this.encipher(req);
    if (req.responseType !== 'json') return next.handle(outgoing);

    return next
      .handle(outgoing.clone({ responseType: 'text' }))
      .pipe(map((event) => (event instanceof HttpResponse ? this.readReply(event, req) : event)));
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

  private readReply(
    reply: HttpResponse<unknown>,
    req: HttpRequest<unknown>,
  ): HttpResponse<unknown> {
    const text = reply.body;
    if (typeof text !== 'string' || text === '') return reply.clone({ body: null });
    const read = readReplyText(text, this.cipher);
    if (read) return reply.clone({ body: read.value });
    // Plain text from a peer that is not the API server (the print service's bare word).
    if (!this.rules.isApiAddress(req.url)) return reply.clone({ body: text });
    if (!failuresAreQuiet(req)) this.alert.error(UNREADABLE_REPLY_MESSAGE);
    throw new HttpErrorResponse({
      error: { message: UNREADABLE_REPLY_MESSAGE },
      headers: reply.headers,
      status: reply.status,
      statusText: reply.statusText,
      url: reply.url ?? req.url,
    });
  }
}
