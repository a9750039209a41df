/*
 * Declares a group, its members and their prices, and runs them through the generic entity layer
 * to see what a definition alone yields: routes, field checks, rights, store scope, references,
 * hub messages and queries. The first block works over HTTP on one shared server, with sessions of
 * two stores. Its rows stay from test to test until the reset test empties the tables and signs in
 * again, so the order of the tests matters: some expect tables no earlier test has filled. The
 * last block calls the schema sync, the store and the definition check directly, on SQLite
 * databases in memory.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import Sqlite from 'better-sqlite3';
import { WebSocket } from 'ws';
import { ENTITIES } from '../src/entities/entity-catalog.ts';
import { defineEntity, type EntityDefinition } from '../src/entities/entity-definition.ts';
import { syncEntityTables } from '../src/entities/entity-schema.ts';
import { EntityStore } from '../src/store/entity-store.ts';
import { useTestServer } from './support/test-server.ts';

// Three entities declared here alone: a master, a record that references it, and child rows.
const groupEntity: EntityDefinition = defineEntity({
  name: 'TestGroup',
  table: 'TestGroup',
  path: 'api/testgroup',
  pageName: 'TestGroup',
  scope: 'store',
  fields: {
    Name: { type: 'text', required: true, maxLength: 40, unique: true },
    DiscountPercent: { type: 'number', min: 0, max: 100, default: 0 },
    IsActive: { type: 'boolean', default: true },
  },
  defaultOrder: 'Name',
  navigation: { Members: { many: () => memberEntity, foreignKey: 'GroupId' } },
  notify: { kind: 'Party', label: 'Name' },
});

/**
 * The three definitions refer to each other in a circle, so navigation and references are given as
 * functions, called once all three constants exist. Naming priceEntity directly here would read it
 * before its declaration and throw. GroupName is not sent by a client in these tests; it is looked
 * up from the Name of the group that GroupId points to.
 */
const memberEntity: EntityDefinition = defineEntity({
  name: 'TestMember',
  table: 'TestMember',
  path: 'api/testmember',
  pageName: 'TestMember',
  scope: 'store',
  fields: {
    Name: { type: 'text', required: true },
    RefId: { type: 'text', default: '' },
    GroupId: { type: 'integer', references: () => groupEntity },
    GroupName: { type: 'text', lookup: { table: 'TestGroup', on: 'GroupId', field: 'Name' } },
    CreatedDate: {
      type: 'datetime',
      readOnly: true,
      // The cut at 19 characters drops the fraction and the Z: '2024-04-13T10:20:30.123Z' becomes
      // '2024-04-13T10:20:30'. The time is still UTC, and two rows made within one second get the
      // same value.
      default: () => new Date().toISOString().slice(0, 19),
    },
  },
  defaultOrder: 'CreatedDate desc',
  navigation: {
    Group: { one: () => groupEntity, foreignKey: 'GroupId' },
    Prices: { many: () => priceEntity, foreignKey: 'MemberId' },
  },
});

/**
 * The page name is that of the member, so a role with rights on TestMember may write prices too,
 * and the sessions below need no right for a page of their own.
 */
const priceEntity: EntityDefinition = defineEntity({
  name: 'TestPrice',
  table: 'TestPrice',
  path: 'api/testprice',
  pageName: 'TestMember',
  scope: 'store',
  fields: {
    MemberId: {
      type: 'integer',
      required: true,
      // With cascade, deleting a member takes its prices along. GroupId of the member has no such
      // rule, and there the delete of a group in use is refused instead.
      references: () => memberEntity,
      onDelete: 'cascade',
    },
    OutletId: { type: 'integer', required: true },
    Rate: { type: 'number', required: true, min: 0 },
  },
  defaultOrder: 'OutletId',
});

const ALL = 'Add,Update,Delete';

