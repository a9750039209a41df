import type { Database } from 'better-sqlite3';

/** The tables of one kind of queued save: the saves by client reference and their transactions. */
export interface SaveJobTables {
  save: 'InvoiceSave' | 'VoucherSave';
  job: 'InvoiceTransaction' | 'VoucherTransaction';
  /** The column of a transaction naming the stored record. */
  result: 'InvoiceId' | 'VoucherId';
}

/** The invoice saves. */
export const INVOICE_JOBS: SaveJobTables = {
  save: 'InvoiceSave',
  job: 'InvoiceTransaction',
  result: 'InvoiceId',
};
/** The voucher saves. */
export const VOUCHER_JOBS: SaveJobTables = {
  save: 'VoucherSave',
  job: 'VoucherTransaction',
  result: 'VoucherId',
};

/** A transaction as stored. */
export interface SaveJobRow {
  Id: number;
  StoreId: number;
  State: 'Queued' | 'Done' | 'Refused';
  ResultId: number | null;
  Status: number;
  Message: string;
}

/** A transaction still to do, with the request it was accepted with. */
export interface QueuedJob {
  Id: number;
  StoreId: number;
  Request: string;
}

/**
 * Stores queued saves: one row per save under its client reference (a reference is taken once per
 * store), one transaction per stored document with its whole request until it is done.
 */
export class SaveJobRepository {
  constructor(
    private readonly db: Database,
    private readonly tables: SaveJobTables,
  ) {}

  /** The transaction ids of an earlier save under the reference. */
  earlierIds(storeId: number, reference: string): number[] | undefined {
    const row = this.db
      .prepare(
        `SELECT TransactionIds FROM ${this.tables.save} WHERE StoreId = ? AND ClientReference = ?`,
      )
      .get(storeId, reference) as { TransactionIds: string } | undefined;
    return row
      ? row.TransactionIds.split(',')
          .filter((s) => s !== '')
          .map(Number)
      : undefined;
  }

  /** The digest of the request the reference was first saved with; null when none was kept. */
  earlierDigest(storeId: number, reference: string): string | null {
    const row = this.db
      .prepare(
        `SELECT BodyDigest FROM ${this.tables.save} WHERE StoreId = ? AND ClientReference = ?`,
      )
      .get(storeId, reference) as { BodyDigest: string | null } | undefined;
    return row?.BodyDigest ?? null;
  }

  /** A reference whose every transaction was refused stored nothing: the next save under it is a new one. */
  releaseRefused(storeId: number, reference: string): void {
    const { save, job } = this.tables;
    this.db
      .prepare(
        `UPDATE ${save} SET ClientReference = ClientReference || ':refused:' || Id
          WHERE StoreId = ? AND ClientReference = ?
            AND NOT EXISTS (SELECT 1 FROM ${job} x WHERE x.SaveId = ${save}.Id AND x.State <> 'Refused')`,
      )
      .run(storeId, reference);
  }

  /**
   * Records a save with one queued transaction per request, in one transaction, with the digest of
   * its request; answers the new ids, or undefined when the reference was taken meanwhile.
   */
  accept(
    storeId: number,
    reference: string | undefined,
    requests: readonly string[],
    now: string,
    digest: string | null = null,
  ): number[] | undefined {
    const { save, job } = this.tables;
    return this.db.transaction(() => {
      if (reference && this.earlierIds(storeId, reference)) return undefined;
      const saveId = Number(
        this.db
          .prepare(
            `INSERT INTO ${save} (StoreId, ClientReference, TransactionIds, CreatedDate, BodyDigest) VALUES (?, ?, ?, ?, ?)`,
          )
          .run(storeId, reference ?? `server:${crypto.randomUUID()}`, '', now, digest)
          .lastInsertRowid,
      );
      const insert = this.db.prepare(
        `INSERT INTO ${job} (StoreId, SaveId, Request) VALUES (?, ?, ?)`,
      );
      const ids = requests.map((r) => Number(insert.run(storeId, saveId, r).lastInsertRowid));
      this.db
        .prepare(`UPDATE ${save} SET TransactionIds = ? WHERE Id = ?`)
        .run(ids.join(','), saveId);
      return ids;
    })();
  }

  /** A transaction of a store. */
  find(storeId: number, id: number): SaveJobRow | undefined {
    const { job, result } = this.tables;
    return this.db
      .prepare(
        `SELECT Id, StoreId, State, ${result} AS ResultId, Status, Message FROM ${job} WHERE Id = ? AND StoreId = ?`,
      )
      .get(id, storeId) as SaveJobRow | undefined;
  }

  /** Every transaction still queued, oldest first. */
  queued(): QueuedJob[] {
    return this.db
      .prepare(
        `SELECT Id, StoreId, Request FROM ${this.tables.job} WHERE State = 'Queued' ORDER BY Id`,
      )
      .all() as QueuedJob[];
  }

  /** The request of a queued transaction; undefined once it is done or refused. */
  queuedRequest(id: number): QueuedJob | undefined {
    return this.db
      .prepare(
        `SELECT Id, StoreId, Request FROM ${this.tables.job} WHERE Id = ? AND State = 'Queued'`,
      )
      .get(id) as QueuedJob | undefined;
  }

  /** Marks a transaction done with the record it stored; its request is no longer kept. */
  finish(id: number, resultId: number, message = ''): void {
    const { job, result } = this.tables;
    this.db
      .prepare(
        `UPDATE ${job} SET State = 'Done', ${result} = ?, Message = ?, Request = NULL WHERE Id = ?`,
      )
      .run(resultId, message, id);
  }

  /** Marks a still queued transaction refused; answers whether it was still queued. */
  refuse(id: number, status: number, message: string): boolean {
    return (
      this.db
        .prepare(
          `UPDATE ${this.tables.job} SET State = 'Refused', Status = ?, Message = ?, Request = NULL WHERE Id = ? AND State = 'Queued'`,
        )
        .run(status, message, id).changes > 0
    );
  }

  /** The records stored so far by the transactions of the same save as this one. */
  storedBySameSave(id: number): number[] {
    const { job, result } = this.tables;
    return this.db
      .prepare(
        `SELECT x.${result} FROM ${job} x JOIN ${job} o ON o.SaveId = x.SaveId
          WHERE o.Id = ? AND x.State = 'Done' AND x.${result} IS NOT NULL ORDER BY x.Id`,
      )
      .pluck()
      .all(id) as number[];
  }

  /** The records stored by done transactions of a store, in the order of the ids given. */
  results(storeId: number, ids: readonly number[]): number[] {
    return ids.flatMap((id) => {
      const row = this.find(storeId, id);
      return row?.State === 'Done' && row.ResultId !== null ? [row.ResultId] : [];
    });
  }
}
