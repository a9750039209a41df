/*
 * Starts the print service on a free local port and checks which jobs it accepts, what it logs and
 * how it behaves when switched offline. Jobs are sent as multipart forms, and the result is read
 * back through test paths that list the logged jobs and set the service's state. One service and
 * one temporary folder serve most tests; the log and the state are cleared before each of them.
 * Tests that need other settings start a second service and close it themselves. The last test
 * only reads the options and starts nothing.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import {
  createPrintService,
  type RunningPrintService,
} from '../src/print-service/print-service.ts';
import { printServiceOptions } from '../src/print-service/print-service-config.ts';

const ORIGIN = 'http://127.0.0.1:4420';
/**
 * Only the first four bytes, the zip signature, are real; the other 60 are filler. That is enough
 * for the service to take it as a Word document.
 */
const DOCX = Buffer.concat([Buffer.from('PK\u0003\u0004'), Buffer.alloc(60, 1)]);
/**
 * The eight-byte PNG signature and filler, without any chunk. It suffices where the declared size
 * of the picture does not matter.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(40, 2),
]);

/** A real PNG of width × height grey pixels, with a pHYs chunk of `perMetre` when given. */
function realPng(width: number, height: number, perMetre?: number): Buffer {
  // A PNG chunk is the data length, a four-letter type, the data and a checksum. The checksum
  // covers type and data but not the length, hence `subarray(4)`.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per pixel and colour type 0, which is grey; the zeros after them are compression,
  // filter and interlace.
  ihdr.set([8, 0, 0, 0, 0], 8);
  const phys = Buffer.alloc(9);
  if (perMetre !== undefined) {
    phys.writeUInt32BE(perMetre, 0);
    phys.writeUInt32BE(perMetre, 4);
    // Unit 1 means that the two densities count pixels per metre.
    phys[8] = 1;
  }
  const rows = Buffer.alloc((width + 1) * height, 128);
  // The order matters: `IHDR` comes first, `pHYs` must stand before `IDAT`, and `IEND` closes the
  // file.
  return Buffer.concat([
    PNG.subarray(0, 8),
    chunk('IHDR', ihdr),
    ...(perMetre !== undefined ? [chunk('pHYs', phys)] : []),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('print service stand-in', () => {
  let folder: string;
  let service: RunningPrintService;
  // Calls a path of the shared service; the test paths and the job log are reached through it.
  const control = (path: string, init?: RequestInit) => fetch(service.url + path, init);
  const jobs = async () => ((await (await control('__test/jobs')).json()) as { jobs: any[] }).jobs;
  // The file part is appended before the printer name, and the log test below expects the part
  // names in that order.
  const job = (
    printerName: string,
    file: Buffer,
    type = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ) => {
    const form = new FormData();
    form.append('file', new Blob([file], { type }), 'filename');
    form.append('printerName', printerName);
    return form;
  };

  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'kelvora-print-'));
    // Port 0 lets the system choose a free port, so runs do not collide. `testControl` opens the
    // `__test` paths the hooks need.
    const options = printServiceOptions(
      { printPort: 0, clientOrigins: [ORIGIN], testControl: true, printDataFolder: folder },
      'test',
    );
    service = await createPrintService(options).listen();
  });
  beforeEach(async () => {
    // Job numbers are expected to start at 1 in a later test, so the log must be emptied first.
    await control('__test/jobs', { method: 'DELETE' });
    // Tests switch the service offline or make a printer fail. Without this they would pass that
    // state on to the next one.
    await control('__test/state', {
      method: 'POST',
      body: JSON.stringify({
        offline: false,
        localOffline: false,
        failingPrinters: [],
        ipAddress: '127.0.0.1',
      }),
    });
  });
  after(async () => {
    // The service is closed before its folder is deleted, so it is no longer writing there.
    await service.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('lists its printers and answers the client origin with CORS, private network included', async () => {
    const reply = await fetch(service.url + 'api/GetAllPrinterList/', {
      headers: { Origin: ORIGIN },
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers.get('access-control-allow-origin'), ORIGIN);
    const body = (await reply.json()) as { printerList: string[]; ipAddress: string };
    assert.ok(body.printerList.includes('EPSON TM-T82 Receipt'));
    assert.equal(typeof body.ipAddress, 'string');

    // A browser asks this way before a page may reach a service on the local network, and prints
    // only if the private network header is granted.
    const preflight = await fetch(service.url + 'api/print/', {
      method: 'OPTIONS',
      headers: {
        Origin: ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Private-Network': 'true',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-private-network'), 'true');
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/);

    // A foreign origin gets no allow header, so a browser keeps the printer list from that page.
    const stranger = await fetch(service.url + 'api/GetAllPrinterList/', {
      headers: { Origin: 'http://evil.example' },
    });
    assert.equal(stranger.headers.get('access-control-allow-origin'), null);
  });

  it('prints only for the client origins and for requests of this machine without one', async () => {
    // `undefined` sends no `Origin` header at all, whereas the text `null` is what a browser sends
    // for a page without a usable origin. The last case starts with the allowed origin, so a
    // comparison by prefix would let it through.
    for (const [origin, status] of [
      [ORIGIN, 200],
      [undefined, 200],
      ['http://evil.example', 403],
      ['null', 403],
      [`${ORIGIN}.evil.example`, 403],
    ] as const) {
      const r = await fetch(service.url + 'api/print', {
        method: 'POST',
        body: job('Kitchen Printer', DOCX),
        headers: origin ? { Origin: origin } : {},
      });
      assert.equal(r.status, status, String(origin));
    }
    // nothing of a refused origin is read or logged
    assert.deepEqual(
      (await jobs()).map((j) => j.printed),
      [true, true],
    );
  });

  it('writes a large job to disk as it arrives, and keeps nothing of one over the limit', async () => {
    // 64 bytes plus 19 MiB gives 19,923,008 bytes, just within what the service takes.
    const big = Buffer.concat([DOCX, Buffer.alloc(19 * 1024 * 1024, 7)]);
    // The three jobs are sent at the same time, so their data arrives interleaved and must not get
    // mixed.
    const replies = await Promise.all(
      Array.from({ length: 3 }, () =>
        fetch(service.url + 'api/print', { method: 'POST', body: job('Kitchen Printer', big) }),
      ),
    );
    assert.deepEqual(
      replies.map((r) => r.status),
      [200, 200, 200],
    );
    assert.deepEqual(
      (await jobs()).map((j) => j.bytes),
      [big.length, big.length, big.length],
    );
    // Twice the size, about 38 MiB, is refused with 413.
    const tooBig = await fetch(service.url + 'api/print', {
      method: 'POST',
      body: job('Kitchen Printer', Buffer.concat([big, big])),
    });
    assert.equal(tooBig.status, 413);
    // Files being received carry this prefix. None may remain, neither from the finished jobs nor
    // from the refused one.
    assert.deepEqual(
      readdirSync(folder).filter((f) => f.startsWith('.incoming-')),
      [],
    );
  });

  it('logs documents, label images and test prints in arrival order, with part names, sizes and header names', async () => {
    assert.equal(
      (
        await fetch(service.url + 'api/print/', {
          method: 'POST',
          body: job('Kitchen Printer', DOCX),
          headers: { SecretKey: 'x' },
        })
      ).status,
      200,
    );
    const label = job('Office Laser', PNG, 'image/png');
    // Form fields are text, so the log returns copies and offset as `'3'` and `'0'`, not as
    // numbers.
    label.append('copies', '3');
    label.append('offset', '0');
    assert.equal(
      (
        await fetch(service.url + 'api/printimage/', {
          method: 'POST',
          body: label,
          headers: { Accept: 'application/json' },
        })
      ).status,
      200,
    );
    // A test print has no body; printer and text come in the query.
    assert.equal(
      (
        await fetch(service.url + 'api/TestPrint?printerName=Bar%20Printer&printString=Hello', {
          method: 'POST',
        })
      ).status,
      200,
    );

    // Each request was awaited before the next was sent, so the three entries have a known order.
    const [doc, image, test] = await jobs();
    assert.deepEqual(
      [doc.seq, doc.kind, doc.printerName, doc.parts, doc.bytes, doc.fileName, doc.printed],
      [1, 'print', 'Kitchen Printer', ['file', 'printerName'], DOCX.length, 'filename', true],
    );
    // Header names are logged in lower case, whatever case they were sent in.
    assert.ok(doc.headerNames.includes('secretkey'));
    assert.deepEqual(
      [image.kind, image.parts, image.bytes, image.copies, image.offset],
      ['printimage', ['file', 'printerName', 'copies', 'offset'], PNG.length, '3', '0'],
    );
    assert.deepEqual(
      [test.kind, test.printerName, test.printString, test.seq],
      ['TestPrint', 'Bar Printer', 'Hello', 3],
    );
    // it keeps what it printed in its own folder
    const files = readdirSync(folder);
    // The stored files end in the job's number and its kind of file, and the log itself lies next
    // to them.
    assert.ok(
      files.some((f) => f.endsWith('-1.docx')) &&
        files.some((f) => f.endsWith('-2.png')) &&
        files.some((f) => f.endsWith('jobs.jsonl')),
    );
  });

  it('logs the size and density a label picture declares; a label without a printer is refused', async () => {
    const label = (printerName: string, png: Buffer) => {
      const form = new FormData();
      form.append('printerName', printerName);
      form.append('file', new Blob([png], { type: 'image/png' }), 'filename');
      form.append('copies', '1');
      form.append('offset', '260');
      return fetch(service.url + 'api/printimage/', { method: 'POST', body: form });
    };
    // 7992 pixels per metre times 0.0254 is 202.997, which is logged as 203 dpi.
    assert.equal((await label('Office Laser', realPng(295, 189, 7992))).status, 200);
    // Without a `pHYs` chunk the picture declares no density, and the log shows null instead of a
    // default.
    assert.equal((await label('Office Laser', realPng(20, 10))).status, 200);
    const unnamed = await label('', realPng(20, 10, 7992));
    assert.equal(unnamed.status, 400);
    assert.deepEqual(await unnamed.json(), { Message: 'No printer given.' });
    // The refused label is logged as well, with its size and density, but as not printed.
    assert.deepEqual(
      (await jobs()).map((j) => [j.width, j.height, j.dpi, j.offset, j.printed]),
      [
        [295, 189, 203, '260', true],
        [20, 10, null, '260', true],
        [20, 10, 203, '260', false],
      ],
    );
  });

  it('refuses unknown printers, wrong files and a failing printer, and logs the refusal', async () => {
    // Each case has one thing wrong: the printer's name, the kind of file, or the missing name.
    const cases: [FormData, number, RegExp][] = [
      [job('Nowhere', DOCX), 400, /^Unknown printer Nowhere\.$/],
      [job('Kitchen Printer', PNG), 400, /not a Word document/],
      [job('', DOCX), 400, /^No printer given\.$/],
    ];
    for (const [form, status, message] of cases) {
      const reply = await fetch(service.url + 'api/print/', { method: 'POST', body: form });
      assert.equal(reply.status, status);
      assert.match(((await reply.json()) as { Message: string }).Message, message);
    }
    // The printer is made to fail only after the cases above, which use it as a working one.
    await control('__test/state', {
      method: 'POST',
      body: JSON.stringify({ failingPrinters: ['Kitchen Printer'] }),
    });
    const failing = await fetch(service.url + 'api/print/', {
      method: 'POST',
      body: job('Kitchen Printer', DOCX),
    });
    // A printer that is not ready gives 500, apart from the 400 for a request that is itself
    // wrong.
    assert.equal(failing.status, 500);
    assert.deepEqual(await failing.json(), { Message: 'Printer Kitchen Printer is not ready.' });
    const log = await jobs();
    // Three refused cases and one failed print make four entries.
    assert.equal(log.length, 4);
    assert.ok(log.every((j) => j.printed === false && j.error));
  });

  it('offline drops every connection to the service paths but keeps the test paths', async () => {
    await control('__test/state', { method: 'POST', body: JSON.stringify({ offline: true }) });
    // The connection is cut without a reply, so `fetch` rejects; an error status would resolve
    // instead.
    await assert.rejects(fetch(service.url + 'api/GetAllPrinterList/'));
    await assert.rejects(
      fetch(service.url + 'api/print/', { method: 'POST', body: job('Kitchen Printer', DOCX) }),
    );
    // The test paths still answer, and the dropped print left no entry. The hook before the next
    // test needs these paths to switch the service back on.
    assert.deepEqual(await jobs(), []);
  });

  it('answers on the server port as well; localOffline silences the local port only; ipAddress is what the list reports', async () => {
    // The shared service has no server port, so this test starts its own. `serverPort` is 0 to get
    // a free port here too.
    const both = await createPrintService({
      ...printServiceOptions({ printPort: 0, testControl: true, printDataFolder: folder }, 'test'),
      serverPort: 0,
    }).listen();
    const at = (port: number, path: string, init?: RequestInit) =>
      fetch(`http://127.0.0.1:${port}/${path}`, init);
    const state = (body: unknown) =>
      at(both.port, '__test/state', { method: 'POST', body: JSON.stringify(body) });
    try {
      // Both ports were picked by the system and must be reported as they are, not as the 0 that
      // was asked for.
      assert.ok(both.serverPort && both.serverPort !== both.port);
      assert.equal((await state({ ipAddress: '192.168.1.20' })).status, 200);
      // The address is set once, through the local port, and both ports must report it: they share
      // one state.
      for (const port of [both.port, both.serverPort]) {
        assert.deepEqual(
          ((await (await at(port, 'api/GetAllPrinterList/')).json()) as { ipAddress: string })
            .ipAddress,
          '192.168.1.20',
        );
      }
      assert.equal(
        (await at(both.serverPort, '__test/jobs')).status,
        404,
        'test control on the local port only',
      );
      // Now the local port drops service calls while the server port goes on printing, as if only
      // the local connection had failed.
      await state({ localOffline: true });
      await assert.rejects(at(both.port, 'api/GetAllPrinterList/'));
      assert.equal(
        (
          await at(both.serverPort, 'api/TestPrint?printerName=Counter&printString=x', {
            method: 'POST',
          })
        ).status,
        200,
      );
      // `localOffline` is switched off again, so the dropped call on the server port can be due to
      // `offline` alone.
      await state({ localOffline: false, offline: true });
      await assert.rejects(at(both.serverPort, 'api/GetAllPrinterList/'));
      // A URL, an empty address and a text in place of a boolean are each refused. The local test
      // path still answers although the service is offline.
      for (const bad of [{ ipAddress: 'http://x/' }, { ipAddress: '' }, { localOffline: 'yes' }])
        assert.equal((await state(bad)).status, 400);
    } finally {
      // Closes the service even if a check fails, as its open ports would keep the test process
      // running.
      await both.close();
    }
  });

  it('serves no test paths without test control', async () => {
    const quiet = await createPrintService({
      port: 0,
      clientOrigins: [],
      printers: ['A'],
      dataFolder: folder,
      testControl: false,
    }).listen();
    try {
      // The path answers 404 like one that does not exist, so a service without test control
      // cannot have its log read there.
      assert.equal((await fetch(quiet.url + '__test/jobs')).status, 404);
    } finally {
      await quiet.close();
    }
  });

  it('reads its port and printers from the settings with the usual defaults', () => {
    // Empty settings show the defaults: port 4136, no test control and no server port.
    const options = printServiceOptions({}, 'x');
    assert.equal(options.port, 4136);
    assert.equal(options.testControl, false);
    // A bad value throws and names its setting, instead of falling back to the default port.
    assert.throws(() => printServiceOptions({ printPort: 'abc' }, 'x'), /printPort/);
    assert.equal(options.serverPort, undefined);
    assert.equal(printServiceOptions({ printServerPort: 4137 }, 'x').serverPort, 4137);
    assert.throws(() => printServiceOptions({ printServerPort: -1 }, 'x'), /printServerPort/);
  });
});
