import { Injectable, inject } from '@angular/core';
import { AllowedFeatures } from '../../../core/session/access-control';
import { PrintConfigRow } from '../../../core/session/server-data.service';
import { SessionStore } from '../../../core/session/session-store';
import { UserClaims } from '../../../core/session/user-claims';
import { DeviceStorage } from '../../../core/storage/device-storage';
import { SettingRow } from '@domain/wire/setting-row';
import { StorageKeys } from '../../../core/storage/storage-keys';
import { dayOf } from '../../../core/calendar/calendar-day';
import { FormOutlet } from '@domain/wire/invoice';

/** What the entry form reads of the session: claims, rights and the lists kept at sign-in. */
@Injectable({ providedIn: 'root' })
export class FormSession {
  private readonly session = inject(SessionStore);

  /** The signed-in user's claims. */
  claims(): UserClaims {
    return this.session.claims();
  }

  /** What the user may do on a page. */
  allowedFeatures(pageName: string): AllowedFeatures {
    return this.session.features(pageName);
  }

  /** The server settings. */
  settings(): SettingRow[] {
    return this.session.settings() ?? [];
  }

  /** The server date kept at sign-in, "yyyy-MM-dd"; empty text when none. */
  serverDate(): string {
    return dayOf(this.session.serverDate());
  }

  /** Keeps a fresh server date. */
  storeServerDate(value: unknown): void {
    DeviceStorage.setJson(StorageKeys.serverDate, value);
    this.session.refresh();
  }

  /** The outlets the user works in. */
  outlets(): FormOutlet[] {
    return this.session.outlets() as unknown as FormOutlet[];
  }

  /** The printer assignments. */
  printers(): PrintConfigRow[] {
    return this.session.printers();
  }
}
