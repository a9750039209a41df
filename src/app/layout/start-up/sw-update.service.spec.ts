/*
 * Drives the update service with a fake worker, a fake confirmation dialog and a recorded reload,
 * all on fake time. A test pushes a ready version through the worker's event stream, moves the
 * clock, and then looks at what was asked, activated and reloaded. The timers have to be fake
 * before setup runs, because the service starts its interval when it is created.
 */
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject, of } from 'rxjs';
import { UnsavedInputService } from '../../core/unsaved-input/unsaved-input.service';
import { ConfirmationService } from '../kit/confirmation/confirmation.service';
import { ConfirmationConfig, ConfirmationResult } from '../../core/alerts/confirmation.types';
import { PAGE_RELOAD } from './page-reload';
import { SwUpdateService, UPDATE_CHECK_PERIOD_MS } from './sw-update.service';

function setup({
  answer = 'confirmed' as ConfirmationResult,
  activation = Promise.resolve(true),
} = {}) {
  localStorage.clear();
  const versionUpdates = new Subject<VersionEvent>();
  const worker = {
    isEnabled: true,
    versionUpdates,
    checks: 0,
    activations: 0,
    checkForUpdate: async () => void worker.checks++,
    activateUpdate: () => {
      worker.activations++;
      return activation;
    },
  };
  const asked: ConfirmationConfig[] = [];
  const reloads: number[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: SwUpdate, useValue: worker },
      { provide: UPDATE_CHECK_PERIOD_MS, useValue: 120_000 },
      { provide: PAGE_RELOAD, useValue: () => reloads.push(Date.now()) },
      {
        provide: ConfirmationService,
        useValue: {
          // Records the question and returns a dialog that is already answered: the reply arrives
          // as soon as the service subscribes.
          open: (c: ConfirmationConfig) => (
            asked.push(c),
            { afterClosed: () => of(answer), close: () => undefined }
          ),
        },
      },
    ],
  });
  const service = TestBed.inject(SwUpdateService);
  // Must come before ready(): a Subject does not replay, so an event sent before this subscription
  // would be lost.
  service.checkForUpdates();
  const ready = () =>
    versionUpdates.next({
      type: 'VERSION_READY',
      currentVersion: { hash: 'a' },
      latestVersion: { hash: 'b' },
    });
  return { service, worker, asked, reloads, ready, unsaved: TestBed.inject(UnsavedInputService) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('the web version check', () => {
  it('asks the worker every 120 seconds, the first time after 120 seconds', async () => {
    const { worker } = setup();
    await vi.advanceTimersByTimeAsync(119_000);
    expect(worker.checks).toBe(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(worker.checks).toBe(1);
    // Two more periods: the checks fall at 120, 240 and 360 seconds.
    await vi.advanceTimersByTimeAsync(240_000);
    expect(worker.checks).toBe(3);
  });

  it('reloads into a ready version at once when nothing is unsaved, storing the theme "rose"', async () => {
    const { worker, asked, reloads, ready } = setup();
    localStorage.setItem('LocalTheme_Color', '"amber"');
    ready();
    // Moves no time, but lets the activation promise settle, which the theme write and the reload
    // wait for.
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual([]);
    expect(worker.activations).toBe(1);
    expect(reloads).toHaveLength(1);
    expect(JSON.parse(localStorage.getItem('LocalTheme_Color')!)).toBe('rose');
  });

  it('asks first while a form holds unsaved input, and reloads when the user agrees', async () => {
    const { asked, reloads, ready, unsaved } = setup({ answer: 'confirmed' });
    unsaved.setDirty({}, true);
    ready();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked.map((c) => c.title)).toEqual(['New version available']);
    expect(reloads).toHaveLength(1);
  });

  it('keeps the input when the user puts the update off, and reloads once the form is saved', async () => {
    const { asked, reloads, ready, unsaved, worker } = setup({ answer: 'cancelled' });
    const form = new FormControl('');
    // This stub never calls back, so the form stays watched for the whole test.
    const destroy = { onDestroy: () => () => undefined } as unknown as DestroyRef;
    unsaved.watchForm(form, destroy);
    form.markAsDirty();
    ready();
    // One periodic check passes with the form still dirty; it neither asks again nor activates.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(asked).toHaveLength(1);
    expect(reloads).toEqual([]);
    expect(worker.activations).toBe(0);
    form.markAsPristine();
    // The version stayed pending, so the check at 240 seconds takes it without a second question.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(asked).toHaveLength(1);
    expect(reloads).toHaveLength(1);
  });

  it('does not reload when the activation fails, and tries again at the next check', async () => {
    // The rejection gets its handler when ready() runs in the same turn, before it could count as
    // unhandled.
    const { reloads, ready, worker } = setup({ activation: Promise.reject(new Error('broken')) });
    ready();
    await vi.advanceTimersByTimeAsync(0);
    expect(reloads).toEqual([]);
    await vi.advanceTimersByTimeAsync(120_000);
    // The failure clears the activating flag but leaves the version pending, so the check at 120
    // seconds makes the second attempt.
    expect(worker.activations).toBe(2);
  });
});
