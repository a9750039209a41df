/*
 * Checks which addresses signInTarget() accepts by seeding the token and access list it reads from
 * localStorage, then comparing its answer. The cashier cases share one list, Sales and Item, so
 * the outcome there depends on the address alone. Storage is cleared after each test, or a
 * leftover session would reach the next.
 */
import { CASHIER, SUPER_ADMIN, makeToken } from '../../../testing/test-token';
import { signInTarget } from './sign-in-target';

function signInAs(claims: object, pages: string[]) {
  localStorage.setItem('accessToken', makeToken(claims));
  localStorage.setItem(
    'accessControl',
    JSON.stringify(pages.map((PageName) => ({ RoleId: 3, PageName, FeatureName: 'Add' }))),
  );
}

afterEach(() => localStorage.clear());

describe('the address after sign-in', () => {
  it.each([
    ['an allowed page', '/transaction/saleslist', '/transaction/saleslist'],
    ['an allowed page with a query', '/setup/item/list?id=4', '/setup/item/list?id=4'],
    ['a page the role does not hold', '/setup/partygroup/list', '/signed-in-redirect'],
    ['nothing', undefined, '/signed-in-redirect'],
    ['another site', 'https://evil.example/setup/item', '/signed-in-redirect'],
    ['a protocol-relative address', '//evil.example/item', '/signed-in-redirect'],
    ['a backslash trick', '/\\evil.example/item', '/signed-in-redirect'],
    ['a script address', 'javascript:alert(1)', '/signed-in-redirect'],
    ['a relative path', 'setup/item/list', '/signed-in-redirect'],
    ['the home page', '/dashboards/project', '/dashboards/project'],
  ])('%s (%s) → %s', (_c, redirect, target) => {
    signInAs(CASHIER, ['Sales', 'Item']);
    expect(signInTarget(redirect)).toBe(target);
  });

  it('lets a super admin return anywhere in the app', () => {
    // The empty list shows that the super admin's permission comes from the token, not from access
    // entries.
    signInAs(SUPER_ADMIN, []);
    expect(signInTarget('/setup/partygroup/list')).toBe('/setup/partygroup/list');
  });
});
