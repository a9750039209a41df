import type { Endpoint } from '../handlers/endpoint.ts';
import { DropReply, StatusReply } from '../transport/api-request.ts';

/** What test control sets for the next saves. */
export interface SaveControl {
  /** "Processing" replies per id before done; -1 for ever. */
  processing?: number;
  /** The queue refuses the document with this status and message; nothing is stored. */
  refusal?: { Status: number; Message: string };
  /** Lose the connection instead of replying, or answer `failStatus`. */
  reply?: 'drop' | 'fail';
  failStatus?: number;
  /** Whether the documents are stored before the reply is dropped or failed. */
  stored?: boolean;
  delayMs?: number;
  /** Saves it applies to. */
  times: number;
}

/** The queue a controlled save went to. */
export interface ControlledQueue {
  refuse(ids: readonly number[], status: number, message: string): number;
  idle(): Promise<void>;
}

/** The knobs of one queue's saves and the "Processing" replies still owed to its transactions. */
export class SaveControls {
  private controls: SaveControl[] = [];
  private defaultProcessing = 0;
  private readonly processingLeft = new Map<string, number>();

  /** Adds knobs for the next saves. */
  add(control: SaveControl): void {
    this.controls.push({ ...control });
  }

  /** Sets the "Processing" count of every later save (-1 for ever). */
  setDefaultProcessing(count: number): void {
    this.defaultProcessing = count;
  }

  /** Forgets the knobs only. */
  clear(): void {
    this.controls = [];
  }

  /** Back to the defaults: no knobs, no "Processing" replies owed. */
  reset(): void {
    this.controls = [];
    this.defaultProcessing = 0;
    this.processingLeft.clear();
  }

  /** The knobs of the save now arriving, used up as they apply. */
  take(): SaveControl | undefined {
    const control = this.controls[0];
    if (!control) return undefined;
    control.times--;
    if (control.times <= 0) this.controls.shift();
    return control;
  }

  /** Owes the transactions of a save their "Processing" replies. */
  hold(storeId: number, ids: readonly number[], count = this.defaultProcessing): void {
    if (count === 0) return;
    for (const id of ids) this.processingLeft.set(`${storeId}:${id}`, count);
  }

  /** Whether this poll answers "Processing"; counts the reply down. */
  takeProcessing(storeId: number, id: number): boolean {
    const key = `${storeId}:${id}`;
    const left = this.processingLeft.get(key);
    if (left === undefined) return false;
    if (left > 0) {
      if (left === 1) this.processingLeft.delete(key);
      else this.processingLeft.set(key, left - 1);
    }
    return true;
  }
}

/**
 * Wraps the queued saves and their status polls with the test knobs; registered only when test
 * control is on, so that the production paths never read them.
 */
export function withSaveControls(
  endpoints: readonly Endpoint[],
  controls: Record<'invoice' | 'voucher', SaveControls>,
  queues: Record<'invoice' | 'voucher', ControlledQueue>,
): Endpoint[] {
  return endpoints.map((endpoint): Endpoint => {
    const queued = endpoint.queued;
    if (!queued) return endpoint;
    const knobs = controls[queued.queue];
    const queue = queues[queued.queue];
    if (queued.role === 'status') {
      return {
        ...endpoint,
        handle: (context) => {
          const id = Number(context.request.query.get('transactionId'));
          if (context.caller && knobs.takeProcessing(context.caller.storeId, id))
            return { Status: 200, Message: 'Processing' };
          return endpoint.handle(context);
        },
      };
    }
    return {
      ...endpoint,
      handle: async (context) => {
        const control = knobs.take();
        const storedFirst =
          control?.reply === 'drop'
            ? control.stored !== false
            : control?.reply === 'fail' && control.stored === true;
        if (control?.reply && !storedFirst) return failedReply(control);
        const reply = await endpoint.handle(context);
        const ids = idsOf(reply);
        const storeId = context.caller?.storeId ?? 0;
        if (control?.refusal) queue.refuse(ids, control.refusal.Status, control.refusal.Message);
        knobs.hold(storeId, ids, control?.processing);
        if (storedFirst || control?.delayMs) await queue.idle();
        if (control?.delayMs) await new Promise((r) => setTimeout(r, control.delayMs));
        if (control?.reply) return failedReply(control);
        return reply;
      },
    };
  });
}

/** The transaction ids of a save's reply `{Data: "12,13"}`. */
function idsOf(reply: unknown): number[] {
  const data = (reply as { Data?: unknown } | null)?.Data;
  return typeof data === 'string'
    ? data
        .split(',')
        .filter((s) => /^\d+$/.test(s))
        .map(Number)
    : [];
}

/** A lost or failed reply, as test control asks. */
function failedReply(control: SaveControl): DropReply | StatusReply {
  return control.reply === 'drop'
    ? new DropReply()
    : new StatusReply(control.failStatus ?? 500, { Message: 'The save failed (test control).' });
}
