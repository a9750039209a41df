/*
 * Tests accounts through HTTP calls and direct looks into the database: sign-up, activation,
 * rewards, password reset requests, the request log and a schema upgrade. Most sign-up cases start
 * from one valid body and change a field, so a refusal can be traced to that field. Messages the
 * server sends are read back from a test outbox, which is how the activation test obtains its
 * keys. Only the sign-up suite asks for a data reset before each test; the log test starts and
 * closes its own server, and the schema test works on an in-memory database.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import Sqlite from 'better-sqlite3';
import { ENTITIES } from '../src/entities/entity-catalog.ts';
import { syncEntityTables } from '../src/entities/entity-schema.ts';
import { MIGRATIONS, migrate } from '../src/store/migrations.ts';
import { RESET_REQUEST_ACCEPTED } from '../src/handlers/account-handlers.ts';
import { demoStores } from '../src/demo/demo-data.ts';
import {
  startTestServer,
  tokenClaims,
  useTestServer,
  type TestServer,
} from './support/test-server.ts';

/** A valid sign-up body; fields may be replaced. */
function signUpBody(overrides: Record<string, unknown> = {}) {
  // Overrides are spread last, so even an undefined value replaces the default; the agreement test
  // relies on this to leave the tick out.
  return {
    mobile: '9812345678',
    StoreName: 'Janakpur Kirana',
    Type: 'pos',
    address: 'Janakpur',
    password: 'Mithila#2082',
    vatno: '',
    agreements: true,
    ReferredBy: '',
    IsExistingUserNewStore: false,
    ...overrides,
  };
}

/**
 * Counts rows in the table itself, so a store created in spite of a refusing reply would still
 * show up.
 */
const countStores = (server: TestServer) =>
  (server.app.store.db.prepare('SELECT COUNT(*) AS n FROM Store').get() as { n: number }).n;

async function outbox(
  server: TestServer,
  to: string,
): Promise<{ text: string; channel: string; subject: string }[]> {
  // The recipient is encoded because an email address holds an @, which becomes %40 in the query.
  const r = await server.call('GET', '__test/outbox', {
    query: `to=${encodeURIComponent(to)}`,
    clear: true,
  });
  assert.equal(r.status, 200);
  return r.body.value;
}

function activationKey(text: string): string {
  // The key runs up to the next whitespace or the end of the text, and percent escapes are undone.
  // When no link is found, the assertion shows the whole message.
  const m = /#\/activation\?key=([^\s]+)/.exec(text);
  assert.ok(m, text);
  return decodeURIComponent(m[1]!);
}

