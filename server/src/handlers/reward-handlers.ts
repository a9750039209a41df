import { rewardEntity } from '../store/reward-entity.ts';
import type { Store } from '../store/store.ts';
import type { Endpoint } from './endpoint.ts';
import { listEndpoint } from './entity-list.ts';

/** The caller's reward movements: points earned through referrals and points withdrawn. */
export function rewardEndpoints(store: Store): Endpoint[] {
  return [listEndpoint('api/Reward', rewardEntity, store.entities)];
}
