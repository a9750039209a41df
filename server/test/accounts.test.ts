/*
 * Checks reading and changing the tree of account groups: the fixed groups and their order, the
 * ledgers expanded under them, and which writes are refused. Three users sign in once before the
 * tests and nothing is reset in between, so a group made in one test stays unless that test
 * deletes it. Reads go through get, which insists on success, while write hands back the raw
 * response so that refusals can be looked at.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };

describe('the chart of accounts', () => {
  const server = useTestServer();
  let ramesh: Session;
  let sita: Session;
  let hari: Session;
  before(async () => {
    ramesh = await server.signIn('ramesh');
    sita = await server.signIn('sita');
    hari = await server.signIn('hari');
  });
  // Insists on 200 and returns the body alone; a failure names the path and the query.
  const get = async (session: Session, path: string, query?: string) => {
    const r = await server.call('GET', path, { session, query });
    assert.equal(r.status, 200, `${path}?${query}: ${r.text}`);
    return r.body;
  };
  // Does not check the status, so each caller has to; otherwise a failed write would go unseen.
  const write = (method: string, path: string, body?: unknown, session = ramesh) =>
    server.call(method, path, { session, body });

  it('serves the store’s chart with the fixed groups, parents before children, on either spelling of the path', async () => {
    const chart = (await get(ramesh, 'api/AccAccountGroup')).value;
    const byId = new Map(chart.map((g: any) => [g.Id, g]));
    // Id, name and parent id of groups that must stand at these very ids; a null parent marks a
    // top group.
    for (const [id, name, parent] of [
      [3, 'INCOME', null],
      [4, 'EXPENSES', null],
      [6, 'FIXED ASSETS', 1],
      [18, 'CASH-AT-BANK', 5],
      [19, 'CASH-IN-HAND', 5],
      [24, 'SUNDRY DEBTORS', 5],
      [25, 'SUNDRY CREDITORS', 11],
    ] as const) {
      const g: any = byId.get(id);
      // A missing group gives two undefined values here instead of throwing, so the failure still
      // names its id.
      assert.deepEqual([g?.Name, g?.ParentId], [name, parent], `group ${id}`);
    }
    assert.equal((byId.get(6) as any).Code, 'FA');
    assert.equal((byId.get(18) as any).Code, 'CAB');
    assert.ok(!('Type' in chart[0]));
    // Walks the list once and notes each id after checking its parent. Group 6, for instance,
    // passes only if group 1 came earlier, so a reader can build the tree in a single pass.
    const seen = new Set<number>();
    for (const g of chart) {
      assert.ok(g.ParentId === null || seen.has(g.ParentId), `parent of ${g.Id} comes first`);
      seen.add(g.Id);
    }
    const income = await get(ramesh, 'api/accaccountgroup', "$filter=Name ne 'SALES ACCOUNT'");
    assert.ok(!income.value.some((g: any) => g.Name === 'SALES ACCOUNT'));
    // Another store reads the same standard groups at the same ids.
    const other = (await get(hari, 'api/accaccountgroup')).value;
    assert.deepEqual(
      other.map((g: any) => [g.Id, g.Name, g.ParentId]),
      chart.map((g: any) => [g.Id, g.Name, g.ParentId]),
    );
  });

  it('expands the groups’ ledgers for the double-entry search', async () => {
    const b = await get(
      ramesh,
      'api/accaccountgroup',
      "$select=DisplayName&$filter=Acc_Ledgers/any()&$expand=Acc_Ledgers($select=Id,DisplayName;$filter=(contains(tolower(Code),'cash') or contains(tolower(Name),'cash') or contains(tolower(DisplayName),'cash')))",
    );
    // Reduces each group to its name and the names of the ledgers the inner filter kept.
    const groups = b.value.map((g: any) => [
      g.DisplayName,
      g.Acc_Ledgers.map((l: any) => l.DisplayName),
    ]);
    assert.deepEqual(
      groups.find(([name]: [string]) => name === 'CASH-IN-HAND'),
      ['CASH-IN-HAND', ['Cash In Hand A/c']],
    );
    // The outer any() is not narrowed by the inner filter.
    assert.ok(groups.some(([, ledgers]: [string, string[]]) => ledgers.length === 0));
  });

  it('adds a child group, changes it, refuses deleting a group with children, and deletes a leaf', async () => {
    const made = await write('POST', 'api/accaccountgroup', {
      Id: 0,
      ParentId: 6,
      Code: '',
      Name: 'VEHICLES',
      DisplayName: 'Vehicles',
      OrderId: 0,
      IsTreatAsSubLedger: false,
      IsActive: true,
    });
    assert.equal(made.status, 200, made.text);
    // The id was sent as 0 and the server gave the real one, which the later steps use.
    const id = made.body.Data.Id;
    assert.deepEqual([made.body.Data.ParentId, made.body.Data.DisplayName], [6, 'Vehicles']);
    // The change sends back the whole group as it was returned, with only the name replaced.
    const put = await write('PUT', `api/accaccountgroup/${id}`, {
      ...made.body.Data,
      Name: 'MOTOR VEHICLES',
    });
    assert.equal(put.status, 200, put.text);
    assert.equal(put.body.Data.Name, 'MOTOR VEHICLES');

    // Sent without Id, Code or OrderId, which a new group can do without.
    const child = await write('POST', 'api/accaccountgroup', {
      ParentId: id,
      Name: 'TRUCKS',
      DisplayName: 'Trucks',
    });
    assert.equal(child.status, 200, child.text);
    // While TRUCKS hangs below it the group cannot go. Once the child is deleted, the same request
    // succeeds, so the order of these deletes matters.
    const refused = await write('DELETE', `api/AccAccountGroup/${id}`);
    assert.equal(refused.status, 409);
    assert.match(refused.body.Message, /in use/);
    assert.equal((await write('DELETE', `api/AccAccountGroup/${child.body.Data.Id}`)).status, 200);
    const gone = await write('DELETE', `api/AccAccountGroup/${id}`);
    assert.equal(gone.status, 200, gone.text);
    // Deleting the leaf must leave its parent, group 6, in the chart.
    const chart = (await get(ramesh, 'api/accaccountgroup')).value;
    assert.ok(chart.some((g: any) => g.Id === 6));
    assert.ok(!chart.some((g: any) => g.Id === id));
  });

  it('refuses a nameless group, a parent of another store, and writes without the right', async () => {
    // A session in store 2 that may add groups makes one there, to get an id that exists but
    // belongs to another store.
    const kitchen = await server.signInWith({ storeId: 2, rights: { AccountGroupSetup: 'Add' } });
    const theirs = await write(
      'POST',
      'api/accaccountgroup',
      { ParentId: 13, Name: 'KITCHEN GAS', DisplayName: 'Kitchen Gas' },
      kitchen,
    );
    assert.equal(theirs.status, 200, theirs.text);
    // Each case is a session, a body, the status and a pattern for the message. The last body is
    // valid apart from who sends it, so its 403 comes from the missing right; its pattern only
    // asks that the message is not empty.
    const cases: [Session, unknown, number, RegExp][] = [
      [ramesh, { ParentId: 6, Name: '', DisplayName: 'X' }, 400, /Name is required/],
      [
        ramesh,
        { ParentId: theirs.body.Data.Id, Name: 'X', DisplayName: 'X' },
        400,
        /AccAccountGroup/,
      ],
      [sita, { ParentId: 6, Name: 'X', DisplayName: 'X' }, 403, /./],
    ];
    for (const [session, body, status, message] of cases) {
      const r = await write('POST', 'api/accaccountgroup', body, session);
      assert.equal(r.status, status, r.text);
      assert.match(r.body.Message, message);
    }
  });
});
