/*
 * Drives the store endpoints and store switching over HTTP against a test server. In the first
 * suite the data is reset and ramesh signs in again before each test, so a store that one test
 * adds or switches off cannot reach the next. Switching answers a new session, and calls about the
 * inside of a store must carry that session, while the earlier one keeps working in its own store.
 * The second suite does no reset: its set-up switches store 1 off from inside store 2, and its
 * test depends on that state.
 */
import assert from 'node:assert/strict';
import { before, beforeEach, describe, it } from 'node:test';
import { demoPassword, useTestServer } from './support/test-server.ts';

/**
 * What a sign-in or a store switch answers and later calls send back. A switch gives a new pair
 * and leaves the old one usable, so a test can hold sessions in two stores at once.
 */
type Session = { Token: string; SecretKey: string };
type Row = Record<string, any>;

/** The company card's create body. */
const newStore = (overrides: Row = {}) => ({
  Id: 0,
  Code: '',
  StoreName: 'Kathmandu Books',
  Password: demoPassword('ramesh'),
  Email: 'books@ktm.example',
  Mobile: '9841555000',
  Phone: '',
  VATNo: '',
  Address1: 'Bagbazar',
  IsExistingUserNewStore: true,
  agreements: false,
  IsActive: true,
  Type: 'pos',
  ...overrides,
});

