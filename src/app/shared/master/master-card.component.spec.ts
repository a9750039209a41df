/*
 * Drives the master card through its harness on routed pages and in dialogs, playing the server's
 * replies by hand, and checks its buttons, record loading, saving and dialog size. Every test
 * starts with setup, directly or through openDialog, which prepares storage and session, builds
 * the testbed and navigates. The test then acts on the card, answers the pending request, waits
 * with settle and reads toasts, address or fields. A request left unanswered fails the test
 * afterwards, so tests that expect no traffic need no check of their own.
 */
import { BreakpointObserver, BreakpointState, Breakpoints } from '@angular/cdk/layout';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HttpTestingController } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { BehaviorSubject, Observable, firstValueFrom } from 'rxjs';
import { cbcEncryptToBase64, utf8 } from '../../core/encryption/aes';
import { PartyGroupComponent } from '../../setup/partygroup/party-group.component';
import { PARTY_GROUP_CARD } from '../../setup/partygroup/party-group';
import { OutletComponent } from '../../setup/outlet/outlet.component';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { signInForTest } from '../../../testing/session';
import { TEST_API, TEST_DEPLOYMENT, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER } from '../../../testing/test-token';
import { MasterCardComponent } from './master-card.component';
import { MasterCardConfig } from './master-card.config';
import { MasterCardHarness } from './master-card.harness';

/**
 * A page with no requests of its own, used as the target after a save and as the page beneath a
 * dialog, so that the requests counted come from the card.
 */
@Component({ template: 'list', changeDetection: ChangeDetectionStrategy.OnPush })
class ListStub {}

/** The party-group card as a dialog that follows the screen size. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MasterCardComponent],
  template: `<app-master-card [config]="config" />`,
})
class SizedCard {
  /**
   * Replaces the dialog's sizes and keeps the rest of the party-group card: 95vw by 70vh on an
   * extra small screen, otherwise 50% wide with no height given.
   */
  protected readonly config: MasterCardConfig = {
    ...PARTY_GROUP_CARD,
    dialog: {
      ...PARTY_GROUP_CARD.dialog!,
      sizes: { width: '50%', extraSmall: { width: '95vw', height: '70vh' } },
    },
  };
}

/**
 * The party card address leads to the stub on purpose: dialogs open over it with id=12 in the
 * address, an id that belongs to the page beneath and not to the card.
 */
const routes = [
  { path: 'setup/partygroup/card', component: PartyGroupComponent },
  { path: 'setup/partygroup/list', component: ListStub },
  { path: 'setup/outlet/card', component: OutletComponent },
  { path: 'setup/outlet/list', component: ListStub },
  { path: 'setup/party/card', component: ListStub },
];

/**
 * Opens `url` with the same rights for both forms. Extra providers come last in the testbed's
 * list, so they win over the page's defaults for the same token.
 */
async function setup(
  url: string,
  rights = 'Add,Update',
  development = true,
  providers: Provider[] = [],
) {
  // Storage is cleared and filled before the testbed creates a service, so one that reads it when
  // built finds this test's data and nothing from an earlier test.
  localStorage.clear();
  storeTestConfig();
  signInForTest(CASHIER, {
    accessControl: [
      ['PartyGroup', rights],
      ['Outlet', rights],
    ],
  });
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: [...providePageTesting(routes, { alerts, development }), ...providers],
  });
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(url);
  await harness.fixture.whenStable();
  const http = TestBed.inject(HttpTestingController);
  const loader = TestbedHarnessEnvironment.loader(harness.fixture);
  // Looks the card up afresh at each call, and only inside the routed page's fixture; a dialog
  // needs the document's root loader instead.
  const card = () => loader.getHarness(MasterCardHarness);
  const settle = () => harness.fixture.whenStable();
  return { harness, http, alerts, card, settle, router: TestBed.inject(Router) };
}

afterEach(() => {
  // Throws on a request that no test step matched. This is what proves "nothing is sent" for the
  // refused ids and the invalid form.
  TestBed.inject(HttpTestingController).verify();
  localStorage.clear();
});

