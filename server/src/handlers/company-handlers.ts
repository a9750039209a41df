import { ADDRESS_KEY_PATTERN, type ScopeContext } from '../entities/entity-definition.ts';
import { storeEntity } from '../entities/store-entities.ts';
import { callerEntry, type AuditLog } from '../reports/audit/audit-log.ts';
import { checkText } from '../entities/value-checks.ts';
import type { Caller } from '../session/session-service.ts';
import { verifyPassword } from '../session/password-hash.ts';
import { furnishNewStore } from '../store/new-store.ts';
import type { Store } from '../store/store.ts';
import { badRequest, notFound } from '../transport/http-error.ts';
import { rightRefusal, sessionEndpoint, type Endpoint } from './endpoint.ts';

const STORE_TYPES = ['general', 'pos', 'restaurant'] as const;
const EMAIL = /^[a-zA-Z0-9+_.-]+@[a-zA-Z0-9.-]+$/;
const MAX_TEXT_LENGTH = 200;
const NO_OPTIONS = { orderBy: [], count: false, expand: [] };

/** The answer to a store password that is not the caller's own. */
export const WRONG_PASSWORD = 'The password is not correct.';
/** The answer to deleting a store that still holds records. */
export const STORE_HOLDS_RECORDS = 'The store still holds records; reset it first.';

/** Tables whose rows make a store "in use": documents, parties and items. */
const HOLDING_TABLES = ['Invoice', 'AccVoucher', 'Party', 'Item'] as const;

/**
 * The writes of `api/store` (page "Company"), addressed by `Code`: PUT of the edit fields, a JSON
 * Patch of `IsActive`, and delete, each with the Company right in the session's store and in the
 * store it changes. The session's own store is neither switched off nor deleted, and a store that
 * holds documents, parties or items is not deleted. Lists and reads are the entity layer's; the
 * signed-in create is `addStore`.
 */
export function companyEndpoints(store: Store, audit: Pick<AuditLog, 'record'>): Endpoint[] {
  const scope = (caller: Caller): ScopeContext => ({
    userId: caller.userId,
    storeId: caller.storeId,
  });
  const idOf = (caller: Caller, code: string | undefined): number => {
    const id =
      code && ADDRESS_KEY_PATTERN.test(code)
        ? store.entities.keyOf(storeEntity, 'Code', code, scope(caller))
        : undefined;
    if (id === undefined) throw notFound('The Store was not found.');
    return id;
  };
  // a store other than the session's is changed only with the right of its own roles
  const mayChange = (caller: Caller, id: number, feature: 'Update' | 'Delete') => {
    if (!store.rights.allows(caller.userId, id, 'Company', feature))
      throw rightRefusal({ page: 'Company', feature });
  };
  const write = (caller: Caller, id: number, body: unknown, patch: boolean) => {
    mayChange(caller, id, 'Update');
    const given = patch ? patchedActive(body) : objectOf(body)['IsActive'];
    if (id === caller.storeId && (given === false || given === 0)) {
      throw badRequest('You cannot deactivate the store you are signed in to.');
    }
    if (!patch) checkDisplayName(objectOf(body));
    const row = store.transaction(() => {
      const updated = store.entities.update(storeEntity, id, body, scope(caller), patch);
      if (updated)
        recordStore(audit, caller, `Store ${String(updated['DisplayName'])} updated`, id);
      return updated;
    });
    if (!row) throw notFound('The Store was not found.');
    return { Status: 200, Message: 'The Store has been updated.', Data: row };
  };
  return [
    sessionEndpoint(
      'PUT',
      'api/store/{code}',
      ({ request, caller }) =>
        write(caller, idOf(caller, request.params['code']), request.body, false),
      {
        right: { page: 'Company', feature: 'Update' },
      },
    ),
    sessionEndpoint(
      'PATCH',
      'api/store/{code}',
      ({ request, caller }) =>
        write(caller, idOf(caller, request.params['code']), request.body, true),
      {
        right: { page: 'Company', feature: 'Update' },
      },
    ),
    sessionEndpoint(
      'DELETE',
      'api/store/{code}',
      ({ request, caller }) => {
        const id = idOf(caller, request.params['code']);
        if (id === caller.storeId)
          throw badRequest('You cannot delete the store you are signed in to.');
        mayChange(caller, id, 'Delete');
        store.transaction(() => {
          if (
            HOLDING_TABLES.some((t) =>
              store.db.prepare(`SELECT 1 FROM "${t}" WHERE StoreId = ? LIMIT 1`).get(id),
            )
          ) {
            throw badRequest(STORE_HOLDS_RECORDS);
          }
          const name = store.shops.codeAndName(id).Name;
          deleteStoreRows(store, id);
          recordStore(audit, caller, `Store ${name} deleted`);
        });
        return { Status: 200, Message: 'The Store has been deleted.' };
      },
      { right: { page: 'Company', feature: 'Delete' } },
    ),
  ];
}

