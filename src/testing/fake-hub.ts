/*
 * Plays the server side of a hub connection in tests. Code under test gets its connection through
 * the provided factory, registers its handlers and starts it; the test finds the same object in
 * `built` and drives it with `receive` and `close`. The state decides whether closing is reported.
 */
import type { HubConnectionLike } from '../app/core/hub/hub-connection';
import { HUB_CONNECTION_FACTORY } from '../app/core/hub/hub-connection.service';

/** A hub connection the test plays the server of. */
export class FakeHubConnection implements HubConnectionLike {
  state = 'Disconnected';
  stopped = false;
  readonly handlers = new Map<string, (...args: unknown[]) => void>();
  private readonly closeHandlers: (() => void)[] = [];
  constructor(
    readonly url: string,
    readonly token: string,
  ) {}
  on(method: string, handler: (...args: unknown[]) => void): void {
    // One handler is held per method name: registering again replaces the earlier one.
    this.handlers.set(method, handler);
  }
  onclose(handler: () => void): void {
    this.closeHandlers.push(handler);
  }
  async start(): Promise<void> {
    this.state = 'Connected';
  }
  async stop(): Promise<void> {
    this.stopped = true;
    // Stopping a connected hub therefore runs the close handlers too, before the promise resolves.
    this.close();
  }
  /** The server sends "MessageReceived". */
  receive(message: unknown): void {
    this.handlers.get('MessageReceived')?.(message);
  }
  /** The connection closes for good. */
  close(): void {
    const was = this.state;
    // Set before the handlers run, so they see a disconnected hub. A second `close`, or one before
    // `start`, finds no `Connected` state and notifies nobody.
    this.state = 'Disconnected';
    if (was === 'Connected') for (const handler of this.closeHandlers) handler();
  }
}

/** Fake hub connections for a test: every connection built, in order. */
export function fakeHubConnections() {
  const built: FakeHubConnection[] = [];
  return {
    built,
    provider: {
      provide: HUB_CONNECTION_FACTORY,
      // The connection is handed over unstarted; its state stays `Disconnected` until the caller
      // runs `start`.
      useValue: async (url: string, token: string) => {
        const connection = new FakeHubConnection(url, token);
        built.push(connection);
        return connection;
      },
    },
  };
}
