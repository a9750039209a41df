import type { Database } from 'better-sqlite3';
import { adminFeatures } from '../demo/demo-data.ts';
import { NEW_STORE_SETTINGS } from '../settings/setting-names.ts';
import type { UserRecord } from './user-repository.ts';

/** Points of a referral: to the user whose link was used, and to the new store's owner. */
export const REFERRER_POINTS = 4000;
export const REFERRED_OWNER_POINTS = 2000;

/** A store to create with its owner; the password arrives hashed. */
export interface NewStore {
  storeName: string;
  type: 'general' | 'pos' | 'restaurant';
  address: string;
  vatNo: string;
  mobile: string;
  passwordHash: string;
  referrer?: UserRecord;
  /** SHA-256 of the activation key sent to the owner. */
  activationKeyHash: string;
  /** Epoch seconds. */
  now: number;
  /** Date-time text of the reward rows. */
  nowText: string;
}

/** A further store of a signed-in user. */
export interface ExistingOwnerStore {
  storeName: string;
  type: 'general' | 'pos' | 'restaurant';
  address: string;
  vatNo: string;
  mobile: string;
  email?: string;
  isActive?: boolean;
}

/** What a sign-up created. */
export interface CreatedStore {
  storeId: number;
  code: string;
  userId: number;
  userCode: string;
}

/** Thrown when the mobile number already belongs to an account. */
export class DuplicateMobileError extends Error {}

/**
 * Gives a new store its settings rows at the values the screens apply when a row is missing, so
 * that the settings panels show what is in force; rows the store already has stay as they are.
 */
export function seedStoreSettings(db: Database, storeId: number): void {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO Setting (StoreId, Type, Name, Value) VALUES (?, ?, ?, ?)',
  );
  for (const [type, name, value] of NEW_STORE_SETTINGS) insert.run(storeId, type, name, value);
}

/** Sign-up, activation and password-reset requests. */
export class AccountRepository {
  constructor(private readonly db: Database) {}

  /** True when the text is already a user name or a user's mobile number. */
  mobileTaken(mobile: string): boolean {
    return !!this.db
      .prepare('SELECT 1 FROM AppUser WHERE UserName = ? COLLATE NOCASE OR Mobile = ?')
      .get(mobile, mobile);
  }

  /** The active user with this code (the `unique_name` claim). */
  findActiveUserByCode(code: string): UserRecord | undefined {
    return this.toUser(
      this.db.prepare('SELECT * FROM AppUser WHERE Code = ? AND IsActive = 1').get(code),
    );
  }

  /** The active user with this e-mail address (compared without regard to case). */
  findActiveUserByEmail(email: string): UserRecord | undefined {
    return this.toUser(
      this.db
        .prepare(
          "SELECT * FROM AppUser WHERE Email = ? COLLATE NOCASE AND Email <> '' AND IsActive = 1",
        )
        .get(email),
    );
  }

  /**
   * Creates the store, its main outlet, its Admin role with every page, its settings rows, the owner
   * (a store user who signs in with the mobile number), the activation key and the referral
   * rewards, all in one step.
   */
  createStore(input: NewStore): CreatedStore {
    return this.db.transaction((): CreatedStore => {
      if (this.mobileTaken(input.mobile)) throw new DuplicateMobileError();
      if (
        input.referrer &&
        (input.referrer.Mobile === input.mobile ||
          input.referrer.UserName.toLowerCase() === input.mobile.toLowerCase())
      ) {
        throw new DuplicateMobileError();
      }
      const { storeId, code, outletId, roleId } = this.insertStore(input);

      const userId = this.nextId('AppUser');
      const userCode = `U${userId}`;
      this.db
        .prepare(
          `INSERT INTO AppUser (Id, Code, UserName, DisplayName, Mobile, PasswordHash, IsSuperAdmin)
           VALUES (?, ?, ?, ?, ?, ?, 0)`,
        )
        .run(userId, userCode, input.mobile, input.storeName, input.mobile, input.passwordHash);
      this.linkOwner(userId, storeId, roleId, outletId);

      this.db
        .prepare('INSERT INTO StoreActivation (StoreId, KeyHash, CreatedAt) VALUES (?, ?, ?)')
        .run(storeId, input.activationKeyHash, input.now);

      if (input.referrer) {
        const reward = this.db.prepare(
          'INSERT INTO RewardMovement (UserId, Points, TransactionDate, Remarks, MovementType, IsApproved) VALUES (?, ?, ?, ?, 1, 1)',
        );
        reward.run(
          input.referrer.Id,
          REFERRER_POINTS,
          input.nowText,
          `Referral: ${input.storeName} signed up with your link`,
        );
        reward.run(
          userId,
          REFERRED_OWNER_POINTS,
          input.nowText,
          'Welcome points for signing up with a referral link',
        );
      }
      return { storeId, code, userId, userCode };
    })();
  }

