import type { Database } from 'better-sqlite3';
import { StatementCache } from './statement-cache.ts';
import type { CalcPayment } from '@domain/money/calc-records.ts';
import type { CreditNote, RefundedBill } from '@domain/money/credit-notes.ts';
import { storedFields, type EntityDefinition } from '../entities/entity-definition.ts';
import type { Columns, PreparedInvoice, StoredSetting } from '../invoices/invoice-rules.ts';
import {
  kotChanges,
  SCALED_LINE_FIELDS,
  scaledLine,
  type KotChanges,
  type LiveLine,
} from '../invoices/kot-rules.ts';
import { creditNotesTakeSql, dueSql, isOwnCancel, standingSql } from './document-status.ts';
import { FiscalYearRepository } from './fiscal-year-repository.ts';
import { STANDING_MOVEMENTS_SQL } from './live-stock.ts';
import { NumberSeriesRepository } from './number-series-repository.ts';
import {
  invoiceEntity,
  invoiceItemEntity,
  invoicePaymentEntity,
  stockMovementEntity,
  type InvoiceType,
} from '../entities/invoice-entities.ts';

/** Number prefixes per kind. */
const NUMBER_PREFIX: Record<InvoiceType, string> = {
  Sales: 'SI',
  SalesOrder: 'SO',
  KotOrder: 'KOT',
  SalesReturn: 'SR',
  Purchase: 'PI',
  PurchaseOrder: 'PO',
  PurchaseReturn: 'PR',
  ProductionEntry: 'PE',
  StockTransfer: 'ST',
  StockAdjustment: 'SA',
};

/**
 * The number-series type of a document: a sale by its bill kind (a complimentary one apart), the
 * other kinds by their own name; "" for a kind the series do not number (a KOT, whose kitchen
 * tickets are numbered by their kitchens).
 */
export function seriesTypeOf(header: Columns): string {
  const type = String(header['Type'] ?? '');
  if (type === 'KotOrder') return '';
  if (type !== 'Sales') return type;
  if (Number(header['IsComplimentary'] ?? 0) === 1) return 'Complimentary';
  return SALES_SERIES[String(header['CalcType'] ?? '')] ?? '';
}

const SALES_SERIES: Partial<Record<string, string>> = {
  Tax: 'SalesTax',
  Sales: 'SalesSales',
  NoTax: 'SalesNoTax',
};

/** How a kind moves stock at its outlet: +1 in, −1 out, 0 none; a stock adjustment's quantities carry their sign. */
const STOCK_SIGN: Record<InvoiceType, number> = {
  Sales: -1,
  SalesOrder: 0,
  KotOrder: 0,
  SalesReturn: 1,
  Purchase: 1,
  PurchaseOrder: 0,
  PurchaseReturn: -1,
  ProductionEntry: 1,
  StockTransfer: -1,
  StockAdjustment: 1,
};

const NOT_CANCELLED = `Status NOT IN ('Cancel', 'Cancelled')`;

/** The kinds that return a sale or a purchase. */
const RETURN_KINDS: readonly InvoiceType[] = ['SalesReturn', 'PurchaseReturn'];

/** A KOT still open on its table: neither billed, settled nor cancelled. */
export const OPEN_KOT = `Type = 'KotOrder' AND IsSettled = 0 AND RefBillNumber = '' AND ${NOT_CANCELLED}`;

/** A stored document as the order moves and conversions find it by number. */
export interface StoredDocument {
  Id: number;
  InvoiceNumber: string;
  Type: string;
  Status: string;
  IsSettled: number;
  OutletId: number;
  TableId: number;
}

/** The reply to a KOT that cancels fired items without saying why. */
export const KOT_REASON_REQUIRED =
  'ReturnReason is required to cancel items already sent to the kitchen.';

/** The reply to a KOT fired on a table that no longer has it open. */
export const KOT_CLOSED = 'The KOT is no longer open on its table; reload the table.';

/** A KOT change the table's running order does not allow; nothing is stored. */
export class KotRefusal extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/** The answer to a cart fired from a table that another device has fired onto since it was loaded. */
export const TABLE_CHANGED = 'This table changed on another device; it has been reloaded.';

/** Who stores a document, and when. */
export interface InvoiceWriteContext {
  storeId: number;
  createdBy: string;
  /** "yyyy-MM-ddTHH:mm:ss". */
  now: string;
  clientReference?: string;
  /** True for documents of the demo's past, which leave the tables as the demo sets them. */
  leaveTables?: boolean;
}

/** What a document names in the store. */
export interface DocumentReferences {
  itemIds: number[];
  unitIds: number[];
  partyId: number;
  tableId: number;
  outletIds: Record<string, number>;
  payModes: string[];
}

/** The amounts and state of a stored document. */
export interface StoredDocumentAmounts {
  InvoiceNumber: string;
  Type: string;
  Status: string;
  NetAmount: number;
  Tax: number;
  PayableAmount: number;
  RoundOffAmount: number;
}

/** A stored document's identity. */
export interface StoredInvoiceKey {
  Id: number;
  InvoiceNumber: string;
  Type: string;
  FiscalYear: string;
}

/**
 * Writes documents: numbering per store, kind and fiscal year, the lines with their kitchens'
 * KOT numbers, the payments and the stock movements. Callers run it inside a transaction.
 */
export class InvoiceRepository {
  private readonly fiscalYears: FiscalYearRepository;
  private readonly series: NumberSeriesRepository;
  private readonly tables = new Map<string, boolean>();
  private readonly statements: StatementCache;

  constructor(private readonly db: Database) {
    this.statements = new StatementCache(db);
    this.fiscalYears = new FiscalYearRepository(db);
    this.series = new NumberSeriesRepository(db);
    if (!this.hasTable('Invoice')) return;
    db.exec(`
      CREATE INDEX IF NOT EXISTS Invoice_Store_Type_Number ON Invoice (StoreId, Type, InvoiceNumber COLLATE NOCASE);
      CREATE INDEX IF NOT EXISTS Invoice_Store_Type_Date ON Invoice (StoreId, Type, TransactionDate);
      -- the postings look up the store's void documents
      CREATE INDEX IF NOT EXISTS Invoice_Store_Status ON Invoice (StoreId, Status);
      -- whether a bill stands looks up the returns that name it
      CREATE INDEX IF NOT EXISTS Invoice_Store_Type_Ref ON Invoice (StoreId, Type, RefInvoiceNumber COLLATE NOCASE);
      CREATE INDEX IF NOT EXISTS InvoiceItem_Invoice ON InvoiceItem (InvoiceId);
      CREATE INDEX IF NOT EXISTS InvoicePayment_Invoice ON InvoicePayment (InvoiceId);
      CREATE INDEX IF NOT EXISTS StockMovement_Invoice ON StockMovement (InvoiceId);
      -- the stock views sum each item's movements in this order, reading the index alone
      CREATE INDEX IF NOT EXISTS StockMovement_Store_Item ON StockMovement (StoreId, ItemId, UnitId, OutletId, TransactionDate, Type, Quantity, InvoiceId);
    `);
  }

  /** The fiscal year name of a document's date ("2082/83"); a date in no known year is refused (400). */
  fiscalYearOf(date: string): string {
    return this.fiscalYears.documentYear(date);
  }

  /** Stores a new document: number, fiscal year, PrintCount 0; answers its key. */
  insert(doc: PreparedInvoice, context: InvoiceWriteContext): StoredInvoiceKey {
    return this.followingStock(
      context.storeId,
      this.originalsOf(context.storeId, doc.header),
      () => this.insertDocument(doc, context),
      (key) => [key.Id],
    );
  }

