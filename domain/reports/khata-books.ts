/**
 * The four khata books (sales, sales return, purchase, purchase return) in the tax office's layout:
 * one table of members, read by the report screen and by the server's workbook, so that the two
 * carry the same Devanagari headings, groups and footer spans.
 */

export type KhataBookName = 'BikriKhata' | 'BikriFirtaKhata' | 'KharidKhata' | 'KharidFirtaKhata';
export type KhataView = 'invoice' | 'item';

/** What a cell holds: a row member, the BS date as "yyyy.MM.dd", a blank, or a fixed zero amount. */
export type KhataCellKind = 'bsDate' | 'text' | 'amount' | 'quantity' | 'blank' | 'zero';

export interface KhataColumn {
  id: string;
  /** The second header row's text, byte-exact. */
  header: string;
  /** The first row's label over this column; none spans both rows. */
  group?: string;
  /** The row member the cell reads (both views carry the document's members on the row). */
  field?: string;
  kind: KhataCellKind;
  /** The footer's sum under this column. */
  total?: string;
}

/** One book: its kind, where its bill number comes from, its texts and its groups. */
export interface KhataBook {
  name: KhataBookName;
  route: string;
  title: string;
  invoiceType: 'Sales' | 'SalesReturn' | 'Purchase' | 'PurchaseReturn';
  /** The document member shown as the bill number. */
  billField: 'InvoiceNumber' | 'RefBillNumber';
  purchase: boolean;
  searchPlaceholder: string;
  stem: string;
  /** First-row labels: the bill block, the taxable pair, then the book's further blocks. */
  groups: { bill: string; taxable: string; export?: string; imports?: string; capital?: string };
  headers: {
    party: string;
    pan: string;
    item: string;
    quantity: string;
    total: string;
    exempt: string;
  };
}

const SALES_PARTY = { party: ' खरिदकर्ताको नाम ', pan: ' खरिदकर्ताको स्थायी लेखा नम्बर ' };
const PURCHASE_PARTY = { party: ' आपुर्तिकर्ताको नाम ', pan: ' आपुर्तिकर्ताको स्थायी लेखा नम्बर ' };
const SALES_ITEM = { item: ' वस्तु वा सेवाको नाम ', quantity: ' वस्तु वा सेवाको परिमाण ' };

export const KHATA_BOOKS: Readonly<Record<KhataBookName, KhataBook>> = {
  BikriKhata: {
    name: 'BikriKhata',
    route: 'bikrikhata',
    title: ' Bikri Khata Report ',
    invoiceType: 'Sales',
    billField: 'InvoiceNumber',
    purchase: false,
    searchPlaceholder: 'Type your search here...',
    stem: 'Bikri-Khata-Report',
    groups: { bill: 'बीजक', taxable: 'करयोगय बिक्री', export: 'निकासी' },
    headers: {
      ...SALES_PARTY,
      ...SALES_ITEM,
      total: ' जम्मा बिक्री/निकासी (रु) ',
      exempt: ' स्थानिय कर छुटको बिक्री मुल्य (रु) ',
    },
  },
  BikriFirtaKhata: {
    name: 'BikriFirtaKhata',
    route: 'bikrifirtakhata',
    title: ' Bikri Firta Khata Report ',
    invoiceType: 'SalesReturn',
    billField: 'InvoiceNumber',
    purchase: false,
    searchPlaceholder: 'Type your search here...',
    stem: 'Bikri-firta-Khata-Report',
    groups: { bill: 'बीजक', taxable: 'करयोगय फिर्ता' },
    headers: {
      ...SALES_PARTY,
      ...SALES_ITEM,
      total: ' जम्मा फिर्ता (रु) ',
      exempt: ' स्थानिय कर छुटको फिर्ता मुल्य (रु) ',
    },
  },
  KharidKhata: {
    name: 'KharidKhata',
    route: 'kharidkhata',
    title: ' Kharid Khata Report ',
    invoiceType: 'Purchase',
    billField: 'RefBillNumber',
    purchase: true,
    searchPlaceholder: 'Type your search here ...',
    stem: 'Kharid-Khata-Report',
    groups: {
      bill: 'बीजक/प्रज्ञापनपत्र नम्बर',
      taxable: 'करयोगय खरिद (पुंजीगत बाहेक )',
      imports: 'करयोगय पैठारी (पुंजीगत बाहेक )',
      capital: 'पुंजीगत करयोगय खरिद/पैठारी',
    },
    headers: {
      ...PURCHASE_PARTY,
      item: ' खरिद/पैठारी गरिएका वस्तु वा सेवाको विवरण ',
      quantity: ' खरिद पैठारी गरिएका वस्तु वा सेवाको परिमाण ',
      total: ' जम्मा खरिद मुल्य (रु) ',
      exempt: ' करछुटहुनेवस्तु वा सेवाको खरिद पैठारी मुल्य (रु) ',
    },
  },
  KharidFirtaKhata: {
    name: 'KharidFirtaKhata',
    route: 'kharidfirtakhata',
    title: ' Kharid Firta Khata ',
    invoiceType: 'PurchaseReturn',
    billField: 'InvoiceNumber',
    purchase: true,
    searchPlaceholder: 'Type your search here ...',
    stem: 'Kharid-Firta-Khata-Report',
    groups: {
      bill: 'बीजक/प्रज्ञापनपत्र नम्बर',
      taxable: 'करयोगय फिर्ता (पुंजीगत बाहेक )',
      imports: 'करयोगय पैठारी फिर्ता (पुंजीगत बाहेक )',
      capital: 'पुंजीगत करयोगय फिर्ता',
    },
    headers: {
      ...PURCHASE_PARTY,
      item: ' खरिद/पैठारी फिर्ता गरिएका वस्तु वा सेवाको विवरण ',
      quantity: ' खरिद/पैठारी फिर्ता गरिएका वस्तु वा सेवाको परिमाण ',
      total: ' जम्मा फिर्ता मुल्य (रु) ',
      exempt: ' कर छुट हुने वस्तु वा सेवाको फिर्ता मुल्य (रु) ',
    },
  },
};

