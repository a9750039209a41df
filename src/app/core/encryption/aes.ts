import { cbc, ecb } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { base64ToBytes, bytesToBase64 } from './base64';

const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true });
const SALTED = encoder.encode('Salted__');

/** UTF-8 bytes of a text. */
export function utf8(text: string): Uint8Array {
  return encoder.encode(text);
}

/** Decodes UTF-8 bytes; null when they are not valid UTF-8. */
export function fromUtf8(bytes: Uint8Array): string | null {
  try {
    return strictDecoder.decode(bytes);
  } catch {
    return null;
  }
}

/** AES-CBC with PKCS7 padding; the result is Base64 of the ciphertext only (no salt, no IV). */
export function cbcEncryptToBase64(plain: string, key: Uint8Array, iv: Uint8Array): string {
  return bytesToBase64(cbc(key, iv).encrypt(utf8(plain)));
}

/** Reverse of {@link cbcEncryptToBase64}; null for anything that is not such a ciphertext. */
export function cbcDecryptFromBase64(text: string, key: Uint8Array, iv: Uint8Array): string | null {
  const bytes = base64ToBytes(text);
  if (!bytes || bytes.length === 0 || bytes.length % 16 !== 0) return null;
  try {
    return fromUtf8(cbc(key, iv).decrypt(bytes));
  } catch {
    return null;
  }
}

/** OpenSSL's EVP_BytesToKey with MD5 and one iteration. */
export function evpBytesToKey(
  passphrase: Uint8Array,
  salt: Uint8Array | null,
  keyLength: number,
  ivLength: number,
): { key: Uint8Array; iv: Uint8Array } {
  const out = new Uint8Array(keyLength + ivLength);
  let filled = 0;
  let previous = new Uint8Array(0);
  while (filled < out.length) {
    const input = new Uint8Array(previous.length + passphrase.length + (salt?.length ?? 0));
    input.set(previous, 0);
    input.set(passphrase, previous.length);
    if (salt) input.set(salt, previous.length + passphrase.length);
    previous = md5(input);
    out.set(previous.subarray(0, Math.min(previous.length, out.length - filled)), filled);
    filled += previous.length;
  }
  return { key: out.slice(0, keyLength), iv: out.slice(keyLength) };
}

/**
 * The salted format of `openssl enc -aes-256-cbc -md md5`: Base64 of "Salted__", the salt
 * and the ciphertext. A fresh random salt is drawn unless one is given.
 */
export function saltedEncrypt(plain: string, passphrase: string, salt?: Uint8Array): string {
  const s = salt ?? crypto.getRandomValues(new Uint8Array(8));
  const { key, iv } = evpBytesToKey(utf8(passphrase), s, 32, 16);
  const body = cbc(key, iv).encrypt(utf8(plain));
  const out = new Uint8Array(16 + body.length);
  out.set(SALTED, 0);
  out.set(s, 8);
  out.set(body, 16);
  return bytesToBase64(out);
}

/** Reverse of {@link saltedEncrypt}; null when the text is not in that format under the passphrase. */
export function saltedDecrypt(text: string, passphrase: string): string | null {
  const bytes = base64ToBytes(text);
  if (!bytes || bytes.length < 32 || (bytes.length - 16) % 16 !== 0) return null;
  for (let i = 0; i < 8; i++) if (bytes[i] !== SALTED[i]) return null;
  const { key, iv } = evpBytesToKey(utf8(passphrase), bytes.subarray(8, 16), 32, 16);
  try {
    return fromUtf8(cbc(key, iv).decrypt(bytes.subarray(16)));
  } catch {
    return null;
  }
}

/**
 * Deterministic cipher for storage key names: AES-256-ECB under the key that EVP_BytesToKey
 * derives from the passphrase without salt (`openssl enc -aes-256-ecb -nosalt -md md5`), so a
 * passphrase of any length works.
 */
export function nameCipher(passphrase: string): {
  encrypt(name: string): string;
  decrypt(text: string): string | null;
} {
  const { key } = evpBytesToKey(utf8(passphrase), null, 32, 0);
  return {
    encrypt: (name) => bytesToBase64(ecb(key).encrypt(utf8(name))),
    decrypt: (text) => {
      const bytes = base64ToBytes(text);
      if (!bytes || bytes.length === 0 || bytes.length % 16 !== 0) return null;
      try {
        return fromUtf8(ecb(key).decrypt(bytes));
      } catch {
        return null;
      }
    },
  };
}
