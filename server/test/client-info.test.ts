/*
 * Exercises the client-information endpoints, the user-agent classifier and the request log,
 * mostly through HTTP-style calls to a test server. The first group shares one server handle,
 * while its classifier case calls describeUserAgent directly. The log group starts and closes its
 * own server because it needs logRequests switched on and has to capture console.log while
 * requests run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { describeUserAgent } from '../src/handlers/client-info-handlers.ts';
import {
  demoPassword,
  startTestServer,
  tokenClaims,
  useTestServer,
} from './support/test-server.ts';

const ANDROID_PHONE =
  'Mozilla/5.0 (Linux; Android 13; SM-A546E) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

describe('the client-information service', () => {
  const server = useTestServer();

  it('answers both paths in clear JSON without a session, from the caller and its user agent', async () => {
    const info = await server.call('GET', '__clientinfo/data/client-info', {
      headers: { 'User-Agent': ANDROID_PHONE },
    });
    assert.equal(info.status, 200);
    assert.match(info.headers.get('content-type') ?? '', /application\/json/);
    // Strict deep equality fails on an extra or missing field as well as a wrong value. ipNumeric
    // is the IPv4 address read as one big-endian number: 127 × 16777216 + 0 + 0 + 1 = 2130706433.
    assert.deepEqual(JSON.parse(info.text), {
      ipString: '127.0.0.1',
      ipNumeric: 2130706433,
      ipType: 'IPv4',
      isBehindProxy: false,
      device: 'Mobile',
      os: 'Android',
      isMobile: true,
      isSpider: false,
      userAgentRaw: ANDROID_PHONE,
    });

    const proxied = await server.call('GET', '__clientinfo/data/client-info', {
      headers: { 'X-Forwarded-For': '203.0.113.9' },
    });
    // The forwarding header is the only one this call passes, so it alone accounts for the flag
    // changing from false above to true.
    assert.equal(JSON.parse(proxied.text).isBehindProxy, true);

    const place = await server.call('GET', '__clientinfo/data/reverse-geocode-client');
    assert.equal(place.status, 200);
    const located = JSON.parse(place.text);
    assert.equal(located.latitude, null, 'the stand-in knows no geography');
    assert.equal(located.city, '');
  });

  it('tells desktops, tablets and crawlers apart', () => {
    // The rows pin overlapping cases: the iPad string contains "Mac OS X" yet must give iOS, and
    // the Android tablet differs from the phone above in lacking "Mobile". An empty string gives
    // an empty device, whereas a crawler still counts as Desktop.
    const table: [string, ReturnType<typeof describeUserAgent>][] = [
      [
        'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120.0 Safari/537.36',
        { device: 'Desktop', os: 'Windows', isSpider: false },
      ],
      [
        'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) Safari/604.1',
        { device: 'Tablet', os: 'iOS', isSpider: false },
      ],
      [
        'Mozilla/5.0 (Linux; Android 12; SM-T505) Chrome/120.0 Safari/537.36',
        { device: 'Tablet', os: 'Android', isSpider: false },
      ],
      [
        'Mozilla/5.0 (compatible; Googlebot/2.1; +http://www.google.com/bot.html)',
        { device: 'Desktop', os: '', isSpider: true },
      ],
      ['', { device: '', os: '', isSpider: false }],
    ];
    for (const [ua, expected] of table) assert.deepEqual(describeUserAgent(ua), expected, ua);
  });

  it('records the client information sent at sign-in on the session', async () => {
    const metaData = JSON.stringify({ city: '', ipString: '127.0.0.1', os: 'Linux' });
    const r = await server.call('POST', 'user/authenticate', {
      body: {
        UserName: 'sita',
        Password: demoPassword('sita'),
        MetaData: metaData,
        rememberMe: true,
      },
      lck: true,
    });
    assert.equal(r.status, 200);
    // The token's jti claim is the key into the session store. If no session is found, the
    // optional access below yields undefined and the assertion fails.
    const session = server.app.store.sessions.find(tokenClaims(r.body.Token).jti);
    assert.equal(session?.MetaData, metaData);
  });
});

describe('the request log', () => {
  it('never prints a password, even when every request is logged', async () => {
    const lines: string[] = [];
    const original = console.log;
    const server = await startTestServer({ logRequests: true });
    // Replaced only after start-up, so the captured lines begin with the requests. The change is
    // process-wide, hence the finally block.
    console.log = (...args: unknown[]) => void lines.push(args.join(' '));
    try {
      for (const password of [demoPassword('sita'), 'Wrong#Secret1']) {
        await server.call('POST', 'user/authenticate', {
          body: { UserName: 'sita', Password: password },
          lck: true,
        });
      }
      // Refused before the handler runs (a clear body in production mode): logged all the same.
      await server.call('POST', 'user/authenticate', {
        body: { UserName: 'sita', Password: 'Clear#Secret2' },
        lck: true,
        clear: true,
      });
    } finally {
      // Restored before the close is awaited, so a failing close cannot leave console.log
      // replaced.
      console.log = original;
      await server.close();
    }
    // The first three words of each line are method, path and status; comparing the whole list
    // also fixes the number and order of log lines.
    assert.deepEqual(
      lines.map((l) => l.split(' ').slice(0, 3).join(' ')),
      ['POST user/authenticate 200', 'POST user/authenticate 400', 'POST user/authenticate 400'],
    );
    // The pattern spells the passwords out, so changing one sent above means changing it here too.
    assert.ok(
      lines.every((l) => !/Cashier@2081|Wrong#Secret1|Clear#Secret2/.test(l)),
      lines.join('\n'),
    );
  });
});