describe('companies (api/store)', () => {
  const server = useTestServer();
  let ramesh: Session;
  // The reset must come before the sign-in so that the session belongs to the restored data. The
  // tests below count on ramesh then having exactly stores 1 and 2, both active, with the session
  // in store 1.
  beforeEach(async () => {
    assert.equal((await server.call('POST', '__test/reset', { clear: true })).status, 200);
    ramesh = await server.signIn('ramesh');
  });
  // An omitted or undefined session falls back to ramesh, so this helper cannot send a call
  // without a session. The default is read at call time, after the set-up above has assigned it.
  const call = (method: string, path: string, body?: unknown, session = ramesh, query?: string) =>
    server.call(method, path, { session, body, query });
  // Turns the list into strings such as `2:false`, so one comparison covers which stores are
  // listed, their state and their order. Nothing is sorted here, so the expected arrays follow the
  // server's order.
  const codes = async (session = ramesh, query = '$select=Code,IsActive') =>
    ((await call('GET', 'api/store', undefined, session, query)).body.value as Row[]).map(
      (r) => `${r.Code}:${r.IsActive}`,
    );
  // Answers the whole reply and not just the new session, because some tests need the status and
  // message of a refused switch.
  const switchTo = (code: string, session = ramesh) =>
    server.call('POST', `user/authenticatewithotherstore/${code}`, { session, lck: true });

  it('adds a store in one step: the store, its outlet, Admin role, settings, chart of accounts and Cash, the caller its owner', async () => {
    const r = await call('POST', 'api/store', newStore());
    assert.equal(r.status, 200, r.text);
    // The server picks the code, so it is read from the reply and never assumed.
    const code = r.body.Data.Code;
    assert.equal(r.body.Data.DisplayName, 'Kathmandu Books');
    assert.deepEqual(await codes(), ['1:true', '2:true', `${code}:true`]);

    // The lists below answer for the store of the session, so the new store's content can be read
    // only after switching into it.
    const inside = await switchTo(code);
    assert.equal(inside.status, 200, inside.text);
    const get = async (path: string, query?: string) =>
      (await call('GET', path, undefined, inside.body, query)).body.value as Row[];
    assert.deepEqual(
      (await get('api/outlet')).map((o) => o.Name),
      ['Main Outlet'],
    );
    assert.deepEqual(
      (await get('api/role')).map((o) => o.Name),
      ['Admin'],
    );
    assert.deepEqual(
      (await get('api/payment')).map((p) => p.Name),
      ['Cash'],
    );
    // The payment mode must already point at a ledger; the ledger it names is looked up below by
    // this same id.
    assert.ok((await get('api/payment'))[0].LedgerIds > 0, 'Cash posts to a ledger');
    const groups = await get('api/accaccountgroup');
    // The full number of groups a new store starts with. Adding or dropping a default group means
    // changing this number too.
    assert.equal(groups.length, 20);
    // the till is the one cash ledger, under CASH-IN-HAND, by the name the cash flow report opens
    const [till] = await get(
      'api/accledger',
      `$filter=Id eq ${(await get('api/payment'))[0].LedgerIds}`,
    );
    // The lookup uses `?.`, so a ledger whose group is missing shows up as undefined in the
    // comparison and not as a thrown TypeError.
    assert.deepEqual(
      [till!.Name, groups.find((g) => g.Id === till!.AccountGroupId)?.Name],
      ['Cash In Hand A/c', 'CASH-IN-HAND'],
    );
    // Keyed by type and name together, as in `Taxation/useTaxation`. Values are compared as text,
    // so the switch is the string 'false' and not a boolean.
    const settings = new Map(
      (await get('api/setting')).map((s) => [`${s.Type}/${s.Name}`, s.Value]),
    );
    assert.equal(settings.get('Taxation/useTaxation'), 'false');
    // The payload is the middle of the token's three dot-separated parts, base64url-encoded JSON.
    // It is only decoded here; the signature is not checked.
    const claims = JSON.parse(Buffer.from(inside.body.Token.split('.')[1], 'base64url').toString());
    // The claim is the text 'True', so a comparison with the boolean true would fail.
    assert.equal(claims.IsStoreUser, 'True');
    assert.equal(claims.StoreType, 'pos');
  });

  it('furnishes the new store so that it works at once: an item import in "Pcs" and a party import pass', async () => {
    const code = (await call('POST', 'api/store', newStore())).body.Data.Code;
    const inside = (await switchTo(code)).body as Session;
    const get = async (path: string, query?: string) =>
      (await call('GET', path, undefined, inside, query)).body.value as Row[];
    // The item import below names its unit as 'Pcs', so that unit has to be there before any row
    // is imported.
    assert.ok((await get('api/unit')).some((u) => u.Name === 'Pcs'));
    assert.deepEqual(
      (await get('api/category')).map((c) => c.Name),
      ['General'],
    );
    assert.ok((await get('api/accaccountgroup')).some((g) => g.Code === 'CIH'));
    assert.ok((await get('api/payment')).some((p) => p.Name === 'Cash' && p.LedgerIds > 0));

    // The row gives no category. The import has to place the item in one itself, which the check
    // on the item's category below shows to be 'General'.
    const items = await call(
      'POST',
      'api/ImportExcel/ImportItemExcelData',
      [{ Name: 'Notebook', Units: 'Pcs', SalesRate: 60 }],
      inside,
    );
    assert.equal(items.status, 200, items.text);
    // Category and prices are asked for with `$expand`, since the assertions read into both. The
    // new store starts without items, so the first row is the imported one.
    const [notebook] = await get('api/item', '$expand=Category,ItemPrices');
    assert.equal(notebook.Category.Name, 'General');
    assert.deepEqual(
      notebook.ItemPrices.map((p: Row) => p.SalesPrice),
      [60],
    );
    const parties = await call(
      'POST',
      'api/ImportExcel/ImportPartyExcelData',
      [{ Type: 'Customer', Name: 'Bagbazar Traders' }],
      inside,
    );
    assert.equal(parties.status, 200, parties.text);
    // the caller's own store is untouched
    const own = (await call('GET', 'api/category', undefined, ramesh)).body.value as Row[];
    // Read with ramesh's first session, which is still in store 1. Finding 'General' there would
    // mean that the furnishing or the import had written to the caller's store and not to the new
    // one.
    assert.ok(!own.some((c) => c.Name === 'General'));
  });

  it("refuses a create without the caller's own password, a bad type or name, and nothing is stored", async () => {
    // Each case spoils one field of an otherwise good body, so the exact message shows which check
    // refused it. 'KB' has two characters against a minimum of three. U+2067 is an invisible
    // direction mark, refused under the same message as a line break.
    for (const [change, message] of [
      [{ Password: 'not-his' }, 'The password is not correct.'],
      [{ Password: '' }, 'The password is not correct.'],
      [{ Type: 'parking' }, 'Company type is required'],
      [{ StoreName: 'KB' }, 'Company name is required (3 to 200 characters).'],
      [{ StoreName: 'Kathmandu\u2067Books' }, 'StoreName must not hold control characters.'],
      [{ Address1: 'Baneshwor\nKathmandu' }, 'Address1 must not hold control characters.'],
      [
        { IsExistingUserNewStore: false },
        'A signed-in user adds a store with IsExistingUserNewStore true.',
      ],
    ] as const) {
      const r = await call('POST', 'api/store', newStore(change));
      assert.equal(r.status, 400, JSON.stringify(change));
      assert.equal(r.body.Message, message);
    }
    // Checked once after all the refusals: a store left behind by any of them would appear as a
    // third entry.
    assert.deepEqual(await codes(), ['1:true', '2:true']);
  });

  it('needs the Company rights to write', async () => {
    const clerk = await server.signInWith({ rights: { Company: '' } });
    assert.equal((await call('POST', 'api/store', newStore(), clerk)).status, 403);
    assert.equal(
      (
        await call(
          'PATCH',
          'api/store/2',
          [{ op: 'replace', path: '/IsActive', value: false }],
          clerk,
        )
      ).status,
      403,
    );
    // a store of the caller's where its roles hold no Company right is not changed from another
    const manager = await server.signInWith({ rights: { Company: 'Add,Update,Delete' } });
    // Creating a store asks for the caller's own password, so it is rebuilt from the generated
    // user name: `test-user-7` gives `Test#7-password`. The pattern has to stay in step with the
    // one `signInWith` uses.
    const password = `Test#${manager.UserName.slice('test-user-'.length)}-password`;
    const made = await call('POST', 'api/store', newStore({ Password: password }), manager);
    assert.equal(made.status, 200, made.text);
    const code = made.body.Data.Code;
    // The creator can switch into the new store and holds its Admin role there, which is what lets
    // it take rights away from that role below.
    const inside = (await switchTo(code, manager)).body;
    const [admin] = (await call('GET', 'api/role', undefined, inside)).body.value as Row[];
    // Keeps the Admin role's rows for each page but Company, cut down to the three fields that are
    // posted back. Saving this list leaves the role without any Company right in the new store,
    // while the manager's role in its first store keeps Add, Update and Delete.
    const rows = ((await call('GET', 'api/rolefeature', undefined, inside)).body.value as Row[])
      .filter((r) => r.RoleId === admin!.Id && r.PageName !== 'Company')
      .map(({ RoleId, PageName, FeatureName }) => ({ RoleId, PageName, FeatureName }));
    const emptied = await call(
      'POST',
      'api/rolefeature',
      { RoleId: admin!.Id, roleFeatures: rows },
      inside,
    );
    assert.equal(emptied.status, 200, emptied.text);
    // Taken after the rights are gone and through the manager's first session, so it also shows
    // that reading the store is still allowed. It serves as the PUT body and as the yardstick for
    // the last check.
    const before = (await call('GET', `api/store/${code}`, undefined, manager)).body;
    // The session's own store grants all three actions, so a 403 here can come only from the
    // rights held in the store being changed.
    for (const [method, body] of [
      ['PUT', { ...before, DisplayName: 'Taken Over' }],
      ['PATCH', [{ op: 'replace', path: '/IsActive', value: false }]],
      ['DELETE', undefined],
    ] as const) {
      const r = await call(method, `api/store/${code}`, body, manager);
      assert.equal(r.status, 403, `${method}: ${r.text}`);
    }
    // Comparing the whole body catches a partial write by any of the three refused calls, not just
    // a changed name or state.
    assert.deepEqual((await call('GET', `api/store/${code}`, undefined, manager)).body, before);
  });

  it('updates the edit fields only, by code; other stores and odd codes are 404', async () => {
    // Type is sent as 'general' on purpose although the store is a restaurant. The update must
    // succeed and leave the stored type alone.
    const body = {
      Id: 2,
      Code: '2',
      Name: 'Everest Kitchen',
      DisplayName: 'Everest Kitchen & Bar',
      ShortName: 'EK',
      VATNo: '602345678',
      Mobile: '9841000002',
      Phone: '01-4400000',
      Email: 'hello@everestkitchen.example',
      Address1: 'Thamel',
      Address2: 'Ward 26',
      Description: 'Momo and more',
      Website: 'https://ek.example',
      IsActive: true,
      Type: 'general',
    };
    const r = await call('PUT', 'api/store/2', body);
    assert.equal(r.status, 200, r.text);
    const stored = (await call('GET', 'api/store/2')).body;
    assert.equal(stored.DisplayName, 'Everest Kitchen & Bar');
    assert.equal(stored.Website, 'https://ek.example');
    assert.equal(stored.Type, 'restaurant', 'the type stays');
    // 'EK' is refused as a display name for its length, though the same text passes as ShortName
    // in the good body. The other two hide a NUL and a right-to-left override in a name.
    for (const bad of [
      { DisplayName: 'EK' },
      { DisplayName: 'Everest\u0000' },
      { Name: 'EK\u202E' },
    ])
      assert.equal((await call('PUT', 'api/store/2', { ...body, ...bad })).status, 400);
    // The display name from the successful update must still stand after the three refused ones.
    assert.equal((await call('GET', 'api/store/2')).body.DisplayName, 'Everest Kitchen & Bar');
    // Store 3 exists but is not one of ramesh's, and it gets the same 404 as a code that cannot
    // exist. The encoded ones decode to `../1` and `a b`, so they check that a code is not treated
    // as a path.
    for (const code of ['3', '..%2F1', 'a%20b'])
      assert.equal((await call('GET', `api/store/${code}`)).status, 404, code);
  });

  it("lists inactive stores but refuses switching to them, and never switches off or deletes the session's store", async () => {
    const off = [{ op: 'replace', path: '/IsActive', value: false }];
    // The session is signed in to store 1, which makes this its own store. The same patch passes
    // for store 2 further down.
    const own = await call('PATCH', 'api/store/1', off);
    assert.equal(own.status, 400);
    assert.equal(own.body.Message, 'You cannot deactivate the store you are signed in to.');
    assert.equal(
      (await call('DELETE', 'api/store/1')).body.Message,
      'You cannot delete the store you are signed in to.',
    );

    assert.equal((await call('PATCH', 'api/store/2', off)).status, 200);
    // Switching a store off keeps it in the plain list, so that it can be found again; only the
    // filter in the next query leaves it out.
    assert.deepEqual(await codes(), ['1:true', '2:false']);
    assert.deepEqual(await codes(ramesh, '$select=Code,IsActive&$filter=IsActive eq true'), [
      '1:true',
    ]);
    const refused = await switchTo('2');
    assert.equal(refused.status, 400);
    assert.equal(refused.body.Message, 'This store is inactive.');
  });

  it('shows a super admin every store, and lets it work in one it holds no link to', async () => {
    const support = await server.signIn('superadmin');
    // The demo data has four stores, two more than ramesh sees, so this fails if the list is still
    // narrowed to linked stores.
    assert.deepEqual(await codes(support), ['1:true', '2:true', '3:true', '4:true']);
    const inside = await switchTo('3', support);
    assert.equal(inside.status, 200, inside.text);
    const claims = JSON.parse(Buffer.from(inside.body.Token.split('.')[1], 'base64url').toString());
    // The claims hold ids as text. IsStoreUser is 'False' because there is no link to store 3, yet
    // the session still gets one of its outlets to work in.
    assert.deepEqual([claims.StoreId, claims.IsStoreUser, claims.OutletId], ['3', 'False', '5']);
  });

  it('deletes only a store without documents, parties or items', async () => {
    const full = await call('DELETE', 'api/store/2');
    assert.equal(full.status, 400);
    assert.equal(full.body.Message, 'The store still holds records; reset it first.');
    // A new store already has an outlet, a role, ledgers and a payment mode. Its deletion passing
    // shows that these furnishings do not count as records that block it.
    const code = (await call('POST', 'api/store', newStore())).body.Data.Code;
    const r = await call('DELETE', `api/store/${code}`);
    assert.equal(r.status, 200, r.text);
    assert.deepEqual(await codes(), ['1:true', '2:true']);
  });
});

