import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from '../../../core/api/api-client';
import { ResetKind } from './factory-reset';

/** The factory reset on the server. */
@Injectable({ providedIn: 'root' })
export class FactoryResetApi {
  private readonly api = inject(ApiClient);

  /** Erases a kind of the store's data; the body is empty. */
  reset(type: ResetKind['type']): Observable<unknown> {
    return this.api.post(`setting/factoryreset?type=${encodeURIComponent(type)}`, '');
  }
}
