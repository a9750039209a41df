/*
 * Serves the page catalogue and the writes of roles and of their access-control rows. A request
 * that carries a body has it parsed into a checked value first, then the change is compared with
 * the caller's own rights, and only then does the write run, inside the audit wrapper when there
 * is one. The helpers at the top of roleEndpoints share the store and the audit log among the
 * handlers. The parsers at the end touch no store and throw at the first bad value, so a refused
 * body leaves nothing half written.
 */
import { roleEntity } from '../entities/store-entities.ts';
import { auditUser, type AuditLog } from '../reports/audit/audit-log.ts';
import type { Caller } from '../session/session-service.ts';
import {
  PAGE_CATALOGUE,
  RESTAURANT_ONLY_PAGES,
  cataloguePage,
  pageFeatures,
} from '../store/page-catalogue.ts';
import type { RoleFeatureRow, RoleWrite } from '../store/role-repository.ts';
import { roleGrantRefusal } from '../store/grant-rules.ts';
import type { Store } from '../store/store.ts';
import { HttpError, badRequest, notFound } from '../transport/http-error.ts';
import { bodyObject, sessionEndpoint, type Endpoint } from './endpoint.ts';

const NO_OPTIONS = { orderBy: [], count: false, expand: [] };
/** Control characters and bidirectional overrides have no place in a name. */
// eslint-disable-next-line no-control-regex -- it finds control characters to refuse them
const UNPRINTABLE = /[\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]/;

/**
 * The page catalogue, the writes of roles (`api/role`, page "Role") and the replacement of a
 * role's access-control rows (`api/rolefeature`, page "Permission"). Roles are read through the
 * entity layer.
 */
