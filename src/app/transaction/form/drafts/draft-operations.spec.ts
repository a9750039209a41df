/*
 * Tests DraftOperations without a form state: it gets a source of fixed signals and a callback
 * that only collects the reported changes. Because no change is ever applied to the source, the
 * tests show that storage is written from the computed list and not from a source updated in
 * between. Fake timers control the button pause, and confirmations are answered at once.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { DEVICE_SERVICES } from '../../../core/device/device-services';
import { ConfirmationService } from '../../../layout/kit/confirmation/confirmation.service';
import { FakeAlerts } from '../../../../testing/fake-alerts';
import { FakeDevice } from '../../../../testing/fake-device';
import { providePageTesting } from '../../../../testing/page-testing';
import { storeTestConfig } from '../../../../testing/test-deployment';
import { Invoice } from '@domain/wire/invoice';
import {
  DRAFT_BUTTON_PAUSE_MS,
  DraftChange,
  DraftOperations,
  DraftSource,
} from './draft-operations';

/**
 * Frozen, so an operation that tried to modify a draft in place would throw.
 */
const A = Object.freeze({ Id: 1 }) as Invoice;
const B = Object.freeze({ Id: 2 }) as Invoice;

/** Draft operations over frozen read-only slices; every change they report is collected. */
function setup(list: Invoice[] = [A, B]) {
  // Has to precede the save that starts the pause timer, or the timer would be a real one.
  vi.useFakeTimers();
  localStorage.clear();
  storeTestConfig();
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting([], new FakeAlerts()),
      { provide: DEVICE_SERVICES, useValue: new FakeDevice().services },
      {
        provide: ConfirmationService,
        useValue: { open: () => ({ afterClosed: () => of('confirmed') }) },
      },
    ],
  });
  localStorage.setItem('kotdraftlist', JSON.stringify(list));
  const source: DraftSource = {
    DraftList: signal(Object.freeze([...list]) as Invoice[]),
    DraftLocalstoragekey: signal('kotdraftlist'),
    invoiceType: signal('Sales'),
    // The Id reveals the action asked for: a Sales form must pass 'Kot', which gives 3, while
    // another action would give 0.
    draftRecord: (action) => ({ Id: action === 'Kot' ? 3 : 0 }) as Invoice,
  };
  const changes: DraftChange[] = [];
  // DraftOperations calls `inject()` in its field initializers, so it can only be constructed
  // inside an injection context.
  const drafts = TestBed.runInInjectionContext(
    () => new DraftOperations(source, (c) => changes.push(c)),
  );
  const stored = (): Invoice[] => JSON.parse(localStorage.getItem('kotdraftlist') ?? 'null');
  return { source, changes, drafts, stored };
}

afterEach(() => {
  TestBed.resetTestingModule();
  localStorage.clear();
  vi.useRealTimers();
});

describe('draft operations over a read-only source', () => {
  it('saving appends the server-form record and reports the button off, then on after the pause', () => {
    const { drafts, changes, stored } = setup();
    drafts.saveDraft();
    expect(stored().map((d) => d['Id'])).toEqual([1, 2, 3]);
    expect(changes).toEqual([{ type: 'button', on: false }]);
    vi.advanceTimersByTime(DRAFT_BUTTON_PAUSE_MS);
    expect(changes).toEqual([
      { type: 'button', on: false },
      { type: 'button', on: true },
    ]);
  });

  it('deleting and clearing report the new list and store it, without waiting for it to be applied', () => {
    const { drafts, source, changes, stored } = setup();
    // The stubbed confirmation emits synchronously, so the change is already there on the next
    // line.
    drafts.deleteDraft(source.DraftList()[0]);
    expect(changes).toEqual([{ type: 'list', list: [B] }]);
    expect(stored()).toEqual([B]);
    drafts.clearDraftList();
    expect(changes.at(-1)).toEqual({ type: 'list', list: [] });
    expect(stored()).toEqual([]);
  });

  it('loading reports a copy of a listed draft; a draft not in the list is ignored', () => {
    const { drafts, source, changes } = setup();
    // Equal in content but a different object, and the list is searched by identity.
    drafts.loadDraft({ ...A });
    expect(changes).toEqual([]);
    drafts.loadDraft(source.DraftList()[1]);
    expect(changes).toEqual([{ type: 'load', draft: B }]);
    // The form must get its own object; otherwise editing the loaded document would also alter the
    // listed draft.
    expect((changes[0] as { draft: Invoice }).draft).not.toBe(source.DraftList()[1]);
  });
});
