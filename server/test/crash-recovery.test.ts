/*
 * Kills a real child server in the middle of heavy saving, restarts it on the same settings, and
 * checks that no acknowledged save is lost or doubled. Clients record each save before sending it,
 * so those cut off by the kill are known too. After three such rounds the test waits for
 * acknowledged saves to settle, retries a sample under their old references, and compares what is
 * stored for each reference. The session is obtained once and must stay valid across the restarts.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import {
  childSettings,
  freePort,
  startChildServer,
  type ChildServer,
} from './support/child-server.ts';
import { sale } from './support/demo-sale.ts';
import { demoPassword, testSettings } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };

/** One save sent: its path, its body and, once answered 200, the ids it was given. */
interface Sent {
  /**
   * Picks both the status endpoint to poll and the set of stored rows to expect at the end.
   */
  kind: 'invoice' | 'voucher';
  path: string;
  body: Record<string, unknown>;
  ids?: string;
}

/**
 * Makes a fresh ClientReference at each call. A retry must therefore resend the body it kept;
 * calling this again would make a new voucher.
 */
const income = () => ({
  CategoryId: 12,
  TransactionDate: '2025-05-02',
  TransactionDateBS: '2082-01-19',
  OutletId: 1,
  Payment: { Id: 1, Name: 'Cash' },
  LedgerId: 8,
  Amount: 125,
  Remarks: 'Commission',
  MetaData: '{}',
  Type: 'Income',
  ClientReference: randomUUID(),
});

