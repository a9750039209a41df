import type { AuditLog } from '../reports/audit/audit-log.ts';
import { nepalDateTime } from '../nepal-time.ts';
import type { SavedFrom } from '@domain/wire/save-reference.ts';
import {
  JobRefusal,
  ReferenceConflict,
  SaveQueue,
  type AcceptedJobs,
} from '../queue/save-queue.ts';
import { requestDigest } from '../queue/request-digest.ts';
import type { EntityStore } from '../store/entity-store.ts';
import type { LedgerRepository } from '../store/ledger-repository.ts';
import type { SaveJobRepository } from '../store/save-job-repository.ts';
import type { ShopRepository } from '../store/shop-repository.ts';
import type { VoucherRepository } from '../store/voucher-repository.ts';
import { accVoucherEntity } from '../entities/voucher-entities.ts';
import type { TransactionStatus } from '../invoices/invoice-queue.ts';
import { checkClientReference } from '../entities/value-checks.ts';
import { badRequest } from '../transport/http-error.ts';
import { checkBalanced, readAttachment, type VoucherDetail } from './voucher-rules.ts';

/** The message of a finished save. */
export const VOUCHER_SAVED = 'Voucher saved successfully.';
/** The refusal of a change to a cancelled voucher, when it is accepted and when it is stored. */
const CANCELLED_VOUCHER = 'A cancelled voucher cannot be changed.';
/** The refusal of a row on a ledger the bills without a party post to. */
export const keptByTheBills = (ledger: string) =>
  `${ledger} is kept by the bills themselves; it cannot take a voucher row.`;

/** A voucher ready to store: its header fields and its rows. */
export interface VoucherToStore {
  VoucherType: number;
  TransactionDate: string;
  TransactionMiti: string;
  OutletId: number;
  Narration: string;
  Type: string | null;
  /** A data URL to keep, or undefined to keep the stored attachment. */
  Image?: string;
  details: VoucherDetail[];
}

/** The work of one voucher job, as kept with its queued transaction. */
type VoucherWork = (
  | {
      kind: 'save';
      storeId: number;
      voucher: VoucherToStore;
      reference?: string;
      replaceId?: number;
    }
  | { kind: 'cancel'; storeId: number; id: number; cancelled: boolean; reason?: string }
) & {
  /** Who the audit log names. */
  userName?: string;
};

/** What the voucher queue stores through. */
export interface VoucherQueueDeps {
  vouchers: VoucherRepository;
  /** Whether an outlet is an active one of the store. */
  shops: Pick<ShopRepository, 'isActiveOutlet'>;
  /** The ledgers of the bills to settle, which take no voucher row. */
  ledgers: Pick<LedgerRepository, 'billsToSettle'>;
  jobs: SaveJobRepository;
  entities: EntityStore;
  inTransaction<T>(work: () => T): T;
  /** Records each stored voucher, in its job's transaction. */
  audit?: Pick<AuditLog, 'recordVoucher'>;
}

/**
 * Stores vouchers through the durable save queue and answers their status polls: a save is
 * checked, kept as a queued job and answered with its transaction id; the poll answers
 * "Processing" while it is queued, then the voucher. A client reference sent again with the request
 * it was first saved with answers that save's id and stores nothing; with another request it is
 * refused (409). Every stored row moves its ledger's closing balance in its outlet; an update takes
 * the old rows back first. No row may name a ledger of the bills to settle.
 */
export class VoucherQueue {
  private readonly vouchers: VoucherRepository;
  private readonly shops: VoucherQueueDeps['shops'];
  private readonly ledgers: VoucherQueueDeps['ledgers'];
  private readonly entities: EntityStore;
  private readonly audit: VoucherQueueDeps['audit'];
  private readonly queue: SaveQueue<VoucherWork>;

  constructor(deps: VoucherQueueDeps) {
    this.vouchers = deps.vouchers;
    this.shops = deps.shops;
    this.ledgers = deps.ledgers;
    this.entities = deps.entities;
    this.audit = deps.audit;
    this.queue = new SaveQueue<VoucherWork>({
      jobs: deps.jobs,
      inTransaction: deps.inTransaction,
      run: (work) => ({ resultId: this.store(work) }),
      failureMessage: 'The voucher could not be stored.',
    });
  }

  /** Queues the vouchers a previous run left; answers how many. */
  resume(): number {
    return this.queue.resume();
  }

  /**
   * A voucher save of a form under the body's client reference: the request it was first saved
   * with answers that save's transaction, and stores nothing; another request under it is refused
   * with 409 naming what it stored (once its jobs are done), so that a retry never reports other
   * content as saved. Otherwise the voucher `build` reads from the body is checked and queued;
   * answers its transaction. `kind` names what the refusal says the voucher was saved from.
   */
  async submitOnce(
    storeId: number,
    method: 'POST' | 'PUT',
    body: Record<string, unknown>,
    build: () => { voucher: VoucherToStore; replaceId?: number },
    userName?: string,
    kind: Extract<SavedFrom, 'voucher' | 'settlement'> = 'voucher',
  ): Promise<number> {
    const reference = readVoucherReference(body['ClientReference']);
    const digest = reference ? requestDigest(method, body) : undefined;
    try {
      const earlier = this.queue.earlier(storeId, reference, digest)?.[0];
      if (earlier !== undefined) return earlier;
      const { voucher, replaceId } = build();
      return this.save(storeId, voucher, reference, replaceId, userName, digest).ids[0]!;
    } catch (error) {
      if (!(error instanceof ReferenceConflict)) throw error;
      throw await this.queue.conflictRefusal(storeId, error, kind, (id) => {
        const v = this.read(storeId, id);
        if (!v) return undefined;
        const rows = (v['AccVoucherDetails'] as unknown[] | undefined)?.length ?? 0;
        return { number: String(v['VoucherNo']), parts: rows, amount: Number(v['DrAmount']) };
      });
    }
  }

