// A sales or purchase order is completed by the sale or purchase made from it (the document that
// names it in `RefInvoiceNumber`), in the same write; it opens again when that document no longer
// stands whole (cancelled, or taken back whole by its returns). An order is converted once.
import type { Database } from 'better-sqlite3';
import { hasTables } from './table-facts.ts';
import { StatementCache } from './statement-cache.ts';
import { isOwnCancel, standingSql } from './document-status.ts';
import { InvoiceRepository } from './invoice-repository.ts';

/** The order kind each kind of document is made from. */
const ORDER_KIND: Readonly<Record<string, string>> = {
  Sales: 'SalesOrder',
  Purchase: 'PurchaseOrder',
};

/** A stored order as its conversion reads it. */
export interface StoredOrder {
  Id: number;
  InvoiceNumber: string;
  Type: string;
  Status: string;
  IsSettled: number;
  OutletId: number;
}

/** A document that completes an order. */
interface Completer {
  Id: number;
  InvoiceNumber: string;
  CreatedBy: string;
  CreatedDate: string;
}

/** What is left to return of a document, by item and unit (`InvoiceRepository.returnable`). */
type Returnable = (storeId: number, originalId: number, returnType: string) => Map<string, number>;

/** The refusal of a second conversion of an order. */
export const completedBy = (order: string, by: string) => `${order} is already completed by ${by}.`;

/** Completes and reopens orders as the documents made from them stand or not. */
export class OrderCompletion {
  private readonly statements: StatementCache;

  constructor(
    private readonly db: Database,
    private readonly returnable: Returnable,
  ) {
    this.statements = new StatementCache(db);
  }

  /** The order a sale or purchase converts: the order of its kind with the number it names. */
  orderNamed(storeId: number, type: unknown, ref: unknown): StoredOrder | undefined {
    const kind = ORDER_KIND[String(type)];
    const number = typeof ref === 'string' ? ref.trim() : '';
    if (!kind || !number) return undefined;
    return this.statements
      .of(
        `SELECT Id, InvoiceNumber, Type, Status, IsSettled, OutletId FROM Invoice
        WHERE StoreId = ? AND Type = ? AND InvoiceNumber = ? COLLATE NOCASE ORDER BY Id DESC LIMIT 1`,
      )
      .get(storeId, kind, number) as StoredOrder | undefined;
  }

  /** The order number a stored sale or purchase was made from, if it names an order. */
  storedOrderOf(storeId: number, id: number): string | undefined {
    const doc = this.statements
      .of('SELECT Type, RefInvoiceNumber FROM Invoice WHERE Id = ? AND StoreId = ?')
      .get(id, storeId) as { Type: string; RefInvoiceNumber: string } | undefined;
    return doc && this.orderNamed(storeId, doc.Type, doc.RefInvoiceNumber)
      ? doc.RefInvoiceNumber
      : undefined;
  }

  /**
   * Why a sale or purchase may not be made from the order it names, or undefined: the order is
   * cancelled, or completed by a document other than `own` (the one updated, or the bills of the
   * same split save).
   */
  refusal(
    storeId: number,
    header: { Type?: unknown; RefInvoiceNumber?: unknown },
    own: readonly number[] = [],
  ): string | undefined {
    const order = this.orderNamed(storeId, header.Type, header.RefInvoiceNumber);
    if (!order) return undefined;
    if (isOwnCancel(order.Status))
      return `${order.InvoiceNumber} is cancelled: it cannot be converted.`;
    if (order.IsSettled !== 1) return undefined;
    const by = this.completers(storeId, order);
    if (by.length > 0 && by.every((d) => own.includes(d.Id))) return undefined;
    const other = by.find((d) => !own.includes(d.Id));
    return other
      ? completedBy(order.InvoiceNumber, other.InvoiceNumber)
      : `${order.InvoiceNumber} is already completed.`;
  }

