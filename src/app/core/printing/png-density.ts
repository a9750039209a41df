import { pngSize } from './png-size';

const INCH_METRES = 0.0254;
const SIGNATURE_BYTES = 8;

let crcTable: Uint32Array | null = null;

/** CRC-32 (ISO 3309) of chunk type and data, as a PNG chunk carries it. */
export function crc32(bytes: Uint8Array): number {
  crcTable ??= makeCrcTable();
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function makeCrcTable(): Uint32Array {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
}

/** Pixels per metre of a density in dots per inch, truncated (203 dpi → 7992). */
export function pixelsPerMetre(dpi: number): number {
  return Math.trunc(dpi / INCH_METRES);
}

/**
 * The PNG with its pixel density set to `dpi` on both axes (unit metre): every pHYs chunk is
 * dropped and one new chunk goes in before the first IDAT. Other chunks, the pixel data included,
 * stay byte for byte. Throws for bytes that are no PNG or whose chunks run past the end.
 */
export function setPngDensity(bytes: Uint8Array, dpi: number): Uint8Array {
  pngSize(bytes);
  if (!(dpi > 0) || !Number.isFinite(dpi)) throw new RangeError(`No density: ${dpi}`);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const kept: Uint8Array[] = [bytes.subarray(0, SIGNATURE_BYTES)];
  const density = physChunk(pixelsPerMetre(dpi));
  let placed = false;
  let offset = SIGNATURE_BYTES;
  while (offset < bytes.length) {
    if (offset + 12 > bytes.length) throw new Error('The PNG ends inside a chunk');
    const length = view.getUint32(offset);
    const end = offset + 12 + length;
    if (end > bytes.length) throw new Error('The PNG ends inside a chunk');
    const type = String.fromCharCode(...bytes.subarray(offset + 4, offset + 8));
    if ((type === 'IDAT' || type === 'IEND') && !placed) {
      kept.push(density);
      placed = true;
    }
    if (type !== 'pHYs') kept.push(bytes.subarray(offset, end));
    offset = end;
    if (type === 'IEND') break;
  }
  if (!placed) kept.push(density);
  const out = new Uint8Array(kept.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of kept) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A pHYs chunk: length, type, x and y pixels per unit, unit 1 (metre), CRC. */
function physChunk(perMetre: number): Uint8Array {
  const chunk = new Uint8Array(4 + 4 + 9 + 4);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, 9);
  chunk.set([0x70, 0x48, 0x59, 0x73], 4); // "pHYs"
  view.setUint32(8, perMetre);
  view.setUint32(12, perMetre);
  chunk[16] = 1;
  view.setUint32(17, crc32(chunk.subarray(4, 17)));
  return chunk;
}
