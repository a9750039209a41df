/*
 * Draws a printable document as a narrow picture for a receipt. Everything is first laid out as a
 * list of rows, since the picture's height must be known before it is made; the rows are then
 * printed at even steps and the QR code is placed under them.
 */
import { Jimp, loadFont } from 'jimp';
import { SANS_16_BLACK } from 'jimp/fonts';
import { qrPng } from './qr-code.ts';
import {
  headerLines,
  printedAmount,
  printedOptional,
  printedQuantity,
  type PrintableDocument,
} from './printable-document.ts';

/** Width of a 58 mm receipt at 203 dots per inch. */
export const RECEIPT_WIDTH = 384;
const MARGIN = 8;
const LINE = 20;

type Font = Awaited<ReturnType<typeof loadFont>>;
let font: Promise<Font> | undefined;

/** A receipt picture of the document for a receipt printer: black text on white, 384 dots wide. */
export async function renderPng(doc: PrintableDocument): Promise<Buffer> {
  // The promise is kept, not the font, so renders that start while it loads share one load.
  font ??= loadFont(SANS_16_BLACK);
  const f = await font;
  const rows: { left: string; right?: string }[] = [
    { left: doc.storeName },
    ...headerLines(doc).map((text) => ({ left: text })),
    { left: '' },
    ...doc.lines.flatMap((line) => [
      { left: line.name },
      {
        left: `  ${printedQuantity(line.quantity)}${line.unit ? ' ' + line.unit : ''}${line.rate === undefined ? '' : ' x ' + printedAmount(line.rate)}`,
        right: printedOptional(line.amount),
      },
    ]),
    { left: '' },
    ...doc.totals.map((total) => ({ left: total.label, right: printedAmount(total.amount) })),
    ...(doc.footer ? [{ left: '' }, { left: doc.footer }] : []),
  ];
  const qr = doc.qr ? await qrPng(doc.qr, 6) : undefined;
  // Height follows the row count: 20 rows give 20 * 20 + 16 = 416 dots, and the code, which brings
  // its own white border, starts right below.
  const textHeight = rows.length * LINE + 2 * MARGIN;
  const image = new Jimp({
    width: RECEIPT_WIDTH,
    height: textHeight + (qr?.size ?? 0),
    color: 0xffffffff,
  });
  rows.forEach((row, i) => {
    const y = MARGIN + i * LINE;
    image.print({
      font: f,
      x: MARGIN,
      y,
      text: latin(row.left),
      maxWidth: RECEIPT_WIDTH - 2 * MARGIN,
    });
    // An empty amount, as on a kitchen ticket, prints nothing on the right.
    if (row.right) {
      const text = latin(row.right);
      image.print({ font: f, x: RECEIPT_WIDTH - MARGIN - textWidth(f, text), y, text });
    }
  });
  if (qr)
    image.composite(
      await Jimp.read(qr.png),
      Math.max(0, (RECEIPT_WIDTH - qr.size) / 2),
      textHeight,
    );
  return image.getBuffer('image/png');
}

/** The bitmap font has Latin letters only. */
function latin(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, '?');
}

/**
 * Adds up the advance of each letter, which lets the caller end an amount at the right margin. A
 * letter the font lacks counts as zero.
 */
function textWidth(f: Font, text: string): number {
  let width = 0;
  for (const ch of text) width += f.chars[ch]?.xadvance ?? 0;
  return width;
}
