/*
 * Checks that the messages and placeholders the form shows can be translated, by looking each one
 * up in the English and Nepali JSON files. The text itself is the key, so rewording a constant
 * without changing both files fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { OUT_OF_STOCK_WARNING } from '@domain/money/cart-lines';
import { FOREIGN_OUTLET } from './model/client-form';
import { ALREADY_RETURNED, DATE_MISMATCH_WARNING } from './state/invoice-form.state';
import { SaveTexts } from './state/invoice-save';
import { PARTY_DISCOUNT_MESSAGE, PARTY_DISCOUNT_TITLE } from './state/party-entry';
import { ControlPlaceholders } from './view/control-attributes';

/**
 * The path starts at the working directory, so the run must begin at the project root.
 */
const read = (lang: string): Record<string, string> =>
  JSON.parse(readFileSync(join(process.cwd(), 'public/assets/i18n', lang + '.json'), 'utf8'));

describe("the form's own texts", () => {
  it('shown through the translate service have an English and a Nepali entry', () => {
    const texts = [
      ...Object.values(SaveTexts),
      ControlPlaceholders.calcType,
      ControlPlaceholders.outlet,
      ControlPlaceholders.unit,
      ControlPlaceholders.paymentType,
      PARTY_DISCOUNT_TITLE,
      PARTY_DISCOUNT_MESSAGE,
      OUT_OF_STOCK_WARNING,
      ALREADY_RETURNED,
      DATE_MISMATCH_WARNING,
      FOREIGN_OUTLET,
    ];
    const en = read('en');
    const ne = read('ne');
    // Comparing the filtered list with [] makes a failure print the missing texts.
    expect(texts.filter((t) => !(t in en) || !(t in ne))).toEqual([]);
  });
});
