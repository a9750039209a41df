import { patchToBody } from '../entities/entity-body.ts';
import { ADDRESS_KEY_PATTERN, type EntityDefinition } from '../entities/entity-definition.ts';
import type { NotificationPublisher } from '../hubs/notification-publisher.ts';
import { auditUser, type AuditLog } from '../reports/audit/audit-log.ts';
import { parseQueryOptions, type QueryOptions } from '../odata/query-options.ts';
import type { Caller } from '../session/session-service.ts';
import { writtenChildren, type EntityStore } from '../store/entity-store.ts';
import { notFound } from '../transport/http-error.ts';
import { sessionEndpoint, type Endpoint } from './endpoint.ts';

/**
 * The endpoints of every entity with a path: list and get with the OData options, create, update,
 * JSON Patch and delete, each scoped to the caller's store (or own rows) and, for writes, needing
 * the role's Add / Update / Delete right on the entity's page. Saves are told to the notification hub.
 */
export function entityEndpoints(
  entities: readonly EntityDefinition[],
  store: EntityStore,
  notifications?: Pick<NotificationPublisher, 'recordSaved'>,
  bodyHooks: Readonly<Record<string, BodyHook>> = {},
  saveHooks: Readonly<Record<string, SaveHook>> = {},
  deleteHooks: Readonly<Record<string, DeleteHook>> = {},
  deleteChecks: Readonly<Record<string, DeleteHook>> = {},
  audit?: Pick<AuditLog, 'within'>,
): Endpoint[] {
  return entities.flatMap((entity) =>
    endpointsOf(
      entity,
      store,
      notifications,
      bodyHooks[entity.name],
      saveHooks[entity.name],
      deleteHooks[entity.name],
      deleteChecks[entity.name],
      audit,
    ),
  );
}

/** Told of each row an entity's create, update or patch stored. */
export type SaveHook = (caller: Caller, row: Record<string, unknown>) => void;

/** Told of the id of each row an entity's delete removed, or (as a check) asked before: a throw refuses it. */
export type DeleteHook = (caller: Caller, id: number) => void;

/** What a body hook knows of the write besides the body. */
export interface BodyHookContext {
  caller: Caller;
  /** The row a PUT or PATCH changes, as the caller reads it; undefined for a create. */
  stored?: Record<string, unknown>;
}

/**
 * Checks or rewrites the JSON body of a create or PUT before it is stored (a throw refuses it). A
 * PATCH is checked as the PUT of the patched row: the stored row with its written children, the
 * patched members in place; what the hook makes of those members is stored.
 */
export type BodyHook = (body: Record<string, unknown>, context: BodyHookContext) => void;

const NO_OPTIONS: QueryOptions = { orderBy: [], count: false, expand: [] };

