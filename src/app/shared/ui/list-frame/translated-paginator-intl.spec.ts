/*
 * Runs the paginator texts against a real translate service, first in English and then after a
 * switch to a language whose texts are set in the test.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { TranslatedPaginatorIntl } from './translated-paginator-intl';

describe('the paginator texts', () => {
  it('follow the display language, the range included', () => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
        TranslatedPaginatorIntl,
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('ne', {
      'Items per page:': 'प्रति पृष्ठ:',
      'Next page': 'अर्को पृष्ठ',
      of: 'मध्ये',
    });
    const intl = TestBed.inject(TranslatedPaginatorIntl);
    // Counting starts after the constructor has already announced its first texts, so only the
    // language switch is counted.
    let changes = 0;
    intl.changes.subscribe(() => changes++);
    expect([intl.itemsPerPageLabel, intl.getRangeLabel(1, 10, 25)]).toEqual([
      'Items per page:',
      '11 – 20 of 25',
    ]);

    translate.use('ne');
    // Index 2 with size 10 starts at row 21, and the end is cut from 30 to the 25 rows there are.
    expect([
      intl.itemsPerPageLabel,
      intl.nextPageLabel,
      intl.getRangeLabel(2, 10, 25),
      intl.getRangeLabel(0, 10, 0),
    ]).toEqual(['प्रति पृष्ठ:', 'अर्को पृष्ठ', '21 – 25 मध्ये 25', '0 मध्ये 0']);
    expect(changes).toBe(1);
  });
});