describe('sign-up of a new store', () => {
  const server = useTestServer();
  // Each test signs up the same mobile number and counts from the demo stores, so an account left
  // by an earlier test would turn the next sign-up into a 409.
  beforeEach(() => server.call('POST', '__test/reset', { clear: true }));

  it('creates the store with its owner, who signs in at once with the mobile number', async () => {
    const r = await server.call('POST', 'api/store', { body: signUpBody() });
    assert.equal(r.status, 200, r.text);
    assert.equal(typeof r.body.Message, 'string');

    // No activation link has been followed at this point: a new owner can sign in before the store
    // is activated.
    const owner = await server.signIn('9812345678', 'Mithila#2082');
    // The flags in the token are the texts 'True' and 'False', not booleans, so a plain truthiness
    // check on them would accept both.
    const claims = tokenClaims(owner.Token);
    assert.equal(claims.StoreName, 'Janakpur Kirana');
    assert.equal(claims.StoreType, 'pos');
    assert.equal(claims.IsStoreUser, 'True');
    assert.equal(claims.IsSuperAdmin, 'False');
    assert.equal(claims.UserName, '9812345678');

    // Demo stores exist as well, so a list of exactly one shows that the owner sees only the new
    // store.
    const stores = await server.call('GET', 'api/store', {
      session: owner,
      query: '$select=Code,DisplayName',
    });
    assert.deepEqual(stores.body.value, [{ Code: claims.StoreId, DisplayName: 'Janakpur Kirana' }]);
    const outlets = await server.call('GET', 'api/outlet', {
      session: owner,
      query: '$filter=IsActive=true&$select=Id,Name',
    });
    assert.equal(outlets.body.value.length, 1);
    // The reply's Id is turned into text because the token's claim is text and the comparison is
    // strict.
    assert.equal(String(outlets.body.value[0].Id), claims.OutletId);
    const features = await server.call('GET', 'api/rolefeature', {
      session: owner,
      query: `$filter=RoleId in (${claims.RoleId})`,
    });
    const pages = features.body.value.map((f: { PageName: string }) => f.PageName);
    assert.ok(pages.includes('Sales') && pages.includes('Settings'));
    assert.ok(!pages.includes('KotOrder'), 'restaurant pages only for restaurants');
    // furnished as the company card's stores are: units and a default category at once
    const imported = await server.call('POST', 'api/ImportExcel/ImportItemExcelData', {
      session: owner,
      body: [{ Name: 'Rice 25 kg', Units: 'Pcs', SalesRate: 1800 }],
    });
    assert.equal(imported.status, 200, imported.text);

    // Looks at the stored column directly: the value must name its hashing scheme up front and
    // must not contain the password.
    const row = server.app.store.db
      .prepare('SELECT PasswordHash FROM AppUser WHERE UserName = ?')
      .get('9812345678') as { PasswordHash: string };
    assert.match(row.PasswordHash, /^scrypt\$/);
    assert.ok(!row.PasswordHash.includes('Mithila#2082'));
  });

  it('refuses a mobile number that already has an account, with a clear message', async () => {
    assert.equal((await server.call('POST', 'api/store', { body: signUpBody() })).status, 200);
    // The first two belong to demo accounts: a number, and a user name in another case. The third
    // is the number just registered, with spaces around it. So the lookup has to trim and ignore
    // case.
    for (const mobile of ['9841000001', 'SITA', ' 9812345678 ']) {
      const before = countStores(server);
      const r = await server.call('POST', 'api/store', {
        body: signUpBody({ mobile, StoreName: 'Second Shop' }),
      });
      assert.equal(r.status, 409, mobile);
      assert.equal(
        r.body.Message,
        'An account with this mobile number already exists. Please sign in instead.',
      );
      assert.equal(countStores(server), before, 'nothing is created');
    }
  });

  it('refuses a store without the agreement ticked', async () => {
    // Only the boolean true counts as consent. The text 'true' and the number 1 are refused
    // although both are truthy.
    for (const agreements of [false, '', 'true', 1, null, undefined]) {
      const r = await server.call('POST', 'api/store', { body: signUpBody({ agreements }) });
      assert.equal(r.status, 400, String(agreements));
      assert.match(r.body.Message, /Terms of Service/);
    }
    assert.equal(countStores(server), demoStores.length);
  });

  it('checks the other fields', async () => {
    // Each pair changes a valid body and gives the message expected for it. 'x1' repeated 65 times
    // is 130 characters, so it has a letter and a digit and fails on length alone, while 'Mithila'
    // has 7 characters and no digit. U+202E is an invisible direction mark outside the ASCII
    // control range, so a check of ASCII controls alone would let it through.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ StoreName: 'AB' }, /Company name/],
      [{ StoreName: 'Shop\u0000Mart' }, /^StoreName must not hold control characters\.$/],
      [{ address: 'Thamel\u202E' }, /^address must not hold control/],
      [{ mobile: '  ' }, /Mobile is required/],
      [{ Type: 'parking' }, /Company type/],
      [{ password: '' }, /Password is required/],
      [
        { password: 'x1'.repeat(65) },
        /^The password needs 8 to 128 characters, with a letter and a digit\.$/,
      ],
      [{ password: 'Mithila' }, /^The password needs 8 to 128 characters/],
      [{ IsExistingUserNewStore: true }, /existing account/],
    ];
    for (const [change, message] of cases) {
      const r = await server.call('POST', 'api/store', { body: signUpBody(change) });
      assert.equal(r.status, 400, JSON.stringify(change));
      assert.match(r.body.Message, message);
    }
    assert.equal(countStores(server), demoStores.length);
  });

  it('records a valid referrer and rewards both; refuses an unknown referral code', async () => {
    // The code is checked before anything is stored, so a bad one leaves no store behind.
    const unknown = await server.call('POST', 'api/store', {
      body: signUpBody({ ReferredBy: 'U999' }),
    });
    assert.equal(unknown.status, 400);
    assert.match(unknown.body.Message, /referral code is not valid/);
    assert.equal(countStores(server), demoStores.length);

    assert.equal(
      (await server.call('POST', 'api/store', { body: signUpBody({ ReferredBy: 'U3' }) })).status,
      200,
    );
    const sita = await server.signIn('sita');
    const sitaRewards = await server.call('GET', 'api/Reward', {
      session: sita,
      query: "$filter=userCode eq 'U3'",
    });
    // Comparing the whole list also shows that the referrer gets a single movement: 4000 points
    // here, against 2000 for the new owner below.
    assert.deepEqual(
      sitaRewards.body.value.map((r: { Points: number; MovementType: number }) => [
        r.Points,
        r.MovementType,
      ]),
      [[4000, 1]],
    );
    assert.match(sitaRewards.body.value[0].Remarks, /Janakpur Kirana/);
    const owner = await server.signIn('9812345678', 'Mithila#2082');
    // The unique_name claim carries the user code by which reward rows are filtered; the mobile
    // number is in UserName instead.
    const ownerCode = tokenClaims(owner.Token).unique_name;
    const ownerRewards = await server.call('GET', 'api/Reward', {
      session: owner,
      query: `$filter=userCode eq '${ownerCode}'`,
    });
    assert.deepEqual(
      ownerRewards.body.value.map((r: { Points: number }) => r.Points),
      [2000],
    );
  });
});

