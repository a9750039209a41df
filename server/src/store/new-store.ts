import type { ScopeContext } from '../entities/entity-definition.ts';
import { categoryEntity, unitEntity } from '../entities/catalogue-entities.ts';
import { partyGroupEntity } from '../entities/master-entities.ts';
import type { EntityStore } from './entity-store.ts';
import { seedStoreBooks } from './new-store-books.ts';

/** The units of measure every new store starts with. */
export const BASIC_UNITS: readonly string[] = ['Pcs', 'Kg', 'Ltr', 'Box', 'Dozen'];

/** The item category a new store's items fall into until the owner makes others. */
export const DEFAULT_CATEGORY = { Code: 'GEN', Name: 'General' } as const;

/** The party group a new store's parties fall into until the owner makes others. */
export const DEFAULT_PARTY_GROUP = 'Default';

/**
 * Furnishes a new store so that it works at once: its books (chart of accounts, ledgers, payment
 * modes), the basic units, a default item category and the default party group, through the entity
 * layer. Sign-up and the company card both call it, inside the transaction that made the store.
 */
export function furnishNewStore(entities: EntityStore, context: ScopeContext): void {
  seedStoreBooks(entities, context);
  for (const Name of BASIC_UNITS) entities.create(unitEntity, { Name }, context);
  entities.create(categoryEntity, { ...DEFAULT_CATEGORY }, context);
  entities.create(partyGroupEntity, { Name: DEFAULT_PARTY_GROUP }, context);
}
