/*
 * Tests the rules that hold for requests whatever their route: path matching, 404 and 405 replies,
 * CORS, and the enciphering of queries, bodies and answers. By default the server expects
 * ciphertext and enciphers its 200 replies, while errors stay readable JSON with a `Message`.
 * Further suites start a server in development mode, where everything travels in clear, and check
 * the application config that is served without a session.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { demoPassword, useTestServer } from './support/test-server.ts';

describe('transport', () => {
  const server = useTestServer();
  let session: { Token: string; SecretKey: string };
  before(async () => {
    session = await server.signIn('sita');
  });

  it('routes without regard to case, with or without a trailing slash', async () => {
    for (const path of ['api/outlet', 'API/Outlet', 'api/OUTLET/', 'Api/outlet//']) {
      const r = await server.call('GET', path, { session });
      assert.equal(r.status, 200, path);
      assert.ok(Array.isArray(r.body.value), path);
    }
  });

  it('answers 404 with a Message for unknown paths, signed in or not', async () => {
    // Without a session the answer is still 404 and not 401, so an unknown path is reported before
    // the sign-in is looked at.
    for (const options of [{ session }, {}]) {
      const r = await server.call('GET', 'api/nothing-here', options);
      assert.equal(r.status, 404);
      assert.match(r.headers.get('content-type') ?? '', /application\/json/);
      assert.equal(typeof JSON.parse(r.text).Message, 'string');
    }
  });

  it('answers 405 for a known path with another method', async () => {
    // The path exists for GET, so the refusal concerns the method alone.
    const r = await server.call('DELETE', 'api/setting', { session });
    assert.equal(r.status, 405);
    assert.equal(typeof r.body.Message, 'string');
  });

  it('answers CORS preflights for the client origins only', async () => {
    const origin = server.config.clientOrigins[0]!;
    const ok = await fetch(server.url + 'api/setting', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,secretkey,lck,content-type',
      },
    });
    assert.equal(ok.status, 204);
    assert.equal(ok.headers.get('access-control-allow-origin'), origin);
    // Splitting the list compares whole names; a plain substring search would also accept a name
    // inside a longer one.
    for (const h of ['Authorization', 'SecretKey', 'lck', 'Content-Type', 'Accept']) {
      assert.ok(ok.headers.get('access-control-allow-headers')!.split(', ').includes(h), h);
    }
    for (const m of ['GET', 'POST', 'PUT', 'PATCH', 'DELETE']) {
      assert.ok(ok.headers.get('access-control-allow-methods')!.split(', ').includes(m), m);
    }
    // For an origin outside the list the allow header has to be absent, which is what makes a
    // browser block the call. The status is left open.
    const foreign = await fetch(server.url + 'api/setting', {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example' },
    });
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
    // The browser checks the actual reply as well as the preflight, so an ordinary GET needs the
    // header too.
    const get = await server.call('GET', 'api/setting', { session, headers: { Origin: origin } });
    assert.equal(get.headers.get('access-control-allow-origin'), origin);
  });

  it('reads the raw query as one ciphertext, "+" included', async () => {
    // Find a query whose ciphertext holds a "+"; a form decoder would turn it into a blank.
    let query = '';
    // Changing the number at the end changes the ciphertext until it holds a '+'. The extra `1=`
    // option has no effect on the result, so the expected row stays the same.
    for (let i = 0; !server.cipher.encrypt(query).includes('+'); i++)
      query = `$filter=Id eq 2&$select=Id,Name&1=${i}`;
    const raw = server.cipher.encrypt(query);
    const r = await server.call('GET', 'api/outlet', { session, rawQuery: raw });
    assert.equal(r.status, 200);
    // Getting just outlet 2 with two columns proves that the filter and the select were both
    // deciphered.
    assert.deepEqual(r.body.value, [{ Id: 2, Name: 'Baneshwor Branch' }]);
    // percent-encoded as standard HTTP clients send it ("%2B", "%2F", "%3D"), in either case
    for (const escaped of [
      encodeURIComponent(raw),
      encodeURIComponent(raw).replace(/%[0-9A-F]{2}/g, (e) => e.toLowerCase()),
    ]) {
      assert.match(escaped, /%2B/i);
      const e = await server.call('GET', 'api/outlet', { session, rawQuery: escaped });
      assert.equal(e.status, 200, e.text);
      assert.deepEqual(e.body.value, [{ Id: 2, Name: 'Baneshwor Branch' }]);
    }
  });

  it('refuses a clear query and a clear JSON body, as the real server does', async () => {
    const query = await server.call('GET', 'api/outlet', {
      session,
      query: '$select=Id&$filter=Id eq 1',
      clear: true,
    });
    assert.equal(query.status, 400);
    assert.match(query.body.Message, /not enciphered/);
    // The credentials are correct, so a 400 with this message can come only from the missing
    // cipher and not from a failed sign-in.
    const signIn = await server.call('POST', 'user/authenticate', {
      body: { UserName: 'sita', Password: demoPassword('sita') },
      clear: true,
      lck: true,
    });
    assert.equal(signIn.status, 400, 'right credentials in clear are refused');
    assert.match(signIn.body.Message, /not enciphered/);
    assert.equal(
      (await server.call('GET', 'api/outlet', { session, query: '' })).status,
      200,
      'no query needs no cipher',
    );
  });

  it('answers 200 replies as bare Base64 ciphertext and errors as clear JSON', async () => {
    const r = await server.call('GET', 'api/outlet', { session, query: '$select=Id,Name' });
    // No quotes or braces may appear: the ciphertext is the whole body, not a JSON string around
    // it.
    assert.match(r.text, /^[A-Za-z0-9+/]+=*$/);
    assert.deepEqual(JSON.parse(server.cipher.decrypt(r.text)!), r.body);
    // An unknown column provokes an error whose text parses as JSON without deciphering.
    const bad = await server.call('GET', 'api/outlet', { session, query: '$select=Nope' });
    assert.equal(bad.status, 400);
    assert.match(JSON.parse(bad.text).Message, /"Nope" is not known/);
  });

  it('refuses a body that is neither JSON nor ciphertext', async () => {
    // Uses `fetch` directly so that the text goes out exactly as written, under a JSON content
    // type.
    const r = await fetch(server.url + 'user/authenticate', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', lck: server.config.lck },
      body: 'not json at all',
    });
    assert.equal(r.status, 400);
    assert.equal(typeof ((await r.json()) as { Message?: unknown }).Message, 'string');
  });
});

describe('transport in development mode', () => {
  const server = useTestServer({ mode: 'development' });

  it('takes and answers everything in clear', async () => {
    const session = await server.signIn('sita');
    const r = await server.call('GET', 'api/outlet', {
      session,
      query: '$filter=IsActive=true&$select=Id,Name',
    });
    assert.equal(r.status, 200);
    assert.match(r.headers.get('content-type') ?? '', /application\/json/);
    // The reply text is parsed without deciphering, which would throw on ciphertext.
    assert.deepEqual(
      JSON.parse(r.text).value.map((o: { Id: number }) => o.Id),
      [1, 2],
    );
    const ciphered = await server.call('GET', 'api/outlet', {
      session,
      rawQuery: server.cipher.encrypt('$select=Id'),
    });
    assert.equal(ciphered.status, 200);
    // Had the ciphertext been read as `$select=Id`, the rows would hold no `Name`. Its presence
    // shows that the query was ignored and the full rows came back.
    assert.ok(
      'Name' in ciphered.body.value[0],
      'a ciphertext query is not deciphered in development mode',
    );
  });
});

describe('application config', () => {
  const server = useTestServer();

  it('announces the app versions it stores, without a session', async () => {
    const r = await server.call('GET', 'setting/GetApplicationConfig');
    assert.equal(r.status, 200);
    assert.equal(r.body.Production_Android_App_Version, '4.2');
    // Changes the value in the database behind the running server. The second request must show
    // 4.3, so the version has to be read from the store and not kept from the first answer.
    server.app.store.db
      .prepare(
        "UPDATE ApplicationConfig SET Value = '4.3' WHERE Name = 'Production_Android_App_Version'",
      )
      .run();
    assert.equal(
      (await server.call('GET', 'setting/GetApplicationConfig')).body
        .Production_Android_App_Version,
      '4.3',
    );
  });
});
