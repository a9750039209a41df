/*
 * Tests five settings panels through the same steps: create the component, answer its load request
 * by hand, change controls through a harness, then look at the requests, toasts and pulses that
 * follow. The setup function returns one object that holds the fake backend, the alerts and
 * helpers to answer loads and saves. A panel has to be given its load reply before a test changes
 * it, and a save counts as finished only once the test answers it. Timers are real, with the save
 * pause shortened to 20 ms by default.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { signInForTest } from '../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER } from '../../../testing/test-token';
import { LayoutConfigService } from '../../layout/kit/config/layout-config';
import { SettingsGeneralComponent } from './general/settings-general.component';
import { SETTINGS_SAVE_PAUSE } from './panel/settings-panel.config';
import { SettingsPanelHarness } from './panel/settings-panel.harness';
import { SettingsPartyComponent } from './party/settings-party.component';
import { SettingsTaxationComponent } from './taxation/settings-taxation.component';
import { SettingsTransactionComponent } from './transaction/settings-transaction.component';
import { SettingsWalletComponent } from './wallet/settings-wallet.component';

/**
 * The picture used by the wallet tests. atob gives a string with one character per byte, and the
 * mapping turns each character into its number.
 */
const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

async function setup(
  component: Type<unknown>,
  options: { pauseMs?: number; storeType?: string } = {},
) {
  // Removes what an earlier test left on the device, such as the theme keys. It comes before the
  // next two calls so that it cannot wipe anything they store.
  localStorage.clear();
  storeTestConfig();
  // The later key wins in the spread, so StoreType replaces any value CASHIER has for it.
  signInForTest({ ...CASHIER, StoreType: options.storeType ?? 'pos' }, { settings: [] });
  const alerts = new FakeAlerts();
  // Has to come before the component is created, because TestBed refuses new configuration once it
  // has been used. The pause stands after the shared providers, so it wins over an earlier
  // provider of the same token.
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting([], { alerts }),
      { provide: SETTINGS_SAVE_PAUSE, useValue: options.pauseMs ?? 20 },
    ],
  });
  const fixture = TestBed.createComponent(component);
  const backend = TestBed.inject(HttpTestingController);
  const loader = TestbedHarnessEnvironment.loader(fixture);
  // Ids for rows created by a POST. They start at 500, far from the loaded rows, which count up
  // from 1, so a PUT to 500 can only mean the first row created in the test.
  let nextId = 500;
  // Saves already taken from the backend but not yet handed to the test. Matching removes a
  // request from the backend, so when two arrive together the second is kept here for the next
  // call.
  const waiting: TestRequest[] = [];
  const t = {
    fixture,
    backend,
    alerts,
    panel: () => loader.getHarness(SettingsPanelHarness),
    root: () => fixture.nativeElement as HTMLElement,
    /** Answers the panel's load with rows of their Type. */
    async answerLoad(values: Record<string, string> = {}) {
      // Fails unless exactly one settings load is open, so it can be called once per load.
      const load = backend.expectOne((r) => r.method === 'GET' && r.url.includes('api/setting'));
      // The type is read from the request itself: a filter with Type eq 'Party' gives rows of type
      // Party. One helper therefore serves all the panels, and a load without such a filter fails
      // here.
      const type = /Type eq '(\w+)'/.exec(load.request.url)![1];
      // Two values become rows with Ids 1 and 2, in the order written. No values give an empty
      // list, which is a store without rows.
      load.flush({
        value: Object.entries(values).map(([Name, Value], i) => ({
          Id: i + 1,
          Type: type,
          Name,
          Value,
        })),
      });
      await fixture.whenStable();
    },
    /** Waits for the next save the panel sends. */
    async nextSave(): Promise<TestRequest> {
      // Up to 500 rounds with a 10 ms wait give the save about five seconds to appear, after which
      // the helper throws.
      for (let i = 0; i < 500; i++) {
        // Takes the matching requests out of the backend, so a later match on the backend no
        // longer sees them. GET requests stay there for the test to answer.
        waiting.push(...backend.match((r) => r.method === 'POST' || r.method === 'PUT'));
        const save = waiting.shift();
        if (save) return save;
        await new Promise((r) => setTimeout(r, 10));
      }
      throw new Error('no save was sent');
    },
    /** Answers a save as the stand-in does. */
    async answer(save: TestRequest) {
      const body = JSON.parse(save.request.body as string);
      // A POST is answered with the row and its new Id, a PUT with a status alone, as its row
      // already has an Id.
      save.flush(
        save.request.method === 'POST'
          ? { Status: 200, Data: { ...body, Id: nextId++ } }
          : { Status: 200 },
      );
      await fixture.whenStable();
    },
  };
  return t;
}

