/*
 * Starts the root component with a fake device, console, dialog and page reload, and checks what
 * its start-up steps do in a browser and on Android. The setup fills localStorage, creates the
 * component and answers its configuration request, so a test begins with the start-up already run.
 * What the component asks, logs or reloads is collected in arrays that the tests read afterwards.
 */
import { Location } from '@angular/common';
import { HttpTestingController } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { SwUpdate } from '@angular/service-worker';
import { NEVER, of } from 'rxjs';
import { FakeDevice } from '../testing/fake-device';
import { providePageTesting } from '../testing/page-testing';
import { TEST_API, TEST_DEPLOYMENT, storeTestConfig } from '../testing/test-deployment';
import { AppComponent, NEW_VERSION_MESSAGE } from './app';
import { ServerDataService } from './core/session/server-data.service';
import { GlobalShortcutsService } from './core/shortcuts/global-shortcuts.service';
import { DEPLOYMENT_SETTINGS } from './core/config/deployment-settings';
import { ConfirmationService } from './layout/kit/confirmation/confirmation.service';
import { ConfirmationConfig, ConfirmationResult } from './core/alerts/confirmation.types';
import { APP_CONSOLE } from './layout/start-up/console-silence';
import { PAGE_RELOAD } from './layout/start-up/page-reload';
import { PullToRefreshComponent } from './layout/pull-to-refresh/pull-to-refresh.component';

/**
 * Gives the router a target for each address, so the tests can move the current address without
 * loading real pages.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankPage {}

/** Stands for pull-to-refresh, whose indicator loads its own code in the app. */
@Component({
  selector: 'app-pull-to-refresh',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class NoPullToRefresh {}

/**
 * What a test may vary: apiBase decides whether the server counts as production, answer is what
 * every dialog closes with, and storage holds entries left by an earlier load.
 */
interface Options {
  device?: FakeDevice;
  development?: boolean;
  answer?: ConfirmationResult;
  apiBase?: string;
  storage?: Record<string, string>;
}

/**
 * Everything is prepared before the component exists, because its start-up reads the server
 * address and the "reboot" entry at once.
 */
function setup({
  device = new FakeDevice(),
  development = false,
  answer = 'confirmed',
  apiBase = TEST_API,
  storage = {},
}: Options = {}) {
  localStorage.clear();
  storeTestConfig(apiBase);
  // Written after the clearing and the test configuration, so a test's own entries survive and
  // win.
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
  const asked: ConfirmationConfig[] = [];
  const reloads: number[] = [];
  const logged: unknown[][] = [];
  // The component gets this same object, so a test can call its log after the start and see
  // whether anything still reaches the array.
  const appConsole = { log: (...args: unknown[]) => void logged.push(args) };
  const loadServerData = vi.fn(() => of(false as const));
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting(
        ['sign-in', 'dashboards/project', 'dashboards/dailysummary', 'setup/item/list'].map(
          (path) => ({ path, component: BlankPage }),
        ),
        { device, development },
      ),
      {
        provide: DEPLOYMENT_SETTINGS,
        useValue: { ...TEST_DEPLOYMENT, downloadSiteUrl: 'https://download.kelvora.test' },
      },
      { provide: SwUpdate, useValue: { isEnabled: false, versionUpdates: NEVER } },
      { provide: ServerDataService, useValue: { load: loadServerData } },
      { provide: GlobalShortcutsService, useValue: { InitShortCut: () => [] } },
      { provide: APP_CONSOLE, useValue: appConsole },
      { provide: PAGE_RELOAD, useValue: () => reloads.push(1) },
      {
        provide: ConfirmationService,
        useValue: {
          // Records the question and closes with the chosen answer at once, so whatever follows a
          // confirmation has begun by the time open's caller has subscribed.
          open: (c: ConfirmationConfig) => (
            asked.push(c),
            { afterClosed: () => of(answer), close: () => undefined }
          ),
        },
      },
    ],
  });
  // The replacement has the same selector, so the component's template still finds its element.
  TestBed.overrideComponent(AppComponent, {
    remove: { imports: [PullToRefreshComponent] },
    add: { imports: [NoPullToRefresh] },
  });
  const fixture = TestBed.createComponent(AppComponent);
  // The first change detection runs ngOnInit, which sends the configuration request answered
  // below.
  fixture.detectChanges();
  const backend = TestBed.inject(HttpTestingController);
  // The production check has already used the address stored by the setup; this answer only
  // replaces the stored configuration.
  backend
    .expectOne('../../../assets/config/config.json')
    .flush({ API_Server: apiBase, Application_Version: '4.2.0' });
  return {
    fixture,
    backend,
    device,
    asked,
    reloads,
    logged,
    appConsole,
    loadServerData,
    router: TestBed.inject(Router),
  };
}

afterEach(() => {
  // Fails a test that leaves a request unanswered, so a version request sent by mistake is caught
  // even where no test line mentions it.
  TestBed.inject(HttpTestingController).verify();
  localStorage.clear();
  vi.useRealTimers();
});

