/*
 * Drives the role, permission, user and setting endpoints of a test server through signed-in
 * sessions, and checks both the answers and what is stored afterwards. Requests go through one
 * helper that defaults to the owner's session, and plain reads through a second that also insists
 * on a 200. Refusal tests usually read the state first, send the bodies that must fail and read it
 * again, so a partly stored change shows. The groups share one server handle and one owner
 * session, and some steps rely on earlier ones, so the order matters. The last group resets the
 * data and signs the owner in again before it looks at who may grant what.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { REPORT_REGISTRY } from '../../src/app/core/reports/report-registry.ts';
import { sale } from './support/demo-sale.ts';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };

describe('roles, permissions and users', () => {
  const server = useTestServer();
  // Reassigned when the last group resets the server. The helpers below name it as a default
  // parameter, which is evaluated at each call, so they pick up the new session without being
  // rebuilt.
  let ramesh: Session;
  before(async () => {
    ramesh = await server.signIn('ramesh');
  });
  // Answers the response whatever its status, so the refusal tests can look at it. Passing
  // undefined for the session also selects the owner, because a default parameter applies to
  // undefined.
  const call = (method: string, path: string, body?: unknown, session = ramesh, query?: string) =>
    server.call(method, path, { session, body, query });
  // For reads that must succeed: any other status fails here with the path, the query and the
  // answer's text, before a caller trips over a missing body.
  const get = async (path: string, query?: string, session = ramesh) => {
    const r = await call('GET', path, undefined, session, query);
    assert.equal(r.status, 200, `${path}?${query}: ${r.text}`);
    return r.body;
  };
  // Reads the rows of every role the caller sees and filters them here. Each row becomes
  // "Page:Feature", so a page held without a feature gives "ReportList:". The comparisons built on
  // this are sensitive to the order in which the server lists the rows.
  const rowsOf = async (roleId: number) =>
    ((await get('api/rolefeature')).value as any[])
      .filter((r) => r.RoleId === roleId)
      .map((r) => `${r.PageName}:${r.FeatureName}`);
  // The names carry the role as a prefix, as in "Cashier_kotNotification", which is how the rename
  // and delete test finds the rows of one role.
  const notificationNames = async () =>
    ((await get('api/setting', "$filter=Type eq 'Notification'")).value as any[]).map(
      (r) => r.Name,
    );

  describe('the page catalogue', () => {
    it('lists every page once, module by module, with the features its screens read', async () => {
      const { value } = await get('api/feature');
      // A Set keeps the order of first insertion, so the comparison checks the order in which the
      // modules first appear as well as their names.
      const modules = [...new Set(value.map((p: any) => p.ModuleName))];
      assert.deepEqual(modules, [
        'Dashboard',
        'Transaction',
        'Accounting',
        'Setup',
        'Restaurant',
        'Access Control',
        'Utilities',
        'Reports',
      ]);
      // The two sizes agree only when no page name occurs twice in the catalogue.
      assert.equal(new Set(value.map((p: any) => p.PageName)).size, value.length);
      // A page that is not in the catalogue gives undefined, so the comparison below fails with a
      // readable difference instead of a thrown error.
      const features = (page: string) => value.find((p: any) => p.PageName === page)?.FeatureName;
      assert.deepEqual(['Dashboard', 'Permission', 'Role', 'User', 'ReportList'].map(features), [
        'All',
        'Add,Update',
        'Add,Update,Delete',
        'Add,Update,Delete',
        'Print',
      ]);
    });

    it("gives every report route of the client a page a role can hold, and the store's Admin role holds each", async () => {
      const catalogue = new Set(((await get('api/feature')).value as any[]).map((p) => p.PageName));
      // The part before the colon is the page name, so a page counts as held by role 1 whatever
      // features its row names, even none.
      const admin = new Set((await rowsOf(1)).map((r) => r.split(':')[0]));
      // Collects the page names that fail either condition rather than asserting inside a loop, so
      // a failure lists all the missing pages at once.
      const missing = REPORT_REGISTRY.map((r) => r.pageName).filter(
        (page) => !catalogue.has(page) || !admin.has(page),
      );
      assert.deepEqual(missing, []);
    });
  });

  describe('replacing a role’s rows', () => {
    it('replaces exactly that role’s rows, and an empty list clears them', async () => {
      // Role 1 is not touched here; its rows are kept to show at the end that replacing the rows
      // of role 3 left another role alone.
      const admin = await rowsOf(1);
      const body = {
        RoleId: 3,
        roleFeatures: [
          { RoleId: 3, PageName: 'Item', FeatureName: 'Add' },
          { RoleId: 3, PageName: 'ReportList', FeatureName: '' },
        ],
      };
      assert.equal((await call('POST', 'api/rolefeature', body)).status, 200);
      // The row with the blank feature is stored too: holding a page without any feature differs
      // from not holding the page.
      assert.deepEqual(await rowsOf(3), ['Item:Add', 'ReportList:']);
      assert.equal(
        (await call('POST', 'api/rolefeature', { RoleId: 3, roleFeatures: [] })).status,
        200,
      );
      assert.deepEqual(await rowsOf(3), []);
      assert.deepEqual(await rowsOf(1), admin);
    });

    it('refuses bodies that do not name the store’s role, its pages and their features, storing nothing', async () => {
      // A valid entry for role 2. Each case spoils it, or the body around it, in one respect, so
      // the 400 can be put down to that one thing.
      const entry = (over: object = {}) => ({
        RoleId: 2,
        PageName: 'Item',
        FeatureName: 'Add',
        ...over,
      });
      // Read before the loop and compared once after it, so a row stored by any of the refused
      // bodies would show.
      const before = await rowsOf(2);
      // The cases with role 0 and role 4 send an empty list, so only the role id can be at fault.
      // The case with an entry of another role puts a valid entry first, which would expose a
      // server that stores entries as it checks them. The page sent twice has two different
      // features, so the repeat is judged by page alone.
      const cases: [string, unknown][] = [
        ['RoleId 0', { RoleId: 0, roleFeatures: [] }],
        ['no RoleId', { roleFeatures: [entry()] }],
        ['RoleId as text', { RoleId: '2', roleFeatures: [entry({ RoleId: '2' })] }],
        ['another store’s role', { RoleId: 4, roleFeatures: [] }],
        [
          'an entry of another role',
          { RoleId: 2, roleFeatures: [entry(), entry({ RoleId: 3, PageName: 'Party' })] },
        ],
        ['an unknown page', { RoleId: 2, roleFeatures: [entry({ PageName: 'Nowhere' })] }],
        ['a page in another case', { RoleId: 2, roleFeatures: [entry({ PageName: 'item' })] }],
        [
          'a restaurant page in a general store',
          { RoleId: 2, roleFeatures: [entry({ PageName: 'KotOrder' })] },
        ],
        [
          'a feature the page does not list',
          { RoleId: 2, roleFeatures: [entry({ FeatureName: 'Add,Return' })] },
        ],
        [
          'an untrimmed feature',
          { RoleId: 2, roleFeatures: [entry({ FeatureName: 'Add, Update' })] },
        ],
        ['a page twice', { RoleId: 2, roleFeatures: [entry(), entry({ FeatureName: 'Update' })] }],
        ['no list', { RoleId: 2 }],
      ];
      for (const [what, body] of cases) {
        const r = await call('POST', 'api/rolefeature', body);
        assert.equal(r.status, 400, `${what}: ${r.text}`);
      }
      assert.deepEqual(await rowsOf(2), before);
    });

    it('takes restaurant pages in a restaurant store', async () => {
      // The same page, KotOrder, is refused for a role of store 1 in the test above; here both the
      // session and role 5 belong to store 2, so the kind of store is what decides.
      const ever = await server.signInWith({ storeId: 2, superAdmin: true });
      const r = await call(
        'POST',
        'api/rolefeature',
        { RoleId: 5, roleFeatures: [{ RoleId: 5, PageName: 'KotOrder', FeatureName: 'Add' }] },
        ever,
      );
      assert.equal(r.status, 200, r.text);
    });

    it('needs Permission Add or Update, which the store’s own account always keeps', async () => {
      // Either Add or Update is enough by itself. Delete on the same page is not, and neither are
      // full rights on the Role page, so rights over role names do not carry over to role rows.
      const cases: [Record<string, string>, number][] = [
        [{ Permission: 'Add' }, 200],
        [{ Permission: 'Update' }, 200],
        [{ Permission: 'Delete' }, 403],
        [{ Role: 'Add,Update' }, 403],
      ];
      // A new role without rows, sent an empty list, changes nothing. No rule about rights beyond
      // the caller's own can interfere, and the status depends on the Permission right only.
      const empty = (await call('POST', 'api/role', { Name: 'Empty' })).body.Data.Id;
      for (const [rights, status] of cases) {
        const session = await server.signInWith({ storeId: 1, rights });
        const r = await call(
          'POST',
          'api/rolefeature',
          { RoleId: empty, roleFeatures: [] },
          session,
        );
        assert.equal(r.status, status, `${JSON.stringify(rights)}: ${r.text}`);
      }
      // The owner's Admin role loses every row; the owner still repairs rights and roles.
      const adminRows = ((await get('api/rolefeature')).value as any[])
        .filter((r) => r.RoleId === 1)
        .map(({ RoleId, PageName, FeatureName }) => ({ RoleId, PageName, FeatureName }));
      // Empties the role the owner itself holds. The rows were copied first, cut down to the three
      // members a body takes, so that they can be sent back at the end.
      assert.equal(
        (await call('POST', 'api/rolefeature', { RoleId: 1, roleFeatures: [] })).status,
        200,
      );
      // Signs in again after the rows are gone, so what follows cannot succeed on rights
      // remembered from the earlier sign-in.
      const owner = await server.signIn('ramesh');
      assert.equal(
        (await call('POST', 'api/rolefeature', { RoleId: 2, roleFeatures: [] }, owner)).status,
        200,
      );
      assert.equal(
        (await call('PUT', 'api/role/2', { Id: 2, Name: 'Accountant' }, owner)).status,
        200,
      );
      // The owner's lasting rights reach as far as changing roles and their rows. Deleting a role
      // still needs the Role page's Delete, which went with the emptied rows.
      assert.equal((await call('DELETE', 'api/role/2', undefined, owner)).status, 403);
      // Puts the rows back using the owner's lasting right alone. Later tests need them: the owner
      // deletes role 3 further down and expects a 200, which the emptied role would not allow.
      assert.equal(
        (await call('POST', 'api/rolefeature', { RoleId: 1, roleFeatures: adminRows }, owner))
          .status,
        200,
      );
    });
  });

  describe('roles', () => {
    it('lists with the blanks of the list query and writes Users to the links, ignoring unknown codes', async () => {
      const page = await get(
        'api/role',
        "$count=true&$select= Name, Id&$filter=contains(tolower(Name),'cash')&$orderby=Name asc&$skip=0&$top=10",
      );
      // The strict comparison also shows that $select worked despite the blank after its comma: a
      // row with any member besides Name and Id would fail.
      assert.deepEqual(page.value, [{ Name: 'Cashier', Id: 3 }]);
      // The path is written with a capital R here, so the route has to match without regard to
      // case. Of the four codes only U3 is kept: U99 is unknown, and U4 and U1 are not users this
      // store can address.
      const r = await call('POST', 'api/Role', {
        Id: 0,
        Name: 'Stock Keeper',
        Users: 'U3,U99,U4,U1',
      });
      assert.equal(r.status, 200, r.text);
      const id = r.body.Data.Id;
      assert.equal((await get(`api/role/${id}`)).Users, 'U3');
      // An empty Users text takes all users off the role, unlike a body without Users, which is
      // tried next on role 1.
      assert.equal(
        (await call('PUT', `api/role/${id}`, { Id: id, Name: 'Stock Keeper', Users: '' })).status,
        200,
      );
      assert.equal((await get(`api/role/${id}`)).Users, '');
      // A PUT without Users keeps them; the super admin's link to Admin is no user of the list and stays.
      assert.equal((await get('api/role/1')).Users, 'U2');
      // Sends the list exactly as it was read. The super admin is not in that list, so a server
      // that simply replaced all links would drop its link here.
      assert.equal((await call('PUT', 'api/role/1', { Name: 'Admin', Users: 'U2' })).status, 200);
      // The super admin signing in and reading the store's roles is the evidence that its link
      // outlived the PUT above.
      const superAdmin = await server.signIn('superadmin');
      assert.equal((await call('GET', 'api/role', undefined, superAdmin)).status, 200);
    });

    it('refuses a missing, long or taken name (without regard to case), and a role of another store', async () => {
      // The last member, a pattern for the message, is given only where the reason matters. The
      // messages repeat the name as the caller typed it, not as the existing role spells it. A
      // role of another store answers 404 like an id that is no number, so its existence is not
      // revealed.
      const cases: [string, string, unknown, number, RegExp?][] = [
        ['POST', 'api/role', { Name: '' }, 400],
        ['POST', 'api/role', { Users: 'U3' }, 400],
        ['POST', 'api/role', { Name: 'x'.repeat(51) }, 400],
        ['POST', 'api/role', { Name: 'cashier' }, 400, /A role named cashier exists\./],
        ['PUT', 'api/role/3', { Name: 'ADMIN' }, 400, /A role named ADMIN exists\./],
        ['PUT', 'api/role/4', { Name: 'Mine' }, 404],
        ['DELETE', 'api/role/5', undefined, 404],
        ['PUT', 'api/role/abc', { Name: 'X' }, 404],
      ];
      for (const [method, path, body, status, message] of cases) {
        const r = await call(method, path, body);
        assert.equal(r.status, status, `${method} ${path}: ${r.text}`);
        if (message) assert.match(r.body.Message, message);
      }
      // The other side of the length limit: 50 characters are accepted where 51 were refused
      // above.
      assert.equal((await call('POST', 'api/role', { Name: 'x'.repeat(50) })).status, 200);
    });

    it('carries its notification rows on a rename and takes them away on a delete', async () => {
      const names = await notificationNames();
      assert.ok(names.includes('Cashier_kotNotification'));
      assert.equal((await call('PUT', 'api/role/3', { Id: 3, Name: 'Till' })).status, 200);
      const renamed = await notificationNames();
      assert.ok(!renamed.some((n: string) => n.startsWith('Cashier_')));
      // With none left under the old prefix and exactly seven under the new one, the rows were
      // moved by the rename, neither copied nor partly left behind.
      assert.equal(renamed.filter((n: string) => n.startsWith('Till_')).length, 7);
      assert.equal((await call('DELETE', 'api/role/3')).status, 200);
      assert.ok(!(await notificationNames()).some((n: string) => n.startsWith('Till_')));
      assert.deepEqual(await rowsOf(3), []);
      // Deleting a role must not take its users along: the account still signs in after the role
      // and its rows are gone.
      const sita = await server.signIn('sita');
      assert.equal(sita.Token.length > 0, true);
    });

    it('keeps the role of the store’s own account', async () => {
      const r = await call('DELETE', 'api/role/1');
      assert.equal(r.status, 400);
      assert.equal(r.body.Message, "The role of the store's own account cannot be deleted.");
    });

    it('needs the Role rights', async () => {
      // Holds Update but neither Add nor Delete, so the two 403 answers and the 200 below tell the
      // three rights apart.
      const session = await server.signInWith({ storeId: 1, rights: { Role: 'Update' } });
      // Created by the owner and left without rows, so the refused delete comes from the missing
      // right and not from what the role grants.
      const empty = (await call('POST', 'api/role', { Name: 'Nobody' })).body.Data.Id;
      assert.equal((await call('POST', 'api/role', { Name: 'Nope' }, session)).status, 403);
      assert.equal((await call('DELETE', `api/role/${empty}`, undefined, session)).status, 403);
      assert.equal(
        (await call('PUT', `api/role/${empty}`, { Name: 'Nobody Else' }, session)).status,
        200,
      );
    });
  });

  describe('users', () => {
    // Raised once for each body built, also for bodies the server then refuses. The first one
    // gives mobile 9700000001 and user1 in the e-mail. The mobile has to be built before the
    // e-mail, since it does the counting; a repeated value would bring a 409 and hide the refusal
    // a case is after.
    let made = 0;
    // each new account with a mobile number and an e-mail address of its own
    const newUser = (over: object = {}) => ({
      Id: 0,
      Code: '',
      DisplayName: 'Maya Rai',
      UserName: 'maya',
      OutletId: '1,3',
      Mobile: `97000${String(++made).padStart(5, '0')}`,
      Email: `user${made}@himalayamart.example`,
      Password: 'Counter99',
      PinNumber: 0,
      IsActive: true,
      ...over,
    });
    // The PIN is typed unknown because the tests send it both as a number and as text.
    const verify = (session: Session, PinNumber: unknown) =>
      call('POST', 'user/VerifyPin', { PinNumber }, session);

    it('creates a user of the store’s outlets with a server code, answering no secret', async () => {
      // The code ZZ is sent to show that the caller's code is ignored: the answer must carry one
      // of the form U and digits.
      const r = await call('POST', 'api/user', newUser({ Code: 'ZZ', PinNumber: 4321 }));
      assert.equal(r.status, 200, r.text);
      const user = r.body.Data;
      assert.match(user.Code, /^U\d+$/);
      assert.deepEqual(
        {
          OutletId: user.OutletId,
          PinNumber: user.PinNumber,
          IsStoreUser: user.IsStoreUser,
          IsActive: user.IsActive,
        },
        { OutletId: '1,3', PinNumber: 0, IsStoreUser: false, IsActive: true },
      );
      // Searches the whole serialised answer, so a secret under an unexpected member name is found
      // too. The PIN 4321 was really set, while the answer shows PinNumber 0.
      assert.doesNotMatch(JSON.stringify(user), /Password|Hash|4321/);
      const maya = await server.signIn('maya', 'Counter99');
      assert.equal(maya.Token.length > 0, true);
      assert.deepEqual((await get(`api/user/${user.Code}`)).UserName, 'maya');
    });

    it('refuses weak passwords, taken names, foreign outlets and bad fields', async () => {
      // A malformed field is expected to give 400 and a value already held by another account 409.
      // The 409 cases cross over between fields: a mobile number is taken as a user name and a
      // user name as a mobile, and letter case makes no difference.
      const cases: [object, number][] = [
        [{ UserName: 'p1', Password: 'short1' }, 400],
        [{ UserName: 'p2', Password: 'nodigitshere' }, 400],
        [{ UserName: 'p3', Password: '12345678' }, 400],
        [{ UserName: 'p4', Password: undefined }, 400],
        [{ UserName: 'SITA' }, 409],
        [{ UserName: 'p5', OutletId: '1,4' }, 400],
        [{ UserName: 'p6', OutletId: '' }, 400],
        [{ UserName: 'p7', Email: 'no at sign' }, 400],
        [{ UserName: 'ab' }, 400],
        [{ UserName: ' padded ' }, 400],
        [{ UserName: 'p8', PinNumber: -5 }, 400],
        [{ UserName: 'p9', PinNumber: '123' }, 400],
        // the owner's mobile as a user name or a mobile, another's e-mail, a user name as a mobile
        [{ UserName: '9841000001' }, 409],
        [{ UserName: 'p10', Mobile: '9841000001' }, 409],
        [{ UserName: 'p11', Email: 'SITA@himalayamart.example' }, 409],
        [{ UserName: 'p12', Mobile: 'sita' }, 409],
      ];
      for (const [over, status] of cases) {
        const r = await call('POST', 'api/user', newUser(over));
        assert.equal(r.status, status, `${JSON.stringify(over)}: ${r.text}`);
      }
      assert.equal(
        (await call('POST', 'api/user', newUser({ UserName: 'sita' }))).body.Message,
        'The user name is taken.',
      );
      // an edit takes no other account's e-mail or mobile either; its own it keeps
      const sita = await get('api/user/U3');
      // The as const keeps each pair a tuple, so body and status get their own types in the loop.
      // The last pair sends the account its own e-mail in another letter case, which must not
      // count as taken.
      for (const [body, status] of [
        [{ Email: 'ramesh@himalayamart.example' }, 409],
        [{ Mobile: '9841000001' }, 409],
        [{ ...sita, Mobile: '9841000033', Email: 'SITA@himalayamart.example' }, 200],
      ] as const) {
        const r = await call('PUT', 'api/user/U3', body);
        assert.equal(r.status, status, `${JSON.stringify(body)}: ${r.text}`);
      }
      assert.equal((await get('api/user/U3')).Mobile, '9841000033');
    });

    it('an old session follows the outlets its account holds now, and ends with a new password on any path', async () => {
      // Starts with outlets 1 and 2, and both sales must pass first; otherwise the 403 after the
      // change would prove nothing.
      const seller = await server.signInWith({ rights: { Sales: 'Add' }, outletIds: [1, 2] });
      const sell = async (OutletId: number) =>
        (await call('POST', 'invoice', sale({ OutletId }), seller)).status;
      assert.deepEqual([await sell(1), await sell(2)], [200, 200]);
      assert.equal((await call('PUT', `api/user/${seller.Code}`, { OutletId: '1' })).status, 200);
      // The same session is used without a new sign-in, so the outlets must be looked up at each
      // request and not fixed when the session began.
      assert.deepEqual([await sell(1), await sell(2)], [200, 403]);
      // a password set by the owner, or by a lesser user who may change the account
      const clerk = await server.signInWith({ rights: { User: 'Update', Sales: 'Add' } });
      // The test accounts get a password built from the end of their user name: "test-user-7"
      // gives "Test#7-password". It is a variable because each round of the loop replaces the
      // password.
      let password = `Test#${seller.UserName.slice('test-user-'.length)}-password`;
      for (const [by, next] of [
        [ramesh, 'Reset0ne!'],
        [clerk, 'Reset7wo!'],
      ] as const) {
        // A session opened with the current password, so that each round has a live one to end.
        // The seller's first session is already dead in the second round and could not show that
        // the clerk's change works.
        const live = await server.signIn(seller.UserName, password);
        const r = await call('PUT', `api/user/${seller.Code}`, { Password: next }, by);
        assert.equal(r.status, 200, r.text);
        for (const old of [seller, live])
          assert.equal((await call('GET', 'api/outlet', undefined, old)).status, 401);
        // The next round, and the sign-in after the loop, must use the password just set.
        password = next;
      }
      assert.equal((await server.signIn(seller.UserName, password)).Token.length > 0, true);
    });

    it('keeps a PIN on 0, sets it unique among active users, reads "0123" as 123 and never matches 0', async () => {
      const a = (await call('POST', 'api/user', newUser({ UserName: 'pina', PinNumber: 123 }))).body
        .Data;
      // Another user name with the same PIN, so only the PIN can be the reason for the refusal;
      // the message checked below confirms it.
      const dup = await call('POST', 'api/user', newUser({ UserName: 'pinb', PinNumber: 123 }));
      assert.equal(dup.status, 400);
      assert.equal(dup.body.Message, 'This PIN is already in use.');
      for (const pin of [123, '123', '0123']) {
        const r = await verify(ramesh, pin);
        assert.equal(r.status, 200, `${pin}: ${r.text}`);
        assert.equal(r.body.Data.DisplayName, 'Maya Rai');
      }
      // An edit of the mobile from the form sends PinNumber 0 and an empty password: both stay.
      const edit = await call('PUT', `api/user/${a.Code}`, {
        ...a,
        Mobile: '9800000000',
        Password: '',
        PinNumber: 0,
      });
      assert.equal(edit.status, 200, edit.text);
      assert.equal((await verify(ramesh, 123)).status, 200);
      assert.equal((await server.signIn('pina', 'Counter99')).Token.length > 0, true);
      // PIN 0 means none is set. If 0, a row of zeros or an empty text could match, every account
      // without a PIN would answer to it.
      for (const pin of [0, '0', '000', '']) assert.equal((await verify(ramesh, pin)).status, 400);
      // Its own PIN again is no clash; a new one replaces it.
      assert.equal((await call('PUT', `api/user/${a.Code}`, { PinNumber: 123 })).status, 200);
      // After 123 is replaced by 77, the old PIN must stop matching at once, while 77 is carried
      // into the check on inactive users.
      assert.equal((await call('PUT', `api/user/${a.Code}`, { PinNumber: 77 })).status, 200);
      assert.equal((await verify(ramesh, 123)).status, 400);
      // An inactive user's PIN is free for another, and never matches.
      assert.equal((await call('PUT', `api/user/${a.Code}`, { IsActive: false })).status, 200);
      assert.equal((await verify(ramesh, 77)).status, 400);
      // 77 is still stored on the inactive account, yet another user may take it, because
      // uniqueness counts active users only.
      assert.equal(
        (await call('POST', 'api/user', newUser({ UserName: 'pinc', PinNumber: 77 }))).status,
        200,
      );
    });

    it('a PUT keeps the members it lacks; a status PUT of a list row keeps outlets and password', async () => {
      const created = (await call('POST', 'api/user', newUser({ UserName: 'rowuser' }))).body.Data;
      // Taken from the list, not from the answer to the creation, because a status switch sends
      // back the row the list gave.
      const row = (await get('api/user', `$filter=Code eq '${created.Code}'`)).value[0];
      assert.equal(row.OutletId, '1,3');
      assert.equal(
        (await call('PUT', `api/user/${row.Code}`, { ...row, IsActive: false })).status,
        200,
      );
      assert.equal(
        (await call('PUT', `api/user/${row.Code}`, { ...row, IsActive: true })).status,
        200,
      );
      const after = await get(`api/user/${row.Code}`);
      assert.deepEqual({ ...after, IsActive: true }, { ...row, IsActive: true });
      // Neither PUT was meant to set a password, so signing in with the first one shows that two
      // whole-row updates left it alone.
      assert.equal((await server.signIn('rowuser', 'Counter99')).Token.length > 0, true);
    });

    it('an inactive account cannot sign in to the store, and its live sessions there end', async () => {
      const created = (await call('POST', 'api/user', newUser({ UserName: 'leaver' }))).body.Data;
      const session = await server.signIn('leaver', 'Counter99');
      assert.equal((await call('GET', 'api/outlet', undefined, session)).status, 200);
      assert.equal(
        (await call('PUT', `api/user/${created.Code}`, { IsActive: false })).status,
        200,
      );
      // The session was accepted just before the account was switched off, so it is the switch
      // that ends it, with no sign-out in between.
      assert.equal((await call('GET', 'api/outlet', undefined, session)).status, 401);
      // Calls the sign-in endpoint directly because the refusal itself, its status and message, is
      // what is checked.
      const r = await server.call('POST', 'user/authenticate', {
        body: { UserName: 'leaver', Password: 'Counter99' },
        lck: true,
      });
      assert.equal(r.status, 400);
      assert.equal(r.body.Message, 'This account is inactive.');
      const wrong = await server.call('POST', 'user/authenticate', {
        body: { UserName: 'leaver', Password: 'Wrong999' },
        lck: true,
      });
      // The inactive message is given only to someone who knows the password. With a wrong one the
      // answer must not reveal the state of the account.
      assert.notEqual(wrong.body.Message, 'This account is inactive.');
    });

    it('never deletes or deactivates the store’s own account or the caller’s', async () => {
      const admin = await server.signInWith({ storeId: 1, rights: { User: 'Update,Delete' } });
      // Finds the account signInWith has just made by taking the last match, so it relies on the
      // list putting the newest user at the end.
      const own = (
        await get('api/user', "$filter=startswith(UserName,'test-user')", admin)
      ).value.at(-1);
      // Both callers hold the rights for these actions, so the answer is 400 and not 403: the rule
      // concerns whose account it is, not what the caller may do.
      const cases: [string, string, unknown, Session][] = [
        ['DELETE', 'api/user/U2', undefined, ramesh],
        ['PUT', 'api/user/U2', { IsActive: false }, ramesh],
        ['DELETE', `api/user/${own.Code}`, undefined, admin],
        ['PUT', `api/user/${own.Code}`, { IsActive: false }, admin],
      ];
      for (const [method, path, body, session] of cases) {
        const r = await call(method, path, body, session);
        assert.equal(r.status, 400, `${method} ${path}: ${r.text}`);
      }
      const list = await get('api/user');
      assert.ok(list.value.find((u: any) => u.Code === 'U2').IsActive);
      // Another user goes, with its store link; it can no longer sign in here.
      const gone = (await call('POST', 'api/user', newUser({ UserName: 'gone' }))).body.Data;
      assert.equal((await call('DELETE', `api/user/${gone.Code}`, undefined, admin)).status, 200);
      assert.equal((await call('GET', `api/user/${gone.Code}`)).status, 404);
    });

    it('addresses users by a code of the pattern only, within the store', async () => {
      // U4 and U1 are well-formed codes that this store cannot address. The others break the
      // pattern with an encoded blank, an encoded path step, 41 characters and a quote that would
      // matter inside a query. All give the same 404, for reading and for changing.
      for (const code of ['U4', 'U1', 'U2%20', '..%2FU2', 'x'.repeat(41), "U2'"]) {
        assert.equal((await call('GET', `api/user/${code}`)).status, 404, code);
        assert.equal((await call('PUT', `api/user/${code}`, { Mobile: '1' })).status, 404, code);
      }
      assert.equal((await get('api/user/U3')).UserName, 'sita');
    });

    it("hands others' e-mail and mobile only to a caller with a right of the User page; the names stay", async () => {
      type Account = { UserName: string; DisplayName: string; Email: string; Mobile: string };
      // Reduces each account to its user name and three flags for whether a value is shown, so the
      // lists of two callers can be compared without spelling out the contact details.
      const listed = async (session: Session, query?: string) =>
        ((await get('api/user', query, session)).value as Account[]).map((u) => [
          u.UserName,
          u.DisplayName !== '',
          u.Email !== '',
          u.Mobile !== '',
        ]);
      const clerk = await server.signInWith({ storeId: 1, rights: { User: 'Update' } });
      const owner = await listed(ramesh);
      // Guards the comparisons below: if no account had an e-mail and a mobile, hiding them could
      // not be told from having none.
      assert.ok(owner.some(([, , email, mobile]) => email && mobile));
      assert.deepEqual(await listed(clerk), owner);
      for (const narrow of ['sita', 'anita']) {
        const session = await server.signIn(narrow);
        // Expects the same accounts in the same order as the owner sees, with the names present
        // and both contact flags false, so members are blanked and no row is dropped.
        assert.deepEqual(
          await listed(session),
          owner.map(([name, shown]) => [name, shown, false, false]),
        );
        // nor does a filter on them find anyone
        assert.deepEqual(await listed(session, "$filter=Email ne ''"), []);
      }
    });

    it('needs the User rights', async () => {
      const session = await server.signInWith({ storeId: 1, rights: { User: 'Update' } });
      assert.equal(
        (await call('POST', 'api/user', newUser({ UserName: 'nope' }), session)).status,
        403,
      );
      assert.equal((await call('DELETE', 'api/user/U3', undefined, session)).status, 403);
      assert.equal(
        (await call('PUT', 'api/user/U3', { Mobile: '9841000033' }, session)).status,
        200,
      );
    });
  });

  describe('granting rights', () => {
    before(async () => {
      // The groups above renamed and deleted roles and edited users that these tests look up by
      // name and code. The reset must come before the sign-in, and the new session goes into the
      // shared variable the helpers read.
      await server.call('POST', '__test/reset', { clear: true });
      ramesh = await server.signIn('ramesh');
    });
    // Looks the id up by name because test roles get theirs from the server. An unknown name
    // throws here, since there is no first row to read.
    const roleOf = async (name: string) =>
      (await get('api/role', `$filter=Name eq '${name}'`)).value[0].Id as number;
    const above = (role: string) =>
      `You cannot change the role ${role}: it holds rights you do not hold.`;
    // Each case is a label, method, path, body, session and message. A text must equal the whole
    // message, while a pattern need only match part of it, for messages whose wording is long or
    // varies. The label goes into each failure.
    const refused = async (
      cases: [string, string, string, unknown, Session, RegExp | string][],
    ) => {
      for (const [what, method, path, body, session, message] of cases) {
        const r = await call(method, path, body, session);
        assert.equal(r.status, 403, `${what}: ${r.text}`);
        if (typeof message === 'string') assert.equal(r.body.Message, message, what);
        else assert.match(r.body.Message, message, what);
      }
    };

    it('lets nobody join a role, or give a role or a user rights, beyond its own; nothing changes', async () => {
      const adminRows = await rowsOf(1);
      // Holds Role rights without any Permission right, so it is stopped for lacking Permission
      // Update, while the manager below gets past that point and is stopped for adding itself.
      const roleOnly = await server.signInWith({ rights: { Role: 'Add,Update' } });
      const manager = await server.signInWith({
        rights: { Role: 'Add,Update', Permission: 'Update', Item: 'Add' },
      });
      // signInWith stores the rights in a role named after the account's code without its first
      // letter, so U12 has "Test role 12".
      const own = await roleOf(`Test role ${manager.Code.slice(1)}`);
      const empty = (await call('POST', 'api/role', { Name: 'Empty' })).body.Data.Id;
      await refused([
        [
          'itself into a role (Role rights only)',
          'PUT',
          `api/role/${empty}`,
          { Id: empty, Name: 'Empty', Users: roleOnly.Code },
          roleOnly,
          /Permission Update/,
        ],
        [
          'itself into a role',
          'PUT',
          `api/role/${empty}`,
          { Id: empty, Name: 'Empty', Users: manager.Code },
          manager,
          /yourself/,
        ],
        [
          'itself into a new role',
          'POST',
          'api/role',
          { Name: 'Mine', Users: manager.Code },
          manager,
          /yourself/,
        ],
        [
          'sita into Admin',
          'PUT',
          'api/role/1',
          { Id: 1, Name: 'Admin', Users: 'U2,U3' },
          manager,
          above('Admin'),
        ],
        [
          'User Add to its own role',
          'POST',
          'api/rolefeature',
          { RoleId: own, roleFeatures: [{ RoleId: own, PageName: 'User', FeatureName: 'Add' }] },
          manager,
          /User/,
        ],
        [
          "a password for the store's own account",
          'PUT',
          'api/user/U2',
          { Password: 'Taken0ver!' },
          await server.signInWith({ rights: { User: 'Update' } }),
          /store's own account/,
        ],
      ]);
      assert.equal((await get('api/role/1')).Users, 'U2');
      assert.equal((await get(`api/role/${empty}`)).Users, '');
      assert.deepEqual(await rowsOf(1), adminRows);
      // The manager's own role still has just its three rows, in the order the rights were given
      // above, so the attempt to add User to it stored nothing.
      assert.deepEqual(await rowsOf(own), ['Role:Add,Update', 'Permission:Update', 'Item:Add']);
      // A refused creation must leave no role behind, even though the name was valid and only the
      // membership was at fault.
      assert.equal((await get('api/role', "$filter=Name eq 'Mine'")).value.length, 0);
      // The lists cannot show a password, so signing in is how the test sees that the refused
      // change for U2 did not take effect.
      await server.signIn('ramesh');
      // what lies within its rights it may do
      const keeper = await call('POST', 'api/role', { Name: 'Keeper', Users: 'U3' }, manager);
      assert.equal(keeper.status, 200, keeper.text);
    });

    it('lets nobody below a role change its rights, members or name, or delete it', async () => {
      const accountant = await roleOf('Accountant');
      const [adminRows, accountantRows] = [await rowsOf(1), await rowsOf(accountant)];
      // Has all the rights on roles and permissions that these actions need, so the refusals come
      // from comparing what it holds with what the target role holds.
      const roles = await server.signInWith({
        rights: { Role: 'Add,Update,Delete', Permission: 'Add,Update' },
      });
      // a role of the cashier's, granting nothing
      const held = (await call('POST', 'api/role', { Name: 'Held', Users: 'U3' })).body.Data.Id;
      const admin = above('Admin');
      await refused([
        ['Admin emptied', 'POST', 'api/rolefeature', { RoleId: 1, roleFeatures: [] }, roles, admin],
        ['Admin renamed', 'PUT', 'api/role/1', { Id: 1, Name: 'Boss' }, roles, admin],
        [
          'the owner taken off Admin',
          'PUT',
          'api/role/1',
          { Name: 'Admin', Users: '' },
          roles,
          admin,
        ],
        [
          'Accountant deleted',
          'DELETE',
          `api/role/${accountant}`,
          undefined,
          roles,
          above('Accountant'),
        ],
        [
          'a role of members deleted without Permission Update',
          'DELETE',
          `api/role/${held}`,
          undefined,
          await server.signInWith({ rights: { Role: 'Add,Update,Delete', Item: 'Add' } }),
          /Permission Update/,
        ],
      ]);
      // The refused delete left the member in place. The same role is deleted further down by a
      // caller who does hold Permission Update.
      assert.equal((await get(`api/role/${held}`)).Users, 'U3');
      assert.deepEqual(await rowsOf(1), adminRows);
      assert.deepEqual(await rowsOf(accountant), accountantRows);
      const stored = await get('api/role/1');
      assert.deepEqual([stored.Name, stored.Users], ['Admin', 'U2']);
      // its own role and roles below it it changes
      const own = await roleOf(`Test role ${roles.Code.slice(1)}`);
      const below = (await call('POST', 'api/role', { Name: 'Below' }, roles)).body.Data.Id;
      // The order counts: the new role is first given Role Add, which lies within the caller's own
      // Add, Update and Delete, and is deleted only afterwards, when it does hold a right.
      const steps: [string, string, unknown][] = [
        [
          'POST',
          'api/rolefeature',
          {
            RoleId: below,
            roleFeatures: [{ RoleId: below, PageName: 'Role', FeatureName: 'Add' }],
          },
        ],
        ['PUT', `api/role/${own}`, { Id: own, Name: 'Role Keeper' }],
        ['DELETE', `api/role/${below}`, undefined],
        ['DELETE', `api/role/${held}`, undefined],
      ];
      for (const [method, path, body] of steps) {
        const r = await call(method, path, body, roles);
        assert.equal(r.status, 200, `${method} ${path}: ${r.text}`);
      }
    });

    it('lets nobody change an account that holds more than it, nor give an outlet it lacks', async () => {
      // The clerk has every User right, so its refusals come from what the target account holds.
      // The counter has only outlet 1, so its refusals come from outlets.
      const clerk = await server.signInWith({ rights: { User: 'Add,Update,Delete' } });
      const counter = await server.signInWith({ rights: { User: 'Add,Update' }, outletIds: [1] });
      let count = 0;
      // Numbers the accounts under a prefix of its own: the first gets mobile 9710000001 and 1 at
      // the end of its e-mail name. The mobile raises the counter and so has to stay above the
      // e-mail.
      const newUser = (UserName: string, OutletId: string) => ({
        DisplayName: 'Maya Rai',
        UserName,
        OutletId,
        Mobile: `97100${String(++count).padStart(5, '0')}`,
        Email: `${UserName}${count}@himalayamart.example`,
        Password: 'Counter99',
      });
      // an account of no rights, at the branch the counter does not hold
      const branch = (await call('POST', 'api/user', newUser('branchclerk', '2'))).body.Data;
      const users = async () => (await get('api/user')).value;
      // Read after the clerk, the counter and the branch account exist, so any difference later
      // can only come from the refused calls.
      const before = await users();
      const widened = 'You cannot give OutletId 2: it is not one of your outlets.';
      // Concerns an account that already belongs to outlet 2, while the message above concerns
      // handing out that outlet. The ending names the action, such as "change its Password".
      const elsewhere = (change: string) =>
        `This account holds OutletId 2, which is not one of your outlets; you cannot ${change}.`;
      // The message names only members that would change. The second case also sends a mobile, but
      // it is the one the owner already has, so only Email is named; for U7 all three members
      // differ and all three are named.
      await refused([
        [
          'the owner renamed',
          'PUT',
          'api/user/U2',
          { UserName: 'boss' },
          clerk,
          "This is the store's own account; you cannot change its UserName.",
        ],
        [
          "the owner's e-mail",
          'PUT',
          'api/user/U2',
          { Email: 'boss@example.com', Mobile: '9841000001' },
          clerk,
          "This is the store's own account; you cannot change its Email.",
        ],
        [
          "the accountant's names and mobile",
          'PUT',
          'api/user/U7',
          { DisplayName: 'Anita J', UserName: 'anita.j', Mobile: '1' },
          clerk,
          /^This account holds \w+, which you do not hold; you cannot change its DisplayName, UserName and Mobile\.$/,
        ],
        [
          "the accountant's outlets",
          'PUT',
          'api/user/U7',
          { OutletId: '1' },
          clerk,
          /its OutletId\.$/,
        ],
        [
          "the accountant's PIN",
          'PUT',
          'api/user/U7',
          { PinNumber: 5555 },
          clerk,
          /its PinNumber\.$/,
        ],
        [
          'the accountant switched off',
          'PUT',
          'api/user/U7',
          { IsActive: false },
          clerk,
          /its IsActive\.$/,
        ],
        [
          'the accountant deleted',
          'DELETE',
          'api/user/U7',
          undefined,
          clerk,
          /you cannot delete it\.$/,
        ],
        [
          'its own outlets widened',
          'PUT',
          `api/user/${counter.Code}`,
          { OutletId: '1,2' },
          counter,
          widened,
        ],
        [
          'a new user of an outlet it lacks',
          'POST',
          'api/user',
          newUser('maya', '1,2'),
          counter,
          widened,
        ],
        [
          'a password of an account at an outlet it lacks',
          'PUT',
          `api/user/${branch.Code}`,
          { Password: 'Taken0ver!' },
          counter,
          elsewhere('change its Password'),
        ],
        [
          'an account at an outlet it lacks moved to its own',
          'PUT',
          `api/user/${branch.Code}`,
          { OutletId: '1' },
          counter,
          elsewhere('change its OutletId'),
        ],
      ]);
      assert.deepEqual(await users(), before);
      // Complements the comparison of the lists, which carry no password: the branch account's
      // first password must still work after the refused change.
      await server.signIn('branchclerk', 'Counter99');
      await server.signIn('ramesh');
      // a list row sent back unchanged, accounts within its rights and its own outlets
      const anita = before.find((u: any) => u.Code === 'U7');
      const made = (await call('POST', 'api/user', newUser('maya', '1'), counter)).body.Data;
      // The row of U7 passes although every real change to it was refused above, since sending
      // back equal values changes nothing. The new account's delete stands last because two
      // earlier steps still need it.
      const steps: [string, string, unknown, Session][] = [
        ['PUT', 'api/user/U7', anita, clerk],
        ['PUT', `api/user/${counter.Code}`, { OutletId: '1', DisplayName: 'Counter One' }, counter],
        ['PUT', `api/user/${made.Code}`, { Mobile: '9841000098', PinNumber: 2468 }, clerk],
        ['PUT', `api/user/${made.Code}`, { Password: 'Counter77' }, counter],
        ['PUT', `api/user/${branch.Code}`, { Password: 'Branch77x' }, clerk],
        ['DELETE', `api/user/${made.Code}`, undefined, clerk],
      ];
      for (const [method, path, body, session] of steps) {
        const r = await call(method, path, body, session);
        assert.equal(r.status, 200, `${method} ${path}: ${r.text}`);
      }
    });

    it('leaves the store admin managing roles and users', async () => {
      const role = await roleOf('Accountant');
      // The owner may do what the manager was refused, including putting itself, U2, into a role.
      // These steps rename role 1 and change the user name and password of U3, which the tests
      // above depend on, so this test has to stay last.
      const steps: [string, string, unknown][] = [
        ['PUT', `api/role/${role}`, { Id: role, Name: 'Accountant', Users: 'U7,U3,U2' }],
        [
          'POST',
          'api/rolefeature',
          {
            RoleId: role,
            roleFeatures: [{ RoleId: role, PageName: 'User', FeatureName: 'Add,Update' }],
          },
        ],
        ['PUT', 'api/user/U3', { Password: 'Cashier@2082' }],
        [
          'PUT',
          'api/user/U3',
          { UserName: 'sita.k', Email: 'sita.k@himalayamart.example', OutletId: '1,2' },
        ],
        ['PUT', 'api/role/1', { Id: 1, Name: 'Owner' }],
      ];
      for (const [method, path, body] of steps) {
        const r = await call(method, path, body);
        assert.equal(r.status, 200, `${method} ${path}: ${r.text}`);
      }
      // The users come back in the order they were sent, not sorted by code.
      assert.equal((await get(`api/role/${role}`)).Users, 'U7,U3,U2');
      assert.deepEqual(await rowsOf(role), ['User:Add,Update']);
      assert.equal((await get('api/user/U3')).OutletId, '1,2');
      assert.equal((await get('api/role/1')).Name, 'Owner');
      // Signs in with the new user name and the new password together. They were set by two
      // separate requests, so this shows that the second one kept the password.
      await server.signIn('sita.k', 'Cashier@2082');
    });
  });
});
