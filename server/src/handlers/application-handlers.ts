import type { Store } from '../store/store.ts';
import { openEndpoint, type Endpoint } from './endpoint.ts';

/** What the service announces about its client applications. */
export function applicationEndpoints(store: Store): Endpoint[] {
  return [
    // Asked by the installed app at start, before anyone has signed in.
    openEndpoint('GET', 'setting/GetApplicationConfig', 'public', () => {
      return store.shops.applicationConfig();
    }),
  ];
}
