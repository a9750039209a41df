import { ADDRESS_KEY_PATTERN } from '../entities/entity-definition.ts';
import { userEntity } from '../entities/master-entities.ts';
import { auditUser, type AuditLog } from '../reports/audit/audit-log.ts';
import type { Caller } from '../session/session-service.ts';
import { accountChangeRefusal, outletGrantRefusal } from '../store/grant-rules.ts';
import type { Store } from '../store/store.ts';
import type { StoreUserLink, UserAccountWrite } from '../store/user-account-repository.ts';
import { hashPassword, verifyPassword } from '../session/password-hash.ts';
import { newPassword } from '../session/password-rule.ts';
import { HttpError, badRequest, notFound } from '../transport/http-error.ts';
import { bodyObject, sessionEndpoint, type Endpoint } from './endpoint.ts';

const NO_MATCH = 'No active user of this store has this PIN.';
const NO_OPTIONS = { orderBy: [], count: false, expand: [] };
const EMAIL = /^[a-zA-Z0-9+_.-]+@[a-zA-Z0-9.-]+$/;
/** Control characters and bidirectional overrides have no place in a name. */
// eslint-disable-next-line no-control-regex -- it finds control characters to refuse them
const UNPRINTABLE = /[\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]/;
const MAX_PIN_DIGITS = 12;

/** A PIN as the decimal text of its number ("0123" is "123"); empty for no PIN. */
export function pinText(digits: string): string {
  return digits.replace(/^0+/, '');
}

/**
 * `user/VerifyPin`, which finds the serving user of the caller's store by PIN so that PINs never
 * leave the server, and the writes of `api/user` (page "User"), addressed by `Code`; the user list
 * and record are read through the entity layer.
 */
