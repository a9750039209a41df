/*
 * Tests the rules that limit what one user may grant to another, as plain function calls without a
 * server. Each function answers undefined when the change is allowed and a message when it is
 * refused. Role changes, account changes and outlet changes are tried against one role manager
 * with few rights, then against the value 'every', which stands for unlimited rights. Tables of
 * cases start from an allowed change and alter what the rule in question looks at.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  accountChangeRefusal,
  outletGrantRefusal,
  rightsOf,
  roleGrantRefusal,
  type AccountTarget,
  type RoleGrant,
} from '../src/store/grant-rules.ts';

/**
 * The second string of a pair lists features separated by commas; an empty one gives the page
 * without any feature.
 */
const rows = (...entries: [string, string][]) =>
  entries.map(([PageName, FeatureName]) => ({ PageName, FeatureName }));
/** A role manager holding Role (Add, Update), Permission Update and Item Add. */
const manager = rightsOf(rows(['Role', 'Add,Update'], ['Permission', 'Update'], ['item', 'Add']));
/**
 * The starting point is a role whose rows the manager holds fully. Leaving out rowsAfter or
 * membersAfter means that part is not being changed, whereas an empty list means everything in it
 * is taken away.
 */
const change = (over: Partial<RoleGrant>): RoleGrant => ({
  roleName: 'Stock',
  callerCode: 'U9',
  mayChangePermissions: true,
  membersBefore: ['U3'],
  rowsBefore: rows(['Item', 'Add']),
  ...over,
});
const ABOVE = /^You cannot change the role Admin: it holds rights you do not hold\.$/;

