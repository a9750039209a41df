/*
 * Tests the item and party registers, which list records by the day they were created, as JSON
 * pages and as exported files. Each suite creates its records through the API in `before`, then
 * rewrites their CreatedDate directly in the database so that they fall in or just after a month
 * the demo data leaves empty. The tests read them back through the suite's own `list` or through
 * the shared export helpers, and leave them unchanged. The refusals at the end of each suite use a
 * second user without the right to the register.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import * as XLSX from '@e965/xlsx';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };
type Row = Record<string, unknown>;

/** A range no demo record was created in; the fixture's records are dated into it. */
const RANGE = { startDate: '2023-04-01', endDate: '2023-04-30' };

/** An export of a register: its bytes, of a PDF or a sheet. */
async function exportedFile(
  server: ReturnType<typeof useTestServer>,
  session: Session,
  path: string,
  body: object,
  exportType = 'excel',
) {
  // `body` is spread first, so it cannot override the export members set here. It has to bring the
  // reportName, which is not filled in for the caller.
  const res = await server.exportFile(path, session, {
    ...body,
    export: true,
    exportType,
    templateName: 'Default',
  });
  assert.equal(res.status, 200);
  return { type: res.headers.get('Content-Type'), bytes: Buffer.from(await res.arrayBuffer()) };
}

/** An export of a register as the sheet's rows. */
async function exportedRows(
  server: ReturnType<typeof useTestServer>,
  session: Session,
  path: string,
  body: object,
) {
  // This leans on the 'excel' default of `exportedFile`, since the bytes are read as a workbook.
  const book = XLSX.read((await exportedFile(server, session, path, body)).bytes);
  return XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[book.SheetNames[0]!]!, {
    header: 1,
    blankrows: false,
    defval: null,
  });
}

