import type { PrintableDocument, PrintFormat } from './printable-document.ts';
import { renderDocx } from './render-docx.ts';
import { renderPdf } from './render-pdf.ts';
import { renderPng } from './render-png.ts';

/** Media types of the rendered formats. */
export const PRINT_MEDIA_TYPES: Record<PrintFormat, string> = {
  PDF: 'application/pdf',
  DOCX: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  PNG: 'image/png',
};

/** True for a format a render request may ask for. */
export function isPrintFormat(value: unknown): value is PrintFormat {
  return value === 'PDF' || value === 'DOCX' || value === 'PNG';
}

/** Renders the document in the format asked for. */
export function renderDocument(doc: PrintableDocument, format: PrintFormat): Promise<Buffer> {
  switch (format) {
    case 'PDF':
      return renderPdf(doc);
    case 'DOCX':
      return renderDocx(doc);
    case 'PNG':
      return renderPng(doc);
  }
}
