/*
 * Drives QueuedSaveService through whole saves on fake time and a fake HTTP backend, covering poll
 * timing, the shared reply count, each way a save can end, and callers destroyed midway. The setup
 * function builds the environment and records callbacks, toasts, navigations and polled ids, which
 * the tests then compare in order. A test starts a run, answers the save request if there is one,
 * and then moves the clock one poll interval at a time. Fake timers are installed before the run
 * starts, since the service waits with setTimeout.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { DestroyRef, EnvironmentInjector, createEnvironmentInjector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { HttpService } from '../http/http.service';
import { QueuedSaveTexts } from './queued-save-rules';
import { QueuedSaveFailure, QueuedSaveOptions, QueuedSaveService } from './queued-save.service';

const PROCESSING = { Status: 200, Message: 'Processing' };
const saved = (InvoiceNumber: string) => ({
  Status: 200,
  Message: 'Saved',
  Data: { InvoiceNumber },
});
/**
 * The full address of one status poll on the default path, for tests that must catch a single
 * chain's request.
 */
const statusUrl = (id: string) => `${TEST_API}invoice/GetStatus?transactionId=${id}`;

/** Everything the poller told its caller, in order. */
type Told = (string | [string, unknown])[];

/**
 * Each test calls this once, first. The returned helpers share one backend and one set of
 * recording arrays, so a test sees its own events only.
 */
function setup() {
  vi.useFakeTimers();
  localStorage.clear();
  storeTestConfig();
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({ providers: providePageTesting([], alerts) });
  const navigations: string[] = [];
  // Records the target instead of routing, so a sign-out can be asserted without any route being
  // defined.
  vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
    navigations.push(String(url));
    return true;
  });
  const backend = TestBed.inject(HttpTestingController);
  const http = TestBed.inject(HttpService);
  const poller = TestBed.inject(QueuedSaveService);
  const busy = signal(false);
  const told: Told = [];
  const polls: string[] = [];
  // Default callbacks write into the told array; a test passes extra to add or replace options
  // such as statusPath or destroyRef.
  const options = (extra: Partial<QueuedSaveOptions<{ InvoiceNumber: string }>> = {}) => ({
    busy,
    onPollSent: () => void told.push('pollSent'),
    // Reads busy at the moment of the call, which shows whether the flag was cleared before the
    // handler ran. The closed key is added only when true, so ordinary expectations can omit it.
    onDone: (data: { InvoiceNumber: string }, id: string, closed: boolean) =>
      void told.push(['done', { id, data, busy: busy(), ...(closed ? { closed } : {}) }]),
    onRefused: (message: string, id: string) => void told.push(['refused', { id, message }]),
    onGiveUp: () => void told.push('giveUp'),
    onFailed: (failure: QueuedSaveFailure) => void told.push(['failed', failure]),
    ...extra,
  });
  /** Lets the wait before the next poll pass and answers each status request sent. */
  const tick = (answers: Record<string, unknown>) => {
    vi.advanceTimersByTime(999);
    // match takes the requests it returns off the backend's open list, so a request a test has
    // already claimed with expectOne is not answered here.
    for (const req of backend.match((r) => r.url.includes('GetStatus'))) {
      const id = new URL(req.request.urlWithParams).searchParams.get('transactionId')!;
      polls.push(id);
      // An id without an entry gets a Processing reply, so an empty object keeps all chains
      // polling. A function receives the request itself and can fail it.
      const answer = answers[id];
      if (answer instanceof Function) answer(req);
      else req.flush(answer ?? PROCESSING);
    }
  };
  // Ten further intervals would expose a timer left behind by an ended chain.
  const noMorePolls = () => {
    vi.advanceTimersByTime(10 * 999);
    backend.expectNone((r) => r.url.includes('GetStatus'));
  };
  const postSave = () => http.Post<{ Data: string }>('invoice', '{}');
  const saveReq = () => backend.expectOne(`${TEST_API}invoice`);
  return {
    alerts,
    navigations,
    backend,
    poller,
    busy,
    told,
    polls,
    options,
    tick,
    noMorePolls,
    postSave,
    saveReq,
  };
}

