/*
 * Follows a session through its life: sign-in, the check on each request, the switch to another
 * store and the password change. A sign-in returns a signed token and a secret, and later requests
 * must send both. The statuses are part of what is tested: faulty credentials, a bad lck header or
 * a store not allowed give 400, while a session that is absent or does not hold gives 401. Each
 * group calls useTestServer for itself and signs in the demo users it needs.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { signJwt } from '../src/session/jwt.ts';
import { demoPassword, useTestServer, tokenClaims } from './support/test-server.ts';

/**
 * Names that must be present in the token of each demo user, whatever their role; exp is the only
 * one that is not a string.
 */
const CLAIM_NAMES = [
  'OutletId',
  'StoreId',
  'StoreType',
  'IsSuperAdmin',
  'IsStoreUser',
  'RoleId',
  'role',
  'DisplayName',
  'UserName',
  'unique_name',
  'StoreName',
  'FiscalYearStartDate',
  'FiscalYearEndDate',
  'exp',
];

describe('sign-in', () => {
  const server = useTestServer();

  it('issues a token with every claim in the client form', async () => {
    // Each user lists just the claims that matter for that case. Values are strings throughout,
    // with booleans as 'True' and 'False' and several outlets joined by commas, so a real boolean
    // or number would fail.
    const table: [string, Record<string, string>][] = [
      [
        'superadmin',
        {
          IsSuperAdmin: 'True',
          IsStoreUser: 'False',
          StoreId: '1',
          StoreType: 'general',
          RoleId: '1',
          role: 'Admin',
          OutletId: '1,2,3',
        },
      ],
      [
        'ramesh',
        {
          IsSuperAdmin: 'False',
          IsStoreUser: 'True',
          StoreId: '1',
          RoleId: '1',
          DisplayName: 'रमेश श्रेष्ठ',
          unique_name: 'U2',
          StoreName: 'Himalaya Mart',
        },
      ],
      [
        'sita',
        {
          IsSuperAdmin: 'False',
          IsStoreUser: 'False',
          RoleId: '3',
          role: 'Cashier',
          OutletId: '1',
          UserName: 'sita',
        },
      ],
      [
        'hari',
        {
          StoreId: '2',
          StoreType: 'restaurant',
          RoleId: '5',
          role: 'Waiter',
          OutletId: '4',
          StoreName: 'Everest Kitchen',
        },
      ],
    ];
    for (const [userName, expected] of table) {
      const reply = await server.signIn(userName);
      const claims = tokenClaims(reply.Token);
      for (const name of CLAIM_NAMES) assert.ok(name in claims, `${userName}: ${name}`);
      for (const [name, value] of Object.entries(expected))
        assert.equal(claims[name], value, `${userName}: ${name}`);
      for (const name of CLAIM_NAMES.filter((n) => n !== 'exp'))
        assert.equal(typeof claims[name], 'string', name);
      assert.match(claims.FiscalYearStartDate, /^\d{4}-\d{2}-\d{2}$/);
      // Comparing strings works because the year-first form with leading zeros sorts by date.
      assert.ok(claims.FiscalYearStartDate < claims.FiscalYearEndDate);
      const now = Date.now() / 1000;
      // exp counts seconds, so the clock's milliseconds are divided by 1000. The bounds are loose
      // on purpose: more than one hour and less than a day.
      assert.ok(claims.exp > now + 3600 && claims.exp < now + 24 * 3600, 'expires in a few hours');
      assert.equal(reply.UserName, userName);
      assert.equal(typeof reply.SecretKey, 'string');
      assert.ok(reply.SecretKey.length >= 32);
      // Searching the whole serialized reply also finds a password hash nested under some other
      // name.
      assert.ok(
        !JSON.stringify(reply).includes('scrypt') &&
          !('PasswordHash' in reply) &&
          !('Password' in reply),
      );
    }
  });

  // Two sign-ins of one user must differ both in secret and in jti, the token's own id.
  it('gives each sign-in its own session secret', async () => {
    const a = await server.signIn('sita');
    const b = await server.signIn('sita');
    assert.notEqual(a.SecretKey, b.SecretKey);
    assert.notEqual(tokenClaims(a.Token).jti, tokenClaims(b.Token).jti);
  });

  it('answers 400 "Invalid user name or password" for wrong credentials, never 401', async () => {
    // A wrong password, an unknown user, and an empty or missing field must all give the same
    // text, so the reply does not tell which part was wrong.
    const attempts = [
      { UserName: 'sita', Password: 'wrong' },
      { UserName: 'nobody', Password: demoPassword('sita') },
      { UserName: 'sita', Password: '' },
      { UserName: 'sita' },
      {},
    ];
    for (const body of attempts) {
      // lck is sent correctly here, so the 400 comes from the credentials and not from the header.
      const r = await server.call('POST', 'user/authenticate', { body, lck: true });
      assert.equal(r.status, 400, JSON.stringify(body));
      assert.deepEqual(JSON.parse(r.text), { Message: 'Invalid user name or password' });
    }
  });

  it('accepts the user name without regard to case and surrounding blanks', async () => {
    const r = await server.call('POST', 'user/authenticate', {
      body: { UserName: ' Sita ', Password: demoPassword('sita') },
      lck: true,
    });
    assert.equal(r.status, 200);
  });

  it('refuses a sign-in without the right lck header with a 400', async () => {
    const body = { UserName: 'sita', Password: demoPassword('sita') };
    // Name and password are right in all three, so only the header can cause the refusal: missing,
    // wrong, or wrong and short.
    for (const headers of [{}, { lck: 'WrongLck1234' }, { lck: 'short' }] as Record<
      string,
      string
    >[]) {
      const r = await server.call('POST', 'user/authenticate', { body, headers });
      assert.equal(r.status, 400);
      assert.equal(typeof JSON.parse(r.text).Message, 'string');
    }
  });
});

