// the font engine's Indic shaper (Devanagari conjuncts and vowel signs) needs the generator runtime as a global
import 'regenerator-runtime/runtime.js';
import fontkit from '@pdf-lib/fontkit';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { PDFDocument, degrees, rgb, type PDFFont, type PDFPage, type RGB } from 'pdf-lib';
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
const black = rgb(0, 0, 0);
const grey = rgb(0.45, 0.45, 0.45);

/** Letters of the Devanagari blocks: drawn with the Devanagari face, everything else with its Latin face. */
const DEVANAGARI = /[\u0900-\u097F\u1CD0-\u1CFF\uA8E0-\uA8FF]/;

let fontBytes: { devanagari: Uint8Array; latin: Uint8Array } | undefined;
function fonts() {
  fontBytes ??= {
    devanagari: readFileSync(resolve(FONT_DIR, 'noto-sans-devanagari-devanagari-400-normal.woff')),
    latin: readFileSync(resolve(FONT_DIR, 'noto-sans-devanagari-latin-400-normal.woff')),
  };
  return fontBytes;
}

/** A text in runs of one script each, every run with the face that has its letters. */
class MixedText {
  private readonly widths = new Map<string, number>();
  constructor(
    private readonly devanagari: PDFFont,
    private readonly latin: PDFFont,
  ) {}

  runs(text: string): { text: string; font: PDFFont }[] {
    const runs: { text: string; font: PDFFont }[] = [];
    for (const ch of text) {
      const font = DEVANAGARI.test(ch) ? this.devanagari : this.latin;
      const last = runs.at(-1);
      if (last && (last.font === font || /\s/.test(ch))) last.text += ch;
      else runs.push({ text: ch, font });
    }
    return runs;
  }

  width(text: string, size: number): number {
    const key = `${size}|${text}`;
    let w = this.widths.get(key);
    if (w === undefined) {
      w = this.runs(text).reduce((sum, r) => sum + r.font.widthOfTextAtSize(r.text, size), 0);
      if (this.widths.size < 50_000) this.widths.set(key, w);
    }
    return w;
  }

  /** Draws the text; bold is drawn twice a hair apart, italic slanted (the embedded face has one weight and no italic). */
  draw(page: PDFPage, text: string, x: number, y: number, size: number, color = black, look: { bold?: boolean; italic?: boolean } = {}): void {
    let at = x;
    for (const run of this.runs(text)) {
      const options = { y, size, font: run.font, color, ...(look.italic ? { ySkew: degrees(12) } : {}) };
      page.drawText(run.text, { ...options, x: at });
      if (look.bold) page.drawText(run.text, { ...options, x: at + size * 0.04 });
      at += run.font.widthOfTextAtSize(run.text, size);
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

/** A "#rgb" or "#rrggbb" colour. */
function colourOf(hex: string | undefined): RGB | undefined {
  if (!hex) return undefined;
  const full = hex.length === 4 ? `#${hex[1]}${hex[1]}${hex[2]}${hex[2]}${hex[3]}${hex[3]}` : hex;
  const n = Number.parseInt(full.slice(1), 16);
  return Number.isNaN(n) ? undefined : rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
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
  const text = new MixedText(await pdf.embedFont(bytes.devanagari, { subset: true }), await pdf.embedFont(bytes.latin, { subset: true }));
  const [pageWidth, pageHeight] = table.columns.length > 8 ? LANDSCAPE : PORTRAIT;
  const usable = pageWidth - 2 * MARGIN;

  // column widths: the widest of the header and the first rows, scaled to the page
  const sample = table.rows.slice(0, 300);
  const natural = table.columns.map((column, c) => {
    const cells = [column.header, ...sample.map((r) => printed(r[c] ?? null, column.kind)), printed(table.footer?.[c] ?? null, column.kind)];
    return Math.min(180, Math.max(30, ...cells.map((v) => text.width(v, SIZE)))) + 2 * PAD;
  });
  const scale = usable / natural.reduce((a, b) => a + b, 0);
  const widths = natural.map((w) => w * scale);
  const lefts = widths.map((_, i) => MARGIN + widths.slice(0, i).reduce((a, b) => a + b, 0));
  const right = (kind: string) => kind === 'amount' || kind === 'quantity';

  let page = pdf.addPage([pageWidth, pageHeight]);
  let y = pageHeight - MARGIN - 14;
  text.draw(page, table.title, MARGIN, y, 14);
  y -= 6;
  for (const line of table.headings) {
    y -= 12;
    text.draw(page, line, MARGIN, y, 9, grey);
  }
  y -= 18;

  const xOf = (c: number, value: string, size: number, kind: string, style: CellStyle | undefined) => {
    const alignment = style?.alignment ?? 'general';
    const free = widths[c]! - 2 * PAD - text.width(value, size);
    if (alignment === 'right' || (alignment === 'general' && right(kind))) return lefts[c]! + PAD + free;
    if (alignment === 'center') return lefts[c]! + PAD + free / 2;
    return lefts[c]! + PAD;
  };
  const drawRow = (cells: readonly ReportCell[], bold = false) => {
    table.columns.forEach((column, c) => {
      const style = bold ? undefined : column.style;
      const size = Math.min(style?.size ?? SIZE, ROW - 2);
      const background = colourOf(style?.background);
      if (background) page.drawRectangle({ x: lefts[c]!, y: y - 3, width: widths[c]!, height: ROW, color: background });
      const value = text.fit(printed(cells[c] ?? null, column.kind), widths[c]! - 2 * PAD, size);
      text.draw(page, value, xOf(c, value, size, column.kind, style), y, size, colourOf(style?.color) ?? black, { bold: style?.bold, italic: style?.italic });
    });
    if (bold) page.drawLine({ start: { x: MARGIN, y: y + ROW - 3 }, end: { x: pageWidth - MARGIN, y: y + ROW - 3 }, thickness: 0.6, color: black });
  };
  const header = () => {
    if (table.groups?.length) {
      let c = 0;
      for (const group of table.groups) {
        text.draw(page, text.fit(group.label, widths.slice(c, c + group.span).reduce((a, b) => a + b, 0) - 2 * PAD, SIZE), lefts[c]! + PAD, y, SIZE);
        c += group.span;
      }
      y -= ROW;
    }
    table.columns.forEach((column, c) => {
      const label = text.fit(column.header, widths[c]! - 2 * PAD, SIZE);
      const x = right(column.kind) ? lefts[c]! + widths[c]! - PAD - text.width(label, SIZE) : lefts[c]! + PAD;
      text.draw(page, label, x, y, SIZE);
    });
    page.drawLine({ start: { x: MARGIN, y: y - 4 }, end: { x: pageWidth - MARGIN, y: y - 4 }, thickness: 0.6, color: black });
    y -= ROW + 2;
  };
  const room = () => {
    if (y >= MARGIN + 14) return;
    page = pdf.addPage([pageWidth, pageHeight]);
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
  const pages = pdf.getPages();
  pages.forEach((p, i) => {
    const label = `Page ${i + 1} of ${pages.length}`;
    text.draw(p, label, pageWidth - MARGIN - text.width(label, SIZE), MARGIN / 2, SIZE, grey);
  });
  return Buffer.from(await pdf.save());
}