  private insertDocument(doc: PreparedInvoice, context: InvoiceWriteContext): StoredInvoiceKey {
    const type = doc.header['Type'] as InvoiceType;
    const fiscalYear = this.fiscalYearOf(String(doc.header['TransactionDate']));
    const number =
      this.seriesNumber(
        context.storeId,
        Number(doc.header['OutletId'] ?? 0),
        seriesTypeOf(doc.header),
        fiscalYear,
      ) ?? this.nextNumber(context.storeId, type, fiscalYear);
    const header: Columns = {
      ...this.withParty(doc.header, context.storeId),
      InvoiceNumber: number,
      FiscalYear: fiscalYear,
      PrintCount: 0,
      IsPrinted: 0,
      PrintDate: '',
      PrintBy: '',
      CreatedBy: context.createdBy,
      CreatedDate: context.now,
      ClientReference: context.clientReference ?? '',
      // only a return of it marks a document returned
      IsReturn: 0,
    };
    // a return records who made it and when, beside its reason
    if (RETURN_KINDS.includes(type)) {
      header['ReturnBy'] = context.createdBy;
      header['ReturnDate'] = context.now;
    }
    // a KOT's bill number is set by the server when the bill is made
    if (type === 'KotOrder') header['RefBillNumber'] = '';
    if (header['IsSettled'] === 1 && !header['SettledBy']) {
      header['SettledBy'] = context.createdBy;
      header['SettledDate'] = context.now;
    }
    const id = this.insertRow(invoiceEntity, header, context.storeId);
    this.writeChildren(id, number, doc, context);
    return { Id: id, InvoiceNumber: number, Type: type, FiscalYear: fiscalYear };
  }

  /** Replaces a stored document's fields, lines and payments; its number, year, prints and creation stay. */
  update(id: number, doc: PreparedInvoice, context: InvoiceWriteContext): StoredInvoiceKey {
    const stored = this.db
      .prepare('SELECT Type, RefInvoiceNumber FROM Invoice WHERE Id = ? AND StoreId = ?')
      .get(id, context.storeId) as Columns | undefined;
    const watched = [
      id,
      ...(stored ? this.originalsOf(context.storeId, stored) : []),
      ...this.originalsOf(context.storeId, doc.header),
    ];
    return this.followingStock(context.storeId, watched, () =>
      this.updateDocument(id, doc, context),
    );
  }

  private updateDocument(
    id: number,
    doc: PreparedInvoice,
    context: InvoiceWriteContext,
  ): StoredInvoiceKey {
    const kept = this.db
      .prepare(
        'SELECT InvoiceNumber, FiscalYear, Type, PrintCount, IsPrinted, PrintDate, PrintBy, CreatedBy, CreatedDate, ClientReference, IsReturn, ReturnBy, ReturnDate FROM Invoice WHERE Id = ? AND StoreId = ?',
      )
      .get(id, context.storeId) as Columns | undefined;
    if (!kept) throw new Error(`invoice ${id} is not of store ${context.storeId}`);
    // a return keeps who made it and when; another kind's marks are the returns' and cancels' own
    if (!RETURN_KINDS.includes(String(kept['Type']) as InvoiceType)) {
      delete kept['ReturnBy'];
      delete kept['ReturnDate'];
    }
    const tickets = this.ticketNumbers(id);
    for (const table of ['InvoiceItem', 'InvoicePayment', 'StockMovement'])
      this.db.prepare(`DELETE FROM "${table}" WHERE InvoiceId = ?`).run(id);
    const header: Columns = { ...this.withParty(doc.header, context.storeId), ...kept };
    if (doc.header['IsSettled'] === 1 && !kept['SettledBy']) {
      header['SettledBy'] = context.createdBy;
      header['SettledDate'] = context.now;
    }
    const columns = storedFields(invoiceEntity).filter((c) => c !== 'Id' && c in header);
    this.db
      .prepare(`UPDATE Invoice SET ${columns.map((c) => `"${c}" = ?`).join(', ')} WHERE Id = ?`)
      .run(...columns.map((c) => header[c]!), id);
    this.writeChildren(id, String(kept['InvoiceNumber']), doc, context, tickets, false);
    return {
      Id: id,
      InvoiceNumber: String(kept['InvoiceNumber']),
      Type: String(kept['Type']),
      FiscalYear: String(kept['FiscalYear']),
    };
  }

  /**
   * A header naming a party of the store, with the party's PAN and address from its record where
   * the document was sent without them.
   */
  private withParty(header: Columns, storeId: number): Columns {
    const partyId = Number(header['PartyId'] ?? 0);
    const blank = (f: string) => String(header[f] ?? '').trim() === '';
    if (!(partyId > 0) || !this.hasTable('Party') || !(blank('PartyPAN') || blank('PartyAddress')))
      return header;
    const party = this.statement(
      'SELECT VatNo, Address FROM Party WHERE Id = ? AND StoreId = ?',
    ).get(partyId, storeId) as { VatNo: string | null; Address: string | null } | undefined;
    if (!party) return header;
    return {
      ...header,
      PartyPAN: blank('PartyPAN') ? (party.VatNo ?? '') : header['PartyPAN']!,
      PartyAddress: blank('PartyAddress') ? (party.Address ?? '') : header['PartyAddress']!,
    };
  }

  /** The id of a stored document of the store by id or by number (and kind), if any. */
  find(storeId: number, by: { id?: number; number?: string; type?: string }): number | undefined {
    if (by.id && by.id > 0) {
      const row = this.db
        .prepare('SELECT Id FROM Invoice WHERE Id = ? AND StoreId = ?')
        .get(by.id, storeId) as { Id: number } | undefined;
      if (row) return row.Id;
    }
    if (by.number) {
      const row = this.db
        .prepare(
          `SELECT Id FROM Invoice WHERE StoreId = ? AND InvoiceNumber = ? COLLATE NOCASE AND (? = '' OR Type = ?)
            ORDER BY Id DESC LIMIT 1`,
        )
        .get(storeId, by.number, by.type ?? '', by.type ?? '') as { Id: number } | undefined;
      return row?.Id;
    }
    return undefined;
  }

  /** The settings rows of a store, for the document arithmetic. */
  settingsOf(storeId: number): StoredSetting[] {
    return this.statement('SELECT Type, Name, Value FROM Setting WHERE StoreId = ?').all(
      storeId,
    ) as StoredSetting[];
  }

  /** The store's payment modes that take a tender, whose rows the change given back comes off first. */
  tenderModes(storeId: number): Set<string> {
    return new Set(
      this.statement('SELECT Name FROM PaymentMode WHERE StoreId = ? AND IsDisplayTenderAmount = 1')
        .pluck()
        .all(storeId) as string[],
    );
  }

  /** Kind, state and number of a stored document of the store. */
  header(
    storeId: number,
    id: number,
  ): { Type: string; Status: string; InvoiceNumber: string; IsReturn: number } | undefined {
    return this.statement(
      'SELECT Type, Status, InvoiceNumber, IsReturn FROM Invoice WHERE Id = ? AND StoreId = ?',
    ).get(id, storeId) as
      { Type: string; Status: string; InvoiceNumber: string; IsReturn: number } | undefined;
  }

  /** The stored lines of a document, in their order. */
  linesOf(id: number): Record<string, unknown>[] {
    return this.statement('SELECT * FROM InvoiceItem WHERE InvoiceId = ? ORDER BY Id').all(
      id,
    ) as Record<string, unknown>[];
  }

  /** The numbers of stored documents of the store, in the order of the ids. */
  numbersOf(storeId: number, ids: readonly number[]): string[] {
    const read = this.statement('SELECT InvoiceNumber FROM Invoice WHERE Id = ? AND StoreId = ?');
    return ids.flatMap(
      (id) => (read.get(id, storeId) as { InvoiceNumber: string } | undefined)?.InvoiceNumber ?? [],
    );
  }

  /**
   * The first reference of a document that names nothing usable in the store, as a message:
   * items, units, the party, the table, the outlets (active ones) and the payment modes by name.
   */
  referenceProblem(storeId: number, refs: DocumentReferences): string | undefined {
    const has = (table: string, id: number, extra = '') =>
      this.statement(`SELECT 1 FROM "${table}" WHERE Id = ? AND StoreId = ?${extra}`).get(
        id,
        storeId,
      ) !== undefined;
    for (const [i, id] of refs.itemIds.entries())
      if (!has('Item', id)) return `InvoiceItems[${i}].ItemId does not name an item of this store.`;
    for (const [i, id] of refs.unitIds.entries())
      if (id && !has('Unit', id))
        return `InvoiceItems[${i}].UnitId does not name a unit of this store.`;
    if (refs.partyId && !has('Party', refs.partyId))
      return 'PartyId does not name a party of this store.';
    if (refs.tableId && !has('ResTable', refs.tableId))
      return 'TableId does not name a table of this store.';
    for (const [name, id] of Object.entries(refs.outletIds)) {
      if (id && !has('Outlet', id, ' AND IsActive = 1'))
        return `${name} does not name an active outlet of this store.`;
    }
    const modes = new Set(
      this.statement('SELECT Name FROM PaymentMode WHERE StoreId = ?')
        .pluck()
        .all(storeId) as string[],
    );
    for (const [i, mode] of refs.payModes.entries())
      if (!modes.has(mode))
        return `InvoicePayments[${i}] names no payment mode of this store (${mode}).`;
    return undefined;
  }