/**
 * Cuts a save down to what the tests compare, leaving out the Id and type: a POST of roundOffType
 * becomes ['POST', 'roundOffType', 'Lowest'].
 */
const sent = (save: TestRequest) => [
  save.request.method,
  ...(({ Name, Value }) => [Name, Value])(JSON.parse(save.request.body as string)),
];

afterEach(() => {
  // Takes whatever requests are still open. This must precede the reset, after which inject would
  // no longer reach the controller of the finished test.
  TestBed.inject(HttpTestingController).match(() => true);
  TestBed.resetTestingModule();
});

describe('the settings panels', () => {
  describe('a store without rows', () => {
    // Each row holds the title, the component, the expected value of each named control and the
    // names of the first settings shown.
    it.each<[string, Type<unknown>, Record<string, string | boolean>, string[]]>([
      [
        'General clears every control',
        SettingsGeneralComponent,
        {
          displayDateIn: '',
          defaultPaymentOption: '',
          enableHapticFeedback: false,
          ProductionEntry: false,
          theme: 'Default',
          scheme: 'Light',
        },
        ['displayDateIn', 'defaultPaymentOption', 'theme', 'scheme', 'displayCodeinCategory'],
      ],
      [
        'Transaction clears every control',
        SettingsTransactionComponent,
        {
          invoiceType: '',
          defaultPrintOption: '',
          printCopyNumber: '',
          allowRateModify: false,
          enableDeliveryItem: false,
        },
        [
          'invoiceType',
          'invoiceDefaultFocusIn',
          'entryAmountIn',
          'defaultPrintOption',
          'printCopyNumber',
          'displayImageInPOSItem',
        ],
      ],
      [
        'Taxation shows its initial values',
        SettingsTaxationComponent,
        {
          roundOff: 'Automatic',
          roundOffType: 'Nearest',
          roundOffLimit: '1',
          roundOffAllowOverride: true,
          useTaxation: true,
          taxationName1: 'Tax',
          taxationType1: 'Percent',
          taxationValue1: '13',
          taxationCompulation1: 'Sub Total',
          taxationValue2: '',
          taxationType2: '',
          syncWithCBMS: false,
        },
        [
          'roundOff',
          'roundOffType',
          'roundOffLimit',
          'roundOffAllowOverride',
          'useTaxation',
          'taxationName1',
        ],
      ],
      [
        'Party shows its initial values',
        SettingsPartyComponent,
        {
          enablePaymentReminder: true,
          paymentReminderDueDays: '0',
          sendReminderEmailToSelf: false,
          enablePartyMembership: false,
        },
        [
          'enablePaymentReminder',
          'paymentReminderDueDays',
          'sendReminderEmailToSelf',
          'enablePartyMembership',
        ],
      ],
      [
        'Wallet shows the switch off and nothing else',
        SettingsWalletComponent,
        { isUseFonPay: false },
        ['isUseFonPay'],
      ],
    ])('%s', async (_, component, values, firstShown) => {
      const t = await setup(component);
      await t.answerLoad();
      const panel = await t.panel();
      // The name is compared along with the value so that a failure tells which control was wrong.
      for (const [name, value] of Object.entries(values))
        expect([name, await panel.getValue(name)]).toEqual([name, value]);
      const shown = await panel.getShownSettings();
      // Only the leading names are compared, so a panel may show further settings after them.
      expect(shown.slice(0, firstShown.length)).toEqual(firstShown);
      // Filling in initial values must not count as a change. GET requests are left aside, since
      // General also asks for the payment modes.
      expect(t.backend.match((r) => r.method !== 'GET')).toEqual([]);
    });
  });

  describe('the first and the second change of a setting', () => {
    // Each row holds the label, the component, the setting, its first and second value, the
    // success toasts and the number of pulses. The last two cover both saves together: Transaction
    // shows one toast over two saves.
    it.each<[string, Type<unknown>, string, string | boolean, string | boolean, string[], number]>([
      ['General', SettingsGeneralComponent, 'displayDateIn', 'BS', 'Both', [], 2],
      [
        'Transaction',
        SettingsTransactionComponent,
        'invoiceType',
        'Sales',
        'Tax',
        ['Setting Saved Successfully !!'],
        2,
      ],
      [
        'Taxation',
        SettingsTaxationComponent,
        'roundOffType',
        'Lowest',
        'Highest',
        ['Setting Update Successfully !!'],
        2,
      ],
      ['Party', SettingsPartyComponent, 'sendReminderEmailToSelf', true, false, [], 0],
      ['Wallet', SettingsWalletComponent, 'isUseFonPay', true, false, [], 2],
    ])(
      '%s: a POST, then a PUT to the new row; toasts %j, %i pulses',
      async (_, component, name, first, second, toasts, pulses) => {
        const t = await setup(component);
        await t.answerLoad();
        const panel = await t.panel();
        await panel.setValue(name, first);
        const post = await t.nextSave();
        // The reply carries Id 500, which the panel needs for the second save. Without this answer
        // there would be no row for the PUT to address.
        await t.answer(post);
        await panel.setValue(name, second);
        const put = await t.nextSave();
        expect(put.request.url).toBe(`${TEST_API}api/setting/500`);
        await t.answer(put);
        // The options' stored values are their shown texts here.
        expect([sent(post), sent(put)]).toEqual([
          ['POST', name, String(first)],
          ['PUT', name, String(second)],
        ]);
        expect(t.alerts.toasts.filter((x) => x.kind === 'success').map((x) => x.message)).toEqual(
          toasts,
        );
        // Party expects 0 because its configuration turns haptic off.
        expect(t.alerts.pulses.length).toBe(pulses);
      },
    );
  });

  it('Transaction greys the delivery rate while take-away is off, and its label changes nothing', async () => {
    const t = await setup(SettingsTransactionComponent);
    await t.answerLoad({
      enableTakeAwayDeliveryMenuInPOS: 'false',
      enableDeliveryItem: 'true',
      allowRateModify: 'false',
    });
    const panel = await t.panel();
    expect(await panel.isDisabled('enableDeliveryItem')).toBe(true);
    // The value stays true, so the tap on the label of a disabled control did not toggle it.
    await panel.tapLabel('enableDeliveryItem');
    expect(await panel.getValue('enableDeliveryItem')).toBe(true);
    // The same tap on an enabled control does toggle it, which shows that the label works and that
    // the disabled state made the difference above.
    await panel.tapLabel('allowRateModify');
    expect(await panel.getValue('allowRateModify')).toBe(true);
    // A save caused by the first tap would have come out here first. It is a PUT because the load
    // already brought a row for this setting.
    expect(sent(await t.nextSave())).toEqual(['PUT', 'allowRateModify', 'true']);
    expect(t.backend.match((r) => r.method !== 'GET')).toEqual([]);
  });

  it.each([
    ['shows "restaurant" stores', 'restaurant', true],
    ['hides for other stores', 'pos', false],
  ])('Transaction: the fire-KOT switch %s', async (_, storeType, shown) => {
    const t = await setup(SettingsTransactionComponent, { storeType });
    // No rows are loaded, so the store type is the only thing that differs between the two cases.
    await t.answerLoad();
    expect(
      (await (await t.panel()).getShownSettings()).includes('isAllowToGenerateBillWithoutFireKot'),
    ).toBe(shown);
  });

  it('Taxation masks the CBMS password and saves nothing while it stays empty', async () => {
    const t = await setup(SettingsTaxationComponent);
    await t.answerLoad({ syncWithCBMS: 'true', cbmsPassword: '' });
    const panel = await t.panel();
    expect(await panel.getInputType('cbmsPassword')).toBe('password');
    expect(await panel.getValue('cbmsPassword')).toBe('');
    await panel.setValue('cbmsPassword', 'secret');
    await panel.setValue('cbmsPassword', '');
    // 80 ms is four times the default pause, so a save that was only held back would have been
    // sent by now.
    await new Promise((r) => setTimeout(r, 80));
    expect(t.backend.match((r) => r.method !== 'GET')).toEqual([]);
  });

  it('keeps every control disabled after a failed load', async () => {
    const t = await setup(SettingsPartyComponent);
    // Answered directly, because answerLoad can only give a successful reply.
    t.backend
      .expectOne((r) => r.method === 'GET')
      .flush({ Message: 'down' }, { status: 500, statusText: 'Server Error' });
    await t.fixture.whenStable();
    const panel = await t.panel();
    expect(await panel.isDisabled('enablePaymentReminder')).toBe(true);
    await panel.tapLabel('enablePaymentReminder');
    // True is the initial value in the party configuration; a tap that got through would have
    // turned it to false.
    expect(await panel.getValue('enablePaymentReminder')).toBe(true);
  });

  describe('General', () => {
    it.each([
      ['the settings first', true],
      ['the payment modes first', false],
    ])('shows the stored payment whichever reply comes first: %s', async (_, settingsFirst) => {
      const t = await setup(SettingsGeneralComponent);
      // Kept as a function so that the reply can be given before or after the settings. The panel
      // has both requests open from the start.
      const modes = () =>
        t.backend
          .expectOne((r) => r.url.includes('api/payment'))
          .flush({ value: [{ Name: 'Cash' }, { Name: 'Card' }, { Name: 'Fonepay' }] });
      if (!settingsFirst) modes();
      // Card is the second of the three modes, so a panel that merely fell back to the first
      // option would fail.
      await t.answerLoad({ defaultPaymentOption: 'Card' });
      if (settingsFirst) modes();
      await t.fixture.whenStable();
      expect(await (await t.panel()).getValue('defaultPaymentOption')).toBe('Card');
    });

    it('applies a theme and a scheme at once, keeps them on the device and asks the server nothing', async () => {
      const t = await setup(SettingsGeneralComponent);
      // Answered only to leave no request open, as the verify at the end would fail on it.
      t.backend.expectOne((r) => r.url.includes('api/payment')).flush({ value: [] });
      await t.answerLoad();
      const panel = await t.panel();
      // Options are picked by their shown text, while the layout and the device storage hold
      // lower-case keys: DarK is kept as dark, Indigo as indigo.
      await panel.setValue('scheme', 'DarK');
      await panel.setValue('theme', 'Indigo');
      const layout = TestBed.inject(LayoutConfigService).config();
      expect([layout.scheme, layout.theme]).toEqual(['dark', 'indigo']);
      expect([
        localStorage.getItem('LocalTheme_Scheme'),
        localStorage.getItem('LocalTheme_Color'),
      ]).toEqual(['dark', 'indigo']);
      // The look gives no pulse, unlike displayDateIn on the same panel, which gives two for two
      // changes.
      expect(t.alerts.pulses).toEqual([]);
      t.backend.verify();
    });
  });

  describe('Wallet', () => {
    const choose = (t: Awaited<ReturnType<typeof setup>>, file: File) => {
      const input = t
        .root()
        .querySelector('[data-testid="wallet-picture-file"]') as HTMLInputElement;
      // A script cannot fill the files of an input with a plain array, so an own property hides
      // the built-in one. Being configurable, it can be defined again for the same input. The
      // change event has to be sent by hand.
      Object.defineProperty(input, 'files', { configurable: true, value: [file] });
      input.dispatchEvent(new Event('change'));
    };

    it('shows the stored picture from the server address of the store', async () => {
      const t = await setup(SettingsWalletComponent);
      await t.answerLoad({
        isUseFonPay: 'true',
        fonePayType: 'StaticQR',
        fonePayStaticURL: 'abc.png',
      });
      // The stored value is a bare file name, and the panel puts the server address and folder
      // before it. getAttribute reads the address as written, not as the browser resolves it.
      const img = t.root().querySelector('[data-testid="wallet-picture"]') as HTMLImageElement;
      expect([img.getAttribute('src'), img.alt]).toEqual([
        `${TEST_API}Images/Wallets/1/abc.png`,
        'FonePay QR Code',
      ]);
      expect(await (await t.panel()).getShownSettings()).toEqual([
        'isUseFonPay',
        'fonePayType',
        'fonePayStaticURL',
      ]);
    });

    it('saves a chosen picture at once as a data URL, without the pause', async () => {
      // With a pause of a minute, a save that waited for it would come long after nextSave gives
      // up, so only an immediate save passes.
      const t = await setup(SettingsWalletComponent, { pauseMs: 60_000 });
      await t.answerLoad({ isUseFonPay: 'true', fonePayType: 'StaticQR' });
      choose(t, new File([PNG], 'qr.png', { type: 'image/png' }));
      const save = await t.nextSave();
      // A POST, since the load brought no row for the picture. The expected text is rebuilt from
      // the same bytes that went into the file.
      expect(sent(save)).toEqual([
        'POST',
        'fonePayStaticURL',
        `data:image/png;base64,${btoa(String.fromCharCode(...PNG))}`,
      ]);
      // The save is still unanswered here, so the new picture is shown without waiting for the
      // server.
      await t.fixture.whenStable();
      expect(
        (t.root().querySelector('[data-testid="wallet-picture"]') as HTMLImageElement).src,
      ).toMatch(/^data:image\/png;base64,/);
    });

    // The first file has PNG bytes but is declared as a GIF, so it is not refused for its content.
    // The second has 2,097,153 bytes, one more than 2 MB.
    it.each([
      ['a GIF', new File([PNG], 'qr.gif', { type: 'image/gif' })],
      [
        'a picture over 2 MB',
        new File([new Uint8Array(2 * 1024 * 1024 + 1)], 'big.png', { type: 'image/png' }),
      ],
    ])('refuses %s with a warning and sends nothing', async (_, file) => {
      const t = await setup(SettingsWalletComponent);
      await t.answerLoad({ isUseFonPay: 'true', fonePayType: 'StaticQR' });
      choose(t, file);
      // Leaves time for reading the file and for the 20 ms pause, so that a late save would be
      // seen.
      await new Promise((r) => setTimeout(r, 50));
      expect(t.alerts.toasts).toEqual([
        { kind: 'warn', message: 'Choose a PNG, JPEG or WebP picture of at most 2 MB.' },
      ]);
      expect(t.backend.match((r) => r.method !== 'GET')).toEqual([]);
    });

    it('sends neither server address, whatever else changes', async () => {
      const t = await setup(SettingsWalletComponent);
      await t.answerLoad({
        isUseFonPay: 'false',
        fonePayGenerateURL: 'https://gw.test/gen',
        fonePayCheckStatusURL: 'https://gw.test/st',
      });
      const panel = await t.panel();
      await panel.setValue('isUseFonPay', true);
      await panel.setValue('fonePayType', 'Dynamic QR');
      await panel.setValue('fonePayUserName', 'shop');
      const names: string[] = [];
      // Three changes must give three saves. None is answered in between, so a save does not wait
      // for the reply to another setting's save.
      for (let i = 0; i < 3; i++)
        names.push(JSON.parse((await t.nextSave()).request.body as string).Name);
      // Sorted because the order of sending is not what is tested. An address sent among these
      // three would push out one of the expected names.
      expect(names.sort()).toEqual(['fonePayType', 'fonePayUserName', 'isUseFonPay']);
    });
  });
});
