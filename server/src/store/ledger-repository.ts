import type { Database } from 'better-sqlite3';
import { billsToSettle, STORE_GROUP } from './invoice-postings.ts';

/** A ledger as the voucher forms need it. */
export interface LedgerRow {
  Id: number;
  Name: string;
  AccountGroupId: number;
}

/** A payment mode and the ledger it posts to. */
export interface PaymentModeRow {
  Id: number;
  Name: string;
  LedgerIds: number | null;
}

/** The account-group codes of the party ledgers: customers (debtors) and suppliers (creditors). */
export const PARTY_GROUP_CODES = ['SD', 'SC'] as const;

/** Reads the ledgers, account groups and payment modes of a store for the vouchers and settlements. */
export class LedgerRepository {
  constructor(private readonly db: Database) {}

  /** A ledger of the store. */
  ledger(storeId: number, id: number): LedgerRow | undefined {
    return this.db
      .prepare('SELECT Id, Name, AccountGroupId FROM AccLedger WHERE Id = ? AND StoreId = ?')
      .get(id, storeId) as LedgerRow | undefined;
  }

  /** Whether the store reads the account group (a standard one or its own). */
  hasGroup(storeId: number, id: number): boolean {
    return (
      this.db
        .prepare(`SELECT 1 FROM AccAccountGroup AS g WHERE Id = ? AND ${STORE_GROUP('g', '?')}`)
        .get(id, storeId) !== undefined
    );
  }

  /** Whether the group holds the store's party ledgers (by its code). */
  isPartyGroup(storeId: number, id: number): boolean {
    const code = this.db
      .prepare(`SELECT Code FROM AccAccountGroup AS g WHERE Id = ? AND ${STORE_GROUP('g', '?')}`)
      .pluck()
      .get(id, storeId);
    return (PARTY_GROUP_CODES as readonly unknown[]).includes(code);
  }

  /**
   * The ledgers that hold what the store's bills without a party still owe (sales, then
   * purchases): the bills post to them, and no voucher row may.
   */
  billsToSettle(storeId: number): LedgerRow[] {
    return PARTY_GROUP_CODES.flatMap((code) => {
      const id = billsToSettle(this.db, storeId, code);
      const row = id === undefined ? undefined : this.ledger(storeId, id);
      return row ? [row] : [];
    });
  }

  /** A payment mode of the store by id, or by name. */
  paymentMode(storeId: number, by: { id: number } | { name: string }): PaymentModeRow | undefined {
    return (
      'id' in by
        ? this.db
            .prepare('SELECT Id, Name, LedgerIds FROM PaymentMode WHERE Id = ? AND StoreId = ?')
            .get(by.id, storeId)
        : this.db
            .prepare('SELECT Id, Name, LedgerIds FROM PaymentMode WHERE Name = ? AND StoreId = ?')
            .get(by.name, storeId)
    ) as PaymentModeRow | undefined;
  }

  /** The ledger of a party of the store (its `RefId` names the party). */
  partyLedger(storeId: number, partyId: number): LedgerRow | undefined {
    return this.db
      .prepare(
        `SELECT Id, Name, AccountGroupId FROM AccLedger WHERE StoreId = ? AND Type = 'Party' AND ',' || RefId || ',' LIKE ?`,
      )
      .get(storeId, `%,${partyId},%`) as LedgerRow | undefined;
  }

  /** The name and address printed at the head of a store's documents. */
  shopHeader(storeId: number): { DisplayName: string; Address1: string } {
    return this.db.prepare('SELECT DisplayName, Address1 FROM Store WHERE Id = ?').get(storeId) as {
      DisplayName: string;
      Address1: string;
    };
  }
}
