/*
 * Checks the two shipped dictionary files themselves, without Angular or the loader. Both are read
 * from disk relative to the working directory, so the tests must run from the project root. The
 * tests compare the key sets, the English texts against their keys, the script of the Nepali
 * texts, and the report titles against the English keys.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ReportCatalogue } from '../reports/report-catalogue';

const read = (lang: string): Record<string, unknown> =>
  JSON.parse(readFileSync(join(process.cwd(), 'public/assets/i18n', lang + '.json'), 'utf8'));

describe('the dictionaries', () => {
  // Read while the suite is being collected, so a missing or malformed file fails the suite before
  // a test runs.
  const en = read('en');
  const ne = read('ne');

  /** The English entries that differ from their key: two menu titles shown otherwise, two left empty, the cash-bank words spaced. */
  const ENGLISH_EXCEPTIONS: Record<string, string> = {
    Dashboards: 'DASHBOARD',
    Transactions: 'Transaction',
    'Daily Summary': '',
    Inventory: '',
    CashBank: 'Cash Bank',
    'CashBank List': 'Cash Bank List',
  };

  it('are flat, hold the same texts, and English maps each text to itself but for the stated exceptions', () => {
    expect(Object.keys(ne).sort()).toEqual(Object.keys(en).sort());
    // The ?? keeps an empty exception: 'Daily Summary' must be '' here, where || would expect the
    // key.
    for (const [key, value] of Object.entries(en))
      expect(value, key).toBe(ENGLISH_EXCEPTIONS[key] ?? key);
    // The loop above visits only keys that exist, so this one catches an exception whose entry has
    // gone.
    for (const [key, value] of Object.entries(ENGLISH_EXCEPTIONS)) expect(en[key], key).toBe(value);
  });

  it('leave out the texts that show as their key in both languages', () => {
    for (const key of ['Stock Transfer', 'Stock Adjustment', 'Tutorial Videos']) {
      expect(key in en || key in ne, key).toBe(false);
    }
  });

  it('Nepali gives every text in Devanagari, none left empty', () => {
    for (const [key, value] of Object.entries(ne)) {
      expect(typeof value === 'string' && value.trim() !== '', key).toBe(true);
      // One Devanagari character is enough, so a text may still mix in Latin letters or digits.
      expect(/[\u0900-\u097F]/.test(value as string), key).toBe(true);
    }
  });

  it.each([
    ['Name', 'नाम'],
    ['Mobile', 'मोबाइल'],
    ['PAN', 'प्यान'],
    ['Type', 'प्रकार'],
    ['Credit Limit', 'उधारोको सिमा'],
  ])('give the party card its Nepali %s', (key, nepali) => {
    expect(ne[key]).toBe(nepali);
  });

  it('carry the report catalogue titles', () => {
    const titles = ReportCatalogue.flatMap((c) => [c.title, ...c.children.map((l) => l.title)]);
    // Filtering to the missing titles makes a failure list them by name.
    expect(titles.filter((t) => !(t in en))).toEqual([]);
  });
});