afterEach(() => {
  // Fails a test that leaves a request unclaimed, so an unexpected poll or second save cannot go
  // unnoticed.
  TestBed.inject(HttpTestingController).verify();
  vi.useRealTimers();
  localStorage.clear();
});

describe('queued save poll timing', () => {
  it('polls 999 ms after the save reply and 999 ms after each Processing reply, then reports the record', () => {
    const s = setup();
    const run = s.poller.run(s.postSave(), s.options());
    expect(s.busy()).toBe(true);
    // The wait counts from the save reply, so no time spent before that reply may start a poll.
    vi.advanceTimersByTime(5000);
    s.backend.expectNone((r) => r.url.includes('GetStatus'));

    s.saveReq().flush({ Data: '12' });
    // Stopping at 998 ms and then adding 1 ms pins the interval exactly: a shorter wait fails
    // here, a longer one at the next expectOne.
    vi.advanceTimersByTime(998);
    s.backend.expectNone(statusUrl('12'));
    vi.advanceTimersByTime(1);
    s.backend.expectOne(statusUrl('12')).flush(PROCESSING);
    vi.advanceTimersByTime(998);
    s.backend.expectNone(statusUrl('12'));
    vi.advanceTimersByTime(1);
    s.backend.expectOne(statusUrl('12')).flush(saved('7'));

    expect(s.told).toEqual([
      'pollSent',
      'pollSent',
      ['done', { id: '12', data: { InvoiceNumber: '7' }, busy: false }],
    ]);
    expect(s.alerts.toasts).toEqual([]);
    expect(run.active()).toBe(false);
    s.noMorePolls();
  });

  it('warns once at the 30th Processing reply and gives up at the 100th, with no 101st poll', () => {
    const s = setup();
    // Passing the id text skips the save request and starts polling directly.
    s.poller.run('12', s.options());
    for (let i = 1; i <= 99; i++) {
      s.tick({});
      const warnings = s.alerts.toasts.filter((t) => t.kind === 'warn').length;
      // Replies 1 to 29 show nothing and the 30th warns. Later replies must not warn again,
      // because the count is compared with warnAt for equality.
      expect(warnings, `after reply ${i}`).toBe(i < 30 ? 0 : 1);
    }
    expect(s.busy()).toBe(true);
    s.tick({});
    expect(s.polls).toHaveLength(100);
    expect(s.alerts.toasts).toEqual([
      { kind: 'warn', message: QueuedSaveTexts.slow },
      { kind: 'warn', message: QueuedSaveTexts.gaveUp },
    ]);
    expect(s.told.filter((t) => t !== 'pollSent')).toEqual(['giveUp']);
    expect(s.busy()).toBe(false);
    s.noMorePolls();
  });

  it('runs one chain per id of "12,13," and counts their Processing replies together', () => {
    const s = setup();
    s.poller.run(s.postSave(), s.options());
    s.saveReq().flush({ Data: '12,13,' });
    // Two chains over 15 rounds make 30 replies, which reaches the warning although each id has
    // only 15.
    for (let round = 1; round <= 15; round++) s.tick({});
    expect(s.polls).toHaveLength(30);
    expect(s.polls.filter((id) => id === '12')).toHaveLength(15);
    expect(s.alerts.toasts).toEqual([{ kind: 'warn', message: QueuedSaveTexts.slow }]);
    // Round 50 brings the 99th reply from one chain and the 100th from the other, so the give-up
    // falls on the round's last answer.
    for (let round = 16; round <= 50; round++) s.tick({});
    expect(s.polls).toHaveLength(100);
    expect(s.told.filter((t) => t === 'giveUp')).toHaveLength(1);
    expect(s.alerts.toasts.at(-1)).toEqual({ kind: 'warn', message: QueuedSaveTexts.gaveUp });
    s.noMorePolls();
  });

  it('gives up at once on all chains, cancelling a status request still on its way', () => {
    const s = setup();
    s.poller.run('12,13', s.options());
    vi.advanceTimersByTime(999);
    s.backend.expectOne(statusUrl('12')).flush(PROCESSING);
    // Claimed but left unanswered, so this chain stays in flight while the other one alone brings
    // the count from 1 to 100.
    const held = s.backend.expectOne(statusUrl('13'));
    for (let i = 2; i <= 100; i++) s.tick({});
    expect(held.cancelled).toBe(true);
    expect(s.told.filter((t) => t !== 'pollSent')).toEqual(['giveUp']);
    expect(s.busy()).toBe(false);
    s.noMorePolls();
  });
});

