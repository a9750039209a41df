/*
 * Drives the settlement dialog through its rendered elements, with HTTP, alerts and the dialog
 * reference replaced by test doubles. Each test calls setup, which answers the dialog's opening
 * requests, then types, saves and answers what was sent by hand. The clock is fake, so the typing
 * delay and the status polling move on only when a test advances it.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { signInForTest } from '../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER } from '../../../testing/test-token';
import { QueuedSaveTexts } from '../../core/queued-save/queued-save-rules';
import { ArApCardComponent } from './arap-card.component';
import { ArApSettlementDialogData } from './arap-rules';

const SAVE = TEST_API + 'accvoucher/arap';
/**
 * Matches by prefix, so whatever follows the path in the status address does not matter.
 */
const isStatus = (r: { url: string }) => r.url.startsWith(TEST_API + 'AccVoucher/GetStatus');

/**
 * With a refId the ledger belongs to a party, whose record the dialog requests as well; with null
 * that request must not come, and the verify call after the test would report it.
 */
function setup(refId: string | null) {
  // Installed before the component is created, so that its timers are set on the fake clock.
  vi.useFakeTimers();
  localStorage.clear();
  storeTestConfig();
  signInForTest(CASHIER, { serverDate: '2025-08-10T10:00:00' });
  const alerts = new FakeAlerts();
  const close = vi.fn();
  const data: ArApSettlementDialogData = {
    Type: 'Account Payable',
    Data: {
      OutletId: 1,
      LedgerId: 3,
      OpeningBalanceDr: 0,
      OpeningBalanceCr: 1000,
      ClosingBalanceDr: 0,
      ClosingBalanceCr: 0,
      Acc_Ledger: { Name: 'Bagmati Suppliers', DisplayName: 'Bagmati Suppliers', RefId: refId },
      balance: 1000,
    },
  };
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting([], alerts),
      { provide: MAT_DIALOG_DATA, useValue: data },
      { provide: MatDialogRef, useValue: { close } },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(ArApCardComponent);
  const el = fixture.nativeElement as HTMLElement;
  const render = () => fixture.detectChanges();
  render();
  if (refId) http.expectOne(TEST_API + 'api/party/' + refId).flush({ Name: 'Bagmati Suppliers' });
  http
    .expectOne((r) => r.url.startsWith(TEST_API + 'api/payment'))
    .flush({ value: [{ Id: 1, Name: 'Cash' }] });
  render();
  const type = (selector: string, text: string) => {
    // Setting the value by script raises no event, so the input event is dispatched by hand for
    // the form to take the text over.
    const input = el.querySelector(selector) as HTMLInputElement;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    render();
  };
  const remaining = () => el.querySelector('.arap-card-remaining')?.textContent?.trim();
  const saveButton = () => el.querySelector('.arap-card-save') as HTMLButtonElement;
  const save = () => {
    saveButton().click();
    render();
  };
  const sent = (req: TestRequest) => JSON.parse(req.request.body as string);
  return { http, alerts, close, el, render, type, remaining, saveButton, save, sent };
}

afterEach(() => {
  // Fails the test if a request was made that it neither expected nor answered.
  TestBed.inject(HttpTestingController).verify();
  vi.useRealTimers();
  localStorage.clear();
});

describe('the settlement dialog', () => {
  // Both cases have a balance of 1000 and end at 1000 - 400 = 600.00. They differ only before
  // typing: the party ledger starts from its balance, the other has no figure yet and shows 0.00.
  it.each([
    ['a party ledger', '1,000.00', '3'],
    ['a ledger without a party', '0.00', null],
  ])('%s shows Remaining %s until an amount is typed', async (_name, before, refId) => {
    const t = setup(refId);
    expect(t.remaining()).toBe(before);
    t.type('.arap-card-amount', '400');
    // Reaches the end of the 100 ms debounce; until then the old figure stays.
    await vi.advanceTimersByTimeAsync(100);
    t.render();
    expect(t.remaining()).toBe('600.00');
  });

  it('keeps Save held once the status request fails, so the settlement is not sent twice', async () => {
    const t = setup('3');
    t.type('.arap-card-remarks', 'part');
    t.type('.arap-card-amount', '100');
    t.save();
    const first = t.http.expectOne(SAVE);
    expect(t.sent(first).ClientReference).toEqual(expect.any(String));
    first.flush({ Data: '7' });
    await vi.advanceTimersByTimeAsync(999);
    t.http.expectOne(isStatus).flush({ Message: 'down' }, { status: 500, statusText: 'Error' });
    t.render();
    expect(t.alerts.toasts.at(-1)).toEqual({ kind: 'warn', message: QueuedSaveTexts.statusFailed });
    expect(t.saveButton().disabled).toBe(true);
    t.save();
    // A disabled button ignores clicks, so the form's submit event is tried as a second way to a
    // save; neither may send a request.
    (t.el.querySelector('form') as HTMLFormElement).dispatchEvent(new Event('submit'));
    t.http.expectNone(SAVE);
    expect(t.close).not.toHaveBeenCalled();
  });

  it('sends a save whose reply was lost again under its reference; changed, the refusal ends it', async () => {
    const t = setup('3');
    t.type('.arap-card-remarks', 'part');
    t.type('.arap-card-amount', '100');
    t.save();
    const first = t.http.expectOne(SAVE);
    // Status 0 means that no reply arrived, so the dialog cannot tell whether the settlement was
    // booked. Save must be free again for a retry.
    first.error(new ProgressEvent('error'), { status: 0, statusText: '' });
    t.render();
    expect(t.saveButton().disabled).toBe(false);
    t.type('.arap-card-amount', '150');
    t.save();
    const again = t.http.expectOne(SAVE);
    // The amount went from 100 to 150, yet the reference is unchanged; that lets the server link
    // the retry to the first send and answer 409.
    expect(t.sent(again).ClientReference).toBe(t.sent(first).ClientReference);
    const told =
      'JV-14/2082/83 was already saved from this settlement; it holds 2 rows for 100.00.';
    again.flush({ Message: told }, { status: 409, statusText: 'Conflict' });
    expect(t.alerts.toasts.at(-1)).toEqual({ kind: 'error', message: told });
    expect(t.close).toHaveBeenCalled();
  });
});
