import type { Database } from 'better-sqlite3';
import { NOTIFICATION_KEYS } from '../settings/setting-names.ts';
import { badRequest } from '../transport/http-error.ts';

/** A role's access-control row. */
export interface RoleFeatureRow {
  PageName: string;
  FeatureName: string;
}

/** A role as written: its name and the codes of its users (undefined keeps the users). */
export interface RoleWrite {
  name: string;
  userCodes?: readonly string[];
}

/** Writes roles with their user links, access-control rows and notification rows. */
export class RoleRepository {
  constructor(private readonly db: Database) {}

  /** Whether the role is one of the store's. */
  exists(storeId: number, roleId: number): boolean {
    return !!this.db
      .prepare('SELECT 1 FROM Role WHERE Id = ? AND StoreId = ?')
      .get(roleId, storeId);
  }

  /** The codes of the role's users (the service's support accounts left out). */
  members(roleId: number): string[] {
    return this.db
      .prepare(
        `SELECT u.Code FROM StoreUserRole AS sr JOIN StoreUser AS su ON su.Id = sr.StoreUserId
           JOIN AppUser AS u ON u.Id = su.UserId WHERE sr.RoleId = ? AND u.IsSuperAdmin = 0`,
      )
      .pluck()
      .all(roleId) as string[];
  }

  /** Those of the codes that name users of the store, as a write of `Users` links them. */
  usersAmong(storeId: number, codes: readonly string[]): string[] {
    const find = this.db.prepare(
      `SELECT 1 FROM StoreUser AS su JOIN AppUser AS u ON u.Id = su.UserId
        WHERE su.StoreId = ? AND u.Code = ? AND u.IsSuperAdmin = 0`,
    );
    return codes.filter((code) => find.get(storeId, code));
  }

  /** The role's access-control rows. */
  features(roleId: number): RoleFeatureRow[] {
    return this.db
      .prepare('SELECT PageName, FeatureName FROM RoleFeature WHERE RoleId = ? ORDER BY Id')
      .all(roleId) as RoleFeatureRow[];
  }

  /** Stores a new role and links its users; answers its id. */
  create(storeId: number, role: RoleWrite): number {
    return this.db.transaction(() => {
      this.checkName(storeId, role.name, undefined);
      const id = Number(
        this.db.prepare('INSERT INTO Role (StoreId, Name) VALUES (?, ?)').run(storeId, role.name)
          .lastInsertRowid,
      );
      if (role.userCodes) this.linkUsers(storeId, id, role.userCodes);
      return id;
    })();
  }

  /** Renames a role (and its notification rows) and relinks its users; false when it is not the store's. */
  update(storeId: number, id: number, role: RoleWrite): boolean {
    return this.db.transaction(() => {
      const stored = this.db
        .prepare('SELECT Name FROM Role WHERE Id = ? AND StoreId = ?')
        .get(id, storeId) as { Name: string } | undefined;
      if (!stored) return false;
      this.checkName(storeId, role.name, id);
      if (stored.Name !== role.name) {
        this.db.prepare('UPDATE Role SET Name = ? WHERE Id = ?').run(role.name, id);
        this.renameNotificationRows(storeId, stored.Name, role.name);
      }
      if (role.userCodes) this.linkUsers(storeId, id, role.userCodes);
      return true;
    })();
  }

  /** Deletes a role with its links, rows and notification rows; false when it is not the store's. */
  remove(storeId: number, id: number): boolean {
    return this.db.transaction(() => {
      const stored = this.db
        .prepare('SELECT Name FROM Role WHERE Id = ? AND StoreId = ?')
        .get(id, storeId) as { Name: string } | undefined;
      if (!stored) return false;
      const heldByOwner = this.db
        .prepare(
          `SELECT 1 FROM StoreUserRole AS sr JOIN StoreUser AS su ON su.Id = sr.StoreUserId
            WHERE sr.RoleId = ? AND su.IsStoreUser = 1`,
        )
        .get(id);
      if (heldByOwner) throw badRequest("The role of the store's own account cannot be deleted.");
      this.deleteNotificationRows(storeId, stored.Name);
      this.db.prepare('DELETE FROM RoleFeature WHERE RoleId = ?').run(id);
      this.db.prepare('DELETE FROM StoreUserRole WHERE RoleId = ?').run(id);
      this.db.prepare('DELETE FROM Role WHERE Id = ?').run(id);
      return true;
    })();
  }

  /** Replaces a role's access-control rows with these, in one transaction. */
  replaceFeatures(roleId: number, rows: readonly RoleFeatureRow[]): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM RoleFeature WHERE RoleId = ?').run(roleId);
      const insert = this.db.prepare(
        'INSERT INTO RoleFeature (RoleId, PageName, FeatureName) VALUES (?, ?, ?)',
      );
      for (const row of rows) insert.run(roleId, row.PageName, row.FeatureName);
    })();
  }

  /** The type of a store ("general", "restaurant", …). */
  storeType(storeId: number): string {
    return (
      (
        this.db.prepare('SELECT Type FROM Store WHERE Id = ?').get(storeId) as
          { Type: string } | undefined
      )?.Type ?? ''
    );
  }

  private checkName(storeId: number, name: string, id: number | undefined): void {
    const taken = this.db
      .prepare('SELECT 1 FROM Role WHERE StoreId = ? AND Name = ? COLLATE NOCASE AND Id IS NOT ?')
      .get(storeId, name, id ?? null);
    if (taken) throw badRequest(`A role named ${name} exists.`);
  }

  /**
   * The role's users become exactly these codes, in this order; codes of no user of the store
   * are ignored, and the links of the service's support accounts are kept.
   */
  private linkUsers(storeId: number, roleId: number, codes: readonly string[]): void {
    this.db
      .prepare(
        `DELETE FROM StoreUserRole WHERE RoleId = ? AND StoreUserId IN (
           SELECT su.Id FROM StoreUser AS su JOIN AppUser AS u ON u.Id = su.UserId WHERE u.IsSuperAdmin = 0)`,
      )
      .run(roleId);
    const find = this.db.prepare(
      `SELECT su.Id AS id FROM StoreUser AS su JOIN AppUser AS u ON u.Id = su.UserId
        WHERE su.StoreId = ? AND u.Code = ? AND u.IsSuperAdmin = 0`,
    );
    const link = this.db.prepare(
      'INSERT OR IGNORE INTO StoreUserRole (StoreUserId, RoleId) VALUES (?, ?)',
    );
    for (const code of codes) {
      const found = find.get(storeId, code) as { id: number } | undefined;
      if (found) link.run(found.id, roleId);
    }
  }

  private notificationNames(role: string): string[] {
    return NOTIFICATION_KEYS.map((key) => `${role}_${key}`);
  }

  private renameNotificationRows(storeId: number, from: string, to: string): void {
    // Rows left under the new name by an earlier role of that name give way.
    this.deleteNotificationRows(storeId, to);
    const rename = this.db.prepare(
      "UPDATE Setting SET Name = ? WHERE StoreId = ? AND Type = 'Notification' AND Name = ?",
    );
    for (const key of NOTIFICATION_KEYS) rename.run(`${to}_${key}`, storeId, `${from}_${key}`);
  }

  private deleteNotificationRows(storeId: number, role: string): void {
    const remove = this.db.prepare(
      "DELETE FROM Setting WHERE StoreId = ? AND Type = 'Notification' AND Name = ?",
    );
    for (const name of this.notificationNames(role)) remove.run(storeId, name);
  }
}
