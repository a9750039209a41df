import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from '../../core/api/api-client';
import { ODataPage } from '../../core/odata/odata-filter';
import { RewardMovement, rewardRequestPath } from './reward-points';

/** The reward points of the refer-and-earn page. */
@Injectable({ providedIn: 'root' })
export class RewardApi {
  private readonly api = inject(ApiClient);

  /** Every movement of one user's points. */
  movements(userCode: string): Observable<ODataPage<RewardMovement>> {
    return this.api.get<ODataPage<RewardMovement>>(rewardRequestPath(userCode));
  }
}
