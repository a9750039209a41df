/** One file of a zip archive as its central directory declares it. */
export interface ZipEntry {
  name: string;
  /** 0 stored, 8 deflated; others are left to the reader to refuse. */
  method: number;
  compressedSize: number;
  uncompressedSize: number;
  /** Where the entry's compressed bytes start (after its local header). */
  dataOffset: number;
}

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const ZIP64_EXTRA = 0x0001;
const MAX_16 = 0xffff;
const MAX_32 = 0xffffffff;

/** True when the bytes begin like a zip archive (an xlsx, xlsb or ods workbook). */
export function looksLikeZip(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && u32(bytes, 0) === LOCAL_HEADER;
}

/**
 * The entries of a zip archive from its central directory, with the sizes it declares (ZIP64
 * sizes taken from their extra field). Null when the directory is missing, cut short or points
 * outside the bytes, or when the archive needs the ZIP64 end record.
 */
export function readZipDirectory(bytes: Uint8Array): ZipEntry[] | null {
  const end = findEndOfDirectory(bytes);
  if (end < 0) return null;
  const count = u16(bytes, end + 10);
  const size = u32(bytes, end + 12);
  const start = u32(bytes, end + 16);
  if (count === MAX_16 || size === MAX_32 || start === MAX_32) return null;
  if (start + size > end) return null;
  const entries: ZipEntry[] = [];
  let at = start;
  for (let i = 0; i < count; i++) {
    if (at + 46 > end || u32(bytes, at) !== DIRECTORY_ENTRY) return null;
    const nameLength = u16(bytes, at + 28);
    const extraLength = u16(bytes, at + 30);
    const commentLength = u16(bytes, at + 32);
    const nameAt = at + 46;
    const extraAt = nameAt + nameLength;
    const next = extraAt + extraLength + commentLength;
    if (next > end) return null;
    const sizes = withZip64(
      {
        uncompressed: u32(bytes, at + 24),
        compressed: u32(bytes, at + 20),
        offset: u32(bytes, at + 42),
      },
      bytes.subarray(extraAt, extraAt + extraLength),
    );
    if (sizes === null) return null;
    const dataOffset = localDataOffset(bytes, sizes.offset);
    if (dataOffset === null || dataOffset + sizes.compressed > bytes.length) return null;
    entries.push({
      name: new TextDecoder().decode(bytes.subarray(nameAt, extraAt)),
      method: u16(bytes, at + 10),
      compressedSize: sizes.compressed,
      uncompressedSize: sizes.uncompressed,
      dataOffset,
    });
    at = next;
  }
  return entries;
}

/** The sum of the sizes the entries declare once unpacked. */
export function declaredUnpackedSize(entries: readonly ZipEntry[]): number {
  return entries.reduce((sum, e) => sum + e.uncompressedSize, 0);
}

interface EntrySizes {
  uncompressed: number;
  compressed: number;
  offset: number;
}

/** Sizes marked 0xFFFFFFFF read from the ZIP64 extra field, in its order; null when it lacks them. */
function withZip64(sizes: EntrySizes, extra: Uint8Array): EntrySizes | null {
  const wanted = (['uncompressed', 'compressed', 'offset'] as const).filter(
    (k) => sizes[k] === MAX_32,
  );
  if (wanted.length === 0) return sizes;
  for (let at = 0; at + 4 <= extra.length;) {
    const id = u16(extra, at);
    const length = u16(extra, at + 2);
    if (id === ZIP64_EXTRA) {
      if (length < wanted.length * 8 || at + 4 + length > extra.length) return null;
      const out = { ...sizes };
      wanted.forEach((k, i) => (out[k] = u64(extra, at + 4 + i * 8)));
      return out;
    }
    at += 4 + length;
  }
  return null;
}

/** Where an entry's data begins, past its local header; null when no local header is there. */
function localDataOffset(bytes: Uint8Array, offset: number): number | null {
  if (offset + 30 > bytes.length || u32(bytes, offset) !== LOCAL_HEADER) return null;
  return offset + 30 + u16(bytes, offset + 26) + u16(bytes, offset + 28);
}

/** The end record, searched from the back as readers do. */
function findEndOfDirectory(bytes: Uint8Array): number {
  for (let at = bytes.length - 22; at >= 0; at--) {
    if (u32(bytes, at) === END_OF_DIRECTORY) return at;
  }
  return -1;
}

function u16(b: Uint8Array, at: number): number {
  return b[at]! | (b[at + 1]! << 8);
}

function u32(b: Uint8Array, at: number): number {
  return (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)) >>> 0;
}

/** A little-endian 64-bit size; beyond 2^53 it is only a very large number, which is all a bound needs. */
function u64(b: Uint8Array, at: number): number {
  return u32(b, at) + u32(b, at + 4) * 2 ** 32;
}
