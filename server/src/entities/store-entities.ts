import { SECRET_SETTING_NAMES, SETTING_TYPES } from '../settings/setting-names.ts';
import { PICTURE_MAX_BODY_BYTES } from '../transport/body-limits.ts';
import { defineEntity } from './entity-definition.ts';
import { invoiceEntity } from './invoice-entities.ts';
import { accVoucherEntity } from './voucher-entities.ts';

/**
 * Settings rows of the caller's store, one per Type and Name: a create of a row that exists
 * changes it, an update changes `Value` only. Secret values are masked in replies and in filters
 * alike. Names, secrets and the wallet picture are checked by the settings body hook.
 */
export const settingEntity = defineEntity({
  name: 'setting',
  table: 'Setting',
  path: 'api/setting',
  pageName: 'Settings',
  operations: ['list', 'create', 'update'],
  scope: 'store',
  fields: {
    Type: { type: 'text', required: true, fixed: true, oneOf: SETTING_TYPES },
    Name: { type: 'text', required: true, fixed: true, maxLength: 100 },
    Value: {
      type: 'text',
      default: '',
      maxLength: 2000,
      sql: `CASE WHEN t."Name" IN (${SECRET_SETTING_NAMES.map((n) => `'${n}'`).join(', ')}) THEN '' ELSE t."Value" END`,
    },
  },
  uniqueColumns: [['StoreId', 'Type', 'Name']],
  upsertKey: ['Type', 'Name'],
  // The QR picture travels in the body as a data URL.
  maxBodyBytes: PICTURE_MAX_BODY_BYTES,
  defaultOrder: 'Id',
});

/**
 * The stores the caller works in, active and inactive (a super admin sees every store), addressed
 * by `Code`; the table is the tenant table of the migrations. Writes: `company-handlers.ts`, which
 * checks the session's own store and changes rows through this definition.
 */
export const storeEntity = defineEntity({
  name: 'Store',
  table: 'Store',
  path: 'api/store',
  operations: ['list', 'get'],
  addressKey: 'Code',
  scope: (context) => ({
    sql: `(t."Id" IN (SELECT StoreId FROM StoreUser WHERE UserId = ?)
           OR EXISTS (SELECT 1 FROM AppUser WHERE Id = ? AND IsSuperAdmin = 1))`,
    params: [context.userId, context.userId],
  }),
  fields: {
    Code: { type: 'text', required: true, readOnly: true },
    Name: { type: 'text', required: true, maxLength: 200 },
    DisplayName: { type: 'text', required: true, maxLength: 200 },
    Type: { type: 'text', required: true, readOnly: true },
    ShortName: { type: 'text', default: '', maxLength: 50 },
    Description: { type: 'text', default: '', maxLength: 1000 },
    Address1: { type: 'text', default: '', maxLength: 200 },
    Address2: { type: 'text', default: '', maxLength: 200 },
    Mobile: { type: 'text', required: true, maxLength: 32 },
    Phone: { type: 'text', default: '', maxLength: 32 },
    Email: {
      type: 'text',
      default: '',
      maxLength: 100,
      pattern: /^[a-zA-Z0-9+_.-]+@[a-zA-Z0-9.-]+$/,
      patternMessage: 'Email is not a valid e-mail address.',
    },
    VATNo: { type: 'text', default: '', maxLength: 32 },
    Website: { type: 'text', default: '', maxLength: 200 },
    IsActive: { type: 'boolean', default: true },
  },
  defaultOrder: 'Id',
});

/** Outlets (places of business) of the caller's store; a caller changes only those it holds. */
export const outletEntity = defineEntity({
  name: 'Outlet',
  table: 'Outlet',
  path: 'api/outlet',
  pageName: 'Outlet',
  scope: 'store',
  outletScoped: 'writes',
  outletField: 'Id',
  fields: {
    Name: {
      type: 'text',
      required: true,
      maxLength: 100,
      unique: true,
      pattern: /^[a-zA-Z][a-zA-Z0-9\s]+$/,
      patternMessage: 'Name must start with a letter and hold only letters, digits and blanks.',
    },
    DisplayName: { type: 'text', default: '', maxLength: 100 },
    Address: { type: 'text', default: '', maxLength: 250 },
    IsActive: { type: 'boolean', default: true },
  },
  defaultOrder: 'Id',
  inUseBy: [
    { entity: () => invoiceEntity, field: 'OutletId' },
    { entity: () => invoiceEntity, field: 'DestinationOutletId' },
    { entity: () => accVoucherEntity, field: 'OutletId' },
  ],
});

