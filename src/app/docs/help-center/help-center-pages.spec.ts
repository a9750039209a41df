/*
 * Runs the help pages through their own routes, resolvers and service, with the mock API handlers
 * answering the data requests. Each test starts with open(), which builds the test module, picks a
 * language, navigates and hands back the rendered page with a reader for its texts. Because the
 * resolvers run during that navigation, the FAQ data has arrived by the time open() returns. After
 * each test the HTTP testing backend is checked for requests the mock layer let through.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { MatExpansionPanelHarness } from '@angular/material/expansion/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { TranslateService } from '@ngx-translate/core';
import { providePageTesting } from '../../../testing/page-testing';
import { storeTestConfig } from '../../../testing/test-deployment';
import { MOCK_API_HANDLERS } from '../../app.mock-api';
import { provideMockApi } from '../../core/http/mock-api/mock-api.providers';
import { HELP_CENTER_ROUTES } from './help-center.module';
import { HelpCenterService } from './help-center.service';
import { Router } from '@angular/router';
import { throwError } from 'rxjs';
import { FakeAlerts } from '../../../testing/fake-alerts';

/**
 * Reads the real translation file from disk, relative to the working directory, so the tests must
 * be started from the project root.
 */
const dictionary = (lang: string) =>
  JSON.parse(
    readFileSync(join(process.cwd(), 'public/assets/i18n', lang + '.json'), 'utf8'),
  ) as Record<string, string>;

/**
 * Can run only once per test module: a test that needs a second page has to call
 * TestBed.resetTestingModule() first.
 */
async function open(url: string, lang = 'en') {
  const alerts = new FakeAlerts();
  localStorage.clear();
  storeTestConfig();
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting([{ path: 'help', children: HELP_CENTER_ROUTES }], alerts),
      provideMockApi(MOCK_API_HANDLERS),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Registered before use(), so switching to 'ne' finds its texts at once. No dictionary is set
  // here for 'en'.
  translate.setTranslation('ne', dictionary('ne'));
  translate.use(lang);
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(url);
  harness.detectChanges();
  const root = harness.routeNativeElement as HTMLElement;
  // Queries at call time, so it sees later changes inside the same routed element; root itself
  // stays the element of the first navigation.
  const texts = (selector: string) =>
    [...root.querySelectorAll(selector)].map((el) => el.textContent!.trim());
  return { harness, root, texts, alerts };
}

afterEach(() => {
  // Acts on the current test module only; after a reset within a test, that is the second one.
  TestBed.inject(HttpTestingController).verify();
  localStorage.clear();
});

describe('help center home', () => {
  it('shows the most-asked questions with a working link, in English whatever the language', async () => {
    const { root, texts } = await open('/help', 'ne');
    expect(texts('h1')).toEqual(['How can we help you today?']);
    expect(texts('mat-panel-title')).toEqual([
      'How long does it take to learn Kelvora?',
      'Are there free tutorials?',
    ]);
    const link = root.querySelector<HTMLAnchorElement>('.faq-answer a')!;
    // getAttribute gives the address as written in the markup, where the href property would give
    // it resolved against the page's origin.
    expect(link.getAttribute('href')).toBe('/#/docs/help-center/usermanual/things-to-do');
    expect(link.className).toBe('mt-3 font-medium hover:underline text-primary-500');
    expect(texts('.card-title')).toEqual(['FAQs', 'User Manual', 'Support']);
  });

  it('links its cards relative to the frame it is shown in', async () => {
    const { root } = await open('/help');
    const hrefs = [...root.querySelectorAll<HTMLAnchorElement>('a.card')].map((a) =>
      a.getAttribute('href'),
    );
    // The card target 'faqs' resolves against the mount point '/help'; under another mount the
    // same card would lead elsewhere.
    expect(hrefs).toEqual(['/help/faqs', '/help/usermanual', '/help/support']);
  });
});

describe('FAQ page', () => {
  it('shows every category with its own accordion', async () => {
    const { root, texts } = await open('/help/faqs');
    expect(texts('.category-title')).toHaveLength(8);
    expect(root.querySelectorAll('mat-expansion-panel')).toHaveLength(30);
    expect(root.querySelectorAll('mat-accordion')).toHaveLength(8);
  });

  it('translates only the title "General" into Nepali', async () => {
    const english = await open('/help/faqs', 'en');
    // Copied into plain strings now, because the reset below destroys the first page.
    const before = [...english.texts('h1, .category-title, mat-panel-title, .faq-answer')];
    TestBed.resetTestingModule();
    const nepali = await open('/help/faqs', 'ne');
    const after = nepali.texts('h1, .category-title, mat-panel-title, .faq-answer');
    // Pairs the texts by position and drops the equal pairs, so a single remaining pair means a
    // single changed text.
    const changed = before.map((text, i) => [text, after[i]]).filter(([a, b]) => a !== b);
    expect(changed).toEqual([['General', 'सामान्य']]);
  });

  it('keeps one panel open per accordion', async () => {
    const { harness } = await open('/help/faqs');
    const loader = TestbedHarnessEnvironment.loader(harness.fixture);
    const panels = await loader.getAllHarnesses(MatExpansionPanelHarness);
    // Get Started's first, then its second (closing the first), then Most Asked's first.
    for (const i of [3, 4, 0]) await panels[i].toggle();
    const expanded = await Promise.all(panels.map((p) => p.isExpanded()));
    // Turns the open flags into panel indexes, counted across the whole page. Panel 4 closed panel
    // 3 in its own accordion, while panel 0 in another accordion left panel 4 open.
    expect(expanded.flatMap((open, i) => (open ? [i] : []))).toEqual([0, 4]);
  });

  it('stays closed without a message when its load fails', async () => {
    const { harness, alerts } = await open('/help');
    // Replaced only after the home page has opened. The resolver holds this same root instance, so
    // its next getAllFaqs() call fails.
    vi.spyOn(TestBed.inject(HelpCenterService), 'getAllFaqs').mockReturnValue(
      throwError(() => new Error('down')),
    );
    const router = TestBed.inject(Router);
    // The resolver turns the error into an empty stream; the router cancels a navigation whose
    // resolver ends without a value and reports false.
    expect(await router.navigateByUrl('/help/faqs')).toBe(false);
    harness.detectChanges();
    expect(router.url).toBe('/help');
    expect(alerts.toasts).toEqual([]);
  });

  it('sanitises the answer markup', async () => {
    const { root } = await open('/help/faqs');
    expect(root.querySelectorAll('.faq-answer script, .faq-answer [onclick]')).toHaveLength(0);
    // The counterpart of the check above: ordinary links must survive the sanitising.
    expect(root.querySelectorAll('.faq-answer a')).toHaveLength(2);
  });
});
