import { HttpErrorResponse } from '@angular/common/http';
import { EncryptionService, parsePlain } from '../encryption/encryption.service';

/** A reply text read: its value, and whether it came as ciphertext. */
export interface ReadText {
  value: unknown;
  deciphered: boolean;
}

/**
 * The one reader of reply bodies: JSON text parsed; otherwise ciphertext under the traffic key
 * deciphered (and parsed when JSON); null when the text is neither.
 */
export function readReplyText(text: string, cipher: EncryptionService): ReadText | null {
  try {
    return { value: JSON.parse(text), deciphered: false };
  } catch {
    // not JSON: ciphertext, or plain text
  }
  const plain = cipher.decipher(text);
  return plain === null ? null : { value: parsePlain(plain), deciphered: true };
}

/** A failure with its body read, and whether the body was ciphertext. */
export interface ReadFailure {
  failure: HttpErrorResponse;
  deciphered: boolean;
}

/**
 * The failure as an `HttpErrorResponse` whose `error` is the body read: JSON parsed,
 * ciphertext deciphered; other bodies (plain text, bytes, records) stay as they came.
 */
export function readFailure(failure: HttpErrorResponse, cipher: EncryptionService): ReadFailure {
  const body: unknown = failure.error;
  const read = typeof body === 'string' && body !== '' ? readReplyText(body, cipher) : null;
  if (!read) return { failure, deciphered: false };
  const replaced = new HttpErrorResponse({
    error: read.value,
    headers: failure.headers,
    status: failure.status,
    statusText: failure.statusText,
    url: failure.url ?? undefined,
  });
  return { failure: replaced, deciphered: read.deciphered };
}
