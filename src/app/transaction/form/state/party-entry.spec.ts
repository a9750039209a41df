/*
 * Runs the party entry without the form state around it: signals supply what it reads, and an
 * array collects what it reports. Because nothing applies those changes automatically, a test
 * decides itself whether a chosen party becomes the selected one, and so sees both outcomes of the
 * discount question. Replies and the dialog's answer are also released by hand, which fixes their
 * order.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ConfirmationService } from '../../../layout/kit/confirmation/confirmation.service';
import { ConfirmationResult } from '../../../core/alerts/confirmation.types';
import { FakeAlerts } from '../../../../testing/fake-alerts';
import { providePageTesting } from '../../../../testing/page-testing';
import { storeTestConfig } from '../../../../testing/test-deployment';
import { FormParty, Invoice, InvoiceItem } from '@domain/wire/invoice';
import { PartyChange, PartyEntry, PartySource } from './party-entry';

/**
 * Has what each branch needs: a code for the display name, the delivery flag for the item reload,
 * and a 10 percent group discount for the question. The freeze is shallow, but an assignment to a
 * top-level field throws.
 */
const SITA: FormParty = Object.freeze({
  Id: 2,
  Code: 'C002',
  Name: 'Sita Stores',
  VatNo: '601',
  UseForDelivery: true,
  PartyGroup: { DiscountPercent: 10 },
});

/** Party entry over frozen read-only slices; every change it reports is collected. */
function setup() {
  localStorage.clear();
  storeTestConfig();
  // A Subject does not replay, so the answer must be emitted after the entry has opened its
  // question and subscribed.
  const answer = new Subject<ConfirmationResult>();
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting([], new FakeAlerts()),
      {
        provide: ConfirmationService,
        useValue: { open: () => ({ afterClosed: () => answer.asObservable() }) },
      },
    ],
  });
  let closed = false;
  const selectedParty = signal<FormParty>({ Id: 0, Name: '' });
  const source: PartySource = {
    PartyArray: signal(Object.freeze([SITA]) as FormParty[]),
    invoice: signal(Object.freeze({ OutletId: 1 }) as Invoice),
    invoiceItemList: signal(Object.freeze([{ ItemId: 1, Quantity: 1 }]) as InvoiceItem[]),
    invoiceType: signal('Sales'),
    isActivePosItemListButton: signal(true),
    salesType: signal('pos'),
    selectedParty: selectedParty.asReadonly(),
    closed: () => closed,
  };
  const changes: PartyChange[] = [];
  // The entry's fields call inject() as they are initialised, so it can only be constructed inside
  // an injection context.
  const entry = TestBed.runInInjectionContext(() => new PartyEntry(source, (c) => changes.push(c)));
  return {
    source,
    selectedParty,
    changes,
    entry,
    answer,
    http: TestBed.inject(HttpTestingController),
    close: () => (closed = true),
  };
}

/**
 * A zero timer fires after the queued promise callbacks, so pending awaits have moved on by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the party entry over a read-only source', () => {
  it('reports a chosen party, its document fields, the item reload and the accepted group discount, writing nothing itself', async () => {
    const { source, changes, entry, answer } = setup();
    const chosen = entry.onSelectParty(2);
    await settle();
    answer.next('confirmed');
    answer.complete();
    await chosen;

    // The ledger request is never answered here, so no second party change with a balance appears.
    // No group discount is reported either, although the question was confirmed.
    expect(changes.map((c) => c.type)).toEqual(['party', 'invoiceParty', 'reloadItems']);
    expect(changes[1]).toEqual({
      type: 'invoiceParty',
      changes: {
        PartyId: 2,
        PartyName: '(C002) Sita Stores',
        PartyCode: 'C002',
        PartyPAN: '601',
        PartyAddress: undefined,
        PartyMobile: undefined,
      },
    });
    // nothing applied the reported party, so the answer is taken back as for a party chosen meanwhile
    expect(source.selectedParty().Id).toBe(0);
  });

  it('applies the group discount once the reported party is the chosen one', async () => {
    const { selectedParty, changes, entry, answer } = setup();
    const chosen = entry.onSelectParty(2);
    const party = changes.find((c) => c.type === 'party');
    // Does the form state's part by storing the reported party. Its id 2 then equals the chosen
    // party's when the entry compares them after the answer.
    if (party?.type === 'party') selectedParty.set(party.party);
    await settle();
    answer.next('confirmed');
    answer.complete();
    await chosen;
    expect(changes.at(-1)).toEqual({ type: 'groupDiscount', percent: 10 });
  });

  it('reports a search as busy and done; a reply after the form closed offers no parties', async () => {
    const { changes, entry, http, close } = setup();
    const search = entry.getPartyList('ram');
    // Closed after the request has gone out but before its reply. The entry returns without
    // reporting the parties, yet its finally block still reports busy as false, so the indicator
    // does not stay on.
    close();
    http.expectOne(() => true).flush({ value: [{ Id: 5, Name: 'Ram' }] });
    await search;
    expect(changes).toEqual([
      { type: 'busy', busy: true },
      { type: 'busy', busy: false },
    ]);
  });
});
