import type { Database } from 'better-sqlite3';
import { badRequest } from '../transport/http-error.ts';

/** What a factory reset erases; "Everythings" is all three, in this order. */
export const RESET_KINDS = ['Transaction', 'Party', 'Items', 'Everythings'] as const;
export type ResetKind = (typeof RESET_KINDS)[number];

/** The answer to erasing parties that stored documents still name. */
export const PARTIES_IN_USE = 'Reset all transactions first: stored documents name parties.';
/** The answer to erasing items that stored documents still name. */
export const ITEMS_IN_USE = 'Reset all transactions first: stored documents name items.';

/** Tables of a store's documents, children before parents. */
const TRANSACTION_TABLES = [
  'InvoicePosting',
  'StockMovement',
  'InvoicePayment',
  'InvoiceItem',
  'Invoice',
  'InvoiceTransaction',
  'InvoiceSave',
  'InvoiceNumberSequence',
  'AccVoucherDetail',
  'AccVoucher',
  'VoucherAttachment',
  'VoucherTransaction',
  'VoucherSave',
  'NumberSeriesCounter',
] as const;

/** Tables of a store's items, children before parents. */
const ITEM_TABLES = [
  'ItemRecipe',
  'ItemUnitConversion',
  'ItemUnit',
  'ItemStockSummary',
  'ItemPrice',
  'Item',
] as const;

/**
 * Erases a store's transactions, parties, items or everything, in one transaction, and answers how
 * many records went. Users, roles, rights, outlets, settings, number series, payment modes, units,
 * categories, the chart of accounts and the audit log stay.
 */
export function factoryReset(db: Database, storeId: number, kind: ResetKind): number {
  let removed = 0;
  const has = (table: string) =>
    !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table);
  const wipe = (table: string) => {
    if (has(table))
      removed += db.prepare(`DELETE FROM "${table}" WHERE StoreId = ?`).run(storeId).changes;
  };
  const transactions = () => {
    for (const table of TRANSACTION_TABLES) wipe(table);
    db.prepare(
      'UPDATE AccLedgerBalance SET ClosingBalanceDr = 0, ClosingBalanceCr = 0 WHERE StoreId = ?',
    ).run(storeId);
    if (has('ItemStockSummary'))
      db.prepare('UPDATE ItemStockSummary SET Quantity = 0 WHERE StoreId = ?').run(storeId);
    if (has('ResTable'))
      db.prepare("UPDATE ResTable SET Status = 'Open', ServedBy = '' WHERE StoreId = ?").run(
        storeId,
      );
  };
  const parties = () => {
    const named =
      db.prepare('SELECT 1 FROM Invoice WHERE StoreId = ? AND PartyId > 0 LIMIT 1').get(storeId) ||
      db
        .prepare(
          `SELECT 1 FROM AccVoucherDetail d JOIN AccLedger l ON l.Id = d.LedgerId
            WHERE d.StoreId = ? AND l.Type = 'Party' LIMIT 1`,
        )
        .get(storeId);
    if (named) throw badRequest(PARTIES_IN_USE);
    removed += db
      .prepare("DELETE FROM AccLedger WHERE StoreId = ? AND Type = 'Party'")
      .run(storeId).changes;
    wipe('Party');
  };
  const items = () => {
    if (db.prepare('SELECT 1 FROM InvoiceItem WHERE StoreId = ? LIMIT 1').get(storeId))
      throw badRequest(ITEMS_IN_USE);
    if (has('Picture')) {
      removed += db
        .prepare(
          `DELETE FROM Picture WHERE Name IN (SELECT substr(Image, length(rtrim(Image, replace(Image, '/', ''))) + 1) FROM Item WHERE StoreId = ? AND Image <> '')`,
        )
        .run(storeId).changes;
    }
    for (const table of ITEM_TABLES) wipe(table);
  };
  db.transaction(() => {
    if (kind === 'Transaction' || kind === 'Everythings') transactions();
    if (kind === 'Party' || kind === 'Everythings') parties();
    if (kind === 'Items' || kind === 'Everythings') items();
  })();
  return removed;
}
