import { ENTITIES } from '../entities/entity-catalog.ts';
import type { EntityDefinition } from '../entities/entity-definition.ts';
import type { Seeding } from '../store/database.ts';
import { Store } from '../store/store.ts';
import { isEmpty, resetToDemoData, seedDemoData } from './seed.ts';

/** The demo data as the store's seeding: an empty database gets it, a reset puts it back. */
export const DEMO_SEEDING: Seeding = {
  seedIfEmpty: (db) => {
    if (isEmpty(db)) seedDemoData(db);
  },
  reset: resetToDemoData,
};

/** Opens the database file with the demo data in an empty one, as the stand-in runs. */
export function openDemoStore(
  file: string,
  entities: readonly EntityDefinition[] = ENTITIES,
): Store {
  return Store.open(file, entities, DEMO_SEEDING);
}
