import {
  outletEntity,
  printConfigEntity,
  rewardEntity,
  roleFeatureEntity,
  settingEntity,
  storeEntity,
} from '../store/entities.ts';
import { INVOICE_ENTITIES } from '../store/invoice-entities.ts';
import type { EntityDefinition } from './entity-definition.ts';

/**
 * Every entity of the server: their tables are made at start and their endpoints registered.
 * Parents before children, so that a table is created after the tables it references.
 */
export const ENTITIES: readonly EntityDefinition[] = [
  storeEntity,
  outletEntity,
  settingEntity,
  printConfigEntity,
  roleFeatureEntity,
  rewardEntity,
  ...INVOICE_ENTITIES,
];
