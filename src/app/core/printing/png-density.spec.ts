/*
 * Checks setPngDensity against PNGs assembled by hand, so that the expected bytes do not come from
 * the code under test. The builders write chunks with Node's CRC-32, decode() takes a picture
 * apart again and recomputes every CRC with the same function, and the cases compare chunk order,
 * density and inflated pixels before and after the call.
 */
import { crc32 as nodeCrc32, deflateSync, inflateSync } from 'node:zlib';
import { crc32, pixelsPerMetre, setPngDensity } from './png-density';

interface Chunk {
  type: string;
  data: Uint8Array;
  crcOk: boolean;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Lays out 4 bytes of big-endian length, 4 of type, the data and 4 of CRC, hence the 12 extra
 * bytes. The length counts the data alone, while the CRC covers type and data.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(
    [...type].map((c) => c.charCodeAt(0)),
    4,
  );
  out.set(data, 8);
  view.setUint32(8 + data.length, nodeCrc32(out.subarray(4, 8 + data.length)));
  return out;
}

function phys(perMetre: number, unit = 1): Uint8Array {
  const data = new Uint8Array(9);
  const view = new DataView(data.buffer);
  view.setUint32(0, perMetre);
  view.setUint32(4, perMetre);
  data[8] = unit;
  return chunk('pHYs', data);
}

/** A 3 × 2 RGB picture with the given chunks between IHDR and IDAT (or after IDAT). */
function png(before: Uint8Array[] = [], after: Uint8Array[] = []): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, 3);
  view.setUint32(4, 2);
  header.set([8, 2, 0, 0, 0], 8);
  // Two rows of 10 bytes: a leading filter byte of 0, then three pixels of 3 bytes each.
  const rows = new Uint8Array([
    0, 255, 0, 0, 0, 255, 0, 0, 0, 255, 0, 10, 20, 30, 40, 50, 60, 70, 80, 90,
  ]);
  const parts = [
    new Uint8Array(SIGNATURE),
    chunk('IHDR', header),
    ...before,
    chunk('IDAT', deflateSync(rows)),
    ...after,
    chunk('IEND', new Uint8Array()),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The chunks of a PNG, each with its CRC checked by the platform's own CRC-32. */
function decode(bytes: Uint8Array): Chunk[] {
  expect([...bytes.subarray(0, 8)]).toEqual(SIGNATURE);
  // Passes the offset and length along because a subarray shares its parent's buffer; without them
  // the reads would start at the buffer's first byte.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunks: Chunk[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const data = bytes.subarray(at + 8, at + 8 + length);
    const crcOk =
      view.getUint32(at + 8 + length) === nodeCrc32(bytes.subarray(at + 4, at + 8 + length));
    chunks.push({ type, data, crcOk });
    at += 12 + length;
  }
  return chunks;
}

function density(chunks: Chunk[]): { x: number; y: number; unit: number }[] {
  return chunks
    .filter((c) => c.type === 'pHYs')
    .map((c) => {
      const v = new DataView(c.data.buffer, c.data.byteOffset, c.data.byteLength);
      return { x: v.getUint32(0), y: v.getUint32(4), unit: c.data[8]! };
    });
}

const pixels = (chunks: Chunk[]) => inflateSync(chunks.find((c) => c.type === 'IDAT')!.data);

describe('PNG density', () => {
  it('203 dpi is 7992 pixels per metre; the CRC is the standard one', () => {
    // 203 / 0.0254 is about 7992.1 and 72 / 0.0254 about 2834.6, so the second value tells
    // truncation from rounding, which would give 2835.
    expect(pixelsPerMetre(203)).toBe(7992);
    expect(pixelsPerMetre(72)).toBe(2834);
    const sample = new TextEncoder().encode('IEND');
    expect(crc32(sample)).toBe(nodeCrc32(sample));
  });

  const text = chunk('tEXt', new TextEncoder().encode('Software\0test'));
  // Each case holds a name, the input and the chunk types expected afterwards, in order.
  const cases: [string, Uint8Array, string[]][] = [
    ['no pHYs, IDAT right after IHDR', png(), ['IHDR', 'pHYs', 'IDAT', 'IEND']],
    [
      'a 72 dpi pHYs before IDAT',
      png([text, phys(2835)]),
      ['IHDR', 'tEXt', 'pHYs', 'IDAT', 'IEND'],
    ],
    [
      'a pHYs after IDAT and another before',
      png([phys(3780)], [phys(2835)]),
      ['IHDR', 'pHYs', 'IDAT', 'IEND'],
    ],
  ];
  it.each(cases)(
    '%s: one pHYs of 7992 per metre before the first IDAT, valid CRCs, same pixels',
    (_, input, order) => {
      const before = decode(input);
      const after = decode(setPngDensity(input, 203));
      expect(after.map((c) => c.type)).toEqual(order);
      expect(after.every((c) => c.crcOk)).toBe(true);
      expect(density(after)).toEqual([{ x: 7992, y: 7992, unit: 1 }]);
      expect(pixels(after)).toEqual(pixels(before));
      expect(after[0]!.data).toEqual(before[0]!.data);
    },
  );

  it('refuses bytes that are no PNG or end inside a chunk', () => {
    expect(() => setPngDensity(new Uint8Array([1, 2, 3]), 203)).toThrow();
    // Signature and IHDR take 8 + 25 = 33 bytes, so 40 bytes pass the header check and leave 7 of
    // the next chunk, fewer than the 12 any chunk needs.
    const cut = png().subarray(0, 40);
    expect(() => setPngDensity(cut, 203)).toThrow(/ends inside a chunk/);
  });
});
