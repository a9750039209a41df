import type { Database } from 'better-sqlite3';
import { PAGE_FEATURES, type PageFeature } from '@domain/wire/page-features.ts';
import { rightsOf, type HeldRights } from './grant-rules.ts';
import type { RoleFeatureRow } from './role-repository.ts';

/** The page rights a role grants: Add, Update, Delete, Print, … */
export type Feature = PageFeature;

/**
 * Rights the store's own account keeps whatever its roles' rows say, so that it can always
 * repair the rights of the store.
 */
const STORE_USER_RIGHTS: Readonly<Record<string, readonly Feature[]>> = {
  permission: ['Add', 'Update'],
  role: ['Add', 'Update'],
};

/** Reads what a user may do on a page, from the role-feature rows of the user's roles in a store. */
export class RightsRepository {
  constructor(private readonly db: Database) {}

  /** True for a super admin, else when a role of the user in the store grants the feature on the page. */
  allows(userId: number, storeId: number, pageName: string, feature: Feature): boolean {
    const user = this.db
      .prepare('SELECT IsSuperAdmin FROM AppUser WHERE Id = ? AND IsActive = 1')
      .get(userId) as { IsSuperAdmin: number } | undefined;
    if (!user) return false;
    if (user.IsSuperAdmin === 1) return true;
    const link = this.db
      .prepare(
        'SELECT IsStoreUser FROM StoreUser WHERE UserId = ? AND StoreId = ? AND IsActive = 1',
      )
      .get(userId, storeId) as { IsStoreUser: number } | undefined;
    if (!link) return false;
    if (link.IsStoreUser === 1 && STORE_USER_RIGHTS[pageName.toLowerCase()]?.includes(feature))
      return true;
    const rows = this.db
      .prepare(
        `SELECT rf.FeatureName AS features
           FROM RoleFeature rf
           JOIN StoreUserRole sr ON sr.RoleId = rf.RoleId
           JOIN StoreUser su ON su.Id = sr.StoreUserId
          WHERE su.UserId = ? AND su.StoreId = ? AND rf.PageName = ? COLLATE NOCASE`,
      )
      .all(userId, storeId, pageName) as { features: string }[];
    return rows.some((r) =>
      r.features
        .split(',')
        .map((f) => f.trim())
        .includes(feature),
    );
  }

  /** True for a super admin, else when a role of the user in the store grants any feature on the page. */
  holdsRight(userId: number, storeId: number, pageName: string): boolean {
    return PAGE_FEATURES.some((feature) => this.allows(userId, storeId, pageName, feature));
  }

  /** True for a super admin, else when a role of the user in the store lists one of the pages (any features). */
  holdsAnyPage(userId: number, storeId: number, pageNames: readonly string[]): boolean {
    const user = this.db
      .prepare('SELECT IsSuperAdmin FROM AppUser WHERE Id = ? AND IsActive = 1')
      .get(userId) as { IsSuperAdmin: number } | undefined;
    if (!user) return false;
    if (user.IsSuperAdmin === 1) return true;
    if (pageNames.length === 0) return false;
    return !!this.db
      .prepare(
        `SELECT 1 FROM RoleFeature rf
           JOIN StoreUserRole sr ON sr.RoleId = rf.RoleId
           JOIN StoreUser su ON su.Id = sr.StoreUserId
          WHERE su.UserId = ? AND su.StoreId = ? AND lower(rf.PageName) IN (${pageNames.map(() => '?').join(', ')}) LIMIT 1`,
      )
      .get(userId, storeId, ...pageNames.map((p) => p.toLowerCase()));
  }

  /** What the user may grant in the store: every right (super admin, store user), else its rows. */
  held(userId: number, storeId: number): HeldRights {
    const user = this.db
      .prepare(
        `SELECT u.IsSuperAdmin AS superAdmin, su.IsStoreUser AS owner
           FROM AppUser u LEFT JOIN StoreUser su ON su.UserId = u.Id AND su.StoreId = ? AND su.IsActive = 1
          WHERE u.Id = ? AND u.IsActive = 1`,
      )
      .get(storeId, userId) as { superAdmin: number; owner: number | null } | undefined;
    if (!user) return new Map();
    if (user.superAdmin === 1 || user.owner === 1) return 'every';
    return rightsOf(this.rowsOf(userId, storeId));
  }

  /** The access-control rows of the user's roles in the store. */
  rowsOf(userId: number, storeId: number): RoleFeatureRow[] {
    return this.db
      .prepare(
        `SELECT rf.PageName AS PageName, rf.FeatureName AS FeatureName
           FROM RoleFeature rf
           JOIN StoreUserRole sr ON sr.RoleId = rf.RoleId
           JOIN StoreUser su ON su.Id = sr.StoreUserId
          WHERE su.UserId = ? AND su.StoreId = ?`,
      )
      .all(userId, storeId) as RoleFeatureRow[];
  }

  /** Whether the user belongs to a store other than this one. */
  inOtherStores(userId: number, storeId: number): boolean {
    return !!this.db
      .prepare('SELECT 1 FROM StoreUser WHERE UserId = ? AND StoreId <> ? LIMIT 1')
      .get(userId, storeId);
  }
}