export function roleEndpoints(store: Store, audit?: Pick<AuditLog, 'within'>): Endpoint[] {
  // Reads the role back through the entity layer under the caller's user and store, so the Data of
  // an answer is what was stored and not an echo of the body.
  const reply = (caller: Caller, id: number) =>
    store.entities.get(roleEntity, id, NO_OPTIONS, {
      userId: caller.userId,
      storeId: caller.storeId,
    });
  // Falls back to the id when the role cannot be read or has no name, so a message still names
  // something: role 12 becomes "12".
  const nameOf = (caller: Caller, id: number) => String(reply(caller, id)?.['Name'] ?? id);
  // a write and its entry in one transaction; an entry is written only when the write took effect
  const logged = <T>(
    caller: Caller,
    type: string,
    work: () => T,
    message: (result: T) => string | undefined,
  ): T => {
    // Without an audit log the write runs directly, and the message callback is never called.
    if (!audit) return work();
    return audit.within(work, (result) => {
      const text = message(result);
      return text === undefined
        ? undefined
        : { storeId: caller.storeId, type, userName: auditUser(caller), message: text };
    });
  };
  // a role, who holds it and what it grants change only within the caller's own rights
  const checkGrant = (
    caller: Caller,
    roleId: number | undefined,
    change: { name: string; userCodes?: readonly string[]; rows?: readonly RoleFeatureRow[] },
  ) => {
    // A caller who holds every right skips the comparison, so neither the members nor the rows of
    // the role are read.
    const held = store.rights.held(caller.userId, caller.storeId);
    if (held === 'every') return;
    // A new role has no id yet, so its lists of members and rows before the change are empty. For
    // the lists after it, undefined and empty differ: undefined means that the request leaves that
    // side alone, while the empty userCodes of a delete mean that nobody remains.
    const refusal = roleGrantRefusal(held, {
      roleName: change.name,
      callerCode: caller.claims.unique_name,
      mayChangePermissions: store.rights.allows(
        caller.userId,
        caller.storeId,
        'Permission',
        'Update',
      ),
      membersBefore: roleId === undefined ? [] : store.roles.members(roleId),
      membersAfter: change.userCodes && store.roles.usersAmong(caller.storeId, change.userCodes),
      rowsBefore: roleId === undefined ? [] : store.roles.features(roleId),
      rowsAfter: change.rows,
    });
    if (refusal) throw new HttpError(403, refusal);
  };
  return [
    sessionEndpoint('GET', 'api/feature', () => ({
      value: PAGE_CATALOGUE,
      '@odata.count': PAGE_CATALOGUE.length,
    })),
    sessionEndpoint(
      'POST',
      'api/role',
      ({ request, caller }) => {
        const role = roleBody(bodyObject(request), true);
        // This stands before the write because a refusal is thrown: once create has run, nothing
        // here would take the role back.
        checkGrant(caller, undefined, role);
        const id = logged(
          caller,
          'Role',
          () => store.roles.create(caller.storeId, role),
          () => `Role ${role.name} created`,
        );
        return { Status: 200, Message: 'The Role has been saved.', Data: reply(caller, id) };
      },
      { right: { page: 'Role', feature: 'Add' } },
    ),
    sessionEndpoint(
      'PUT',
      'api/role/{id}',
      ({ request, caller }) => {
        const id = roleId(request.params['id']);
        const body = bodyObject(request);
        // A missing, null or 0 Id counts as not given. The comparison is strict, so for api/role/5
        // the number 5 passes and the text "5" is refused.
        if (
          body['Id'] !== undefined &&
          body['Id'] !== null &&
          body['Id'] !== 0 &&
          body['Id'] !== id
        ) {
          throw badRequest('The Id in the body does not match the address.');
        }
        const role = roleBody(body, false);
        // The lookups of members and rows in checkGrant take a role id without a store, so the
        // role must first be known to belong to the caller's store. An id that does not exist
        // skips the check and ends in the 404 below, not in a 403. The name handed over is the
        // stored one, which replaces the new name from the body.
        if (store.roles.exists(caller.storeId, id))
          checkGrant(caller, id, { ...role, name: nameOf(caller, id) });
        const updated = logged(
          caller,
          'Role',
          () => store.roles.update(caller.storeId, id, role),
          (done) => (done ? `Role ${role.name} updated` : undefined),
        );
        if (!updated) throw notFound('The Role was not found.');
        return { Status: 200, Message: 'The Role has been updated.', Data: reply(caller, id) };
      },
      { right: { page: 'Role', feature: 'Update' } },
    ),
    sessionEndpoint(
      'DELETE',
      'api/role/{id}',
      ({ request, caller }) => {
        const id = roleId(request.params['id']);
        // The name is read before the removal, since afterwards the lookup would find no role and
        // the entry would show the bare id.
        const name = nameOf(caller, id);
        // a delete takes the role's members off it too
        if (store.roles.exists(caller.storeId, id)) checkGrant(caller, id, { name, userCodes: [] });
        const removed = logged(
          caller,
          'Role',
          () => store.roles.remove(caller.storeId, id),
          (done) => (done ? `Role ${name} deleted` : undefined),
        );
        if (!removed) throw notFound('The Role was not found.');
        return { Status: 200, Message: 'The Role has been deleted.' };
      },
      { right: { page: 'Role', feature: 'Delete' } },
    ),
    sessionEndpoint('POST', 'api/rolefeature', ({ request, caller }) => {
      // Either right is enough here, which is why the test stands in the handler instead of in a
      // single page and feature option as on the role writes.
      const may = (feature: 'Add' | 'Update') =>
        store.rights.allows(caller.userId, caller.storeId, 'Permission', feature);
      if (!may('Add') && !may('Update'))
        throw new HttpError(403, 'Your role may not change permissions.');
      const { RoleId, rows } = roleFeatureBody(
        bodyObject(request),
        store.roles.storeType(caller.storeId),
      );
      // replaceFeatures is given no store id, so this test is what keeps the write within the
      // caller's store. The id comes from the body and not from the address, hence 400 and not
      // 404.
      if (!store.roles.exists(caller.storeId, RoleId))
        throw badRequest('RoleId does not name a role of this store.');
      checkGrant(caller, RoleId, { name: nameOf(caller, RoleId), rows });
      logged(
        caller,
        'Permission',
        () => store.roles.replaceFeatures(RoleId, rows),
        () => `Permissions of role ${nameOf(caller, RoleId)} saved`,
      );
      return { Status: 200, Message: 'The permissions have been saved.' };
    }),
  ];
}

