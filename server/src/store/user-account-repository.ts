import type { Database } from 'better-sqlite3';

/** A user's link to one store, as the user screens address it. */
export interface StoreUserLink {
  storeUserId: number;
  userId: number;
  code: string;
  isStoreUser: boolean;
  isActive: boolean;
}

/** The stored members of a user a write changes; an absent member keeps its value. */
export interface UserAccountWrite {
  DisplayName?: string;
  UserName?: string;
  Email?: string;
  Mobile?: string;
  outletIds?: readonly number[];
  passwordHash?: string;
  pinHash?: string;
  IsActive?: boolean;
}

/** Writes the users of a store: the account, its link to the store, its outlets and PIN. */
export class UserAccountRepository {
  constructor(private readonly db: Database) {}

  /** The store's link of the user of a code (the service's support accounts are no users of a store). */
  linkOf(storeId: number, code: string): StoreUserLink | undefined {
    const row = this.db
      .prepare(
        `SELECT su.Id AS storeUserId, u.Id AS userId, u.Code AS code, su.IsStoreUser AS isStoreUser, su.IsActive AS isActive
           FROM StoreUser AS su JOIN AppUser AS u ON u.Id = su.UserId
          WHERE su.StoreId = ? AND u.Code = ? AND u.IsSuperAdmin = 0`,
      )
      .get(storeId, code) as
      | (Omit<StoreUserLink, 'isStoreUser' | 'isActive'> & {
          isStoreUser: number;
          isActive: number;
        })
      | undefined;
    return row && { ...row, isStoreUser: row.isStoreUser === 1, isActive: row.isActive === 1 };
  }

  /**
   * Whether another account has this text as its user name (compared without regard to case) or
   * its mobile number: an owner's user name is its mobile number, so sign-up refuses either.
   */
  nameOrMobileTaken(text: string, exceptUserId?: number): boolean {
    return !!this.db
      .prepare(
        'SELECT 1 FROM AppUser WHERE (UserName = ? COLLATE NOCASE OR Mobile = ?) AND Id IS NOT ?',
      )
      .get(text, text, exceptUserId ?? null);
  }

  /** Whether another account has this e-mail address (compared without regard to case). */
  emailTaken(email: string, exceptUserId?: number): boolean {
    return !!this.db
      .prepare(
        "SELECT 1 FROM AppUser WHERE Email = ? COLLATE NOCASE AND Email <> '' AND Id IS NOT ?",
      )
      .get(email, exceptUserId ?? null);
  }

  /** The PIN hashes of the store's active users other than one link. */
  activePinHashes(storeId: number, exceptStoreUserId?: number): string[] {
    return (
      this.db
        .prepare(
          `SELECT su.PinHash AS hash FROM StoreUser AS su JOIN AppUser AS u ON u.Id = su.UserId
            WHERE su.StoreId = ? AND su.IsActive = 1 AND u.IsActive = 1 AND su.PinHash IS NOT NULL AND su.Id IS NOT ?`,
        )
        .all(storeId, exceptStoreUserId ?? null) as { hash: string }[]
    ).map((r) => r.hash);
  }

  /** The ids of the store's outlets among these. */
  outletsOfStore(storeId: number, ids: readonly number[]): number[] {
    const known = new Set(
      (
        this.db.prepare('SELECT Id FROM Outlet WHERE StoreId = ?').all(storeId) as { Id: number }[]
      ).map((o) => o.Id),
    );
    return ids.filter((id) => known.has(id));
  }

  /** The outlets of the user's link to the store. */
  outletIdsOf(userId: number, storeId: number): number[] {
    return this.db
      .prepare(
        `SELECT o.OutletId FROM StoreUserOutlet AS o JOIN StoreUser AS su ON su.Id = o.StoreUserId
          WHERE su.UserId = ? AND su.StoreId = ? ORDER BY o.OutletId`,
      )
      .pluck()
      .all(userId, storeId) as number[];
  }

