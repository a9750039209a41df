/*
 * Sends the menu request through the real HTTP client and the mock interceptor, and checks the
 * reply that `NavigationMockApi` gives. `setup` writes the stored config, builds a new injector
 * and returns a function that makes one request; calling it twice in a case shows what lasts
 * between requests. The trees live as long as the injector, while the config is read again for
 * each reply, and several cases depend on that difference.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { DEPLOYMENT_SETTINGS } from '../../core/config/deployment-settings';
import { ApiBaseService } from '../../core/http/api-base.service';
import { TEST_DEPLOYMENT } from '../../../testing/test-deployment';
import { MockApiInterceptor } from '../../core/http/mock-api/mock-api.interceptor';
import { provideMockApi } from '../../core/http/mock-api/mock-api.providers';
import { NavigationMockApi } from './navigation-mock-api';
import { NavigationTreeService } from './navigation-tree.service';
import { NavigationService } from './navigation.service';
import { Navigation, NavigationItem } from './navigation.types';

const SITE = 'https://download.kelvora.test/';

function setup(apiServer?: string, config: Record<string, string> = {}) {
  // Storage is cleared first so that versions left by another case cannot reach this one. Without
  // an `apiServer` the key is left out of the config and no address is cached, which is the
  // "Production" case below.
  localStorage.clear();
  localStorage.setItem(
    'config',
    JSON.stringify({ ...(apiServer ? { API_Server: apiServer } : {}), ...config }),
  );
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      { provide: HTTP_INTERCEPTORS, useClass: MockApiInterceptor, multi: true },
      provideMockApi([NavigationMockApi]),
      { provide: DEPLOYMENT_SETTINGS, useValue: { ...TEST_DEPLOYMENT, downloadSiteUrl: SITE } },
    ],
  });
  // The environment comes from the address the HTTP service has cached, as after a first request.
  if (apiServer) TestBed.inject(ApiBaseService).getApiServer();
  const service = TestBed.inject(NavigationService);
  return { get: () => firstValueFrom(service.get()), service };
}

/**
 * Searches depth first and returns the first match, a parent before its children. Nodes without an
 * id are passed over, but their children are still searched.
 */
const find = (items: NavigationItem[], id: string): NavigationItem | undefined => {
  for (const item of items) {
    if (item.id === id) return item;
    const inner = find(item.children ?? [], id);
    if (inner) return inner;
  }
  return undefined;
};

const android = (reply: Navigation) => find(reply.default, 'documentation.downloadapp.andriodapp')!;
const changelog = (reply: Navigation) => find(reply.default, 'documentation.changelog')!;

afterEach(() => localStorage.clear());

