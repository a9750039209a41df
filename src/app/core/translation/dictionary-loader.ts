import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, catchError, map, of } from 'rxjs';

/** Where the dictionaries lie, relative to the client's own address. */
export const DICTIONARY_PREFIX = './assets/i18n/';

/** The entries of a flat dictionary that have a text to show; empty or odd entries are dropped. */
export function usableEntries(dictionary: unknown): TranslationObject {
  const entries: Record<string, string> = {};
  if (!dictionary || typeof dictionary !== 'object' || Array.isArray(dictionary)) return entries;
  for (const [key, value] of Object.entries(dictionary)) {
    if (typeof value === 'string' && value.trim() !== '') entries[key] = value;
  }
  return entries;
}

/**
 * Loads "./assets/i18n/<lang>.json" on demand. The client's own files bypass the API request chain;
 * a dictionary that cannot be loaded counts as empty, so the fallback dictionary shows.
 */
@Injectable()
export class DictionaryLoader implements TranslateLoader {
  private readonly http = new HttpClient(inject(HttpBackend));

  getTranslation(lang: string): Observable<TranslationObject> {
    return this.http.get<unknown>(DICTIONARY_PREFIX + (lang || 'en') + '.json').pipe(
      map(usableEntries),
      catchError(() => of({})),
    );
  }
}