describe('the item register', () => {
  const server = useTestServer();
  let ramesh: Session;
  const ids: Record<string, number> = {};
  before(async () => {
    ramesh = await server.signIn('ramesh');
    // created (UTC) so that the Nepal day differs for the late one: 2023-04-30 18:30Z is 1 May 00:15 in Nepal
    for (const [Name, Code, IsActive, created] of [
      ['Register Pencil', 'RP-1', true, '2023-04-01T00:00:00.000Z'],
      ["Register O'Brien Ink", 'RP-2', false, '2023-04-15T10:00:00.000Z'],
      ['Register Late Eraser', 'RP-3', true, '2023-04-30T18:30:00.000Z'],
    ] as const) {
      const made = await server.call('POST', 'item', {
        session: ramesh,
        body: { Name, Code, IsActive, Type: 'Product' },
      });
      assert.equal(made.status, 200, made.text);
      ids[Name] = made.body.Data.Id;
      // The create call carries no date, so the stored one is overwritten here, once the new Id is
      // known. Nepal is 5 h 45 min ahead of UTC: midnight UTC on 1 April is expected back as 05:45
      // on the same day.
      server.app.store.db
        .prepare('UPDATE Item SET CreatedDate = ? WHERE Id = ?')
        .run(created, ids[Name]);
    }
  });
  const list = async (query: string, body: object = RANGE, session = ramesh) => {
    const r = await server.call('POST', 'api/ItemReport', { session, query, body });
    assert.equal(r.status, 200, `${query}: ${r.text}`);
    return r.body as { value: Row[]; '@odata.count'?: number };
  };
  // IsActive is left out although the queries filter on it. The exact row comparison below
  // therefore also shows that a field used only in a filter stays out of the reply.
  const SELECT = '$count=true&$select=CreatedDate,Code,Name,Type,Id';

  it('lists the items created in the range, by the Nepal day, active or inactive as asked', async () => {
    const active = await list(
      `${SELECT}&$filter=IsActive eq true&$orderby=Name asc&$skip=0&$top=10`,
    );
    // Register Late Eraser is active too, but its Nepal day lies outside the range, so one row is
    // expected and not two.
    assert.deepEqual(active.value, [
      {
        CreatedDate: '2023-04-01T05:45:00',
        Code: 'RP-1',
        Name: 'Register Pencil',
        Type: 'Product',
        Id: ids['Register Pencil'],
      },
    ]);
    assert.equal(active['@odata.count'], 1);
    const inactive = await list(`${SELECT}&$filter=IsActive eq false&$orderby=Name asc`);
    assert.deepEqual(
      inactive.value.map((r) => r['Name']),
      ["Register O'Brien Ink"],
    );
    // the late one belongs to 1 May
    const may = await list(`${SELECT}&$orderby=Name asc`, {
      startDate: '2023-05-01',
      endDate: '2023-05-01',
    });
    // 18:30 UTC plus 5:45 is 24:15, so the item belongs to the next day at 00:15. The range starts
    // and ends on 1 May and must still find it, which makes the end day inclusive.
    assert.deepEqual(
      may.value.map((r) => [r['Name'], r['CreatedDate']]),
      [['Register Late Eraser', '2023-05-01T00:15:00']],
    );
  });

  it('searches names and codes of both statuses; sorts and pages', async () => {
    // One day longer than RANGE, to take in the late eraser.
    const wide = { startDate: '2023-04-01', endDate: '2023-05-01' };
    // An apostrophe inside an OData string is doubled, so 'o''brien' searches for o'brien. The
    // search text is in lower case because `tolower` is applied to the field alone.
    const found = await list(
      `${SELECT}&$filter=${encodeURIComponent("contains(tolower(Name),'o''brien') or contains(tolower(Code),'o''brien')")}`,
      wide,
    );
    assert.deepEqual(
      found.value.map((r) => r['Code']),
      ['RP-2'],
    );
    // By descending code the matches are RP-3, RP-2, RP-1; skipping one and taking one leaves
    // RP-2. The count stays at 3 because it covers all matches, not the page.
    const page = await list(
      `${SELECT}&$filter=${encodeURIComponent("contains(tolower(Name),'rp-') or contains(tolower(Code),'rp-')")}&$orderby=Code desc&$skip=1&$top=1`,
      wide,
    );
    assert.deepEqual([page.value.map((r) => r['Code']), page['@odata.count']], [['RP-2'], 3]);
  });

  it('exports every item of the range, active or not, by name', async () => {
    const rows = await exportedRows(server, ramesh, 'api/ItemReport', {
      ...RANGE,
      reportName: 'Item Register',
    });
    const header = rows.findIndex((r) => r.includes('Name'));
    assert.deepEqual(rows[header], ['Date', 'Code', 'Name', 'Type', 'Active']);
    // O'Brien comes before Pencil by name although it was created later. The slice runs to the end
    // of the sheet, so a totals row or a third item would fail here; the active flag is expected
    // as text, not as a boolean cell.
    assert.deepEqual(rows.slice(header + 1), [
      ['2023-04-15', 'RP-2', "Register O'Brien Ink", 'Product', 'false'],
      ['2023-04-01', 'RP-1', 'Register Pencil', 'Product', 'true'],
    ]);
  });

  it('needs the register page and dates it can read', async () => {
    const sita = await server.signIn('sita');
    assert.equal(
      (await server.call('POST', 'api/ItemReport', { session: sita, query: '$top=1', body: RANGE }))
        .status,
      403,
    );
    // 2023-02-30 has the shape of a date but names no day. A parser that rolls over would read it
    // as 2 March; the report has to answer 400 instead.
    assert.equal(
      (
        await server.call('POST', 'api/ItemReport', {
          session: ramesh,
          query: '$top=1',
          body: { startDate: '2023-02-30' },
        })
      ).status,
      400,
    );
  });
});

