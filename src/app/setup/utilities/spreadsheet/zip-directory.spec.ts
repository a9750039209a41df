/*
 * Checks the central directory reader against archives from the zip fixture, whole and damaged.
 * Intact ones must give the right names, sizes and data positions; for damaged ones the answer
 * must be null, never a partial list. The helpers at the end patch single fields of the end record
 * or of a directory entry, at offsets fixed by the zip format.
 */
import { inflateRawSync } from 'node:zlib';
import { FixtureEntry, zipOf } from '../../../../testing/zip-fixture';
import { declaredUnpackedSize, looksLikeZip, readZipDirectory } from './zip-directory';

const TWO: FixtureEntry[] = [
  { name: 'a.xml', data: '<a>' + 'x'.repeat(500) + '</a>' },
  { name: 'b/c.txt', data: 'plain', stored: true },
];

function withComment(zip: Uint8Array, comment: string): Uint8Array {
  const text = new TextEncoder().encode(comment);
  const out = new Uint8Array(zip.length + text.length);
  out.set(zip);
  out.set(text, zip.length);
  // The last two bytes of an end record without a comment hold the comment length, so they must
  // match the text appended behind them.
  new DataView(out.buffer).setUint16(zip.length - 2, text.length, true);
  return out;
}

describe('the zip directory', () => {
  it('lists every entry with its method, sizes and the start of its data', () => {
    const zip = zipOf(TWO);
    const entries = readZipDirectory(zip)!;
    expect(entries.map((e) => [e.name, e.method, e.uncompressedSize])).toEqual([
      ['a.xml', 8, 507],
      ['b/c.txt', 0, 5],
    ]);
    const [a, c] = entries;
    // Node's own inflater succeeds only if dataOffset and compressedSize frame the raw deflate
    // data, past the local header.
    const unpacked = inflateRawSync(zip.subarray(a!.dataOffset, a!.dataOffset + a!.compressedSize));
    expect(unpacked.toString()).toBe('<a>' + 'x'.repeat(500) + '</a>');
    expect(new TextDecoder().decode(zip.subarray(c!.dataOffset, c!.dataOffset + 5))).toBe('plain');
    // 507 + 5, the two unpacked sizes listed above.
    expect(declaredUnpackedSize(entries)).toBe(512);
  });

  // The data is four bytes long in each case, so the expected numbers can only come from what is
  // declared. 5e9 does not fit in 32 bits and is put together from two halves: 705,032,704 + 1 ×
  // 2^32.
  it.each<[string, FixtureEntry[], number]>([
    ['the sizes the directory declares', [{ name: 's', data: 'tiny', declared: 60e6 }], 60e6],
    [
      'ZIP64 sizes from the extra field',
      [{ name: 's', data: 'tiny', declared: 5e9, zip64: true }],
      5e9,
    ],
    ['sizes given after the data', [{ name: 's', data: 'tiny', declared: 7, descriptor: true }], 7],
  ])('reads %s', (_case, entries, size) => {
    expect(declaredUnpackedSize(readZipDirectory(zipOf(entries))!)).toBe(size);
  });

  it('finds the end record behind a comment', () => {
    expect(readZipDirectory(withComment(zipOf(TWO), 'made by hand'))?.length).toBe(2);
  });

  // Cutting 30 bytes removes the whole 22-byte end record. The count 0xffff is the format's mark
  // for a ZIP64 end record, which this reader does not follow.
  it.each<[string, Uint8Array]>([
    ['a text file', new TextEncoder().encode('Name,Rate\nPen,5\n')],
    ['an archive cut short', zipOf(TWO).slice(0, -30)],
    ['a directory that points past the end', pointing(zipOf(TWO), 0x7fffffff)],
    ['an entry without its local header', localOffset(zipOf(TWO), 3)],
    ['a ZIP64 archive without its end record', entryCount(zipOf(TWO), 0xffff)],
    ['nothing', new Uint8Array(0)],
  ])('gives nothing for %s', (_case, bytes) => {
    expect(readZipDirectory(bytes)).toBeNull();
  });

  it('knows a zip by its first bytes', () => {
    expect(looksLikeZip(zipOf(TWO))).toBe(true);
    // Two bytes are too few for the four-byte signature, even though they match its start.
    expect(looksLikeZip(new TextEncoder().encode('PK'))).toBe(false);
  });
});

/** The archive with the end record's directory offset replaced. */
function pointing(zip: Uint8Array, offset: number): Uint8Array {
  // slice() gives the copy a buffer of its own, so positions counted from its length are also
  // right in copy.buffer.
  const copy = zip.slice();
  // The directory offset sits at byte 16 of the 22-byte end record, thus 6 from the end; this
  // holds only for an archive without a comment.
  new DataView(copy.buffer).setUint32(copy.length - 6, offset, true);
  return copy;
}

/** The archive with the end record's entry count replaced. */
function entryCount(zip: Uint8Array, count: number): Uint8Array {
  const copy = zip.slice();
  // The total entry count is at byte 10 of the end record, 12 from the end.
  new DataView(copy.buffer).setUint16(copy.length - 12, count, true);
  return copy;
}

/** The archive with its first directory entry's local header offset replaced. */
function localOffset(zip: Uint8Array, offset: number): Uint8Array {
  const copy = zip.slice();
  const view = new DataView(copy.buffer);
  const start = view.getUint32(copy.length - 6, true);
  // Byte 42 of a directory entry holds the offset of its local header; the entry itself is found
  // through the end record.
  view.setUint32(start + 42, offset, true);
  return copy;
}
