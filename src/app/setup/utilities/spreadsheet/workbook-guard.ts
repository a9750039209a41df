import { ZipEntry, declaredUnpackedSize, looksLikeZip, readZipDirectory } from './zip-directory';

/** Why a workbook is not read. */
export type WorkbookRefusal = 'too-large' | 'too-many-rows' | 'unreadable';

/** What a workbook may hold to be read. */
export interface WorkbookLimits {
  /** Bytes all its parts may unpack to together. */
  maxUnpackedBytes: number;
  /** Data rows of the first sheet (the header row not counted). */
  maxRows: number;
}

/** How much of each sheet is kept to find its declared range (it comes before the cells). */
const SHEET_HEAD_BYTES = 64 * 1024;
/** Input fed to the inflater at a time, so that one step never unpacks more than about 4 MB. */
const FEED_BYTES = 4 * 1024;
const WORKBOOK = 'xl/workbook.xml';
const WORKBOOK_RELS = 'xl/_rels/workbook.xml.rels';

/**
 * The rows a sheet's `<dimension ref="A1:R120"/>` spans (120 here), read from the start of its
 * XML; null when it declares none.
 */
export function declaredRowCount(sheetXml: string): number | null {
  const ref = /<(?:\w+:)?dimension\b[^>]*?\bref\s*=\s*["']([^"']+)["']/.exec(sheetXml)?.[1];
  const cells = ref && /^\$?[A-Za-z]*\$?(\d+)(?::\$?[A-Za-z]*\$?(\d+))?$/.exec(ref.trim());
  if (!cells) return null;
  const first = Number(cells[1]);
  const last = cells[2] === undefined ? first : Number(cells[2]);
  return Math.abs(last - first) + 1;
}

/**
 * The archive path of a workbook's first sheet: the first `<sheet>` of the workbook part, found
 * through its relationship id in the workbook's relationships. Null when either does not say.
 */
export function firstSheetPath(workbookXml: string, relsXml: string): string | null {
  const sheet = /<(?:\w+:)?sheet\b[^>]*>/.exec(workbookXml)?.[0];
  const id = sheet && /\s[\w-]+:id\s*=\s*["']([^"']+)["']/.exec(sheet)?.[1];
  if (!id) return null;
  for (const [relationship] of relsXml.matchAll(/<(?:\w+:)?Relationship\b[^>]*>/g)) {
    if (attribute(relationship, 'Id') !== id) continue;
    const target = attribute(relationship, 'Target');
    if (!target) return null;
    return 'xl/' + target.replace(/^\//, '').replace(/^xl\//, '');
  }
  return null;
}

/**
 * Looks into a workbook before it is parsed: a zip archive (xlsx, xlsb, ods) is refused when its
 * parts declare more than the bound once unpacked, when a part unpacks to more than it declares
 * (checked part by part, stopping at the first byte too many), or when its first sheet declares
 * more rows than allowed. Anything else (csv, xls) is left to the size bound of the file. Null
 * when the workbook may be read.
 */
export async function checkWorkbook(
  bytes: Uint8Array,
  limits: WorkbookLimits,
): Promise<WorkbookRefusal | null> {
  if (!looksLikeZip(bytes)) return null;
  const entries = readZipDirectory(bytes);
  if (entries === null) return 'unreadable';
  if (declaredUnpackedSize(entries) > limits.maxUnpackedBytes) return 'too-large';
  if (typeof DecompressionStream === 'undefined') return null;
  const kept = new Map<string, string>();
  for (const entry of entries) {
    const keep = keptBytes(entry);
    const unpacked = await unpack(bytes, entry, keep);
    if (unpacked === 'over') return 'too-large';
    if (unpacked === 'broken') return 'unreadable';
    if (keep > 0) kept.set(entry.name, new TextDecoder().decode(unpacked));
  }
  const sheet =
    firstSheetPath(kept.get(WORKBOOK) ?? '', kept.get(WORKBOOK_RELS) ?? '') ??
    'xl/worksheets/sheet1.xml';
  const rows = declaredRowCount(kept.get(sheet) ?? '');
  return rows !== null && rows - 1 > limits.maxRows ? 'too-many-rows' : null;
}

function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`).exec(tag)?.[1];
}

/** The parts whose text is looked at: the workbook and its relationships whole, a sheet's start. */
function keptBytes(entry: ZipEntry): number {
  if (entry.name === WORKBOOK || entry.name === WORKBOOK_RELS) return entry.uncompressedSize;
  if (/^xl\/worksheets\/[^/]+\.xml$/.test(entry.name)) return SHEET_HEAD_BYTES;
  return 0;
}

/**
 * Unpacks one part without keeping more than its first `keep` bytes: "over" once it grows past
 * the size it declares, "broken" when its data cannot be inflated.
 */
async function unpack(
  bytes: Uint8Array,
  entry: ZipEntry,
  keep: number,
): Promise<Uint8Array | 'over' | 'broken'> {
  const data = bytes.subarray(entry.dataOffset, entry.dataOffset + entry.compressedSize);
  if (entry.method === 0)
    return data.length > entry.uncompressedSize ? 'over' : data.slice(0, keep);
  // other methods are refused by the reader itself
  if (entry.method !== 8) return new Uint8Array(0);
  const inflater = new DecompressionStream('deflate-raw');
  const writer = inflater.writable.getWriter();
  const reader = inflater.readable.getReader();
  void feed(writer, data);
  const head = new Uint8Array(Math.min(keep, entry.uncompressedSize));
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (size < head.length) head.set(value.subarray(0, head.length - size), size);
      size += value.length;
      if (size > entry.uncompressedSize) {
        await reader.cancel().catch(() => undefined);
        return 'over';
      }
    }
  } catch {
    return 'broken';
  }
  return head.subarray(0, Math.min(size, head.length));
}

/** Writes the compressed data in small steps, each once the inflater is ready for it. */
async function feed(writer: WritableStreamDefaultWriter<BufferSource>, data: Uint8Array) {
  try {
    for (let at = 0; at < data.length; at += FEED_BYTES) {
      await writer.ready;
      await writer.write(data.slice(at, at + FEED_BYTES));
    }
    await writer.close();
  } catch {
    // the reading side stopped or failed, and says so itself
  }
}
