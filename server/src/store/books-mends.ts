// Start-up mends of the books of a database made by an earlier version: the standard chart shared
// by every store, and a ledger for every payment mode that takes money. Each runs as a schema step.
import type { Database } from 'better-sqlite3';
import { hasTables } from './table-facts.ts';
import { rebuildEntityTable, writeSharedRows } from '../entities/entity-schema.ts';
import { accAccountGroupEntity } from '../entities/master-entities.ts';
import { paymentGroupCode, STANDARD_CHART, standardGroupId } from '../entities/standard-chart.ts';
import { mendInvoicePostings, OWED_MODE } from './invoice-postings.ts';
import { paymentLedgerName } from './new-store-books.ts';

const columnsOf = (db: Database, table: string) =>
  db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string; notnull: number }[];
const hasColumn = (db: Database, table: string, column: string) =>
  hasTables(db, table) && columnsOf(db, table).some((c) => c.name === column);

interface GroupRow {
  Id: number;
  StoreId: number | null;
  ParentId: number | null;
  Code: string;
}

/**
 * Moves every store onto the shared standard chart: the table takes rows with no store, a store's
 * copy of a standard group (by its code, under its copy of the standard parent) goes, every
 * reference to it (ledgers, child groups, voucher rows, queued voucher saves) now naming the
 * standard group at its fixed id; a store's group that sat on a standard id moves to an id of its
 * own first. A group of a store that is no such copy stays the store's own. Runs with foreign keys
 * off (the table is made again).
 */
export function mendSharedChart(db: Database): void {
  if (!hasTables(db, 'AccAccountGroup')) return;
  if (columnsOf(db, 'AccAccountGroup').find((c) => c.name === 'StoreId')?.notnull)
    rebuildEntityTable(db, accAccountGroupEntity);
  const owned = db
    .prepare(
      'SELECT Id, StoreId, ParentId, Code FROM AccAccountGroup WHERE StoreId IS NOT NULL ORDER BY Id',
    )
    .all() as GroupRow[];
  const stores = [...new Set(owned.map((g) => g.StoreId!))];
  /** A store's copy of a standard group, by `${store}:${standard id}`. */
  const copies = new Map<string, number>();
  for (const [id, parent, code] of STANDARD_CHART) {
    for (const store of stores) {
      const under = parent === null ? null : copies.get(`${store}:${parent}`);
      if (parent !== null && under === undefined) continue;
      const copy = owned.find(
        (g) => g.StoreId === store && g.Code === code && g.ParentId === under,
      );
      if (copy) copies.set(`${store}:${id}`, copy.Id);
    }
  }
  const repoint = referenceMover(db);
  // a store's row on a standard id that is not its copy of that group moves away first
  let next = ((db.prepare('SELECT MAX(Id) FROM AccAccountGroup').pluck().get() as number) ?? 0) + 1;
  for (const [id] of STANDARD_CHART) {
    const sitting = owned.find((g) => g.Id === id);
    if (!sitting || copies.get(`${sitting.StoreId}:${id}`) === id) continue;
    const moved = next++;
    db.prepare('UPDATE AccAccountGroup SET Id = ? WHERE Id = ?').run(moved, id);
    repoint(sitting.StoreId!, id, moved);
    for (const [key, copy] of copies) if (copy === id) copies.set(key, moved);
  }
  // the copy on its own id becomes the shared row; the others give way to it
  for (const [id, parent, code, name] of STANDARD_CHART) {
    db.prepare(
      `UPDATE AccAccountGroup SET StoreId = NULL, ParentId = ?, Code = ?, Name = ?, DisplayName = ?,
          OrderId = 0, IsTreatAsSubLedger = 0, IsActive = 1 WHERE Id = ?`,
    ).run(parent, code, name, name, id);
  }
  writeSharedRows(db, accAccountGroupEntity);
  for (const [key, copy] of copies) {
    const [store, id] = key.split(':').map(Number) as [number, number];
    if (copy === id) continue;
    repoint(store, copy, id);
    db.prepare('DELETE FROM AccAccountGroup WHERE Id = ?').run(copy);
  }
}

