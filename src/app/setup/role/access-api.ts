import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiClient } from '../../core/api/api-client';
import { ODataPage } from '../../core/odata/odata-filter';
import { AccessControlEntry } from '../../core/session/access-control';
import { recordPath } from '../../shared/master/master-query';
import { PageFeature, RoleFeatureSave } from '../permission/permission-rules';
import { UserAccount } from '../user/user';
import { AccessRole } from './role';

/** The requests of the role, permission and user screens. */
@Injectable({ providedIn: 'root' })
export class AccessApi {
  private readonly api = inject(ApiClient);

  /** Every role of the store. */
  roles(): Observable<AccessRole[]> {
    return this.api.get<ODataPage<AccessRole>>('api/role').pipe(map((p) => p?.value ?? []));
  }

  role(id: number): Observable<AccessRole> {
    return this.api.get<AccessRole>(recordPath('api/role', id));
  }

  createRole(role: AccessRole): Observable<unknown> {
    return this.api.post('api/Role', role);
  }

  updateRole(role: AccessRole): Observable<unknown> {
    return this.api.put(recordPath('api/role', role.Id), role);
  }

  /** The server's page catalogue. */
  catalogue(): Observable<PageFeature[]> {
    return this.api.get<ODataPage<PageFeature>>('api/feature').pipe(map((p) => p?.value ?? []));
  }

  /** The access-control rows of every role of the store. */
  roleFeatures(): Observable<AccessControlEntry[]> {
    return this.api
      .get<ODataPage<AccessControlEntry>>('api/rolefeature')
      .pipe(map((p) => p?.value ?? []));
  }

  /** Replaces one role's rows. */
  saveRoleFeatures(body: RoleFeatureSave): Observable<unknown> {
    return this.api.post('api/rolefeature', body);
  }

  /** Every user of the store. */
  users(): Observable<UserAccount[]> {
    return this.api.get<ODataPage<UserAccount>>('api/user').pipe(map((p) => p?.value ?? []));
  }
}