describe('session check', () => {
  const server = useTestServer();
  let session: { Token: string; SecretKey: string };
  before(async () => {
    session = await server.signIn('sita');
  });

  // The baseline for the next test: this request passes with the right headers, so each 401 there
  // is due to the one thing changed.
  it('admits a request with the token and its secret', async () => {
    assert.equal((await server.call('GET', 'api/setting', { session })).status, 200);
  });

  it('answers 401 for a missing, forged, expired or foreign session', async () => {
    const claims = tokenClaims(session.Token);
    // The middle part, the payload, is skipped because a changed one takes its place.
    const [header, , signature] = session.Token.split('.');
    // The claims now say super admin, but the signature kept from the real token was made over the
    // old payload.
    const forgedPayload = Buffer.from(JSON.stringify({ ...claims, IsSuperAdmin: 'True' })).toString(
      'base64url',
    );
    const other = await server.signIn('ramesh');
    // With the server's own key the later cases carry valid signatures, so they must fail for
    // their claims: an exp one second past, no exp at all, or a jti that belongs to no session.
    const key = server.config.tokenSigningKey;
    // Each entry breaks one thing. The wrong secret changes only the first character, to y if it
    // was x and to x otherwise, so it differs for certain and keeps its length.
    const cases: [string, Record<string, string>][] = [
      ['no headers', {}],
      ['no secret', { Authorization: `Bearer ${session.Token}` }],
      ['no token', { SecretKey: session.SecretKey }],
      [
        'wrong secret',
        {
          Authorization: `Bearer ${session.Token}`,
          SecretKey: (session.SecretKey.startsWith('x') ? 'y' : 'x') + session.SecretKey.slice(1),
        },
      ],
      [
        'secret of another session',
        { Authorization: `Bearer ${session.Token}`, SecretKey: other.SecretKey },
      ],
      [
        'forged payload',
        {
          Authorization: `Bearer ${header}.${forgedPayload}.${signature}`,
          SecretKey: session.SecretKey,
        },
      ],
      [
        'other signing key',
        { Authorization: `Bearer ${signJwt(claims, key + 'x')}`, SecretKey: session.SecretKey },
      ],
      [
        'expired',
        {
          Authorization: `Bearer ${signJwt({ ...claims, exp: Math.floor(Date.now() / 1000) - 1 }, key)}`,
          SecretKey: session.SecretKey,
        },
      ],
      [
        'no exp',
        {
          Authorization: `Bearer ${signJwt({ ...claims, exp: undefined }, key)}`,
          SecretKey: session.SecretKey,
        },
      ],
      [
        'unknown session',
        {
          Authorization: `Bearer ${signJwt({ ...claims, jti: 'nope' }, key)}`,
          SecretKey: session.SecretKey,
        },
      ],
      ['not a token', { Authorization: 'Bearer abc.def', SecretKey: session.SecretKey }],
    ];
    // The name is the message, so a failure tells which case was let through.
    for (const [name, headers] of cases) {
      const r = await server.call('GET', 'api/setting', { headers });
      assert.equal(r.status, 401, name);
    }
  });
});