describe('the menu reply of "api/common/navigation"', () => {
  it('holds the four lists, the tree in its order and the skeletons with the dashboards section', async () => {
    const { get } = setup();
    const reply = await get();
    expect(reply.default.map((n) => n.id)).toEqual([
      'dashboards',
      'transaction',
      'setup',
      'report',
      'divider-1',
      'documentation',
    ]);
    expect(reply.compact.map((n) => [n.id, n.type])).toEqual([
      ['dashboards', 'aside'],
      ['apps', 'aside'],
      ['pages', 'aside'],
      ['user-interface', 'aside'],
      ['navigation-features', 'aside'],
    ]);
    expect(reply.futuristic.map((n) => n.id)).toEqual([
      'dashboards',
      'apps',
      'others',
      'pages',
      'user-interface',
      'navigation-features',
    ]);
    // Index 0 is "dashboards" in all three lists and is filled from the tree; index 1 is "apps",
    // which has no counterpart there and stays empty.
    for (const skeleton of [reply.compact, reply.futuristic, reply.horizontal]) {
      expect(skeleton[0].children?.map((n) => n.title)).toEqual(['Home', 'Daily Summary']);
      expect(skeleton[1].children).toEqual([]);
    }
    expect(find(reply.default, 'documentation.downloadapp.windowsapp')).toMatchObject({
      link: 'https://download.kelvora.test/PrinterService/KelvoraPrintService_x86.zip',
      externalLink: true,
      disabled: true,
    });
  });

  it.each([
    ['a staging address', 'https://api-staging.kelvora.test/', 'Staging', '7.1'],
    ['a development address (counted as staging)', 'http://localhost:3919/', 'Staging', '7.1'],
    ['a production address', 'https://api.kelvora.test/', 'Production', '8.0'],
  ])('stamps the Android link and badge for %s', async (_case, api, kind, expected) => {
    // Both versions are stored, so the expected number proves which key was read. For localhost
    // the environment is turned into "Staging" before the key is built, giving
    // `Staging_Android_App_Version` and thus 7.1, not 8.0.
    const { get } = setup(api, {
      Staging_Android_App_Version: '7.1',
      Production_Android_App_Version: '8.0',
      Application_Version: '4.2.0',
    });
    const reply = await get();
    expect(android(reply).link).toBe(
      `https://download.kelvora.test/apps/Kelvora_${kind}_${expected}.apk`,
    );
    expect(android(reply).badge?.title).toBe(expected);
    expect(changelog(reply).badge?.title).toBe('4.2.0');
  });

  it('stamps the Android link once per run, and the changelog badge on every request', async () => {
    const { get } = setup('https://api-staging.kelvora.test/', {
      Staging_Android_App_Version: '7.1',
      Application_Version: '4.2.0',
    });
    await get();
    // The first reply has already changed the Android link from ".../apps" to
    // ".../apps/Kelvora_Staging_7.1.apk", so the lookup by download address finds nothing now and
    // 7.2 is ignored. The changelog is found by its own link, which stamping leaves alone, so its
    // badge follows the new config.
    localStorage.setItem(
      'config',
      JSON.stringify({
        API_Server: 'x',
        Staging_Android_App_Version: '7.2',
        Application_Version: '4.3.0',
      }),
    );
    const second = await get();
    expect(android(second).link).toBe('https://download.kelvora.test/apps/Kelvora_Staging_7.1.apk');
    expect(android(second).badge?.title).toBe('7.1');
    expect(changelog(second).badge?.title).toBe('4.3.0');
  });

  it('reads "0.0.0" without stored versions, and "Production" before any API address is cached', async () => {
    const { get } = setup();
    const reply = await get();
    expect(android(reply).link).toBe(
      'https://download.kelvora.test/apps/Kelvora_Production_0.0.0.apk',
    );
    expect(android(reply).badge?.title).toBe('0.0.0');
    expect(changelog(reply).badge?.title).toBe('0.0.0');
  });

  it('answers with copies, and carries nodes appended by search with their hidden function', async () => {
    const { get } = setup();
    const hidden = () => true;
    TestBed.inject(NavigationTreeService).appendToDefault([
      { type: 'basic', title: 'Stock Summary', link: '/reports/stocksummary', hidden },
    ]);
    const first = await get();
    // Damages the first reply on purpose. If replies shared nodes with the stored tree, the second
    // would show the title "changed" and no children.
    first.default[0].title = 'changed';
    first.default[0].children!.length = 0;
    const second = await get();
    expect(second.default[0].title).toBe('Dashboards');
    expect(second.default[0].children).toHaveLength(2);
    const report = second.default.at(-1)!;
    expect(report.title).toBe('Stock Summary');
    // Compares by identity: the copy must carry the very same function, which a copy made through
    // JSON would lose.
    expect(report.hidden).toBe(hidden);
  });

  it('publishes each reply on navigation$ and replays the latest to new subscribers', async () => {
    const { get, service } = setup();
    const reply = await get();
    const seen: Navigation[] = [];
    // Subscribes only after the reply has arrived, so the one value seen can only be the replayed
    // one.
    service.navigation$.subscribe((n) => seen.push(n));
    expect(seen).toEqual([reply]);
  });
});
