import { Injectable, inject } from '@angular/core';
import { DEVELOPMENT_MODE } from '../config/app-mode';
import { DEPLOYMENT_SETTINGS } from '../config/deployment-settings';
import { aes } from './cipher';

/** The traffic cipher shared with the API server: AES-128-CBC/PKCS7, Base64 text. */
@Injectable({ providedIn: 'root' })
export class EncryptionService {
  private readonly settings = inject(DEPLOYMENT_SETTINGS);
  private readonly development = inject(DEVELOPMENT_MODE);
  private keyBytes: { key: Uint8Array; iv: Uint8Array } | null = null;

  /** Enciphers a text (numbers as their decimal text); unchanged in development mode. */
  encryptUsingAES256(value: string | number): string {
    const text = String(value);
    if (this.development) return text;
    const { key, iv } = this.keys();
    return aes().cbcEncryptToBase64(text, key, iv);
  }

  /**
   * Deciphers a value in every mode: the parsed JSON when the plain text is JSON, else the plain
   * text. Anything that is not a ciphertext under the key (a plain id, null) comes back unchanged.
   */
  decryptUsingAES256(value: unknown): unknown {
    if (typeof value !== 'string') return value;
    const plain = this.decipher(value);
    return plain === null ? value : parsePlain(plain);
  }

  /** The plain text of a ciphertext, or null when the value is not one (or deciphers to ""). */
  decipher(value: string): string | null {
    const { key, iv } = this.keys();
    const plain = aes().cbcDecryptFromBase64(value, key, iv);
    return plain ? plain : null;
  }

  private keys(): { key: Uint8Array; iv: Uint8Array } {
    this.keyBytes ??= {
      key: aes().utf8(this.settings.trafficKey),
      iv: aes().utf8(this.settings.trafficIv),
    };
    return this.keyBytes;
  }
}

/** JSON text parsed, anything else as it is. */
export function parsePlain(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