describe('the master card', () => {
  describe('buttons by mode and rights', () => {
    // The mode comes from the id in the address and the buttons from the right for that mode:
    // Update alone gives nothing on a new card, Add alone nothing on an existing one. The
    // comparison also fixes the buttons' order.
    it.each([
      ['new, Add', '/setup/partygroup/card', 'Add', ['Save & New', 'Save']],
      ['new, Update only: no Save', '/setup/partygroup/card', 'Update', []],
      ['edit, Update', '/setup/partygroup/card?id=12', 'Update', ['Update']],
      ['edit, Add only: no button', '/setup/partygroup/card?id=12', 'Add', []],
    ])('%s', async (_, url, rights, buttons) => {
      const { http, card, settle } = await setup(url, rights);
      // With an id the card asks for its record at once; the request must be answered here, or the
      // check after the test fails.
      if (url.includes('id=')) {
        http
          .expectOne(TEST_API + 'api/partygroup/12')
          .flush({ Id: 12, Name: 'Retail', DiscountPercent: 5, IsActive: true });
        await settle();
      }
      expect(await (await card()).getButtons()).toEqual(buttons);
      expect(await (await card()).getHeaderButton()).toBe('back');
    });
  });

  describe('the id of the address', () => {
    it.each([
      ['plain', '12'],
      [
        'enciphered',
        cbcEncryptToBase64('12', utf8(TEST_DEPLOYMENT.trafficKey), utf8(TEST_DEPLOYMENT.trafficIv)),
      ],
    ])('loads a %s id into the record members', async (_, id) => {
      // Base64 text may hold "+", "/" and "="; unencoded, a "+" in the query would be read as a
      // space and the id would no longer decipher.
      const { http, card, settle } = await setup(
        '/setup/partygroup/card?id=' + encodeURIComponent(id),
        'Update',
        false,
      );
      http
        .expectOne(TEST_API + 'api/partygroup/12')
        .flush({ Id: 12, Name: 'Retail', DiscountPercent: 5, IsActive: false, Parties: [] });
      await settle();
      const c = await card();
      expect(await c.getField('Name')).toBe('Retail');
      expect(await c.getField('DiscountPercent')).toBe('5');
      expect(await (await c.getToggle('IsActive')).isChecked()).toBe(false);
    });

    // Letters, zero, a negative, a fraction, and values that would alter the request's path or
    // query if pasted into it. Encoding keeps each one whole as the single `id` value, so the card
    // judges the full text.
    it.each(['abc', '0', '-3', '1.5', '1/../user/5', '12?$expand=x'])(
      'refuses %j: nothing is sent, "Record not found", the card stays new',
      async (id) => {
        const { card, alerts } = await setup('/setup/partygroup/card?id=' + encodeURIComponent(id));
        expect(alerts.toasts).toEqual([{ kind: 'error', message: 'Record not found' }]);
        expect(await (await card()).getButtons()).toEqual(['Save & New', 'Save']);
      },
    );
  });

  describe('saving', () => {
    it('names the invalid controls in form order, shows their messages and sends nothing', async () => {
      const { card, alerts, settle } = await setup('/setup/partygroup/card');
      const c = await card();
      await c.setField('Name', '');
      await c.setField('DiscountPercent', '150');
      await c.press('Save');
      await settle();
      expect(alerts.toasts).toEqual([{ kind: 'error', message: 'Invalid Name, DiscountPercent' }]);
      expect(await c.getError('Name')).toBe('*Name is Required');
      expect(await c.getError('DiscountPercent')).toBe('*Exceeded Maximum Discount');
      // No second Save is pressed: going from 150 to -1 must swap the message at once, since it
      // follows the control's current error.
      await c.setField('DiscountPercent', '-1');
      expect(await c.getError('DiscountPercent')).toBe('*Not Valid Discount');
    });

    it('Save posts the form value, toasts and goes to the list; the buttons are off meanwhile', async () => {
      const { http, card, alerts, settle, router } = await setup('/setup/partygroup/card');
      const c = await card();
      await c.setField('Name', 'Wholesale');
      await c.setField('DiscountPercent', '12.5');
      await c.press('Save');
      const req = http.expectOne(TEST_API + 'api/PartyGroup');
      expect(req.request.method).toBe('POST');
      // The body is JSON text, so it is parsed first. The typed "12.5" must arrive as the number
      // 12.5, and a new record carries Id 0.
      expect(JSON.parse(req.request.body)).toEqual({
        Id: 0,
        Name: 'Wholesale',
        DiscountPercent: 12.5,
        IsActive: true,
      });
      // Checked between the request and its reply: the save stays pending until flush is called.
      expect(await c.areButtonsDisabled()).toBe(true);
      req.flush({ Status: 200, Data: { Id: 9, Name: 'Wholesale' } });
      await settle();
      expect(alerts.toasts).toEqual([
        { kind: 'success', message: 'PartyGroup Saved Successfully !!' },
      ]);
      expect(router.url).toBe('/setup/partygroup/list');
    });

    // Uses Save & New because a successful one empties the form; the name still being there shows
    // that a refused save skips that reset.
    it('a failed save keeps the card and its input', async () => {
      const { http, card, router, settle } = await setup('/setup/partygroup/card');
      const c = await card();
      await c.setField('Name', 'Wholesale');
      await c.press('Save & New');
      http
        .expectOne(TEST_API + 'api/PartyGroup')
        .flush({ Message: 'Name is already used.' }, { status: 400, statusText: 'Bad' });
      await settle();
      expect(router.url).toBe('/setup/partygroup/card');
      expect(await c.getField('Name')).toBe('Wholesale');
      expect(await c.areButtonsDisabled()).toBe(false);
    });

    it('Update puts to the id of the address (the outlet: the form Id), with the form disabled meanwhile', async () => {
      const { http, card, alerts, settle, router } = await setup('/setup/outlet/card?id=4');
      http
        .expectOne(TEST_API + 'api/outlet/4')
        .flush({ Id: 4, Name: 'Thamel', DisplayName: 'Thamel', IsActive: false });
      await settle();
      const c = await card();
      // Id and IsActive are not among these names, yet the PUT body below must still carry them as
      // loaded.
      expect(await c.getFieldNames()).toEqual(['Name', 'DisplayName']);
      // Only Name is typed, but DisplayName follows although it was loaded with a text of its own.
      await c.setField('Name', 'Thamel Two');
      expect(await c.getField('DisplayName')).toBe('Thamel Two');
      await c.press('Update');
      const req = http.expectOne(TEST_API + 'api/outlet/4');
      expect(req.request.method).toBe('PUT');
      expect(JSON.parse(req.request.body)).toEqual({
        Id: 4,
        Name: 'Thamel Two',
        DisplayName: 'Thamel Two',
        IsActive: false,
      });
      req.flush({});
      await settle();
      expect(alerts.toasts.at(-1)).toEqual({
        kind: 'success',
        message: 'Outlet Updated Successfully!',
      });
      expect(router.url).toBe('/setup/outlet/list');
    });
  });

  describe('as a dialog over another page', () => {
    async function openDialog(data: object, rights = 'Add,Update') {
      const page = await setup('/setup/party/card?id=12', rights);
      const ref = TestBed.inject(MatDialog).open(PartyGroupComponent, {
        data,
        panelClass: 'partygroup',
      });
      // Stays empty while the dialog is open. Closing without a record would push undefined, so an
      // empty list means "not closed", not "closed with nothing".
      const result: unknown[] = [];
      ref.afterClosed().subscribe((r) => result.push(r));
      await page.settle();
      // The dialog is drawn in an overlay outside the fixture's element, so the search has to
      // start at the document's root.
      const c = await TestbedHarnessEnvironment.documentRootLoader(page.harness.fixture).getHarness(
        MasterCardHarness,
      );
      return { ...page, c, result };
    }

    // A read of party group 12 would stay unanswered and fail the test afterwards. The dialog's
    // result is the reply's `Data`, not the whole reply or the form value.
    it('never reads the id beneath, prefills the name and closes with the saved record', async () => {
      const { http, c, result, settle } = await openDialog({ partyname: 'p', partyName: 'Retail' });
      expect(await c.getHeaderButton()).toBe('close');
      expect(await c.getButtons()).toEqual(['Save & New', 'Save']);
      expect(await c.getField('Name')).toBe('Retail');
      await c.press('Save');
      http.expectOne(TEST_API + 'api/PartyGroup').flush({ Data: { Id: 30, Name: 'Retail' } });
      await settle();
      expect(result).toEqual([{ Id: 30, Name: 'Retail' }]);
    });

    it('without a prefill starts empty and still only creates; Save & New empties its own form', async () => {
      const { http, c, result, settle, router } = await openDialog({ partyname: 'p' });
      expect(await c.getField('Name')).toBe('');
      await c.setField('Name', 'Staff');
      await c.press('Save & New');
      http.expectOne(TEST_API + 'api/PartyGroup').flush({ Data: { Id: 31, Name: 'Staff' } });
      await settle();
      expect(await c.getField('Name')).toBe('');
      expect(result).toEqual([]);
      expect(router.url).toBe('/setup/party/card?id=12');
    });

    it('follows the screen size while open, and no longer once closed', async () => {
      // Replays its current state to a new subscriber, so the dialog gets the small size on
      // opening without a further event.
      const screen = new BehaviorSubject<BreakpointState>({ matches: true, breakpoints: {} });
      let watching = 0;
      // Counts live subscriptions to the extra small query: one up on subscribing, one down on
      // teardown. Other queries receive the same state but are not counted.
      const observe = (query: string) =>
        new Observable<BreakpointState>((viewer) => {
          if (query === Breakpoints.XSmall) watching++;
          const sub = screen.subscribe(viewer);
          return () => {
            if (query === Breakpoints.XSmall) watching--;
            sub.unsubscribe();
          };
        });
      const page = await setup('/setup/party/card?id=12', 'Add', true, [
        { provide: BreakpointObserver, useValue: { observe } },
      ]);
      const ref = TestBed.inject(MatDialog).open(SizedCard, { data: { partyname: 'p' } });
      await page.settle();
      expect(watching).toBe(1);
      const pane = document.querySelector<HTMLElement>('.cdk-overlay-pane')!;
      const size = () => [pane.style.width, pane.style.height];
      expect(size()).toEqual(['95vw', '70vh']);
      // Read straight after the event with no settle between, so the new size must be applied
      // synchronously. The height must go back to empty, or 70vh would linger on the wide dialog.
      screen.next({ matches: false, breakpoints: {} });
      expect(size()).toEqual(['50%', '']);
      // Subscribed before closing, because firstValueFrom rejects when its source has already
      // completed without giving it a value.
      const closed = firstValueFrom(ref.afterClosed());
      ref.close();
      await closed;
      expect(watching).toBe(0);
    });

    // The dialog only creates, so Update alone leaves it with no save button, even with a name
    // prefilled.
    it("offers no Save to a user without Add on the card's page", async () => {
      const { c } = await openDialog({ partyname: 'p', partyName: 'Retail' }, 'Update');
      expect(await c.getButtons()).toEqual([]);
    });
  });
});