describe('store activation', () => {
  const server = useTestServer();

  it('sends a random single-use key: the first use activates, a second is refused', async () => {
    // Two stores are signed up so that their keys can be compared, and so that using one can be
    // shown to leave the other valid.
    assert.equal((await server.call('POST', 'api/store', { body: signUpBody() })).status, 200);
    assert.equal(
      (
        await server.call('POST', 'api/store', {
          body: signUpBody({ mobile: '9812345679', StoreName: 'Other Shop' }),
        })
      ).status,
      200,
    );
    const [sms] = await outbox(server, '9812345678');
    assert.equal(sms!.channel, 'sms');
    assert.ok(sms!.text.includes(`${server.config.clientOrigins[0]}/#/activation?key=`), sms!.text);
    const key = activationKey(sms!.text);
    const otherKey = activationKey((await outbox(server, '9812345679'))[0]!.text);
    // 43 characters of this URL-safe alphabet is the length of 32 bytes in base64url without
    // padding.
    assert.match(key, /^[A-Za-z0-9_-]{43}$/);
    assert.notEqual(key, otherKey);
    assert.equal(server.cipher.decrypt(key), undefined, 'the key is no ciphertext of anything');
    // Searches the entire table as text, so the plain key would be found in whichever column it
    // was kept.
    assert.ok(
      !JSON.stringify(server.app.store.db.prepare('SELECT * FROM StoreActivation').all()).includes(
        key,
      ),
      'stored only as a hash',
    );

    const first = await server.call('GET', 'store/activation', {
      query: `key=${encodeURIComponent(key)}`,
    });
    assert.equal(first.status, 200, first.text);
    const second = await server.call('GET', 'store/activation', {
      query: `key=${encodeURIComponent(key)}`,
    });
    assert.equal(second.status, 400);
    assert.equal(
      second.body.Message,
      'This activation link is not valid or has already been used.',
    );
    // Tries an empty key, an altered key and no key at all. The last character becomes A, or B if
    // it was A already, so the altered key differs from the real one in every case.
    for (const query of ['key=', 'key=' + key.slice(0, -1) + (key.endsWith('A') ? 'B' : 'A'), '']) {
      assert.equal((await server.call('GET', 'store/activation', { query })).status, 400, query);
    }
    assert.equal(
      (await server.call('GET', 'store/activation', { query: `key=${otherKey}` })).status,
      200,
      'keys are per store',
    );
  });
});

describe('rewards', () => {
  const server = useTestServer();

  it("answers the caller's own movements through the OData filter on userCode", async () => {
    const ramesh = await server.signIn('ramesh');
    const r = await server.call('GET', 'api/Reward', {
      session: ramesh,
      query: "$filter=userCode eq 'U2'",
    });
    assert.equal(r.status, 200);
    const rows = r.body.value as {
      userCode: string;
      Points: number;
      MovementType: number;
      IsApproved: boolean;
      TransactionDate: string;
      Remarks: string;
    }[];
    // An empty list would pass this check, but the totals that follow would then fail.
    assert.ok(
      rows.every(
        (row) =>
          row.userCode === 'U2' &&
          typeof row.IsApproved === 'boolean' &&
          /^\d{4}-\d{2}-\d{2}T/.test(row.TransactionDate),
      ),
    );
    const sum = (type: number) =>
      rows.filter((row) => row.MovementType === type).reduce((s, row) => s + row.Points, 0);
    assert.deepEqual([sum(1), sum(2)], [8050, 5000]);

    // Each case holds the query, the expected status and the expected number of rows, where -1
    // means there is no list to count. The doubled quote in O''Brien is OData's escape for a
    // single one, so that filter must parse and simply match nothing. A field unknown to the
    // filter is an error, not an empty result.
    const cases: [string, number, number][] = [
      ["$filter=userCode eq 'U1'", 200, 0], // another user's rows stay hidden
      ["$filter=userCode eq 'O''Brien'", 200, 0],
      ['$filter=MovementType eq 2', 200, 1],
      ["$filter=Secret eq 'x'", 400, -1],
    ];
    for (const [query, status, count] of cases) {
      const reply = await server.call('GET', 'api/reward', { session: ramesh, query });
      assert.equal(reply.status, status, query);
      if (count >= 0) assert.equal(reply.body.value.length, count, query);
    }
    assert.equal(
      (await server.call('GET', 'api/Reward', { query: "$filter=userCode eq 'U2'" })).status,
      401,
    );
  });
});