  /**
   * What may still be returned of a stored document, by item and unit ("ItemId:UnitId"): what it
   * holds less what its returns not undone took back (`exceptId`: a return being changed).
   */
  returnable(
    storeId: number,
    originalId: number,
    returnType: string,
    exceptId?: number,
  ): Map<string, number> {
    const left = new Map<string, number>();
    const add = (rows: { ItemId: number; UnitId: number; Quantity: number }[], sign: 1 | -1) => {
      for (const r of rows) {
        const key = `${r.ItemId}:${r.UnitId}`;
        left.set(key, (left.get(key) ?? 0) + sign * r.Quantity);
      }
    };
    add(
      this.statement('SELECT ItemId, UnitId, Quantity FROM InvoiceItem WHERE InvoiceId = ?').all(
        originalId,
      ) as never[],
      1,
    );
    add(
      this.statement(
        `SELECT x.ItemId, x.UnitId, x.Quantity FROM InvoiceItem x JOIN Invoice r ON r.Id = x.InvoiceId
          JOIN Invoice o ON o.Id = ? AND r.RefInvoiceNumber = o.InvoiceNumber COLLATE NOCASE
          WHERE r.StoreId = ? AND r.Type = ? AND r.Status NOT IN ('Undone', 'Cancel', 'Cancelled') AND r.Id IS NOT ?`,
      ).all(originalId, storeId, returnType, exceptId ?? null) as never[],
      -1,
    );
    return left;
  }

  /** Marks a document returned (or the return undone). */
  markReturned(storeId: number, number: string, by: string, when: string, reason: string): void {
    const marked = this.statement(
      `SELECT Id FROM Invoice WHERE StoreId = ? AND InvoiceNumber = ? COLLATE NOCASE AND Type IN ('Sales', 'Purchase')`,
    )
      .pluck()
      .all(storeId, number) as number[];
    // marked returned, a bill its cancelling return names no longer stands
    this.followingStock(storeId, marked, () =>
      this.db
        .prepare(
          `UPDATE Invoice SET IsReturn = 1, ReturnBy = ?, ReturnDate = ?, ReturnReason = ?
            WHERE StoreId = ? AND InvoiceNumber = ? COLLATE NOCASE AND Type IN ('Sales', 'Purchase')`,
        )
        .run(by, when, reason, storeId, number),
    );
    this.settleReturnedInWhole(storeId, number, by, when);
  }

  /**
   * Undoes a stored return: its stock movements are reversed, it is marked "Undone" with who undid
   * it, when and why, and the document it returned is no longer returned.
   */
  undoReturn(id: number, storeId: number, by: string, when: string, reason: string): void {
    const ret = this.db
      .prepare(
        'SELECT Type, RefInvoiceNumber, ReturnBy, ReturnDate FROM Invoice WHERE Id = ? AND StoreId = ?',
      )
      .get(id, storeId) as
      { Type: string; RefInvoiceNumber: string; ReturnBy: string; ReturnDate: string } | undefined;
    if (!ret) throw new Error(`invoice ${id} is not of store ${storeId}`);
    // the bill a cancelling return cancelled stands again, with its own movements
    this.followingStock(storeId, [id, ...this.originalsOf(storeId, ret)], () => {
      this.db.prepare('DELETE FROM StockMovement WHERE InvoiceId = ?').run(id);
      this.db
        .prepare(
          `UPDATE Invoice SET Status = 'Undone', ReturnBy = ?, ReturnDate = ?, ReturnReason = ? WHERE Id = ?`,
        )
        .run(by, when, reason, id);
      const original = ret.Type === 'PurchaseReturn' ? 'Purchase' : 'Sales';
      this.unsettleReturnedInWhole(storeId, ret.RefInvoiceNumber, original, ret);
      this.db
        .prepare(
          `UPDATE Invoice SET IsReturn = 0, ReturnBy = '', ReturnDate = '', ReturnReason = ''
            WHERE StoreId = ? AND InvoiceNumber = ? COLLATE NOCASE AND Type = ?`,
        )
        .run(storeId, ret.RefInvoiceNumber, original);
    });
  }

  /**
   * Cancels an order or KOT: Status "Cancelled", the reason kept in `ReturnReason`; a table left
   * with no open KOT is opened again. Answers the table id the KOT was on (0 for none).
   */
  cancelOrder(id: number, storeId: number, by: string, when: string, reason: string): number {
    const doc = this.db
      .prepare('SELECT TableId FROM Invoice WHERE Id = ? AND StoreId = ?')
      .get(id, storeId) as { TableId: number } | undefined;
    if (!doc) throw new Error(`invoice ${id} is not of store ${storeId}`);
    this.db
      .prepare(
        `UPDATE Invoice SET Status = 'Cancelled', ReturnBy = ?, ReturnDate = ?, ReturnReason = ? WHERE Id = ?`,
      )
      .run(by, when, reason, id);
    if (doc.TableId) this.refreshTable(doc.TableId, storeId);
    return doc.TableId;
  }

  /**
   * Moves a KOT to another table, whole, or some of its lines by quantity: a line moved whole
   * changes documents, a part of one is split off; the moved lines go to a new KOT on the
   * destination table. Both tables' statuses follow. Answers the moved KOT's number.
   */
  transferKot(
    id: number,
    toTable: { Id: number; Name: string },
    lines: { id: number; quantity: number }[] | 'all',
    context: InvoiceWriteContext,
  ): string {
    const kot = this.db
      .prepare('SELECT * FROM Invoice WHERE Id = ? AND StoreId = ?')
      .get(id, context.storeId) as Columns | undefined;
    if (!kot) throw new Error(`invoice ${id} is not of store ${context.storeId}`);
    const fromTable = Number(kot['TableId']);
    let movedId = id;
    let number = String(kot['InvoiceNumber']);
    if (lines === 'all') {
      this.db
        .prepare('UPDATE Invoice SET TableId = ?, TableName = ? WHERE Id = ?')
        .run(toTable.Id, toTable.Name, id);
    } else {
      const fiscalYear = String(kot['FiscalYear']);
      number = this.nextNumber(context.storeId, 'KotOrder', fiscalYear);
      const header: Columns = {
        ...kot,
        InvoiceNumber: number,
        TableId: toTable.Id,
        TableName: toTable.Name,
        CreatedDate: context.now,
        CreatedBy: context.createdBy,
        ClientReference: '',
        PrintCount: 0,
      };
      delete header['Id'];
      delete header['StoreId'];
      movedId = this.insertRow(invoiceEntity, header, context.storeId);
      for (const { id: lineId, quantity } of lines) {
        const line = this.db
          .prepare('SELECT * FROM InvoiceItem WHERE Id = ? AND InvoiceId = ?')
          .get(lineId, id) as Columns;
        const left = Number(line['Quantity']) - quantity;
        if (left <= 0) {
          this.db
            .prepare('UPDATE InvoiceItem SET InvoiceId = ?, InvoiceNumber = ? WHERE Id = ?')
            .run(movedId, number, lineId);
          continue;
        }
        const scaled = (share: number) =>
          Object.fromEntries(
            SCALED_LINE_FIELDS.map((f) => [
              f,
              Math.round(Number(line[f] ?? 0) * share * 100) / 100,
            ]),
          );
        const whole = Number(line['Quantity']);
        const kept = scaled(left / whole);
        this.db
          .prepare(
            `UPDATE InvoiceItem SET Quantity = ?, UpdatedQuantity = ?, ${SCALED_LINE_FIELDS.map((f) => `"${f}" = ?`).join(', ')} WHERE Id = ?`,
          )
          .run(left, left, ...SCALED_LINE_FIELDS.map((f) => kept[f]!), lineId);
        const copy: Columns = {
          ...line,
          ...scaled(quantity / whole),
          InvoiceId: movedId,
          InvoiceNumber: number,
          Quantity: quantity,
          UpdatedQuantity: quantity,
        };
        delete copy['Id'];
        delete copy['StoreId'];
        this.insertRow(invoiceItemEntity, copy, context.storeId);
      }
      for (const docId of [id, movedId]) this.retotalKot(docId);
      const remaining = this.db
        .prepare('SELECT COUNT(*) AS n FROM InvoiceItem WHERE InvoiceId = ?')
        .get(id) as { n: number };
      if (remaining.n === 0)
        this.db
          .prepare(`UPDATE Invoice SET Status = 'Cancelled', ReturnReason = ? WHERE Id = ?`)
          .run(`Moved to ${toTable.Name}`, id);
    }
    this.refreshTable(fromTable, context.storeId);
    this.refreshTable(toTable.Id, context.storeId);
    return number;
  }

