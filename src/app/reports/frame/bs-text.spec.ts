/*
 * Checks that BS date texts, stored with months from zero, are shown with months from one.
 */
import { bsDisplayText } from './bs-text';

describe('BS display text', () => {
  it('counts the month from one and keeps the day', () => {
    // The day is never checked against a month's length: 2081-03-32 keeps its 32. Text that is no
    // date comes back as it is.
    const cases: [string | null | undefined, string, string][] = [
      ['2081-00-01', '-', '2081-01-01'],
      ['2081-03-32', '-', '2081-04-32'],
      ['2081-11-30', '-', '2081-12-30'],
      ['2081-03-32', '.', '2081.04.32'],
      ['2081-3-5', '-', '2081-04-05'],
      ['2081-03-01T10:00:00', '-', '2081-04-01'],
      ['', '-', ''],
      [null, '-', ''],
      ['Shrawan', '-', 'Shrawan'],
    ];
    for (const [stored, separator, shown] of cases)
      expect(bsDisplayText(stored, separator), String(stored)).toBe(shown);
  });
});
