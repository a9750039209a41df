import type { HubConnectionLike } from './hub-connection';

/** The hub client's standard reconnection schedule: after 0, 2, 10 and 30 seconds, then give up. */
export const HUB_RECONNECT_DELAYS_MS: readonly number[] = [0, 2000, 10_000, 30_000];

/**
 * A SignalR connection over WebSockets only, without the negotiation step, presenting the token,
 * reconnecting automatically, without client logging. The client library loads on first use.
 * `transport` may replace the browser's WebSocket class and the HTTP client (tests).
 */
export async function buildSignalRConnection(
  url: string,
  accessToken: string,
  transport: { WebSocket?: unknown; httpClient?: unknown } = {},
): Promise<HubConnectionLike> {
  const { HubConnectionBuilder, HttpTransportType, LogLevel } = await import('@microsoft/signalr');
  return new HubConnectionBuilder()
    .withUrl(new URL(url, document.baseURI).href, {
      skipNegotiation: true,
      transport: HttpTransportType.WebSockets,
      accessTokenFactory: () => accessToken,
      ...(transport as object),
    })
    .withAutomaticReconnect([...HUB_RECONNECT_DELAYS_MS])
    .configureLogging(LogLevel.None)
    .build();
}
