import { DeviceStorage } from '../storage/device-storage';
import { StorageKeys } from '../storage/storage-keys';
import { UserClaims } from './user-claims';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Reads the claims of a JSON Web Token on the device; the signature is the server's business. */
export class JwtHelper {
  private constructor() {}

  /** Base64URL text to the UTF-8 text it encodes. */
  static urlBase64Decode(text: string): string {
    let output = text.replace(/-/g, '+').replace(/_/g, '/');
    switch (output.length % 4) {
      case 0:
        break;
      case 2:
        output += '==';
        break;
      case 3:
        output += '=';
        break;
      default:
        throw new Error('Illegal base64url string!');
    }
    return decodeBase64Utf8(output);
  }

  /** The payload of a token as a record. */
  static decodeToken(token: string): UserClaims {
    const parts = token.split('.');
    const decoded = JwtHelper.urlBase64Decode(parts[1] ?? '');
    if (!decoded) throw new Error('Cannot decode the token.');
    return JSON.parse(decoded) as UserClaims;
  }

  /** The expiry instant, or null when the payload has no `exp`. */
  static getTokenExpirationDate(token: string): Date | null {
    const { exp } = JwtHelper.decodeToken(token);
    return typeof exp === 'number' ? new Date(exp * 1000) : null;
  }

  /** True when the token is missing, has no `exp`, or expires no later than now plus the offset. */
  static isTokenExpired(token: string | null | undefined, offsetSeconds = 0): boolean {
    if (!token) return true;
    const expiry = JwtHelper.getTokenExpirationDate(token);
    if (!expiry) return true;
    return expiry.valueOf() <= Date.now() + offsetSeconds * 1000;
  }

  /** The claims of the stored access token; an empty record when none is stored or it is unreadable. */
  static GetLoggedInUser(): UserClaims {
    const token = DeviceStorage.get(StorageKeys.accessToken);
    if (!token) return {};
    try {
      return JwtHelper.decodeToken(token);
    } catch {
      return {};
    }
  }
}

/** Decodes Base64 (characters outside the alphabet skipped) and reads the bytes as UTF-8. */
function decodeBase64Utf8(text: string): string {
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const ch of text) {
    const value = ALPHABET.indexOf(ch);
    if (value < 0) continue;
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return utf8.decode(new Uint8Array(bytes));
}
