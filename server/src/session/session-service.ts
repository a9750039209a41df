import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { ServerConfig } from '../config.ts';
import { nepalDate } from '../nepal-time.ts';
import { badRequest, unauthorized } from '../transport/http-error.ts';
import { DECOY_HASH, hashPassword, verifyPassword } from './password-hash.ts';
import { newPassword as checkedPassword } from './password-rule.ts';
import type { SessionRecord, SessionStorage, StoreAccess, UserRecord } from './session-storage.ts';
import { signJwt, verifyJwt } from './jwt.ts';
import { buildClaims, type UserClaims } from './user-claims.ts';

/** The answer to signing in where one's account is switched off. */
const INACTIVE_ACCOUNT = 'This account is inactive.';

/** The answer to signing in to a store that is switched off. */
export const INACTIVE_STORE = 'This store is inactive.';

/** The message of every failed sign-in, whatever was wrong. */
export const INVALID_CREDENTIALS = 'Invalid user name or password';

const MAX_METADATA_LENGTH = 4096;

/** The signed-in caller of a request, as handlers receive it. */
export interface Caller {
  claims: UserClaims;
  sessionId: string;
  userId: number;
  /** Internal id of the store the session works in. */
  storeId: number;
}

/** The reply of both sign-in paths: the token, the session secret and the user's public fields. */
export interface AuthenticateReply {
  Token: string;
  SecretKey: string;
  Id: number;
  Code: string;
  UserName: string;
  DisplayName: string;
  Email: string;
  Mobile: string;
}

/** A session just opened: whose, in which store, and how. */
export interface SessionOpened {
  userName: string;
  storeId: number;
  how: 'sign-in' | 'store switch';
}

/** Issues and checks sessions: sign-in, store switch, password change, and the check on every request. */
export class SessionService {
  constructor(
    private readonly store: SessionStorage,
    private readonly config: ServerConfig,
    private readonly now: () => Date = () => new Date(),
    /** Told of each session opened, inside the transaction that stores it. */
    private readonly onOpened?: (opened: SessionOpened) => void,
    /** Told of each password change, inside the transaction that stores it. */
    private readonly onPasswordChanged?: (changed: Omit<SessionOpened, 'how'>) => void,
  ) {}

