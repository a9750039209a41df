import { randomUUID } from 'node:crypto';
import { invoiceLines, type Line } from './invoice-lines.ts';

// The books fixture (server/README.md): a party with a PAN, sales and purchases of Baisakh 2082 at
// outlet 1 of store 1, each side with one bill cancelled by a cancelling return and one bill with a
// credit note of one of its lines, saved through the stand-in's API as the client sends them.

/** A request to the stand-in with a session of store 1 (the test's own transport). */
export type FixtureCall = (
  method: string,
  path: string,
  options: { query?: string; body?: unknown },
) => Promise<{ status: number; body: any }>;

/** 1 to 31 Baisakh 2082: the fixture's range, after every other fixture and before the demo documents. */
export const BOOKS_RANGE = { startDate: '2025-04-14', endDate: '2025-05-14', outletId: 0 };

/** The fixture's party, buyer and supplier at once; its documents name it by id only. */
export const BOOKS_PARTY = {
  Type: 'Both',
  Name: 'Lumbini Traders',
  VatNo: '605432198',
  Address: 'Butwal, Rupandehi',
};

/** The fixture's documents by key. */
export type BooksKey = 'S1' | 'C1' | 'S2' | 'R2' | 'P1' | 'PC1' | 'P2' | 'PR2';

/** The stored fixture: the party's id and each document's number. */
export interface BooksFixture {
  partyId: number;
  numbers: Record<BooksKey, string>;
}

const PEN: Line = [1, 'Pen', 10, 100];
const PENCILS: Line = [2, 'Pencil', 10, 50];

/** A document of taxable lines at 13 % VAT paid in cash, as the entry form sends it. */
function document(
  type: string,
  date: string,
  partyId: number,
  lines: Line[],
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  const taxable = lines.reduce((sum, [, , quantity, rate]) => sum + quantity * rate, 0);
  const tax = Math.round(taxable * 13) / 100;
  const net = Math.round((taxable + tax) * 100) / 100;
  return {
    Type: type,
    CalcType: 'Tax',
    TransactionDate: date,
    OutletId: 1,
    PartyId: partyId,
    PartyName: BOOKS_PARTY.Name,
    NetAmount: net,
    Tax: tax,
    PayableAmount: net,
    RoundOffAmount: 0,
    TenderAmount: net,
    ChangeAmount: 0,
    PayMode: 'Cash',
    ClientReference: randomUUID(),
    InvoiceItems: invoiceLines(lines, { IsTaxable: true }),
    InvoicePayments: [{ PayMode: 'Cash', Name: 'Cash', Amount: net, MetaData: '{}' }],
    ...extra,
  };
}

/** Saves a document and waits for the queue to store it; answers its number. */
export async function saveDocument(call: FixtureCall, body: unknown): Promise<string> {
  const saved = await call('POST', 'invoice', { body });
  if (saved.status !== 200) throw new Error(`save: ${saved.status} ${JSON.stringify(saved.body)}`);
  for (let i = 0; i < 200; i++) {
    const s = await call('GET', 'invoice/GetStatus', { query: `transactionId=${saved.body.Data}` });
    if (s.body?.Message !== 'Processing') {
      const number = s.body?.Data?.InvoiceNumber;
      if (typeof number !== 'string') throw new Error(`not stored: ${JSON.stringify(s.body)}`);
      return number;
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error('the document was not stored');
}

/**
 * Saves the fixture: the party, then per side a bill (S1, P1) and the entry form's cancelling
 * return of it (C1, PC1: the bill copied with the status "Cancel"), and a bill of two lines (S2,
 * P2) with a credit note of its second line from the return page (R2, PR2).
 */
export async function saveBooksFixture(call: FixtureCall): Promise<BooksFixture> {
  const party = await call('POST', 'api/party', { body: BOOKS_PARTY });
  if (party.status !== 200) throw new Error(`party: ${party.status} ${JSON.stringify(party.body)}`);
  const partyId = Number(party.body.Data.Id);
  const numbers = {} as Record<BooksKey, string>;
  const save = async (key: BooksKey, body: Record<string, unknown>) =>
    (numbers[key] = await saveDocument(call, body));
  for (const [bill, cancel, two, note, kind, days] of [
    ['S1', 'C1', 'S2', 'R2', 'Sales', ['2025-04-20', '2025-04-22', '2025-04-25']],
    ['P1', 'PC1', 'P2', 'PR2', 'Purchase', ['2025-04-21', '2025-04-23', '2025-04-26']],
  ] as const) {
    const [first, second, returned] = days;
    const refBill = (n: number) => (kind === 'Purchase' ? { RefBillNumber: `LT-${n}` } : {});
    const one = document(kind, first, partyId, [PEN], refBill(1));
    await save(bill, one);
    await save(cancel, {
      ...one,
      ClientReference: randomUUID(),
      Type: `${kind}Return`,
      Status: 'Cancel',
      RefInvoiceNumber: numbers[bill],
      ReturnReason: 'Wrong bill',
    });
    await save(two, document(kind, second, partyId, [PEN, PENCILS], refBill(2)));
    await save(
      note,
      document(`${kind}Return`, returned, partyId, [PENCILS], {
        RefInvoiceNumber: numbers[two],
        ReturnReason: 'Damaged goods',
      }),
    );
  }
  return { partyId, numbers };
}
