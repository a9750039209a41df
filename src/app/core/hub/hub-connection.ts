/** States of a hub connection, as the SignalR client names them. */
export type HubState =
  'Disconnected' | 'Connecting' | 'Connected' | 'Disconnecting' | 'Reconnecting';

/** What a hub link needs of a connection; SignalR's `HubConnection` has all of it. */
export interface HubConnectionLike {
  readonly state: string;
  on(method: string, handler: (...args: unknown[]) => void): void;
  onclose(handler: (error?: Error) => void): void;
  start(): Promise<void>;
  stop(): Promise<void>;
}

/** Builds a connection to a hub address that presents the given access token. */
export type HubConnectionFactory = (url: string, accessToken: string) => Promise<HubConnectionLike>;
