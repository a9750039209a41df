import {
  savedFromThis,
  type SavedFrom,
  type StoredUnderReference,
} from '@domain/wire/save-reference.ts';
import type { SaveJobRepository, SaveJobRow } from '../store/save-job-repository.ts';
import { HttpError } from '../transport/http-error.ts';

/** What a job stored: the record its status answers, and a message of its own when it has one. */
export interface JobOutcome {
  resultId: number;
  message?: string;
}

/** A job refused for a reason the caller is told (the poll answers this status and message). */
export class JobRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** A reference saved before with another request: what it stored is not what is sent now. */
export class ReferenceConflict extends Error {
  constructor(readonly ids: readonly number[]) {
    super('The reference was saved with another request.');
  }
}

/** How one kind of save is stored. */
export interface SaveQueueOptions<R> {
  jobs: SaveJobRepository;
  /** Runs work in one database transaction: a throw undoes all of it. */
  inTransaction<T>(work: () => T): T;
  /** Stores the work of one job; a `JobRefusal` refuses it with its status, anything else with 500. */
  run(request: R, job: { id: number; storeId: number }): JobOutcome;
  /** The message of a job that failed for no reason the caller can mend. */
  failureMessage: string;
}

/** A save as accepted: the transaction ids, and whether an earlier save under the reference gave them. */
export interface AcceptedJobs {
  ids: number[];
  repeated: boolean;
  /** Settles when the queue has done these jobs. */
  done: Promise<void>;
}

/**
 * A queue of saves that survives a restart: a save is answered only once its jobs are stored with
 * their whole request (state "Queued"); the jobs then run one at a time, each in one transaction
 * with its state change, so that a job is stored exactly once whenever the process stops. At start
 * `resume` queues every job a previous run left. A repeated client reference answers the first
 * save's ids and stores nothing; repeated with another request it is refused.
 */
export class SaveQueue<R> {
  private readonly pending: number[] = [];
  private readonly waiters = new Map<number, (() => void)[]>();
  private idleWaiters: (() => void)[] = [];
  private draining = false;

  constructor(private readonly options: SaveQueueOptions<R>) {}

  /**
   * The ids of an earlier save under the reference (a save refused whole leaves none). With the
   * request's `digest`, an earlier save kept with another digest is a `ReferenceConflict`.
   */
  earlier(storeId: number, reference: string | undefined, digest?: string): number[] | undefined {
    if (!reference) return undefined;
    this.options.jobs.releaseRefused(storeId, reference);
    const ids = this.options.jobs.earlierIds(storeId, reference);
    if (ids && digest) {
      const kept = this.options.jobs.earlierDigest(storeId, reference);
      if (kept !== null && kept !== digest) throw new ReferenceConflict(ids);
    }
    return ids;
  }

  /**
   * Stores one job per request and queues them, with the request's digest; an earlier save under
   * the reference answers its ids (with another digest it is a `ReferenceConflict`).
   */
  accept(
    storeId: number,
    reference: string | undefined,
    requests: readonly R[],
    now: string,
    digest?: string,
  ): AcceptedJobs {
    const earlier = this.earlier(storeId, reference, digest);
    if (earlier) return { ids: earlier, repeated: true, done: Promise.resolve() };
    const ids = this.options.jobs.accept(
      storeId,
      reference,
      requests.map((r) => JSON.stringify(r)),
      now,
      digest ?? null,
    );
    if (!ids)
      return {
        ids: this.earlier(storeId, reference, digest)!,
        repeated: true,
        done: Promise.resolve(),
      };
    const done = Promise.all(
      ids.map(
        (id) =>
          new Promise<void>((resolve) =>
            this.waiters.set(id, [...(this.waiters.get(id) ?? []), resolve]),
          ),
      ),
    ).then(() => undefined);
    this.pending.push(...ids);
    this.drain();
    return { ids, repeated: false, done };
  }

  /** Queues every job a previous run left undone; answers how many. */
  resume(): number {
    const left = this.options.jobs
      .queued()
      .map((j) => j.Id)
      .filter((id) => !this.pending.includes(id));
    this.pending.push(...left);
    this.drain();
    return left.length;
  }

  /** A transaction of the store as it stands. */
  find(storeId: number, id: number): SaveJobRow | undefined {
    return this.options.jobs.find(storeId, id);
  }

  /** The records stored by the done jobs among these. */
  results(storeId: number, ids: readonly number[]): number[] {
    return this.options.jobs.results(storeId, ids);
  }

  /** Refuses jobs not run yet; answers how many were still queued. */
  refuse(ids: readonly number[], status: number, message: string): number {
    return ids.filter((id) => this.options.jobs.refuse(id, status, message)).length;
  }

  /**
   * The refusal (409) of a reference sent again with another request, naming what it stored once
   * its jobs are done; `describe` reads a stored record as the refusal names it.
   */
  async conflictRefusal(
    storeId: number,
    conflict: ReferenceConflict,
    kind: SavedFrom,
    describe: (id: number) => StoredUnderReference | undefined,
  ): Promise<HttpError> {
    await this.idle();
    const stored = this.results(storeId, conflict.ids).flatMap((id) => describe(id) ?? []);
    return new HttpError(409, savedFromThis(kind, stored));
  }

  /** Settles when every job queued so far is done. */
  idle(): Promise<void> {
    if (!this.draining && this.pending.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Forgets the jobs in memory (the database was reset); resolves whoever waits. */
  clear(): void {
    this.pending.length = 0;
    for (const id of [...this.waiters.keys()]) this.settle(id);
  }

  private drain(): void {
    if (this.draining) return;
    this.draining = true;
    setImmediate(() => this.step());
  }

  // One job per turn, so that requests are served between jobs.
  private step(): void {
    const id = this.pending.shift();
    if (id === undefined) {
      this.draining = false;
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      for (const w of waiters) w();
      return;
    }
    try {
      this.runOne(id);
    } finally {
      this.settle(id);
      setImmediate(() => this.step());
    }
  }

  private runOne(id: number): void {
    const { jobs, inTransaction, run, failureMessage } = this.options;
    try {
      inTransaction(() => {
        const job = jobs.queuedRequest(id);
        if (!job) return;
        const outcome = run(JSON.parse(job.Request) as R, { id, storeId: job.StoreId });
        jobs.finish(id, outcome.resultId, outcome.message);
      });
    } catch (error) {
      const refusal = error instanceof JobRefusal;
      if (!refusal) console.error(error);
      jobs.refuse(id, refusal ? error.status : 500, refusal ? error.message : failureMessage);
    }
  }

  private settle(id: number): void {
    const waiters = this.waiters.get(id);
    this.waiters.delete(id);
    for (const w of waiters ?? []) w();
  }
}
