/** A socket that records what it was opened at and lets a test push wallet status messages. */
export class FakeWebSocket {
  static OPEN = 1;
  static all: FakeWebSocket[] = [];
  readyState = 1;
  onmessage: ((e: { data: string }) => void) | null = null;
  constructor(readonly url: string) {
    FakeWebSocket.all.push(this);
  }
  close(): void {
    this.readyState = 3;
  }
  /** A status message as the payment network sends it: the status as JSON text inside JSON. */
  push(status: object): void {
    this.onmessage?.({ data: JSON.stringify({ transactionStatus: JSON.stringify(status) }) });
  }
}
