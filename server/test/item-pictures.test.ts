/*
 * Checks how an item's picture is stored and served, and which item bodies are refused. Items are
 * written as JSON through a signed-in session with the picture as Base64 in Image; the server
 * answers with a path, and the picture is then fetched from that path without a session. The two
 * loops build one test per bad picture or bad unit setup, each from an item that is valid apart
 * from the overridden members.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };

/**
 * Also serves as the start of the oversized upload below, so that file is a PNG by content and
 * only its size is wrong.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

describe('item pictures and the item checks', () => {
  const server = useTestServer();
  let ramesh: Session;
  // Signs in once for the whole group, with no reset between tests, so items saved by one test are
  // still there for the next.
  before(async () => {
    ramesh = await server.signIn('ramesh');
  });
  const write = (method: string, path: string, body: unknown) =>
    server.call(method, path, { session: ramesh, body });
  // The random name keeps items of different tests apart. Members in extra replace the defaults,
  // including whole arrays such as ItemUnits.
  const item = (extra: Record<string, unknown>) => ({
    Name: `Pictured ${Math.random()}`,
    CategoryId: 1,
    BaseUnitId: 1,
    ItemUnits: [{ UnitId: 1 }],
    ...extra,
  });
  // The url and path are joined as they are, so path has no leading slash. The body is read as
  // bytes, since decoding it as text would damage a picture.
  const served = async (path: string) => {
    const r = await fetch(server.url + path);
    return {
      status: r.status,
      type: r.headers.get('content-type'),
      bytes: Buffer.from(await r.arrayBuffer()),
    };
  };

  it('keeps a png under a name of its own, serves it, keeps it on a PUT without Image and removes it on ""', async () => {
    const made = await write(
      'POST',
      'item',
      item({ Image: PNG.toString('base64'), PostedFile: '../../etc/passwd' }),
    );
    assert.equal(made.status, 200, made.text);
    const { Id, Image } = made.body.Data;
    // The stored name is 32 hex digits whatever PostedFile says, so a client's file name cannot
    // choose where the file goes.
    assert.match(Image, /^Images\/[0-9a-f]{32}\.png$/);
    const file = await served(Image);
    assert.deepEqual([file.status, file.type, file.bytes.equals(PNG)], [200, 'image/png', true]);

    assert.equal(
      (await write('PUT', `item/${Id}`, item({ Id, Name: 'Kept' }))).body.Data.Image,
      Image,
    );
    assert.equal(
      (await write('PUT', `item/${Id}`, item({ Id, Image }))).body.Data.Image,
      Image,
      'its own path stays',
    );
    assert.equal((await write('PUT', `item/${Id}`, item({ Id, Image: '' }))).body.Data.Image, '');
  });

  for (const [what, image, message] of [
    ['a text file', Buffer.from('hello, not a picture').toString('base64'), /PNG, JPEG or WebP/],
    [
      'a picture over 2 MB',
      Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]).toString('base64'),
      /2 MB/,
    ],
    ['a path it never gave out', 'Images/../../secret.png', /Base64/],
  ] as const) {
    it(`refuses ${what}`, async () => {
      const r = await write('POST', 'item', item({ Image: image }));
      assert.equal(r.status, 400, r.text);
      assert.match(r.body.Message, message);
    });
  }

  // Unit 1 is the only unit unless ItemUnits is replaced. A second unit needs a factor above 0 to
  // the base unit, and base unit and prices may only use listed units.
  for (const [what, extra] of [
    [
      'a second unit without a multiplier',
      { ItemUnits: [{ UnitId: 1 }, { UnitId: 3 }], ItemUnitConversion: [] },
    ],
    [
      'a multiplier of 0',
      {
        ItemUnits: [{ UnitId: 1 }, { UnitId: 3 }],
        ItemUnitConversion: [{ FromUnitId: 3, ToUnitId: 1, Factor: 0 }],
      },
    ],
    ['a base unit outside the units', { BaseUnitId: 2 }],
    [
      'a price in a unit outside the units',
      { ItemPrices: [{ OutletId: 1, UnitId: 3, SalesPrice: 5 }] },
    ],
  ] as const) {
    it(`refuses ${what}`, async () => {
      const r = await write('POST', 'item', item(extra));
      assert.equal(r.status, 400, r.text);
    });
  }

  it('finds a few pictures per name, then none; an unknown picture is a 404', async () => {
    const search = (skip?: number) =>
      server.call('POST', 'item/SearchImage', {
        session: ramesh,
        query: `name=Pen${skip === undefined ? '' : `&skip=${skip}`}&exportReport=true`,
      });
    const first = await search();
    assert.equal(first.status, 200);
    // Reading the text as latin1 gives one byte per character. Bytes 1 to 3 of a PNG spell its
    // name; byte 0 is not a letter.
    const bytes = Buffer.from(first.text, 'latin1');
    assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
    assert.equal((await search(3)).text, '');
    // The name has the proper form but was never given out.
    assert.equal((await served('Images/00000000000000000000000000000000.png')).status, 404);
  });
});
