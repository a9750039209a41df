import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AlertService } from '../../../core/alerts/alert.service';
import { ServerInfoApi } from '../../../core/api/server-info-api';
import { dayOf, deviceDay } from '../../../core/calendar/calendar-day';
import { FormSession } from './form-session';

/** The warning before a sign-out for a device date unlike the server's. */
export const DATE_MISMATCH_WARNING =
  'Your Date might not be correctly setup, Please correct it first and then login again';

/**
 * The kept server date is the sign-in day's, so it is asked for again before the user is signed
 * out; only a fresh date still unlike the device's signs out. An unanswered request signs out
 * too, as the kept date cannot be trusted. One check at a time; made by the form state.
 */
export class ServerDateCheck {
  private readonly serverInfo = inject(ServerInfoApi);
  private readonly session = inject(FormSession);
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private pending: Promise<void> | null = null;

  constructor(
    private readonly closed: () => boolean,
    /** The fresh server date is the device's: the form takes it. */
    private readonly confirmed: (day: string) => void,
  ) {}

  /** Asks the server for its date once, however often it is called while the answer is awaited. */
  confirm(): Promise<void> {
    this.pending ??= this.check().finally(() => (this.pending = null));
    return this.pending;
  }

  private async check(): Promise<void> {
    let fresh = '';
    let reply: unknown;
    try {
      reply = await firstValueFrom(this.serverInfo.serverDate());
      fresh = dayOf(reply);
    } catch {
      fresh = '';
    }
    if (this.closed()) return;
    if (fresh && fresh === deviceDay()) {
      this.session.storeServerDate(reply);
      this.confirmed(fresh);
      return;
    }
    this.alerts.warn(this.translate.instant(DATE_MISMATCH_WARNING));
    void this.router.navigateByUrl('/sign-out');
  }
}
