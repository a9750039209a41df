/*
 * Tests the pure functions behind a role's user ticks: splitting the stored text into codes,
 * applying clicks, joining the codes again, and filtering users by name.
 */
import { UserAccount } from '../user/user';
import { filterUsers, joinUsers, splitUsers, toggleUser } from './role-users';

describe('a role’s users', () => {
  // Each case gives a title, the stored text, the clicks in order as code and new state, and the
  // text to be sent.
  it.each<[string, string | null, [string, boolean][], string]>([
    [
      'U1 then U3 ticked on a new role',
      '',
      [
        ['U1', true],
        ['U3', true],
      ],
      'U1,U3',
    ],
    ['U2 unticked of U1,U2,U3', 'U1,U2,U3', [['U2', false]], 'U1,U3'],
    ['U1 ticked on an empty role', '', [['U1', true]], 'U1'],
    ['U1 ticked on a role without Users', null, [['U1', true]], 'U1'],
    ['nobody ticked', '', [], ''],
    ['a code of a gone user stays', 'U9,U2', [['U3', true]], 'U9,U2,U3'],
    ['a tick twice counts once', 'U1', [['U1', true]], 'U1'],
    [
      'ticked, unticked, ticked again goes last',
      'U1,U2',
      [
        ['U1', false],
        ['U1', true],
      ],
      'U2,U1',
    ],
  ])('%s → "%s"', (_, loaded, clicks, sent) => {
    let codes = splitUsers(loaded);
    // Each click works on the result of the one before: from U1,U2, unticking U1 leaves U2, and
    // ticking it again gives U2,U1.
    for (const [code, on] of clicks) codes = toggleUser(codes, code, on);
    expect(joinUsers(codes)).toBe(sent);
  });

  it('filters by user name in any case, and an empty text shows everyone', () => {
    // The cast is enough because the filter reads nothing but UserName.
    const users = [
      { UserName: 'Sita' },
      { UserName: 'hari' },
      { UserName: 'Ramesh' },
    ] as UserAccount[];
    expect(filterUsers(users, 'SI').map((u) => u.UserName)).toEqual(['Sita']);
    expect(filterUsers(users, 'a').map((u) => u.UserName)).toEqual(['Sita', 'hari', 'Ramesh']);
    expect(filterUsers(users, '')).toHaveLength(3);
  });
});