  /** The unsettled, uncancelled bills of a table, oldest first. */
  unsettledBills(storeId: number, tableId: number): number[] {
    return this.statement(
      `SELECT Id FROM Invoice WHERE StoreId = ? AND TableId = ? AND Type = 'Sales' AND IsSettled = 0 AND ${NOT_CANCELLED} ORDER BY Id`,
    )
      .pluck()
      .all(storeId, tableId) as number[];
  }

  /**
   * The documents a table is busy with: its unsettled bills (with the KOTs they billed) while it has
   * one, else its open KOTs.
   */
  openDocuments(storeId: number, tableId: number): number[] {
    const bills = this.unsettledBills(storeId, tableId);
    if (!bills.length) return this.openKots(storeId, tableId);
    const billed = this.db
      .prepare(
        `SELECT k.Id FROM Invoice k JOIN Invoice b ON b.StoreId = k.StoreId AND b.InvoiceNumber = k.RefBillNumber AND b.Type = 'Sales'
          WHERE k.StoreId = ? AND k.TableId = ? AND k.Type = 'KotOrder' AND k.IsSettled = 0 AND k.${NOT_CANCELLED}
            AND b.Id IN (${bills.map(() => '?').join(', ')})`,
      )
      .pluck()
      .all(storeId, tableId, ...bills) as number[];
    return [...bills, ...billed];
  }

  /** The newest document of the kinds with this number (any case), or undefined. */
  findByNumber(
    storeId: number,
    number: string,
    kinds: readonly string[],
  ): StoredDocument | undefined {
    return this.db
      .prepare(
        `SELECT Id, InvoiceNumber, Type, Status, IsSettled, OutletId, TableId FROM Invoice
          WHERE StoreId = ? AND InvoiceNumber = ? COLLATE NOCASE AND Type IN (${kinds.map(() => '?').join(', ')})
          ORDER BY Id DESC LIMIT 1`,
      )
      .get(storeId, number, ...kinds) as StoredDocument | undefined;
  }

  /** A stored document of the store by its id. */
  documentOf(storeId: number, id: number): StoredDocument | undefined {
    return this.statement(
      'SELECT Id, InvoiceNumber, Type, Status, IsSettled, OutletId, TableId FROM Invoice WHERE Id = ? AND StoreId = ?',
    ).get(id, storeId) as StoredDocument | undefined;
  }

  /** The number of the standing bill a KOT was taken into; undefined while none holds it. */
  standingBillOf(storeId: number, kotId: number): string | undefined {
    return this.statement(
      `SELECT b.InvoiceNumber FROM Invoice k
          JOIN Invoice b ON b.StoreId = k.StoreId AND b.Type = 'Sales' AND b.InvoiceNumber = k.RefBillNumber
        WHERE k.Id = ? AND k.StoreId = ? AND k.RefBillNumber <> '' AND ${standingSql('b')}
        ORDER BY b.Id DESC LIMIT 1`,
    )
      .pluck()
      .get(kotId, storeId) as string | undefined;
  }

  /** A line of a document: its quantity and item name, or undefined when the line is not the document's. */
  lineOf(invoiceId: number, lineId: number): { Quantity: number; ItemName: string } | undefined {
    return this.statement(
      'SELECT Quantity, ItemName FROM InvoiceItem WHERE Id = ? AND InvoiceId = ?',
    ).get(lineId, invoiceId) as { Quantity: number; ItemName: string } | undefined;
  }

  /** Records the first print of a stored bill: later prints leave its date as it was. */
  markPrinted(storeId: number, id: number, when: string, by: string): void {
    this.statement(
      'UPDATE Invoice SET IsPrinted = 1, PrintDate = ?, PrintBy = ? WHERE Id = ? AND StoreId = ? AND IsPrinted = 0',
    ).run(when, by, id, storeId);
  }

  /** The open KOTs of a table, oldest first. */
  openKots(storeId: number, tableId: number): number[] {
    return this.statement(
      `SELECT Id FROM Invoice WHERE StoreId = ? AND TableId = ? AND ${OPEN_KOT} ORDER BY Id`,
    )
      .pluck()
      .all(storeId, tableId) as number[];
  }

  /**
   * What firing these lines on the table of the KOT does to the table's running order; `open` is
   * false when the KOT is no longer open.
   */
  kotPlan(
    kotId: number,
    storeId: number,
    lines: readonly Columns[],
    seen?: string,
  ): { open: boolean; changed: boolean; changes: KotChanges } {
    const kot = this.db
      .prepare('SELECT TableId FROM Invoice WHERE Id = ? AND StoreId = ?')
      .get(kotId, storeId) as { TableId: number } | undefined;
    const open = kot ? this.openKots(storeId, kot.TableId) : [];
    if (!open.includes(kotId))
      return { open: false, changed: false, changes: { fired: [], cancelled: [] } };
    // a cart loaded before the table's newest KOT would read that KOT as taken back
    const newest = this.db
      .prepare('SELECT InvoiceNumber FROM Invoice WHERE Id = ?')
      .pluck()
      .get(open[open.length - 1]) as string;
    if (seen !== undefined && seen !== newest)
      return { open: true, changed: true, changes: { fired: [], cancelled: [] } };
    const live = this.db
      .prepare(
        `SELECT Id, InvoiceId, ItemId, UnitId, Quantity FROM InvoiceItem
          WHERE InvoiceId IN (${open.map(() => '?').join(', ')}) AND Quantity > 0 ORDER BY InvoiceId, Id`,
      )
      .all(...open) as LiveLine[];
    return { open: true, changed: false, changes: kotChanges(live, lines) };
  }

  /**
   * Fires the cart on the table of an open KOT: the cancelled quantities are taken off the stored
   * lines (each keeping its reason; a KOT left with nothing is cancelled), the new quantities become
   * a KOT of their own with fresh kitchen numbers and PrintCount 0. Answers that new KOT, or the
   * KOT named when nothing new was fired. Refuses (throws) a cancellation without a reason.
   */
  fireKot(
    kotId: number,
    doc: PreparedInvoice,
    context: InvoiceWriteContext,
    reason: string,
    seen?: string,
  ): { key: StoredInvoiceKey; fired: boolean } {
    const { open, changed, changes } = this.kotPlan(kotId, context.storeId, doc.lines, seen);
    if (!open) throw new KotRefusal(KOT_CLOSED);
    if (changed) throw new KotRefusal(TABLE_CHANGED, 409);
    if (changes.cancelled.length && !reason) throw new KotRefusal(KOT_REASON_REQUIRED);
    const touched = new Set<number>();
    for (const c of changes.cancelled) {
      const line = this.db
        .prepare('SELECT * FROM InvoiceItem WHERE Id = ?')
        .get(c.lineId) as Columns;
      const left = Math.max(0, Math.round((Number(line['Quantity']) - c.quantity) * 1e6) / 1e6);
      const kept = scaledLine(line, left);
      const earlier = String(line['CancelReason'] ?? '');
      this.db
        .prepare(
          `UPDATE InvoiceItem SET Quantity = ?, UpdatedQuantity = ?, CancelledQuantity = CancelledQuantity + ?, CancelReason = ?,
             CancelledBy = ?, CancelledDate = ?, ${SCALED_LINE_FIELDS.map((f) => `"${f}" = ?`).join(', ')} WHERE Id = ?`,
        )
        .run(
          left,
          left,
          c.quantity,
          earlier && earlier !== reason ? `${earlier}; ${reason}` : reason,
          context.createdBy,
          context.now,
          ...SCALED_LINE_FIELDS.map((f) => kept[f]!),
          c.lineId,
        );
      touched.add(c.invoiceId);
    }
    for (const id of touched) {
      this.retotalKot(id);
      const left = this.db
        .prepare('SELECT COALESCE(SUM(Quantity), 0) FROM InvoiceItem WHERE InvoiceId = ?')
        .pluck()
        .get(id) as number;
      if (left > 0) this.db.prepare(`UPDATE Invoice SET Status = 'Modified' WHERE Id = ?`).run(id);
      else
        this.db
          .prepare(
            `UPDATE Invoice SET Status = 'Cancelled', ReturnReason = ?, ReturnBy = ?, ReturnDate = ? WHERE Id = ?`,
          )
          .run(reason, context.createdBy, context.now, id);
    }
    const table = this.db
      .prepare('SELECT TableId, TableName FROM Invoice WHERE Id = ?')
      .get(kotId) as { TableId: number; TableName: string };
    const tableId = table.TableId;
    let key: StoredInvoiceKey | undefined;
    if (changes.fired.length) {
      // the new KOT goes on the same table and holds the new lines only: no document discount, tender or change of the cart
      const header: Columns = {
        ...doc.header,
        TableId: table.TableId,
        TableName: table.TableName,
        Status: 'Added',
        Discount: 0,
        DiscountIncludingTax: 0,
        RoundOffAmount: 0,
        TenderAmount: 0,
        ChangeAmount: 0,
        ReturnReason: '',
      };
      key = this.insert({ header, lines: changes.fired, payments: [] }, context);
      this.retotalKot(key.Id);
    }
    this.refreshTable(tableId, context.storeId);
    if (key) return { key, fired: true };
    const named = this.db
      .prepare('SELECT Id, InvoiceNumber, Type, FiscalYear FROM Invoice WHERE Id = ?')
      .get(kotId) as StoredInvoiceKey;
    return { key: named, fired: false };
  }