describe('signing in to a store switched off', () => {
  const server = useTestServer();
  // Store 1 cannot be switched off from a session inside it, which the first patch confirms. The
  // set-up therefore moves to store 2 and sends the same patch from there.
  before(async () => {
    const ramesh = await server.signIn('ramesh');
    const patch = [{ op: 'replace', path: '/IsActive', value: false }];
    assert.equal(
      (await server.call('PATCH', 'api/store/1', { session: ramesh, body: patch })).status,
      400,
    );
    const inside = (
      await server.call('POST', 'user/authenticatewithotherstore/2', { session: ramesh, lck: true })
    ).body;
    assert.equal(
      (await server.call('PATCH', 'api/store/1', { session: inside, body: patch })).status,
      200,
    );
  });

  it("goes to the owner's next active store, and is refused to a user whose only store is off", async () => {
    const ramesh = await server.signIn('ramesh');
    const claims = JSON.parse(Buffer.from(ramesh.Token.split('.')[1], 'base64url').toString());
    // The sign-in names no store. With store 1 off it lands in store 2 and does not fail, as
    // ramesh has another active one.
    assert.equal(claims.StoreId, '2');
    const r = await server.call('POST', 'user/authenticate', {
      body: { UserName: 'sita', Password: demoPassword('sita') },
      lck: true,
    });
    assert.equal(r.status, 400);
    assert.equal(r.body.Message, 'This store is inactive.');
  });
});
