// A store whose taxation is off charges no tax, so its lines count as non-taxable: the VAT books
// file its sales under Non Taxable, never as taxable turnover without VAT.
import { roundAmount } from '@domain/money/amount-rounding.ts';
import type { Database } from 'better-sqlite3';
import { hasTables } from './table-facts.ts';

const R = (n: number) => roundAmount(n, 2);

/**
 * Files again, for a database whose documents were stored by an earlier rule, the lines of taxable
 * items that carry no tax in the stores whose taxation is off now: each line's amount (its gross,
 * rounded, less its discount) becomes non-taxable and its taxable amount nil, and each document so
 * changed takes the sums of its lines. Documents of stores that charge tax are left as they are;
 * nothing happens in a database without the document tables.
 */
export function mendUntaxedLines(db: Database): void {
  if (!hasTables(db, 'Invoice', 'InvoiceItem', 'Setting')) return;
  const lines = db
    .prepare(
      `SELECT l."Id" AS id, l."InvoiceId" AS invoiceId, l."GrossAmount" AS gross, l."DiscountAmount" AS discount
         FROM "InvoiceItem" AS l JOIN "Invoice" AS i ON i."Id" = l."InvoiceId"
        WHERE l."IsTaxable" = 1 AND l."TaxAmount" = 0
          AND NOT EXISTS (SELECT 1 FROM "Setting" AS s WHERE s."StoreId" = i."StoreId"
                AND s."Type" = 'Taxation' AND s."Name" = 'useTaxation' AND s."Value" = 'true')`,
    )
    .all() as { id: number; invoiceId: number; gross: number; discount: number }[];
  const setLine = db.prepare(
    'UPDATE "InvoiceItem" SET "TaxableAmount" = 0, "NonTaxableAmount" = ? WHERE "Id" = ?',
  );
  for (const l of lines) setLine.run(R(R(Number(l.gross) || 0) - (Number(l.discount) || 0)), l.id);
  const sums = db.prepare(
    'SELECT "TaxableAmount" AS taxable, "NonTaxableAmount" AS nonTaxable FROM "InvoiceItem" WHERE "InvoiceId" = ? ORDER BY "Id"',
  );
  const setHeader = db.prepare(
    'UPDATE "Invoice" SET "TaxableAmount" = ?, "NonTaxableAmount" = ? WHERE "Id" = ?',
  );
  for (const id of new Set(lines.map((l) => l.invoiceId))) {
    // summed as the form sums them: each step rounded
    let taxable = 0;
    let nonTaxable = 0;
    for (const s of sums.all(id) as { taxable: number; nonTaxable: number }[]) {
      taxable = R(taxable + (Number(s.taxable) || 0));
      nonTaxable = R(nonTaxable + (Number(s.nonTaxable) || 0));
    }
    setHeader.run(taxable, nonTaxable, id);
  }
}