describe('granting rights through roles', () => {
  it('refuses what would change a role above the caller or give rights beyond its own, and nothing else', () => {
    // Item Delete is what puts this role above the manager, who holds only Add on that page.
    const admin = { roleName: 'Admin', rowsBefore: rows(['Item', 'Add,Delete']) };
    // An undefined third entry marks a change that must be allowed. Rights are judged by what the
    // role holds before as well as after: even emptying a role that holds more than the caller is
    // refused.
    const cases: [string, RoleGrant, RegExp | undefined][] = [
      ['a rename only', change({}), undefined],
      ['a rename of a role above', change({ ...admin }), ABOVE],
      ['its rows emptied', change({ ...admin, rowsAfter: [] }), ABOVE],
      ['its members taken off', change({ ...admin, membersAfter: [] }), ABOVE],
      [
        'a page the caller lacks, held by the role only',
        change({ roleName: 'Admin', rowsBefore: rows(['Item', 'Add'], ['ReportList', '']) }),
        ABOVE,
      ],
      ['the same members in another order', change({ membersAfter: ['U3'] }), undefined],
      [
        'members changed without Permission Update',
        change({ mayChangePermissions: false, membersAfter: [] }),
        /needs the Permission Update right/,
      ],
      ['the caller added to a role', change({ membersAfter: ['U3', 'U9'] }), /cannot add yourself/],
      [
        'a user added to a role of the caller’s rights (page names in any case)',
        change({ rowsBefore: rows(['ITEM', 'Add']), membersAfter: ['U3', 'U4'] }),
        undefined,
      ],
      ['a user taken off a role', change({ membersAfter: [] }), undefined],
      [
        'a page the caller lacks',
        change({ rowsAfter: rows(['Item', 'Add'], ['User', '']) }),
        /cannot grant User:/,
      ],
      [
        'a feature the caller lacks',
        change({ rowsAfter: rows(['Item', 'Add,Delete']) }),
        /cannot grant Item Delete:/,
      ],
      ['rights taken off', change({ rowsAfter: rows(['Item', '']) }), undefined],
      [
        'new members of the rows the same change gives',
        change({ rowsBefore: [], rowsAfter: rows(['Item', 'Add']), membersAfter: ['U3', 'U4'] }),
        undefined,
      ],
    ];
    for (const [what, grant, refusal] of cases) {
      const answer = roleGrantRefusal(manager, grant);
      // The empty string stands in for a missing refusal, so a change wrongly allowed fails the
      // match under its own case name.
      if (refusal) assert.match(answer ?? '', refusal, what);
      else assert.equal(answer, undefined, what);
    }
  });

  it('leaves the super admin and the store’s own account unlimited', () => {
    // Breaks several rules at once for an ordinary caller: U9 adds itself, lacks the Permission
    // Update right, and deals in Sales and User rights.
    const everything = change({
      roleName: 'Admin',
      mayChangePermissions: false,
      membersAfter: ['U9'],
      rowsBefore: rows(['Sales', 'Delete']),
      rowsAfter: rows(['User', 'Add,Update,Delete']),
    });
    assert.equal(roleGrantRefusal('every', everything), undefined);
    // The account belongs to the store itself, is in other stores too and holds an outlet outside
    // the caller's list; each of these alone stops the manager in the next test.
    assert.equal(
      accountChangeRefusal(
        'every',
        { isStoreUser: true, inOtherStores: true, rows: [], outletIds: [2] },
        'x',
        [1],
      ),
      undefined,
    );
    assert.equal(outletGrantRefusal('every', [], [], [1, 2]), undefined);
  });

  it('changes another account only when the caller holds all that account may do, at every outlet it holds', () => {
    // The default account has no rights and only outlet 1, which the caller also holds, so a case
    // is refused for what it overrides.
    const account = (over: Partial<AccountTarget>): AccountTarget => ({
      isStoreUser: false,
      inOtherStores: false,
      rows: [],
      outletIds: [1],
      ...over,
    });
    const cases: [string, AccountTarget, RegExp | undefined][] = [
      ['a cashier of the caller’s rights', account({ rows: rows(['Item', 'Add']) }), undefined],
      [
        'an account of more rights',
        account({ rows: rows(['Role', 'Delete']) }),
        /^This account holds Role Delete, which you do not hold; you cannot change its UserName\.$/,
      ],
      [
        "the store's own account",
        account({ isStoreUser: true }),
        /^This is the store's own account; you cannot change its UserName\.$/,
      ],
      [
        'an account of another store too',
        account({ inOtherStores: true }),
        /another store; you cannot change its UserName/,
      ],
      [
        'an account of an outlet the caller lacks',
        account({ outletIds: [2] }),
        /^This account holds OutletId 2, which is not one of your outlets; you cannot change its UserName\.$/,
      ],
      [
        'an account of the caller’s outlet and one more',
        account({ outletIds: [1, 3] }),
        /OutletId 3/,
      ],
    ];
    for (const [what, target, refusal] of cases) {
      // The third argument is the wording placed after "you cannot" in the message, and the last
      // one is the list of the caller's outlets. For an account at outlets 1 and 3, outlet 1
      // passes and 3 is the one named.
      const answer = accountChangeRefusal(manager, target, 'change its UserName', [1]);
      if (refusal) assert.match(answer ?? '', refusal, what);
      else assert.equal(answer, undefined, what);
    }
  });

  it('gives an account only outlets the caller holds; those it has may stay', () => {
    // The two lists are the account's outlets before and after. Only additions count: from [1] to
    // [1, 2] adds 2, which the caller lacks, and is refused; from [2] to [1, 2] adds 1, which the
    // caller holds, and 2 may stay.
    const cases: [string, number[], number[], string | undefined][] = [
      ['a new account of the caller’s outlet', [], [1], undefined],
      [
        'its own outlets widened',
        [1],
        [1, 2],
        'You cannot give OutletId 2: it is not one of your outlets.',
      ],
      ['an outlet it had, kept', [2], [1, 2], undefined],
      ['an outlet taken off', [1, 2], [1], undefined],
    ];
    for (const [what, before, after, refusal] of cases)
      assert.equal(outletGrantRefusal(manager, [1], before, after), refusal, what);
  });
});
