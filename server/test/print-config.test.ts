/*
 * Checks which printer assignments and print templates are accepted, first through the rule
 * functions alone and then through the server. The first group feeds single values and bodies to
 * the rules with a small made-up scope of outlets and needs no server. The second group saves,
 * lists, uploads, downloads and resets as users of different stores and rights. Its tests share
 * one server, so a saved row or template stays until a later call replaces or resets it.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { Document, Packer, Paragraph } from 'docx';
import {
  checkPrintConfig,
  isPrintServerAddress,
  isWordDocument,
} from '../src/utilities/print-config-rules.ts';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };
type Row = {
  TransactionType: string;
  OutletId: number;
  PrinterName: string;
  PrintServerUrl: string;
};

/**
 * A real picture that is later uploaded under a `.docx` name, so its refusal must come from the
 * content and not from the file name.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

describe('print server addresses and printer assignments', () => {
  // Each row becomes its own test. `10.0.0` is refused although its characters would fit a host
  // name, and 254 letters pass both DNS limits, 63 for a label and 253 for a name.
  for (const [text, ok] of [
    ['192.168.1.20', true],
    ['printhost', true],
    ['print-01.shop.local', true],
    ['256.1.1.1', false],
    ['10.0.0', false],
    ['http://10.0.0.1', false],
    ['10.0.0.1:4137', false],
    ['host/path', false],
    ['-host', false],
    ['a'.repeat(254), false],
    ['', false],
  ] as const) {
    // The title is cut at 30 characters, so the very long case stays readable in the test report.
    it(`"${text.slice(0, 30)}" ${ok ? 'is' : 'is not'} a print server address`, () =>
      assert.equal(isPrintServerAddress(text), ok));
  }

  // Two outlets are held: 4 is active and has kitchen types, 3 is inactive and has none.
  const scope = {
    outletIds: [3, 4],
    // Outlet 1 counts as active here, so its refusal can come only from its absence in
    // `outletIds`.
    isActive: (o: number) => o !== 3,
    kitchenTypes: (o: number) => (o === 4 ? ['Kitchen', 'Bar'] : []),
  };
  // Valid as it stands. Each case overrides one field, so a refusal must be due to that field.
  const body = (extra: Record<string, unknown>) => ({
    TransactionType: 'Sales',
    OutletId: 4,
    PrinterName: 'Counter',
    ...extra,
  });
  // The outlet given as the text `'4'` would match if it were converted, so this case demands a
  // real number. The name of 201 characters is one over the limit of 200.
  for (const [name, extra, message] of [
    ['an outlet of another caller', { OutletId: 1 }, /OutletId must be one of your outlets/],
    ['an outlet as text', { OutletId: '4' }, /OutletId/],
    ['an inactive outlet', { OutletId: 3 }, /OutletId does not name an active outlet/],
    ['an unknown type', { TransactionType: 'Bakery' }, /TransactionType "Bakery" is neither/],
    ['an empty printer', { PrinterName: ' ' }, /PrinterName must be a text of 1 to 200/],
    ['a long printer', { PrinterName: 'x'.repeat(201) }, /PrinterName/],
    ['a printer with NUL', { PrinterName: 'Counter\u0000' }, /PrinterName must not hold control/],
    ['a printer over two lines', { PrinterName: 'Counter\nOffice' }, /PrinterName/],
    ['a printer with a bidi override', { PrinterName: 'Counter\u202E' }, /PrinterName/],
    [
      'an address with a scheme',
      { PrintServerUrl: 'http://10.0.0.1' },
      /PrintServerUrl must be an IPv4 address or a host name/,
    ],
    ['an address with a port', { PrintServerUrl: '10.0.0.1:4137' }, /PrintServerUrl/],
    ['an address that is no text', { PrintServerUrl: 7 }, /PrintServerUrl must be a text/],
  ] as const) {
    // The message is matched too, since a body refused by a different rule would otherwise pass
    // unnoticed.
    it(`refuses ${name}`, () => assert.throws(() => checkPrintConfig(body(extra), scope), message));
  }
  it('takes a kitchen type of the outlet, KotOrder, and an absent address as empty', () => {
    // "Bar" passes only because the scope lists it as a kitchen type of outlet 4.
    assert.equal(checkPrintConfig(body({ TransactionType: 'Bar' }), scope).TransactionType, 'Bar');
    assert.equal(checkPrintConfig(body({ TransactionType: 'KotOrder' }), scope).PrintServerUrl, '');
    // Spaces around the address are removed before it is checked and returned.
    assert.equal(
      checkPrintConfig(body({ PrintServerUrl: ' 10.0.0.9 ' }), scope).PrintServerUrl,
      '10.0.0.9',
    );
  });
});

describe('api/printconfig and the print templates', () => {
  const server = useTestServer();
  let ramesh: Session;
  before(async () => {
    ramesh = await server.signIn('ramesh');
  });
  const rows = async (session: Session, outletId: number) =>
    (
      await server.call('GET', 'api/printconfig', {
        session,
        query: `$filter=OutletId eq ${outletId}`,
      })
    ).body.value as Row[];
  // The same POST serves for a new assignment and for replacing one; the row is found by its type
  // and outlet.
  const save = (session: Session, row: Record<string, unknown>) =>
    server.call('POST', 'api/printconfig', { session, body: row });
  // Calls `fetch` directly because the template goes as a multipart form. No content type is set,
  // as `fetch` has to add the form's boundary itself.
  const upload = async (session: Session, type: string, bytes: Buffer, name = 'x.docx') => {
    const form = new FormData();
    form.append('postedFile', new Blob([bytes]), name);
    form.append('Type', type);
    const r = await fetch(server.url + 'printconfig/UploadPrintTemplate', {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${session.Token}`,
        SecretKey: session.SecretKey,
        Accept: 'application/json',
      },
      body: form,
    });
    const text = await r.text();
    // A reply with status 200 is encrypted and must be decrypted first, while an error arrives as
    // plain JSON.
    return {
      status: r.status,
      body: JSON.parse(r.status === 200 ? server.cipher.decrypt(text)! : text) as {
        Message: string;
      },
    };
  };
  const download = async (session: Session, type: string) => {
    const r = await server.exportFile('printconfig/DownloadPrintTemplate', session, { type });
    return { status: r.status, bytes: Buffer.from(await r.arrayBuffer()) };
  };

  it('the demo outlet 1 has a row for every fixed type, BarCode on "Office Laser"', async () => {
    const types = (await rows(ramesh, 1)).map((r) => r.TransactionType);
    for (const t of [
      'Sales',
      'SalesOrder',
      'SalesReturn',
      'Purchase',
      'PurchaseOrder',
      'PurchaseReturn',
      'Voucher',
      'BarCode',
    ])
      assert.ok(types.includes(t), t);
    assert.equal(
      (await rows(ramesh, 1)).find((r) => r.TransactionType === 'BarCode')?.PrinterName,
      'Office Laser',
    );
  });

  it('keeps one row per type and outlet, the latest save; a save without an address clears it', async () => {
    // Outlet 1 already has a row for `Sales`, so the count must be the same after both saves
    // below.
    const before = (await rows(ramesh, 1)).length;
    assert.equal(
      (
        await save(ramesh, {
          TransactionType: 'Sales',
          OutletId: 1,
          PrinterName: 'EPSON TM-T82 Receipt',
          PrintServerUrl: '192.168.1.20',
        })
      ).status,
      200,
    );
    // Filtering instead of finding shows a second row for the same type, if one were added.
    let sales = (await rows(ramesh, 1)).filter((r) => r.TransactionType === 'Sales');
    assert.deepEqual(
      sales.map((r) => [r.PrinterName, r.PrintServerUrl]),
      [['EPSON TM-T82 Receipt', '192.168.1.20']],
    );
    // No address is sent this time. The stored one must become empty and not linger from the save
    // before.
    await save(ramesh, { TransactionType: 'Sales', OutletId: 1, PrinterName: 'Counter' });
    sales = (await rows(ramesh, 1)).filter((r) => r.TransactionType === 'Sales');
    assert.deepEqual(
      sales.map((r) => [r.PrinterName, r.PrintServerUrl]),
      [['Counter', '']],
    );
    assert.equal((await rows(ramesh, 1)).length, before);
    // Replacing a row keeps its place in the list and does not move it to the end.
    assert.equal((await rows(ramesh, 1))[0]!.TransactionType, 'Sales', 'the first row stays first');
  });

  it('takes the kitchen types of the outlet only, and refuses other or inactive outlets and a role without the right', async () => {
    // Has the right to change assignments, but in store 2, where outlet 4 has the kitchen type
    // "Bakery".
    const chef = await server.signInWith({ storeId: 2, rights: { PrintConfig: 'Update' } });
    assert.equal(
      (await save(chef, { TransactionType: 'Bakery', OutletId: 4, PrinterName: 'Kitchen Printer' }))
        .status,
      200,
    );
    assert.equal(
      (await rows(chef, 4)).find((r) => r.TransactionType === 'Bakery')?.PrinterName,
      'Kitchen Printer',
    );
    // The same type that outlet 4 accepted is refused for outlet 1, because kitchen types belong
    // to an outlet.
    const foreign = await save(ramesh, {
      TransactionType: 'Bakery',
      OutletId: 1,
      PrinterName: 'Counter',
    });
    assert.equal(foreign.status, 400);
    const inactive = await save(ramesh, {
      TransactionType: 'Sales',
      OutletId: 3,
      PrinterName: 'Counter',
    });
    assert.equal(inactive.status, 400);
    // The refused save must not have left a row behind.
    assert.deepEqual(await rows(ramesh, 3), []);
    // Here the right is present but the outlet belongs to another store, which gives 400; the
    // missing right below gives 403.
    assert.equal(
      (await save(chef, { TransactionType: 'Sales', OutletId: 1, PrinterName: 'Counter' })).status,
      400,
    );
    const cashier = await server.signIn('sita');
    const refused = await save(cashier, {
      TransactionType: 'Sales',
      OutletId: 1,
      PrinterName: 'Counter',
    });
    assert.equal(refused.status, 403);
    assert.match(refused.body.Message, /PrintConfig/);
  });

  it('serves the default template, an uploaded one byte for byte, and the default again after a reset', async () => {
    const fallback = await download(ramesh, 'Sales');
    assert.equal(fallback.status, 200);
    assert.ok(isWordDocument(fallback.bytes));
    // The text makes this file differ from the default template, so comparing bytes tells which of
    // the two is served.
    const mine = await Packer.toBuffer(
      new Document({ sections: [{ children: [new Paragraph('My bill')] }] }),
    );
    const saved = await upload(ramesh, 'Sales', mine);
    assert.equal(saved.status, 200, saved.body.Message);
    assert.ok((await download(ramesh, 'Sales')).bytes.equals(mine));
    // An upload replaces the template of one type in one store; these two downloads check both
    // limits.
    assert.ok(!(await download(ramesh, 'KotOrder')).bytes.equals(mine), 'per type');
    const other = await server.signInWith({ storeId: 2, rights: { PrintConfig: 'Update' } });
    assert.ok(!(await download(other, 'Sales')).bytes.equals(mine), 'per store');
    const reset = await server.call('GET', 'printconfig/ResetPrintTemplate', {
      session: ramesh,
      query: 'type=Sales',
    });
    assert.equal(reset.status, 200);
    // After the reset the uploaded bytes must no longer be served.
    assert.ok(!(await download(ramesh, 'Sales')).bytes.equals(mine));
  });

  it('refuses what is no Word document, unknown types, and uploads without the right', async () => {
    // Renames the main document part inside a valid zip. A zip repeats each entry's name in its
    // central directory, so every occurrence is replaced, and the new name has the same length so
    // that no offset shifts.
    const zipWithoutDocument = await Packer.toBuffer(new Document({ sections: [] })).then((b) => {
      const copy = Buffer.from(b);
      for (
        let at = copy.indexOf('word/document.xml');
        at >= 0;
        at = copy.indexOf('word/document.xml', at + 1)
      )
        copy.write('word/documenx.xml', at);
      return copy;
    });
    // In order: a picture, a text that merely starts like a zip, a zip without the main part, and
    // a file 10 bytes over 2 MiB. All get the same answer.
    for (const [bytes, name] of [
      [PNG, 'photo.docx'],
      [Buffer.from('PK\u0003\u0004 not really'), 'x.docx'],
      [zipWithoutDocument, 'x.docx'],
      [Buffer.alloc(2 * 1024 * 1024 + 10, 0x50), 'big.docx'],
    ] as const) {
      const r = await upload(ramesh, 'Sales', bytes, name);
      assert.deepEqual(
        [r.status, r.body.Message],
        [400, 'The template must be a Word (.docx) file.'],
        name,
      );
    }
    // This file is a valid Word document, so the refusals after it are due to the type or the
    // right.
    const mine = await Packer.toBuffer(new Document({ sections: [] }));
    // "Kitchen" can be a printer assignment of an outlet, but it is no template type, unlike
    // `KotOrder`.
    assert.equal((await upload(ramesh, 'Kitchen', mine)).status, 400);
    assert.equal((await download(ramesh, 'Nothing')).status, 400);
    assert.equal(
      (
        await server.call('GET', 'printconfig/ResetPrintTemplate', {
          session: ramesh,
          query: 'type=x',
        })
      ).status,
      400,
    );
    const cashier = await server.signIn('sita');
    assert.equal((await upload(cashier, 'Sales', mine)).status, 403);
  });
});
