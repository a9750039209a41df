/*
 * Checks the way from a stored invoice to paper in two steps: turning the invoice into a printable
 * form, and rendering such a form as PDF, Word or PNG. The renderer tests open the bytes again
 * with a library or unzip them, so they judge what a reader would find. The invoice tests get most
 * of their input from the shared money arithmetic, through recalcAll and runningOrder, then
 * compare the printed rows with literal figures and check that they add up in cents.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { strFromU8, unzipSync } from 'fflate';
import { Jimp } from 'jimp';
import { PDFDocument } from 'pdf-lib';
import { recalcAll } from '@domain/money/invoice-totals.ts';
import type { CalcSettings } from '@domain/money/calc-records.ts';
import type { PrintableDocument } from '../src/documents/printable-document.ts';
import { printableInvoice, type InvoiceForPrint } from '../src/documents/printable-invoice.ts';
import { runningOrder } from '../src/invoices/kot-rules.ts';
import { renderDocument } from '../src/documents/render-document.ts';
import { RECEIPT_WIDTH } from '../src/documents/render-png.ts';

/**
 * The month in dateBs counts from 0, so '2081-00-01' must come out as 2081/01/01. The party name
 * holds & and angle brackets and one item name is in Devanagari, so escaping and non-Latin text
 * are both exercised by this one bill.
 */
const bill: PrintableDocument = {
  storeName: 'Himalayan Mart',
  storeDetails: ['Kathmandu-10', 'PAN: 600123456'],
  title: 'TAX INVOICE',
  number: 'INV-81/82-0042',
  dateAd: '2024-04-13',
  dateBs: '2081-00-01',
  partyName: 'Ram Bahadur & Sons <Ltd>',
  lines: [
    { name: 'Basmati Rice 5kg', quantity: 2, unit: 'Bag', rate: 1250, amount: 2500 },
    { name: 'चिया Tea', quantity: 1.5, unit: 'Kg', rate: 800, amount: 1200 },
  ],
  totals: [
    { label: 'Sub Total', amount: 3700 },
    { label: 'VAT 13%', amount: 481 },
    { label: 'Grand Total', amount: 4181 },
  ],
  footer: 'Thank you for your visit',
};

