import { Injectable, inject } from '@angular/core';
import { DEVELOPMENT_MODE } from '../config/app-mode';
import { DEPLOYMENT_SETTINGS } from '../config/deployment-settings';
import { cbcDecryptFromBase64, cbcEncryptToBase64, utf8 } from './aes';

/** The traffic cipher shared with the API server: AES-128-CBC/PKCS7, Base64 text. */
@Injectable({ providedIn: 'root' })
export class EncryptionService {
  private readonly settings = inject(DEPLOYMENT_SETTINGS);
  private readonly development = inject(DEVELOPMENT_MODE);
  private readonly key = utf8(this.settings.trafficKey);
  private readonly iv = utf8(this.settings.trafficIv);

  /** Enciphers a text (numbers as their decimal text); unchanged in development mode. */
  encryptUsingAES256(value: string | number): string {
    const text = String(value);
    return this.development ? text : cbcEncryptToBase64(text, this.key, this.iv);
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
    const plain = cbcDecryptFromBase64(value, this.key, this.iv);
    return plain ? plain : null;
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
