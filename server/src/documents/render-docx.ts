/*
 * Turns a printable document into the bytes of a Word file. The pieces are built first: a
 * four-column table of the lines, right-aligned totals and, if there is a QR text, a picture of
 * its code. They are then put in reading order into one section, under the store name and header
 * lines, and packed into a buffer.
 */
import {
  AlignmentType,
  Document,
  ImageRun,
  Packer,
  Paragraph,
  Table,
  TableCell,
  TableRow,
  TextRun,
  WidthType,
} from 'docx';
import { qrPng } from './qr-code.ts';
import {
  headerLines,
  printedAmount,
  printedOptional,
  printedQuantity,
  type PrintableDocument,
} from './printable-document.ts';

/** A Word document of the document: header lines, a table of the lines, the totals. */
export async function renderDocx(doc: PrintableDocument): Promise<Buffer> {
  const cell = (text: string, options: { bold?: boolean; right?: boolean } = {}) =>
    new TableCell({
      children: [
        new Paragraph({
          alignment: options.right ? AlignmentType.RIGHT : AlignmentType.LEFT,
          children: [new TextRun({ text, bold: options.bold })],
        }),
      ],
    });
  // `tableHeader` makes Word repeat the heading row on each page the table runs over. A line
  // without rate or amount still gets four cells, the last two empty, so its columns stay aligned
  // with the headings.
  const table = new Table({
    width: { size: 100, type: WidthType.PERCENTAGE },
    rows: [
      new TableRow({
        tableHeader: true,
        children: [
          cell('Item', { bold: true }),
          cell('Qty', { bold: true, right: true }),
          cell('Rate', { bold: true, right: true }),
          cell('Amount', { bold: true, right: true }),
        ],
      }),
      ...doc.lines.map(
        (line) =>
          new TableRow({
            children: [
              cell(line.name),
              cell(`${printedQuantity(line.quantity)}${line.unit ? ' ' + line.unit : ''}`, {
                right: true,
              }),
              cell(printedOptional(line.rate), { right: true }),
              cell(printedOptional(line.amount), { right: true }),
            ],
          }),
      ),
    ],
  });
  const totals = doc.totals.map(
    (total) =>
      new Paragraph({
        alignment: AlignmentType.RIGHT,
        children: [
          new TextRun({ text: `${total.label}: `, bold: true }),
          new TextRun(printedAmount(total.amount)),
        ],
      }),
  );
  // The picture is made before the document because its bytes must be ready when the paragraph is
  // built. With no QR text, or an empty one, nothing is added after the footer.
  const qr = doc.qr ? await qrPng(doc.qr) : undefined;
  // Width and height are the PNG's own pixel size, so modules stay square: a 21-module code is (21
  // + 8) * 4 = 116 on each side.
  const qrParagraphs = qr
    ? [
        new Paragraph({
          alignment: AlignmentType.CENTER,
          children: [
            new ImageRun({
              type: 'png',
              data: qr.png,
              transformation: { width: qr.size, height: qr.size },
            }),
          ],
        }),
      ]
    : [];
  // Text sizes are in half-points, so 28 sets the store name at 14 points.
  const document = new Document({
    creator: 'Kelvora',
    title: `${doc.title} ${doc.number}`,
    sections: [
      {
        children: [
          new Paragraph({
            alignment: AlignmentType.CENTER,
            children: [new TextRun({ text: doc.storeName, bold: true, size: 28 })],
          }),
          ...headerLines(doc).map((text) => new Paragraph({ children: [new TextRun(text)] })),
          new Paragraph({ children: [] }),
          table,
          new Paragraph({ children: [] }),
          ...totals,
          ...(doc.footer
            ? [
                new Paragraph({
                  alignment: AlignmentType.CENTER,
                  children: [new TextRun(doc.footer)],
                }),
              ]
            : []),
          ...qrParagraphs,
        ],
      },
    ],
  });
  return Packer.toBuffer(document);
}