  /**
   * Checks (balanced, of an active outlet, no row on a ledger of the bills to settle) and queues a
   * new voucher, or with `replaceId` the replacement of a stored one; `digest` is kept with the
   * reference.
   */
  save(
    storeId: number,
    voucher: VoucherToStore,
    reference: string | undefined,
    replaceId?: number,
    userName?: string,
    digest?: string,
  ): AcceptedJobs {
    checkBalanced(voucher.details);
    this.vouchers.fiscalYearOf(voucher.TransactionDate);
    if (!this.shops.isActiveOutlet(storeId, voucher.OutletId))
      throw badRequest('OutletId does not name an active outlet of this store.');
    const kept = this.ledgers.billsToSettle(storeId);
    const held = kept.find((l) => voucher.details.some((d) => d.LedgerId === l.Id));
    if (held) throw badRequest(keptByTheBills(held.Name));
    if (voucher.Image) readAttachment(voucher.Image);
    if (replaceId !== undefined && this.vouchers.isCancelled(storeId, replaceId))
      throw badRequest(CANCELLED_VOUCHER);
    return this.queue.accept(
      storeId,
      reference,
      [{ kind: 'save', storeId, voucher, reference, replaceId, userName }],
      nepalDateTime(),
      digest,
    );
  }

  /**
   * Cancels (taking its rows out of the balances) or re-activates (putting them back) a stored
   * voucher; a change to the state it already has moves nothing.
   */
  changeStatus(
    storeId: number,
    id: number,
    cancelled: boolean,
    reason?: string,
    userName?: string,
  ): AcceptedJobs {
    return this.queue.accept(
      storeId,
      undefined,
      [{ kind: 'cancel', storeId, id, cancelled, reason, userName }],
      nepalDateTime(),
    );
  }

  /** The status of a transaction of the caller's store. */
  status(storeId: number, id: number): TransactionStatus {
    const row = this.queue.find(storeId, id);
    if (!row) return { Status: 404, Message: 'The transaction was not found.' };
    if (row.State === 'Queued') return { Status: 200, Message: 'Processing' };
    if (row.State === 'Refused') return { Status: row.Status, Message: row.Message };
    const voucher = this.read(storeId, row.ResultId!);
    if (!voucher) return { Status: 404, Message: 'The saved voucher is no longer there.' };
    return { Status: 200, Message: VOUCHER_SAVED, Data: voucher };
  }

  /** A stored voucher with its rows. */
  read(storeId: number, id: number): Record<string, unknown> | undefined {
    return this.entities.get(
      accVoucherEntity,
      id,
      {
        orderBy: [],
        count: false,
        expand: [{ name: 'AccVoucherDetails', options: { orderBy: [], count: false, expand: [] } }],
      },
      { storeId, userId: 0 },
    );
  }

  /** The id of the voucher with this number in the store. */
  findByNumber(storeId: number, voucherNo: string): number | undefined {
    return this.vouchers.findByNumber(storeId, voucherNo);
  }

  /** A kept attachment by its generated name. */
  attachment(name: string): { type: string; bytes: Buffer } | undefined {
    if (!/^[0-9a-f]{32}\.(png|jpg|pdf)$/.test(name)) return undefined;
    return this.vouchers.attachment(name);
  }

  /** Refuses transactions not stored yet; answers how many were still queued. */
  refuse(ids: readonly number[], status: number, message: string): number {
    return this.queue.refuse(ids, status, message);
  }

  /** Settles when every queued voucher so far is stored. */
  idle(): Promise<void> {
    return this.queue.idle();
  }

  /** Forgets the jobs in memory after a database reset. */
  clear(): void {
    this.queue.clear();
  }

  /** Stores the work of one job, in the job's transaction, and records it; answers the voucher's id. */
  private store(work: VoucherWork): number {
    const id = this.storeWork(work);
    const action =
      work.kind === 'cancel'
        ? work.cancelled
          ? 'cancelled'
          : 're-activated'
        : work.replaceId !== undefined
          ? 'updated'
          : 'created';
    this.audit?.recordVoucher(work.storeId, id, work.userName ?? '', action);
    return id;
  }

  private storeWork(work: VoucherWork): number {
    if (work.kind === 'cancel') {
      this.vouchers.setCancelled(work.storeId, work.id, work.cancelled, work.reason);
      return work.id;
    }
    const { voucher, storeId } = work;
    // a cancel stored since the update was accepted wins: the update is refused, nothing moves
    if (work.replaceId !== undefined && this.vouchers.isCancelled(storeId, work.replaceId))
      throw new JobRefusal(400, CANCELLED_VOUCHER);
    const { dr, cr } = checkBalanced(voucher.details);
    const image =
      voucher.Image === undefined
        ? undefined
        : voucher.Image === ''
          ? ''
          : this.vouchers.keepAttachment(storeId, readAttachment(voucher.Image));
    return this.vouchers.write(
      storeId,
      { ...voucher, DrAmount: dr, CrAmount: cr },
      image,
      work.reference,
      work.replaceId,
    );
  }
}

/** A client reference of the body (a UUID text), or undefined. */
export function readVoucherReference(value: unknown): string | undefined {
  return checkClientReference(value);
}
