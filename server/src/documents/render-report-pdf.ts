// the font engine's Indic shaper (Devanagari conjuncts and vowel signs) needs the generator runtime as a global
import 'regenerator-runtime/runtime.js';
import fontkit from '@pdf-lib/fontkit';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { deflateSync } from 'node:zlib';
import { PDFDocument, PDFName, type PDFFont } from 'pdf-lib';
import { formatAmount } from '@domain/money/amount-format.ts';
import { repoRoot } from '../config.ts';
import type { CellStyle, ReportCell, ReportTable } from './report-table.ts';

const FONT_DIR = resolve(repoRoot, 'server/assets/fonts');
const PORTRAIT: [number, number] = [595.28, 841.89];
const LANDSCAPE: [number, number] = [841.89, 595.28];
const MARGIN = 28;
const SIZE = 8;
const ROW = 13;
const PAD = 3;

/** Letters of the Devanagari blocks: drawn with the Devanagari face, everything else with its Latin face. */
// One class per block: in one class, a block's first sign would read as a mark on the one before.
const DEVANAGARI = /[\u0900-\u097F]|[\u1CD0-\u1CFF]|[\uA8E0-\uA8FF]/;

let fontBytes: { devanagari: Uint8Array; latin: Uint8Array } | undefined;
function fonts() {
  fontBytes ??= {
    devanagari: readFileSync(resolve(FONT_DIR, 'noto-sans-devanagari-devanagari-400-normal.woff')),
    latin: readFileSync(resolve(FONT_DIR, 'noto-sans-devanagari-latin-400-normal.woff')),
  };
  return fontBytes;
}

/** A page's drawing, written as content operators: texts in runs of one face, and rules. */
class PageContent {
  readonly ops: string[] = [];
}

/**
 * Texts in runs of one script each, every run in the face that has its letters. Devanagari is
 * shaped (conjuncts, vowel signs), each text once; Latin cells (numbers, dates, names) are set
 * letter by letter from a cache, so ten thousand rows cost little more than their letters.
 */
class MixedText {
  private readonly shaped = new Map<string, { hex: string; width: number }>();
  private readonly letters = new Map<string, { hex: string; width: number }>();

  constructor(
    readonly devanagari: PDFFont,
    readonly latin: PDFFont,
  ) {}

  runs(text: string): { text: string; devanagari: boolean }[] {
    const runs: { text: string; devanagari: boolean }[] = [];
    for (const ch of text) {
      const devanagari = DEVANAGARI.test(ch);
      const last = runs.at(-1);
      if (last && (last.devanagari === devanagari || /\s/.test(ch))) last.text += ch;
      else runs.push({ text: ch, devanagari });
    }
    return runs;
  }

  private devanagariRun(text: string): { hex: string; width: number } {
    let run = this.shaped.get(text);
    if (!run) {
      run = {
        hex: this.devanagari.encodeText(text).toString(),
        width: this.devanagari.widthOfTextAtSize(text, 1000) / 1000,
      };
      if (this.shaped.size < 50_000) this.shaped.set(text, run);
    }
    return run;
  }

  private letter(ch: string): { hex: string; width: number } {
    let glyph = this.letters.get(ch);
    if (!glyph) {
      glyph = {
        hex: this.latin.encodeText(ch).toString().slice(1, -1),
        width: this.latin.widthOfTextAtSize(ch, 1000) / 1000,
      };
      this.letters.set(ch, glyph);
    }
    return glyph;
  }

  private latinRun(text: string): { hex: string; width: number } {
    let hex = '';
    let width = 0;
    for (const ch of text) {
      const glyph = this.letter(ch);
      hex += glyph.hex;
      width += glyph.width;
    }
    return { hex: `<${hex}>`, width };
  }

  width(text: string, size: number): number {
    return this.runs(text).reduce(
      (sum, r) =>
        sum + (r.devanagari ? this.devanagariRun(r.text) : this.latinRun(r.text)).width * size,
      0,
    );
  }

