/*
 * Builds zip archives and small xlsx parts in memory for tests, including archives whose headers
 * disagree with their data. Each entry yields a local part and a directory record; the archive is
 * all local parts, then all records, then the end record. `workbookParts` and `sheetXml` produce
 * the entries and sheet text to feed into `zipOf`.
 */
import { deflateRawSync } from 'node:zlib';

/** One file of a test archive, and how its headers describe it. */
export interface FixtureEntry {
  name: string;
  data: string | Uint8Array;
  /** Stored as it is instead of deflated. */
  stored?: boolean;
  /** The unpacked size the headers declare (the true size when absent). */
  declared?: number;
  /** Sizes in the ZIP64 extra field, the header fields set to 0xFFFFFFFF. */
  zip64?: boolean;
  /** Sizes only after the data (flag bit 3), the local header holding zeros. */
  descriptor?: boolean;
  /** Bytes written as the deflated data as they are (`data` then only gives the declared size). */
  packed?: Uint8Array;
}

/** A zip archive of the entries, written as the format lays it out (checksums left 0). */
export function zipOf(entries: readonly FixtureEntry[]): Uint8Array<ArrayBuffer> {
  // Local parts and directory records are gathered separately because the directory follows all
  // file data, while each record needs the offset its entry began at.
  const parts: Uint8Array[] = [];
  const directory: Uint8Array[] = [];
  let offset = 0;
  for (const entry of entries) {
    const raw = typeof entry.data === 'string' ? new TextEncoder().encode(entry.data) : entry.data;
    // Given `packed` bytes win over both other forms. Otherwise raw deflate is used, since zip
    // data carries no zlib header.
    const data = entry.packed ?? (entry.stored ? raw : new Uint8Array(deflateRawSync(raw)));
    // Counted in UTF-8 bytes, not characters: "é" declares 2.
    const declared = entry.declared ?? raw.length;
    const name = new TextEncoder().encode(entry.name);
    const extra = entry.zip64 ? zip64Extra(declared, data.length) : new Uint8Array(0);
    // Packed size first, then unpacked. With `zip64` both hold the marker that sends a reader to
    // the extra field.
    const sizes = entry.zip64 ? [0xffffffff, 0xffffffff] : [data.length, declared];
    const flags = entry.descriptor ? 8 : 0;
    const method = entry.stored ? 0 : 8;
    // The fixed local header is 30 bytes; the name and extra lengths at its end tell a reader
    // where the data starts.
    const local = bytes(
      [4, 0x04034b50],
      [2, 20],
      [2, flags],
      [2, method],
      [4, 0],
      [4, 0],
      [4, entry.descriptor ? 0 : sizes[0]!],
      [4, entry.descriptor ? 0 : sizes[1]!],
      [2, name.length],
      [2, extra.length],
    );
    parts.push(local, name, extra, data);
    if (entry.descriptor)
      parts.push(bytes([4, 0x08074b50], [4, 0], [4, data.length], [4, declared]));
    // This record carries the sizes even when `descriptor` zeroes them in the local header, so
    // they can be found without scanning the data.
    directory.push(
      bytes(
        [4, 0x02014b50],
        [2, 20],
        [2, 20],
        [2, flags],
        [2, method],
        [4, 0],
        [4, 0],
        [4, sizes[0]!],
        [4, sizes[1]!],
        [2, name.length],
        [2, extra.length],
        [2, 0],
        [2, 0],
        [2, 0],
        [4, 0],
        [4, offset],
      ),
      name,
      extra,
    );
    // Advanced after the directory record has used the old value. The last 4 pieces belong to this
    // entry, or 5 with a descriptor: a stored `a.txt` holding "abc" takes 30 + 5 + 0 + 3, so the
    // next entry starts at 38.
    offset += parts.slice(-(entry.descriptor ? 5 : 4)).reduce((n, p) => n + p.length, 0);
  }
  const directorySize = directory.reduce((n, p) => n + p.length, 0);
  // After the loop `offset` is the total of the local parts, which is where the directory begins.
  const end = bytes(
    [4, 0x06054b50],
    [2, 0],
    [2, 0],
    [2, entries.length],
    [2, entries.length],
    [4, directorySize],
    [4, offset],
    [2, 0],
  );
  return concat([...parts, ...directory, end]);
}

