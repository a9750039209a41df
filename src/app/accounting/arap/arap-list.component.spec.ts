/*
 * Opens the receivable and payable page through the router and checks which outlet its lists ask
 * for, which rows they show and when settling is offered. setup signs a user in with given ARAP
 * rights and returns helpers. A test must answer the outlet request first, since the list sends
 * its first report request only after that.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { describe, expect, it } from 'vitest';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { signInForTest } from '../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER } from '../../../testing/test-token';
import { ArApComponent } from './arap.component';

/**
 * The sign of dr - cr decides the list: a credit surplus belongs to payables, a debit surplus to
 * receivables.
 */
const ledgerRow = (name: string, dr: number, cr: number) => ({
  OutletId: 1,
  OpeningBalanceDr: dr,
  OpeningBalanceCr: cr,
  ClosingBalanceDr: 0,
  ClosingBalanceCr: 0,
  Acc_Ledger: { Name: name, DisplayName: name, RefId: '1' },
});

async function setup(address: string, rights: string, claims = CASHIER) {
  localStorage.clear();
  storeTestConfig();
  // The rights must be stored before the page is created and reads them.
  signInForTest(claims, { accessControl: [['ARAP', rights]] });
  TestBed.configureTestingModule({
    providers: providePageTesting([{ path: 'transaction/arap', component: ArApComponent }], {
      alerts: new FakeAlerts(),
    }),
  });
  const harness = await RouterTestingHarness.create(address);
  const http = TestBed.inject(HttpTestingController);
  const settle = () => harness.fixture.whenStable();
  const outlets = async (value: { Id: number; Name: string }[]) => {
    http.expectOne((r) => r.url.startsWith(TEST_API + 'api/outlet')).flush({ value });
    await settle();
  };
  // match() also takes the found requests off the queue, so each call returns just those made
  // since the last one.
  const loads = () => http.match((r) => r.url.startsWith(TEST_API + 'api/arapReport'));
  const el = harness.routeNativeElement!;
  // Each shown row as a pair of name and formatted balance, in screen order.
  const names = () =>
    [...el.querySelectorAll('tr.arap-list-row')].map((tr) => [
      tr.querySelector('.arap-list-name')?.textContent?.trim(),
      tr.querySelector('.arap-list-balance')?.textContent?.trim(),
    ]);
  return { harness, http, settle, outlets, loads, el, names };
}

describe('receivable and payable lists', () => {
  it('a one-outlet user asks for that outlet; the payable tab shows credit balances by size; the latest load wins', async () => {
    const t = await setup('/transaction/arap?tabIndex=1', 'Add');
    await t.outlets([
      { Id: 1, Name: 'New Road' },
      { Id: 9, Name: 'Not mine' },
    ]);
    const [first] = t.loads();
    // Of the two outlets only 1 is among the user's own, so it is chosen without asking and no
    // outlet selector appears.
    expect(JSON.parse(first!.request.body as string)).toEqual({ outletId: 1 });
    expect(t.el.querySelector('.arap-list-title')?.textContent).toContain('Account Payable');
    expect(t.el.querySelector('.arap-list-outlet')).toBeNull();

    // a reload starts before the first answer; the first answer, arriving late, is dropped
    (
      t.harness.fixture.debugElement.query((d) => d.name === 'AR-AP-List').componentInstance as {
        load(): void;
      }
    ).load();
    await t.settle();
    const [second] = t.loads();
    // Bagmati has 2500.50 in credit and stays. Ram's balance is a debit and Even's 50 - 50 is
    // zero, so both are left out of the payable tab.
    second!.flush({
      value: [ledgerRow('Bagmati', 0, 2500.5), ledgerRow('Ram', 100, 0), ledgerRow('Even', 50, 50)],
    });
    // A cancelled request cannot be flushed, so the late answer is delivered only if the request
    // is still open.
    if (!first!.cancelled) first!.flush({ value: [ledgerRow('Stale', 0, 10)] });
    await t.settle();
    expect(t.names()).toEqual([['Bagmati', '2,500.50']]);
    expect(t.el.querySelector('.arap-list-settle')).not.toBeNull();
  });

  it('without the Add right of ARAP there is no Settlement button', async () => {
    const t = await setup('/transaction/arap', 'Print');
    await t.outlets([
      { Id: 1, Name: 'New Road' },
      { Id: 4, Name: 'Baneshwor' },
    ]);
    const [load] = t.loads();
    // Both outlets belong to this user, so none is preselected and the outlet id stays 0.
    expect(JSON.parse(load!.request.body as string)).toEqual({ outletId: 0 });
    load!.flush({ value: [ledgerRow('Ram', 100, 0)] });
    await t.settle();
    expect(t.names()).toEqual([['Ram', '100.00']]);
    expect(t.el.querySelector('.arap-list-settle')).toBeNull();
  });
});