  /**
   * Clears a table: its open KOTs, its unsettled bills and their KOTs are cancelled with the
   * reason, and the table opens. Nothing is rewritten. Answers the table id.
   */
  clearTable(id: number, storeId: number, by: string, when: string, reason: string): number {
    const doc = this.db
      .prepare('SELECT TableId FROM Invoice WHERE Id = ? AND StoreId = ?')
      .get(id, storeId) as { TableId: number } | undefined;
    if (!doc) throw new Error(`invoice ${id} is not of store ${storeId}`);
    const tableId = doc.TableId || 0;
    // a bill cancelled of itself takes its stock movements back
    const cancelled = this.clearedBy(storeId, id);
    this.followingStock(storeId, cancelled, () => {
      if (!tableId) {
        this.db
          .prepare(
            `UPDATE Invoice SET Status = 'Cancel', ReturnReason = ?, ReturnBy = ?, ReturnDate = ? WHERE Id = ?`,
          )
          .run(reason, by, when, id);
      } else this.cancelTable(tableId, storeId, by, when, reason);
      const remove = this.statement('DELETE FROM StockMovement WHERE InvoiceId = ?');
      for (const bill of cancelled) remove.run(bill);
    });
    return tableId;
  }

  /**
   * The documents besides orders that clearing the table of a document cancels (`clearTable`): the
   * table's unsettled bills, or the document itself when it is on no table.
   */
  clearedBy(storeId: number, id: number): number[] {
    const tableId = this.statement('SELECT TableId FROM Invoice WHERE Id = ? AND StoreId = ?')
      .pluck()
      .get(id, storeId) as number | undefined;
    if (tableId === undefined) return [];
    return tableId ? this.unsettledBills(storeId, tableId) : [id];
  }

  /**
   * What the standing credit notes of a sale or purchase take off what is owed on it: a note sent
   * with payments what those leave of it, one without payments its payable.
   */
  creditNotesTake(storeId: number, id: number): number {
    return (this.statement(
      `SELECT ROUND(${creditNotesTakeSql('o')}, 2) FROM Invoice AS o
        WHERE o.Id = ? AND o.StoreId = ? AND o.Type IN ('Sales', 'Purchase')`,
    )
      .pluck()
      .get(id, storeId) ?? 0) as number;
  }

  /** The amounts of a stored document of the store, with its state. */
  storedAmounts(storeId: number, id: number): StoredDocumentAmounts | undefined {
    return this.statement(
      `SELECT InvoiceNumber, Type, Status, NetAmount, Tax, PayableAmount, RoundOffAmount FROM Invoice
        WHERE Id = ? AND StoreId = ?`,
    ).get(id, storeId) as StoredDocumentAmounts | undefined;
  }

  /**
   * A sale or purchase with its payments, and its standing credit notes (but `exceptId`) with
   * theirs: what a further note of it may take back and refund.
   */
  refundedBill(
    storeId: number,
    id: number,
    exceptId?: number,
  ): { bill: RefundedBill; notes: CreditNote[] } | undefined {
    const bill = this.statement(
      `SELECT Id, Type, InvoiceNumber, PayableAmount FROM Invoice WHERE Id = ? AND StoreId = ?`,
    ).get(id, storeId) as
      { Id: number; Type: string; InvoiceNumber: string; PayableAmount: number } | undefined;
    if (!bill) return undefined;
    const payments = this.statement(
      'SELECT PayMode, Amount FROM InvoicePayment WHERE InvoiceId = ? ORDER BY Id',
    );
    const notes = this.statement(
      `SELECT r.Id, r.PayableAmount FROM Invoice AS r WHERE r.StoreId = ? AND r.Type = ?
          AND r.RefInvoiceNumber = ? COLLATE NOCASE AND r.Id IS NOT ? AND ${standingSql('r')} ORDER BY r.Id`,
    ).all(storeId, `${bill.Type}Return`, bill.InvoiceNumber, exceptId ?? null) as {
      Id: number;
      PayableAmount: number;
    }[];
    return {
      bill: {
        PayableAmount: bill.PayableAmount,
        InvoicePayments: payments.all(bill.Id) as CalcPayment[],
      },
      notes: notes.map((n) => ({
        PayableAmount: n.PayableAmount,
        InvoicePayments: payments.all(n.Id) as CalcPayment[],
      })),
    };
  }

  /** The number of the first return of a sale or purchase that is not undone (its credit note), if any. */
  creditNoteOf(storeId: number, id: number): string | undefined {
    return this.statement(
      `SELECT r.InvoiceNumber FROM Invoice AS o JOIN Invoice AS r ON r.StoreId = o.StoreId AND r.Type = o.Type || 'Return'
          AND r.RefInvoiceNumber = o.InvoiceNumber COLLATE NOCASE AND r.Status <> 'Undone'
        WHERE o.Id = ? AND o.StoreId = ? AND o.Type IN ('Sales', 'Purchase') ORDER BY r.Id LIMIT 1`,
    )
      .pluck()
      .get(id, storeId) as string | undefined;
  }

  /** The sales or purchases a return names (by its `Type` and `RefInvoiceNumber`); none for another kind. */
  private originalsOf(storeId: number, header: Columns): number[] {
    const type = header['Type'];
    const original = type === 'SalesReturn' ? 'Sales' : type === 'PurchaseReturn' ? 'Purchase' : '';
    const number = String(header['RefInvoiceNumber'] ?? '');
    if (!original || !number) return [];
    return this.statement(
      'SELECT Id FROM Invoice WHERE StoreId = ? AND Type = ? AND InvoiceNumber = ? COLLATE NOCASE',
    )
      .pluck()
      .all(storeId, original, number) as number[];
  }

  /**
   * Runs a write that may change the movements of the documents `watched` (and of those it answers
   * with `made`, new ones) or whether they stand; the live counts follow by what the standing
   * documents among them moved before and move after.
   */
  private followingStock<T>(
    storeId: number,
    watched: readonly number[],
    write: () => T,
    made: (result: T) => readonly number[] = () => [],
  ): T {
    const before = this.standingMovements(storeId, watched);
    const result = write();
    const after = this.standingMovements(storeId, [...watched, ...made(result)]);
    for (const [key, moved] of before)
      after.set(key, { ...moved, Quantity: (after.get(key)?.Quantity ?? 0) - moved.Quantity });
    for (const moved of after.values()) {
      if (Math.abs(moved.Quantity) > 1e-9) this.applyToSummary(moved, moved.Quantity, storeId);
    }
    return result;
  }

