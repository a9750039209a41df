import { parseQueryOptions } from '../odata/query-options.ts';
import type { EntityStore, ScopedEntity } from '../store/entity-store.ts';
import { sessionEndpoint, type Endpoint } from './endpoint.ts';

/** A GET list path of a configured entity with OData options, scoped to the caller. */
export function listEndpoint(path: string, entity: ScopedEntity, entities: EntityStore): Endpoint {
  return sessionEndpoint('GET', path, ({ request, caller }) =>
    entities.list(entity, parseQueryOptions(request.query), { userId: caller.userId, storeId: caller.storeId }),
  );
}
