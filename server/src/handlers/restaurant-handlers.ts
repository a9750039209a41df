import type { TablePublisher } from '../hubs/table-publisher.ts';
import { runningOrder } from '../invoices/kot-rules.ts';
import type { Caller } from '../session/session-service.ts';
import { invoiceEntity } from '../entities/invoice-entities.ts';
import { OPEN_KOT } from '../store/invoice-repository.ts';
import type { Store } from '../store/store.ts';
import { badRequest, notFound } from '../transport/http-error.ts';
import { sessionEndpoint, type Endpoint } from './endpoint.ts';

const NOT_CANCELLED = `"Status" NOT IN ('Cancel', 'Cancelled')`;

/**
 * The restaurant tables: a table's open orders and the broadcast of the tables on "ResTableHub".
 */
export function restaurantEndpoints(store: Store, tables: Pick<TablePublisher, 'tablesChanged'>): Endpoint[] {
  return [
    // The unsettled bills of the table, else its open KOTs as one running order.
    sessionEndpoint('GET', 'invoice/KotOrderByTableId', ({ request, caller }) =>
      tableOrders(store, caller, tableOf(store, caller, request.query.get('tableId')).Id),
    ),

    sessionEndpoint('GET', 'restable/UpdateTableStatus/{id}', ({ request, caller }) => {
      const text = request.params['id'] ?? '';
      const id = text === 'all' || text === '' ? 0 : tableOf(store, caller, text).Id;
      tables.tablesChanged(caller, id);
      return { Message: 'Updated' };
    }),
  ];
}

/** The unsettled bills of a table, else its open KOTs as one running order, with their lines and payments. */
export function tableOrders(store: Store, caller: Caller, tableId: number): { value: Record<string, unknown>[]; '@odata.count'?: number } {
  const bills = unsettledBills(store, caller.storeId, tableId);
  const ids = bills.length ? bills : openKots(store, caller.storeId, tableId);
  const options = {
    orderBy: [],
    count: true,
    expand: [
      { name: 'InvoiceItems', options: { orderBy: [], count: false, expand: [] } },
      { name: 'InvoicePayments', options: { orderBy: [], count: false, expand: [] } },
    ],
  };
  const page = store.entities.list(invoiceEntity, options, { storeId: caller.storeId, userId: caller.userId }, {
    sql: ids.length ? `t."Id" IN (${ids.map(() => '?').join(', ')})` : '0',
    params: ids,
  });
  if (bills.length || page.value.length === 0) return page;
  const oldestFirst = [...page.value].sort((a, b) => Number(a['Id']) - Number(b['Id']));
  return { ...page, value: [runningOrder(oldestFirst)!], '@odata.count': 1 };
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
/** A table of the caller's outlets, by the id a request gives. */
export function tableOf(store: Store, caller: Caller, text: string | null | undefined): TableRow {
  if (!text || !/^[1-9]\d{0,14}$/.test(text)) throw badRequest('A table id is required.');
  const row = store.db
    .prepare('SELECT Id, Name, OutletId, Status, StartTime, ServedBy FROM ResTable WHERE Id = ? AND StoreId = ?')
    .get(Number(text), caller.storeId) as TableRow | undefined;
  const outlets = caller.claims.OutletId.split(',').filter((s) => /^\d+$/.test(s)).map(Number);
  if (!row || !outlets.includes(row.OutletId)) throw notFound('The table was not found.');
  return row;
}

/** The unsettled, uncancelled bills of a table, oldest first. */
function unsettledBills(store: Store, storeId: number, tableId: number): number[] {
  return store.db
    .prepare(`SELECT Id FROM Invoice WHERE StoreId = ? AND TableId = ? AND Type = 'Sales' AND IsSettled = 0 AND ${NOT_CANCELLED} ORDER BY Id`)
    .pluck()
    .all(storeId, tableId) as number[];
}

/** The KOTs open on a table (fired, not billed, settled or cancelled), oldest first. */
function openKots(store: Store, storeId: number, tableId: number): number[] {
  return store.db.prepare(`SELECT Id FROM Invoice WHERE StoreId = ? AND TableId = ? AND ${OPEN_KOT} ORDER BY Id`).pluck().all(storeId, tableId) as number[];
}

/**
 * The documents a table is busy with: its unsettled bills (with the KOTs they billed) while it has
 * one, else its open KOTs.
 */
export function openDocuments(store: Store, storeId: number, tableId: number): number[] {
  const bills = unsettledBills(store, storeId, tableId);
  if (!bills.length) return openKots(store, storeId, tableId);
  const billed = store.db
    .prepare(
      `SELECT k.Id FROM Invoice k JOIN Invoice b ON b.StoreId = k.StoreId AND b.InvoiceNumber = k.RefBillNumber AND b.Type = 'Sales'
        WHERE k.StoreId = ? AND k.TableId = ? AND k.Type = 'KotOrder' AND k.IsSettled = 0 AND k.${NOT_CANCELLED}
          AND b.Id IN (${bills.map(() => '?').join(', ')})`,
    )
    .pluck()
    .all(storeId, tableId, ...bills) as number[];
  return [...bills, ...billed];
}

/** The refusal of deleting a table that still has open orders or unsettled bills. */
export const TABLE_BUSY = 'This table has open orders or unsettled bills and cannot be deleted.';

/** Refuses (400) the delete of a table while it has open orders or unsettled bills. */
export function refuseBusyTable(store: Store, caller: Caller, tableId: number): void {
  if (openDocuments(store, caller.storeId, tableId).length > 0) throw badRequest(TABLE_BUSY);
}