  /** The movements of the standing documents among these, summed by item, unit and outlet. */
  private standingMovements(
    storeId: number,
    ids: readonly number[],
  ): Map<string, Columns & { Quantity: number }> {
    const out = new Map<string, Columns & { Quantity: number }>();
    if (ids.length === 0) return out;
    const rows = this.statement(STANDING_MOVEMENTS_SQL).all(
      storeId,
      JSON.stringify([...new Set(ids)]),
    ) as (Columns & { Quantity: number })[];
    for (const r of rows) out.set(`${r['ItemId']}:${r['UnitId']}:${r['OutletId']}`, r);
    return out;
  }

  /** Cancels what a table is busy with and opens it. */
  private cancelTable(
    tableId: number,
    storeId: number,
    by: string,
    when: string,
    reason: string,
  ): void {
    const set = `Status = 'Cancel', ReturnReason = ?, ReturnBy = ?, ReturnDate = ?`;
    const bills = `SELECT b.InvoiceNumber FROM Invoice b WHERE b.StoreId = ? AND b.TableId = ? AND b.Type = 'Sales' AND b.IsSettled = 0
        AND b.Status NOT IN ('Cancel', 'Cancelled')`;
    this.db
      .prepare(
        `UPDATE Invoice SET ${set} WHERE StoreId = ? AND TableId = ? AND Type = 'KotOrder' AND IsSettled = 0 AND ${NOT_CANCELLED}
            AND (RefBillNumber = '' OR RefBillNumber IN (${bills}))`,
      )
      .run(reason, by, when, storeId, tableId, storeId, tableId);
    this.db
      .prepare(
        `UPDATE Invoice SET ${set} WHERE StoreId = ? AND TableId = ? AND Type = 'Sales' AND IsSettled = 0 AND ${NOT_CANCELLED}`,
      )
      .run(reason, by, when, storeId, tableId);
    this.db
      .prepare(`UPDATE ResTable SET Status = 'Open', ServedBy = '' WHERE Id = ? AND StoreId = ?`)
      .run(tableId, storeId);
  }

  /** The KOT one of whose kitchen tickets carries this number. */
  findByTicket(storeId: number, ticket: string): number | undefined {
    return this.db
      .prepare(
        `SELECT i.Id FROM Invoice i JOIN InvoiceItem l ON l.InvoiceId = i.Id
          WHERE i.StoreId = ? AND i.Type = 'KotOrder' AND l.InvoiceNumber = ? COLLATE NOCASE ORDER BY i.Id DESC LIMIT 1`,
      )
      .pluck()
      .get(storeId, ticket) as number | undefined;
  }

  /** A KOT's quantity and amounts as the sums of its lines. */
  private retotalKot(id: number): void {
    const sum = (f: string) =>
      `(SELECT COALESCE(SUM("${f}"), 0) FROM InvoiceItem WHERE InvoiceId = Invoice.Id)`;
    this.db
      .prepare(
        `UPDATE Invoice SET Quantity = ${sum('Quantity')}, GrossAmount = ${sum('GrossAmount')},
           GrossAmountIncludingTax = ${sum('GrossAmountIncludingTax')}, DiscountAmount = ${sum('DiscountAmount')},
           TaxableAmount = ${sum('TaxableAmount')}, NonTaxableAmount = ${sum('NonTaxableAmount')}, Tax = ${sum('TaxAmount')},
           NetAmount = ${sum('NetAmount')}, PayableAmount = ${sum('NetAmount')}
         WHERE Id = ?`,
      )
      .run(id);
  }

  /** A table with an open KOT is "Occupied", else "Open" (a billed or blocked table keeps its status). */
  private refreshTable(tableId: number, storeId: number): void {
    if (!tableId || !this.hasTable('ResTable')) return;
    const open = this.db
      .prepare(`SELECT 1 FROM Invoice WHERE StoreId = ? AND TableId = ? AND ${OPEN_KOT} LIMIT 1`)
      .get(storeId, tableId);
    this.db
      .prepare(
        `UPDATE ResTable SET Status = ?, ServedBy = CASE WHEN ? = 'Open' THEN '' ELSE ServedBy END
          WHERE Id = ? AND StoreId = ? AND Status IN ('Open', 'Occupied')`,
      )
      .run(open ? 'Occupied' : 'Open', open ? 'Occupied' : 'Open', tableId, storeId);
  }

  /** The number by the outlet's series for the type, when it has one; never one the store holds already. */
  private seriesNumber(
    storeId: number,
    outletId: number,
    documentType: string,
    fiscalYear: string,
  ): string | undefined {
    if (!documentType || !outletId) return undefined;
    const held = this.statement(
      'SELECT 1 FROM Invoice WHERE StoreId = ? AND InvoiceNumber = ? LIMIT 1',
    );
    const ticket = this.statement(
      'SELECT 1 FROM InvoiceItem WHERE StoreId = ? AND InvoiceNumber = ? LIMIT 1',
    );
    return this.series.next(
      { storeId, outletId, documentType, fiscalYear },
      (n) => !!held.get(storeId, n) || !!ticket.get(storeId, n),
    );
  }

  private nextNumber(storeId: number, type: InvoiceType, fiscalYear: string): string {
    const short = /^\d{2}(\d{2})\/(\d{2})$/.exec(fiscalYear);
    const prefix = `${NUMBER_PREFIX[type]}-${short ? `${short[1]}/${short[2]}` : fiscalYear || '0'}-`;
    const row = this.statement(
      `INSERT INTO InvoiceNumberSequence (StoreId, Type, FiscalYear, LastNumber) VALUES (?, ?, ?, 1)
       ON CONFLICT (StoreId, Type, FiscalYear) DO UPDATE SET LastNumber = LastNumber + 1
       RETURNING LastNumber`,
    ).get(storeId, type, fiscalYear) as { LastNumber: number };
    return `${prefix}${String(row.LastNumber).padStart(4, '0')}`;
  }

  private writeChildren(
    id: number,
    number: string,
    doc: PreparedInvoice,
    context: InvoiceWriteContext,
    tickets: ReadonlyMap<string, string> = new Map(),
    made = true,
  ): void {
    const type = doc.header['Type'] as InvoiceType;
    const kitchens = this.kitchenNumbers(type, number, doc.lines, {
      id,
      storeId: context.storeId,
      tickets,
    });
    for (const line of doc.lines) {
      const kitchenId = String(line['KitchenType'] ?? '').split(',')[0] ?? '';
      const kitchen = kitchens.get(kitchenId);
      this.insertRow(
        invoiceItemEntity,
        {
          ...line,
          InvoiceId: id,
          KitchenType: kitchen?.name ?? '',
          KitchenTypeId: kitchenId ? Number(kitchenId) : 0,
          InvoiceNumber: kitchen?.number ?? number,
          CreatedDate: context.now,
        },
        context.storeId,
      );
    }
    if (type === 'KotOrder') {
      const names = [...new Set([...kitchens.values()].map((k) => k.name))].join(', ');
      this.db.prepare('UPDATE Invoice SET KitchenType = ? WHERE Id = ?').run(names, id);
    }
    for (const payment of doc.payments)
      this.insertRow(invoicePaymentEntity, { ...payment, InvoiceId: id }, context.storeId);
    // a document cancelled of itself moves no stock
    if (!isOwnCancel(doc.header['Status'])) this.moveStock(id, doc, context.storeId);
    if (!context.leaveTables) this.updateTable(doc, number, context, made);
  }

