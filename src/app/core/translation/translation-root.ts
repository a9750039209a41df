import { EnvironmentProviders, NgModule, makeEnvironmentProviders } from '@angular/core';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { DictionaryLoader } from './dictionary-loader';

/** A display language. */
export interface DisplayLanguage {
  id: string;
  label: string;
}

/** The display languages; English is the default and the fallback. */
export const DISPLAY_LANGUAGES: readonly DisplayLanguage[] = Object.freeze([
  Object.freeze({ id: 'en', label: 'English' }),
  Object.freeze({ id: 'ne', label: 'नेपाली' }),
]);

/** The default and fallback language. */
export const DEFAULT_LANGUAGE = 'en';

/**
 * The translation service for the whole client: English and Nepali, English as default and
 * fallback; a text without an entry shows its key, which is its English text.
 */
export function provideTranslationRoot(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideTranslateService({
      loader: provideTranslateLoader(DictionaryLoader),
      fallbackLang: DEFAULT_LANGUAGE,
      lang: DEFAULT_LANGUAGE,
      langs: DISPLAY_LANGUAGES.map((l) => l.id),
    }),
  ]);
}

/** Sets up the translation service once, for modules that import it. */
@NgModule({ providers: [provideTranslationRoot()] })
export class TranslationRootModule {}