describe('the party register', () => {
  const server = useTestServer();
  let ramesh: Session;
  before(async () => {
    ramesh = await server.signIn('ramesh');
    // No name here contains 'supplier' or a digit, so the searches below can succeed only through
    // Type or Mobile.
    for (const [Name, Type, Mobile, IsActive, created] of [
      ['Register Kirana', 'Customer', '9800000011', true, '2023-04-02T04:00:00.000Z'],
      ['Register Wholesale', 'Supplier', '9800000022', true, '2023-04-20T04:00:00.000Z'],
      ['Register Closed Shop', 'Both', '9800000033', false, '2023-04-10T04:00:00.000Z'],
    ] as const) {
      const made = await server.call('POST', 'api/party', {
        session: ramesh,
        body: {
          Name,
          Type,
          Mobile,
          IsActive,
          Address: 'Asan, Kathmandu',
          Email: 'shop@example.com',
        },
      });
      assert.equal(made.status, 200, made.text);
      // All three times are 04:00 UTC, which is 09:45 in Nepal, so unlike the late item none of
      // them changes its day.
      server.app.store.db
        .prepare('UPDATE Party SET CreatedDate = ? WHERE Id = ?')
        .run(created, made.body.Data.Id);
    }
  });
  const list = async (query: string, body: object = RANGE) => {
    const r = await server.call('POST', 'api/PartyReport', { session: ramesh, query, body });
    assert.equal(r.status, 200, `${query}: ${r.text}`);
    return r.body as { value: Row[]; '@odata.count'?: number };
  };
  const SELECT = '$count=true&$select=CreatedDate,Type,Suffix,Code,Name,Address,Mobile,Email,Id';

  it('lists the parties created in the range, newest first, by status; a search reaches kind and mobile', async () => {
    const active = await list(
      `${SELECT}&$filter=IsActive eq true&$orderby=CreatedDate desc&$skip=0&$top=10`,
    );
    assert.deepEqual(
      active.value.map((r) => [r['Name'], r['CreatedDate'], r['Mobile']]),
      [
        ['Register Wholesale', '2023-04-20T09:45:00', '9800000022'],
        ['Register Kirana', '2023-04-02T09:45:00', '9800000011'],
      ],
    );
    // The keys are sorted first, so this checks which members come back and not their order.
    // Suffix and Code must be present even though the parties were created without them.
    assert.deepEqual(Object.keys(active.value[0]!).sort(), [
      'Address',
      'Code',
      'CreatedDate',
      'Email',
      'Id',
      'Mobile',
      'Name',
      'Suffix',
      'Type',
    ]);
    assert.deepEqual(
      (await list(`${SELECT}&$filter=IsActive eq false`)).value.map((r) => r['Name']),
      ['Register Closed Shop'],
    );
    // The search looks at the text of Type. The party of kind 'Both' is not found, because that
    // word does not contain 'supplier'.
    const supplier = await list(
      `${SELECT}&$filter=${encodeURIComponent("contains(tolower(Name),'supplier') or contains(tolower(Type),'supplier')")}`,
    );
    assert.deepEqual(
      supplier.value.map((r) => r['Name']),
      ['Register Wholesale'],
    );
    // No status is asked for, so the inactive party is found by the end of its number, 9800000033.
    const mobile = await list(
      `${SELECT}&$filter=${encodeURIComponent("contains(tolower(Name),'000033') or contains(tolower(Mobile),'000033')")}`,
    );
    assert.deepEqual(
      mobile.value.map((r) => r['Name']),
      ['Register Closed Shop'],
    );
  });

  it('exports every party of the range, active or not, newest first', async () => {
    const rows = await exportedRows(server, ramesh, 'api/PartyReport', {
      ...RANGE,
      reportName: 'Party Register',
    });
    const header = rows.findIndex((r) => r.includes('Name'));
    assert.deepEqual(rows[header], [
      'Date',
      'Type',
      'Code',
      'Name',
      'Address',
      'Mobile',
      'Email',
      'Active',
    ]);
    // Columns 0, 3 and 7 are Date, Name and Active in the header checked above.
    assert.deepEqual(
      rows.slice(header + 1).map((r) => [r[0], r[3], r[7]]),
      [
        ['2023-04-20', 'Register Wholesale', 'true'],
        ['2023-04-10', 'Register Closed Shop', 'false'],
        ['2023-04-02', 'Register Kirana', 'true'],
      ],
    );
    // Only the content type and the opening marker of each PDF are checked, not what it prints.
    for (const [path, reportName] of [
      ['api/ItemReport', 'Item Register'],
      ['api/PartyReport', 'Party Register'],
    ]) {
      const pdf = await exportedFile(server, ramesh, path!, { ...RANGE, reportName }, 'pdf');
      assert.deepEqual(
        [pdf.type, pdf.bytes.subarray(0, 5).toString()],
        ['application/pdf', '%PDF-'],
        reportName,
      );
    }
    const sita = await server.signIn('sita');
    assert.equal(
      (
        await server.call('POST', 'api/PartyReport', {
          session: sita,
          query: '$top=1',
          body: RANGE,
        })
      ).status,
      403,
    );
  });
});
