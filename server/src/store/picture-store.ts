import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { HttpError } from '../transport/http-error.ts';

/** Largest picture the server keeps. */
export const PICTURE_MAX_BYTES = 2 * 1024 * 1024;
/** Where stored pictures are served, relative to the API base. */
export const PICTURE_PATH = 'Images';

const KINDS: readonly { type: string; ext: string; test: (b: Buffer) => boolean }[] = [
  {
    type: 'image/png',
    ext: 'png',
    test: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'image/webp',
    ext: 'webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];
/** Documents' pictures may also be GIFs. */
const DOCUMENT_KINDS = [
  ...KINDS,
  {
    type: 'image/gif',
    ext: 'gif',
    test: (b: Buffer) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')),
  },
];
/** Where documents' pictures are served: `Images/Invoices/{store}/{name}` (the store segment is the client's). */
export const DOCUMENT_PICTURE_PATH = 'Images/Invoices';
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|webp|gif)$/;

/** The kind of a picture from its first bytes; undefined for anything but png, jpeg and webp (and gif for a document). */
export function pictureKind(
  bytes: Buffer,
  kinds: readonly { type: string; ext: string; test: (b: Buffer) => boolean }[] = KINDS,
): { type: string; ext: string } | undefined {
  return kinds.find((k) => k.test(bytes));
}

/** Pictures sent as Base64, kept under names the server chooses and served as files. */
export class PictureStore {
  constructor(private readonly db: Database) {
    db.exec(
      'CREATE TABLE IF NOT EXISTS Picture (Name TEXT PRIMARY KEY, ContentType TEXT NOT NULL, Bytes BLOB NOT NULL)',
    );
  }

  /** Checks and keeps a Base64 picture; answers its path ("Images/<name>"). A bad picture is a 400. */
  save(base64: string, forDocument = false): string {
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64))
      throw new HttpError(400, 'The picture is not valid Base64.');
    const bytes = Buffer.from(base64, 'base64');
    if (bytes.length === 0) throw new HttpError(400, 'The picture is empty.');
    if (bytes.length > PICTURE_MAX_BYTES)
      throw new HttpError(400, 'The picture must not be larger than 2 MB.');
    const kind = pictureKind(bytes, forDocument ? DOCUMENT_KINDS : KINDS);
    if (!kind)
      throw new HttpError(
        400,
        forDocument
          ? 'Image must be a PNG, JPEG, WebP or GIF picture.'
          : 'The picture must be a PNG, JPEG or WebP image.',
      );
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    this.db
      .prepare('INSERT INTO Picture (Name, ContentType, Bytes) VALUES (?, ?, ?)')
      .run(name, kind.type, bytes);
    return `${PICTURE_PATH}/${name}`;
  }

  /** A stored picture by its name, or undefined. */
  read(name: string): { type: string; bytes: Buffer } | undefined {
    if (!STORED_NAME.test(name)) return undefined;
    const row = this.db
      .prepare('SELECT ContentType, Bytes FROM Picture WHERE Name = ?')
      .get(name) as { ContentType: string; Bytes: Buffer } | undefined;
    return row && { type: row.ContentType, bytes: row.Bytes };
  }
}

/**
 * The item's `Image` on a write: Base64 becomes a stored picture and its path; "" removes the
 * picture; a path the server gave out stays; left out, the stored picture stays.
 */
export function storeItemPicture(body: Record<string, unknown>, pictures: PictureStore): void {
  if (!('Image' in body) || body['Image'] === null || body['Image'] === undefined) {
    delete body['Image'];
    return;
  }
  const image = body['Image'];
  if (typeof image !== 'string') throw new HttpError(400, 'Image must be text.');
  if (image === '') return;
  if (image.startsWith(`${PICTURE_PATH}/`) && pictures.read(image.slice(PICTURE_PATH.length + 1)))
    return;
  body['Image'] = pictures.save(image);
}

/**
 * A document's `Image` on a save, as the name to store: a data URL (or Base64) of a picture
 * becomes a stored picture; "" is none; the name, or the address, of a picture the server keeps
 * stays; anything else is a 400.
 */
export function documentPicture(value: unknown, pictures: PictureStore): string {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value !== 'string') throw new HttpError(400, 'Image must be text.');
  const dataUrl = /^data:image\/[a-z0-9.+-]+;base64,(.*)$/is.exec(value);
  if (dataUrl) return pictures.save(dataUrl[1]!, true).slice(PICTURE_PATH.length + 1);
  const name = /(?:^|\/)([0-9a-f]{32}\.(?:png|jpg|webp|gif))$/.exec(value)?.[1];
  if (name && pictures.read(name)) return name;
  throw new HttpError(400, 'Image must be a PNG, JPEG, WebP or GIF picture.');
}