  /** Creates an account linked to the store alone, with a code of the server's; answers the code. */
  create(
    storeId: number,
    user: Required<Omit<UserAccountWrite, 'pinHash'>> & { pinHash?: string },
  ): string {
    return this.db.transaction(() => {
      const code = this.freeCode();
      const userId = Number(
        this.db
          .prepare(
            'INSERT INTO AppUser (Code, UserName, DisplayName, Email, Mobile, PasswordHash) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(code, user.UserName, user.DisplayName, user.Email, user.Mobile, user.passwordHash)
          .lastInsertRowid,
      );
      const storeUserId = Number(
        this.db
          .prepare(
            'INSERT INTO StoreUser (UserId, StoreId, IsStoreUser, PinHash, IsActive) VALUES (?, ?, 0, ?, ?)',
          )
          .run(userId, storeId, user.pinHash ?? null, user.IsActive ? 1 : 0).lastInsertRowid,
      );
      this.setOutlets(storeUserId, user.outletIds);
      return code;
    })();
  }

  /**
   * Changes the members given; a new password ends the user's sessions in every store, as
   * `user/updatepassword` does, and deactivation those in the store.
   */
  update(storeId: number, link: StoreUserLink, user: UserAccountWrite): void {
    this.db.transaction(() => {
      const account: [string, unknown][] = [
        ['DisplayName', user.DisplayName],
        ['UserName', user.UserName],
        ['Email', user.Email],
        ['Mobile', user.Mobile],
        ['PasswordHash', user.passwordHash],
      ].filter(([, v]) => v !== undefined) as [string, unknown][];
      if (account.length) {
        // Column names are this method's own constants.
        this.db
          .prepare(
            `UPDATE AppUser SET ${account.map(([c]) => `"${c}" = ?`).join(', ')} WHERE Id = ?`,
          )
          .run(...account.map(([, v]) => v), link.userId);
      }
      if (user.passwordHash !== undefined)
        this.db.prepare('DELETE FROM Session WHERE UserId = ?').run(link.userId);
      if (user.pinHash !== undefined)
        this.db
          .prepare('UPDATE StoreUser SET PinHash = ? WHERE Id = ?')
          .run(user.pinHash, link.storeUserId);
      if (user.IsActive !== undefined) {
        this.db
          .prepare('UPDATE StoreUser SET IsActive = ? WHERE Id = ?')
          .run(user.IsActive ? 1 : 0, link.storeUserId);
        if (!user.IsActive) this.endSessions(link.userId, storeId);
      }
      if (user.outletIds) this.setOutlets(link.storeUserId, user.outletIds);
    })();
  }

  /** Removes the user from the store, and the account when it is left without a store. */
  remove(storeId: number, link: StoreUserLink): void {
    this.db.transaction(() => {
      this.endSessions(link.userId, storeId);
      this.db.prepare('DELETE FROM StoreUser WHERE Id = ?').run(link.storeUserId);
      const elsewhere = this.db
        .prepare('SELECT 1 FROM StoreUser WHERE UserId = ?')
        .get(link.userId);
      if (elsewhere) return;
      try {
        this.db.prepare('DELETE FROM AppUser WHERE Id = ?').run(link.userId);
      } catch (error) {
        // Records that name the account keep it, without a store.
        if ((error as { code?: string }).code !== 'SQLITE_CONSTRAINT_FOREIGNKEY') throw error;
      }
    })();
  }

  private endSessions(userId: number, storeId: number): void {
    this.db.prepare('DELETE FROM Session WHERE UserId = ? AND StoreId = ?').run(userId, storeId);
  }

  private setOutlets(storeUserId: number, outletIds: readonly number[]): void {
    this.db.prepare('DELETE FROM StoreUserOutlet WHERE StoreUserId = ?').run(storeUserId);
    const add = this.db.prepare(
      'INSERT OR IGNORE INTO StoreUserOutlet (StoreUserId, OutletId) VALUES (?, ?)',
    );
    for (const id of outletIds) add.run(storeUserId, id);
  }

  /** "U" and the next number no account's code holds. */
  private freeCode(): string {
    const taken = this.db.prepare('SELECT 1 FROM AppUser WHERE Code = ?');
    let n =
      ((this.db.prepare('SELECT MAX(Id) AS m FROM AppUser').get() as { m: number | null }).m ?? 0) +
      1;
    while (taken.get(`U${n}`)) n++;
    return `U${n}`;
  }
}
