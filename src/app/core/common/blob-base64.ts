import { base64ToBytes } from '../encryption/base64';

/** The data address ("data:<type>;base64,<text>") of byte data. */
export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

const DATA_ADDRESS = /^data:([^,;]*)((?:;[^,;]*)*?)(;base64)?,(.*)$/s;

/** The byte data of a data address; rejects a text that is no data address. */
export async function base64ToBlob(address: string): Promise<Blob> {
  const match = DATA_ADDRESS.exec(address.trim());
  if (!match) throw new Error('Not a data address');
  const [, type, , base64, payload] = match;
  if (!base64) return new Blob([decodeURIComponent(payload)], { type });
  const bytes = base64ToBytes(payload.replace(/\s/g, ''));
  if (!bytes) throw new Error('Not Base64 data');
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
}