  /** Refuses a sign-in request whose `lck` header is not the deployment's value. */
  checkLck(headers: IncomingHttpHeaders): void {
    const given = Buffer.from(String(headers['lck'] ?? ''), 'utf8');
    const expected = Buffer.from(this.config.lck, 'utf8');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      throw badRequest('This application is not allowed to sign in.');
    }
  }

  /** Checks credentials and opens a session in the user's first store. */
  async signIn(
    userName: unknown,
    password: unknown,
    metaData: unknown,
  ): Promise<AuthenticateReply> {
    const name = typeof userName === 'string' ? userName.trim() : '';
    const user = name ? this.store.users.findByUserName(name) : undefined;
    const matches = await verifyPassword(
      typeof password === 'string' ? password : '',
      user?.PasswordHash ?? DECOY_HASH,
    );
    if (!user || !matches || !user.IsActive || typeof password !== 'string')
      throw badRequest(INVALID_CREDENTIALS);
    const stores = this.store.users.storeAccess(user.Id);
    if (!stores.length) throw badRequest('No store is assigned to this user.');
    const usable = stores.filter((a) => a.isActive);
    if (!usable.length) throw badRequest(INACTIVE_ACCOUNT);
    const access = usable.find((a) => a.storeActive);
    if (!access) throw badRequest(INACTIVE_STORE);
    return this.issue(user, access, typeof metaData === 'string' ? metaData : '', 'sign-in');
  }

  /** Opens a session for the same user in another store the user may use. */
  switchStore(caller: Caller, storeCode: string): AuthenticateReply {
    const user = this.activeUser(caller);
    // a super admin may work in every store (the store list shows it every one)
    const access =
      this.store.users.storeAccess(user.Id).find((a) => a.code === storeCode) ??
      (user.IsSuperAdmin ? this.store.users.storeAccessByCode(storeCode) : undefined);
    if (!access) throw badRequest('You do not have access to this store.');
    if (!access.storeActive) throw badRequest(INACTIVE_STORE);
    if (!access.isActive) throw badRequest(INACTIVE_ACCOUNT);
    return this.issue(user, access, '', 'store switch');
  }

  /** Changes the caller's password after checking the old one; every session of the user ends. */
  async changePassword(caller: Caller, oldPassword: string, newPassword: string): Promise<void> {
    const user = this.activeUser(caller);
    if (!(await verifyPassword(oldPassword, user.PasswordHash)))
      throw badRequest('The old password is not correct.');
    const hash = hashPassword(checkedPassword(newPassword));
    const change = () => {
      this.store.users.setPasswordHash(user.Id, hash);
      this.store.sessions.deleteForUser(user.Id);
      this.onPasswordChanged?.({ userName: user.UserName, storeId: caller.storeId });
    };
    if (this.store.transaction) this.store.transaction(change);
    else change();
  }

  /** The caller of a request: token signature and expiry, then the session secret. Failure is 401. */
  authenticate(headers: IncomingHttpHeaders): Caller {
    const auth = String(headers['authorization'] ?? '');
    const m = /^Bearer\s+(\S+)$/i.exec(auth);
    const secret = String(headers['secretkey'] ?? '');
    if (!m || !secret) throw unauthorized();
    const payload = verifyJwt(m[1]!, this.config.tokenSigningKey);
    const nowSeconds = Math.floor(this.now().getTime() / 1000);
    if (
      !payload ||
      typeof payload['exp'] !== 'number' ||
      payload['exp'] <= nowSeconds ||
      typeof payload['jti'] !== 'string'
    ) {
      throw unauthorized();
    }
    const session = this.store.sessions.find(payload['jti']);
    if (
      !session ||
      session.ExpiresAt <= nowSeconds ||
      !sameHash(session.SecretHash, hashSecret(secret))
    ) {
      throw unauthorized();
    }
    return this.callerOf(payload, session);
  }

  /**
   * The caller for a bare token, as hub connections present it (a WebSocket cannot carry the
   * `SecretKey` header): signature, expiry and a live session, as `authenticate` checks them.
   */
  authenticateToken(token: string): Caller | undefined {
    const payload = verifyJwt(token, this.config.tokenSigningKey);
    const nowSeconds = Math.floor(this.now().getTime() / 1000);
    if (
      !payload ||
      typeof payload['exp'] !== 'number' ||
      payload['exp'] <= nowSeconds ||
      typeof payload['jti'] !== 'string'
    ) {
      return undefined;
    }
    const session = this.store.sessions.find(payload['jti']);
    if (!session || session.ExpiresAt <= nowSeconds) return undefined;
    return this.callerOf(payload, session);
  }

  /**
   * The caller of a checked session: the token's claims with the outlets the account holds now, so
   * that outlets taken away take effect at its next request, as its rights do.
   */
  private callerOf(payload: Record<string, unknown>, session: SessionRecord): Caller {
    const outlets = this.store.users.outletIdsNow(session.UserId, session.StoreId);
    return {
      claims: { ...(payload as unknown as UserClaims), OutletId: outlets.join(',') },
      sessionId: session.Id,
      userId: session.UserId,
      storeId: session.StoreId,
    };
  }

  /** Whether a session still exists and has not expired. */
  sessionHolds(sessionId: string): boolean {
    const session = this.store.sessions.find(sessionId);
    return !!session && session.ExpiresAt > Math.floor(this.now().getTime() / 1000);
  }

  private activeUser(caller: Caller): UserRecord {
    const user = this.store.users.findById(caller.userId);
    if (!user || !user.IsActive) throw unauthorized();
    return user;
  }

  private issue(
    user: UserRecord,
    access: StoreAccess,
    metaData: string,
    how: SessionOpened['how'],
  ): AuthenticateReply {
    const now = this.now();
    const issuedAt = Math.floor(now.getTime() / 1000);
    const expiresAt = issuedAt + this.config.tokenLifetimeSeconds;
    const sessionId = randomBytes(16).toString('base64url');
    const secret = randomBytes(32).toString('base64url');
    const everyOutlet = user.IsSuperAdmin || access.isStoreUser;
    const claims = buildClaims({
      user,
      access,
      outletIds: everyOutlet ? this.store.users.outletIdsOfStore(access.storeId) : access.outletIds,
      fiscalYear: this.store.fiscalYears.forDate(nepalDate(now)),
      sessionId,
      issuedAt,
      expiresAt,
    });
    const open = () => {
      this.store.sessions.create({
        Id: sessionId,
        UserId: user.Id,
        StoreId: access.storeId,
        SecretHash: hashSecret(secret),
        CreatedAt: issuedAt,
        ExpiresAt: expiresAt,
        MetaData: metaData.slice(0, MAX_METADATA_LENGTH),
      });
      this.onOpened?.({ userName: user.UserName, storeId: access.storeId, how });
    };
    if (this.store.transaction) this.store.transaction(open);
    else open();
    return {
      Token: signJwt(claims, this.config.tokenSigningKey),
      SecretKey: secret,
      Id: user.Id,
      Code: user.Code,
      UserName: user.UserName,
      DisplayName: user.DisplayName,
      Email: user.Email,
      Mobile: user.Mobile,
    };
  }
}

function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}
