import { Injectable, inject } from '@angular/core';
import { Observable, forkJoin, map, of } from 'rxjs';
import { HttpService } from '../http/http.service';
import { DeviceStorage } from '../storage/device-storage';
import { SettingRow } from '../storage/setting-row';
import { StorageKeys } from '../storage/storage-keys';
import { AccessControlEntry } from './access-control';
import { OutletEntry, PrintConfigRow, StoreListEntry } from './session-data';
import { SessionStore } from './session-store';

export type { OutletEntry, PrintConfigRow, StoreListEntry } from './session-data';

interface Page<T> {
  value?: T[];
}

/** Fetches the settings and lookup lists of the session into device storage in one step. */
@Injectable({ providedIn: 'root' })
export class ServerDataService {
  private readonly _httpService = inject(HttpService);
  private readonly session = inject(SessionStore);

  /**
   * Delivers false without a session or store; otherwise the replies in request order once
   * every key is written. Fails, writing nothing, when any request fails.
   */
  load(): Observable<unknown[] | false> {
    const claims = this.session.claims();
    if (!this.session.signedIn() || !claims.StoreId) return of(false);
    const outletIds = this.session.outletIds();
    const superAdmin = this.session.isSuperAdmin();

    const requests: Observable<unknown>[] = [
      this._httpService.Get<Page<SettingRow>>('api/setting'),
      this._httpService.Get<Page<StoreListEntry>>('api/store?$select=Code,DisplayName'),
      this._httpService.Get<string>('setting/GetServerDate'),
      this._httpService.Get<Page<OutletEntry>>('api/outlet?$filter=IsActive=true&$select=Id,Name'),
      this._httpService.Get<Page<PrintConfigRow>>('api/printconfig'),
    ];
    if (!superAdmin) {
      const roles = (claims.RoleId ?? '').split(',').filter((id) => id.trim() !== '').join(',');
      requests.push(this._httpService.Get<Page<AccessControlEntry>>(`api/rolefeature?$filter=RoleId in (${roles})`));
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
        DeviceStorage.setJson(
          StorageKeys.outletList,
          superAdmin ? allOutlets : allOutlets.filter((o) => outletIds.includes(Number(o.Id))),
        );
        DeviceStorage.setJson(StorageKeys.printerList, printers?.value ?? []);
        if (superAdmin) DeviceStorage.remove(StorageKeys.accessControl);
        else DeviceStorage.setJson(StorageKeys.accessControl, access?.value ?? []);
        this.session.refresh();
        return replies;
      }),
    );
  }
}
