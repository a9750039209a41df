import type { TranslateService } from '@ngx-translate/core';

/** A dictionary text with the values of its "{{name}}" places. */
export interface Phrase {
  key: string;
  params?: Readonly<Record<string, string>>;
}

/**
 * The phrase in the current language with its places filled; a text the dictionaries lack (or
 * not yet loaded) shows as its key, its places filled all the same.
 */
export function translatePhrase(translate: TranslateService, { key, params }: Phrase): string {
  const text: unknown = translate.instant(key, params);
  const found = typeof text === 'string' && text !== '' ? text : key;
  if (found !== key || !params) return found;
  return key.replace(/{{\s*(\w+)\s*}}/g, (place, name: string) => params[name] ?? place);
}