describe('password reset requests', () => {
  const server = useTestServer();

  it('answers alike for known and unknown addresses and mails only an account holder', async () => {
    // The capitals differ from the address the outbox is asked for below, so the account must be
    // found regardless of case.
    const known = await server.call('POST', 'user/forgotpassword', {
      body: { Email: 'Sita@HimalayaMart.example' },
    });
    const unknown = await server.call('POST', 'user/forgotpassword', {
      body: { Email: 'nobody@nowhere.example' },
    });
    assert.equal(known.status, 200);
    assert.equal(unknown.status, 200);
    // The raw texts are compared, so not even spacing or field order may reveal which address has
    // an account.
    assert.equal(known.text, unknown.text);
    assert.deepEqual(known.body, { Message: RESET_REQUEST_ACCEPTED });

    const mails = await outbox(server, 'sita@himalayamart.example');
    assert.equal(mails.length, 1);
    assert.equal(mails[0]!.channel, 'email');
    assert.deepEqual(await outbox(server, 'nobody@nowhere.example'), []);
    // Both requests are recorded with the address as typed; a null UserId marks the one that
    // matched no account. Sorting by Id gives the order of arrival.
    const recorded = server.app.store.db
      .prepare('SELECT Email, UserId FROM PasswordResetRequest ORDER BY Id')
      .all();
    assert.deepEqual(recorded, [
      { Email: 'Sita@HimalayaMart.example', UserId: 3 },
      { Email: 'nobody@nowhere.example', UserId: null },
    ]);

    for (const Email of ['', 'not-an-address', 42]) {
      assert.equal(
        (await server.call('POST', 'user/forgotpassword', { body: { Email } })).status,
        400,
        String(Email),
      );
    }
  });
});

describe('the password change path', () => {
  it('is never written to the request log', async () => {
    const server = await startTestServer({ mode: 'development', logRequests: true });
    const lines: string[] = [];
    // console.log is shared by the whole process, so the original is kept and put back in the
    // finally block even when an assertion fails. Otherwise later output would vanish into the
    // array.
    const original = console.log;
    console.log = (...args: unknown[]) => void lines.push(args.join(' '));
    try {
      const auth = await server.signIn('sita');
      // The new password travels in the path and the old one in the query, so a log line with the
      // full URL would show both.
      const changed = await server.call(
        'POST',
        'user/updatepassword/' + encodeURIComponent('New#Secret9'),
        {
          session: auth,
          query: 'oldPassword=' + encodeURIComponent('Cashier@2081'),
          body: {},
        },
      );
      assert.equal(changed.status, 200);
    } finally {
      console.log = original;
      await server.close();
    }
    // One line for the sign-in and one for the change. Without this count, an empty log would pass
    // the next check.
    assert.equal(lines.length, 2);
    // Looks for both passwords plain and percent-encoded, since # is written %23 and @ is written
    // %40 in a URL.
    assert.ok(
      lines.every((l) => !/New#Secret9|New%23Secret9|Cashier@2081|Cashier%402081/.test(l)),
      lines.join('\n'),
    );
  });
});

describe('schema step 2', () => {
  it('adds the account tables to a database of step 1 and keeps its rows', () => {
    const db = new Sqlite(':memory:');
    db.pragma('foreign_keys = ON');
    // Stops after the first step, so the row inserted next goes into the old form of the Store
    // table.
    migrate(db, MIGRATIONS.slice(0, 1));
    db.prepare(
      "INSERT INTO Store (Id, Code, Name, DisplayName, Type) VALUES (1, '1', 'Old', 'Old', 'general')",
    ).run();
    // Runs the remaining steps on the same database. Expecting the version of the last migration
    // keeps the test valid when further steps are added.
    assert.equal(migrate(db), MIGRATIONS.at(-1)!.version);
    syncEntityTables(db, ENTITIES);
    // The old row must survive, with null in the columns that it never had a value for.
    assert.deepEqual(db.prepare('SELECT Name, ReferredByUserId, ActivatedAt FROM Store').all(), [
      { Name: 'Old', ReferredByUserId: null, ActivatedAt: null },
    ]);
    for (const table of ['StoreActivation', 'RewardMovement', 'PasswordResetRequest']) {
      assert.ok(
        db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table),
        table,
      );
    }
  });
});
