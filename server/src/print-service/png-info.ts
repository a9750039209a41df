import { closeSync, openSync, readSync } from 'node:fs';

/** What a label picture declares: its size in pixels and its density (null without pHYs). */
export interface PngInfo {
  width: number | null;
  height: number | null;
  dpi: number | null;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const NONE: PngInfo = { width: null, height: null, dpi: null };

/**
 * Reads IHDR and pHYs of the PNG file at `path`, walking the chunks up to the first IDAT; a
 * density in pixels per metre is given in dots per inch, rounded.
 */
export function readPngInfo(path: string): PngInfo {
  const fd = openSync(path, 'r');
  try {
    const at = (offset: number, length: number) => {
      const buffer = Buffer.alloc(length);
      const read = readSync(fd, buffer, 0, length, offset);
      return buffer.subarray(0, read);
    };
    if (!at(0, 8).equals(SIGNATURE)) return NONE;
    const info: PngInfo = { ...NONE };
    for (let offset = 8; ;) {
      const head = at(offset, 8);
      if (head.length < 8) return info;
      const length = head.readUInt32BE(0);
      const type = head.subarray(4, 8).toString('latin1');
      if (type === 'IDAT' || type === 'IEND') return info;
      if (type === 'IHDR' && length >= 8) {
        const data = at(offset + 8, 8);
        if (data.length === 8) {
          info.width = data.readUInt32BE(0);
          info.height = data.readUInt32BE(4);
        }
      }
      if (type === 'pHYs' && length === 9) {
        const data = at(offset + 8, 9);
        if (data.length === 9 && data[8] === 1)
          info.dpi = Math.round(data.readUInt32BE(0) * 0.0254);
      }
      offset += 12 + length;
    }
  } finally {
    closeSync(fd);
  }
}