/**
 * A signed-in user adds a store: with the Company Add right (checked before the body is read) and
 * the caller's own password, the store is made with its main outlet, Admin role and settings,
 * furnished as sign-up furnishes one, the caller its store user, all in one transaction.
 */
export async function addStore(
  store: Store,
  caller: Caller,
  body: Record<string, unknown>,
  audit: Pick<AuditLog, 'record'>,
) {
  // one line each: no NUL, control or direction marks in a store's card
  const text = (name: string) =>
    typeof body[name] === 'string'
      ? checkText(name, (body[name] as string).trim(), { maxLength: Infinity, singleLine: true })
      : '';
  if (body['IsExistingUserNewStore'] !== true)
    throw badRequest('A signed-in user adds a store with IsExistingUserNewStore true.');
  const storeName = text('StoreName');
  if (storeName.length < 3 || storeName.length > MAX_TEXT_LENGTH)
    throw badRequest('Company name is required (3 to 200 characters).');
  const type = text('Type');
  if (!(STORE_TYPES as readonly string[]).includes(type))
    throw badRequest('Company type is required');
  const mobile = text('Mobile');
  if (!mobile || mobile.length > 32) throw badRequest('Mobile is required');
  const email = text('Email');
  if (email && (!EMAIL.test(email) || email.length > 100))
    throw badRequest('Email is not a valid e-mail address.');
  const address = text('Address1');
  const vatNo = text('VATNo');
  if (address.length > MAX_TEXT_LENGTH || vatNo.length > 32)
    throw badRequest('The address or VAT number is too long.');
  const active = body['IsActive'];
  if (active !== undefined && typeof active !== 'boolean')
    throw badRequest('IsActive must be true or false.');
  const password = body['Password'];
  const user = store.users.findById(caller.userId);
  if (
    !user ||
    typeof password !== 'string' ||
    password === '' ||
    !(await verifyPassword(password, user.PasswordHash))
  ) {
    throw badRequest(WRONG_PASSWORD);
  }
  const created = store.transaction(() => {
    const made = store.accounts.addStoreFor(caller.userId, {
      storeName,
      type: type as (typeof STORE_TYPES)[number],
      address,
      vatNo,
      mobile,
      email,
      isActive: active !== false,
    });
    furnishNewStore(store.entities, { userId: caller.userId, storeId: made.storeId });
    recordStore(audit, caller, `Store ${storeName} created`, made.storeId);
    return made;
  });
  const row = store.entities.get(storeEntity, created.storeId, NO_OPTIONS, {
    userId: caller.userId,
    storeId: caller.storeId,
  });
  return { Status: 200, Message: 'Your store has been created.', Data: row };
}

/** A store's entry in the log of the caller's store and, given another store, in that one's too. */
function recordStore(
  audit: Pick<AuditLog, 'record'>,
  caller: Caller,
  message: string,
  storeId = caller.storeId,
): void {
  audit.record(callerEntry(caller, 'Company', message));
  if (storeId !== caller.storeId)
    audit.record({ ...callerEntry(caller, 'Company', message), storeId });
}

function objectOf(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** The `IsActive` value a JSON Patch sets, if it sets one. */
function patchedActive(body: unknown): unknown {
  if (!Array.isArray(body)) return undefined;
  const op = body.find(
    (o) =>
      o &&
      typeof o === 'object' &&
      String((o as Record<string, unknown>)['path']).toLowerCase() === '/isactive',
  );
  return op ? (op as Record<string, unknown>)['value'] : undefined;
}

function checkDisplayName(body: Record<string, unknown>): void {
  const name = body['DisplayName'];
  if (name !== undefined && (typeof name !== 'string' || name.trim().length < 3)) {
    throw badRequest('DisplayName needs at least 3 characters.');
  }
}

/**
 * Removes an empty store with what belongs to it: every row of its store-scoped tables, its users'
 * links, roles, outlets and settings. Accounts of its users stay (they may hold other stores).
 */
function deleteStoreRows(store: Store, storeId: number): void {
  const db = store.db;
  db.prepare('DELETE FROM Session WHERE StoreId = ?').run(storeId);
  db.prepare('DELETE FROM StoreUser WHERE StoreId = ?').run(storeId);
  const scoped = store.entityDefinitions
    .filter((e) => e.scopeColumn === 'StoreId' && !e.view)
    .map((e) => e.table);
  // Children before parents: the catalogue lists parents first.
  for (const table of [...new Set(scoped)].reverse()) {
    if (table === 'Role' || table === 'Outlet') continue;
    db.prepare(`DELETE FROM "${table}" WHERE StoreId = ?`).run(storeId);
  }
  db.prepare('DELETE FROM RoleFeature WHERE RoleId IN (SELECT Id FROM Role WHERE StoreId = ?)').run(
    storeId,
  );
  db.prepare('DELETE FROM Role WHERE StoreId = ?').run(storeId);
  db.prepare('DELETE FROM Outlet WHERE StoreId = ?').run(storeId);
  db.prepare('DELETE FROM Store WHERE Id = ?').run(storeId);
}