  /**
   * Completes or reopens the orders these documents were made from (for a return: the orders of
   * the documents it returns): completed while a document made from it stands whole, else open.
   */
  follow(storeId: number, ids: readonly number[], by: string, when: string): void {
    for (const doc of ids.flatMap((id) => this.madeFromOrders(storeId, id))) {
      const order = this.orderNamed(storeId, doc.Type, doc.RefInvoiceNumber);
      if (!order || isOwnCancel(order.Status)) continue;
      const done = this.completers(storeId, order).length > 0;
      if (done && order.IsSettled !== 1)
        this.statements
          .of('UPDATE Invoice SET IsSettled = 1, SettledBy = ?, SettledDate = ? WHERE Id = ?')
          .run(by, when, order.Id);
      else if (!done && order.IsSettled === 1)
        this.statements
          .of(`UPDATE Invoice SET IsSettled = 0, SettledBy = '', SettledDate = '' WHERE Id = ?`)
          .run(order.Id);
    }
  }

  /** Completes every pending order that a standing document was made from, as by its maker. */
  completeConverted(): number {
    const pending = this.statements
      .of(
        `SELECT Id, StoreId, InvoiceNumber, Type, Status, IsSettled, OutletId FROM Invoice
        WHERE Type IN ('SalesOrder', 'PurchaseOrder') AND IsSettled = 0 AND Status NOT IN ('Cancel', 'Cancelled')
        ORDER BY Id`,
      )
      .all() as (StoredOrder & { StoreId: number })[];
    let completed = 0;
    for (const order of pending) {
      const [first] = this.completers(order.StoreId, order);
      if (!first) continue;
      this.statements
        .of('UPDATE Invoice SET IsSettled = 1, SettledBy = ?, SettledDate = ? WHERE Id = ?')
        .run(first.CreatedBy, first.CreatedDate, order.Id);
      completed++;
    }
    return completed;
  }

  /** The standing documents made from an order that its returns have not taken back whole. */
  private completers(storeId: number, order: StoredOrder): Completer[] {
    const kind = order.Type === 'SalesOrder' ? 'Sales' : 'Purchase';
    const made = this.statements
      .of(
        `SELECT d.Id, d.InvoiceNumber, d.CreatedBy, d.CreatedDate FROM Invoice AS d
        WHERE d.StoreId = ? AND d.Type = ? AND d.RefInvoiceNumber = ? COLLATE NOCASE AND ${standingSql('d')}
        ORDER BY d.Id`,
      )
      .all(storeId, kind, order.InvoiceNumber) as Completer[];
    return made.filter((d) =>
      [...this.returnable(storeId, d.Id, `${kind}Return`).values()].some((left) => left > 1e-9),
    );
  }

  /** The document itself when it is a sale or purchase; the documents a return names. */
  private madeFromOrders(
    storeId: number,
    id: number,
  ): { Type: string; RefInvoiceNumber: string }[] {
    const doc = this.statements
      .of('SELECT Type, RefInvoiceNumber FROM Invoice WHERE Id = ? AND StoreId = ?')
      .get(id, storeId) as { Type: string; RefInvoiceNumber: string } | undefined;
    if (!doc) return [];
    if (doc.Type !== 'SalesReturn' && doc.Type !== 'PurchaseReturn') return [doc];
    return this.statements
      .of(
        `SELECT Type, RefInvoiceNumber FROM Invoice WHERE StoreId = ? AND Type = ? AND InvoiceNumber = ? COLLATE NOCASE`,
      )
      .all(storeId, doc.Type.replace('Return', ''), doc.RefInvoiceNumber) as {
      Type: string;
      RefInvoiceNumber: string;
    }[];
  }
}

/**
 * Completes the orders already converted in a database made before conversions completed them;
 * nothing happens in a database without the document tables.
 */
export function mendConvertedOrders(db: Database): void {
  if (!hasTables(db, 'Invoice', 'InvoiceItem')) return;
  const invoices = new InvoiceRepository(db);
  new OrderCompletion(db, (s, o, t) => invoices.returnable(s, o, t)).completeConverted();
}