/** The columns of a book in a view, in the office's order. */
export function khataColumns(book: KhataBook, view: KhataView): KhataColumn[] {
  const bill = book.groups.bill;
  const g = book.groups;
  const h = book.headers;
  const columns: KhataColumn[] = [
    { id: 'Date', header: ' मिति ', group: bill, field: 'TransactionDateBS', kind: 'bsDate' },
    { id: 'BillNumber', header: ' बीजक नम्बर ', group: bill, field: book.billField, kind: 'text' },
  ];
  if (book.purchase)
    columns.push({ id: 'Declaration', header: ' प्रज्ञापनपत्र ', group: bill, kind: 'blank' });
  columns.push(
    { id: 'PartyName', header: h.party, group: bill, field: 'PartyName', kind: 'text' },
    { id: 'PartyPAN', header: h.pan, group: bill, field: 'PartyPAN', kind: 'text' },
  );
  if (view === 'item') {
    columns.push(
      { id: 'ItemName', header: h.item, group: bill, field: 'ItemName', kind: 'text' },
      {
        id: 'Quantity',
        header: h.quantity,
        group: bill,
        field: 'Quantity',
        kind: 'quantity',
        total: 'TotalQuantity',
      },
      {
        id: 'UnitName',
        header: ' वस्तु वा सेवाको एकाई ',
        group: bill,
        field: 'UnitName',
        kind: 'text',
      },
    );
  }
  columns.push(
    {
      id: 'BookTotalAmount',
      header: h.total,
      field: 'BookTotalAmount',
      kind: 'amount',
      total: 'TotalBookAmount',
    },
    {
      id: 'NonTaxableAmount',
      header: h.exempt,
      field: 'NonTaxableAmount',
      kind: 'amount',
      total: 'TotalNonTaxableAmount',
    },
    {
      id: 'TaxableAmount',
      header: ' मुल्य (रु) ',
      group: g.taxable,
      field: 'TaxableAmount',
      kind: 'amount',
      total: 'TotalTaxableAmount',
    },
    {
      id: 'Tax',
      header: ' कर (रु) ',
      group: g.taxable,
      field: view === 'item' ? 'TaxAmount' : 'Tax',
      kind: 'amount',
      total: 'TotalTaxAmount',
    },
  );
  if (g.export) {
    columns.push(
      {
        id: 'ExportValue',
        header: ' निकासी गरेको वस्तु वा सेवाको मुल्य (रु) ',
        group: g.export,
        kind: 'zero',
      },
      { id: 'ExportCountry', header: ' निकासी गरेको देश ', group: g.export, kind: 'blank' },
      {
        id: 'ExportDeclaration',
        header: ' निकासी प्रज्ञापनपत्र नम्बर ',
        group: g.export,
        kind: 'blank',
      },
      {
        id: 'ExportDeclarationDate',
        header: ' निकासी प्रज्ञापनपत्र मिती ',
        group: g.export,
        kind: 'blank',
      },
    );
  }
  for (const [key, label] of [
    ['Import', g.imports],
    ['Capital', g.capital],
  ] as const) {
    if (!label) continue;
    columns.push(
      { id: `${key}Value`, header: ' मुल्य (रु) ', group: label, kind: 'blank' },
      { id: `${key}Tax`, header: ' कर (रु) ', group: label, kind: 'blank' },
    );
  }
  return columns;
}

/** How many columns the footer's "Total" spans: the bill block up to the quantity (item view) or the book total. */
export function khataFooterSpan(book: KhataBook, view: KhataView): number {
  return (book.purchase ? 5 : 4) + (view === 'item' ? 1 : 0);
}

/** The totals of a view: document VAT in the invoice view, the lines' VAT in the item view. */
export function khataSums(view: KhataView): [field: string, alias: string][] {
  return [
    ['Quantity', 'TotalQuantity'],
    ['BookTotalAmount', 'TotalBookAmount'],
    [view === 'item' ? 'TaxAmount' : 'Tax', 'TotalTaxAmount'],
    ['NonTaxableAmount', 'TotalNonTaxableAmount'],
    ['TaxableAmount', 'TotalTaxableAmount'],
  ];
}