export function userEndpoints(store: Store, audit?: Pick<AuditLog, 'within'>): Endpoint[] {
  const accounts = store.userAccounts;
  // a write and its entry in one transaction; the entry names the user and what changed, never a value
  const logged = <T>(caller: Caller, work: () => T, message: () => string): T =>
    audit
      ? audit.within(work, () => ({
          storeId: caller.storeId,
          type: 'User',
          userName: auditUser(caller),
          message: message(),
        }))
      : work();
  const nameOf = (caller: Caller, code: string) =>
    String(reply(caller, code)?.['UserName'] ?? code);
  const linkOf = (caller: Caller, code: string | undefined): StoreUserLink => {
    const link =
      code && ADDRESS_KEY_PATTERN.test(code) ? accounts.linkOf(caller.storeId, code) : undefined;
    if (!link) throw notFound('The User was not found.');
    return link;
  };
  const reply = (caller: Caller, code: string) => {
    const id = store.entities.keyOf(userEntity, 'Code', code, {
      userId: caller.userId,
      storeId: caller.storeId,
    });
    return id === undefined
      ? undefined
      : store.entities.get(userEntity, id, NO_OPTIONS, {
          userId: caller.userId,
          storeId: caller.storeId,
        });
  };
  /** Another user's account changes only when it holds nothing beyond the caller's rights and outlets. */
  const guardAccount = (caller: Caller, link: StoreUserLink, change: string) => {
    const held = store.rights.held(caller.userId, caller.storeId);
    if (held === 'every' || link.userId === caller.userId) return;
    const refusal = accountChangeRefusal(
      held,
      {
        isStoreUser: link.isStoreUser,
        inOtherStores: store.rights.inOtherStores(link.userId, caller.storeId),
        rows: store.rights.rowsOf(link.userId, caller.storeId),
        outletIds: accounts.outletIdsOf(link.userId, caller.storeId),
      },
      change,
      accounts.outletIdsOf(caller.userId, caller.storeId),
    );
    if (refusal) throw new HttpError(403, refusal);
  };
  /** Outlets of the store, of which an account is given only those the caller holds. */
  const checkOutlets = (
    caller: Caller,
    ids: readonly number[] | undefined,
    before: readonly number[] = [],
  ) => {
    if (ids === undefined) return;
    if (accounts.outletsOfStore(caller.storeId, ids).length !== ids.length) {
      throw badRequest('OutletId names an outlet that is not of this store.');
    }
    const refusal = outletGrantRefusal(
      store.rights.held(caller.userId, caller.storeId),
      accounts.outletIdsOf(caller.userId, caller.storeId),
      before,
      ids,
    );
    if (refusal) throw new HttpError(403, refusal);
  };
  /**
   * A user name, e-mail address or mobile number given to an account may be no other account's:
   * an owner signs in with its mobile number as its user name, and the password reset finds an
   * account by its e-mail address.
   */
  const refuseTaken = (input: UserInput, members: readonly string[], except?: number) => {
    if (members.includes('UserName') && accounts.nameOrMobileTaken(input.UserName!, except))
      throw new HttpError(409, 'The user name is taken.');
    if (members.includes('Email') && accounts.emailTaken(input.Email!, except))
      throw new HttpError(409, 'The e-mail address is taken.');
    if (members.includes('Mobile') && accounts.nameOrMobileTaken(input.Mobile!, except))
      throw new HttpError(409, 'The mobile number is taken.');
  };
  /** A positive PIN, checked free among the store's other active users, as its hash. */
  const pinHash = async (
    caller: Caller,
    pin: string | undefined,
    except?: number,
  ): Promise<string | undefined> => {
    if (pin === undefined) return undefined;
    for (const hash of accounts.activePinHashes(caller.storeId, except)) {
      if (await verifyPassword(pin, hash)) throw badRequest('This PIN is already in use.');
    }
    return hashPassword(pin);
  };
  return [
    sessionEndpoint('POST', 'user/VerifyPin', async ({ request, caller }) => {
      const body = request.body as { PinNumber?: unknown } | null;
      const raw = body && typeof body === 'object' ? body.PinNumber : undefined;
      const digits =
        typeof raw === 'number' && Number.isSafeInteger(raw) && raw >= 0
          ? String(raw)
          : typeof raw === 'string'
            ? raw.trim()
            : '';
      const pin = /^\d{1,12}$/.test(digits) ? pinText(digits) : '';
      if (pin === '') throw badRequest(NO_MATCH);
      for (const user of store.users.pinHoldersOfStore(caller.storeId)) {
        if (await verifyPassword(pin, user.PinHash)) {
          return {
            Status: 200,
            Message: 'PIN verified.',
            Data: { Id: user.Id, DisplayName: user.DisplayName },
          };
        }
      }
      throw badRequest(NO_MATCH);
    }),
    sessionEndpoint(
      'POST',
      'api/user',
      async ({ request, caller }) => {
        const input = userBody(bodyObject(request), true);
        checkOutlets(caller, input.outletIds);
        refuseTaken(input, ['UserName', 'Email', 'Mobile']);
        const pinHashed =
          input.IsActive === false
            ? input.pin && hashPassword(input.pin)
            : await pinHash(caller, input.pin);
        const code = logged(
          caller,
          () =>
            accounts.create(caller.storeId, {
              DisplayName: input.DisplayName!,
              UserName: input.UserName!,
              Email: input.Email!,
              Mobile: input.Mobile!,
              outletIds: input.outletIds!,
              passwordHash: hashPassword(input.password!),
              pinHash: pinHashed,
              IsActive: input.IsActive ?? true,
            }),
          () => `User ${input.UserName} created`,
        );
        return { Status: 200, Message: 'The User has been saved.', Data: reply(caller, code) };
      },
      { right: { page: 'User', feature: 'Add' } },
    ),
    sessionEndpoint(
      'PUT',
      'api/user/{code}',
      async ({ request, caller }) => {
        const link = linkOf(caller, request.params['code']);
        if (!isJsonObject(request.body)) throw badRequest('The User must be a JSON object.');
        const body = bodyObject(request);
        const given = body['Code'];
        if (given !== undefined && given !== null && given !== '' && given !== link.code) {
          throw badRequest('The Code in the body does not match the address.');
        }
        const input = userBody(body, false);
        if (input.IsActive === false && link.isActive)
          refuseOwnOrOwner(caller, link, 'deactivated');
        const outletsBefore = accounts.outletIdsOf(link.userId, caller.storeId);
        const changing = changedMembers(input, reply(caller, link.code) ?? {}, outletsBefore);
        if (changing.length) guardAccount(caller, link, `change its ${listed(changing)}`);
        checkOutlets(caller, input.outletIds, outletsBefore);
        refuseTaken(input, changing, link.userId);
        // a record sent back as it is stored changes nothing and is not logged
        if (!changing.length)
          return {
            Status: 200,
            Message: 'The User has been updated.',
            Data: reply(caller, link.code),
          };
        const write: UserAccountWrite = {
          DisplayName: input.DisplayName,
          UserName: input.UserName,
          Email: input.Email,
          Mobile: input.Mobile,
          outletIds: input.outletIds,
          IsActive: input.IsActive,
          passwordHash: input.password === undefined ? undefined : hashPassword(input.password),
          pinHash: await pinHash(caller, input.pin, link.storeUserId),
        };
        const changed = [write.passwordHash && 'password changed', write.pinHash && 'PIN changed']
          .filter(Boolean)
          .join(', ');
        logged(
          caller,
          () => accounts.update(caller.storeId, link, write),
          () => `User ${nameOf(caller, link.code)} updated${changed ? `, ${changed}` : ''}`,
        );
        return {
          Status: 200,
          Message: 'The User has been updated.',
          Data: reply(caller, link.code),
        };
      },
      { right: { page: 'User', feature: 'Update' } },
    ),
    sessionEndpoint(
      'DELETE',
      'api/user/{code}',
      ({ request, caller }) => {
        const link = linkOf(caller, request.params['code']);
        refuseOwnOrOwner(caller, link, 'deleted');
        guardAccount(caller, link, 'delete it');
        const name = nameOf(caller, link.code);
        logged(
          caller,
          () => accounts.remove(caller.storeId, link),
          () => `User ${name} deleted`,
        );
        return { Status: 200, Message: 'The User has been deleted.' };
      },
      { right: { page: 'User', feature: 'Delete' } },
    ),
  ];
}