  /** Draws the text; bold is drawn twice a hair apart, italic slanted (the embedded face has one weight and no italic). */
  draw(
    page: PageContent,
    text: string,
    x: number,
    y: number,
    size: number,
    colour = BLACK,
    look: { bold?: boolean; italic?: boolean } = {},
  ): void {
    let at = x;
    const skew = look.italic ? ITALIC_SKEW : '0';
    for (const run of this.runs(text)) {
      const { hex, width } = run.devanagari
        ? this.devanagariRun(run.text)
        : this.latinRun(run.text);
      const font = `/${run.devanagari ? 'FD' : 'FL'} ${size} Tf ${colour} rg`;
      page.ops.push(`BT ${font} 1 0 ${skew} 1 ${n(at)} ${n(y)} Tm ${hex} Tj ET`);
      if (look.bold)
        page.ops.push(`BT ${font} 1 0 ${skew} 1 ${n(at + size * 0.04)} ${n(y)} Tm ${hex} Tj ET`);
      at += width * size;
    }
  }

  /** The text cut to a width, with "…" when cut. */
  fit(text: string, width: number, size: number): string {
    if (this.width(text, size) <= width) return text;
    const letters = [...text];
    let low = 0;
    let high = letters.length;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.width(`${letters.slice(0, mid).join('')}…`, size) <= width) low = mid;
      else high = mid - 1;
    }
    return `${letters.slice(0, low).join('')}…`;
  }
}

/** A coordinate as content text. */
const n = (value: number) => value.toFixed(2);

/** Colours as fill operands. */
const BLACK = '0 0 0';
const GREY = '0.45 0.45 0.45';
/** tan 12°: the slant of italic text. */
const ITALIC_SKEW = Math.tan((12 * Math.PI) / 180).toFixed(4);

/** A "#rgb" or "#rrggbb" colour as fill operands. */
function colourOf(hex: string | undefined): string | undefined {
  if (!hex) return undefined;
  const full = hex.length === 4 ? `#${hex[1]}${hex[1]}${hex[2]}${hex[2]}${hex[3]}${hex[3]}` : hex;
  const value = Number.parseInt(full.slice(1), 16);
  if (!/^#[0-9a-fA-F]{6}$/.test(full) || Number.isNaN(value)) return undefined;
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255]
    .map((c) => (c / 255).toFixed(3))
    .join(' ');
}

/** A rule across the page. */
function rule(page: PageContent, x1: number, x2: number, y: number): void {
  page.ops.push(`0.6 w 0 0 0 RG ${n(x1)} ${n(y)} m ${n(x2)} ${n(y)} l S`);
}

/** A cell as printed: amounts grouped with two decimals, quantities as they are, texts as they are. */
function printed(cell: ReportCell, kind: string): string {
  if (cell === null || cell === undefined) return '';
  if (typeof cell === 'number') return kind === 'amount' ? formatAmount(cell) : String(cell);
  return cell;
}

/**
 * A report as a PDF in Noto Sans Devanagari (so Devanagari names and headings print): A4, landscape
 * when it has more than eight columns; the title and headings on the first page, the header row on
 * every page, the totals row at the end and "Page n of m" under each page.
 */
