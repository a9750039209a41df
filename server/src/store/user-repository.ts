import type { Database } from 'better-sqlite3';
import type { StoreAccess, UserRecord } from '../session/session-storage.ts';

export type { StoreAccess, UserRecord };

/** Reads users, their store access, and changes passwords. */
export class UserRepository {
  constructor(private readonly db: Database) {}

  /** The user with this user name (compared without regard to case). */
  findByUserName(userName: string): UserRecord | undefined {
    return this.toUser(this.db.prepare('SELECT * FROM AppUser WHERE UserName = ?').get(userName));
  }

  /** The active users of a store that have a serving PIN there, with its hash. */
  pinHoldersOfStore(storeId: number): { Id: number; DisplayName: string; PinHash: string }[] {
    return this.db
      .prepare(
        `SELECT u.Id, u.DisplayName, su.PinHash FROM StoreUser AS su JOIN AppUser AS u ON u.Id = su.UserId
         WHERE su.StoreId = ? AND u.IsActive = 1 AND su.IsActive = 1 AND su.PinHash IS NOT NULL ORDER BY u.Id`,
      )
      .all(storeId) as { Id: number; DisplayName: string; PinHash: string }[];
  }

  findById(id: number): UserRecord | undefined {
    return this.toUser(this.db.prepare('SELECT * FROM AppUser WHERE Id = ?').get(id));
  }

  /** The stores the user belongs to, active or not, in the order they were granted. */
  storeAccess(userId: number): StoreAccess[] {
    const rows = this.db
      .prepare(
        `SELECT su.Id AS storeUserId, s.Id AS storeId, s.Code AS code, s.Name AS name, s.DisplayName AS displayName,
                s.Type AS type, su.IsStoreUser AS isStoreUser, su.IsActive AS isActive, s.IsActive AS storeActive
           FROM StoreUser su JOIN Store s ON s.Id = su.StoreId
          WHERE su.UserId = ?
          ORDER BY su.Id`,
      )
      .all(userId) as (Omit<
      StoreAccess,
      'roles' | 'outletIds' | 'isStoreUser' | 'isActive' | 'storeActive'
    > & {
      storeUserId: number;
      isStoreUser: number;
      isActive: number;
      storeActive: number;
    })[];
    const roles = this.db.prepare(
      `SELECT r.Id AS id, r.Name AS name FROM StoreUserRole sr JOIN Role r ON r.Id = sr.RoleId
        WHERE sr.StoreUserId = ? ORDER BY r.Id`,
    );
    const outlets = this.db.prepare(
      'SELECT OutletId AS id FROM StoreUserOutlet WHERE StoreUserId = ? ORDER BY OutletId',
    );
    return rows.map(({ storeUserId, ...row }) => ({
      ...row,
      isStoreUser: row.isStoreUser === 1,
      isActive: row.isActive === 1,
      storeActive: row.storeActive === 1,
      roles: roles.all(storeUserId) as { id: number; name: string }[],
      outletIds: (outlets.all(storeUserId) as { id: number }[]).map((o) => o.id),
    }));
  }

  /** A super admin's access to a store it holds no link to: no roles (its rights are its own), every outlet. */
  storeAccessByCode(code: string): StoreAccess | undefined {
    const row = this.db
      .prepare(
        'SELECT Id AS storeId, Code AS code, Name AS name, DisplayName AS displayName, Type AS type, IsActive AS storeActive FROM Store WHERE Code = ?',
      )
      .get(code) as (Omit<StoreAccess, 'storeActive'> & { storeActive: number }) | undefined;
    return (
      row && {
        ...row,
        isStoreUser: false,
        isActive: true,
        storeActive: row.storeActive === 1,
        roles: [],
        outletIds: [],
      }
    );
  }

  /** Ids of every outlet of a store. */
  outletIdsOfStore(storeId: number): number[] {
    return (
      this.db.prepare('SELECT Id FROM Outlet WHERE StoreId = ? ORDER BY Id').all(storeId) as {
        Id: number;
      }[]
    ).map((o) => o.Id);
  }

  /** The outlets the account holds in the store now: every one for a super admin or the store's own account. */
  outletIdsNow(userId: number, storeId: number): number[] {
    const row = this.db
      .prepare(
        `SELECT u.IsSuperAdmin AS superAdmin, su.Id AS link, su.IsStoreUser AS storeUser
           FROM AppUser AS u LEFT JOIN StoreUser AS su ON su.UserId = u.Id AND su.StoreId = ?
          WHERE u.Id = ?`,
      )
      .get(storeId, userId) as
      { superAdmin: number; link: number | null; storeUser: number | null } | undefined;
    if (!row) return [];
    if (row.superAdmin === 1 || row.storeUser === 1) return this.outletIdsOfStore(storeId);
    if (row.link === null) return [];
    return this.db
      .prepare('SELECT OutletId FROM StoreUserOutlet WHERE StoreUserId = ? ORDER BY OutletId')
      .pluck()
      .all(row.link) as number[];
  }

  setPasswordHash(userId: number, hash: string): void {
    this.db.prepare('UPDATE AppUser SET PasswordHash = ? WHERE Id = ?').run(hash, userId);
  }

  private toUser(row: unknown): UserRecord | undefined {
    if (!row) return undefined;
    const r = row as Record<string, unknown>;
    return {
      ...(r as unknown as UserRecord),
      IsSuperAdmin: r['IsSuperAdmin'] === 1,
      IsActive: r['IsActive'] === 1,
    };
  }
}
