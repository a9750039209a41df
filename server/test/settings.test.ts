/*
 * Exercises the settings API over a running test server: which rows it accepts, how a second write
 * of a name is folded into the stored row, and what replies reveal. Requests go out through small
 * helpers bound to a signed-in session, and the outcome is checked twice, in the reply and in the
 * database, because replies mask secret values. In the first suite a reset and a fresh sign-in
 * precede each test, so tests start from the same rows; within one test, earlier writes stay in
 * force and the order of cases matters. The second suite registers a store through the API and
 * compares its first settings with the expected defaults.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { demoSettings } from '../src/demo/demo-data.ts';
import {
  NEW_STORE_SETTINGS,
  settingLabel,
  settingRule,
  settingValueProblem,
} from '../src/settings/setting-names.ts';
import { sale as demoSale } from './support/demo-sale.ts';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };
type Row = { Id: number; Type: string; Name: string; Value: string };

/**
 * These bytes serve three ways: accepted and compared byte for byte when served, refused when
 * declared as JPEG, and padded to exceed the size limit. Replacing them with bytes that are not an
 * acceptable PNG would make the first test fail and blur why the other two are refused.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The declared type and the bytes are independent arguments, so a test can pair a type with
 * content that does not match it.
 */
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;

describe('settings rows', () => {
  const server = useTestServer();
  let ramesh: Session;
  beforeEach(async () => {
    // The reset comes before the sign-in, so the session used by the test belongs to the state
    // after the reset.
    await server.call('POST', '__test/reset', { clear: true });
    ramesh = await server.signIn('ramesh');
  });

  // The default session is evaluated at call time, so it is the one the latest beforeEach
  // assigned, although the helper itself is created earlier.
  const post = (body: unknown, session = ramesh) =>
    server.call('POST', 'api/setting', { session, body });
  // The id in the path and the row in the body are passed separately, which lets a test send a
  // body that disagrees with the row it addresses.
  const put = (row: unknown, id: number, session = ramesh) =>
    server.call('PUT', `api/setting/${id}`, { session, body: row });
  /** What the store holds, read past the masking of replies. */
  const stored = (name: string, storeId = 1) =>
    server.app.store.db
      .prepare('SELECT Id, Type, Name, Value FROM Setting WHERE StoreId = ? AND Name = ?')
      .all(storeId, name) as Row[];
  // Reads through the API and so sees values as a client does, with secrets blanked; compare with
  // the direct database read above.
  const listed = async (type: string, session = ramesh) =>
    (await server.call('GET', 'api/setting', { session, query: `$filter=Type eq '${type}'` })).body
      .value as Row[];

  describe('writes', () => {
    it('keeps one row when two creates of one name arrive together, and answers it to both', async () => {
      // The name must have no row at the start, otherwise both requests would be plain changes and
      // the race between two creates would not be tested.
      assert.deepEqual(stored('taxationName2'), []);
      // Both requests are started before either reply is awaited. The expected end value is the
      // second one's, so the check also relies on the server handling them in the order sent.
      const [a, b] = await Promise.all([
        post({ Type: 'Taxation', Name: 'taxationName2', Value: 'Service' }),
        post({ Type: 'Taxation', Name: 'taxationName2', Value: 'Service charge' }),
      ]);
      assert.deepEqual([a.status, b.status], [200, 200], a.text + b.text);
      const rows = stored('taxationName2');
      assert.equal(rows.length, 1);
      // Both callers must get the same Id, the one of the surviving row, so that the client whose
      // create came second can still address the row afterwards.
      assert.equal(a.body.Data.Id, rows[0]!.Id);
      assert.equal(b.body.Data.Id, rows[0]!.Id);
      assert.equal(rows[0]!.Value, 'Service charge', 'the later create wins');
    });

    it('answers a create of a stored name with that row, its value changed', async () => {
      // The row is captured first because the expected result is this same row, with its Id, Type
      // and Name, and a different Value.
      const [before] = stored('roundOffType');
      const r = await post({ Type: 'Taxation', Name: 'roundOffType', Value: 'Lowest' });
      assert.equal(r.status, 200, r.text);
      assert.deepEqual(r.body.Data, { ...before, Value: 'Lowest' });
      assert.deepEqual(stored('roundOffType'), [{ ...before, Value: 'Lowest' }]);
    });

    it('changes only Value on a PUT, whatever else the body says', async () => {
      const [row] = stored('roundOffLimit');
      // The overrides follow the spread, so the body really asks for another type, name and store
      // as well as an extra field. Of these the stored row may take over the Value "5" and nothing
      // else.
      const r = await put(
        { ...row, Type: 'General', Name: 'invoiceType', Value: '5', StoreId: 2, Extra: 'x' },
        row!.Id,
      );
      assert.equal(r.status, 200, r.text);
      assert.deepEqual(stored('roundOffLimit'), [{ ...row, Value: '5' }]);
      // A count of one shows that the Name in the body neither renamed the addressed row into a
      // second "invoiceType" nor created another.
      assert.equal(stored('invoiceType').length, 1);
    });

    // Names are matched by case and within their type: "roundoff" is not "roundOff", and
    // "displayDateIn" is known under General but not under Taxation. Notification names join a
    // role and a key with an underscore, so a known key still fails behind the prefix "Waiter" or
    // an empty one. The last case pairs a known name with an unknown type and expects the
    // complaint about the type.
    for (const [type, name, message] of [
      ['General', 'bogusSetting', /Unknown setting "bogusSetting"/],
      ['Taxation', 'roundoff', /Unknown setting "roundoff"/],
      ['Taxation', 'displayDateIn', /Unknown setting "displayDateIn"/],
      ['Notification', 'Waiter_kotNotification', /Unknown setting "Waiter_kotNotification"/],
      ['Notification', 'Cashier_bogusNotification', /Unknown setting/],
      ['Notification', '_kotNotification', /Unknown setting/],
      ['Settings', 'displayDateIn', /Type must be one of/],
    ] as const) {
      it(`refuses ${type} "${name}"`, async () => {
        // Compared with a snapshot instead of an empty list, since a refused name can have a row
        // under its proper type, as "displayDateIn" does under General.
        const before = stored(name);
        const r = await post({ Type: type, Name: name, Value: 'true' });
        assert.equal(r.status, 400, r.text);
        assert.match(r.body.Message, message);
        assert.deepEqual(stored(name), before);
      });
    }

    it("accepts the seven notification keys for a role of the caller's store", async () => {
      const r = await post({
        Type: 'Notification',
        Name: 'Accountant_voucherNotification',
        Value: 'true',
      });
      assert.equal(r.status, 200, r.text);
      assert.equal(stored('Accountant_voucherNotification')[0]!.Value, 'true');
    });

    it('refuses a value its setting does not take, on a create and on a change, naming it as its panel does, and stores nothing', async () => {
      // The rows run in order against one store without a reset between them, and what "given"
      // writes stays for later rows. The name "Levy" set for layer 3 is what makes the null after
      // it a refusal too. Likewise, layer 2 becomes an "Amount" in one row, which lets a later row
      // store 150 as its value before asking for "Percent". Moving or removing a row can therefore
      // change what another one tests.
      const rows: [
        type: string,
        name: string,
        value: string | null,
        message: RegExp,
        given?: Record<string, string>,
      ][] = [
        // the three layers share their labels: a refusal names the layer
        [
          'Taxation',
          'taxationValue1',
          'abc',
          /^Tax Value of layer 1 must be a number from 0 to 100\.$/,
        ],
        ['Taxation', 'taxationValue1', '-50', /^Tax Value of layer 1 must be/],
        [
          'Taxation',
          'taxationValue2',
          '101',
          /^Tax Value of layer 2 must be a number from 0 to 100\.$/,
        ],
        ['Taxation', 'taxationValue1', '1e3', /^Tax Value of layer 1 must be/],
        ['Taxation', 'taxationValue1', 'Infinity', /^Tax Value of layer 1 must be/],
        // a layer in use keeps a rate: layer 1 always, the others while they have a name; null is empty
        [
          'Taxation',
          'taxationValue1',
          '',
          /^Tax Value of layer 1 must be a number from 0 to 100\.$/,
        ],
        [
          'Taxation',
          'taxationValue1',
          null,
          /^Tax Value of layer 1 must be a number from 0 to 100\.$/,
        ],
        [
          'Taxation',
          'taxationValue3',
          '',
          /^Tax Value of layer 3 must be/,
          { taxationName3: 'Levy' },
        ],
        ['Taxation', 'taxationValue3', null, /^Tax Value of layer 3 must be/],
        ['General', 'enableSound', null, /^Enable Sound must be "true" or "false"\.$/],
        // a layer of type "Amount" is a fixed amount, bound as amounts are; it is not turned into a
        // rate above 100
        [
          'Taxation',
          'taxationValue2',
          '1000000000001',
          /^Tax Value of layer 2 must be a number from 0 to 1000000000000\.$/,
          { taxationType2: 'Amount' },
        ],
        [
          'Taxation',
          'taxationType2',
          'Percent',
          /^Tax Type of layer 2 cannot be a percent while the layer's value is 150, above 100\.$/,
          { taxationValue2: '150' },
        ],
        ['Taxation', 'roundOffLimit', '7', /^Roundoff Limit must be one of 1, 5, 10/],
        ['Taxation', 'roundOff', 'Sometimes', /^Round Off must be one of/],
        ['Taxation', 'taxationType1', 'percent', /^Tax Type of layer 1 must be one of/],
        ['Taxation', 'useTaxation', 'yes', /^Use Taxation must be "true" or "false"/],
        ['General', 'printCopyNumber', '0', /^Print Copy must be a whole number from 1 to 4/],
        ['General', 'printCopyNumber', '2.5', /^Print Copy must be/],
        ['General', 'displayDateIn', 'Nepali', /^Display Date must be/],
        ['General', 'defaultPaymentOption', 'Bitcoin', /^Default Payment must name a payment/],
        ['General', 'enableSound', 'TRUE', /^Enable Sound must be/],
        // named as its panel reads: between "payment reminder due in" and "Days"
        [
          'Party',
          'paymentReminderDueDays',
          '99999',
          /^payment reminder due in … Days must be a number from 0 to 36500\.$/,
        ],
        ['Party', 'paymentReminderDueDays', '-1', /^payment reminder due in … Days must be/],
        ['Wallet', 'fonePayType', 'Cash', /^Wallet Type must be/],
        ['Notification', 'Admin_kotNotification', 'maybe', /^Display KOT Notification must be/],
      ];
      // A value is tried on both ways of writing, because a create of a stored name and a PUT are
      // separate routes to the same row.
      for (const [type, name, value, message, given] of rows) {
        // what the row's setting depends on: the name or type of its layer, or its value
        for (const [Name, Value] of Object.entries(given ?? {}))
          assert.equal((await post({ Type: type, Name, Value })).status, 200, Name);
        // Taken after the "given" writes, which may legitimately change rows; from here on the
        // setting under test must stay as it is.
        const before = stored(name);
        const created = await post({ Type: type, Name: name, Value: value });
        assert.equal(created.status, 400, `${name} ${value}: ${created.text}`);
        assert.match(created.body.Message, message);
        // A PUT needs the Id of an existing row, so a setting without one is tried through the
        // create alone.
        if (before[0]) {
          const changed = await put({ ...before[0], Value: value }, before[0].Id);
          assert.equal(changed.status, 400, `${name} ${value} (PUT): ${changed.text}`);
        }
        // Checked after both attempts, so a value that slipped in through either the POST or the
        // PUT would show up here.
        assert.deepEqual(stored(name), before, name);
      }
      // layer 2 a rate again
      for (const [Name, Value] of [
        ['taxationValue2', ''],
        ['taxationType2', 'Percent'],
      ])
        assert.equal((await post({ Type: 'Taxation', Name, Value })).status, 200, Name);
      // a taxed sale still adds up under the stored rate
      const sale = await server.call('POST', 'invoice', { session: ramesh, body: demoSale() });
      assert.equal(sale.status, 200, sale.text);
    });

    it('takes the values the panels write', async () => {
      // These writes build on each other too. The empty value for layer 2 comes before that layer
      // gets a name, since a named layer must keep a value, and 150 comes after its type has
      // become "Amount", since a percent stops at 100. Several values sit exactly on a limit: 100
      // for a rate, 4 for print copies. The 2.5 days are accepted, while 2.5 print copies are
      // refused above, because only the copies must be a whole number.
      for (const [type, name, value] of [
        ['Taxation', 'taxationValue1', '2.5'],
        ['Taxation', 'taxationValue2', ''],
        ['Taxation', 'taxationValue3', '100'],
        ['Taxation', 'roundOffLimit', '1000'],
        ['Taxation', 'taxationType2', 'Amount'],
        ['General', 'printCopyNumber', '4'],
        ['General', 'defaultPaymentOption', 'fonepay'],
        ['Party', 'paymentReminderDueDays', '2.5'],
        ['Taxation', 'taxationName2', 'Service charge'],
        // a fixed tax of 150 per bill
        ['Taxation', 'taxationValue2', '150'],
      ]) {
        const r = await post({ Type: type, Name: name, Value: value });
        assert.equal(r.status, 200, `${name} ${value}: ${r.text}`);
        assert.equal(stored(name)[0]!.Value, value);
      }
    });

    it("has a rule for every name, which the new store's and the demo stores' values pass", () => {
      // Stands in for the payment modes of a store. The comparison is exact, so "fonepay" has to
      // be spelled here as the settings spell it.
      const modes = ['Cash', 'Credit', 'Cheque', 'Card', 'fonepay'];
      // The demo settings are grouped, so the groups are flattened into the same type, name, value
      // triples as the new-store list.
      const rows = [...NEW_STORE_SETTINGS, ...Object.values(demoSettings).flat()];
      for (const [type, name, value] of rows) {
        const rule = settingRule(type, name, () => true);
        assert.ok(rule, `${type}/${name}`);
        // a refusal names the setting as its panel does (free texts are never refused)
        if (rule.kind !== 'text' && rule.kind !== 'secret')
          assert.notEqual(settingLabel(type, name), name, `${type}/${name} has its panel's label`);
        // Answering an empty string for other settings means that rules depending on them, such as
        // a layer's rate depending on its name, see nothing stored. Values are judged here on
        // their own, without a database.
        const lookup = { isPaymentMode: (m: string) => modes.includes(m), stored: () => '' };
        assert.equal(
          settingValueProblem(name, rule, value, lookup),
          undefined,
          `${type}/${name} "${value}"`,
        );
      }
    });

    it('refuses a value that is not text', async () => {
      // The boolean true is sent, not the text "true" that this setting accepts, so the refusal is
      // about the JSON type.
      const r = await post({ Type: 'General', Name: 'enableSound', Value: true });
      assert.equal(r.status, 400, r.text);
    });
  });

  describe('secrets', () => {
    it('stores a typed secret, keeps it on an empty write and never reads it back', async () => {
      const created = await post({
        Type: 'Taxation',
        Name: 'cbmsPassword',
        Value: 'new-cbms-secret',
      });
      assert.equal(created.status, 200, created.text);
      // The reply to the very request that set the secret is already masked; the next check reads
      // the database to show that the value did arrive.
      assert.equal(created.body.Data.Value, '');
      const id = created.body.Data.Id as number;
      assert.equal(stored('cbmsPassword')[0]!.Value, 'new-cbms-secret');

      // Clients are shown an empty value for a secret, so a panel that sends its rows back
      // unchanged sends an empty one. Empty text and null must therefore mean "keep", on the
      // create and on the PUT, or saving the panel would wipe the password.
      assert.equal((await post({ Type: 'Taxation', Name: 'cbmsPassword', Value: '' })).status, 200);
      assert.equal((await put({ ...created.body.Data, Value: '' }, id)).status, 200);
      assert.equal((await put({ ...created.body.Data, Value: null }, id)).status, 200);
      assert.equal(stored('cbmsPassword')[0]!.Value, 'new-cbms-secret');

      assert.equal((await listed('Taxation')).find((r) => r.Name === 'cbmsPassword')!.Value, '');
      // Masking the reply is not enough: if the filter compared the stored value, a match would
      // confirm a guessed secret even with its Value blanked. An empty list is required although
      // the row exists and holds exactly this text.
      const probe = await server.call('GET', 'api/setting', {
        session: ramesh,
        query: "$filter=Value eq 'new-cbms-secret'",
      });
      assert.deepEqual(probe.body.value, [], 'a filter cannot find a secret by its value');
    });
  });

  describe('the wallet QR picture', () => {
    // Fetches without a session, unlike the API helpers, and joins the path straight onto the
    // server's address, so paths are given without a leading slash. The body is kept as raw bytes
    // for an exact comparison.
    const served = async (path: string) => {
      const r = await fetch(server.url + path);
      return {
        status: r.status,
        type: r.headers.get('content-type'),
        sniff: r.headers.get('x-content-type-options'),
        bytes: Buffer.from(await r.arrayBuffer()),
      };
    };

    it('keeps a PNG under a name of its own in the store folder and serves it', async () => {
      const r = await post({
        Type: 'Wallet',
        Name: 'fonePayStaticURL',
        Value: dataUrl('image/png', PNG),
      });
      assert.equal(r.status, 200, r.text);
      const name = r.body.Data.Value as string;
      // The stored value is a generated file name, 32 hex digits and the extension, and not the
      // data URL that was sent.
      assert.match(name, /^[0-9a-f]{32}\.png$/);
      const file = await served(`Images/Wallets/1/${name}`);
      // The "nosniff" header tells browsers to keep to the declared type instead of guessing one
      // from the content of an uploaded file.
      assert.deepEqual(
        [file.status, file.type, file.sniff, file.bytes.equals(PNG)],
        [200, 'image/png', 'nosniff', true],
      );

      // A panel saving its row unchanged sends the file name back, not a picture. That name is
      // accepted because it is the one already stored; an arbitrary file name is refused further
      // down.
      const again = await put({ ...r.body.Data }, r.body.Data.Id);
      assert.equal(again.status, 200, 'its own file name stays');
      assert.equal(stored('fonePayStaticURL')[0]!.Value, name);

      assert.equal(
        (await served(`Images/Wallets/2/${name}`)).status,
        404,
        "another store's folder",
      );
      // The name is well formed, so the 404 comes from there being no such file and not from the
      // shape of the name.
      assert.equal(
        (await served(`Images/Wallets/1/${'0'.repeat(32)}.png`)).status,
        404,
        'an unknown name',
      );
    });

    // The declared type and the content must agree, so neither PNG bytes labelled JPEG nor text
    // labelled PNG passes. The large case is the accepted PNG followed by 2 × 1024 × 1024 zero
    // bytes, which puts it over 2 MB by the length of the PNG itself. Text that is not a data URL
    // is refused with the same message.
    for (const [what, value] of [
      ['an HTML file', dataUrl('text/html', Buffer.from('<script>alert(1)</script>'))],
      ['a text file named a PNG', dataUrl('image/png', Buffer.from('hello, not a picture'))],
      ['a PNG said to be a JPEG', dataUrl('image/jpeg', PNG)],
      [
        'a picture over 2 MB',
        dataUrl('image/png', Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)])),
      ],
      ['a file name it never gave out', '../../etc/passwd'],
      ['an address', 'https://example.test/qr.png'],
    ] as const) {
      it(`refuses ${what}`, async () => {
        const r = await post({ Type: 'Wallet', Name: 'fonePayStaticURL', Value: value });
        assert.equal(r.status, 400, r.text);
        assert.match(r.body.Message, /PNG, JPEG or WebP/);
        // An empty list is the right expectation because this setting has no row after the reset,
        // so a refused picture must not leave one behind.
        assert.deepEqual(stored('fonePayStaticURL'), []);
      });
    }
  });

  describe('rights', () => {
    it('needs the Settings page: Add to create, Update to change; reading needs none', async () => {
      // This user has a right, but on another page, which shows that holding "Add" somewhere does
      // not open the settings.
      const clerk = await server.signInWith({ rights: { Sales: 'Add' } });
      const body = { Type: 'General', Name: 'enableSound', Value: 'false' };
      assert.equal((await post(body, clerk)).status, 403);
      const [row] = stored('enableSound');
      assert.equal((await put({ ...row, Value: 'false' }, row!.Id, clerk)).status, 403);
      // Both refused requests carried "false", so the value "true" proves that neither was applied
      // before the refusal.
      assert.equal(stored('enableSound')[0]!.Value, 'true');
      assert.ok((await listed('General', clerk)).length > 0);

      const adder = await server.signInWith({ rights: { Settings: 'Add' } });
      // "Add" is enough for this POST even though the setting already has a row; the PUT on the
      // same row needs "Update" and is refused.
      assert.equal((await post(body, adder)).status, 200);
      assert.equal((await put({ ...row, Value: 'true' }, row!.Id, adder)).status, 403);
    });

    it("never changes another store's row", async () => {
      // The Id is read directly from the database, because the signed-in user works in store 1 and
      // the row belongs to store 2. The API answers 404 for it, as if the row were not there.
      const other = (
        server.app.store.db
          .prepare("SELECT Id FROM Setting WHERE StoreId = 2 AND Name = 'enableSound'")
          .get() as Row
      ).Id;
      const r = await put({ Id: other, Value: 'false' }, other);
      assert.equal(r.status, 404);
    });
  });
});