function isJsonObject(body: unknown): boolean {
  return (
    body !== null && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body)
  );
}

/** The store's own account and the caller's own account are never deleted or switched off. */
function refuseOwnOrOwner(
  caller: Caller,
  link: StoreUserLink,
  what: 'deleted' | 'deactivated',
): void {
  if (link.isStoreUser) throw badRequest(`The store's own account cannot be ${what}.`);
  if (link.userId === caller.userId) throw badRequest(`Your own account cannot be ${what}.`);
}

/** The members of a user body that change the stored account, by their body names. */
function changedMembers(
  input: UserInput,
  stored: Record<string, unknown>,
  outletsBefore: readonly number[],
): string[] {
  const changed: string[] = (['DisplayName', 'UserName', 'Email', 'Mobile'] as const).filter(
    (name) => input[name] !== undefined && input[name] !== stored[name],
  );
  const outlets = input.outletIds;
  if (
    outlets &&
    (outlets.length !== outletsBefore.length || outlets.some((id) => !outletsBefore.includes(id)))
  )
    changed.push('OutletId');
  if (input.password !== undefined) changed.push('Password');
  if (input.pin !== undefined) changed.push('PinNumber');
  if (input.IsActive !== undefined && input.IsActive !== Boolean(stored['IsActive']))
    changed.push('IsActive');
  return changed;
}

/** "A", "A and B", "A, B and C". */
function listed(names: readonly string[]): string {
  return names.length < 2 ? names.join('') : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

/** What a user body gives; on update an absent member (and an empty password) keeps its value. */
interface UserInput {
  DisplayName?: string;
  UserName?: string;
  Email?: string;
  Mobile?: string;
  outletIds?: number[];
  password?: string;
  /** The PIN's decimal text, when a positive PIN is given. */
  pin?: string;
  IsActive?: boolean;
}

function userBody(body: Record<string, unknown>, creating: boolean): UserInput {
  const text = (
    name: string,
    min: number,
    max: number,
    check?: (v: string) => string | null,
  ): string | undefined => {
    const v = body[name];
    if (v === undefined && !creating) return undefined;
    if (typeof v !== 'string' || v.trim().length < Math.max(min, 1)) {
      throw badRequest(
        min > 1 ? `${name} needs at least ${min} characters.` : `${name} is required.`,
      );
    }
    if (v.length > max) throw badRequest(`${name} may be at most ${max} characters long.`);
    if (UNPRINTABLE.test(v)) throw badRequest(`${name} holds characters that cannot be shown.`);
    const problem = check?.(v);
    if (problem) throw badRequest(problem);
    return v.trim();
  };
  const input: UserInput = {
    DisplayName: text('DisplayName', 3, 100),
    // Sign-in trims the name it is given, so a name with blanks at its ends could never sign in.
    UserName: text('UserName', 3, 50, (v) =>
      v !== v.trim() ? 'UserName may not begin or end with a blank.' : null,
    ),
    Email: text('Email', 1, 100, (v) =>
      EMAIL.test(v) ? null : 'Email is not a valid e-mail address.',
    ),
    Mobile: text('Mobile', 1, 20),
    outletIds: outletIds(body['OutletId'], creating),
    password: password(body['Password'], creating),
    pin: pin(body['PinNumber']),
  };
  const active = body['IsActive'];
  if (active !== undefined && active !== null) {
    if (active !== true && active !== false && active !== 0 && active !== 1)
      throw badRequest('IsActive must be true or false.');
    input.IsActive = active === true || active === 1;
  }
  return input;
}

/** "1,3" (or one number) as outlet ids; at least one is needed. */
function outletIds(value: unknown, creating: boolean): number[] | undefined {
  if (value === undefined && !creating) return undefined;
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  const pieces = text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  if (!pieces.length || !pieces.every((p) => /^[1-9]\d{0,14}$/.test(p))) {
    throw badRequest('OutletId must name at least one outlet, as ids joined with ",".');
  }
  return [...new Set(pieces.map(Number))];
}

/** A new password by the one rule; an empty one on update keeps the stored one. */
function password(value: unknown, creating: boolean): string | undefined {
  if (!creating && (value === undefined || value === null || value === '')) return undefined;
  return newPassword(value);
}

/** A positive PIN as its decimal text; 0, null or absent keeps the stored PIN. */
function pin(value: unknown): string | undefined {
  if (value === undefined || value === null || value === 0) return undefined;
  if (
    typeof value !== 'number' ||
    !Number.isSafeInteger(value) ||
    value < 0 ||
    String(value).length > MAX_PIN_DIGITS
  ) {
    throw badRequest(`PinNumber must be a whole number of at most ${MAX_PIN_DIGITS} digits.`);
  }
  return String(value);
}