/** A role id from the address: a positive whole number, else 404. */
function roleId(text: string | undefined): number {
  // At most 15 digits keeps the number below 2^53, so the conversion is exact. "0", "007" and
  // "1.5" get the same 404 as an unknown role.
  if (!text || !/^[1-9]\d{0,14}$/.test(text)) throw notFound('The Role was not found.');
  return Number(text);
}

/** The name and users of a role body; a PUT without `Users` keeps the users. */
function roleBody(body: Record<string, unknown>, creating: boolean): RoleWrite {
  const raw = body['Name'];
  if (raw === undefined && !creating) throw badRequest('Name is required.');
  if (typeof raw !== 'string' || raw.trim() === '') throw badRequest('Name is required.');
  // The length and the characters are tested after trimming, so spaces around a name of 50
  // characters do not make it too long.
  const name = raw.trim();
  if (name.length > 50) throw badRequest('Name may be at most 50 characters long.');
  if (UNPRINTABLE.test(name)) throw badRequest('Name holds characters that cannot be shown.');
  const users = body['Users'];
  // Without userCodes the result says nothing about users. A null does the same on an update, but
  // on a creation it goes on and becomes an empty list, as an empty text does in both cases.
  if (users === undefined || (users === null && !creating)) return { name };
  if (users !== null && typeof users !== 'string')
    throw badRequest('Users must be codes joined with ",".');
  // Trims the codes, then drops blanks and repeats, keeping the first order: " a, b,a," gives "a"
  // and "b".
  const codes = [
    ...new Set(
      String(users ?? '')
        .split(',')
        .map((c) => c.trim())
        .filter((c) => c !== ''),
    ),
  ];
  return { name, userCodes: codes };
}

/**
 * The body of a role's access-control rows: a role id of the body, and entries of that role each
 * naming a catalogue page of the store's type once, with features that page lists.
 */
function roleFeatureBody(
  body: Record<string, unknown>,
  storeType: string,
): { RoleId: number; rows: RoleFeatureRow[] } {
  const RoleId = body['RoleId'];
  if (typeof RoleId !== 'number' || !Number.isSafeInteger(RoleId) || RoleId <= 0) {
    throw badRequest('RoleId must name a role.');
  }
  const list = body['roleFeatures'];
  if (!Array.isArray(list)) throw badRequest('roleFeatures must be a list.');
  // A page may be listed only once, so a longer list cannot be valid and is refused before its
  // entries are walked.
  if (list.length > PAGE_CATALOGUE.length)
    throw badRequest('roleFeatures lists more pages than there are.');
  const seen = new Set<string>();
  const rows = list.map((entry, i): RoleFeatureRow => {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry))
      throw badRequest(`Entry ${i + 1} must be a JSON object.`);
    const e = entry as Record<string, unknown>;
    if (Number(e['RoleId']) !== RoleId || typeof e['RoleId'] !== 'number')
      throw badRequest(`Entry ${i + 1} is for another role.`);
    // The row and the duplicate test use the name from the catalogue page that was found, not the
    // text of the entry.
    const page = typeof e['PageName'] === 'string' ? cataloguePage(e['PageName']) : undefined;
    if (!page) throw badRequest(`Entry ${i + 1} names no page of the catalogue.`);
    if (storeType !== 'restaurant' && RESTAURANT_ONLY_PAGES.includes(page.PageName)) {
      throw badRequest(`The page ${page.PageName} is for restaurants only.`);
    }
    if (seen.has(page.PageName)) throw badRequest(`The page ${page.PageName} is listed twice.`);
    seen.add(page.PageName);
    const features = e['FeatureName'] ?? '';
    if (typeof features !== 'string')
      throw badRequest(`FeatureName of ${page.PageName} must be a text.`);
    const offered = pageFeatures(page);
    // Splitting an empty text would give one empty feature name, which would then be looked up as
    // a feature, so no features is handled apart. Names are not trimmed: "Add, Update" is looked
    // up as "Add" and " Update".
    const named = features === '' ? [] : features.split(',');
    const unknown = named.find((f) => !offered.includes(f));
    if (unknown !== undefined)
      throw badRequest(`The page ${page.PageName} has no feature "${unknown}".`);
    return { PageName: page.PageName, FeatureName: named.join(',') };
  });
  return { RoleId, rows };
}
