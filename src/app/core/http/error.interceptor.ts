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
import { EncryptionService } from '../encryption/encryption.service';
import { AddressRules } from './address-rules';
import { failureMessage, plainTextBody } from './failure-message';
import { readFailure } from './reply-body';
import { QUIET_MESSAGES, failuresAreQuiet } from './request-options';

/** Toast texts of the failures that carry no server message. */
export const ErrorTexts = {
  notImplemented: 'API Not Implemented !!',
  noInternet: 'Oops !! No Internet Connection !',
  offline: "Oops !! It looks like you're offline !",
} as const;

/**
 * Turns failures into toasts, the error sound and a haptic pulse; a 401 ends the session.
 * Callers always receive an `HttpErrorResponse` whose `error` is the body read (deciphered
 * and parsed) here, the one place failure bodies are read.
 */
@Injectable()
export class ErrorInterceptor implements HttpInterceptor {
  private readonly alert = inject(AlertService);
  private readonly feedback = inject(FeedbackService);
  private readonly cipher = inject(EncryptionService);
  private readonly router = inject(Router);
  private readonly rules = inject(AddressRules);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (this.rules.isPrintService(req.url)) return next.handle(req);
    const quiet = failuresAreQuiet(req);
    const quietMessages = req.context.get(QUIET_MESSAGES);
    return next.handle(req).pipe(
      catchError((failure: unknown) => {
        if (!(failure instanceof HttpErrorResponse)) return throwError(() => failure);
        const { failure: read, deciphered } = readFailure(failure, this.cipher);
        this.treat(read, deciphered, quiet, quietMessages);
        return throwError(() => read);
      }),
    );
  }

  private treat(
    failure: HttpErrorResponse,
    deciphered: boolean,
    quiet: boolean,
    quietMessages: readonly string[],
  ): void {
    if (failure.status === 401) {
      void this.router.navigateByUrl('/sign-out');
      return;
    }
    if (quiet || failure.status === 200) return;
    switch (failure.status) {
      case 404:
        this.alert.error(ErrorTexts.notImplemented);
        return;
      case 0:
        this.alert.clear();
        this.alert.error(ErrorTexts.noInternet);
        return;
      case 504:
        this.alert.clear();
        this.alert.error(ErrorTexts.offline);
        return;
    }
    // A deciphered body stands for the failure. The transport's own text names the address
    // (which may hold a password), so it is never shown.
    const message =
      failureMessage(deciphered ? failure.error : { error: failure.error }) ??
      plainTextBody(failure.error) ??
      `Request failed (${failure.status}) !!`;
    if (quietMessages.includes(message)) return;
    this.feedback.errorAudio();
    void this.feedback.hapticsVibrate('medium');
    this.alert.error(message);
  }
}