  /**
   * A restaurant table follows its documents: a KOT makes it "Occupied", a bill "BillGenerated";
   * settling the bill or cancelling opens it again. A bill takes the table's open KOTs when it is
   * made (`made`); settled later it settles only those, and a KOT it never took keeps the table busy.
   */
  private updateTable(
    doc: PreparedInvoice,
    number: string,
    context: InvoiceWriteContext,
    made: boolean,
  ): void {
    const tableId = Number(doc.header['TableId'] ?? 0);
    if (!tableId || !this.hasTable('ResTable')) return;
    const type = doc.header['Type'];
    // A parking store's vehicle leaves with its exit bill.
    if (type === 'Sales' && this.storeType(context.storeId) === 'parking') {
      this.statement('DELETE FROM ResTable WHERE Id = ? AND StoreId = ?').run(
        tableId,
        context.storeId,
      );
      return;
    }
    const cancelled = doc.header['Status'] === 'Cancel' || doc.header['Status'] === 'Cancelled';
    // a cancelling return (Cancel Bill) cancels the one bill it names, not the table
    if (cancelled && type === 'SalesReturn') {
      this.cancelBill(
        tableId,
        String(doc.header['RefInvoiceNumber'] ?? ''),
        context,
        String(doc.header['ReturnReason'] ?? ''),
      );
      return;
    }
    const settled = type === 'Sales' && doc.header['IsSettled'] === 1;
    // of a split bill, the table opens with the last of its bills settled
    if (settled && !cancelled && this.unsettledBillCount(context.storeId, tableId) > 0) {
      if (made) this.stampKots(number, tableId, context.storeId);
      return;
    }
    const status =
      cancelled || settled
        ? 'Open'
        : type === 'KotOrder'
          ? 'Occupied'
          : type === 'Sales'
            ? 'BillGenerated'
            : undefined;
    if (!status) return;
    // clearing a table cancels every open order and bill on it
    if (cancelled) {
      this.cancelTable(
        tableId,
        context.storeId,
        context.createdBy,
        context.now,
        String(doc.header['ReturnReason'] ?? ''),
      );
    } else if (type === 'Sales') {
      if (made) this.stampKots(number, tableId, context.storeId);
      // the last bill settled settles the KOTs its table's bills took
      if (settled) this.settleBilledKots(context.storeId, tableId);
    }
    const next =
      settled && !cancelled && this.openKots(context.storeId, tableId).length > 0
        ? 'Occupied'
        : status;
    this.statement(
      `UPDATE ResTable SET Status = ?, StartTime = CASE WHEN ? = 'Occupied' AND Status = 'Open' THEN ? ELSE StartTime END,
              ServedBy = CASE WHEN ? = 'Open' THEN '' ELSE ? END
        WHERE Id = ? AND StoreId = ?`,
    ).run(
      next,
      next,
      context.now,
      next,
      String(doc.header['ServedBy'] ?? ''),
      tableId,
      context.storeId,
    );
  }

  /** The KOTs a table's settled bills took are settled. */
  private settleBilledKots(storeId: number, tableId: number): void {
    this.statement(
      `UPDATE Invoice SET IsSettled = 1 WHERE StoreId = ? AND TableId = ? AND Type = 'KotOrder' AND IsSettled = 0
          AND RefBillNumber IN (SELECT b.InvoiceNumber FROM Invoice AS b WHERE b.StoreId = Invoice.StoreId
            AND b.TableId = Invoice.TableId AND b.Type = 'Sales' AND b.IsSettled = 1 AND b.Status NOT IN ('Cancel', 'Cancelled'))`,
    ).run(storeId, tableId);
  }

  /**
   * Cancels the unsettled bill of the table with this number. While another bill is unsettled the
   * KOTs the cancelled one took go to it and the table keeps its status; with none left they are
   * cancelled with it, those of the settled bills are settled, and the table is "Occupied" by its
   * open KOTs or else opens. A settled bill or one of another table leaves the table as it is.
   */
  private cancelBill(
    tableId: number,
    number: string,
    context: InvoiceWriteContext,
    reason: string,
  ): void {
    const { storeId } = context;
    const bill = this.statement(
      `SELECT InvoiceNumber FROM Invoice WHERE StoreId = ? AND TableId = ? AND Type = 'Sales' AND IsSettled = 0
          AND ${NOT_CANCELLED} AND InvoiceNumber = ? COLLATE NOCASE`,
    )
      .pluck()
      .get(storeId, tableId, number) as string | undefined;
    if (bill === undefined) return;
    const set = `Status = 'Cancel', ReturnReason = ?, ReturnBy = ?, ReturnDate = ?`;
    this.statement(
      `UPDATE Invoice SET ${set} WHERE StoreId = ? AND TableId = ? AND Type = 'Sales' AND InvoiceNumber = ?`,
    ).run(reason, context.createdBy, context.now, storeId, tableId, bill);
    const itsKots = `StoreId = ? AND TableId = ? AND Type = 'KotOrder' AND IsSettled = 0 AND ${NOT_CANCELLED} AND RefBillNumber = ?`;
    const [next] = this.unsettledBills(storeId, tableId);
    if (next !== undefined) {
      this.statement(
        `UPDATE Invoice SET RefBillNumber = (SELECT InvoiceNumber FROM Invoice WHERE Id = ?) WHERE ${itsKots}`,
      ).run(next, storeId, tableId, bill);
      return;
    }
    this.statement(`UPDATE Invoice SET ${set} WHERE ${itsKots}`).run(
      reason,
      context.createdBy,
      context.now,
      storeId,
      tableId,
      bill,
    );
    this.settleBilledKots(storeId, tableId);
    const occupied = this.openKots(storeId, tableId).length > 0;
    this.statement(
      `UPDATE ResTable SET Status = ?, ServedBy = CASE WHEN ? THEN ServedBy ELSE '' END WHERE Id = ? AND StoreId = ?`,
    ).run(occupied ? 'Occupied' : 'Open', occupied ? 1 : 0, tableId, storeId);
  }

  /**
   * A credit note that leaves nothing owed on a bill not yet settled settles it (a note of the
   * whole bill, or of what its payments left): the last such bill of a table settles the KOTs it
   * took and opens the table.
   */
  private settleReturnedInWhole(storeId: number, number: string, by: string, when: string): void {
    const bills = this.statement(
      `SELECT t.Id, t.Type, t.TableId FROM Invoice AS t
        WHERE t.StoreId = ? AND t.InvoiceNumber = ? COLLATE NOCASE AND t.Type IN ('Sales', 'Purchase')
          AND t.IsSettled = 0 AND ${standingSql('t')} AND (t.IsComplimentary = 1 OR ${dueSql('t')} <= 0.005)`,
    ).all(storeId, number) as { Id: number; Type: string; TableId: number }[];
    for (const bill of bills) {
      if (this.isComplimentary(bill.Id)) {
        const left = this.returnable(storeId, bill.Id, `${bill.Type}Return`);
        if ([...left.values()].some((q) => q > 1e-9)) continue;
      }
      this.statement(
        'UPDATE Invoice SET IsSettled = 1, SettledBy = ?, SettledDate = ? WHERE Id = ?',
      ).run(by, when, bill.Id);
      if (bill.Type !== 'Sales' || !bill.TableId || !this.hasTable('ResTable')) continue;
      if (this.unsettledBillCount(storeId, bill.TableId) > 0) continue;
      this.settleBilledKots(storeId, bill.TableId);
      this.statement(
        `UPDATE ResTable SET Status = 'Open', ServedBy = '' WHERE Id = ? AND StoreId = ? AND Status = 'BillGenerated'`,
      ).run(bill.TableId, storeId);
      // a KOT fired since keeps it busy
      this.refreshTable(bill.TableId, storeId);
    }
  }

  /**
   * A bill that its return settled by taking it back whole (`settleReturnedInWhole`) is to settle
   * again once that return is undone: its table shows the bill again.
   */
  private unsettleReturnedInWhole(
    storeId: number,
    number: string,
    type: string,
    ret: { ReturnBy: string; ReturnDate: string },
  ): void {
    const bill = this.statement(
      `SELECT Id, TableId FROM Invoice WHERE StoreId = ? AND InvoiceNumber = ? COLLATE NOCASE AND Type = ?
          AND IsSettled = 1 AND SettledBy = ? AND SettledDate = ? AND SettledDate = ReturnDate`,
    ).get(storeId, number, type, ret.ReturnBy, ret.ReturnDate) as
      { Id: number; TableId: number } | undefined;
    if (!bill) return;
    this.statement(
      `UPDATE Invoice SET IsSettled = 0, SettledBy = '', SettledDate = '' WHERE Id = ?`,
    ).run(bill.Id);
    if (type === 'Sales' && bill.TableId && this.hasTable('ResTable'))
      this.statement(
        `UPDATE ResTable SET Status = 'BillGenerated' WHERE Id = ? AND StoreId = ?`,
      ).run(bill.TableId, storeId);
  }

  /** A bill takes the table's open KOTs. */
  private stampKots(number: string, tableId: number, storeId: number): void {
    this.statement(
      `UPDATE Invoice SET RefBillNumber = ? WHERE StoreId = ? AND TableId = ? AND ${OPEN_KOT}`,
    ).run(number, storeId, tableId);
  }

  private isComplimentary(id: number): boolean {
    return this.statement('SELECT IsComplimentary FROM Invoice WHERE Id = ?').pluck().get(id) === 1;
  }