export async function renderReportPdf(table: ReportTable): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  pdf.registerFontkit(fontkit);
  pdf.setTitle(table.title);
  pdf.setProducer('Kelvora');
  const bytes = fonts();
  const text = new MixedText(
    await pdf.embedFont(bytes.devanagari, { subset: true }),
    await pdf.embedFont(bytes.latin, { subset: true }),
  );
  const [pageWidth, pageHeight] = table.columns.length > 8 ? LANDSCAPE : PORTRAIT;
  const usable = pageWidth - 2 * MARGIN;

  // column widths: the widest of the header and the first rows, scaled to the page
  const sample = table.rows.slice(0, 300);
  const natural = table.columns.map((column, c) => {
    const cells = [
      column.header,
      ...sample.map((r) => printed(r[c] ?? null, column.kind)),
      printed(table.footer?.[c] ?? null, column.kind),
    ];
    return Math.min(180, Math.max(30, ...cells.map((v) => text.width(v, SIZE)))) + 2 * PAD;
  });
  const scale = usable / natural.reduce((a, b) => a + b, 0);
  const widths = natural.map((w) => w * scale);
  const lefts = widths.map((_, i) => MARGIN + widths.slice(0, i).reduce((a, b) => a + b, 0));
  const right = (kind: string) => kind === 'amount' || kind === 'quantity';

  const pages: PageContent[] = [new PageContent()];
  let page = pages[0]!;
  let y = pageHeight - MARGIN - 14;
  text.draw(page, table.title, MARGIN, y, 14);
  y -= 6;
  for (const line of table.headings) {
    y -= 12;
    text.draw(page, line, MARGIN, y, 9, GREY);
  }
  y -= 18;

  const xOf = (
    c: number,
    value: string,
    size: number,
    kind: string,
    style: CellStyle | undefined,
  ) => {
    const alignment = style?.alignment ?? 'general';
    const free = widths[c]! - 2 * PAD - text.width(value, size);
    if (alignment === 'right' || (alignment === 'general' && right(kind)))
      return lefts[c]! + PAD + free;
    if (alignment === 'center') return lefts[c]! + PAD + free / 2;
    return lefts[c]! + PAD;
  };
  const drawRow = (cells: readonly ReportCell[], bold = false) => {
    table.columns.forEach((column, c) => {
      const style = bold ? undefined : column.style;
      const size = Math.min(style?.size ?? SIZE, ROW - 2);
      const background = colourOf(style?.background);
      if (background)
        page.ops.push(
          `${background} rg ${n(lefts[c]!)} ${n(y - 3)} ${n(widths[c]!)} ${n(ROW)} re f`,
        );
      const value = text.fit(printed(cells[c] ?? null, column.kind), widths[c]! - 2 * PAD, size);
      text.draw(
        page,
        value,
        xOf(c, value, size, column.kind, style),
        y,
        size,
        colourOf(style?.color) ?? BLACK,
        { bold: style?.bold, italic: style?.italic },
      );
    });
    if (bold) rule(page, MARGIN, pageWidth - MARGIN, y + ROW - 3);
  };
  const header = () => {
    if (table.groups?.length) {
      let c = 0;
      for (const group of table.groups) {
        text.draw(
          page,
          text.fit(
            group.label,
            widths.slice(c, c + group.span).reduce((a, b) => a + b, 0) - 2 * PAD,
            SIZE,
          ),
          lefts[c]! + PAD,
          y,
          SIZE,
        );
        c += group.span;
      }
      y -= ROW;
    }
    table.columns.forEach((column, c) => {
      const label = text.fit(column.header, widths[c]! - 2 * PAD, SIZE);
      const x = right(column.kind)
        ? lefts[c]! + widths[c]! - PAD - text.width(label, SIZE)
        : lefts[c]! + PAD;
      text.draw(page, label, x, y, SIZE);
    });
    rule(page, MARGIN, pageWidth - MARGIN, y - 4);
    y -= ROW + 2;
  };
  const room = () => {
    if (y >= MARGIN + 14) return;
    page = new PageContent();
    pages.push(page);
    y = pageHeight - MARGIN - 10;
    header();
  };

  header();
  for (const row of table.rows) {
    room();
    drawRow(row);
    y -= ROW;
  }
  if (table.footer) {
    room();
    drawRow(table.footer, true);
  }
  const [devanagariRef, latinRef] = [text.devanagari.ref, text.latin.ref];
  pages.forEach((content, i) => {
    const label = `Page ${i + 1} of ${pages.length}`;
    text.draw(content, label, pageWidth - MARGIN - text.width(label, SIZE), MARGIN / 2, SIZE, GREY);
    const pdfPage = pdf.addPage([pageWidth, pageHeight]);
    pdfPage.node.setFontDictionary(PDFName.of('FD'), devanagariRef);
    pdfPage.node.setFontDictionary(PDFName.of('FL'), latinRef);
    const stream = pdf.context.stream(deflateSync(Buffer.from(content.ops.join('\n'), 'latin1')), {
      Filter: 'FlateDecode',
    });
    pdfPage.node.addContentStream(pdf.context.register(stream));
  });
  return Buffer.from(await pdf.save());
}
