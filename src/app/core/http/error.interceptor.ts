import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, catchError, throwError } from 'rxjs';
import { AlertService } from '../alerts/alert.service';
import { FeedbackService } from '../alerts/feedback.service';
import { EncryptionService, parsePlain } from '../encryption/encryption.service';
import { failureMessage, plainTextBody } from './failure-message';
import { isPrintServiceAddress } from './print-service';
import { REPORTS_OWN_FAILURE } from './reports-own-failure';

/** Toast texts of the failures that carry no server message. */
export const ErrorTexts = {
  notImplemented: 'API Not Implemented !!',
  noInternet: 'Oops !! No Internet Connection !',
  offline: "Oops !! It looks like you're offline !",
} as const;

/** Turns failures into toasts, the error sound and a haptic pulse; a 401 ends the session. */
@Injectable()
export class ErrorInterceptor implements HttpInterceptor {
  private readonly alert = inject(AlertService);
  private readonly feedback = inject(FeedbackService);
  private readonly cipher = inject(EncryptionService);
  private readonly router = inject(Router);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (isPrintServiceAddress(req.url)) return next.handle(req);
    const quiet = req.context.get(REPORTS_OWN_FAILURE);
    return next
      .handle(req)
      .pipe(catchError((failure: unknown) => throwError(() => this.treat(failure, quiet))));
  }

  private treat(failure: unknown, quiet: boolean): unknown {
    if (!(failure instanceof HttpErrorResponse)) return failure;
    if (quiet && failure.status !== 401) {
      const { replaced, shown } = this.readBody(failure);
      return replaced ?? shown;
    }
    switch (failure.status) {
      case 200:
        return failure;
      case 404:
        this.alert.error(ErrorTexts.notImplemented);
        return failure;
      case 0:
        this.alert.clear();
        this.alert.error(ErrorTexts.noInternet);
        return failure;
      case 504:
        this.alert.clear();
        this.alert.error(ErrorTexts.offline);
        return failure;
      case 401:
        void this.router.navigateByUrl('/sign-out');
        return failure;
    }
    const { replaced, shown } = this.readBody(failure);
    // The transport's own text names the address (which may hold a password): never show it.
    const readable = shown instanceof HttpErrorResponse ? { error: shown.error } : shown;
    const message =
      failureMessage(readable) ??
      plainTextBody(typeof shown === 'string' ? shown : failure.error) ?? `Request failed (${failure.status}) !!`;
    this.feedback.errorAudio();
    void this.feedback.hapticsVibrate('medium');
    this.alert.error(message);
    return replaced ?? shown;
  }

  /** A ciphertext body, deciphered, stands for the failure; JSON text is read as JSON. */
  private readBody(failure: HttpErrorResponse): { replaced?: unknown; shown: unknown } {
    const body = failure.error;
    if (typeof body !== 'string' || body === '') return { shown: failure };
    const plain = this.cipher.decipher(body);
    if (plain !== null) {
      const value = parsePlain(plain);
      return { replaced: value, shown: value };
    }
    const parsed = parsePlain(body);
    if (parsed === body) return { shown: failure };
    return {
      shown: new HttpErrorResponse({
        error: parsed,
        headers: failure.headers,
        status: failure.status,
        statusText: failure.statusText,
        url: failure.url ?? undefined,
      }),
    };
  }
}
