/*
 * Checks the column layout and the totals of four books, each in an invoice and an item view.
 * Column counts, footer spans, group headings and header texts are compared with literal lists, so
 * a moved, renamed or regrouped column fails here. The last test ties the sums to the columns,
 * since a column finds its total by name.
 */
import {
  KHATA_BOOKS,
  KhataBookName,
  khataColumns,
  khataFooterSpan,
  khataSums,
} from './khata-books';

/** Each run of neighbours under one label as "label×n"; an ungrouped column as "—". */
function groupRuns(name: KhataBookName, view: 'invoice' | 'item'): string[] {
  const runs: string[] = [];
  let last: string | undefined;
  let count = 0;
  // The extra entry at the end carries a label no real group has. A run is written out only when
  // the next label differs, so without it the last group would be missing; the entry itself is
  // never written out.
  for (const c of [...khataColumns(KHATA_BOOKS[name], view), { group: '\u0000' }]) {
    const label = c.group ?? '—';
    // Ungrouped columns are not merged even when they are neighbours, so two of them give two "—"
    // entries rather than one counted run.
    if (label === last && label !== '—') {
      count++;
      continue;
    }
    if (last !== undefined) runs.push(last === '—' ? '—' : `${last}×${count}`);
    last = label;
    count = 1;
  }
  return runs;
}