/** The parts of a one-sheet xlsx whose sheet XML is given. */
export function workbookParts(sheetXml: string): FixtureEntry[] {
  const ns = 'http://schemas.openxmlformats.org';
  return [
    {
      name: '[Content_Types].xml',
      data:
        `<?xml version="1.0"?><Types xmlns="${ns}/package/2006/content-types">` +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
        '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
        '</Types>',
    },
    {
      name: '_rels/.rels',
      data:
        `<?xml version="1.0"?><Relationships xmlns="${ns}/package/2006/relationships">` +
        `<Relationship Id="rId1" Type="${ns}/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/>` +
        '</Relationships>',
    },
    {
      name: 'xl/workbook.xml',
      data:
        `<?xml version="1.0"?><workbook xmlns="${ns}/spreadsheetml/2006/main" xmlns:r="${ns}/officeDocument/2006/relationships">` +
        '<sheets><sheet name="Sheet1" sheetId="1" r:id="rId1"/></sheets></workbook>',
    },
    {
      name: 'xl/_rels/workbook.xml.rels',
      data:
        `<?xml version="1.0"?><Relationships xmlns="${ns}/package/2006/relationships">` +
        `<Relationship Id="rId1" Type="${ns}/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/>` +
        '</Relationships>',
    },
    { name: 'xl/worksheets/sheet1.xml', data: sheetXml },
  ];
}

/** Sheet XML of inline-text rows under an optional `<dimension>`. */
export function sheetXml(rows: readonly (readonly string[])[], dimension?: string): string {
  // References count from A1, so the second value of the first row is B1. The column is one
  // character, which covers 26 columns, A to Z. Values go in unescaped, so a caller writes `&` as
  // an entity.
  const cells = rows
    .map(
      (row, r) =>
        `<row r="${r + 1}">` +
        row
          .map(
            (v, c) =>
              `<c r="${String.fromCharCode(65 + c)}${r + 1}" t="inlineStr"><is><t>${v}</t></is></c>`,
          )
          .join('') +
        '</row>',
    )
    .join('');
  // The dimension is not checked against the rows, so a test can declare a range that differs from
  // them.
  return (
    '<?xml version="1.0"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
    (dimension ? `<dimension ref="${dimension}"/>` : '') +
    `<sheetData>${cells}</sheetData></worksheet>`
  );
}

/**
 * Four bytes of tag and length, then two 8-byte sizes, 20 in all. Here the unpacked size comes
 * first, the reverse of the header's order.
 */
function zip64Extra(unpacked: number, packed: number): Uint8Array {
  const extra = new Uint8Array(20);
  const view = new DataView(extra.buffer);
  view.setUint16(0, 1, true);
  view.setUint16(2, 16, true);
  view.setBigUint64(4, BigInt(unpacked), true);
  view.setBigUint64(12, BigInt(packed), true);
  return extra;
}

/**
 * Packs width and value pairs with no padding, little-endian as zip requires; `[2, 20]` becomes
 * the bytes 20, 0. A value too large for its width keeps just its low bits.
 */
function bytes(...fields: [2 | 4, number][]): Uint8Array {
  const out = new Uint8Array(fields.reduce((n, [w]) => n + w, 0));
  const view = new DataView(out.buffer);
  let at = 0;
  for (const [width, value] of fields) {
    if (width === 2) view.setUint16(at, value, true);
    else view.setUint32(at, value >>> 0, true);
    at += width;
  }
  return out;
}

/**
 * Sums the lengths first so the result is allocated once, then copies each part behind the
 * previous one; no parts give an empty array.
 */
function concat(parts: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
