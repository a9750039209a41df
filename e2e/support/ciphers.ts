import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { TrafficCipher } from '../../server/src/transport/traffic-cipher';
import { settings } from './settings';

const traffic = new TrafficCipher(settings.trafficKey, settings.trafficIv);

/** Traffic ciphertext of a text, as the client and server speak it. */
export function encipher(text: string): string {
  return traffic.encrypt(text);
}

/** Plain text of a traffic ciphertext, or null when it is not one. */
export function decipher(text: string): string | null {
  return traffic.decrypt(text) ?? null;
}

function evpBytesToKey(pass: Buffer, salt: Buffer | null, keyLength: number, ivLength: number) {
  let out = Buffer.alloc(0);
  let previous = Buffer.alloc(0);
  while (out.length < keyLength + ivLength) {
    previous = createHash('md5')
      .update(Buffer.concat([previous, pass, salt ?? Buffer.alloc(0)]))
      .digest();
    out = Buffer.concat([out, previous]);
  }
  return { key: out.subarray(0, keyLength), iv: out.subarray(keyLength, keyLength + ivLength) };
}

const pass = Buffer.from(settings.storagePassphrase, 'utf8');
const nameKey = evpBytesToKey(pass, null, 32, 0).key;

/** The stored name of a device-storage key. */
export function storageName(name: string): string {
  const c = createCipheriv('aes-256-ecb', nameKey, null);
  return Buffer.concat([c.update(name, 'utf8'), c.final()]).toString('base64');
}

/** The stored form of a device-storage value. */
export function storageValue(value: string): string {
  const salt = randomBytes(8);
  const derived = evpBytesToKey(pass, salt, 32, 16);
  const c = createCipheriv('aes-256-cbc', derived.key, derived.iv);
  const body = Buffer.concat([c.update(value, 'utf8'), c.final()]);
  return Buffer.concat([Buffer.from('Salted__'), salt, body]).toString('base64');
}

/** The plain value of a stored device-storage value, or null. */
export function readStorageValue(stored: string): string | null {
  try {
    const bytes = Buffer.from(stored, 'base64');
    if (bytes.subarray(0, 8).toString('latin1') !== 'Salted__') return null;
    const derived = evpBytesToKey(pass, bytes.subarray(8, 16), 32, 16);
    const d = createDecipheriv('aes-256-cbc', derived.key, derived.iv);
    return Buffer.concat([d.update(bytes.subarray(16)), d.final()]).toString('utf8');
  } catch {
    return null;
  }
}

/** The plain name of a stored device-storage name, or null. */
export function readStorageName(stored: string): string | null {
  try {
    const d = createDecipheriv('aes-256-ecb', nameKey, null);
    return Buffer.concat([d.update(Buffer.from(stored, 'base64')), d.final()]).toString('utf8');
  } catch {
    return null;
  }
}
