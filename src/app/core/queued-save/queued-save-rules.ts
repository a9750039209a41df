/** The reply of a queued save: the ids of the queued documents, separated by commas. */
export interface SaveReply {
  Data: string | number | null | undefined;
}

/** The reply of a status request for one queued document. */
export interface TransactionStatus<T = unknown> {
  Status: number;
  Message: string;
  Data?: T;
}

/** Timing and limits of the status poll. */
export interface QueuedSaveConfig {
  /** Wait before each poll, the first included, in milliseconds. */
  intervalMs: number;
  /** The "Processing" reply (counted over all chains of a save) that shows the slow-save warning. */
  warnAt: number;
  /** The "Processing" reply that ends the whole save with the connection-lost warning. */
  giveUpAt: number;
}

/** Poll 999 ms after each answer; warn at 30, stop at 100. */
export const DEFAULT_QUEUED_SAVE_CONFIG: QueuedSaveConfig = {
  intervalMs: 999,
  warnAt: 30,
  giveUpAt: 100,
};

/** Messages the poller shows itself. */
export const QueuedSaveTexts = {
  slow: 'Saving your changes is taking longer than usual, We will update once it is saved.',
  gaveUp:
    'Connection lost from server, please check list page to check weather invoice saved or not !!',
  statusFailed:
    'Could not confirm the save with the server, please check list page to see whether it was saved !!',
  noIds:
    'The server did not return the saved document, please check list page to see whether it was saved !!',
} as const;

/** The ids to poll: the reply's text split at commas, blank pieces dropped. */
export function transactionIds(reply: SaveReply | null | undefined): string[] {
  const data = reply?.Data;
  if (data === null || data === undefined) return [];
  return String(data)
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** What one status reply means for its chain. */
export type StatusReading = 'processing' | 'done' | 'refused';

/** 200 with "Processing" keeps polling, 200 with any other message is done, anything else refused. */
export function readStatus(reply: Partial<TransactionStatus> | null | undefined): StatusReading {
  if (Number(reply?.Status) !== 200) return 'refused';
  return reply?.Message === 'Processing' ? 'processing' : 'done';
}

/** The shared count after one more "Processing" reply, and what it calls for. */
export interface CountStep {
  count: number;
  warn: boolean;
  giveUp: boolean;
}

/** Counts one "Processing" reply: the warning exactly once at `warnAt`, the end at `giveUpAt`. */
export function countProcessing(count: number, config: QueuedSaveConfig): CountStep {
  const next = count + 1;
  return { count: next, warn: next === config.warnAt, giveUp: next >= config.giveUpAt };
}