describe('document renderers', () => {
  it('makes a PDF that a reader opens, titled with the number', async () => {
    const bytes = await renderDocument(bill, 'PDF');
    assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
    // %%EOF is five characters long, so looking through the last eight bytes leaves room for line
    // ends after it.
    assert.match(bytes.subarray(-8).toString('latin1'), /%%EOF/);
    const pdf = await PDFDocument.load(bytes);
    assert.equal(pdf.getPageCount(), 1);
    assert.equal(pdf.getTitle(), 'TAX INVOICE INV-81/82-0042');
  });

  it('runs a long document over more pages', async () => {
    const lines = Array.from({ length: 90 }, (_, i) => ({
      name: `Item ${i}`,
      quantity: 1,
      rate: 10,
      amount: 10,
    }));
    const pdf = await PDFDocument.load(await renderDocument({ ...bill, lines }, 'PDF'));
    // Two pages or more are asked for, not an exact count, so row height and margins may change as
    // long as 90 rows still overflow one page.
    assert.ok(pdf.getPageCount() >= 2);
  });

  it('makes a Word package whose document holds store, number, both dates, lines and totals', async () => {
    const bytes = await renderDocument(bill, 'DOCX');
    const files = unzipSync(new Uint8Array(bytes));
    // A Word file is a zip package, and a reader needs these two parts to find the document inside
    // it.
    assert.ok(files['[Content_Types].xml'] && files['_rels/.rels']);
    const xml = strFromU8(files['word/document.xml']!);
    for (const text of [
      'Himalayan Mart',
      'INV-81/82-0042',
      '2024-04-13 AD / 2081/01/01 BS',
      'Basmati Rice 5kg',
      'चिया Tea',
      '4,181.00',
      'Grand Total',
    ]) {
      assert.ok(xml.includes(text), `document.xml lacks ${text}`);
    }
    // markup in the data stays text
    assert.ok(xml.includes('Ram Bahadur &amp; Sons &lt;Ltd&gt;'));
  });

  it('makes a receipt PNG of the receipt width that decodes and has ink on it', async () => {
    const bytes = await renderDocument(bill, 'PNG');
    const image = await Jimp.read(bytes);
    assert.equal(image.bitmap.width, RECEIPT_WIDTH);
    // store + 6 header lines + blank + 2 rows per line + blank + 3 totals + blank + footer = 18 rows of 20 dots, margins 8
    assert.equal(image.bitmap.height, 18 * 20 + 16);
    let dark = 0;
    const data = image.bitmap.data;
    // The bitmap holds four bytes a pixel with red first, so a step of four reads the red value
    // alone. Below 128 counts as ink; a picture left all white would count 0.
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 128) dark++;
    assert.ok(dark > 500, `only ${dark} dark pixels`);
  });

  describe('printable form of a stored invoice', () => {
    // Besides the number and totals of the bill, each line carries its own KitchenType and
    // InvoiceNumber. The kitchen ticket test at the end depends on these.
    const invoice = {
      InvoiceNumber: 'S-0007',
      Type: 'Sales',
      CalcType: 'Tax',
      TransactionDate: '2024-04-13T00:00:00',
      TransactionDateBS: '2081-00-01',
      GrossAmount: 1000,
      TaxableAmount: 1000,
      Tax: 130,
      PayableAmount: 1130,
      InvoiceItems: [
        {
          ItemName: 'Momo',
          Quantity: 2,
          Rate: 300,
          GrossAmount: 600,
          KitchenType: 'Main Kitchen',
          InvoiceNumber: 'K-11',
        },
        {
          ItemName: 'Lassi',
          Quantity: 2,
          Rate: 200,
          GrossAmount: 400,
          KitchenType: 'Bar',
          InvoiceNumber: 'K-12',
        },
      ],
    };

    it('heads a tax bill as such, with both dates and its VAT', () => {
      const doc = printableInvoice(invoice, { name: 'Everest Kitchen' });
      // The time part of TransactionDate is cut off, while the BS date passes through with its
      // month still counted from 0.
      assert.deepEqual(
        [doc.title, doc.number, doc.dateAd, doc.dateBs],
        ['TAX INVOICE', 'S-0007', '2024-04-13', '2081-00-01'],
      );
      // This invoice has neither a discount nor a round-off, and no rows for them are expected.
      assert.deepEqual(
        doc.totals.map((t) => t.label),
        ['Sub Total', 'Taxable Amount', 'VAT', 'Grand Total'],
      );
      assert.equal(
        printableInvoice({ ...invoice, CalcType: 'Sales' }, { name: 'x' }).title,
        'INVOICE',
      );
    });

    // Momo 150 and Coke 60 before 13 % VAT, rounded to the nearest rupee
    const SETTINGS: CalcSettings = {
      entryAmountIn: 'Exclusive',
      useTaxation: 'true',
      taxationType1: 'Percent',
      taxationValue1: '13',
      roundOff: 'Automatic',
      roundOffType: 'Nearest',
      roundOffLimit: '1',
    };
    // ItemId is the length of the name, so Momo and Coke both get 4. The running order below must
    // still keep them as two lines, which differ in name and rate.
    const line = (ItemName: string, Quantity: number, Rate: number, Discount = 0) => ({
      ItemId: ItemName.length,
      UnitId: 1,
      ItemName,
      Quantity,
      Rate,
      Discount,
      DiscountType: 'Percent',
      IsTaxable: true,
    });
    /** A stored document with the form's arithmetic; `settings` may change the round-off. */
    const stored = (
      CalcType: string,
      lines: ReturnType<typeof line>[],
      settings: CalcSettings = SETTINGS,
      header: object = {},
    ) => {
      // The header is spread last, so a case can set fields such as RoundOffAmount before the
      // arithmetic runs. The lines kept below are the recalculated ones, not those passed in.
      const step = recalcAll(
        { invoice: { CalcType, DiscountType: 'Percent', ...header }, lines, payments: [] },
        settings,
      );
      return {
        ...step.invoice,
        InvoiceNumber: 'S-1',
        Type: 'Sales',
        TransactionDate: '2024-04-13',
        InvoiceItems: step.lines,
      } as unknown as InvoiceForPrint;
    };
    // The number and the type come after the spread because the later keys win; before it, they
    // would be overwritten by 'S-1' and 'Sales'.
    const kot = (InvoiceNumber: string, lines: ReturnType<typeof line>[]) => ({
      ...stored('Tax', lines),
      InvoiceNumber,
      Type: 'KotOrder',
    });
    const printed = (doc: PrintableDocument) => ({
      lines: doc.lines.map((l) => [l.name, l.rate, l.amount]),
      totals: doc.totals.map((t) => [t.label, t.amount]),
    });
    // Amounts are compared as whole cents, since sums of fractions such as 17.55 may not be exact.
    // A missing amount counts as 0, so a bill without a VAT or Discount row goes through the same
    // sums.
    const cents = (n: number | undefined) => Math.round((n ?? 0) * 100);

    // The figures by hand: 150 less 10 % is 135, VAT on that is 17.55, and 152.55 rounds to 153, a
    // round-off of 0.45. The non-tax bill prints 150 × 1.13 = 169.5 and a discount of 16.95,
    // reaching the same 152.55. The typed 0.55 is printed as -0.55 and gives 152. The running
    // order joins the two Momo lines: 300 + 60 = 360, VAT 46.8, and 406.8 rounds up by 0.2 to 407.
    const rows: [string, InvoiceForPrint, ReturnType<typeof printed>][] = [
      [
        'a tax bill: amounts before tax, its VAT',
        stored('Tax', [line('Momo', 1, 150, 10)]),
        {
          lines: [['Momo', 150, 150]],
          totals: [
            ['Sub Total', 150],
            ['Discount', 15],
            ['Taxable Amount', 135],
            ['VAT', 17.55],
            ['Round Off', 0.45],
            ['Grand Total', 153],
          ],
        },
      ],
      [
        'a non-tax bill: amounts with tax, no VAT',
        stored('Sales', [line('Momo', 1, 150, 10)]),
        {
          lines: [['Momo', 169.5, 169.5]],
          totals: [
            ['Sub Total', 169.5],
            ['Discount', 16.95],
            ['Round Off', 0.45],
            ['Grand Total', 153],
          ],
        },
      ],
      [
        'a round-off typed by the user is taken off the net',
        stored(
          'Sales',
          [line('Momo', 1, 150, 10)],
          { ...SETTINGS, roundOff: 'Manual' },
          {
            RoundOffAmount: 0.55,
          },
        ),
        {
          lines: [['Momo', 169.5, 169.5]],
          totals: [
            ['Sub Total', 169.5],
            ['Discount', 16.95],
            ['Round Off', -0.55],
            ['Grand Total', 152],
          ],
        },
      ],
      [
        "a table's running order: its round-off worked out for the joined totals",
        runningOrder(
          [
            kot('KOT-1', [line('Momo', 1, 150), line('Coke', 1, 60)]),
            kot('KOT-2', [line('Momo', 1, 150)]),
          ],
          SETTINGS,
        ) as unknown as InvoiceForPrint,
        {
          lines: [
            ['Momo', 150, 300],
            ['Coke', 60, 60],
          ],
          totals: [
            ['Sub Total', 360],
            ['Taxable Amount', 360],
            ['VAT', 46.8],
            ['Round Off', 0.2],
            ['Grand Total', 407],
          ],
        },
      ],
    ];
    for (const [name, invoice, expected] of rows) {
      it(`prints ${name}, adding up to its grand total`, () => {
        const doc = printableInvoice(invoice, { name: 'Everest Kitchen' });
        assert.deepEqual(printed(doc), expected);
        const total = (label: string) => cents(doc.totals.find((t) => t.label === label)?.amount);
        // The lines are printed before the discount, which is why they must match the sub total
        // and not the taxable amount.
        assert.equal(
          doc.lines.reduce((sum, l) => sum + cents(l.amount), 0),
          total('Sub Total'),
          'the lines add up to the sub total',
        );
        // The discount is printed as a positive amount and so is taken off, while the round-off
        // carries its own sign and is added. For the first case, in cents: 15000 - 1500 + 1755 +
        // 45 = 15300. The taxable amount stays out because it is only a step between the others.
        assert.equal(
          total('Sub Total') - total('Discount') + total('VAT') + total('Round Off'),
          total('Grand Total'),
          'the totals add up to the grand total',
        );
      });
    }

    it("prints a kitchen's ticket with only its lines, its KOT number and no amounts", async () => {
      const doc = printableInvoice(
        { ...invoice, Type: 'KotOrder' },
        { name: 'Everest Kitchen' },
        'Bar',
      );
      // The number is K-12, taken from the line cooked in the bar, and not S-0007 of the bill.
      assert.deepEqual(
        [doc.title, doc.number, doc.lines.map((l) => l.name), doc.totals],
        ['KOT - Bar', 'K-12', ['Lassi'], []],
      );
      assert.equal(doc.lines[0]!.amount, undefined);
      const xml = strFromU8(
        unzipSync(new Uint8Array(await renderDocument(doc, 'DOCX')))['word/document.xml']!,
      );
      // The rate of Lassi is 200, so '200.00' in the text would mean that a price had reached the
      // kitchen's paper.
      assert.ok(xml.includes('Lassi') && !xml.includes('Momo') && !xml.includes('200.00'));
    });
  });
});