/** Printer assignments of the caller's store. */
export const printConfigEntity = defineEntity({
  name: 'printconfig',
  table: 'PrintConfig',
  path: 'api/printconfig',
  operations: ['list'],
  scope: 'store',
  fields: {
    TransactionType: { type: 'text', required: true },
    PrinterName: { type: 'text', required: true },
    OutletId: { type: 'integer', required: true, references: () => outletEntity },
    PrintServerUrl: { type: 'text', default: '' },
  },
  defaultOrder: 'Id',
});

/** A store user's link to a role, for the codes a role lists (the service's support accounts left out). */
const ROLE_USERS_SQL = `COALESCE((SELECT group_concat(u."Code", ',' ORDER BY sr.rowid)
  FROM StoreUserRole AS sr JOIN StoreUser AS su ON su.Id = sr.StoreUserId JOIN AppUser AS u ON u.Id = su.UserId
  WHERE sr.RoleId = t."Id" AND u.IsSuperAdmin = 0), '')`;

/** Roles of the caller's store; `Users` lists the codes of their users in link order. Writes: `role-handlers.ts`. */
export const roleEntity = defineEntity({
  name: 'Role',
  table: 'Role',
  path: 'api/role',
  operations: ['list', 'get'],
  scope: 'store',
  fields: {
    Name: { type: 'text', required: true, maxLength: 50 },
    Users: { type: 'text', column: false, sql: ROLE_USERS_SQL },
  },
  defaultOrder: 'Name',
});

/** Role-page-feature rows of the roles of the caller's store. */
export const roleFeatureEntity = defineEntity({
  name: 'rolefeature',
  table: 'RoleFeature',
  path: 'api/rolefeature',
  operations: ['list'],
  scope: (context) => ({
    sql: 't."RoleId" IN (SELECT Id FROM Role WHERE StoreId = ?)',
    params: [context.storeId],
  }),
  fields: {
    RoleId: { type: 'integer', required: true, references: 'Role', onDelete: 'cascade' },
    PageName: { type: 'text', required: true },
    FeatureName: { type: 'text', default: '' },
  },
  uniqueColumns: [['RoleId', 'PageName']],
  defaultOrder: 'Id',
});

/** Reward movements of the caller alone; `userCode` is the owner's code (the `unique_name` claim). */
export const rewardEntity = defineEntity({
  name: 'Reward',
  table: 'RewardMovement',
  path: 'api/Reward',
  operations: ['list'],
  scope: 'user',
  fields: {
    userCode: { type: 'text', lookup: { table: 'AppUser', on: 'UserId', field: 'Code' } },
    Points: { type: 'number', required: true, min: 0 },
    TransactionDate: { type: 'datetime', required: true },
    Remarks: { type: 'text', default: '' },
    MovementType: { type: 'integer', required: true, oneOf: [1, 2] },
    IsApproved: { type: 'boolean', default: false },
  },
  defaultOrder: 'TransactionDate desc',
});

/**
 * Numbering formats, one per outlet and document type (a fixed type or a kitchen type of the
 * outlet): a create of a pair that exists changes it. Outlets, types and formats are checked by
 * the number-series body hook.
 */
export const numberSeriesEntity = defineEntity({
  name: 'NumberSeries',
  table: 'NumberSeries',
  path: 'api/numberseries',
  pageName: 'Settings',
  operations: ['list', 'get', 'create', 'update'],
  scope: 'store',
  fields: {
    OutletId: { type: 'integer', required: true, fixed: true, references: () => outletEntity },
    DocumentType: { type: 'text', required: true, fixed: true, maxLength: 50 },
    NumberFormat: { type: 'text', default: '', maxLength: 100 },
  },
  uniqueColumns: [['StoreId', 'OutletId', 'DocumentType']],
  upsertKey: ['OutletId', 'DocumentType'],
  defaultOrder: 'Id',
});
