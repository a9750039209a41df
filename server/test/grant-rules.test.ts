import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  passwordSetRefusal,
  rightsOf,
  roleGrantRefusal,
  type RoleGrant,
} from '../src/store/grant-rules.ts';

const rows = (...entries: [string, string][]) =>
  entries.map(([PageName, FeatureName]) => ({ PageName, FeatureName }));
/** A role manager holding Role (Add, Update), Permission Update and Item Add. */
const manager = rightsOf(rows(['Role', 'Add,Update'], ['Permission', 'Update'], ['item', 'Add']));
const change = (over: Partial<RoleGrant>): RoleGrant => ({
  callerCode: 'U9',
  mayChangePermissions: true,
  membersBefore: ['U3'],
  rowsBefore: rows(['Sales', 'Add,Print']),
  ...over,
});

describe('granting rights through roles', () => {
  it('refuses what would give rights beyond the caller’s own, and nothing else', () => {
    const cases: [string, RoleGrant, RegExp | undefined][] = [
      ['a rename only', change({}), undefined],
      ['the same members in another order', change({ membersAfter: ['U3'] }), undefined],
      [
        'members changed without Permission Update',
        change({ mayChangePermissions: false, membersAfter: [] }),
        /needs the Permission Update right/,
      ],
      [
        'the caller added to a role',
        change({ rowsBefore: rows(['Item', 'Add']), membersAfter: ['U3', 'U9'] }),
        /cannot add yourself/,
      ],
      [
        'a user added to a role granting what the caller lacks',
        change({ membersAfter: ['U3', 'U4'] }),
        /grants Sales, which you do not hold/,
      ],
      [
        'a user added to a role of the caller’s rights (page names in any case)',
        change({ rowsBefore: rows(['ITEM', 'Add']), membersAfter: ['U3', 'U4'] }),
        undefined,
      ],
      ['a user taken off a role', change({ membersAfter: [] }), undefined],
      [
        'a page the caller lacks',
        change({ rowsAfter: rows(['Sales', 'Add,Print'], ['User', '']) }),
        /cannot grant User:/,
      ],
      [
        'a feature the caller lacks',
        change({ rowsAfter: rows(['Sales', 'Add,Print'], ['Item', 'Add,Delete']) }),
        /cannot grant Item Delete:/,
      ],
      [
        'rights the role had already, kept or taken off',
        change({ rowsAfter: rows(['Sales', 'Print'], ['Item', ' Add']) }),
        undefined,
      ],
      [
        'new members of the rows the same change gives',
        change({ rowsAfter: rows(['Item', 'Add']), membersAfter: ['U3', 'U4'] }),
        undefined,
      ],
    ];
    for (const [what, grant, refusal] of cases) {
      const answer = roleGrantRefusal(manager, grant);
      if (refusal) assert.match(answer ?? '', refusal, what);
      else assert.equal(answer, undefined, what);
    }
  });

  it('leaves the super admin and the store’s own account unlimited', () => {
    const everything = change({
      mayChangePermissions: false,
      membersAfter: ['U9'],
      rowsAfter: rows(['User', 'Add,Update,Delete']),
    });
    assert.equal(roleGrantRefusal('every', everything), undefined);
    assert.equal(
      passwordSetRefusal('every', { isStoreUser: true, inOtherStores: true, rows: [] }),
      undefined,
    );
  });

  it('sets another account’s password only when the caller holds all that account may do', () => {
    const cases: [string, Parameters<typeof passwordSetRefusal>[1], RegExp | undefined][] = [
      [
        'a cashier of the caller’s rights',
        { isStoreUser: false, inOtherStores: false, rows: rows(['Item', 'Add']) },
        undefined,
      ],
      [
        'an account of more rights',
        { isStoreUser: false, inOtherStores: false, rows: rows(['Role', 'Delete']) },
        /holds Role Delete/,
      ],
      [
        "the store's own account",
        { isStoreUser: true, inOtherStores: false, rows: [] },
        /store's own account/,
      ],
      [
        'an account of another store too',
        { isStoreUser: false, inOtherStores: true, rows: [] },
        /another store/,
      ],
    ];
    for (const [what, target, refusal] of cases) {
      const answer = passwordSetRefusal(manager, target);
      if (refusal) assert.match(answer ?? '', refusal, what);
      else assert.equal(answer, undefined, what);
    }
  });
});