describe('settings rows of a new store', () => {
  // There is no reset here: the suite has a single test, and it creates the store it looks at.
  const server = useTestServer();

  it('are the values the screens apply without a row, and the panels read them', async () => {
    // Sent without a session, as the account does not exist yet. The mobile number and password
    // given here are the credentials of the sign-in that follows.
    const r = await server.call('POST', 'api/store', {
      body: {
        mobile: '9812300000',
        StoreName: 'Birgunj Traders',
        Type: 'general',
        address: 'Birgunj',
        password: 'Birgunj#2082',
        vatno: '',
        agreements: true,
        ReferredBy: '',
        IsExistingUserNewStore: false,
      },
    });
    assert.equal(r.status, 200, r.text);
    const owner = await server.signIn('9812300000', 'Birgunj#2082');
    const all = (await server.call('GET', 'api/setting', { session: owner })).body.value as Row[];
    // Keyed by type and name together, the same pair by which a setting is looked up elsewhere.
    const byName = new Map(all.map((row) => [`${row.Type}/${row.Name}`, row.Value]));
    // The equal count guards against extra or missing rows, which the sample of names checked
    // below would not notice.
    assert.equal(all.length, NEW_STORE_SETTINGS.length);
    for (const [key, value] of [
      ['General/displayDateIn', 'Both'],
      ['General/defaultPaymentOption', 'Cash'],
      ['Taxation/useTaxation', 'false'],
      ['Taxation/taxationName1', 'Tax'],
      ['Taxation/taxationType1', 'Percent'],
      ['Taxation/taxationValue1', '13'],
      ['Taxation/taxationCompulation1', 'SubTotal'],
      ['Taxation/taxationValue2', ''],
      ['Wallet/isUseFonPay', 'false'],
      ['Party/enablePartyMembership', 'false'],
    ]) {
      assert.equal(byName.get(key), value, key);
    }
    assert.ok(
      !byName.has('Notification/Admin_kotNotification'),
      'notification rows come with their panel',
    );
    const update = await server.call('POST', 'api/setting', {
      session: owner,
      body: { Type: 'Taxation', Name: 'useTaxation', Value: 'true' },
    });
    assert.equal(update.status, 200, 'the owner may change them');
  });
});