describe('saves across a crash', () => {
  let dir: string;
  let settingsFile: string;
  let port: number;
  // Replaced at each restart, so helpers read it at call time. It stays undefined if the first
  // start fails, which the clean-up allows for.
  let server: ChildServer | undefined;
  let session: Session;

  // Directory, settings file and port are made once and used for each start. A restart therefore
  // comes back at the same address on the state the killed process left.
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kelvora-crash-'));
    port = await freePort();
    settingsFile = childSettings(dir, testSettings, port);
  });
  // The process has to be gone before its directory is removed, or it could still be writing
  // there.
  after(async () => {
    await server?.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  // Sends the session headers only once there is a session, which lets the sign-in itself go
  // through the same helper.
  const call = async (method: string, path: string, body?: unknown, query?: string) => {
    const res = await fetch(`${server!.url}${path}${query ? `?${query}` : ''}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(session
          ? { Authorization: `Bearer ${session.Token}`, SecretKey: session.SecretKey }
          : {}),
        lck: testSettings['lck'] as string,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // An empty reply is read as null, since parsing an empty text as JSON would throw.
    return { status: res.status, body: JSON.parse((await res.text()) || 'null') };
  };
  // Polls until the save is no longer 'Processing' and answers whatever came instead, a failure
  // included, so the caller must check the status. It gives up after 200 tries 25 ms apart, about
  // five seconds plus the time of the calls.
  const settled = async (kind: Sent['kind'], id: string) => {
    const path = kind === 'invoice' ? 'invoice/GetStatus' : 'AccVoucher/GetStatus';
    for (let i = 0; i < 200; i++) {
      const r = await call('GET', path, undefined, `transactionId=${id}`);
      if (r.body.Message !== 'Processing') return r.body;
      await new Promise((done) => setTimeout(done, 25));
    }
    throw new Error(`${kind} ${id} still processing`);
  };

  /** Sends saves from many clients at once and kills the server once enough are answered. */
  const burst = async (clients: number, killAfter: number): Promise<Sent[]> => {
    const sent: Sent[] = [];
    let answered = 0;
    // Both the stop signal for the client loops and the promise to wait on. It is set once, by the
    // client whose answer reaches the limit.
    let killing: Promise<void> | undefined;
    await Promise.all(
      Array.from({ length: clients }, async (_, client) => {
        while (!killing) {
          // With 24 clients, numbers 0, 5, 10, 15 and 20 send vouchers and the other 19 send
          // invoices, so both queues are busy when the kill comes.
          const voucher = client % 5 === 0;
          const s: Sent = voucher
            ? { kind: 'voucher', path: 'AccVoucher/IncomeExpense', body: income() }
            : { kind: 'invoice', path: 'invoice', body: sale({ ClientReference: randomUUID() }) };
          // Recorded before the request goes out. Otherwise a save that was stored but whose
          // answer was lost in the kill would never be checked.
          sent.push(s);
          try {
            const r = await call('POST', s.path, s.body);
            if (r.status === 200) {
              s.ids = r.body.Data;
              // Other answers can still arrive after the limit is reached; `??=` keeps them from
              // starting a second kill.
              if (++answered >= killAfter) killing ??= server!.kill();
            } else assert.fail(`${s.path}: ${r.status} ${JSON.stringify(r.body)}`);
          } catch (error) {
            // A broken connection is expected once the kill has begun. Before that, any error is a
            // real failure and ends the burst.
            if (!killing) throw error;
          }
        }
      }),
    );
    // Waits for the process to end, because the next start needs the same port and files.
    await killing;
    return sent;
  };

  it('stores every acknowledged save exactly once, resumes the queue, and answers retries with the first ids', async () => {
    server = await startChildServer(settingsFile, port);
    session = (
      await call('POST', 'user/authenticate', {
        UserName: 'ramesh',
        Password: demoPassword('ramesh'),
      })
    ).body;
    // The demo data may already have postings, so the balance check at the end compares changes
    // from this point.
    const before = (await call('GET', '__test/books')).body;

    const sent: Sent[] = [];
    let resumed = 0;
    for (const killAfter of [120, 200, 150]) {
      sent.push(...(await burst(24, killAfter)));
      server = await startChildServer(settingsFile, port);
      // The start-up banner tells how many saves were picked up from the queue. A banner without
      // that line counts as none.
      const m = /resuming (\d+) invoice and (\d+) voucher saves/.exec(server.banner);
      resumed += m ? Number(m[1]) + Number(m[2]) : 0;
    }
    // Guards the test itself: if each kill found an empty queue, the checks below would pass
    // without recovery having been tried.
    assert.ok(resumed > 0, 'a kill left queued saves for the next start');

    const acknowledged = sent.filter((s) => s.ids !== undefined);
    for (const s of acknowledged) {
      // A 200 on the save only means that it was accepted. The rows are certain only when its
      // status is 200 as well.
      const status = await settled(s.kind, s.ids!);
      assert.equal(status.Status, 200, `${s.kind} ${s.ids}: ${JSON.stringify(status)}`);
    }
    // a retry under the same reference, acknowledged before or not, answers the first ids
    for (const s of sent.filter((_, i) => i % 7 === 0)) {
      const r = await call('POST', s.path, s.body);
      assert.equal(r.status, 200);
      // For a save that never got an answer, the retry supplies its ids. It then has to meet the
      // exactly-once checks below and not the looser one.
      if (s.ids !== undefined) assert.equal(r.body.Data, s.ids, 'a retry answers the first ids');
      else s.ids = r.body.Data;
    }

    for (const s of sent) {
      const trail = (
        await call('GET', '__test/trail', undefined, `clientReference=${s.body['ClientReference']}`)
      ).body;
      // Neither answered nor retried, so the client cannot know its fate: absent or stored once
      // are both right, stored twice is not.
      if (s.ids === undefined) {
        assert.ok(
          trail.Invoices + trail.Vouchers <= 1,
          'an unanswered save is stored at most once',
        );
        continue;
      }
      if (s.kind === 'invoice') {
        // The whole trail of one sale: two lines, two stock movements, and 253 posted on each
        // side. A doubled or half-finished save changes at least one of these.
        assert.deepEqual(
          {
            Invoices: trail.Invoices,
            Lines: trail.Lines,
            Movements: trail.Movements,
            PostedDr: trail.PostedDr,
            PostedCr: trail.PostedCr,
          },
          { Invoices: 1, Lines: 2, Movements: 2, PostedDr: 253, PostedCr: 253 },
        );
      } else {
        assert.deepEqual(
          { Vouchers: trail.Vouchers, VoucherRows: trail.VoucherRows },
          { Vouchers: 1, VoucherRows: 2 },
        );
      }
    }
    const books = (await call('GET', '__test/books')).body;
    assert.equal(books.StockMismatches, 0);
    // Compares the change in debits with the change in credits as whole hundredths, so that
    // floating-point remainders cannot make equal sums differ.
    assert.equal(
      Math.round((books.Dr - before.Dr) * 100),
      Math.round((books.Cr - before.Cr) * 100),
      'the books stay balanced',
    );
    // transaction ids were never given twice
    const ids = sent.flatMap((s) =>
      (s.ids ?? '')
        .split(',')
        .filter(Boolean)
        .map((id) => `${s.kind}:${id}`),
    );
    // One save can hold several ids joined by commas. The kind is put in front because an invoice
    // and a voucher may share a number without any clash.
    assert.equal(new Set(ids).size, ids.length);
  });
});