describe('queued save endings', () => {
  it('shows a refusal as an error toast and polls that id no more', () => {
    const s = setup();
    s.poller.run('12', s.options());
    s.tick({ '12': { Status: 400, Message: 'Fiscal year closed' } });
    expect(s.alerts.toasts).toEqual([{ kind: 'error', message: 'Fiscal year closed' }]);
    expect(s.told.at(-1)).toEqual(['refused', { id: '12', message: 'Fiscal year closed' }]);
    expect(s.busy()).toBe(false);
    s.noMorePolls();
  });

  it('reports each document of a split save and stays busy until the last chain ends', () => {
    const s = setup();
    s.poller.run('12,13', s.options());
    // Only 12 has an answer here; 13 falls back to Processing and is polled once more, which is
    // why busy is still true when 12 is reported.
    s.tick({ '12': saved('7') });
    expect(s.told.at(-1)).toEqual(['done', { id: '12', data: { InvoiceNumber: '7' }, busy: true }]);
    s.tick({ '13': { Status: 500, Message: 'Stock not enough' } });
    expect(s.told.at(-1)).toEqual(['refused', { id: '13', message: 'Stock not enough' }]);
    expect(s.busy()).toBe(false);
    expect(s.polls).toEqual(['12', '13', '13']);
  });

  it.each([
    ['no connection', 0],
    ['a server error', 500],
    ['a gateway time-out', 504],
  ])(
    'after %s on a status request it warns once, clears busy and sends the save only once',
    (_case, status) => {
      const s = setup();
      s.poller.run(s.postSave(), s.options());
      s.saveReq().flush({ Data: '12,13' });
      // Status 0 has to be raised as a network error event, while the other cases are ordinary
      // replies with a failing status.
      const fail = (req: TestRequest) =>
        status === 0
          ? req.error(new ProgressEvent('error'), { status: 0, statusText: '' })
          : req.flush({ Message: 'upstream down' }, { status, statusText: 'Failure' });
      s.tick({ '12': fail, '13': fail });
      // Both chains fail, yet the run shows its warning only for the first; each chain still
      // reports its own failure to the caller.
      expect(s.alerts.toasts).toEqual([{ kind: 'warn', message: QueuedSaveTexts.statusFailed }]);
      expect(s.alerts.sounds).toEqual([]);
      expect(s.told.filter((t) => t !== 'pollSent')).toEqual([
        ['failed', { stage: 'status', id: '12', status }],
        ['failed', { stage: 'status', id: '13', status }],
      ]);
      expect(s.busy()).toBe(false);
      s.noMorePolls();
      s.backend.expectNone(`${TEST_API}invoice`);
    },
  );

  // Blank pieces are dropped after trimming, so " , " yields no id, just like an absent Data or a
  // null reply.
  it.each([[{ Data: '' }], [{ Data: ' , ' }], [{}], [null]])(
    'a save reply %j without ids is an error toast, not a busy form',
    (reply) => {
      const s = setup();
      s.poller.run(s.postSave(), s.options());
      s.saveReq().flush(reply);
      expect(s.alerts.toasts).toEqual([{ kind: 'error', message: QueuedSaveTexts.noIds }]);
      expect(s.told).toEqual([['failed', { stage: 'noIds' }]]);
      expect(s.busy()).toBe(false);
      s.noMorePolls();
    },
  );

  it('leaves a failed save request to the request chain’s toast and polls nothing', () => {
    const s = setup();
    s.poller.run(s.postSave(), s.options());
    s.saveReq().flush(
      { Message: 'Fiscal year closed' },
      { status: 400, statusText: 'Bad Request' },
    );
    // This toast comes from the request chain. The run adds none for a failed save and only calls
    // onFailed, so a second toast here would mean a duplicate.
    expect(s.alerts.toasts).toEqual([{ kind: 'error', message: 'Fiscal year closed' }]);
    expect(s.told).toEqual([
      ['failed', { stage: 'save', status: 400, message: 'Fiscal year closed' }],
    ]);
    expect(s.busy()).toBe(false);
    s.noMorePolls();
  });

  it('stops every chain when a status request meets 401, leaving the sign-out to the request chain', () => {
    const s = setup();
    s.poller.run('12,13', s.options());
    vi.advanceTimersByTime(999);
    // Both polls are in flight when the first meets 401; the run then unsubscribes the other
    // instead of letting it fail too, so only id 12 is reported.
    const [first, second] = s.backend.match((r) => r.url.includes('GetStatus'));
    first.flush(null, { status: 401, statusText: 'Unauthorized' });
    expect(second.cancelled).toBe(true);
    expect(s.navigations).toEqual(['/sign-out']);
    expect(s.alerts.toasts).toEqual([]);
    expect(s.told.filter((t) => t !== 'pollSent')).toEqual([
      ['failed', { stage: 'status', id: '12', status: 401 }],
    ]);
    expect(s.busy()).toBe(false);
    s.noMorePolls();
  });

  it('polls the path it is given', () => {
    const s = setup();
    s.poller.run('88', s.options({ statusPath: 'AccVoucher/GetStatus' }));
    vi.advanceTimersByTime(999);
    s.backend
      .expectOne(`${TEST_API}AccVoucher/GetStatus?transactionId=88`)
      .flush({ Status: 200, Message: 'Saved' });
    // The reply carries no Data, so onDone receives undefined as the record.
    expect(s.told.at(-1)).toEqual(['done', { id: '88', data: undefined, busy: false }]);
  });
});

