/**
 * The one reference a document's save requests carry (`ClientReference`), so that a save
 * re-sent after a lost reply is recognised by the server instead of stored twice. Made at the
 * document's first save and kept while its outcome is unknown; cleared once the document is
 * saved or refused, or the form is reset.
 */
export class ClientReference {
  private value: string | null = null;

  constructor(private readonly make: () => string = randomReference) {}

  /** The current reference, made now when the document has none yet. */
  forSave(): string {
    this.value ??= this.make();
    return this.value;
  }

  /** The current reference, or null before the first save. */
  get current(): string | null {
    return this.value;
  }

  /** Forgets the reference once its document is saved or the form is cleared. */
  clear(): void {
    this.value = null;
  }
}

/** A random version-4 UUID; `crypto.randomUUID` is missing outside secure contexts (plain http). */
export function randomReference(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
