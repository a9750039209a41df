/*
 * Drives the settlement service through two settlements, with fake timers and a fake HTTP backend
 * and no dialog at all. The first is posted, polled twice and saved, which must raise the
 * `settled` count, call back once and release `busy`. The second is posted and then cut off by a
 * sign-out, so the count must stay where it was. The order matters: the final count of 1 means
 * something only because the first settlement has already raised it.
 */
import type { ArApSettlement } from '@domain/wire/voucher';
import { HttpTestingController } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { signInForTest } from '../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { SessionStore } from '../../core/session/session-store';
import { ArApSettlementService } from './arap-settlement.service';

describe('settlement service', () => {
  it('polls on after its dialog is gone, counts the settlement once saved, and stops at sign-out', async () => {
    // Polls wait on timers, so the test moves the clock by hand instead of waiting in real time.
    vi.useFakeTimers();
    try {
      localStorage.clear();
      storeTestConfig();
      signInForTest();
      TestBed.configureTestingModule({
        providers: providePageTesting([], { alerts: new FakeAlerts() }),
      });
      const service = TestBed.inject(ArApSettlementService);
      const http = TestBed.inject(HttpTestingController);
      const busy = signal(false);
      const saved = vi.fn();
      service.settle({ Amount: 1 } as ArApSettlement, busy, { onSaved: saved });
      http.expectOne(TEST_API + 'accvoucher/arap').flush({ Data: '7' });
      await vi.advanceTimersByTimeAsync(1000);
      // A 'Processing' reply must leave the poll running; the next status request, a second later,
      // gets 'Saved' and ends it.
      http
        .expectOne((r) => r.url.startsWith(TEST_API + 'AccVoucher/GetStatus'))
        .flush({ Status: 200, Message: 'Processing' });
      await vi.advanceTimersByTimeAsync(1000);
      http
        .expectOne((r) => r.url.startsWith(TEST_API + 'AccVoucher/GetStatus'))
        .flush({ Status: 200, Message: 'Saved', Data: {} });
      expect([service.settled(), saved.mock.calls.length, busy()]).toEqual([1, 1, false]);

      service.settle({ Amount: 2 } as ArApSettlement, busy);
      http.expectOne(TEST_API + 'accvoucher/arap').flush({ Data: '8' });
      localStorage.clear();
      TestBed.inject(SessionStore).refresh();
      // The effect that stops running polls reacts to the session signal, and the tick makes it
      // run before the clock moves on.
      TestBed.tick();
      await vi.advanceTimersByTimeAsync(5000);
      // match accepts having no request at all, where expectOne would throw. A poll still alive
      // would be told 'Saved' here and lift the count to 2.
      http
        .match((r) => r.url.startsWith(TEST_API + 'AccVoucher/GetStatus'))
        .forEach((r) => r.flush({ Status: 200, Message: 'Saved', Data: {} }));
      expect(service.settled()).toBe(1);
    } finally {
      // In finally, so that a failed expectation does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});
