/*
 * Answers a request from the handler registry instead of the network when its method and relative
 * path are registered. While handlers are still loading, a relative request first waits for them;
 * the lookup comes afterwards, and a request without a handler goes on down the chain.
 */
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
import { Observable, delay, from, isObservable, of, switchMap, take } from 'rxjs';
import { parsePlain } from '../../encryption/encryption.service';
import { MockApiService } from './mock-api.service';

/** First link of the request chain: answers registered paths inside the client. */
@Injectable()
export class MockApiInterceptor implements HttpInterceptor {
  private readonly registry = inject(MockApiService);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const pending = this.registry.pendingFor(req.url);
    // This promise resolves even when the load failed, so a held request is released either way
    // and the lookup inside the callback sees whatever was registered by then.
    if (pending) return from(pending).pipe(switchMap(() => this.answer(req, next)));
    return this.answer(req, next);
  }

  private answer(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const handler = this.registry.find(req.method, req.url);
    if (!handler) return next.handle(req);
    const query = req.urlWithParams.split('?')[1] ?? '';
    const body = typeof req.body === 'string' && req.body !== '' ? parsePlain(req.body) : req.body;
    const answer = handler.reply({
      request: req,
      params: new HttpParams({ fromString: query }),
      body,
    });
    const reply$ = isObservable(answer) ? answer.pipe(take(1)) : of(answer);
    return reply$.pipe(
      delay(handler.delay),
      switchMap(([status, body]) => {
        if (status >= 200 && status < 300) {
          return of(new HttpResponse({ status, body, url: req.url }));
        }
        // Thrown inside the projection, this reaches the caller as an error notification, after
        // the same delay as a success.
        throw new HttpErrorResponse({ status, error: body, url: req.url });
      }),
    );
  }
}
