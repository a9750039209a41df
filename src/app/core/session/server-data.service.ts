import { Injectable, inject } from '@angular/core';
import { Observable, forkJoin, map, of } from 'rxjs';
import { HttpService } from '../http/http.service';
import { odata, where } from '../odata/odata-query';
import { DeviceStorage } from '../storage/device-storage';
import { SettingRow } from '@domain/wire/setting-row';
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
      // the switch offers the stores in use; the company list shows the others too
      this._httpService.Get<Page<StoreListEntry>>(
        odata<StoreListEntry>().select('Code', 'DisplayName').filter(where.eq('IsActive', true)).url('api/store'),
      ),
      this._httpService.Get<string>('setting/GetServerDate'),
      this._httpService.Get<Page<OutletEntry>>(
        odata<OutletEntry>().raw('$filter=IsActive=true').select('Id', 'Name').url('api/outlet'),
      ),
      this._httpService.Get<Page<PrintConfigRow>>('api/printconfig'),
    ];
    if (!superAdmin) {
      const roles = (claims.RoleId ?? '').split(',').filter((id) => id.trim() !== '').map(Number).filter(Number.isInteger);
      // No role names no rows: an empty list still asks for none rather than for all.
      const filter = where.in<AccessControlEntry>('RoleId', roles) ?? where.raw('RoleId in ()');
      requests.push(this._httpService.Get<Page<AccessControlEntry>>(odata().filter(filter).url('api/rolefeature')));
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