describe('khata books', () => {
  it('has the office column count and footer span per book and view', () => {
    // The numbers are the columns by invoice and by item, then the footer spans in the same order.
    // The item view has three columns more, but the span grows by only one. In KharidKhata the
    // invoice span of 5 ends right before the total, while the item span of 6 ends after the
    // description, leaving quantity and unit outside it.
    const cases: [KhataBookName, number, number, number, number][] = [
      ['BikriKhata', 12, 15, 4, 5],
      ['BikriFirtaKhata', 8, 11, 4, 5],
      ['KharidKhata', 13, 16, 5, 6],
      ['KharidFirtaKhata', 13, 16, 5, 6],
    ];
    for (const [name, invoice, item, spanInvoice, spanItem] of cases) {
      const book = KHATA_BOOKS[name];
      // The name is passed as the message, because one test loops over all the books and a failure
      // would not otherwise say which one it was.
      expect(
        [khataColumns(book, 'invoice').length, khataColumns(book, 'item').length],
        name,
      ).toEqual([invoice, item]);
      expect([khataFooterSpan(book, 'invoice'), khataFooterSpan(book, 'item')], name).toEqual([
        spanInvoice,
        spanItem,
      ]);
    }
  });

  it('groups the columns under the first header row as the office does', () => {
    // The runs of a case add up to its column count, with "—" counting as one: 4 + 1 + 1 + 2 + 4 =
    // 12 for BikriKhata by invoice. By item the three extra columns join the first group, which
    // grows from 4 to 7.
    const cases: [KhataBookName, 'invoice' | 'item', string[]][] = [
      ['BikriKhata', 'invoice', ['बीजक×4', '—', '—', 'करयोगय बिक्री×2', 'निकासी×4']],
      ['BikriKhata', 'item', ['बीजक×7', '—', '—', 'करयोगय बिक्री×2', 'निकासी×4']],
      ['BikriFirtaKhata', 'invoice', ['बीजक×4', '—', '—', 'करयोगय फिर्ता×2']],
      [
        'KharidKhata',
        'invoice',
        [
          'बीजक/प्रज्ञापनपत्र नम्बर×5',
          '—',
          '—',
          'करयोगय खरिद (पुंजीगत बाहेक )×2',
          'करयोगय पैठारी (पुंजीगत बाहेक )×2',
          'पुंजीगत करयोगय खरिद/पैठारी×2',
        ],
      ],
      [
        'KharidFirtaKhata',
        'item',
        [
          'बीजक/प्रज्ञापनपत्र नम्बर×8',
          '—',
          '—',
          'करयोगय फिर्ता (पुंजीगत बाहेक )×2',
          'करयोगय पैठारी फिर्ता (पुंजीगत बाहेक )×2',
          'पुंजीगत करयोगय फिर्ता×2',
        ],
      ],
    ];
    for (const [name, view, runs] of cases)
      expect(groupRuns(name, view), `${name} ${view}`).toEqual(runs);
  });

  it('heads the columns byte for byte, the purchase book numbering bills by the supplier', () => {
    const headers = (name: KhataBookName, view: 'invoice' | 'item') =>
      khataColumns(KHATA_BOOKS[name], view).map((c) => c.header);
    // The blanks around each text and the spelling are part of what is compared. The value and tax
    // headers repeat three times at the end, so only the group heading above tells those pairs
    // apart.
    expect(headers('KharidKhata', 'item')).toEqual([
      ' मिति ',
      ' बीजक नम्बर ',
      ' प्रज्ञापनपत्र ',
      ' आपुर्तिकर्ताको नाम ',
      ' आपुर्तिकर्ताको स्थायी लेखा नम्बर ',
      ' खरिद/पैठारी गरिएका वस्तु वा सेवाको विवरण ',
      ' खरिद पैठारी गरिएका वस्तु वा सेवाको परिमाण ',
      ' वस्तु वा सेवाको एकाई ',
      ' जम्मा खरिद मुल्य (रु) ',
      ' करछुटहुनेवस्तु वा सेवाको खरिद पैठारी मुल्य (रु) ',
      ' मुल्य (रु) ',
      ' कर (रु) ',
      ' मुल्य (रु) ',
      ' कर (रु) ',
      ' मुल्य (रु) ',
      ' कर (रु) ',
    ]);
    expect(headers('BikriKhata', 'invoice')).toEqual([
      ' मिति ',
      ' बीजक नम्बर ',
      ' खरिदकर्ताको नाम ',
      ' खरिदकर्ताको स्थायी लेखा नम्बर ',
      ' जम्मा बिक्री/निकासी (रु) ',
      ' स्थानिय कर छुटको बिक्री मुल्य (रु) ',
      ' मुल्य (रु) ',
      ' कर (रु) ',
      ' निकासी गरेको वस्तु वा सेवाको मुल्य (रु) ',
      ' निकासी गरेको देश ',
      ' निकासी प्रज्ञापनपत्र नम्बर ',
      ' निकासी प्रज्ञापनपत्र मिती ',
    ]);
    // Skips the four leading columns and compares the total and the exempt value, which have their
    // own wording for returns.
    expect(headers('BikriFirtaKhata', 'invoice').slice(4, 6)).toEqual([
      ' जम्मा फिर्ता (रु) ',
      ' स्थानिय कर छुटको फिर्ता मुल्य (रु) ',
    ]);
    // Starts after the five leading columns: three item columns, then the total and the exempt
    // value. The exempt header is spaced differently from the one in KharidKhata, so the two texts
    // cannot be shared.
    expect(headers('KharidFirtaKhata', 'item').slice(5, 10)).toEqual([
      ' खरिद/पैठारी फिर्ता गरिएका वस्तु वा सेवाको विवरण ',
      ' खरिद/पैठारी फिर्ता गरिएका वस्तु वा सेवाको परिमाण ',
      ' वस्तु वा सेवाको एकाई ',
      ' जम्मा फिर्ता मुल्य (रु) ',
      ' कर छुट हुने वस्तु वा सेवाको फिर्ता मुल्य (रु) ',
    ]);
    // Looks the column up by id, since the header is the same text in different books and says
    // nothing about the field it reads. Of the four, only KharidKhata reads RefBillNumber; its
    // return book reads InvoiceNumber.
    const bill = (name: KhataBookName) =>
      khataColumns(KHATA_BOOKS[name], 'invoice').find((c) => c.id === 'BillNumber')?.field;
    expect(
      ['BikriKhata', 'BikriFirtaKhata', 'KharidKhata', 'KharidFirtaKhata'].map((n) =>
        bill(n as KhataBookName),
      ),
    ).toEqual(['InvoiceNumber', 'InvoiceNumber', 'RefBillNumber', 'InvoiceNumber']);
  });

  it('sums the book total in both views and the VAT of documents or of lines', () => {
    // Each pair holds the field to add up and the name of its total. The tax field differs by
    // view, Tax or TaxAmount, but both end in TotalTaxAmount, so a footer can read one name in
    // either view.
    expect(khataSums('invoice')).toContainEqual(['Tax', 'TotalTaxAmount']);
    expect(khataSums('item')).toContainEqual(['TaxAmount', 'TotalTaxAmount']);
    for (const view of ['invoice', 'item'] as const) {
      expect(khataSums(view)).toContainEqual(['BookTotalAmount', 'TotalBookAmount']);
      const book = KHATA_BOOKS.BikriKhata;
      const total = khataColumns(book, view).find((c) => c.id === 'BookTotalAmount');
      // The column's `total` must equal the second name of the pair above. The word order differs
      // between the field BookTotalAmount and the total TotalBookAmount, which makes them easy to
      // swap.
      expect(total?.total).toBe('TotalBookAmount');
    }
  });
});