describe('store switch', () => {
  const server = useTestServer();

  it('re-issues the session for another store the user may use', async () => {
    // In store 1 ramesh has RoleId 1; the new token must carry his role in store 2, which is 4,
    // while his display name stays.
    const first = await server.signIn('ramesh');
    const r = await server.call('POST', 'user/authenticatewithotherstore/2', {
      session: first,
      body: {},
      lck: true,
    });
    assert.equal(r.status, 200);
    const claims = tokenClaims(r.body.Token);
    assert.equal(claims.StoreId, '2');
    assert.equal(claims.StoreType, 'restaurant');
    assert.equal(claims.RoleId, '4');
    assert.equal(claims.DisplayName, 'रमेश श्रेष्ठ');
    // Reading a setting with the new session shows that the switch reaches the data and not only
    // the claims. The setting's name must be spelled exactly as it is stored.
    const settings = await server.call('GET', 'api/setting', {
      session: r.body,
      query: "$filter=Name eq 'isRequiredPinNUmber'",
    });
    assert.deepEqual(
      settings.body.value.map((s: { Value: string }) => s.Value),
      ['true'],
    );
  });

  it('refuses a store the user may not use with a 400, and needs lck and a session', async () => {
    // sita may not use store 2, and nobody is given store 99; both get the same status.
    const cashier = await server.signIn('sita');
    const refused = await server.call('POST', 'user/authenticatewithotherstore/2', {
      session: cashier,
      body: {},
      lck: true,
    });
    assert.equal(refused.status, 400);
    assert.equal(typeof refused.body.Message, 'string');
    const unknown = await server.call('POST', 'user/authenticatewithotherstore/99', {
      session: cashier,
      body: {},
      lck: true,
    });
    assert.equal(unknown.status, 400);
    const ramesh = await server.signIn('ramesh');
    // ramesh may use store 2, as the test above shows, so here the 400 comes from the missing lck.
    assert.equal(
      (
        await server.call('POST', 'user/authenticatewithotherstore/2', {
          session: ramesh,
          body: {},
        })
      ).status,
      400,
    );
    // The reverse case: lck is sent but no session, which gives 401 and not 400.
    assert.equal(
      (await server.call('POST', 'user/authenticatewithotherstore/2', { body: {}, lck: true }))
        .status,
      401,
    );
  });
});

describe('password change', () => {
  const server = useTestServer();

  // The new password travels in the path and the old one in the query, so both are encoded; a raw
  // / or & would otherwise split them. The cast lets a plain object stand for the session type
  // that call expects.
  const change = (session: object, newPassword: string, oldPassword: string) =>
    server.call('POST', `user/updatepassword/${encodeURIComponent(newPassword)}`, {
      session: session as never,
      query: `oldPassword=${encodeURIComponent(oldPassword)}`,
      body: {},
    });

  it('refuses a wrong old password with a 400 and keeps the password', async () => {
    const session = await server.signIn('sita');
    const r = await change(session, 'Another@1', 'not-the-password');
    assert.equal(r.status, 400);
    assert.equal(typeof r.body.Message, 'string');
    // Signing in with the demo password again proves that the refused change stored nothing.
    await server.signIn('sita');
  });

  it('stores the new password, ends the old sessions, and takes any characters', async () => {
    // Holds characters with a meaning in URLs (/ ? # & + %), a blank and letters outside ASCII, so
    // a missing or doubled decoding step would store a different password.
    const newPassword = 'a/b?c#d&e+f%g 9 नयाँ';
    const session = await server.signIn('sita');
    const r = await change(session, newPassword, demoPassword('sita'));
    assert.equal(r.status, 200);
    assert.equal(typeof r.body.Message, 'string');
    // The session that made the change ends as well, so the user has to sign in again.
    assert.equal((await server.call('GET', 'api/setting', { session })).status, 401);
    const old = await server.call('POST', 'user/authenticate', {
      body: { UserName: 'sita', Password: demoPassword('sita') },
      lck: true,
    });
    assert.equal(old.status, 400);
    // Works only if the server stored the password exactly as it was typed.
    const again = await server.signIn('sita', newPassword);
    // The second form of the call: no password in the path, both in the body. It also puts the
    // demo password back, which the last sign-in confirms.
    const back = await server.call('POST', 'user/updatepassword', {
      session: again,
      body: { OldPassword: newPassword, NewPassword: demoPassword('sita') },
    });
    assert.equal(back.status, 200);
    await server.signIn('sita');
  });

  it('needs a session', async () => {
    // The old password is wrong too, yet the answer is 401 and not 400: the session is checked
    // first.
    const r = await server.call('POST', 'user/updatepassword/x', {
      query: 'oldPassword=y',
      body: {},
    });
    assert.equal(r.status, 401);
  });
});
