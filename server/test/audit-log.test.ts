/*
 * Drives a test server over HTTP and checks which entries each write leaves in the audit log, and
 * that no password, PIN or token gets into them. Before each test the server is reset and `ramesh`
 * signs in, so the tests share one fresh session and expect its sign-in entry in the log. A test
 * performs writes, reads today's entries back through the report in the order written, and
 * compares type, user name and message. Sales are acknowledged first and stored later, so they are
 * polled to the end before the log is read. The last two tests cover searching, paging, the page
 * right and the Excel export.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import XLSX from '@e965/xlsx';
import { Document, Packer } from 'docx';
import { nepalDate } from '../src/nepal-time.ts';
import { sale } from './support/demo-sale.ts';
import { demoPassword, useTestServer } from './support/test-server.ts';

/**
 * Both values go with a request: uploadTemplate, which builds its headers by hand, sends Token as
 * the bearer and SecretKey in a header of its own.
 */
type Session = { Token: string; SecretKey: string };
/**
 * These members mirror the columns named in SELECT. Change the two together: page casts the reply,
 * so a column left out of the query would be undefined here without a type error.
 */
type Entry = {
  TransactionDate: string;
  TransactionDateBS: string;
  Type: string;
  UserName: string;
  Message: string;
};

const SELECT = '$select=TransactionDate,TransactionDateBS,Type,UserName,Message';

