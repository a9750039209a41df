type Bag = Record<string, unknown>;

function isBytes(value: unknown): value is ArrayBuffer | Uint8Array {
  const tag = Object.prototype.toString.call(value);
  return tag === '[object ArrayBuffer]' || tag === '[object Uint8Array]';
}

function bytesAsCharacters(value: ArrayBuffer | Uint8Array): string {
  const bytes = ArrayBuffer.isView(value) ? value : new Uint8Array(value);
  let out = '';
  for (const b of bytes) out += String.fromCharCode(b);
  return out;
}

function member(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object' ? (value as Bag)[name] : undefined;
}

function absent(value: unknown): boolean {
  return value === undefined || value === null;
}

function firstText(value: unknown, names: string[]): string | undefined {
  for (const name of names) {
    const found = member(value, name);
    if (!absent(found) && found !== '') return String(found);
  }
  return undefined;
}

/**
 * The text to show for a failed request: its bytes as characters, else the first of
 * `message`, `title`, `Message`, `value`, looked for through up to four nested `error` members.
 */
export function failureMessage(failure: unknown): string | undefined {
  if (isBytes(failure)) return bytesAsCharacters(failure);
  const e1 = member(failure, 'error');
  if (isBytes(e1)) return bytesAsCharacters(e1);
  if (absent(e1)) return firstText(failure, ['message', 'title', 'Message', 'value']);
  const e2 = member(e1, 'error');
  if (absent(e2)) return firstText(e1, ['message', 'title', 'Message']);
  const e3 = member(e2, 'error');
  if (absent(e3)) return firstText(e2, ['message', 'title']);
  const e4 = member(e3, 'error');
  if (absent(e4)) return firstText(e3, ['message', 'title']);
  return firstText(e4, ['message', 'title']);
}

/** A plain-text error body worth showing: short and not a markup page. */
export function plainTextBody(body: unknown): string | undefined {
  if (typeof body !== 'string') return undefined;
  const text = body.trim();
  if (!text || text.length > 300 || text.startsWith('<')) return undefined;
  return text;
}
