import type { Database } from 'better-sqlite3';
import { AlignmentType, Document, Packer, Paragraph, TextRun } from 'docx';
import { KOT_PRINT_TYPE } from './print-config-rules.ts';

/** The placeholders a template of a kind fills, one per line of the default template. */
const PLACEHOLDERS: Record<'document' | 'voucher' | 'label' | 'kot', string[]> = {
  document: [
    '{{StoreName}}',
    '{{OutletName}}',
    '{{InvoiceNumber}}',
    '{{TransactionDate}}',
    '{{PartyName}}',
    '{{Items}}',
    '{{NetAmount}}',
  ],
  voucher: [
    '{{StoreName}}',
    '{{VoucherNumber}}',
    '{{TransactionDate}}',
    '{{Ledgers}}',
    '{{Amount}}',
    '{{Narration}}',
  ],
  label: ['{{ItemName}}', '{{BarCode}}', '{{SalesPrice}}'],
  kot: ['{{OutletName}}', '{{TableName}}', '{{InvoiceNumber}}', '{{WaiterName}}', '{{Items}}'],
};

function placeholdersOf(type: string): string[] {
  if (type === 'Voucher') return PLACEHOLDERS.voucher;
  if (type === 'BarCode') return PLACEHOLDERS.label;
  if (type === KOT_PRINT_TYPE) return PLACEHOLDERS.kot;
  return PLACEHOLDERS.document;
}

/** The default Word template of a print type: the store's name, then a line per placeholder. */
export function defaultTemplate(storeName: string, type: string): Promise<Buffer> {
  const document = new Document({
    creator: 'Kelvora',
    title: `${type} template`,
    sections: [
      {
        children: [
          new Paragraph({
            alignment: AlignmentType.CENTER,
            children: [new TextRun({ text: storeName, bold: true, size: 28 })],
          }),
          new Paragraph({ alignment: AlignmentType.CENTER, children: [new TextRun(type)] }),
          ...placeholdersOf(type).map((p) => new Paragraph({ children: [new TextRun(p)] })),
        ],
      },
    ],
  });
  return Packer.toBuffer(document);
}

/** Uploaded Word templates per store and print type, kept in the database. */
export class PrintTemplates {
  constructor(private readonly db: Database) {}

  /** The uploaded template, or undefined when the type has none. */
  uploaded(storeId: number, type: string): Buffer | undefined {
    const row = this.db
      .prepare('SELECT Content FROM PrintTemplate WHERE StoreId = ? AND Type = ?')
      .get(storeId, type) as { Content: string } | undefined;
    return row ? Buffer.from(row.Content, 'base64') : undefined;
  }

  /** Keeps an uploaded template in place of the one before. */
  replace(storeId: number, type: string, bytes: Buffer): void {
    this.db.transaction(() => {
      this.db
        .prepare('DELETE FROM PrintTemplate WHERE StoreId = ? AND Type = ?')
        .run(storeId, type);
      this.db
        .prepare('INSERT INTO PrintTemplate (StoreId, Type, Content) VALUES (?, ?, ?)')
        .run(storeId, type, bytes.toString('base64'));
    })();
  }

  /** Drops the uploaded template, so the default serves again. */
  reset(storeId: number, type: string): void {
    this.db.prepare('DELETE FROM PrintTemplate WHERE StoreId = ? AND Type = ?').run(storeId, type);
  }
}
