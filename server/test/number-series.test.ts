/*
 * Checks that bills, vouchers, parties and kitchen tickets take their numbers from formats stored
 * per outlet and type. The helper series stores a format, saved posts a document and waits for its
 * number, and the tests compare that with the format filled in. Data is reset before each test
 * because serials run on from one save to the next. Within a test the order of the saves therefore
 * decides the numbers expected.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, it } from 'node:test';
import { sale } from './support/demo-sale.ts';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };
type Row = Record<string, any>;

describe('number series', () => {
  const server = useTestServer();
  let ramesh: Session;
  beforeEach(async () => {
    assert.equal((await server.call('POST', '__test/reset', { clear: true })).status, 200);
    ramesh = await server.signIn('ramesh');
  });
  // The default session is read at each call, so it is the one signed in for the running test.
  // When the suite is set up, ramesh still has no value.
  const call = (method: string, path: string, body?: unknown, session = ramesh) =>
    server.call(method, path, { session, body });
  const series = (DocumentType: string, NumberFormat: string, OutletId = 1, session = ramesh) =>
    call('POST', 'api/numberseries', { OutletId, DocumentType, NumberFormat }, session);
  /** Saves a document and answers its stored number. */
  const saved = async (body: Row, path = 'invoice', statusPath = 'invoice/GetStatus') => {
    const r = await call('POST', path, body);
    assert.equal(r.status, 200, r.text);
    // Saving answers a transaction id, and the stored document comes with the status once it is
    // processed. When ten tries are used up the helper throws, so a test never compares a missing
    // number.
    for (let i = 0; i < 10; i++) {
      const s = await server.call('GET', statusPath, {
        session: ramesh,
        query: `transactionId=${r.body.Data}`,
      });
      if (s.body.Message !== 'Processing') {
        assert.equal(s.body.Status, 200, JSON.stringify(s.body));
        return s.body.Data;
      }
    }
    throw new Error('still processing');
  };

  it('keeps one series per outlet and type: a second POST updates and answers the row', async () => {
    const first = await series('SalesTax', 'TI-XXXXX');
    assert.equal(first.status, 200, first.text);
    const again = await series('SalesTax', 'TI-{FiscalYear}-XXXXX');
    assert.equal(again.body.Data.Id, first.body.Data.Id);
    // The body also tries to move the row to outlet 2. The list below still shows outlet 1, so a
    // PUT changes the format but leaves the outlet as it was.
    const put = await call('PUT', `api/numberseries/${first.body.Data.Id}`, {
      ...again.body.Data,
      OutletId: 2,
      NumberFormat: '',
    });
    assert.equal(put.status, 200, put.text);
    const rows = (await call('GET', 'api/numberseries')).body.value as Row[];
    assert.deepEqual(
      rows.map((r) => [r.OutletId, r.DocumentType, r.NumberFormat]),
      [[1, 'SalesTax', '']],
    );
  });

  it("refuses formats without exactly one XXXXX, unknown types and outlets that are not the caller's", async () => {
    // The marker is missing, there twice, and one X short.
    for (const format of ['TI-0001', 'XXXXX-XXXXX', 'TI-XXXX']) {
      const r = await series('SalesTax', format);
      assert.equal(r.status, 400, format);
      assert.equal(r.body.Message, 'The format needs XXXXX once for the serial number.');
    }
    // From here on the formats themselves are valid, so each refusal has another cause: the type,
    // the outlet or the right.
    assert.equal((await series('Lottery', 'L-XXXXX')).status, 400);
    assert.equal((await series('SalesTax', 'TI-XXXXX', 4)).status, 400, "another store's outlet");
    const sita = await server.signIn('sita');
    assert.equal((await series('SalesTax', 'TI-XXXXX', 2, sita)).status, 403, 'no Settings right');
    const kitchen = await server.signIn('ramesh');
    // This trades the session for one inside store 2. Outlet 4, refused above for store 1, is
    // accepted there.
    const inside = (
      await server.call('POST', 'user/authenticatewithotherstore/2', {
        session: kitchen,
        lck: true,
      })
    ).body;
    // A kitchen's own name serves as the document type, so which types are valid depends on the
    // store's data as well.
    const kitchens = (await call('GET', 'api/resticket', undefined, inside)).body.value as Row[];
    assert.equal(
      (await series(kitchens[0].Name, 'K-XXXXX', 4, inside)).status,
      200,
      'a kitchen type of the outlet',
    );
  });

  it("numbers documents by the outlet's series: store code, short fiscal year, five-digit serial", async () => {
    // {StoreNumber} becomes 1, {FiscalYear} becomes 82/83 and XXXXX a serial padded with zeros,
    // while the text between them is kept: TI-1-Ne-82/83-00001.
    assert.equal((await series('SalesTax', 'TI-{StoreNumber}-Ne-{FiscalYear}-XXXXX')).status, 200);
    assert.equal((await series('SalesNoTax', 'NT-XXXXX')).status, 200);
    assert.equal((await saved(sale())).InvoiceNumber, 'TI-1-Ne-82/83-00001');
    assert.equal((await saved(sale())).InvoiceNumber, 'TI-1-Ne-82/83-00002');
    // another outlet, and another bill kind without a series, keep today's numbers
    assert.equal((await saved(sale({ OutletId: 2 }))).InvoiceNumber, 'SI-82/83-0001');
    // Numbers without a series have four digits and share one run across outlets here: the bill of
    // outlet 2 took 0001, so this one of outlet 1 gets 0002.
    assert.equal((await saved(sale({ CalcType: 'Sales' }))).InvoiceNumber, 'SI-82/83-0002');
  });

  it('skips a number the store already holds, and numbers vouchers by their kind', async () => {
    assert.equal((await series('SalesTax', 'TI-XXXXX')).status, 200);
    assert.equal((await saved(sale())).InvoiceNumber, 'TI-00001');
    // The count belongs to the format text, not to the row alone. A new format starts at 1, and
    // the count of the old one is kept for when it comes back.
    assert.equal((await series('SalesTax', 'TI-{StoreNumber}-XXXXX')).status, 200);
    assert.equal((await saved(sale())).InvoiceNumber, 'TI-1-00001');
    // back to the first format: its count goes on
    assert.equal((await series('SalesTax', 'TI-XXXXX')).status, 200);
    assert.equal((await saved(sale())).InvoiceNumber, 'TI-00002');
    // a count that starts again (a format without the year, a new year) skips the numbers stored
    server.app.store.db
      .prepare("DELETE FROM NumberSeriesCounter WHERE NumberFormat = 'TI-XXXXX'")
      .run();
    // The fresh count would begin at 1 again, but TI-00001 and TI-00002 are stored, so the first
    // free number is 00003.
    assert.equal((await saved(sale())).InvoiceNumber, 'TI-00003');

    assert.equal((await series('JournalVoucher', 'JV-{FiscalYear}-XXXXX')).status, 200);
    const journal = {
      VoucherType: 7,
      VoucherNo: '',
      VoucherId: 0,
      TransactionDate: '2025-08-10',
      TransactionMiti: '2082-04-25',
      VoucherMiti: '2082-04-25',
      VoucherDate: '2025-08-10',
      OutletId: 1,
      Narration: 'Equipment',
      DrAmount: 0,
      CrAmount: 0,
      AccVoucherDetails: [
        { LedgerId: 10, LedgerName: '', DrAmount: 5, CrAmount: 0, Remarks: '' },
        { LedgerId: 11, LedgerName: '', DrAmount: 0, CrAmount: 5, Remarks: '' },
      ],
    };
    const r = await call('POST', 'accvoucher', journal);
    assert.equal(r.status, 200, r.text);
    const vouchers = (await server.call('GET', '__test/vouchers', { clear: true })).body
      .value as Row[];
    assert.ok(
      vouchers.some((v) => v.VoucherNo === 'JV-82/83-00001'),
      JSON.stringify(vouchers.map((v) => v.VoucherNo)),
    );
  });

  it('gives a new party without a code the next party code', async () => {
    assert.equal((await series('PartyCode', 'MEM-XXXXX')).status, 200);
    const r = await call('POST', 'api/party', { Type: 'Customer', Name: 'Laxmi Stores', Code: '' });
    assert.equal(r.status, 200, r.text);
    assert.equal(r.body.Data.Code, 'MEM-00001');
  });

  it("numbers a kitchen's tickets by its series and keeps the KOT's own number for the others", async () => {
    const inside = (
      await server.call('POST', 'user/authenticatewithotherstore/2', { session: ramesh, lck: true })
    ).body;
    const get = async (path: string, query = '') =>
      (await server.call('GET', path, { session: inside, query })).body.value as Row[];
    const [momo] = await get('api/item', "$filter=Name eq 'Momo'");
    const [coke] = await get('api/item', "$filter=Name eq 'Coke'");
    const table = (await get('api/restable')).find((t) => t.Name === 'T1')!;
    // KitchenTypeId is read as a list of ids separated by commas, and the series goes to the
    // kitchen of the first one.
    const bar = (await get('api/resticket')).find(
      (k) => String(coke!.KitchenTypeId).split(',')[0] === String(k.Id),
    )!;
    // Only Coke's kitchen gets a series. Momo's has none, so one KOT shows both ways of numbering.
    assert.equal((await series(bar.Name, 'BAR-{FiscalYear}-XXXXX', 4, inside)).status, 200);
    const line = (item: Row, Rate: number) => ({
      ItemId: item.Id,
      ItemName: item.Name,
      UnitId: item.BaseUnitId,
      Quantity: 1,
      Rate,
      IsTaxable: true,
      KitchenType: item.KitchenTypeId,
    });
    // Momo at 150 and Coke at 60 make the 210 of the header. Each call posts a KOT of its own for
    // the same table, which is what moves the serial on.
    const fire = async () => {
      const body = {
        Type: 'KotOrder',
        CalcType: 'NoTax',
        OutletId: 4,
        Tax: 0,
        TableId: table.Id,
        TableName: table.Name,
        NetAmount: 210,
        PayableAmount: 210,
        InvoiceItems: [line(momo!, 150), line(coke!, 60)],
        ClientReference: randomUUID(),
      };
      const r = await server.call('POST', 'invoice', { session: inside, body });
      assert.equal(r.status, 200, r.text);
      for (let i = 0; i < 10; i++) {
        const s = await server.call('GET', 'invoice/GetStatus', {
          session: inside,
          query: `transactionId=${r.body.Data}`,
        });
        if (s.body.Message !== 'Processing') return s.body.Data as Row;
      }
      throw new Error('still processing');
    };
    const first = await fire();
    // Ticket numbers stand on the lines, not on the KOT's header, so they are compared by item
    // name.
    const numbers = (kot: Row) =>
      Object.fromEntries((kot.InvoiceItems as Row[]).map((l) => [l.ItemName, l.InvoiceNumber]));
    // a KOT is of today's fiscal year
    const year = String(first.FiscalYear).replace(/^\d{2}(\d{2})\/(\d{2})$/, '$1/$2');
    // The pattern above shortens a year such as 2082/83 to 82/83. Momo's line takes the KOT's
    // number with -1 after it, while Coke's takes the first serial of the series.
    assert.deepEqual(numbers(first), {
      Momo: `${first.InvoiceNumber}-1`,
      Coke: `BAR-${year}-00001`,
    });
    // Printing has to find a ticket by its series number too, with the kitchen's name sent as
    // CalcType.
    const ticket = await server.call('POST', 'invoice/print', {
      session: inside,
      body: {
        InvoiceNumber: `BAR-${year}-00001`,
        Type: 'KotOrder',
        CalcType: bar.Name,
        SaveType: 'PDF',
      },
    });
    assert.equal(ticket.status, 200, ticket.text);
    assert.equal(numbers(await fire()).Coke, `BAR-${year}-00002`);
  });
});