describe('the audit log', () => {
  const server = useTestServer();
  // Set again by beforeEach. Helpers with `session = ramesh` read it at each call, since a default
  // parameter is evaluated then, so they never hold the session of an earlier test.
  let ramesh: Session;
  // A function rather than a constant, so that the range follows the date at the moment of each
  // call.
  const today = () => ({ startDate: nepalDate(), endDate: nepalDate(), outletId: 0 });
  const page = async (query: string, session = ramesh, body: object = today()) => {
    const r = await server.call('POST', 'api/AuditLogReport', { session, query, body });
    assert.equal(r.status, 200, r.text);
    return r.body as { value: Entry[]; '@odata.count'?: number };
  };
  /** Today's entries in the order written. */
  const written = async (session = ramesh) =>
    (await page(`${SELECT}&$orderby=TransactionDate asc&$top=1000`, session)).value;
  // The POST answers with a transaction id in Data, not with the invoice. The id is polled until
  // the message is no longer `Processing`, and the Data of that last answer carries the invoice
  // number.
  const saved = async (body: object) => {
    const r = await server.call('POST', 'invoice', { session: ramesh, body });
    assert.equal(r.status, 200, r.text);
    // Fifty rounds with a 20 ms pause give the save at least one second before the test gives up.
    for (let i = 0; i < 50; i++) {
      const s = await server.call('GET', 'invoice/GetStatus', {
        session: ramesh,
        query: `transactionId=${r.body.Data}`,
      });
      if (s.body.Message !== 'Processing') return s.body.Data as { InvoiceNumber: string };
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error('the sale was not stored');
  };

  // Sends the file as a multipart form with its own fetch. The headers leave out Content-Type on
  // purpose: fetch derives it from the FormData together with the boundary, and a value set by
  // hand would lack that boundary.
  const uploadTemplate = async (bytes: Buffer) => {
    const form = new FormData();
    form.append('postedFile', new Blob([bytes]), 'sales.docx');
    form.append('Type', 'Sales');
    // The path is joined straight on, so server.url has to end with a slash.
    const r = await fetch(`${server.url}printconfig/UploadPrintTemplate`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${ramesh.Token}`, SecretKey: ramesh.SecretKey },
      body: form,
    });
    assert.equal(r.status, 200, await r.text());
  };

  // The reset comes before the sign-in, so that both the session and its `Sign In` entry belong to
  // the state the test starts from.
  beforeEach(async () => {
    await server.call('POST', '__test/reset', { clear: true });
    ramesh = await server.signIn('ramesh');
  });

  it('records a sign-in, a sale saved and printed, in order, with the user name and the day in both calendars', async () => {
    const bill = await saved(sale());
    const print = await server.call('POST', 'invoice/print', {
      session: ramesh,
      body: { InvoiceNumber: bill.InvoiceNumber, Type: 'Sales' },
    });
    assert.equal(print.status, 200, print.text);
    // after the demo documents stamped earlier today
    const all = await written();
    // Cuts away what stands before the first sign-in. If there were no sign-in, findIndex would
    // give -1, slice(-1) would keep one entry, and the comparison with three would fail.
    const entries = all.slice(all.findIndex((e) => e.Type === 'Sign In'));
    // The whole list is compared, so an extra entry, such as one for the status polls, fails the
    // test just as a missing one does.
    assert.deepEqual(
      entries.map((e) => [e.Type, e.Message]),
      [
        ['Sign In', 'ramesh signed in'],
        ['Sales', `Sales ${bill.InvoiceNumber} created`],
        ['Sales', `Sales ${bill.InvoiceNumber} printed`],
      ],
    );
    // The first ten characters are the day, in the same year-month-day form that nepalDate gives.
    assert.equal(entries[0]!.TransactionDate.slice(0, 10), nepalDate());
    // The month part runs from 00 to 11: 2082-00-15 passes and 2082-12-15 does not. The day may be
    // any two digits.
    assert.match(entries[0]!.TransactionDateBS, /^20\d\d-(0\d|1[01])-\d\d$/);
    // the demo documents' creation is in the log of their days
    const demo = await page(`${SELECT}&$top=1`, ramesh, {
      startDate: '2024-08-16',
      endDate: '2024-08-16',
      outletId: 0,
    });
    assert.ok((demo['@odata.count'] ?? 0) > 0 || demo.value.length > 0);
  });

  it('keeps no password, PIN, secret setting value or token, whatever was written', async () => {
    const secret = 'Very-Secret-Value-77';
    // The setting is written with a value that occurs nowhere else, so finding that text in the
    // log could only come from this write.
    const setting = await server.call('POST', 'api/setting', {
      session: ramesh,
      body: { Type: 'Taxation', Name: 'cbmsPassword', Value: secret },
    });
    assert.equal(setting.status, 200, setting.text);
    const party = await server.call('POST', 'api/party', {
      session: ramesh,
      body: { Name: 'Audit Traders', Type: 'Customer' },
    });
    const entries = await written();
    // The entry names the setting and stops there. The full list is the failure message, which
    // shows what was written instead.
    assert.ok(
      entries.some((e) => e.Message === 'Setting cbmsPassword saved'),
      JSON.stringify(entries),
    );
    assert.equal(party.status, 200, party.text);
    assert.ok(
      entries.some((e) => e.Message === 'Party Audit Traders created'),
      JSON.stringify(entries),
    );
    // Turning the whole list into text searches all five selected columns at once, not just
    // Message.
    const text = JSON.stringify(entries);
    for (const kept of [demoPassword('ramesh'), secret, ramesh.Token, ramesh.SecretKey])
      assert.ok(!text.includes(kept), 'found a secret in the log');
    // nor does a search find them
    const found = await page(
      `${SELECT}&$filter=contains(tolower(Message),'${secret.toLowerCase()}')`,
    );
    // The filter lowers the stored message and the searched text alike, so the secret would be
    // found in any letter case.
    assert.deepEqual(found.value, []);
  });

  it('records user, role and permission writes and password changes, without the password or PIN', async () => {
    // The session comes last and defaults to `ramesh`, so that the one call made as `maya` can
    // pass its own.
    const call = async (method: string, path: string, body?: object, session = ramesh) => {
      const r = await server.call(method, path, { session, body });
      assert.equal(r.status, 200, `${method} ${path}: ${r.text}`);
      return r.body;
    };
    // The PINs are numbers because that is how they are sent. They become strings only for the
    // search at the end.
    const [password, newPassword, pin, newPin] = [
      'Counter-Pass-71',
      'Changed-Pass-72',
      86420864,
      97531975,
    ];
    const user = (
      await call('POST', 'api/user', {
        DisplayName: 'Maya Rai',
        UserName: 'maya',
        OutletId: '1',
        Mobile: '9841000099',
        Email: 'maya@example.com',
        Password: password,
        PinNumber: pin,
        IsActive: true,
      })
    ).Data;
    // The body has no UserName, yet the entry expected below reads `User maya updated`, so the
    // name has to come from the stored user.
    await call('PUT', `api/user/${user.Code}`, {
      Code: user.Code,
      Password: newPassword,
      PinNumber: newPin,
    });
    // the record sent back as it is stored, or as a list, leaves no entry
    const row = (await server.call('GET', `api/user/${user.Code}`, { session: ramesh })).body;
    for (const [body, status] of [
      [row, 200],
      [[row], 400],
    ] as const) {
      const r = await server.call('PUT', `api/user/${user.Code}`, { session: ramesh, body });
      // The row sent back unchanged answers 200, so its silence in the log is not the result of a
      // refusal. Only the list is refused.
      assert.equal(r.status, status, r.text);
    }
    const role = (await call('POST', 'api/role', { Name: 'Stock Keeper', Users: user.Code })).Data;
    // Saved while the role is still called Stock Keeper, which is why the permission entry below
    // carries the old name.
    await call('POST', 'api/rolefeature', {
      RoleId: role.Id,
      roleFeatures: [{ RoleId: role.Id, PageName: 'Item', FeatureName: 'Add' }],
    });
    // The entry for a rename shows the new name, and so does the entry for the deletion that
    // follows.
    await call('PUT', `api/role/${role.Id}`, { Id: role.Id, Name: 'Store Keeper' });
    await call('DELETE', `api/role/${role.Id}`);
    // the user changes its own password, then is deleted
    const maya = await server.signIn('maya', newPassword);
    const ownPassword = 'Own-Pass-73';
    await call(
      'POST',
      'user/updatepassword',
      { OldPassword: newPassword, NewPassword: ownPassword },
      maya,
    );
    // Deleted last, because `maya` needs a working account to change the password first. The entry
    // must still give the user name of the deleted user.
    await call('DELETE', `api/user/${user.Code}`);
    // a refused write leaves no entry
    assert.equal((await server.call('DELETE', 'api/role/9999', { session: ramesh })).status, 404);

    const entries = await written();
    // Only the three types under test are kept. The filter preserves the time order, so the
    // comparison also checks the sequence.
    const made = entries
      .filter((e) => ['User', 'Role', 'Permission'].includes(e.Type))
      .map((e) => [e.Type, e.UserName, e.Message]);
    // Eight entries for eight effective writes. The unchanged row, the list and the refused
    // deletion would each show up here as a ninth.
    assert.deepEqual(made, [
      ['User', 'ramesh', 'User maya created'],
      ['User', 'ramesh', 'User maya updated, password changed, PIN changed'],
      ['Role', 'ramesh', 'Role Stock Keeper created'],
      ['Permission', 'ramesh', 'Permissions of role Stock Keeper saved'],
      ['Role', 'ramesh', 'Role Store Keeper updated'],
      ['Role', 'ramesh', 'Role Store Keeper deleted'],
      ['User', 'maya', 'maya changed the password'],
      ['User', 'ramesh', 'User maya deleted'],
    ]);
    const text = JSON.stringify(entries);
    // Covers both of the values set for the PIN, all three passwords the user had, and the session
    // `maya` used.
    for (const kept of [
      password,
      newPassword,
      ownPassword,
      String(pin),
      String(newPin),
      maya.Token,
      maya.SecretKey,
    ]) {
      assert.ok(!text.includes(kept), `found ${kept} in the log`);
    }
  });

  it('records every other kind of write, naming the record and no secret; a reset keeps the log', async () => {
    // Takes the promise itself, so that direct server.call requests and those made through `call`
    // below share one status check.
    const ok = async (r: Promise<{ status: number; text: string }>) => {
      const done = await r;
      assert.equal(done.status, 200, done.text);
    };
    const call = (method: string, path: string, body?: unknown, query?: string) =>
      ok(server.call(method, path, { session: ramesh, body, query }));
    // A document without sections is enough for a valid .docx file, so no template has to be kept
    // on disk.
    const template = await Packer.toBuffer(new Document({ sections: [] }));
    // Read up front because the export case sends the whole record back, and its Id is part of the
    // path.
    const config = (
      await server.call('GET', 'api/ReportExportConfig', {
        session: ramesh,
        query: "$filter=ReportName eq 'Partywise Sales'",
      })
    ).body.value[0];
    // Not used by the cases. It signs up a new store at the end, where the mobile number doubles
    // as the user name.
    const owner = { mobile: '9812300001', password: 'Audit#Owner1' };
    // Each case has a label, the write, the type expected and a pattern for the message. The write
    // is a function so that it starts only when its turn comes; promises would all start at once.
    // The order matters: the template is uploaded before it is reset, and the factory reset stands
    // last because it removes documents. Its pattern wants at least one record removed. The backup
    // pattern takes a file name only, so the path sent with the request would not match.
    const cases: [string, () => Promise<void>, string, RegExp][] = [
      [
        'bulk update',
        () =>
          call(
            'POST',
            'item/BulkUpdate',
            { items: [{ Id: 106, ItemPrices: [{ OutletId: 1, UnitId: 1, SalesPrice: 30 }] }] },
            'type=Price',
          ),
        'BulkUpdate',
        /^Bulk update \(Price\), items updated: 1$/,
      ],
      [
        'party import',
        () =>
          call('POST', 'api/ImportExcel/ImportPartyExcelData', [
            { Type: 'Customer', Name: 'Imported Party' },
          ]),
        'ImportExcel',
        /^Party import, parties imported: 1$/,
      ],
      [
        'item import',
        () =>
          call('POST', 'api/ImportExcel/ImportItemExcelData', [
            { Name: 'Imported Item', Units: 'Pcs', SalesRate: 10 },
          ]),
        'ImportExcel',
        /^Item import, items imported: 1$/,
      ],
      [
        'printer',
        () =>
          call('POST', 'api/printconfig', {
            OutletId: 1,
            TransactionType: 'Sales',
            PrinterName: 'Office Laser',
          }),
        'PrintConfig',
        /^Printer of Sales saved$/,
      ],
      [
        'template upload',
        () => uploadTemplate(template),
        'PrintConfig',
        /^Print template Sales uploaded$/,
      ],
      [
        'template reset',
        () => call('GET', 'printconfig/ResetPrintTemplate', undefined, 'type=Sales'),
        'PrintConfig',
        /^Print template Sales reset$/,
      ],
      [
        'export configuration',
        () => call('PUT', `api/ReportExportConfig/${config.Id}`, config),
        'ExportConfig',
        /^Export configuration Partywise Sales \(Default\) updated$/,
      ],
      [
        'company create',
        () =>
          call('POST', 'api/store', {
            StoreName: 'Audit Traders',
            Type: 'general',
            Mobile: '9812300002',
            Password: demoPassword('ramesh'),
            IsExistingUserNewStore: true,
          }),
        'Company',
        /^Store Audit Traders created$/,
      ],
      [
        'company update',
        () => call('PUT', 'api/store/1', { DisplayName: 'Himalaya Mart' }),
        'Company',
        /^Store Himalaya Mart updated$/,
      ],
      [
        'backup',
        () => call('POST', 'api/setting/BackupDatabase', undefined, 'path=D:\\backup'),
        'Backup',
        /^Backup kelvora-1-\d{8}-\d{6}(-\d+)?\.db made$/,
      ],
      [
        'support request',
        () =>
          ok(
            server.call('POST', 'setting/ContactSupport', {
              session: ramesh,
              body: {
                Name: 'Ramesh',
                From: 'ramesh@example.com',
                Subject: 'Printer',
                Message: 'It jams.',
              },
            }),
          ),
        'Support',
        /^Support request \d+ sent$/,
      ],
      [
        'factory reset',
        () => call('POST', 'setting/factoryreset', undefined, 'type=Transaction'),
        'Reset',
        /^Factory reset \(Transaction\), records removed: [1-9]\d*$/,
      ],
    ];
    // Counts the entries, performs the write and looks only at what was added. This works because
    // `written` sorts oldest first, and as long as the day stays below the 1000 rows it asks for.
    for (const [what, act, type, message] of cases) {
      const before = (await written()).length;
      await act();
      const made = (await written()).slice(before);
      // Exactly one entry per write: none or two would both fail here, with the label naming the
      // case.
      assert.deepEqual(
        made.map((e) => [e.Type, e.UserName]),
        [[type, 'ramesh']],
        what,
      );
      assert.match(made[0]!.Message, message, what);
    }
    // the reset took the documents and left the log: the first entries are still there
    const kept = await written();
    // `find` gives the earliest sign-in, the one from beforeEach, which shows that the factory
    // reset left the log alone.
    assert.equal(kept.find((e) => e.Type === 'Sign In')?.Message, 'ramesh signed in');
    // a visitor's support request names no store; a refused write leaves nothing
    const count = kept.length;
    await ok(
      server.call('POST', 'setting/ContactSupport', {
        body: { Name: 'Guest', From: 'g@example.com', Subject: 'Hi', Message: 'Hello' },
      }),
    );
    assert.equal(
      (
        await server.call('POST', 'setting/factoryreset', {
          session: ramesh,
          query: 'type=Nothing',
        })
      ).status,
      400,
    );
    // Still the same count after the request without a session and the reset of an unknown type,
    // which was answered with 400.
    assert.equal((await written()).length, count);
    // a store signed up starts its own log
    await ok(
      server.call('POST', 'api/store', {
        body: {
          mobile: owner.mobile,
          StoreName: 'Audit Kirana',
          Type: 'pos',
          address: '',
          password: owner.password,
          vatno: '',
          agreements: true,
          ReferredBy: '',
          IsExistingUserNewStore: false,
        },
      }),
    );
    const founder = await server.signIn(owner.mobile, owner.password);
    // Read with the new owner's session. The sign-up was sent without a session, yet its entry
    // carries the mobile number as the user.
    assert.ok(
      (await written(founder)).some(
        (e) =>
          e.Type === 'Company' &&
          e.Message === 'Store Audit Kirana created' &&
          e.UserName === owner.mobile,
      ),
    );
    // Read again at the end, so that the text also covers the company case, whose body contained
    // the password of `ramesh`.
    const text = JSON.stringify(await written());
    for (const secret of [demoPassword('ramesh'), owner.password, ramesh.Token, ramesh.SecretKey])
      assert.ok(!text.includes(secret), 'found a secret in the log');
  });

  it('searches user, type and message, pages, and is refused without the page', async () => {
    await saved(sale());
    // The text `rames` should match both the sign-in and the sale through the user name. `$top=1`
    // cuts the rows to one while the count still covers all matches, so one row comes with a count
    // of at least 2.
    const searched = await page(
      `$count=true&${SELECT}&$filter=contains(tolower(UserName),'rames') or contains(tolower(Type),'rames') or contains(tolower(Message),'rames')&$orderby=UserName asc&$skip=0&$top=1`,
    );
    assert.equal(searched.value.length, 1);
    assert.ok(searched['@odata.count']! >= 2);
    const hari = await server.signIn('hari');
    // The query and body are the ordinary ones, so the 403 comes from the rights of `hari` and not
    // from a malformed request.
    const refused = await server.call('POST', 'api/AuditLogReport', {
      session: hari,
      query: SELECT,
      body: today(),
    });
    assert.equal(refused.status, 403);
  });

  it("exports the range's entries whatever the search", async () => {
    await saved(sale());
    // The request carries a date range and no filter, so the sign-in is expected beside the sale.
    const res = await server.exportFile('api/AuditLogReport', ramesh, {
      ...today(),
      export: true,
      exportType: 'excel',
      reportName: 'Audit Log',
      templateName: 'Default',
    });
    // The body is read before the status check, so that a refusal can show its text as the failure
    // message.
    const bytes = Buffer.from(await res.arrayBuffer());
    assert.equal(res.status, 200, bytes.toString());
    const book = XLSX.read(bytes);
    // `header: 1` returns each row as an array, and `defval: null` fills empty cells, so a column
    // keeps its index in every row.
    const rows = XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[book.SheetNames[0]!]!, {
      header: 1,
      blankrows: false,
      defval: null,
    });
    // The heading row is searched for by its first cell, since other rows may stand above it.
    const header = rows.findIndex((r) => r[0] === 'Date');
    // The first two columns are skipped. Type is then index 2, UserName 3 and Message 4, which is
    // the index used in the next check.
    assert.deepEqual(rows[header]!.slice(2), ['Type', 'UserName', 'Message']);
    assert.ok(rows.slice(header + 1).some((r) => r[4] === 'ramesh signed in'));
  });
});
