/*
 * Drives the `setting/ContactSupport` endpoint over HTTP and checks both results of an accepted
 * request. The stored row is read straight from the database, and the mail is read from the outbox
 * through a `__test` route. One server serves the whole suite, in production mode because no mode
 * is given, so bodies go enciphered unless a call asks for `clear`. The reset before each test
 * matters because the tests assert exact counts of rows and mails.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { SUPPORT_REQUEST_ACCEPTED } from '../src/handlers/support-handlers.ts';
import { useTestServer, type TestServer } from './support/test-server.ts';

/**
 * An override of `undefined` drops the field altogether, since `JSON.stringify` leaves such keys
 * out; `{ From: undefined }` therefore tests a missing field, not an empty one.
 */
const valid = (overrides: Record<string, unknown> = {}) => ({
  Name: 'Sita Karki',
  From: 'sita@himalayamart.example',
  Subject: 'Printer',
  Message: 'The bill printer\nstopped printing.',
  ...overrides,
});

/**
 * Reading leaves the outbox as it was, oldest mail first: a test that reads twice finds its second
 * mail at index 1.
 */
async function mails(server: TestServer) {
  const r = await server.call('GET', '__test/outbox', {
    query: `to=${encodeURIComponent(server.config.supportEmail)}`,
    clear: true,
  });
  assert.equal(r.status, 200);
  return r.body.value as { subject: string; text: string; channel: string }[];
}

/**
 * Bypasses the API, so it shows what was really written; the `From` of the request is kept in the
 * column `Email`.
 */
const stored = (server: TestServer) =>
  server.app.store.db
    .prepare('SELECT Name, Email, Subject, Message, StoreId, UserId FROM SupportRequest')
    .all();

describe('support requests', () => {
  const server = useTestServer({ overrides: { supportEmail: 'care@kelvora.test' } });
  beforeEach(() => server.call('POST', '__test/reset', { clear: true }));

  it('takes a request from a visitor, stores it and mails it to the support address', async () => {
    const r = await server.call('POST', 'setting/ContactSupport', { body: valid() });
    assert.equal(r.status, 200, r.text);
    assert.equal(r.body.Message, SUPPORT_REQUEST_ACCEPTED);
    const [mail, ...more] = await mails(server);
    assert.equal(more.length, 0);
    assert.equal(mail!.subject, 'Support request: Printer');
    // Without the `m` flag the anchors hold the whole text, so an extra line before or after fails
    // the match, while the line break inside the message must survive.
    assert.match(
      mail!.text,
      /^From: Sita Karki <sita@himalayamart\.example>\nSent without signing in\n\nThe bill printer\nstopped printing\.$/,
    );
    assert.deepEqual(stored(server), [
      {
        Name: 'Sita Karki',
        Email: 'sita@himalayamart.example',
        Subject: 'Printer',
        Message: 'The bill printer\nstopped printing.',
        StoreId: null,
        UserId: null,
      },
    ]);
  });

  it("names the signed-in sender's store and user, and takes an ended session as a visitor", async () => {
    const session = await server.signIn('sita');
    assert.equal(
      (await server.call('POST', 'setting/ContactSupport', { body: valid(), session })).status,
      200,
    );
    assert.match(
      (await mails(server))[0]!.text,
      /\nStore: Himalaya Mart \(1\)\nUser: sita \(3\)\n/,
    );

    // Changes only the end of the token, which is part of the signature, so the claims can still
    // be read but no longer verify. The request must then pass as a visitor's instead of being
    // refused.
    const ended = { ...session, Token: session.Token.slice(0, -4) + 'AAAA' };
    assert.equal(
      (await server.call('POST', 'setting/ContactSupport', { body: valid(), session: ended }))
        .status,
      200,
    );
    assert.match((await mails(server))[1]!.text, /Sent without signing in/);
  });

  it('refuses a bad field with a message naming it, and stores nothing', async () => {
    const cases: [Record<string, unknown>, string][] = [
      [{ Name: '' }, 'Name is required.'],
      [{ Name: '   ' }, 'Name is required.'],
      [{ Name: 'x'.repeat(101) }, 'Name must be at most 100 characters.'],
      [{ From: undefined }, 'Email is required.'],
      [{ From: 'abc' }, 'Email must be a valid email address.'],
      [{ From: 'a@' }, 'Email must be a valid email address.'],
      [{ From: `${'a'.repeat(250)}@b.np` }, 'Email must be at most 254 characters.'],
      [{ Subject: 42 }, 'Subject is required.'],
      [{ Subject: 'Help\r\nBcc: all@example.test' }, 'Subject must be one line of text.'],
      [{ Subject: 's'.repeat(201) }, 'Subject must be at most 200 characters.'],
      [{ Name: 'Ram\u202Egnp.exe' }, 'Name must not hold control characters.'],
      [{ Message: 'Please\u0000call' }, 'Message must not hold control characters.'],
      [{ Message: 'Hello\u2066world' }, 'Message must not hold control characters.'],
      [{ Message: '' }, 'Message is required.'],
      [{ Message: 'm'.repeat(5001) }, 'Message must be at most 5000 characters.'],
    ];
    for (const [change, message] of cases) {
      const r = await server.call('POST', 'setting/ContactSupport', { body: valid(change) });
      assert.equal(r.status, 400, JSON.stringify(change));
      assert.equal(r.body.Message ?? JSON.parse(r.text).Message, message);
    }
    // The longest values are taken, counted in characters.
    const longest = valid({
      Name: 'न'.repeat(100),
      Subject: 's'.repeat(200),
      Message: 'm'.repeat(5000),
    });
    // The fifteen refusals above must not use up the five requests a minute, or this one would
    // answer 429.
    assert.equal(
      (await server.call('POST', 'setting/ContactSupport', { body: longest })).status,
      200,
    );
    // The single row is the accepted request, which proves that none of the refused ones was
    // stored.
    assert.equal(stored(server).length, 1);
  });

  it('takes at most five requests a minute from one address', async () => {
    for (let i = 0; i < 5; i++) {
      assert.equal(
        (await server.call('POST', 'setting/ContactSupport', { body: valid({ Subject: `n${i}` }) }))
          .status,
        200,
      );
    }
    const r = await server.call('POST', 'setting/ContactSupport', { body: valid() });
    assert.equal(r.status, 429);
    assert.match(r.text, /Too many requests; try again in a minute\./);
    // The sixth request is refused before it has any effect, so it adds no mail.
    assert.equal((await mails(server)).length, 5);
  });

  it('refuses a body beyond 64 kB and a clear body in production mode', async () => {
    const big = await server.call('POST', 'setting/ContactSupport', {
      body: valid({ Message: 'm'.repeat(70_000) }),
    });
    // The message is also beyond its 5000 characters; 413 instead of 400 shows that the size of
    // the body is judged before its fields.
    assert.equal(big.status, 413);
    const clear = await server.call('POST', 'setting/ContactSupport', {
      body: valid(),
      clear: true,
    });
    assert.notEqual(clear.status, 200);
    assert.equal(stored(server).length, 0);
  });
});
