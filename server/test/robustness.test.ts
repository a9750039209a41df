/*
 * Streams multi-megabyte request bodies at a test server and checks that oversized or unauthorised
 * posts get the right status while this process's memory stays nearly flat. The post helper sends
 * raw bytes from one shared buffer and reports only a status, which suits requests that are
 * refused. The picture test instead goes through server.call with a session, because there the
 * body has to be understood and stored.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { describe, it } from 'node:test';
import { ENTITIES } from '../src/entities/entity-catalog.ts';
import { defineEntity } from '../src/entities/entity-definition.ts';
import { PICTURE_MAX_BODY_BYTES } from '../src/handlers/endpoint.ts';
import { useTestServer } from './support/test-server.ts';

const MB = 1024 * 1024;
const CHUNK = Buffer.alloc(64 * 1024, 'A');

/** Posts `size` bytes in chunks (one reused buffer); answers the status the server gave, or 0 when none came. */
function post(
  url: string,
  size: number,
  headers: Record<string, string> = {},
  declareLength = true,
): Promise<number> {
  return new Promise((resolve) => {
    // Without a Content-Length, Node sends the body chunked, so the server learns the size only by
    // counting. Caller headers are spread last and win over the defaults.
    const req = request(url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(declareLength ? { 'Content-Length': String(size) } : {}),
        ...headers,
      },
    });
    let status = 0;
    req.on('response', (res) => {
      status = res.statusCode ?? 0;
      res.resume();
      res.on('end', () => resolve(status));
    });
    // The server may answer and close while the upload is still running. The write error then
    // resolves with the status already recorded; a later second resolve has no effect.
    req.on('error', () => resolve(status));
    let sent = 0;
    const write = () => {
      while (sent < size) {
        const piece = CHUNK.subarray(0, Math.min(CHUNK.length, size - sent));
        sent += piece.length;
        // A false return means the piece was accepted but the buffer is full, so sent already
        // counts it and writing resumes with the next piece on drain. Ignoring it would queue the
        // whole body in this process and spoil the memory figure.
        if (!req.write(piece)) return void req.once('drain', write);
      }
      req.end();
    };
    write();
  });
}

// A picture-carrying entity: its writes take bodies up to the picture limit.
const albumEntity = defineEntity({
  name: 'TestAlbum',
  table: 'TestAlbum',
  path: 'api/testalbum',
  pageName: 'TestAlbum',
  scope: 'store',
  fields: {
    Name: { type: 'text', required: true },
    Image: { type: 'text', default: '', maxLength: PICTURE_MAX_BODY_BYTES },
  },
  defaultOrder: 'Name',
  maxBodyBytes: PICTURE_MAX_BODY_BYTES,
});

describe('the stand-in under large bodies', () => {
  const server = useTestServer({ entities: [...ENTITIES, albumEntity] });

  it('answers 40 posts of 24 MB with 404, 413 or 401, unread, and stays near its memory', async () => {
    const targets: [string, Record<string, string>, number][] = [
      ['nowhere/at/all', {}, 404],
      ['user/authenticate', { lck: server.config.lck }, 413],
      ['user/updatepassword', {}, 401],
    ];
    // One small round first, so that first-use allocations fall before the baseline is taken.
    for (const [path, headers, status] of targets)
      assert.equal(await post(server.url + path, 2 * MB, headers), status, path);
    const before = process.memoryUsage().rss;
    for (let i = 0; i < 40; i++) {
      // The remainder cycles through the three targets: i = 0 expects 404, 1 expects 413, 2
      // expects 401, and 3 starts over.
      const [path, headers, status] = targets[i % targets.length]!;
      assert.equal(await post(server.url + path, 24 * MB, headers), status, `${i}: ${path}`);
    }
    const grown = (process.memoryUsage().rss - before) / MB;
    assert.ok(grown < 100, `memory grew by ${grown.toFixed(0)} MB`);
  });

  it('stops reading a body without a declared length at the limit', async () => {
    assert.equal(
      await post(server.url + 'user/authenticate', 4 * MB, { lck: server.config.lck }, false),
      413,
    );
    const session = await server.signIn('sita');
    // A signed-in session gets past the 401 seen above, leaving the body size to decide the
    // answer.
    const auth = { Authorization: `Bearer ${session.Token}`, SecretKey: session.SecretKey };
    assert.equal(
      await post(server.url + 'user/updatepassword', 2 * MB, auth, false),
      413,
      'the default limit is 1 MB',
    );
  });

  it('reads valid ciphertext of a few MB on a picture path without a fault', async () => {
    const owner = await server.signInWith({ rights: { TestAlbum: 'Add' } });
    const Image = 'iVBORw0KGgo'.padEnd(5 * MB, 'A');
    const r = await server.call('POST', 'api/testalbum', {
      session: owner,
      body: { Name: 'Shop front', Image },
    });
    assert.equal(r.status, 200, r.text.slice(0, 200));
    assert.equal(r.body.Data.Image.length, Image.length);
    // Doubling the picture that just passed gives 10 MB of text, which is over the picture limit.
    const tooLarge = await server.call('POST', 'api/testalbum', {
      session: owner,
      body: { Name: 'Poster', Image: Image + Image },
    });
    assert.equal(tooLarge.status, 413);
    const notCipher = await server.call('POST', 'api/testalbum', {
      session: owner,
      body: { Name: 'Clear', Image },
      clear: true,
    });
    assert.equal(notCipher.status, 400);
  });
});