describe('start-up in a browser', () => {
  it('stores the configuration file, loads no server data and silences the console log', () => {
    const { loadServerData, logged, appConsole } = setup();
    expect(JSON.parse(localStorage.getItem('config')!)).toEqual({
      API_Server: TEST_API,
      Application_Version: '4.2.0',
    });
    expect(loadServerData).not.toHaveBeenCalled();
    // Only the first argument of each call is compared; the two banner lines are logged before the
    // console goes silent.
    expect(logged.map((args) => String(args[0]))).toEqual([
      '%cStop!',
      "%cSTOP! This console is a sacred place for developers only!🚫, don't do anything that you might regret it later!😈",
    ]);
    appConsole.log('secret');
    expect(logged).toHaveLength(2);
    // Outside Android the reload step returns before it touches the entry.
    expect(localStorage.getItem('reboot')).toBeNull();
  });

  it('loads the server data at start in development mode', async () => {
    const { loadServerData } = setup({ development: true });
    // The service's code arrives through a dynamic import, so the call happens some time after the
    // setup returns.
    await vi.waitFor(() => expect(loadServerData).toHaveBeenCalledTimes(1));
  });
});

describe('the hardware back button', () => {
  // The first address carries a query, which must not hide that it is the sign-in page. The daily
  // summary shares its first segment with the home page and still counts as an ordinary page.
  it.each([
    ['/sign-in?redirectURL=%2Fsetup%2Fitem%2Flist', true],
    ['/dashboards/project', true],
    ['/dashboards/dailysummary', false],
    ['/setup/item/list', false],
  ])('on %s asks to close the app: %s', async (url, asks) => {
    // The local server address does not count as production, so no version request is left open on
    // this Android device.
    const { device, asked, router } = setup({
      device: new FakeDevice('android', '4.2'),
      apiBase: 'http://localhost:3000/',
    });
    const back = vi.spyOn(TestBed.inject(Location), 'back');
    await router.navigateByUrl(url);
    device.pressBack();
    expect(asked.map((c) => [c.title, c.message])).toEqual(
      asks ? [['Close App', 'Do you want to close the app?']] : [],
    );
    expect(back).toHaveBeenCalledTimes(asks ? 0 : 1);
    expect(device.exits).toBe(asks ? 1 : 0);
  });

  it('stays when the close question is cancelled', async () => {
    const { device, router } = setup({
      device: new FakeDevice('android', '4.2'),
      apiBase: 'http://localhost:3000/',
      answer: 'cancelled',
    });
    await router.navigateByUrl('/sign-in');
    device.pressBack();
    expect(device.exits).toBe(0);
  });
});

describe('the Android version check', () => {
  // The last row compares different lengths: 4.2.0 is not newer than 4.2, so nothing is asked.
  it.each([
    ['4.1', '4.2', true],
    ['4.2', '4.2', false],
    ['4.3', '4.2', false],
    ['4.2', '4.2.0', false],
  ])('installed %s, announced %s: asks to install %s', async (installed, announced, asks) => {
    const device = new FakeDevice('android', installed);
    // With "reboot" at '1' the start takes the branch that sets it to '0', so no reload is
    // scheduled.
    const { backend, asked } = setup({ device, storage: { reboot: '1' } });
    backend
      .expectOne(`${TEST_API}setting/GetApplicationConfig`)
      .flush({ Production_Android_App_Version: announced });
    // Two turns are needed: the first delivers the installed version, which opens the dialog and
    // the download, and the second lets exitApp run after the awaited openUrl.
    await Promise.resolve();
    await Promise.resolve();
    expect(asked.map((c) => c.message)).toEqual(asks ? [NEW_VERSION_MESSAGE] : []);
    // The announced version goes into the file name, not the installed one: 4.1 against 4.2 opens
    // the 4.2 package.
    expect(device.opened).toEqual(
      asks ? [`https://download.kelvora.test/apps/Kelvora_Production_${announced}.apk`] : [],
    );
    expect(device.exits).toBe(asks ? 1 : 0);
  });

  it.each([
    ['against a development server', new FakeDevice('android', '4.1'), 'http://192.168.1.5/'],
    ['in a browser', new FakeDevice('web'), TEST_API],
  ])('does not run %s', (_case, device, apiBase) => {
    // No request is answered here; the check after each test proves that none was sent.
    const { asked } = setup({ device, apiBase, storage: { reboot: '1' } });
    expect(asked).toEqual([]);
  });
});

describe('the Android reload once per launch', () => {
  it('reloads the first load and not the second', async () => {
    // Must come before the setup, which schedules the reload with a 1 ms timer.
    vi.useFakeTimers();
    const first = setup({
      device: new FakeDevice('android', '4.2'),
      apiBase: 'http://localhost:3000/',
    });
    expect(localStorage.getItem('reboot')).toBe('1');
    await vi.advanceTimersByTimeAsync(1);
    expect(first.reloads).toHaveLength(1);
    // A fresh injector stands for the reloaded page. The setup clears localStorage, so the '1'
    // left by the first load is passed in again below.
    TestBed.resetTestingModule();
    const second = setup({
      device: new FakeDevice('android', '4.2'),
      apiBase: 'http://localhost:3000/',
      storage: { reboot: '1' },
    });
    // Waits well past the 1 ms delay, so a second reload would have been counted.
    await vi.advanceTimersByTimeAsync(10);
    expect(localStorage.getItem('reboot')).toBe('0');
    expect(second.reloads).toEqual([]);
  });
});
