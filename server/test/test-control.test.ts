/*
 * Tests the `__test/` endpoints, through which a test can make the server fail on purpose or
 * return to its demo data. Faults are posted as JSON, matched by path and method, and then show up
 * in ordinary requests as a status, a delay or a dropped connection. Every test in the first suite
 * starts from a reset and a new sign-in, so faults and sessions don't leak from one into the next.
 * A second suite checks that these paths vanish when the setting is off.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { demoPassword, useTestServer } from './support/test-server.ts';

describe('test control', () => {
  const server = useTestServer();
  let session: { Token: string; SecretKey: string };
  beforeEach(async () => {
    // The reset has to come first, because it also ends sessions; signing in before it would leave
    // `session` with a dead token.
    assert.equal((await server.call('POST', '__test/reset', { clear: true })).status, 200);
    session = await server.signIn('sita');
  });

  // Asserts that the fault was accepted, so a mistyped one fails here and not later as an
  // unexpected normal answer.
  const addFault = async (fault: object) => {
    const r = await server.call('POST', '__test/fault', { body: fault });
    assert.equal(r.status, 200, r.text);
  };

  it('makes a path answer a status and body, a limited number of times', async () => {
    await addFault({
      path: 'API/Setting',
      status: 500,
      body: { Message: 'Database offline' },
      times: 2,
    });
    for (let i = 0; i < 2; i++) {
      // The fault was added as 'API/Setting' and is hit as 'api/setting/', so matching ignores
      // case and a trailing slash. With `times: 2`, the third request reaches the real route.
      const r = await server.call('GET', 'api/setting/', { session });
      assert.equal(r.status, 500);
      assert.deepEqual(JSON.parse(r.text), { Message: 'Database offline' });
    }
    assert.equal((await server.call('GET', 'api/setting', { session })).status, 200);
  });

  it('matches the method and path prefixes, and DELETE __test/faults clears everything', async () => {
    // Without `times` this fault stays until it is cleared.
    await addFault({ path: 'api/*', method: 'GET', status: 504 });
    assert.equal((await server.call('GET', 'api/outlet', { session })).status, 504);
    assert.equal((await server.call('GET', 'setting/GetServerDate', { session })).status, 200);
    // A POST is not caught by the GET fault, so the real route answers 405 and not the injected
    // 504.
    assert.equal((await server.call('POST', 'api/feature', { session, body: {} })).status, 405);
    assert.equal((await server.call('DELETE', '__test/faults')).status, 200);
    assert.equal((await server.call('GET', 'api/outlet', { session })).status, 200);
  });

  it('answers an injected 200 like a real one (enciphered in production)', async () => {
    await addFault({
      path: 'setting/GetServerDate',
      status: 200,
      body: '2024-04-13T10:20:30',
      times: 1,
    });
    const r = await server.call('GET', 'setting/GetServerDate', { session });
    assert.equal(r.body, '2024-04-13T10:20:30');
    // The raw text has to decipher to JSON, quotes included, while `r.body` is the value already
    // decoded.
    assert.equal(server.cipher.decrypt(r.text), '"2024-04-13T10:20:30"');
  });

  it('delays a request, then answers it normally', async () => {
    await addFault({ path: 'api/outlet', delayMs: 300, times: 1 });
    const started = Date.now();
    const r = await server.call('GET', 'api/outlet', { session });
    assert.equal(r.status, 200);
    // Leaves 10 ms of slack below the 300 ms delay for timer and clock rounding.
    assert.ok(Date.now() - started >= 290);
  });

  it('drops the connection', async () => {
    await addFault({ path: 'api/outlet', drop: true, times: 1 });
    // A plain `fetch` rejects when the connection closes without a reply. That request uses up the
    // fault, so the next one succeeds.
    await assert.rejects(fetch(server.url + 'api/outlet'));
    assert.equal((await server.call('GET', 'api/outlet', { session })).status, 200);
  });

  it('refuses a fault it cannot apply', async () => {
    // In turn: no path, a path with no effect, a status out of range, a method that is not
    // accepted, and a `drop` that is not a boolean.
    for (const fault of [
      {},
      { path: 'x' },
      { path: 'x', status: 99 },
      { path: 'x', status: 500, method: 'TRACE' },
      { path: 'x', drop: 'yes' },
    ]) {
      assert.equal(
        (await server.call('POST', '__test/fault', { body: fault })).status,
        400,
        JSON.stringify(fault),
      );
    }
  });

  it('resets the database to the demo data, clearing faults and sessions', async () => {
    // The new password is part of the path, so its '@' is written as %40.
    const changed = await server.call('POST', 'user/updatepassword/Changed%401', {
      session,
      query: `oldPassword=${encodeURIComponent(demoPassword('sita'))}`,
      body: {},
    });
    assert.equal(changed.status, 200);
    // Signing in with the new password proves that the change was stored, so the later sign-in
    // shows that the reset undid it.
    const other = await server.signIn('sita', 'Changed@1');
    await addFault({ path: 'api/setting', status: 500 });
    assert.equal((await server.call('POST', '__test/reset')).status, 200);
    assert.equal((await server.call('GET', 'api/setting', { session: other })).status, 401);
    const fresh = await server.signIn('sita');
    // A 200 here also shows that the 500 fault set before the reset is gone.
    assert.equal((await server.call('GET', 'api/setting', { session: fresh })).status, 200);
  });
});

describe('test control switched off', () => {
  const server = useTestServer({ overrides: { testControl: false } });

  it('serves no __test/ path', async () => {
    // Answers 404, the same status as for an unknown path.
    assert.equal((await server.call('POST', '__test/reset')).status, 404);
    assert.equal(
      (await server.call('POST', '__test/fault', { body: { path: 'api/setting', status: 500 } }))
        .status,
      404,
    );
    assert.equal((await server.call('DELETE', '__test/faults')).status, 404);
  });
});
