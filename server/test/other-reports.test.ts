import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import XLSX from '@e965/xlsx';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };

describe('the discount report', () => {
  const server = useTestServer();
  let ramesh: Session;
  before(async () => {
    ramesh = await server.signIn('ramesh');
  });
  /** The fixture's range to 4 Bhadra 2081: of its sales only B1 carries a discount. */
  const RANGE = { startDate: '2024-07-16', endDate: '2024-08-20', outletId: 0, invoiceType: 'Sales' };

  it('lists and sums the discounted sales only, and exports the same bills once the flag comes twice', async () => {
    const list = await server.call('POST', 'api/InvoiceReport', {
      session: ramesh,
      query: '$count=true&$select=InvoiceNumber,TransactionDate,TransactionDateBS,DiscountAmount,EnteredBy&$filter=DiscountAmount gt 0&$orderby=PartyName asc',
      body: RANGE,
    });
    assert.equal(list.status, 200, list.text);
    assert.deepEqual(list.body.value.map((r: Record<string, unknown>) => [r['InvoiceNumber'], r['DiscountAmount']]), [['SI-81/82-0001', 100]]);
    const res = await fetch(`${server.url}InvoiceReport/export?${server.cipher.encrypt('exportReport=true&exportReport=true')}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${ramesh.Token}`, SecretKey: ramesh.SecretKey, 'Content-Type': 'application/json' },
      body: server.cipher.encrypt(JSON.stringify({ ...RANGE, export: true, exportType: 'excel', reportName: 'Discount Report', templateName: 'Default' })),
    });
    const bytes = Buffer.from(await res.arrayBuffer());
    assert.equal(res.status, 200, bytes.toString());
    const book = XLSX.read(bytes);
    const rows = XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[book.SheetNames[0]!]!, { header: 1, blankrows: false, defval: null });
    const header = rows.findIndex((r) => r[0] === 'Invoice No');
    assert.deepEqual(
      rows.slice(header + 1).map((r) => [r[0], r[4], r[5]]),
      [
        ['SI-81/82-0001', 'रमेश श्रेष्ठ', 100],
        ['Total', null, 100],
      ],
    );
  });
});
