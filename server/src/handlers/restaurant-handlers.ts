import type { TablePublisher } from '../hubs/table-publisher.ts';
import type { Caller } from '../session/session-service.ts';
import { invoiceEntity } from '../store/invoice-entities.ts';
import type { Store } from '../store/store.ts';
import { badRequest, notFound } from '../transport/http-error.ts';
import { sessionEndpoint, type Endpoint } from './endpoint.ts';

const NOT_CANCELLED = `"Status" NOT IN ('Cancel', 'Cancelled')`;

/**
 * The restaurant tables: a table's open orders and the broadcast of the tables on "ResTableHub".
 */
export function restaurantEndpoints(store: Store, tables: Pick<TablePublisher, 'tablesChanged'>): Endpoint[] {
  return [
    sessionEndpoint('GET', 'invoice/KotOrderByTableId', ({ request, caller }) => {
      const table = tableOf(store, caller, request.query.get('tableId'));
      const ids = openDocuments(store, caller.storeId, table.Id);
      const options = {
        orderBy: [],
        count: true,
        expand: [
          { name: 'InvoiceItems', options: { orderBy: [], count: false, expand: [] } },
          { name: 'InvoicePayments', options: { orderBy: [], count: false, expand: [] } },
        ],
      };
      return store.entities.list(invoiceEntity, options, { storeId: caller.storeId, userId: caller.userId }, {
        sql: ids.length ? `t."Id" IN (${ids.map(() => '?').join(', ')})` : '0',
        params: ids,
      });
    }),

    sessionEndpoint('GET', 'restable/UpdateTableStatus/{id}', ({ request, caller }) => {
      const text = request.params['id'] ?? '';
      const id = text === 'all' || text === '' ? 0 : tableOf(store, caller, text).Id;
      tables.tablesChanged(caller, id);
      return { Message: 'Updated' };
    }),
  ];
}

/** Moves every open order of a table to an Open table of its outlet, which takes over its status. */
export function transferWholeTable(
  store: Store,
  caller: Caller,
  query: { get(name: string): string | null | undefined },
  tables?: Pick<TablePublisher, 'tablesChanged'>,
): { Status: number; Message: string } {
  const from = tableOf(store, caller, query.get('fromTable'));
  const to = tableOf(store, caller, query.get('toTable'));
  if (from.Id === to.Id) throw badRequest('Choose another table to move the orders to.');
  if (to.OutletId !== from.OutletId) throw badRequest('The tables are of different outlets.');
  if (to.Status !== 'Open') throw badRequest(`The table ${to.Name} is not open.`);
  const ids = openDocuments(store, caller.storeId, from.Id);
  if (ids.length === 0) throw badRequest(`The table ${from.Name} has no orders to move.`);
  store.db.transaction(() => {
    const move = store.db.prepare('UPDATE Invoice SET TableId = ?, TableName = ? WHERE Id = ? AND StoreId = ?');
    for (const id of ids) move.run(to.Id, to.Name, id, caller.storeId);
    store.db
      .prepare('UPDATE ResTable SET Status = ?, StartTime = ?, ServedBy = ? WHERE Id = ?')
      .run(from.Status, from.StartTime, from.ServedBy, to.Id);
    store.db.prepare("UPDATE ResTable SET Status = 'Open', ServedBy = '' WHERE Id = ?").run(from.Id);
  })();
  tables?.tablesChanged(caller, from.Id, to.Id);
  return { Status: 200, Message: 'Table Transfered Successfully !!' };
}

interface TableRow {
  Id: number;
  Name: string;
  OutletId: number;
  Status: string;
  StartTime: string;
  ServedBy: string;
}

/** A table of the caller's store and outlets by its id; 404 otherwise. */
function tableOf(store: Store, caller: Caller, text: string | null | undefined): TableRow {
  if (!text || !/^[1-9]\d{0,14}$/.test(text)) throw badRequest('A table id is required.');
  const row = store.db
    .prepare('SELECT Id, Name, OutletId, Status, StartTime, ServedBy FROM ResTable WHERE Id = ? AND StoreId = ?')
    .get(Number(text), caller.storeId) as TableRow | undefined;
  const outlets = caller.claims.OutletId.split(',').filter((s) => /^\d+$/.test(s)).map(Number);
  if (!row || !outlets.includes(row.OutletId)) throw notFound('The table was not found.');
  return row;
}

/**
 * The documents a table is busy with: its unsettled bills while it has one, else the KOTs fired
 * since its last bill; nothing cancelled.
 */
export function openDocuments(store: Store, storeId: number, tableId: number): number[] {
  const pluck = (sql: string, ...params: (string | number)[]) => store.db.prepare(sql).pluck().all(...params) as number[];
  const bills = pluck(
    `SELECT Id FROM Invoice WHERE StoreId = ? AND TableId = ? AND Type = 'Sales' AND IsSettled = 0 AND ${NOT_CANCELLED} ORDER BY Id`,
    storeId,
    tableId,
  );
  if (bills.length) return bills;
  const lastBill = (store.db
    .prepare(`SELECT MAX(Id) FROM Invoice WHERE StoreId = ? AND TableId = ? AND Type = 'Sales' AND ${NOT_CANCELLED}`)
    .pluck()
    .get(storeId, tableId) as number | null) ?? 0;
  return pluck(
    `SELECT Id FROM Invoice WHERE StoreId = ? AND TableId = ? AND Type = 'KotOrder' AND Id > ? AND ${NOT_CANCELLED} ORDER BY Id`,
    storeId,
    tableId,
    lastBill,
  );
}
