/** A user as stored, hash included: never hand this record out as it is. */
export interface UserRecord {
  Id: number;
  Code: string;
  UserName: string;
  DisplayName: string;
  Email: string;
  Mobile: string;
  PasswordHash: string;
  IsSuperAdmin: boolean;
  IsActive: boolean;
}

/** What a user may do in one store. */
export interface StoreAccess {
  storeId: number;
  code: string;
  name: string;
  displayName: string;
  type: string;
  isStoreUser: boolean;
  /** The account may work in this store (an inactive one cannot sign in there). */
  isActive: boolean;
  /** The store is in use (nobody signs in to a store switched off). */
  storeActive: boolean;
  roles: { id: number; name: string }[];
  outletIds: number[];
}

/** A fiscal year with ISO dates. */
export interface FiscalYear {
  Name: string;
  StartDate: string;
  EndDate: string;
}

/** A signed-in session; the secret is kept only as its SHA-256 hash. */
export interface SessionRecord {
  Id: string;
  UserId: number;
  StoreId: number;
  SecretHash: string;
  CreatedAt: number;
  ExpiresAt: number;
  MetaData: string;
}

/** What sign-in and the session check need of storage; the store's repositories provide it. */
export interface SessionStorage {
  users: {
    findByUserName(userName: string): UserRecord | undefined;
    findById(id: number): UserRecord | undefined;
    storeAccess(userId: number): StoreAccess[];
    storeAccessByCode(code: string): StoreAccess | undefined;
    outletIdsOfStore(storeId: number): number[];
    /** The outlets the account holds in the store now: every one for a super admin or the store's own account. */
    outletIdsNow(userId: number, storeId: number): number[];
    setPasswordHash(userId: number, hash: string): void;
  };
  sessions: {
    create(session: SessionRecord): void;
    find(id: string): SessionRecord | undefined;
    deleteForUser(userId: number): void;
  };
  fiscalYears: {
    /** The fiscal year of a date (yyyy-MM-dd). */
    forDate(date: string): FiscalYear | undefined;
  };
  /** Runs work in one transaction, where the storage has them. */
  transaction?<T>(work: () => T): T;
}
