/** The SignalR JSON hub protocol: records of JSON text, each ended by the record separator. */
export const RECORD_SEPARATOR = '\u001e';

/** Message types of the hub protocol. */
export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const;

/** One record ready to send. */
export function frame(message: object): string {
  return JSON.stringify(message) + RECORD_SEPARATOR;
}

/**
 * Splits received text into complete records; `rest` is an unfinished record to prepend to the next text.
 * Empty records are skipped.
 */
export function splitRecords(text: string): { records: string[]; rest: string } {
  const parts = text.split(RECORD_SEPARATOR);
  const rest = parts.pop() ?? '';
  return { records: parts.filter((p) => p !== ''), rest };
}

/** A parsed record, or undefined when it is not a JSON object. */
export function parseRecord(record: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(record);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The handshake error for a request, or undefined when the client asks for JSON version 1. */
export function handshakeError(request: Record<string, unknown> | undefined): string | undefined {
  if (!request) return 'The handshake request could not be read.';
  if (request['protocol'] !== 'json') {
    return `Requested protocol '${String(request['protocol'])}' is not available.`;
  }
  if (request['version'] !== 1) {
    return `The server does not support version ${String(request['version'])} of the 'json' protocol.`;
  }
  return undefined;
}

/** A server-to-client invocation of a client method (no reply expected). */
export function invocation(target: string, args: unknown[]): object {
  return { type: MessageType.Invocation, target, arguments: args };
}
