import { Jimp } from 'jimp';
import { notFound } from '../transport/http-error.ts';
import { BytesReply } from '../transport/api-request.ts';
import { DOCUMENT_PICTURE_PATH, PICTURE_PATH, type PictureStore } from '../store/picture-store.ts';
import { WALLET_PICTURE_PATH, type WalletPictures } from '../store/wallet-pictures.ts';
import { openEndpoint, sessionEndpoint, type Endpoint } from './endpoint.ts';

/** How many demo pictures the search finds for any name. */
export const SEARCH_RESULTS = 3;
const COLOURS = [0x1e88e5ff, 0x43a047ff, 0xfb8c00ff, 0x8e24aaff, 0xe53935ff];

/** A plain square in a colour taken from the name and the result's place. */
async function demoPicture(name: string, skip: number): Promise<Buffer> {
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const image = new Jimp({
    width: 96,
    height: 96,
    color: COLOURS[(hash + skip) % COLOURS.length]!,
  });
  return image.getBuffer('image/png');
}

/**
 * Stored pictures at `Images/{name}` and the stores' payment QR pictures at
 * `Images/Wallets/{StoreCode}/{name}` (open, so that an <img> shows them), and the picture search
 * `item/SearchImage?name=&skip=`: a few demo pictures per name, then an empty body.
 */
export function pictureEndpoints(
  pictures: PictureStore,
  walletPictures: WalletPictures,
): Endpoint[] {
  return [
    openEndpoint('GET', `${WALLET_PICTURE_PATH}/{store}/{name}`, 'public', ({ request }) => {
      const found = walletPictures.read(
        request.params['store'] ?? '',
        request.params['name'] ?? '',
      );
      if (!found) throw notFound('The picture was not found.');
      return new BytesReply(found.bytes, found.type);
    }),
    openEndpoint('GET', `${DOCUMENT_PICTURE_PATH}/{store}/{name}`, 'public', ({ request }) => {
      const found = pictures.read(request.params['name'] ?? '');
      if (!found) throw notFound('The picture was not found.');
      return new BytesReply(found.bytes, found.type);
    }),
    openEndpoint('GET', `${PICTURE_PATH}/{name}`, 'public', ({ request }) => {
      const found = pictures.read(request.params['name'] ?? '');
      if (!found) throw notFound('The picture was not found.');
      return new BytesReply(found.bytes, found.type);
    }),
    sessionEndpoint('POST', 'item/SearchImage', async ({ request }) => {
      const name = String(request.query.get('name') ?? '');
      const skip = Number(request.query.get('skip') ?? 0);
      if (!Number.isInteger(skip) || skip < 0 || skip >= SEARCH_RESULTS)
        return new BytesReply(Buffer.alloc(0), 'image/png');
      return new BytesReply(await demoPicture(name, skip), 'image/png');
    }),
  ];
}
