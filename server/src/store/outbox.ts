/** A message the service would send by SMS or e-mail. */
export interface OutboxMessage {
  channel: 'sms' | 'email';
  to: string;
  subject: string;
  text: string;
  /** Epoch milliseconds. */
  sentAt: number;
}

const KEEP = 200;

/**
 * The messages the stand-in "sends", kept in memory only (they may carry one-time keys, which
 * never reach the database in clear). Test control reads them.
 */
export class Outbox {
  private messages: OutboxMessage[] = [];

  send(message: Omit<OutboxMessage, 'sentAt'>): void {
    this.messages.push({ ...message, sentAt: Date.now() });
    if (this.messages.length > KEEP) this.messages.splice(0, this.messages.length - KEEP);
  }

  /** Messages to one recipient (every message when none is given), oldest first. */
  list(to?: string): OutboxMessage[] {
    return this.messages.filter((m) => to === undefined || m.to.toLowerCase() === to.toLowerCase());
  }

  clear(): void {
    this.messages = [];
  }
}
