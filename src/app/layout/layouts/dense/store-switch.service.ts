import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of, switchMap, tap } from 'rxjs';
import { AlertService } from '../../../core/alerts/alert.service';
import { CommonService } from '../../../core/common/common.service';
import { AuthService } from '../../../core/session/auth.service';
import { SessionStore } from '../../../core/session/session-store';
import { DeviceStorage } from '../../../core/storage/device-storage';
import { StorageKeys } from '../../../core/storage/storage-keys';

/** Shown when the new store's data came back empty. */
export const STORE_SWITCH_FAILED = 'The store could not be switched !!';

/**
 * Switches the session to another store: a new token and secret, then that store's data.
 * When either step fails the previous token and secret come back, so the stored data and the
 * session always belong to the same store.
 */
@Injectable({ providedIn: 'root' })
export class StoreSwitchService {
  private readonly _authService = inject(AuthService);
  private readonly _commonService = inject(CommonService);
  private readonly _alertService = inject(AlertService);
  private readonly session = inject(SessionStore);

  /** True once the new store's session and data are stored; false when the previous session stays. */
  switchTo(storeCode: string): Observable<boolean> {
    const previousToken = DeviceStorage.get(StorageKeys.accessToken);
    const previousSecret = DeviceStorage.get(StorageKeys.secretKey);
    let issued = false;
    return this._authService.signInUsingStore(storeCode).pipe(
      tap(() => (issued = true)),
      switchMap(() => this._commonService.LoadServerData()),
      map((loaded) => {
        if (loaded === false) {
          this._alertService.error(STORE_SWITCH_FAILED);
          throw new Error(STORE_SWITCH_FAILED);
        }
        return true;
      }),
      catchError(() => {
        if (issued) {
          restore(StorageKeys.accessToken, previousToken);
          restore(StorageKeys.secretKey, previousSecret);
          this.session.refresh();
        }
        return of(false);
      }),
    );
  }
}

function restore(key: string, value: string | null): void {
  if (value === null) DeviceStorage.remove(key);
  else DeviceStorage.set(key, value);
}
