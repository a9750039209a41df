import type { TablePublisher } from '../hubs/table-publisher.ts';
import { calcSettingsOf } from '../invoices/invoice-rules.ts';
import { runningOrder } from '../invoices/kot-rules.ts';
import type { Caller } from '../session/session-service.ts';
import { invoiceEntity } from '../entities/invoice-entities.ts';
import type { Store } from '../store/store.ts';
import type { TableRow } from '../store/table-repository.ts';
import { badRequest, notFound } from '../transport/http-error.ts';
import { sessionEndpoint, type Endpoint } from './endpoint.ts';

/**
 * The restaurant tables: a table's open orders and the broadcast of the tables on "ResTableHub".
 */
export function restaurantEndpoints(
  store: Store,
  tables: Pick<TablePublisher, 'tablesChanged'>,
): Endpoint[] {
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
export function tableOrders(
  store: Store,
  caller: Caller,
  tableId: number,
): { value: Record<string, unknown>[]; '@odata.count'?: number } {
  const bills = store.invoices.unsettledBills(caller.storeId, tableId);
  const ids = bills.length ? bills : store.invoices.openKots(caller.storeId, tableId);
  const options = {
    orderBy: [],
    count: true,
    expand: [
      { name: 'InvoiceItems', options: { orderBy: [], count: false, expand: [] } },
      { name: 'InvoicePayments', options: { orderBy: [], count: false, expand: [] } },
    ],
  };
  const page = store.entities.list(
    invoiceEntity,
    options,
    { storeId: caller.storeId, userId: caller.userId },
    {
      sql: ids.length ? `t."Id" IN (${ids.map(() => '?').join(', ')})` : '0',
      params: ids,
    },
  );
  if (bills.length || page.value.length === 0) return page;
  const oldestFirst = [...page.value].sort((a, b) => Number(a['Id']) - Number(b['Id']));
  const settings = calcSettingsOf(store.invoices.settingsOf(caller.storeId));
  return { ...page, value: [runningOrder(oldestFirst, settings)!], '@odata.count': 1 };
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
  const ids = store.invoices.openDocuments(caller.storeId, from.Id);
  if (ids.length === 0) throw badRequest(`The table ${from.Name} has no orders to move.`);
  store.tables.moveOrders(caller.storeId, ids, from, to);
  tables?.tablesChanged(caller, from.Id, to.Id);
  return { Status: 200, Message: 'Table Transfered Successfully !!' };
}

/** A table of the caller's outlets, by the id a request gives; 404 otherwise. */
export function tableOf(store: Store, caller: Caller, text: string | null | undefined): TableRow {
  if (!text || !/^[1-9]\d{0,14}$/.test(text)) throw badRequest('A table id is required.');
  const row = store.tables.ofStore(caller.storeId, Number(text));
  const outlets = caller.claims.OutletId.split(',')
    .filter((s) => /^\d+$/.test(s))
    .map(Number);
  if (!row || !outlets.includes(row.OutletId)) throw notFound('The table was not found.');
  return row;
}

/** The refusal of deleting a table that still has open orders or unsettled bills. */
export const TABLE_BUSY = 'This table has open orders or unsettled bills and cannot be deleted.';

/** Refuses (400) the delete of a table while it has open orders or unsettled bills. */
export function refuseBusyTable(store: Store, caller: Caller, tableId: number): void {
  if (store.invoices.openDocuments(caller.storeId, tableId).length > 0)
    throw badRequest(TABLE_BUSY);
}
