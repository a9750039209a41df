import { createCipheriv, createDecipheriv } from 'node:crypto';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** AES-128-CBC with PKCS7 padding under a fixed key and IV; standard Base64 of the bare ciphertext. */
export class TrafficCipher {
  private readonly key: Buffer;
  private readonly iv: Buffer;

  constructor(key: string, iv: string) {
    this.key = Buffer.from(key, 'utf8');
    this.iv = Buffer.from(iv, 'utf8');
    if (this.key.length !== 16 || this.iv.length !== 16)
      throw new Error('traffic key and IV must be 16 bytes each');
  }

  /** Enciphers UTF-8 text. */
  encrypt(plain: string): string {
    const cipher = createCipheriv('aes-128-cbc', this.key, this.iv);
    return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
  }

  /** Deciphers Base64 ciphertext; undefined when the text is not ciphertext under this key. */
  decrypt(text: string): string | undefined {
    if (!isBase64(text)) return undefined;
    const bytes = Buffer.from(text, 'base64');
    if (bytes.length % 16 !== 0) return undefined;
    try {
      const decipher = createDecipheriv('aes-128-cbc', this.key, this.iv);
      return utf8.decode(Buffer.concat([decipher.update(bytes), decipher.final()]));
    } catch {
      return undefined;
    }
  }
}

/** Standard Base64 with its padding, checked in one pass (a regular expression overflows the stack on megabytes). */
function isBase64(text: string): boolean {
  const n = text.length;
  if (n === 0 || n % 4 !== 0) return false;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  for (let i = 0; i < n - padding; i++) {
    const c = text.charCodeAt(i);
    const ok =
      (c >= 65 && c <= 90) ||
      (c >= 97 && c <= 122) ||
      (c >= 48 && c <= 57) ||
      c === 43 /* + */ ||
      c === 47; /* / */
    if (!ok) return false;
  }
  return true;
}
