/*
 * Registers the same set of read checks twice, once against a test server in production mode and
 * once in development mode. Each suite signs in the user `sita` once, and the endpoint tests send
 * GET requests through one helper that carries a session. Expected values come from the demo
 * fixtures, from the claims in the signed-in token or from literal rows. Two tests sign in another
 * user to show how the answer changes with the caller. The requests only read, so the tests share
 * one server without resetting it.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { nepalDateTime } from '../src/nepal-time.ts';
import { demoSettings } from '../src/demo/demo-data.ts';
import { SECRET_SETTING_NAMES } from '../src/settings/setting-names.ts';
import { tokenClaims, useTestServer } from './support/test-server.ts';

for (const mode of ['production', 'development'] as const) {
  describe(`server data load (${mode})`, () => {
    const server = useTestServer({ mode });
    let cashier: { Token: string; SecretKey: string };
    before(async () => {
      cashier = await server.signIn('sita');
    });

    const get = (path: string, query: string | undefined, session: object) =>
      server.call('GET', path, { query, session: session as never });

    it('api/setting: every row of the store with text values, secrets masked', async () => {
      const r = await get('api/setting', undefined, cashier);
      assert.equal(r.status, 200);
      const rows = r.body.value as { Id: number; Type: string; Name: string; Value: string }[];
      // The settings fixtures are keyed by store id, so key 1 is the cashier's store; equal
      // lengths mean no row was filtered out or cut off by a page size.
      assert.equal(rows.length, demoSettings[1]!.length);
      // The key arrays are compared in sequence, so the order of the fields is checked along with
      // their names.
      assert.deepEqual(Object.keys(rows[0]!), ['Id', 'Type', 'Name', 'Value']);
      assert.ok(rows.every((s) => typeof s.Value === 'string'));
      assert.deepEqual(
        rows.map((s) => s.Id),
        [...rows.map((s) => s.Id)].sort((a, b) => a - b),
      );
      const value = (type: string, name: string) =>
        rows.find((s) => s.Type === type && s.Name === name)?.Value;
      assert.equal(value('General', 'enableSound'), 'true');
      assert.equal(value('Notification', 'Cashier_salesNotification'), 'true');
      assert.equal(value('Notification', 'Admin_salesNotification'), 'false');
      for (const name of SECRET_SETTING_NAMES) {
        const row = rows.find((s) => s.Name === name);
        assert.ok(row, name);
        assert.equal(row.Value, '', name);
      }
      // Filtering by the true stored value must find nothing; a hit would reveal through the
      // filter what the blanked value hides.
      const stored = demoSettings[1]!.find(([, n]) => n === 'cbmsPassword')![2];
      const probe = await get(
        'api/setting',
        `$filter=Name eq 'cbmsPassword' and Value eq '${stored}'`,
        cashier,
      );
      assert.deepEqual(probe.body.value, []);
    });

    it('stamps no demo document later than now', () => {
      // SQLite's MAX skips NULL, so invoices with an empty settled date drop out. With no settled
      // invoice at all the result is null, and `null <= now` is false for a date text, so the test
      // would fail instead of passing on nothing.
      const latest = server.app.store.db
        .prepare(
          "SELECT MAX(CreatedDate) AS created, MAX(NULLIF(SettledDate, '')) AS settled FROM Invoice",
        )
        .get() as { created: string; settled: string };
      // Read after the query, so a clock tick in between cannot make a document look late.
      const now = nepalDateTime();
      assert.ok(latest.created <= now, `${latest.created} after ${now}`);
      assert.ok(latest.settled <= now, `${latest.settled} after ${now}`);
    });

    it('api/store?$select=Code,DisplayName: the stores the caller may switch to', async () => {
      const own = await get('api/store', '$select=Code,DisplayName', cashier);
      assert.deepEqual(own.body.value, [{ Code: '1', DisplayName: 'Himalaya Mart' }]);
      assert.equal(own.body.value[0].Code, tokenClaims(cashier.Token).StoreId);
      const owner = await server.signIn('ramesh');
      const both = await get('api/store', '$select=Code,DisplayName', owner);
      assert.deepEqual(both.body.value, [
        { Code: '1', DisplayName: 'Himalaya Mart' },
        { Code: '2', DisplayName: 'Everest Kitchen' },
      ]);
    });

    it('setting/GetServerDate: a date-time text in Nepal time', async () => {
      const r = await get('setting/GetServerDate', undefined, cashier);
      assert.equal(r.status, 200);
      assert.match(r.body, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
      // Both texts lack a zone, so the same `Z` is added to each and the machine's own zone plays
      // no part. Nepal is 5:45 ahead of UTC, so an answer in UTC would be 20,700,000 ms off, far
      // above the 60,000 allowed.
      const diff = Math.abs(Date.parse(r.body + 'Z') - Date.parse(nepalDateTime() + 'Z'));
      assert.ok(diff < 60_000, `${r.body} is Nepal time`);
    });

    it('api/outlet?$filter=IsActive=true&$select=Id,Name: active outlets of the store', async () => {
      const r = await get('api/outlet', '$filter=IsActive=true&$select=Id,Name', cashier);
      assert.deepEqual(r.body.value, [
        { Id: 1, Name: 'New Road Counter' },
        { Id: 2, Name: 'Baneshwor Branch' },
      ]);
    });

    it('api/printconfig: the printer assignments of the store', async () => {
      const r = await get('api/printconfig', undefined, cashier);
      assert.ok(r.body.value.length > 0);
      for (const row of r.body.value) {
        for (const f of ['TransactionType', 'PrinterName', 'OutletId', 'PrintServerUrl'])
          assert.ok(f in row, f);
        assert.ok([1, 2, 3].includes(row.OutletId));
        assert.equal(typeof row.PrintServerUrl, 'string');
      }
    });

    it('api/rolefeature?$filter=RoleId in (…): the roles’ rows in a stable order', async () => {
      const r = await get(
        'api/rolefeature',
        `$filter=RoleId in (${tokenClaims(cashier.Token).RoleId})`,
        cashier,
      );
      const rows = r.body.value as { RoleId: number; PageName: string; FeatureName: string }[];
      assert.deepEqual(
        rows.map((f) => [f.RoleId, f.PageName, f.FeatureName]),
        [
          [3, 'SalesGroup', 'Add,Print'],
          [3, 'Sales', 'Add,Print'],
          [3, 'Item', 'Add,Update'],
          [3, 'PartyGroup', 'Add'],
          [3, 'ReportList', ''],
          [3, 'SalesSummaryReport', 'Print'],
        ],
      );
      // An empty list has to match no rows, not lift the filter.
      const none = await get('api/rolefeature', '$filter=RoleId in ()', cashier);
      assert.deepEqual(none.body.value, []);
      // The count is taken before `$top` cuts the list: 6 rows match, 2 come back. Six is also
      // what role 3 has by itself, so role 5 adds nothing here.
      const counted = await get(
        'api/rolefeature',
        '$filter=RoleId in (3,5)&$count=true&$top=2',
        cashier,
      );
      assert.equal(counted.body['@odata.count'], 6);
      assert.equal(counted.body.value.length, 2);
    });

    it('scopes every list to the caller’s store', async () => {
      const waiter = await server.signIn('hari');
      const settings = await get('api/setting', undefined, waiter);
      assert.equal(settings.body.value.length, demoSettings[2]!.length);
      const outlets = await get('api/outlet', '$select=Id', waiter);
      assert.deepEqual(outlets.body.value, [{ Id: 4 }]);
      // Role 3 gave the cashier six rows, so the empty answer here comes from the store scope, not
      // from missing data.
      const foreignRoles = await get('api/rolefeature', '$filter=RoleId in (1,3)', waiter);
      assert.deepEqual(foreignRoles.body.value, []);
      const printers = await get('api/printconfig', undefined, waiter);
      assert.ok(printers.body.value.every((p: { OutletId: number }) => p.OutletId === 4));
    });

    it('refuses a field the entity lacks with a 400', async () => {
      const r = await get('api/outlet', '$filter=StoreId eq 2', cashier);
      assert.equal(r.status, 400);
      assert.match(r.body.Message, /"StoreId" is not known/);
    });
  });
}
