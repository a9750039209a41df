import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { badRequest } from '../transport/http-error.ts';
import { PICTURE_MAX_BYTES, PICTURE_PATH, pictureKind } from './picture-store.ts';

/** Where a store's wallet pictures are served, relative to the API base: `{path}/{StoreCode}/{name}`. */
export const WALLET_PICTURE_PATH = `${PICTURE_PATH}/Wallets`;

const DATA_URL = /^data:(image\/(?:png|jpeg|webp));base64,([A-Za-z0-9+/]*={0,2})$/;
const FILE_NAME = /^[0-9a-f]{32}\.(?:png|jpg|webp)$/;
const STORE_CODE = /^[A-Za-z0-9_-]{1,40}$/;

/** The payment QR pictures of the stores, kept under names the server chooses, one folder per store. */
export class WalletPictures {
  constructor(private readonly db: Database) {
    db.exec(`CREATE TABLE IF NOT EXISTS WalletPicture (
      StoreCode TEXT NOT NULL, Name TEXT NOT NULL, ContentType TEXT NOT NULL, Bytes BLOB NOT NULL,
      PRIMARY KEY (StoreCode, Name))`);
  }

  /**
   * The file name to store for a written value: a data URL of a PNG, JPEG or WebP picture (its
   * media type and first bytes agreeing) of at most 2 MB becomes a new file of the store's folder;
   * a file name already in that folder stays. Anything else is a 400.
   */
  accept(storeCode: string, value: unknown): string {
    const refuse = () =>
      badRequest('The QR picture must be a PNG, JPEG or WebP image of at most 2 MB.');
    if (typeof value !== 'string' || !STORE_CODE.test(storeCode)) throw refuse();
    if (FILE_NAME.test(value) && this.read(storeCode, value)) return value;
    const match = DATA_URL.exec(value);
    if (!match) throw refuse();
    const bytes = Buffer.from(match[2]!, 'base64');
    const kind = pictureKind(bytes);
    if (bytes.length === 0 || bytes.length > PICTURE_MAX_BYTES || kind?.type !== match[1])
      throw refuse();
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    this.db
      .prepare(
        'INSERT INTO WalletPicture (StoreCode, Name, ContentType, Bytes) VALUES (?, ?, ?, ?)',
      )
      .run(storeCode, name, kind.type, bytes);
    return name;
  }

  /** A stored picture of a store's folder, or undefined. */
  read(storeCode: string, name: string): { type: string; bytes: Buffer } | undefined {
    if (!STORE_CODE.test(storeCode) || !FILE_NAME.test(name)) return undefined;
    const row = this.db
      .prepare('SELECT ContentType, Bytes FROM WalletPicture WHERE StoreCode = ? AND Name = ?')
      .get(storeCode, name) as { ContentType: string; Bytes: Buffer } | undefined;
    return row && { type: row.ContentType, bytes: row.Bytes };
  }
}
