/*
 * Draws a printable document as a PDF, top to bottom, with a cursor `y` and a current `page` that
 * the small drawing helpers inside renderPdf share. Text goes at `y` and `next` moves it down a
 * line, so the order of calls is the layout. The QR code comes last, drawn as small squares
 * instead of a picture.
 */
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { qrMatrix } from './qr-code.ts';
import {
  headerLines,
  printedAmount,
  printedOptional,
  printedQuantity,
  type PrintableDocument,
} from './printable-document.ts';

const PAGE_WIDTH = 420;
const MARGIN = 28;
const LINE = 14;

/** A one-page (or longer) A5-wide PDF of the document. */
export async function renderPdf(doc: PrintableDocument): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`${doc.title} ${doc.number}`);
  pdf.setProducer('Kelvora');
  pdf.setCreationDate(new Date(`${doc.dateAd}T00:00:00Z`));
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const matrix = doc.qr ? qrMatrix(doc.qr) : [];
  const qrSide = matrix.length * 3;
  // Sizes the page by its row count. With 5 header lines, 3 items, 3 totals and no QR that is 8 +
  // 11 = 19 rows, so 19 * 14 + 56 = 322 points. Short documents get 300, and past 842 the text
  // runs on to further pages.
  const rows =
    8 + headerLines(doc).length + doc.lines.length + doc.totals.length + Math.ceil(qrSide / LINE);
  const height = Math.min(842, Math.max(300, rows * LINE + 2 * MARGIN));
  let page = pdf.addPage([PAGE_WIDTH, height]);
  let y = height - MARGIN;
  const black = rgb(0, 0, 0);

  // Replaces `page` as well as `y`; the helpers read both when called, so later text lands on the
  // new page. Column headings are not drawn again there.
  const next = () => {
    y -= LINE;
    if (y < MARGIN) {
      page = pdf.addPage([PAGE_WIDTH, height]);
      y = height - MARGIN - LINE;
    }
  };
  const left = (text: string, x = MARGIN, font = regular, size = 10) =>
    page.drawText(winAnsi(text), { x, y, size, font, color: black });
  const right = (text: string, edge: number, font = regular, size = 10) =>
    page.drawText(winAnsi(text), {
      x: edge - font.widthOfTextAtSize(winAnsi(text), size),
      y,
      size,
      font,
      color: black,
    });
  const rule = () =>
    page.drawLine({
      start: { x: MARGIN, y: y + 4 },
      end: { x: PAGE_WIDTH - MARGIN, y: y + 4 },
      thickness: 0.5,
      color: black,
    });

  left(doc.storeName, MARGIN, bold, 13);
  next();
  for (const text of headerLines(doc)) {
    next();
    left(text);
  }
  next();
  next();
  const qtyEdge = 250;
  const rateEdge = 320;
  const amountEdge = PAGE_WIDTH - MARGIN;
  left('Item', MARGIN, bold);
  right('Qty', qtyEdge, bold);
  right('Rate', rateEdge, bold);
  right('Amount', amountEdge, bold);
  next();
  rule();
  for (const line of doc.lines) {
    left(fit(line.name, 34));
    right(`${printedQuantity(line.quantity)}${line.unit ? ' ' + line.unit : ''}`, qtyEdge);
    right(printedOptional(line.rate), rateEdge);
    right(printedOptional(line.amount), amountEdge);
    next();
  }
  rule();
  for (const total of doc.totals) {
    right(total.label, rateEdge, bold);
    right(printedAmount(total.amount), amountEdge);
    next();
  }
  if (doc.footer) {
    next();
    left(doc.footer);
  }
  if (matrix.length) {
    next();
    // PDF coordinates start at the bottom, so `top` is the lower edge of the code. If that falls
    // under the margin, the code moves whole to a new page.
    const top = y - qrSide;
    if (top < MARGIN) page = pdf.addPage([PAGE_WIDTH, height]);
    const originY = top < MARGIN ? height - MARGIN - qrSide : top;
    matrix.forEach((row, r) =>
      row.forEach((dark, c) => {
        // Row 0 belongs at the top: for 21 modules the side is 63, so it is drawn 60 above
        // `originY`, and row 20 at `originY`.
        if (dark)
          page.drawRectangle({
            x: MARGIN + c * 3,
            y: originY + qrSide - (r + 1) * 3,
            width: 3,
            height: 3,
            color: black,
          });
      }),
    );
  }
  return Buffer.from(await pdf.save());
}

/** The standard PDF fonts cover Windows-1252 only; other letters print as "?". */
function winAnsi(text: string): string {
  return text.replace(/[^\x20-\x7e\u00a0-\u00ff]/g, '?');
}

function fit(text: string, length: number): string {
  return text.length <= length ? text : text.slice(0, length - 1) + '…';
}