describe('a queued save whose caller is destroyed', () => {
  // A child injector plays the caller: destroying it fires the DestroyRef hook that stops the run,
  // while the service itself lives on.
  function withCaller() {
    const s = setup();
    const caller = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const run = s.poller.run('12', s.options({ destroyRef: caller.get(DestroyRef) }));
    return { ...s, caller, run };
  }

  it('makes no poll once destroyed while waiting', () => {
    const s = withCaller();
    s.tick({});
    // Halfway through the second wait no request is open, so the stop drops the chain and clears
    // its timer.
    vi.advanceTimersByTime(500);
    s.caller.destroy();
    expect(s.busy()).toBe(false);
    expect(s.run.active()).toBe(false);
    s.noMorePolls();
    expect(s.alerts.toasts).toEqual([]);
  });

  it('ends silently on a Processing reply that arrives after the close', () => {
    const s = withCaller();
    // 29 replies leave the count one short of the warning. Were the late reply still counted, it
    // would be the 30th and show the slow-save toast.
    for (let i = 0; i < 29; i++) s.tick({});
    vi.advanceTimersByTime(999);
    const req = s.backend.expectOne(statusUrl('12'));
    s.caller.destroy();
    req.flush(PROCESSING);
    expect(s.alerts.toasts).toEqual([]);
    expect(s.told.filter((t) => t !== 'pollSent')).toEqual([]);
    s.noMorePolls();
  });

  it('still reports a saved document whose reply arrives after the close', () => {
    const s = withCaller();
    vi.advanceTimersByTime(999);
    const req = s.backend.expectOne(statusUrl('12'));
    // The stop clears busy at once but keeps a chain whose request is open, so the result still
    // reaches onDone, with closed set.
    s.caller.destroy();
    req.flush(saved('7'));
    expect(s.told.at(-1)).toEqual([
      'done',
      { id: '12', data: { InvoiceNumber: '7' }, busy: false, closed: true },
    ]);
    s.noMorePolls();
  });
});
