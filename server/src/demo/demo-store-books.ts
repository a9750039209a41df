import type { Database } from 'better-sqlite3';
import { ENTITIES } from '../entities/entity-catalog.ts';
import { EntityStore } from '../store/entity-store.ts';
import { addPaymentMode, seedStoreBooks } from '../store/new-store-books.ts';
import { DEMO_PAYMENT_MODES } from './demo-masters.ts';

/** The demo stores whose books are made as a new store's. */
const STORES_AS_NEW = [2, 3, 4];

/**
 * The books of demo stores 2–4, made as a new store's are (`seedStoreBooks`), then the demo's
 * other payment modes, each that takes money with its ledger: the same rows sign-up makes.
 */
export function seedDemoStoreBooks(db: Database): void {
  const entities = new EntityStore(db, ENTITIES);
  for (const storeId of STORES_AS_NEW) {
    const context = { userId: 0, storeId };
    seedStoreBooks(entities, context);
    for (const mode of DEMO_PAYMENT_MODES.filter((m) => m['Name'] !== 'Cash'))
      addPaymentMode(entities, context, { ...mode, Name: String(mode['Name']) });
  }
}
