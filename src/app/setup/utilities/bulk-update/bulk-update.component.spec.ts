/*
 * Drives the real component through its public methods while the test decides when each HTTP
 * request is answered, which makes overlapping loads reproducible. `setup` prepares the session
 * and a scripted confirmation and creates the screen; the tests then take requests one by one with
 * `next` and flush them. Units, outlets and an item page must all be answered before rows appear,
 * so most of the tests begin with those three.
 */
import { HttpRequest } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { ConfirmationService } from '../../../layout/kit/confirmation/confirmation.service';
import { FakeAlerts } from '../../../../testing/fake-alerts';
import { providePageTesting } from '../../../../testing/page-testing';
import { signInForTest } from '../../../../testing/session';
import { storeTestConfig } from '../../../../testing/test-deployment';
import { CASHIER } from '../../../../testing/test-token';
import { BulkItem } from './bulk-update-rules';
import { BulkUpdateComponent } from './bulk-update.component';

/**
 * One unit that is also the base unit, so each item gives exactly one row; the price belongs to
 * outlet 4, the outlet signed in below.
 */
const item = (Id: number, Name: string): BulkItem => ({
  Id,
  Name,
  BaseUnitId: 1,
  ItemUnits: [{ UnitId: 1 }],
  ItemPrices: [{ OutletId: 4, UnitId: 1, SalesPrice: 10 }],
  StockSummary: [],
});

async function setup(answer: 'confirmed' | 'cancelled' = 'cancelled') {
  localStorage.clear();
  storeTestConfig();
  // The claim holds the outlet as text, while the outlet list sends numeric ids.
  signInForTest({ ...CASHIER, OutletId: '4' });
  const alerts = new FakeAlerts();
  const asked: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting([], { alerts }),
      {
        provide: ConfirmationService,
        useValue: {
          // Records the question and closes at once with the scripted answer, so a test can check
          // both that the user was asked and with which words.
          open: (c: { message: string }) => (
            asked.push(c.message),
            { afterClosed: () => of(answer) }
          ),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(BulkUpdateComponent);
  const http = TestBed.inject(HttpTestingController);
  // The first change detection runs `ngOnInit`, which sends the unit and outlet requests.
  fixture.detectChanges();
  // Requests may go out only after pending promises settle, so this looks again after each timer
  // turn, up to 100 times. `match` also takes what it finds off the open list, so a request
  // returned once is not found again.
  const next = async (match: (r: HttpRequest<unknown>) => boolean): Promise<TestRequest> => {
    for (let round = 0; round < 100; round++) {
      const found = http.match(match);
      if (found.length) return found[0]!;
      await new Promise((resolve) => setTimeout(resolve));
    }
    throw new Error('no such request');
  };
  const isPage = (r: HttpRequest<unknown>) => r.url.includes('api/item');
  return { fixture, screen: fixture.componentInstance, http, next, isPage, alerts, asked };
}

describe('the bulk update screen', () => {
  it('builds rows only once the units are in; the one outlet of the claim is chosen and loaded', async () => {
    const { screen, next, isPage } = await setup();
    // Taken but left unanswered until after the item page, to prove that the order of arrival does
    // not matter.
    const units = await next((r) => r.url.endsWith('api/unit'));
    // Only outlet 4 is in the claim. Exactly one outlet remains, so the screen selects it and
    // loads without user input.
    (await next((r) => r.url.endsWith('api/outlet'))).flush({
      value: [
        { Id: 4, Name: 'Thamel' },
        { Id: 9, Name: 'Other' },
      ],
    });
    const page = await next(isPage);
    expect(page.request.url).toContain('OutletId eq 4');
    page.flush({ value: [item(1, 'Tea')] });
    // The page has arrived, but `combineLatest` holds it back until the units emit.
    expect(screen.rows()).toEqual([]);
    units.flush({ value: [{ Id: 1, Name: 'Cup' }] });
    expect(screen.rows().map((r) => [r.Name, r.UnitName])).toEqual([['Tea', 'Cup']]);
  });

  it('a first-page load cancels the one before; a further page waits and is dropped by a new first page', async () => {
    const { screen, next, isPage, http } = await setup();
    (await next((r) => r.url.endsWith('api/unit'))).flush({ value: [{ Id: 1, Name: 'Cup' }] });
    (await next((r) => r.url.endsWith('api/outlet'))).flush({ value: [{ Id: 4, Name: 'Thamel' }] });
    const first = await next(isPage);
    // No row is changed, so no question is asked and the new first page unsubscribes the running
    // one.
    await screen.onChangeItemKind('Item');
    expect(first.cancelled).toBe(true);
    const second = await next((r) => isPage(r) && r.url.includes('IsMenuItem eq false'));
    // Two items arrive, so the next page must skip 2; the count is of items received, not of grid
    // rows.
    second.flush({ value: [item(1, 'Tea'), item(2, 'Milk')] });
    screen.onScrollItem();
    const more = await next((r) => isPage(r) && r.url.includes('$skip=2'));
    // A second scroll while that page is running returns early; otherwise the same items would be
    // appended twice.
    screen.onScrollItem();
    expect(http.match((r) => isPage(r) && r.url.includes('$skip=2'))).toHaveLength(0);
    await screen.onChangeItemKind('Both');
    expect(more.cancelled).toBe(true);
    (await next(isPage)).flush({ value: [item(3, 'Sugar')] });
    // Only Sugar is left: a first page replaces the grid, and nothing of the dropped page is
    // appended.
    expect(screen.rows().map((r) => r.Name)).toEqual(['Sugar']);
  });

  it('a refused save keeps the changed rows; leaving them asks, and "cancelled" restores the choice and loads nothing', async () => {
    const { screen, next, isPage, http, asked } = await setup('cancelled');
    (await next((r) => r.url.endsWith('api/unit'))).flush({ value: [{ Id: 1, Name: 'Cup' }] });
    (await next((r) => r.url.endsWith('api/outlet'))).flush({ value: [{ Id: 4, Name: 'Thamel' }] });
    (await next(isPage)).flush({ value: [item(1, 'Tea')] });
    // Puts the rows in the state that typing a price leaves behind. The update kind is still the
    // initial "Price", which the save sends as its type.
    screen.rows.update((rows) => rows.map((r) => ({ ...r, SalesPrice: 12, IsModified: true })));
    screen.saveBulkUpdate();
    const save = await next((r) => r.url.includes('item/BulkUpdate?type=Price'));
    expect(
      (JSON.parse(save.request.body as string) as { items: { Id: number }[] }).items.map(
        (e) => e.Id,
      ),
    ).toEqual([1]);
    save.flush({ Message: 'Nope' }, { status: 400, statusText: 'Bad Request' });
    expect(screen.rows()[0]).toMatchObject({ SalesPrice: 12, IsModified: true });
    // Only a successful save loads the grid again; a reload here would wipe the user's 12.
    expect(http.match(isPage)).toHaveLength(0);

    // The new kind is set before the question is asked, so "cancelled" has to put "Both" back.
    await screen.onChangeItemKind('MenuItem');
    expect(asked).toEqual(['Changes to 1 rows are not saved. Discard them?']);
    expect(screen.filterObj().itemType).toBe('Both');
    expect(http.match(isPage)).toHaveLength(0);
    expect(screen.rows()[0]!.IsModified).toBe(true);
  });
});