describe('an entity declared by its definition alone', () => {
  const server = useTestServer({ entities: [...ENTITIES, groupEntity, memberEntity, priceEntity] });
  // Not constants, because the reset test signs both in again and the tests after it use the new
  // sessions.
  let admin: object;
  let otherStore: object;
  before(async () => {
    admin = await server.signInWith({ rights: { TestGroup: ALL, TestMember: ALL } });
    otherStore = await server.signInWith({
      storeId: 2,
      rights: { TestGroup: ALL, TestMember: ALL },
    });
  });
  // Sessions are typed as plain objects in this suite, and the cast lets them pass the type that
  // server.call asks for.
  const call = (
    session: object,
    method: string,
    path: string,
    options: { body?: unknown; query?: string } = {},
  ) => server.call(method, path, { ...options, session: session as never });
  // No $orderby is sent, so the rows follow the default order of the definition, by Name, and two
  // lists can be compared directly.
  const names = async (session: object) =>
    (await call(session, 'GET', 'api/testgroup', { query: '$select=Name' })).body.value.map(
      (r: { Name: string }) => r.Name,
    );

  it('lists, gets, creates, updates, patches and deletes', async () => {
    // An Id of 0 is accepted for a new row, which gets an Id of its own. Form is not a field of
    // the definition and is dropped without an error, while IsActive, left out here, is filled
    // from its default.
    const created = await call(admin, 'POST', 'api/TestGroup', {
      body: { Id: 0, Name: 'Wholesale', DiscountPercent: 5, Form: 'x' },
    });
    assert.equal(created.status, 200, created.text);
    const id = created.body.Data.Id;
    assert.deepEqual(created.body.Data, {
      Id: id,
      Name: 'Wholesale',
      DiscountPercent: 5,
      IsActive: true,
    });

    const list = await call(admin, 'GET', 'api/testgroup', {
      query: "$count=true&$filter=contains(tolower(Name),'whole')",
    });
    // The row in a list has the same shape as the one the create returned, and the count appears
    // because $count=true asks for it.
    assert.deepEqual(list.body, { value: [created.body.Data], '@odata.count': 1 });
    assert.deepEqual((await call(admin, 'GET', `api/testgroup/${id}`)).body, created.body.Data);

    const put = await call(admin, 'PUT', `api/testgroup/${id}`, {
      body: { Id: id, Name: '  Retail ', DiscountPercent: 2.5, IsActive: true },
    });
    assert.equal(put.status, 200, put.text);
    assert.equal(put.body.Data.Name, 'Retail', 'a name is kept without the blanks around it');
    // Only the field named in the operation may change: the read that follows still shows 'Retail'
    // and 2.5 as the PUT left them.
    const patch = await call(admin, 'PATCH', `api/testgroup/${id}`, {
      body: [{ op: 'replace', path: '/IsActive', value: false }],
    });
    assert.equal(patch.status, 200, patch.text);
    assert.deepEqual((await call(admin, 'GET', `api/testgroup/${id}`)).body, {
      Id: id,
      Name: 'Retail',
      DiscountPercent: 2.5,
      IsActive: false,
    });

    assert.equal((await call(admin, 'DELETE', `api/testgroup/${id}`)).status, 200);
    assert.equal((await call(admin, 'GET', `api/testgroup/${id}`)).status, 404);
    // An Id that is not a positive whole number is answered like a row that does not exist, with
    // 404 and not 400.
    for (const bad of ['0', '-1', 'abc', '1.5'])
      assert.equal((await call(admin, 'GET', `api/testgroup/${bad}`)).status, 404, bad);
  });

  it('refuses a body the definition does not allow with a 400 naming the field (409 for a name held), and stores nothing', async () => {
    const first = await call(admin, 'POST', 'api/testgroup', { body: { Name: 'Members' } });
    const id = first.body.Data.Id;
    // Taken before the bad requests and compared after them, so a refused write that still stored
    // something would show. Within this test the name hides the imported before hook.
    const before = await names(admin);
    // Each case breaks one rule. The long name has 41 characters, one above the limit of 40; three
    // blanks count as an empty name. A PATCH may only replace or add, may not touch Id and must
    // send a list. The GroupId 99999 has the right type but names no row.
    const cases: [string, string, unknown, RegExp][] = [
      ['POST', 'api/testgroup', { DiscountPercent: 1 }, /^Name is required\.$/],
      ['POST', 'api/testgroup', { Name: '   ' }, /^Name is required\.$/],
      ['POST', 'api/testgroup', { Name: 'x'.repeat(41) }, /Name must be at most 40 characters/],
      [
        'POST',
        'api/testgroup',
        { Name: 'A', DiscountPercent: 120 },
        /DiscountPercent must be from 0 to 100/,
      ],
      [
        'POST',
        'api/testgroup',
        { Name: 'A', DiscountPercent: 'five' },
        /DiscountPercent must be a number/,
      ],
      ['POST', 'api/testgroup', { Name: 'A', IsActive: 'yes' }, /IsActive must be true or false/],
      ['POST', 'api/testgroup', { Name: 42 }, /Name must be a text/],
      ['POST', 'api/testgroup', [1, 2], /must be sent as a JSON object/],
      ['PUT', `api/testgroup/${id}`, { Name: '' }, /^Name is required\.$/],
      ['PUT', `api/testgroup/${id}`, { Id: id + 1, Name: 'B' }, /does not match the address/],
      [
        'PATCH',
        `api/testgroup/${id}`,
        [{ op: 'remove', path: '/IsActive' }],
        /"replace" and "add"/,
      ],
      [
        'PATCH',
        `api/testgroup/${id}`,
        [{ op: 'replace', path: '/Id', value: 9 }],
        /"\/Id" does not name a field/,
      ],
      ['PATCH', `api/testgroup/${id}`, { IsActive: false }, /list of JSON Patch operations/],
      [
        'POST',
        'api/testmember',
        { Name: 'M', GroupId: 99999 },
        /GroupId does not name a TestGroup of this store/,
      ],
    ];
    for (const [method, path, body, message] of cases) {
      const r = await call(admin, method, path, { body });
      assert.equal(r.status, 400, `${method} ${JSON.stringify(body)}: ${r.text}`);
      assert.match(r.body.Message, message, JSON.stringify(body));
    }
    // a name another row holds is a conflict
    for (const name of ['MEMBERS', ' members ']) {
      // Both spellings must meet the stored 'Members', so names are compared without regard to
      // case and outer blanks. The status is 409, unlike the 400 for a body that is wrong in
      // itself.
      const r = await call(admin, 'POST', 'api/testgroup', { body: { Name: name } });
      assert.equal(r.status, 409, `${name}: ${r.text}`);
      assert.match(r.body.Message, /TestGroup with this Name already exists/);
    }
    assert.deepEqual(await names(admin), before);
    // The member with the unknown group must not have been stored. An empty list is expected, so
    // no test before this one may create members in this store.
    assert.deepEqual((await call(admin, 'GET', 'api/testmember')).body.value, []);
  });

  it('needs the role’s Add, Update or Delete right on the page (403 with a Message)', async () => {
    // One role has Add but neither Update nor Delete on the page; the other has all three, but on
    // a different page. Together they show that a right counts per action and per page.
    const adder = await server.signInWith({ rights: { TestGroup: 'Add,Print' } });
    const nobody = await server.signInWith({ rights: { Sales: ALL } });
    const made = await call(adder, 'POST', 'api/testgroup', {
      body: { Name: 'Added by a cashier' },
    });
    assert.equal(made.status, 200, made.text);
    const id = made.body.Data.Id;
    // The bodies are valid and the row exists, so the missing right alone accounts for the 403.
    const refused: [object, string, string, unknown][] = [
      [nobody, 'POST', 'api/testgroup', { Name: 'No right' }],
      [adder, 'PUT', `api/testgroup/${id}`, { Name: 'Changed' }],
      [adder, 'PATCH', `api/testgroup/${id}`, [{ op: 'replace', path: '/IsActive', value: false }]],
      [adder, 'DELETE', `api/testgroup/${id}`, undefined],
    ];
    for (const [session, method, path, body] of refused) {
      const r = await call(session, method, path, { body });
      assert.equal(r.status, 403, `${method} ${path}`);
      assert.match(r.body.Message, /Your role may not .* on the TestGroup page/);
    }
    // The name is still the one first given, which also shows that the refused PUT and DELETE left
    // the row alone.
    assert.equal(
      (await call(nobody, 'GET', `api/testgroup/${id}`)).body.Name,
      'Added by a cashier',
      'reading needs no right',
    );
    // No rights are listed for the super admin here, and the same PUT that was refused above goes
    // through.
    const superAdmin = await server.signIn('superadmin');
    assert.equal(
      (
        await call(superAdmin, 'PUT', `api/testgroup/${id}`, {
          body: { Name: 'By the super admin' },
        })
      ).status,
      200,
    );
    assert.ok(
      (await names(admin)).includes('By the super admin') &&
        !(await names(admin)).includes('No right'),
    );
  });

  it('never shows or writes another store’s rows', async () => {
    const own = (await call(admin, 'POST', 'api/testgroup', { body: { Name: 'Store one only' } }))
      .body.Data;
    const theirs = await call(otherStore, 'POST', 'api/testgroup', {
      body: { Name: 'Store one only' },
    });
    assert.equal(theirs.status, 200, 'names are unique within a store only');
    // Only the new row may appear, so this also relies on no earlier test adding groups to store
    // 2.
    assert.deepEqual(await names(otherStore), ['Store one only']);
    // Every method on a row of another store gets 404 and not 403, the same answer as for an Id
    // that was never given out, so it does not reveal that the row exists.
    const attempts: [string, unknown][] = [
      ['GET', undefined],
      ['PUT', { Name: 'Taken over' }],
      ['PATCH', [{ op: 'replace', path: '/IsActive', value: false }]],
      ['DELETE', undefined],
    ];
    for (const [method, body] of attempts) {
      assert.equal(
        (await call(otherStore, method, `api/testgroup/${own.Id}`, { body })).status,
        404,
        method,
      );
    }
    const member = await call(otherStore, 'POST', 'api/testmember', {
      body: { Name: 'Spy', GroupId: own.Id },
    });
    assert.equal(member.status, 400, 'a reference to another store’s row is refused');
    // Read back by its own store, the row must equal what the create returned, which shows that
    // none of the attempts changed it.
    assert.deepEqual((await call(admin, 'GET', `api/testgroup/${own.Id}`)).body, own);
    // A filter that names the Id outright finds nothing either: the store limit applies on top of
    // the filter and gives an empty list, not an error.
    const filtered = await call(otherStore, 'GET', 'api/testgroup', {
      query: `$filter=Id eq ${own.Id}`,
    });
    assert.deepEqual(filtered.body.value, []);
  });

  it('refuses to delete a row still referenced and deletes child rows with their parent', async () => {
    const group = (await call(admin, 'POST', 'api/testgroup', { body: { Name: 'Referenced' } }))
      .body.Data;
    const member = (
      await call(admin, 'POST', 'api/testmember', { body: { Name: 'Ram', GroupId: group.Id } })
    ).body.Data;
    assert.equal(member.GroupName, 'Referenced', 'a lookup of the referenced row');
    // The price is there so that the delete of the member below has a child row to take along.
    assert.equal(
      (
        await call(admin, 'POST', 'api/testprice', {
          body: { MemberId: member.Id, OutletId: 1, Rate: 10 },
        })
      ).status,
      200,
    );
    // The order of the three deletes carries the test: the group is refused while the member
    // points to it, the member goes together with its price, and only then can the same group be
    // deleted.
    const refused = await call(admin, 'DELETE', `api/testgroup/${group.Id}`);
    assert.equal(refused.status, 409);
    assert.match(refused.body.Message, /in use/);
    assert.equal((await call(admin, 'DELETE', `api/testmember/${member.Id}`)).status, 200);
    assert.deepEqual(
      (await call(admin, 'GET', 'api/testprice', { query: `$filter=MemberId eq ${member.Id}` }))
        .body.value,
      [],
    );
    assert.equal((await call(admin, 'DELETE', `api/testgroup/${group.Id}`)).status, 200);
  });

  it('tells the store’s hub connections a record was saved', async () => {
    // Replacing the leading http with ws turns https into wss as well. The hub name is joined on
    // directly, so server.url has to end with a slash. The token travels in the query and is
    // encoded because it may hold characters with a meaning there.
    const ws = new WebSocket(
      `${server.url.replace(/^http/, 'ws')}NotificationHub?access_token=${encodeURIComponent((admin as { Token: string }).Token)}`,
    );
    const records: any[] = [];
    // In the SignalR JSON protocol each message ends with the character 0x1e, and one frame may
    // hold several. Splitting leaves an empty piece after the last one, and JSON.parse would throw
    // on it, so empty pieces are filtered out first.
    ws.on('message', (data) =>
      records.push(
        ...data
          .toString()
          .split('\u001e')
          .filter(Boolean)
          .map((t) => JSON.parse(t)),
      ),
    );
    await new Promise((resolve) => ws.once('open', resolve));
    // The handshake has to be the first message on the connection; the hub answers it with an
    // empty object if it accepts the protocol.
    ws.send(JSON.stringify({ protocol: 'json', version: 1 }) + '\u001e');
    // Waits in steps of 10 ms, about two seconds at most, and goes on as soon as anything arrives.
    // The group is created only after the answer, so that the connection is ready to be told.
    for (let i = 0; i < 200 && records.length === 0; i++)
      await new Promise((r) => setTimeout(r, 10));
    assert.deepEqual(records, [{}], 'the handshake is answered');
    // The same array under a more exact type, not a copy, so messages that arrive later show up in
    // it too.
    const received: { type?: number; target?: string; arguments?: any[] }[] = records;
    await call(admin, 'POST', 'api/testgroup', { body: { Name: 'Announced' } });
    // Type 1 is a call from the hub to the client. Other messages, such as keep-alive pings, may
    // come in between and are passed over.
    for (let i = 0; i < 100 && !received.some((r) => r.type === 1); i++)
      await new Promise((r) => setTimeout(r, 10));
    // Closed before the checks, so that a failed one does not leave the socket open and hold up
    // the end of the run.
    ws.terminate();
    const message = received.find((r) => r.type === 1);
    assert.equal(message?.target, 'MessageReceived');
    // 'Party' is the notify kind of the group's definition, and the description starts with the
    // value of its label field, Name.
    assert.equal(message?.arguments?.[0].title, 'New Party');
    assert.match(message?.arguments?.[0].description, /^Announced by /);
  });

  it('is emptied by a reset to the demo data', async () => {
    const group = (
      await call(admin, 'POST', 'api/testgroup', { body: { Name: 'Before the reset' } })
    ).body.Data;
    // The member refers to the group, so the reset has to empty both tables although one points
    // into the other.
    await call(admin, 'POST', 'api/testmember', { body: { Name: 'Child row', GroupId: group.Id } });
    assert.equal((await server.call('POST', '__test/reset', { clear: true })).status, 200);
    const superAdmin = await server.signIn('superadmin');
    assert.deepEqual((await call(superAdmin, 'GET', 'api/testgroup')).body.value, []);
    assert.deepEqual((await call(superAdmin, 'GET', 'api/testmember')).body.value, []);
    // The tests below share these two variables, so both are signed in anew and the sessions from
    // before the reset are not used again.
    admin = await server.signInWith({ rights: { TestGroup: ALL, TestMember: ALL } });
    otherStore = await server.signInWith({
      storeId: 2,
      rights: { TestGroup: ALL, TestMember: ALL },
    });
  });

  describe('$expand and the query spellings of the client', () => {
    let ids: { wholesale: number; ram: number; sita: number };
    // Runs when this inner suite starts, after the reset above, so Ram and Sita are the only
    // members of the store and the lists below can be exact.
    before(async () => {
      const wholesale = (
        await call(admin, 'POST', 'api/testgroup', {
          body: { Name: 'Expand wholesale', DiscountPercent: 7 },
        })
      ).body.Data.Id;
      // RefId is a text holding several numbers, for the contains filter on '24'. Sita, below,
      // gets no group, which gives the cases with an empty reference.
      const ram = (
        await call(admin, 'POST', 'api/testmember', {
          body: { Name: 'Ram Shrestha', RefId: '12,24', GroupId: wholesale },
        })
      ).body.Data.Id;
      const sita = (
        await call(admin, 'POST', 'api/testmember', { body: { Name: 'Sita Rai', RefId: '3' } })
      ).body.Data.Id;
      // The expected answers rest on these rates: Ram has 100 and 90 at outlet 1 and 120 at outlet
      // 2, Sita has 50 at outlet 2.
      for (const [MemberId, OutletId, Rate] of [
        [ram, 1, 100],
        [ram, 2, 120],
        [ram, 1, 90],
        [sita, 2, 50],
      ]) {
        assert.equal(
          (await call(admin, 'POST', 'api/testprice', { body: { MemberId, OutletId, Rate } }))
            .status,
          200,
        );
      }
      // Another store tries to add a price to Ram. The answer is not looked at here, but a Rate of
      // 1 showing up among his prices would break the expansions below.
      await call(otherStore, 'POST', 'api/testprice', {
        body: { MemberId: ram, OutletId: 1, Rate: 1 },
      });
      ids = { wholesale, ram, sita };
    });
    const get = (path: string, query: string) => call(admin, 'GET', path, { query });

    it('expands child collections with nested options and a many-to-one reference', async () => {
      // The options in brackets apply to the child rows: outlet 1 keeps the rates 100 and 90 and
      // leaves out 120. The semicolon before the closing bracket belongs to the test, as a
      // spelling that has to be accepted.
      const r = await get(
        `api/testmember/${ids.ram}`,
        '$select=Name&$expand=Prices($filter=OutletId eq 1;$orderby=Rate desc;$select=Rate;),Group($select=DiscountPercent)',
      );
      assert.equal(r.status, 200, r.text);
      assert.deepEqual(r.body, {
        Name: 'Ram Shrestha',
        Prices: [{ Rate: 100 }, { Rate: 90 }],
        Group: { DiscountPercent: 7 },
      });

      // $top=1 has to count per member and not over all prices: Sita gets 50 and Ram gets 90, the
      // lowest of his three. A single limit for the whole list would leave Ram without a price.
      const list = await get(
        'api/testmember',
        "$filter=contains(RefId, '24') or Name eq 'Sita Rai'&$orderby=Name Desc&$select=Name&$expand=Prices($top=1;$orderby=Rate),Group",
      );
      assert.deepEqual(
        list.body.value.map((m: any) => [
          m.Name,
          m.Prices.map((p: any) => p.Rate),
          m.Group?.Name ?? null,
        ]),
        [
          ['Sita Rai', [50], null],
          ['Ram Shrestha', [90], 'Expand wholesale'],
        ],
      );
      // Two levels down: the group's members, then for each member the prices at outlet 2, which
      // leaves only 120 of Ram's three.
      const nested = await get(
        `api/testgroup/${ids.wholesale}`,
        '$select=Name&$expand=Members($select=Name;$expand=Prices($filter=OutletId eq 2;$select=Rate))',
      );
      assert.deepEqual(nested.body, {
        Name: 'Expand wholesale',
        Members: [{ Name: 'Ram Shrestha', Prices: [{ Rate: 120 }] }],
      });
      // The star expands both navigation properties, even though $select names only Id. A
      // reference that is not set comes as null, not as a missing key. The Id of the price is
      // taken from the answer itself, so it is not checked.
      const all = await get(`api/testmember/${ids.sita}`, '$expand=*&$select=Id');
      assert.deepEqual(all.body, {
        Id: ids.sita,
        Group: null,
        Prices: [{ Id: all.body.Prices[0].Id, MemberId: ids.sita, OutletId: 2, Rate: 50 }],
      });
    });

    it('reads the filter spellings the client writes', async () => {
      // Each query is paired with the names it must return, in order. Those that return two rows
      // carry an $orderby, because the default order by CreatedDate cannot tell apart members made
      // within the same second. Group/Name eq null finds the member without a group. Conditions
      // inside one any must hold for the same price: at outlet 2 above 100 there is Ram's 120,
      // while Sita's 50 fails.
      const table: [string, string[]][] = [
        ["$filter=contains(RefId, '24')", ['Ram Shrestha']],
        ["$filter=contains(tolower(Name),'sita')", ['Sita Rai']],
        ["$filter=Name  eq 'Sita Rai'", ['Sita Rai']],
        [
          "$filter=1 eq 1 and (contains(tolower(Name),'rai') or contains(tolower(Name),'shrestha'))&$orderby=Name desc",
          ['Sita Rai', 'Ram Shrestha'],
        ],
        [
          `$filter=Id in (${ids.ram}, ${ids.sita})&$orderby=Name Desc`,
          ['Sita Rai', 'Ram Shrestha'],
        ],
        [`$filter=GroupId eq ${ids.wholesale}`, ['Ram Shrestha']],
        ["$filter=GroupName eq 'Expand wholesale'", ['Ram Shrestha']],
        [
          "$filter=Group/Name eq 'Expand wholesale' and Group/DiscountPercent gt 5",
          ['Ram Shrestha'],
        ],
        ['$filter=Group/Name eq null', ['Sita Rai']],
        ['$orderby=Group/Name desc,Name', ['Ram Shrestha', 'Sita Rai']],
        ['$filter=Prices/any()&$orderby=Name', ['Ram Shrestha', 'Sita Rai']],
        ['$filter=Prices/any(p: p/OutletId eq 2 and p/Rate gt 100)', ['Ram Shrestha']],
        ["$filter=Prices/any(p: p/Rate lt 60) and contains(tolower(Name),'rai')", ['Sita Rai']],
        ['$filter=not Prices/any(p: p/Rate gt 1000)&$orderby=Name', ['Ram Shrestha', 'Sita Rai']],
      ];
      for (const [query, expected] of table) {
        const r = await get('api/testmember', `${query}&$select=Name`);
        assert.equal(r.status, 200, `${query}: ${r.text}`);
        assert.deepEqual(
          r.body.value.map((m: { Name: string }) => m.Name),
          expected,
          query,
        );
      }
    });

    it('refuses unknown fields and navigation properties with a 400', async () => {
      // The message must name what was not understood and, for most fields, the entity it was
      // looked up on. StoreId is a column of the table but not a declared field, so it cannot be
      // filtered on. Prices holds many rows and needs any, while Group holds one row and refuses
      // it. TestPrice refers to a member by MemberId but declares no navigation, so Member is
      // unknown there.
      const table: [string, RegExp][] = [
        ['$expand=Nope', /navigation property "Nope" is not known for TestMember/],
        [
          '$expand=Prices($expand=Member)',
          /navigation property "Member" is not known for TestPrice/,
        ],
        ['$expand=Prices($filter=Price gt 1)', /field "Price" is not known for TestPrice/],
        ['$expand=Group($select=Secret)', /field "Secret" is not known for TestGroup/],
        ['$expand=Prices($orderby=Cost)', /field "Cost" is not known/],
        ['$filter=StoreId eq 2', /field "StoreId" is not known/],
        ['$filter=Prices/Rate eq 1', /holds many rows/],
        ["$filter=Owner/Name eq 'x'", /navigation property "Owner" is not known/],
        ['$orderby=Group/Secret', /field "Secret" is not known for TestGroup/],
        ['$filter=Group/any()', /holds one row/],
        ['$filter=Prices/any(p: p/Cost gt 1)', /field "Cost" is not known for TestPrice/],
        ['$filter=Prices/any(p p/Rate gt 1)', /Expected ":"/],
        ['$expand=Prices($filter=OutletId eq 1', /not closed/],
        ['$expand=Prices($count=true)', /\$count is not supported/],
        ['$expand=Prices($expand=*($expand=*($expand=*)))', /nested too deeply/],
      ];
      for (const [query, message] of table) {
        const r = await get('api/testmember', query);
        assert.equal(r.status, 400, query);
        assert.match(r.body.Message, message, query);
      }
    });

    it('answers a long "or" chain within the term limit, and refuses a longer one with a 400', async () => {
      // Builds 'Id eq 1 or Id eq 2 or ...' with n terms.
      const chain = (n: number) =>
        Array.from({ length: n }, (_, i) => `Id eq ${i + 1}`).join(' or ');
      const fits = await get('api/testmember', `$filter=${chain(200)}&$select=Id`);
      assert.equal(fits.status, 200, fits.text);
      // Holds as long as Ram's Id is at most 200, the last one the chain names.
      assert.ok(fits.body.value.some((m: { Id: number }) => m.Id === ids.ram));
      // In the second query each chain has 150 terms and would fit alone, since 200 did above.
      // Together they make 300, so the limit has to count the terms of the whole request, nested
      // options included.
      for (const query of [
        `$filter=${chain(300)}`,
        `$filter=${chain(150)}&$expand=Prices($filter=${chain(150)})`,
      ]) {
        const r = await get('api/testmember', query);
        assert.equal(r.status, 400);
        assert.match(r.body.Message, /too many terms/);
      }
    });
  });
});