  private unsettledBillCount(storeId: number, tableId: number): number {
    return this.statement(
      `SELECT COUNT(*) FROM Invoice WHERE StoreId = ? AND TableId = ? AND Type = 'Sales' AND IsSettled = 0
          AND Status NOT IN ('Cancel', 'Cancelled')`,
    )
      .pluck()
      .get(storeId, tableId) as number;
  }

  private storeType(storeId: number): string {
    const row = this.db.prepare('SELECT Type FROM Store WHERE Id = ?').get(storeId) as
      { Type: string } | undefined;
    return row?.Type ?? '';
  }

  /** Each kitchen of a KOT's lines, in order of first appearance, with its own ticket number. */
  /**
   * The kitchen tickets of a KOT: one number per kitchen, by the kitchen's series at the KOT's
   * outlet when it has one (a ticket keeps the number it was given), else the KOT's own number
   * (with "-1", "-2" … for several kitchens).
   */
  private kitchenNumbers(
    type: InvoiceType,
    number: string,
    lines: Columns[],
    kot: { id: number; storeId: number; tickets: ReadonlyMap<string, string> },
  ): Map<string, { name: string; number: string }> {
    const out = new Map<string, { name: string; number: string }>();
    if (type !== 'KotOrder') return out;
    const ids = [
      ...new Set(
        lines
          .map((l) => String(l['KitchenType'] ?? '').split(',')[0] ?? '')
          .filter((k) => k !== ''),
      ),
    ];
    const stored = this.db
      .prepare('SELECT OutletId, FiscalYear FROM Invoice WHERE Id = ?')
      .get(kot.id) as { OutletId: number; FiscalYear: string } | undefined;
    ids.forEach((k, i) => {
      const name = this.kitchenName(Number(k));
      const own = ids.length > 1 ? `${number}-${i + 1}` : number;
      const bySeries =
        kot.tickets.get(k) ??
        (stored &&
          this.seriesNumber(kot.storeId, Number(stored.OutletId), name, String(stored.FiscalYear)));
      out.set(k, { name, number: bySeries || own });
    });
    return out;
  }

  /** The ticket numbers a KOT's kitchens hold, by kitchen id, when they differ from the KOT's own. */
  private ticketNumbers(id: number): Map<string, string> {
    const rows = this.db
      .prepare(
        `SELECT DISTINCT li.KitchenTypeId AS kitchen, li.InvoiceNumber AS number FROM InvoiceItem li JOIN Invoice i ON i.Id = li.InvoiceId
          WHERE li.InvoiceId = ? AND i.Type = 'KotOrder' AND li.KitchenTypeId > 0 AND li.InvoiceNumber NOT LIKE i.InvoiceNumber || '%'`,
      )
      .all(id) as { kitchen: number; number: string }[];
    return new Map(rows.map((r) => [String(r.kitchen), r.number]));
  }

  private kitchenName(id: number): string {
    if (this.hasTable('KitchenType')) {
      const row = this.db.prepare('SELECT Name FROM KitchenType WHERE Id = ?').get(id) as
        { Name: string } | undefined;
      if (row) return row.Name;
    }
    return `Kitchen ${id}`;
  }

  /**
   * Writes the stock movements of a stored document from its lines, as its save would have, when
   * it has none (stored before every document moved its stock); answers whether it wrote any. The
   * live counts are left to the caller.
   */
  writeMissingMovements(storeId: number, id: number): boolean {
    const header = this.statement(
      'SELECT Type, Status, OutletId, DestinationOutletId, TransactionDate FROM Invoice WHERE Id = ? AND StoreId = ?',
    ).get(id, storeId) as Columns | undefined;
    if (!header || isOwnCancel(header['Status']) || header['Status'] === 'Undone') return false;
    if (this.statement('SELECT 1 FROM StockMovement WHERE InvoiceId = ? LIMIT 1').get(id))
      return false;
    const lines = this.statement(
      'SELECT ItemId, UnitId, Quantity FROM InvoiceItem WHERE InvoiceId = ? ORDER BY Id',
    ).all(id) as Columns[];
    if (lines.length === 0) return false;
    this.moveStock(id, { header, lines, payments: [] }, storeId);
    return true;
  }

  private moveStock(id: number, doc: PreparedInvoice, storeId: number): void {
    const type = doc.header['Type'] as InvoiceType;
    const sign = STOCK_SIGN[type];
    if (!sign) return;
    const outlet = Number(doc.header['OutletId'] ?? 0);
    const destination = Number(doc.header['DestinationOutletId'] ?? 0);
    for (const line of doc.lines) {
      const base = {
        InvoiceId: id,
        Type: type,
        ItemId: line['ItemId']!,
        UnitId: line['UnitId']!,
        TransactionDate: doc.header['TransactionDate']!,
      };
      const quantity = Number(line['Quantity']) * sign;
      this.recordMovement({ ...base, OutletId: outlet, Quantity: quantity }, storeId);
      if (type === 'StockTransfer' && destination)
        this.recordMovement({ ...base, OutletId: destination, Quantity: -quantity }, storeId);
      // what is produced uses up its recipe's items at the same outlet
      if (type === 'ProductionEntry') {
        for (const use of this.recipeOf(Number(line['ItemId']), storeId)) {
          this.recordMovement(
            {
              ...base,
              ItemId: use.ChildItemId,
              UnitId: use.UnitId,
              OutletId: outlet,
              Quantity: -use.Quantity * quantity,
            },
            storeId,
          );
        }
      }
    }
  }

  /** The items one unit of an item is made of, when the catalogue keeps recipes. */
  private recipeOf(
    itemId: number,
    storeId: number,
  ): { ChildItemId: number; UnitId: number; Quantity: number }[] {
    if (!this.hasTable('ItemRecipe')) return [];
    return this.statement(
      'SELECT ChildItemId, UnitId, Quantity FROM ItemRecipe WHERE ItemId = ? AND StoreId = ? AND Quantity > 0 ORDER BY Id',
    ).all(itemId, storeId) as { ChildItemId: number; UnitId: number; Quantity: number }[];
  }

  /** A movement of a document; the live counts take it as the write's `followingStock` ends. */
  private recordMovement(movement: Columns, storeId: number): void {
    this.insertRow(stockMovementEntity, movement, storeId);
  }

  /**
   * Keeps the item's stock rows (`Quantity` beside `OpeningQuantity`) in step when the item catalogue has
   * them; a row is made for an item, unit and outlet of the store that has none yet.
   */
  private applyToSummary(movement: Columns, quantity: number, storeId: number): void {
    if (!this.hasTable('ItemStockSummary')) return;
    const key = [movement['ItemId']!, movement['UnitId']!, movement['OutletId']!] as const;
    const changed = this.statement(
      'UPDATE ItemStockSummary SET Quantity = Quantity + ? WHERE ItemId = ? AND UnitId = ? AND OutletId = ? AND StoreId = ?',
    ).run(quantity, ...key, storeId).changes;
    if (changed === 0) {
      this.statement(
        `INSERT INTO ItemStockSummary (StoreId, ItemId, UnitId, OutletId, OpeningQuantity, OpeningRate, Quantity)
         SELECT ?, ?, ?, ?, 0, 0, ?
          WHERE EXISTS (SELECT 1 FROM Item WHERE Id = ? AND StoreId = ?)
            AND EXISTS (SELECT 1 FROM Unit WHERE Id = ? AND StoreId = ?)
            AND EXISTS (SELECT 1 FROM Outlet WHERE Id = ? AND StoreId = ?)`,
      ).run(storeId, ...key, quantity, key[0], storeId, key[1], storeId, key[2], storeId);
    }
  }

  private hasTable(name: string): boolean {
    let known = this.tables.get(name);
    if (known === undefined) {
      known = !!this.db
        .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?")
        .get(name);
      this.tables.set(name, known);
    }
    return known;
  }

  private insertRow(entity: EntityDefinition, values: Columns, storeId: number): number {
    const columns = storedFields(entity).filter((c) => c !== entity.key && c in values);
    const names = [...columns, 'StoreId'];
    const sql = `INSERT INTO "${entity.table}" (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    return Number(
      this.statement(sql).run(...columns.map((c) => values[c]!), storeId).lastInsertRowid,
    );
  }

  /** A prepared statement, made once per text. */
  private statement(sql: string) {
    return this.statements.of(sql);
  }
}