function endpointsOf(
  entity: EntityDefinition,
  store: EntityStore,
  notifications: Pick<NotificationPublisher, 'recordSaved'> | undefined,
  hook: BodyHook | undefined,
  onSaved?: SaveHook,
  onDeleted?: DeleteHook,
  beforeDelete?: DeleteHook,
  audit?: Pick<AuditLog, 'within'>,
): Endpoint[] {
  // the members a JSON Patch sets, as the hook leaves them when it checks the patched row
  const patched = (patch: unknown, caller: Caller, id: number): Record<string, unknown> => {
    const members = patchToBody(entity, patch);
    if (!hook) return members;
    const stored = store.get(entity, id, writtenChildren(entity), scope(caller));
    if (!stored) return members;
    const row = { ...stored, ...members };
    hook(row, { caller, stored });
    return Object.fromEntries(Object.keys(members).map((name) => [name, row[name]]));
  };
  const prepared = (body: unknown, caller: Caller, id?: number): unknown => {
    if (!hook || body === null || typeof body !== 'object' || Array.isArray(body)) return body;
    if (id === undefined) {
      hook(body as Record<string, unknown>, { caller });
    } else {
      // A PUT of a row the caller cannot see is a 404 of the update, not the hook's business.
      const stored = store.get(entity, id, NO_OPTIONS, scope(caller));
      if (stored) hook(body as Record<string, unknown>, { caller, stored });
    }
    return body;
  };
  const path = entity.path;
  if (!path) return [];
  // Writes are served on the write path and on the list path alike.
  const writePaths = [...new Set([entity.writePath ?? path, path])];
  const page = entity.pageName ?? '';
  const maxBodyBytes = entity.maxBodyBytes;
  const scope = (caller: Caller) => ({
    userId: caller.userId,
    storeId: caller.storeId,
    outletIds: claimOutlets(caller),
  });
  const saved = (caller: Caller, row: Record<string, unknown>, created: boolean) => {
    if (entity.notify && notifications) {
      notifications.recordSaved(caller, {
        kind: entity.notify.kind,
        label: String(row[entity.notify.label] ?? ''),
        created,
      });
    }
    onSaved?.(caller, row);
  };
  // The record of an address: its key, or the row whose address key holds the text.
  const recordOf = (text: string | undefined, caller: Caller): number => {
    if (!entity.addressKey) return recordId(text);
    const id =
      text && ADDRESS_KEY_PATTERN.test(text)
        ? store.keyOf(entity, entity.addressKey, text, scope(caller))
        : undefined;
    if (id === undefined) throw notFound(`The ${entity.name} was not found.`);
    return id;
  };
  // a write and its audit entry in one transaction; the entry names the record, never its values
  const logged = <T>(
    caller: Caller,
    work: () => T,
    row: (result: T) => Record<string, unknown> | undefined,
    action: string,
  ): T => {
    if (!audit) return work();
    return audit.within(work, (result) => {
      const written = row(result);
      if (!written) return undefined;
      const label = [entity.notify?.label, 'Name', 'Code', entity.key]
        .map((f) => (f ? written[f] : undefined))
        .find((v) => v !== undefined && v !== null && v !== '');
      const done = entity.upsertKey?.length && action !== 'deleted' ? 'saved' : action;
      const kind = entity.name.charAt(0).toUpperCase() + entity.name.slice(1);
      return {
        storeId: caller.storeId,
        type: kind,
        userName: auditUser(caller),
        message: `${kind} ${String(label ?? '')} ${done}`,
      };
    });
  };
  const found = <T>(row: T | undefined): T => {
    if (row === undefined) throw notFound(`The ${entity.name} was not found.`);
    return row;
  };
  const endpoints: Endpoint[] = [];
  const ops = new Set(entity.operations);
  if (ops.has('list')) {
    endpoints.push(
      sessionEndpoint('GET', path, ({ request, caller }) =>
        store.list(entity, parseQueryOptions(request.query), scope(caller)),
      ),
    );
  }
  if (ops.has('get')) {
    endpoints.push(
      sessionEndpoint('GET', `${path}/{id}`, ({ request, caller }) =>
        found(
          store.get(
            entity,
            recordOf(request.params['id'], caller),
            parseQueryOptions(request.query),
            scope(caller),
          ),
        ),
      ),
    );
  }
  for (const writePath of writePaths) {
    if (ops.has('create')) {
      endpoints.push(
        sessionEndpoint(
          'POST',
          writePath,
          ({ request, caller }) => {
            const row = logged(
              caller,
              () => store.create(entity, prepared(request.body, caller), scope(caller)),
              (r) => r,
              'created',
            );
            saved(caller, row, true);
            return { Status: 200, Message: `The ${entity.name} has been saved.`, Data: row };
          },
          { right: { page, feature: 'Add' }, maxBodyBytes },
        ),
      );
    }
    for (const [op, method] of [
      ['update', 'PUT'],
      ['patch', 'PATCH'],
    ] as const) {
      if (!ops.has(op)) continue;
      endpoints.push(
        sessionEndpoint(
          method,
          `${writePath}/{id}`,
          ({ request, caller }) => {
            const id = recordOf(request.params['id'], caller);
            const row = found(
              logged(
                caller,
                () =>
                  op === 'patch'
                    ? store.patch(entity, id, patched(request.body, caller, id), scope(caller))
                    : store.update(entity, id, prepared(request.body, caller, id), scope(caller)),
                (r) => r,
                'updated',
              ),
            );
            saved(caller, row, false);
            return { Status: 200, Message: `The ${entity.name} has been updated.`, Data: row };
          },
          { right: { page, feature: 'Update' }, maxBodyBytes },
        ),
      );
    }
    if (ops.has('delete')) {
      endpoints.push(
        sessionEndpoint(
          'DELETE',
          `${writePath}/{id}`,
          ({ request, caller }) => {
            const id = recordOf(request.params['id'], caller);
            beforeDelete?.(caller, id);
            const before = store.get(entity, id, NO_OPTIONS, scope(caller));
            if (
              !logged(
                caller,
                () => store.remove(entity, id, scope(caller)),
                (removed) => (removed ? before : undefined),
                'deleted',
              )
            ) {
              throw notFound(`The ${entity.name} was not found.`);
            }
            onDeleted?.(caller, id);
            return { Status: 200, Message: `The ${entity.name} has been deleted.` };
          },
          { right: { page, feature: 'Delete' } },
        ),
      );
    }
  }
  return endpoints;
}

/** A record id from the address: a positive whole number, else 404. */
function recordId(text: string | undefined): number {
  if (!text || !/^[1-9]\d{0,14}$/.test(text)) throw notFound('The requested record was not found.');
  return Number(text);
}

/** The outlet ids of the caller's claims ("1,4"). */
export function claimOutlets(caller: Caller): number[] {
  return String(caller.claims.OutletId ?? '')
    .split(',')
    .map((id) => Number(id.trim()))
    .filter((id) => Number.isSafeInteger(id) && id > 0);
}
