/*
 * Polls a local port by opening a fresh TCP connection for each attempt, closing it at once on
 * success and trying again 100 ms after an error.
 */
import { connect } from 'node:net';

/** Resolves once something listens on the port of 127.0.0.1; fails after the time-out. */
export function waitForPort(port: number, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  return new Promise((done, fail) => {
    const attempt = () => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.end();
        done();
      });
      socket.once('error', () => {
        socket.destroy();
        // The deadline is checked only after a failed attempt, so at least one connection is
        // tried.
        if (Date.now() > until) fail(new Error(`nothing listens on ${port}`));
        else setTimeout(attempt, 100);
      });
    };
    attempt();
  });
}
