import { nepalDateTime } from '../nepal-time.ts';
import { outletEntity, printConfigEntity, roleFeatureEntity, settingEntity, storeEntity } from '../store/entities.ts';
import type { Store } from '../store/store.ts';
import { sessionEndpoint, type Endpoint } from './endpoint.ts';
import { listEndpoint } from './entity-list.ts';

/** Settings, stores, outlets, print configuration, role features and the server date. */
export function setupEndpoints(store: Store, now: () => Date = () => new Date()): Endpoint[] {
  return [
    listEndpoint('api/setting', settingEntity, store.entities),
    listEndpoint('api/store', storeEntity, store.entities),
    listEndpoint('api/outlet', outletEntity, store.entities),
    listEndpoint('api/printconfig', printConfigEntity, store.entities),
    listEndpoint('api/rolefeature', roleFeatureEntity, store.entities),
    sessionEndpoint('GET', 'setting/GetServerDate', () => nepalDateTime(now())),
  ];
}
