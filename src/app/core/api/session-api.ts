import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import type { SettingRow } from '@domain/wire/setting-row';
import { ODataPage } from '../odata/odata-filter';
import { odata, where } from '../odata/odata-query';
import type { AccessControlEntry } from '../session/access-control';
import type { OutletEntry, PrintConfigRow, StoreListEntry } from '../session/session-data';
import { ApiClient } from './api-client';

/** The settings and lookup lists a session loads from the server. */
@Injectable({ providedIn: 'root' })
export class SessionApi {
  private readonly api = inject(ApiClient);

  /** Every setting row of the store. */
  settings(): Observable<ODataPage<SettingRow>> {
    return this.api.get<ODataPage<SettingRow>>('api/setting');
  }

  /** The stores in use (the switch offers them; the company list shows the others too). */
  activeStores(): Observable<ODataPage<StoreListEntry>> {
    return this.api.get<ODataPage<StoreListEntry>>(
      odata<StoreListEntry>()
        .select('Code', 'DisplayName')
        .filter(where.eq('IsActive', true))
        .url('api/store'),
    );
  }

  /** The active outlets of the store. */
  activeOutlets(): Observable<ODataPage<OutletEntry>> {
    return this.api.get<ODataPage<OutletEntry>>(
      odata<OutletEntry>().raw('$filter=IsActive=true').select('Id', 'Name').url('api/outlet'),
    );
  }

  /** The printer assignments of the store. */
  printConfigs(): Observable<ODataPage<PrintConfigRow>> {
    return this.api.get<ODataPage<PrintConfigRow>>('api/printconfig');
  }

  /** The access-control rows of the roles; no role asks for none rather than for all. */
  roleFeatures(roleIds: readonly number[]): Observable<ODataPage<AccessControlEntry>> {
    const filter = where.in<AccessControlEntry>('RoleId', roleIds) ?? where.raw('RoleId in ()');
    return this.api.get<ODataPage<AccessControlEntry>>(
      odata().filter(filter).url('api/rolefeature'),
    );
  }
}
