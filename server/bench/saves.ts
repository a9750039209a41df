// Saves per second and their p95 with 20 concurrent clients, against a stand-in holding 1,000 and
// then 50,000 stored documents: each save is a POST of a cash sale and the polls of its status
// until it is stored. The stand-in runs as its own process on loopback (clear traffic). Prints only.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { calcSettingsOf, prepareInvoice } from '../src/invoices/invoice-rules.ts';
import { openDemoStore } from '../src/demo/demo-store.ts';
import { childSettings, freePort, startChildServer } from '../test/support/child-server.ts';
import { sale } from '../test/support/demo-sale.ts';
import { demoPassword, testSettings } from '../test/support/test-server.ts';

/**
 * Each size is timed over 20 × 40 = 800 saves. The p95 is then the sorted timing at index 760,
 * with 39 slower ones after it.
 */
const CLIENTS = 20;
const SAVES_PER_CLIENT = 40;
const SIZES = [1_000, 50_000];

/** Stores `count` cash sales the way the queue stores them: numbered, with lines, stock and postings. */
function prefill(file: string, count: number): void {
  const store = openDemoStore(file);
  const settings = calcSettingsOf(store.invoices.settingsOf(1));
  // One transaction spans the whole loop, so 50,000 documents do not cost a commit each.
  store.transaction(() => {
    for (let i = 0; i < count; i++) {
      const [doc] = prepareInvoice(sale(), settings, '2025-08-10');
      const key = store.invoices.insert(doc!, {
        storeId: 1,
        createdBy: 'bench',
        now: '2025-08-10 10:00:00',
        clientReference: randomUUID(),
      });
      // The postings are keyed by the id that the insert hands back, so this has to follow it.
      store.invoicePostings.follow(1, key.Id);
    }
  });
  store.close();
}

async function run(size: number): Promise<{ perSecond: number; p95: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-bench-saves-'));
  const port = await freePort();
  const settings = childSettings(dir, testSettings, port);
  // The store is filled and closed again before the server process starts, so the prefill neither
  // runs beside it nor counts in the timings.
  prefill(join(dir, 'child.sqlite'), size);
  const server = await startChildServer(settings, port);
  try {
    // Called without a session for the sign-in, which has no token yet, and with one for each save
    // and poll.
    const headers = (session?: { Token: string; SecretKey: string }) => ({
      'Content-Type': 'application/json',
      lck: testSettings['lck'] as string,
      ...(session
        ? { Authorization: `Bearer ${session.Token}`, SecretKey: session.SecretKey }
        : {}),
    });
    const signIn = await fetch(`${server.url}user/authenticate`, {
      method: 'POST',
      headers: headers(),
      body: JSON.stringify({ UserName: 'ramesh', Password: demoPassword('ramesh') }),
    });
    const session = (await signIn.json()) as { Token: string; SecretKey: string };
    const timings: number[] = [];
    // A timing runs from the POST to the first poll that no longer answers "Processing", so it
    // includes the wait in the queue and not just the acknowledgement.
    const saveOnce = async () => {
      const started = performance.now();
      const r = await fetch(`${server.url}invoice`, {
        method: 'POST',
        headers: headers(session),
        body: JSON.stringify(sale()),
      });
      const { Data } = (await r.json()) as { Data: string };
      for (;;) {
        const s = await fetch(`${server.url}invoice/GetStatus?transactionId=${Data}`, {
          headers: headers(session),
        });
        const status = (await s.json()) as { Message: string; Status: number };
        if (status.Message !== 'Processing') {
          // A refused save rejects the surrounding Promise.all and ends the run; the finally block
          // still stops the server and removes its folder.
          if (status.Status !== 200) throw new Error(`save refused: ${status.Message}`);
          break;
        }
        // The pause sets the resolution: a save stored just after a poll is noticed about 10 ms
        // later.
        await new Promise((done) => setTimeout(done, 10));
      }
      timings.push(performance.now() - started);
    };
    // warm up: the first saves pay for compiling and caches
    await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        for (let i = 0; i < 5; i++) await saveOnce();
      }),
    );
    // Drops the 100 warm-up timings (20 × 5) by emptying the array in place, because saveOnce
    // keeps pushing to this same one.
    timings.length = 0;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        for (let i = 0; i < SAVES_PER_CLIENT; i++) await saveOnce();
      }),
    );
    // Wall-clock time of all clients together, not the sum of the timings: 800 saves within 4 s
    // make 200 a second.
    const seconds = (performance.now() - started) / 1000;
    // Without a comparator, sort would compare the numbers as text and put 100 before 20.
    timings.sort((a, b) => a - b);
    return {
      perSecond: timings.length / seconds,
      p95: timings[Math.floor(timings.length * 0.95)]!,
    };
  } finally {
    // The process goes first, as its database lies in the folder removed next.
    await server.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

const results: { size: number; perSecond: number; p95: number }[] = [];
// The sizes run one after the other, so the two servers never compete for the machine.
for (const size of SIZES) {
  const r = await run(size);
  results.push({ size, ...r });
  console.log(
    `${size.toLocaleString('en')} stored documents: ${r.perSecond.toFixed(1)} saves/s, p95 ${r.p95.toFixed(0)} ms (${CLIENTS} clients, ${CLIENTS * SAVES_PER_CLIENT} saves)`,
  );
}
const [small, large] = results;
/**
 * Relative to the smaller store: 200 saves/s falling to 190 prints -5.0 %.
 */
const change = ((large!.perSecond - small!.perSecond) / small!.perSecond) * 100;
console.log(
  `throughput at ${large!.size.toLocaleString('en')} against ${small!.size.toLocaleString('en')}: ${change >= 0 ? '+' : ''}${change.toFixed(1)} % (goal: within 10 %)`,
);