/** Points every reference of a store to one account group at another. */
function referenceMover(db: Database): (storeId: number, from: number, to: number) => void {
  const updates = [
    'UPDATE AccAccountGroup SET ParentId = ? WHERE ParentId = ?',
    ...(hasColumn(db, 'AccLedger', 'AccountGroupId')
      ? ['UPDATE AccLedger SET AccountGroupId = ? WHERE AccountGroupId = ?']
      : []),
    ...(hasColumn(db, 'AccVoucherDetail', 'AccountGroupId')
      ? ['UPDATE AccVoucherDetail SET AccountGroupId = ? WHERE AccountGroupId = ?']
      : []),
  ].map((sql) => db.prepare(sql));
  const queued = hasColumn(db, 'VoucherTransaction', 'Request')
    ? db.prepare(
        "SELECT Id, Request FROM VoucherTransaction WHERE StoreId = ? AND State = 'Queued' AND Request IS NOT NULL",
      )
    : undefined;
  const keep = db.prepare('UPDATE VoucherTransaction SET Request = ? WHERE Id = ?');
  return (storeId, from, to) => {
    for (const update of updates) update.run(to, from);
    for (const job of (queued?.all(storeId) ?? []) as { Id: number; Request: string }[]) {
      const request = job.Request.replace(
        new RegExp(`"(AccountGroupId|CategoryId)":${from}(?=[,}])`, 'g'),
        `"$1":${to}`,
      );
      if (request !== job.Request) keep.run(request, job.Id);
    }
  };
}

/**
 * Gives every payment mode that takes money (all but "Credit") a ledger to post to where it has
 * none: a payment ledger of the store under the mode's standard group with the mode's ledger name
 * (one already there is taken, the mode joining its `RefId`), with a balance row at every outlet;
 * then every document posts again, as what its payments post to is there now.
 */
export function mendPaymentLedgers(db: Database): void {
  if (!hasTables(db, 'PaymentMode', 'AccLedger', 'AccLedgerBalance', 'Outlet')) return;
  const modes = db
    .prepare(
      `SELECT m.Id, m.StoreId, m.Name FROM PaymentMode m WHERE m.Name <> ?
          AND NOT EXISTS (SELECT 1 FROM AccLedger l WHERE l.Id = m.LedgerIds AND l.StoreId = m.StoreId)
        ORDER BY m.Id`,
    )
    .all(OWED_MODE) as { Id: number; StoreId: number; Name: string }[];
  const found = db.prepare(
    `SELECT Id, RefId FROM AccLedger WHERE StoreId = ? AND Type = 'Payment' AND AccountGroupId = ? AND Name = ?
      ORDER BY Id LIMIT 1`,
  );
  const insert = db.prepare(
    `INSERT INTO AccLedger (StoreId, Type, AccountGroupId, Code, Name, DisplayName, RefId, IsActive)
     VALUES (?, 'Payment', ?, '', ?, ?, ?, 1)`,
  );
  const balances = db.prepare(
    `INSERT INTO AccLedgerBalance (StoreId, LedgerId, OutletId)
     SELECT o.StoreId, ?, o.Id FROM Outlet o WHERE o.StoreId = ? ORDER BY o.Id`,
  );
  const refer = db.prepare('UPDATE AccLedger SET RefId = ? WHERE Id = ?');
  const link = db.prepare('UPDATE PaymentMode SET LedgerIds = ? WHERE Id = ?');
  for (const mode of modes) {
    const group = standardGroupId(paymentGroupCode(mode.Name));
    const name = paymentLedgerName(mode.Name);
    const there = found.get(mode.StoreId, group, name) as
      { Id: number; RefId: string | null } | undefined;
    let ledgerId: number;
    if (there) {
      ledgerId = there.Id;
      const ids = String(there.RefId ?? '')
        .split(',')
        .filter((id) => id !== '' && id !== String(mode.Id));
      refer.run([...ids, String(mode.Id)].join(','), ledgerId);
    } else {
      ledgerId = Number(
        insert.run(mode.StoreId, group, name, name, String(mode.Id)).lastInsertRowid,
      );
      balances.run(ledgerId, mode.StoreId);
    }
    link.run(ledgerId, mode.Id);
  }
  mendInvoicePostings(db);
}
