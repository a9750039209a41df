/*
 * Runs the translation set-up with a fake HTTP backend and a small component that shows four
 * texts. The English dictionary is requested during setup and must be answered first; switching to
 * Nepali then raises a second request. The rendered paragraphs show which dictionary supplied each
 * text, or that the key itself was shown.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DISPLAY_LANGUAGES, provideTranslationRoot } from './translation-root';

/**
 * The texts cover the separate outcomes: two translated in Nepali, one left empty there, and one
 * in neither dictionary. With OnPush, the new texts appear only if the translate pipe marks the
 * view for checking.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `<p>{{ 'Sales' | translate }}</p>
    <p>{{ 'All rights reserved.' | translate }}</p>
    <p>{{ 'Profit & Loss' | translate }}</p>
    <p>{{ 'Unknown text' | translate }}</p>`,
})
class Texts {}

function setup() {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslationRoot()],
  });
  const http = TestBed.inject(HttpTestingController);
  const translate = TestBed.inject(TranslateService);
  const fixture = TestBed.createComponent(Texts);
  // Runs change detection before reading, so each call gives the texts as they stand at that
  // moment.
  const shown = () => {
    fixture.detectChanges();
    return [...fixture.nativeElement.querySelectorAll('p')].map((p: HTMLElement) => p.textContent);
  };
  return { http, translate, shown };
}

const ENGLISH = {
  Sales: 'Sales',
  'All rights reserved.': 'All rights reserved.',
  'Profit & Loss': 'Profit & Loss',
};

describe('translation set-up', () => {
  it('offers English and Nepali', () => {
    expect(DISPLAY_LANGUAGES.map((l) => [l.id, l.label])).toEqual([
      ['en', 'English'],
      ['ne', 'नेपाली'],
    ]);
  });

  describe('dictionaries', () => {
    // Fails a test that leaves a dictionary request unanswered.
    afterEach(() => TestBed.inject(HttpTestingController).verify());

    it('loads English at start and re-renders every text in Nepali; texts Nepali lacks or leaves empty show English', async () => {
      const { http, translate, shown } = setup();
      http.expectOne('./assets/i18n/en.json').flush(ENGLISH);
      expect(shown()).toEqual(['Sales', 'All rights reserved.', 'Profit & Loss', 'Unknown text']);

      // firstValueFrom subscribes at once, so the request is pending for the next line. Awaiting
      // here, before the flush, would never finish.
      const switched = firstValueFrom(translate.use('ne'));
      http.expectOne('./assets/i18n/ne.json').flush({
        Sales: 'बिक्री',
        'All rights reserved.': 'सर्वाधिकार सुरक्षित।',
        'Profit & Loss': '',
      });
      await switched;
      // The empty 'Profit & Loss' is dropped by the loader, so the English entry fills in;
      // 'Unknown text' has no entry at all and shows its key.
      expect(shown()).toEqual(['बिक्री', 'सर्वाधिकार सुरक्षित।', 'Profit & Loss', 'Unknown text']);
    });

    it('uses English when the Nepali dictionary cannot be loaded', async () => {
      const { http, translate, shown } = setup();
      http.expectOne('./assets/i18n/en.json').flush(ENGLISH);
      const switched = firstValueFrom(translate.use('ne'));
      http
        .expectOne('./assets/i18n/ne.json')
        .flush('missing', { status: 404, statusText: 'Not Found' });
      // Resolves in spite of the 404, because the loader turns the error into an empty dictionary.
      await switched;
      // Nepali stays the current language although every text comes from the fallback.
      expect(translate.getCurrentLang()).toBe('ne');
      expect(shown()).toEqual(['Sales', 'All rights reserved.', 'Profit & Loss', 'Unknown text']);
    });
  });
});
