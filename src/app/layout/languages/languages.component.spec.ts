/*
 * Tests the language picker against a real translation service with two small dictionaries.
 * `setup` prepares local storage, creates the component and returns a `flag` helper that reads the
 * trigger image, so each test can compare the service's language with the picture shown. Storage
 * is emptied before and after, because a leftover choice would decide the next start language.
 */
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatMenuHarness } from '@angular/material/menu/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { DISPLAY_LANGUAGES } from '../../core/translation/translation-root';
import { LanguagesComponent } from './languages.component';

/**
 * The stored value is written raw and before the component is created, as it is read only at
 * start. Undefined leaves the key absent, which differs from storing an empty text.
 */
async function setup(stored?: string) {
  localStorage.clear();
  if (stored !== undefined) localStorage.setItem('lang', stored);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({
        fallbackLang: 'en',
        lang: 'en',
        langs: DISPLAY_LANGUAGES.map((l) => l.id),
      }),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', { Language: 'Language' });
  translate.setTranslation('ne', { Language: 'भाषा' });
  const fixture = TestBed.createComponent(LanguagesComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const flag = () => {
    const img = el.querySelector('.language-trigger img')!;
    return [img.getAttribute('src'), img.getAttribute('alt')];
  };
  return { fixture, el, translate, flag };
}

afterEach(() => localStorage.clear());

describe('the language picker', () => {
  it('starts in English without a stored choice and shows the US flag', async () => {
    const { translate, flag } = await setup();
    expect(translate.getCurrentLang()).toBe('en');
    expect(flag()).toEqual(['assets/images/flags/US.svg', 'Flag image for en']);
  });

  // The same choice in two spellings, JSON text with quotes and bare text; both must lead to `ne`.
  it.each([['"ne"'], ['ne']])('applies the stored language %s at start', async (stored) => {
    const { translate, flag } = await setup(stored);
    expect(translate.getCurrentLang()).toBe('ne');
    expect(flag()).toEqual(['assets/images/flags/NP.svg', 'Flag image for ne']);
  });

  it('lists both languages, switches on a choice and remembers it', async () => {
    const { fixture, translate, flag } = await setup();
    const menu = await TestbedHarnessEnvironment.loader(fixture).getHarness(MatMenuHarness);
    await menu.open();
    const items = await menu.getItems();
    expect(await Promise.all(items.map((i) => i.getText()))).toEqual(['English', 'नेपाली']);
    await menu.clickItem({ text: 'नेपाली' });
    await fixture.whenStable();
    expect(translate.getCurrentLang()).toBe('ne');
    // Parsing succeeds only if the choice was saved as JSON, so this pins the written format as
    // well as the value.
    expect(JSON.parse(localStorage.getItem('lang')!)).toBe('ne');
    expect(flag()[0]).toBe('assets/images/flags/NP.svg');
    expect(translate.instant('Language')).toBe('भाषा');
  });

  // The current language really becomes `fr`; only the lookup of a text falls back, as no French
  // dictionary exists and `fallbackLang` is `en`.
  it('hands an unknown stored language to the translation service, which falls back to English', async () => {
    const { translate } = await setup('"fr"');
    expect(translate.getCurrentLang()).toBe('fr');
    expect(translate.instant('Language')).toBe('Language');
  });
});