  /**
   * Adds a store for a signed-in user: the store, its main outlet, its Admin role with every page and
   * its settings rows, with the user as its store user (Admin, the main outlet). Callers run it
   * inside their transaction.
   */
  addStoreFor(userId: number, input: ExistingOwnerStore): { storeId: number; code: string } {
    const { storeId, code, outletId, roleId } = this.insertStore({ ...input, referrer: undefined });
    this.linkOwner(userId, storeId, roleId, outletId);
    return { storeId, code };
  }

  /** The store row, its main outlet, its Admin role and its settings rows; the code is the new id. */
  private insertStore(input: ExistingOwnerStore & { referrer?: UserRecord }) {
    const storeId = this.nextId('Store');
    const code = String(storeId);
    this.db
      .prepare(
        `INSERT INTO Store (Id, Code, Name, DisplayName, Type, Address1, Mobile, Email, VATNo, IsActive, ReferredByUserId)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        storeId,
        code,
        input.storeName,
        input.storeName,
        input.type,
        input.address,
        input.mobile,
        input.email ?? '',
        input.vatNo,
        input.isActive === false ? 0 : 1,
        input.referrer?.Id ?? null,
      );
    const outletId = Number(
      this.db
        .prepare('INSERT INTO Outlet (StoreId, Name, Address) VALUES (?, ?, ?)')
        .run(storeId, 'Main Outlet', input.address).lastInsertRowid,
    );
    const roleId = Number(
      this.db.prepare("INSERT INTO Role (StoreId, Name) VALUES (?, 'Admin')").run(storeId)
        .lastInsertRowid,
    );
    const feature = this.db.prepare(
      'INSERT INTO RoleFeature (RoleId, PageName, FeatureName) VALUES (?, ?, ?)',
    );
    for (const row of adminFeatures(roleId, input.type === 'restaurant')) feature.run(...row);
    seedStoreSettings(this.db, storeId);
    return { storeId, code, outletId, roleId };
  }

  /** Makes the user the store's own account, with the role and the outlet. */
  private linkOwner(userId: number, storeId: number, roleId: number, outletId: number): void {
    const storeUserId = this.db
      .prepare('INSERT INTO StoreUser (UserId, StoreId, IsStoreUser) VALUES (?, ?, 1)')
      .run(userId, storeId).lastInsertRowid;
    this.db
      .prepare('INSERT INTO StoreUserRole (StoreUserId, RoleId) VALUES (?, ?)')
      .run(storeUserId, roleId);
    this.db
      .prepare('INSERT INTO StoreUserOutlet (StoreUserId, OutletId) VALUES (?, ?)')
      .run(storeUserId, outletId);
  }

  /** Uses an activation key once: true when it was unused, and its store is now activated. */
  activate(keyHash: string, now: number): boolean {
    return this.db.transaction((): boolean => {
      const row = this.db
        .prepare('SELECT Id, StoreId FROM StoreActivation WHERE KeyHash = ? AND UsedAt IS NULL')
        .get(keyHash) as { Id: number; StoreId: number } | undefined;
      if (!row) return false;
      this.db.prepare('UPDATE StoreActivation SET UsedAt = ? WHERE Id = ?').run(now, row.Id);
      this.db
        .prepare('UPDATE Store SET ActivatedAt = COALESCE(ActivatedAt, ?) WHERE Id = ?')
        .run(now, row.StoreId);
      return true;
    })();
  }

  /** When the store was activated (epoch seconds), or null. */
  activatedAt(storeId: number): number | null {
    const row = this.db.prepare('SELECT ActivatedAt FROM Store WHERE Id = ?').get(storeId) as
      { ActivatedAt: number | null } | undefined;
    return row?.ActivatedAt ?? null;
  }

  /** Records a password-reset request; `userId` is null for an address without an account. */
  recordPasswordReset(email: string, userId: number | null, now: number): void {
    this.db
      .prepare('INSERT INTO PasswordResetRequest (Email, UserId, CreatedAt) VALUES (?, ?, ?)')
      .run(email, userId, now);
  }

  private nextId(table: 'Store' | 'AppUser'): number {
    return (
      this.db.prepare(`SELECT COALESCE(MAX(Id), 0) + 1 AS id FROM "${table}"`).get() as {
        id: number;
      }
    ).id;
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
