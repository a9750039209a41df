/*
 * Loads what a signed-in session works from and writes it to device storage. `load` reads the
 * claims from `SessionStore`, runs its requests side by side through `forkJoin`, and stores the
 * replies in one synchronous step once the last has arrived. It then refreshes `SessionStore`,
 * whose signals read the same keys back.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, forkJoin, map, of } from 'rxjs';
import { ServerInfoApi } from '../api/server-info-api';
import { SessionApi } from '../api/session-api';
import { DeviceStorage } from '../storage/device-storage';
import { SettingRow } from '@domain/wire/setting-row';
import { StorageKeys } from '../storage/storage-keys';
import type { AccessControlEntry } from './access-control';
import { OutletEntry, PrintConfigRow, StoreListEntry } from './session-data';
import { SessionStore } from './session-store';

export type { OutletEntry, PrintConfigRow, StoreListEntry } from './session-data';

/** A reply read defensively: a page that may lack its rows. */
interface Page<T> {
  value?: T[];
}

/** Fetches the settings and lookup lists of the session into device storage in one step. */
@Injectable({ providedIn: 'root' })
export class ServerDataService {
  private readonly sessionApi = inject(SessionApi);
  private readonly serverInfo = inject(ServerInfoApi);
  private readonly session = inject(SessionStore);

  /**
   * Delivers false without a session or store; otherwise the replies in request order once
   * every key is written. Fails, writing nothing, when any request fails.
   */
  load(): Observable<unknown[] | false> {
    const claims = this.session.claims();
    if (!this.session.signedIn() || !claims.StoreId) return of(false);
    // Taken before the requests start, so the outlet filter and the access key follow the claims
    // this load began with.
    const outletIds = this.session.outletIds();
    const superAdmin = this.session.isSuperAdmin();

    // The order is fixed: the replies are unpacked by position below, and the role features must
    // stay last because a super admin has no sixth reply.
    const requests: Observable<unknown>[] = [
      this.sessionApi.settings(),
      this.sessionApi.activeStores(),
      this.serverInfo.serverDate(),
      this.sessionApi.activeOutlets(),
      this.sessionApi.printConfigs(),
    ];
    if (!superAdmin) {
      // A claim of "3,,x" gives [3]: the blank part goes first, since `Number('')` would pass as
      // role 0, and "x" becomes NaN, which is no integer.
      const roles = (claims.RoleId ?? '')
        .split(',')
        .filter((id) => id.trim() !== '')
        .map(Number)
        .filter(Number.isInteger);
      requests.push(this.sessionApi.roleFeatures(roles));
    }

    return forkJoin(requests).pipe(
      map((replies) => {
        const [settings, stores, serverDate, outlets, printers, access] = replies as [
          Page<SettingRow>,
          Page<StoreListEntry>,
          string,
          Page<OutletEntry>,
          Page<PrintConfigRow>,
          Page<AccessControlEntry>?,
        ];
        const allOutlets = outlets?.value ?? [];
        DeviceStorage.setJson(StorageKeys.settings, settings?.value ?? []);
        DeviceStorage.setJson(StorageKeys.storeList, stores?.value ?? []);
        DeviceStorage.setJson(StorageKeys.serverDate, serverDate);
        // With the claim "1,4", outlets 1, 2 and 4 are stored as 1 and 4.
        DeviceStorage.setJson(
          StorageKeys.outletList,
          superAdmin ? allOutlets : allOutlets.filter((o) => outletIds.includes(Number(o.Id))),
        );
        DeviceStorage.setJson(StorageKeys.printerList, printers?.value ?? []);
        if (superAdmin) DeviceStorage.remove(StorageKeys.accessControl);
        else DeviceStorage.setJson(StorageKeys.accessControl, access?.value ?? []);
        // Must follow the last write: the snapshot is cached until the version changes.
        this.session.refresh();
        return replies;
      }),
    );
  }
}
