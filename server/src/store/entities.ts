/*
 * Declares five tables as readable entities, each pairing a definition (table, typed fields, `Id`
 * as key and ascending default order) with a scope. A scope is a function from the caller's
 * context to a SQL condition on the row alias `t`, with its values apart in `params`. Settings,
 * outlets and printer assignments share one scope by store id, while stores and role features are
 * reached through a subquery on another table.
 */
import { defineEntity } from '../odata/entity-definition.ts';
import type { ScopedEntity } from './entity-store.ts';

/** Settings rows whose values are never handed out (answered as an empty text). */
export const SECRET_SETTING_NAMES = ['cbmsPassword', 'fonePayPassword', 'fonePaySecretKey', 'fonePayMerchantCode'] as const;

/**
 * Needs a `StoreId` column on the table, though none of the definitions using it lists that as a
 * field. The id is bound, not written into the text: store 7 gives `params: [7]`.
 */
const byStore = (context: { storeId: number }) => ({ sql: 't."StoreId" = ?', params: [context.storeId] });

/** Settings rows of the caller's store; secret values are masked in replies and in filters alike. */
export const settingEntity: ScopedEntity = {
  definition: defineEntity({
    name: 'setting',
    table: 'Setting',
    fields: {
      Id: { type: 'number' },
      Type: { type: 'text' },
      Name: { type: 'text' },
      Value: {
        type: 'text',
        sql: `CASE WHEN t."Name" IN (${SECRET_SETTING_NAMES.map((n) => `'${n}'`).join(', ')}) THEN '' ELSE t."Value" END`,
      },
    },
    defaultOrder: [{ path: 'Id', descending: false }],
    key: 'Id',
  }),
  scope: byStore,
};

/** The active stores the caller may switch to. */
export const storeEntity: ScopedEntity = {
  definition: defineEntity({
    name: 'store',
    table: 'Store',
    fields: {
      Id: { type: 'number' },
      Code: { type: 'text' },
      Name: { type: 'text' },
      DisplayName: { type: 'text' },
      Type: { type: 'text' },
      Address1: { type: 'text' },
      Mobile: { type: 'text' },
      Email: { type: 'text' },
      VATNo: { type: 'text' },
      IsActive: { type: 'boolean' },
    },
    defaultOrder: [{ path: 'Id', descending: false }],
    key: 'Id',
  }),
  // Goes by the user, not the current store, since the list has to span stores. A user linked to
  // stores 1 and 3, with 3 inactive, gets only 1; repeated links do not repeat a store, and no
  // links give no rows.
  scope: (context) => ({
    sql: 't."IsActive" = 1 AND t."Id" IN (SELECT StoreId FROM StoreUser WHERE UserId = ?)',
    params: [context.userId],
  }),
};

/** Outlets of the caller's store. */
export const outletEntity: ScopedEntity = {
  definition: defineEntity({
    name: 'outlet',
    table: 'Outlet',
    fields: {
      Id: { type: 'number' },
      Name: { type: 'text' },
      Address: { type: 'text' },
      IsActive: { type: 'boolean' },
    },
    defaultOrder: [{ path: 'Id', descending: false }],
    key: 'Id',
  }),
  scope: byStore,
};

/** Printer assignments of the caller's store. */
export const printConfigEntity: ScopedEntity = {
  definition: defineEntity({
    name: 'printconfig',
    table: 'PrintConfig',
    fields: {
      Id: { type: 'number' },
      TransactionType: { type: 'text' },
      PrinterName: { type: 'text' },
      OutletId: { type: 'number' },
      PrintServerUrl: { type: 'text' },
    },
    defaultOrder: [{ path: 'Id', descending: false }],
    key: 'Id',
  }),
  scope: byStore,
};

/** Role-page-feature rows of the roles of the caller's store. */
export const roleFeatureEntity: ScopedEntity = {
  definition: defineEntity({
    name: 'rolefeature',
    table: 'RoleFeature',
    fields: {
      Id: { type: 'number' },
      RoleId: { type: 'number' },
      PageName: { type: 'text' },
      FeatureName: { type: 'text' },
    },
    defaultOrder: [{ path: 'Id', descending: false }],
    key: 'Id',
  }),
  // The store is found through the row's role: if store 2 has roles 4 and 9, only rows with those
  // `RoleId`s match. A row whose role is null or gone matches no store.
  scope: (context) => ({ sql: 't."RoleId" IN (SELECT Id FROM Role WHERE StoreId = ?)', params: [context.storeId] }),
};