describe('entity tables', () => {
  it('are made from their definitions: created when missing, a missing column added, a wrong type refused', () => {
    const db = new Sqlite(':memory:');
    db.exec('CREATE TABLE Store (Id INTEGER PRIMARY KEY)');
    syncEntityTables(db, [groupEntity]);
    const columns = () =>
      (db.prepare('PRAGMA table_info(TestGroup)').all() as { name: string; type: string }[]).map(
        (c) => `${c.name} ${c.type}`,
      );
    // Id and StoreId are added by the sync, as the definition does not list them. A number becomes
    // REAL and a boolean INTEGER.
    assert.deepEqual(columns(), [
      'Id INTEGER',
      'Name TEXT',
      'DiscountPercent REAL',
      'IsActive INTEGER',
      'StoreId INTEGER',
    ]);

    // An older table is put in place, without the two later fields but with a row in it. The sync
    // must add the columns, keep the row and fill it with the defaults, so true reads back as 1.
    db.exec(
      "DROP TABLE TestGroup; CREATE TABLE TestGroup (Id INTEGER PRIMARY KEY, Name TEXT NOT NULL, StoreId INTEGER NOT NULL); INSERT INTO Store VALUES (1); INSERT INTO TestGroup VALUES (1, 'Kept', 1)",
    );
    syncEntityTables(db, [groupEntity]);
    assert.deepEqual(db.prepare('SELECT Name, DiscountPercent, IsActive FROM TestGroup').all(), [
      { Name: 'Kept', DiscountPercent: 0, IsActive: 1 },
    ]);

    // Here Name exists with another type. The sync has to stop with an error that names the table
    // and the column, and not convert the column or carry on with it.
    db.exec(
      'DROP TABLE TestGroup; CREATE TABLE TestGroup (Id INTEGER PRIMARY KEY, Name INTEGER, StoreId INTEGER)',
    );
    assert.throws(
      () => syncEntityTables(db, [groupEntity]),
      /table TestGroup: column Name is INTEGER, its definition says TEXT/,
    );
  });

  it('compare a unique name without the blanks and the case a row stored before may hold', () => {
    const db = new Sqlite(':memory:');
    db.exec('CREATE TABLE Store (Id INTEGER PRIMARY KEY); INSERT INTO Store VALUES (1)');
    syncEntityTables(db, [groupEntity]);
    // Written with plain SQL, past the store and its trimming, so the blank at the end stays in
    // the row.
    db.exec("INSERT INTO TestGroup (Name, StoreId) VALUES ('Kept ', 1)");
    const store = new EntityStore(db, [groupEntity]);
    const context = { userId: 1, storeId: 1 };
    // 'Kept ' and ' KEPT' differ in blanks and case only, so the stored value must be normalised
    // for the comparison as well as the new one.
    assert.throws(
      () => store.create(groupEntity, { Name: ' KEPT' }, context),
      /TestGroup with this Name already exists/,
    );
    assert.equal(store.create(groupEntity, { Name: ' New\u00a0' }, context)['Name'], 'New');
    // The older row keeps its blank: the comparison ignores it but does not rewrite what is
    // stored.
    assert.deepEqual(db.prepare('SELECT Name FROM TestGroup ORDER BY Id').pluck().all(), [
      'Kept ',
      'New',
    ]);
  });

  it('are checked when defined', () => {
    // Lists no operations and therefore gets by without a page name. Each case below changes one
    // thing, so the error can only come from that.
    const base = {
      name: 'X',
      table: 'X',
      scope: 'store' as const,
      fields: { Name: { type: 'text' as const } },
      defaultOrder: 'Name',
    };
    // A table name cannot be bound as a parameter in SQL and has to stand in the statement text,
    // so anything but a plain identifier is refused as soon as the entity is defined.
    assert.throws(
      () => defineEntity({ ...base, table: 'X; DROP TABLE Store' }),
      /not a plain identifier/,
    );
    // Rights are held per page, so an entity that allows a write must say which page's rights
    // apply.
    assert.throws(() => defineEntity({ ...base, operations: ['create'] }), /page name is needed/);
    // Price is not among the fields, and the default order may only name a field that is declared.
    assert.throws(() => defineEntity({ ...base, defaultOrder: 'Price' }), /order field Price/);
  });
});
