/*
 * Pins the colour, table name, placeholder and cart figure rules by calling the pure functions
 * directly, with no component or Angular test setup.
 */
import { cartFigures, categoryColor, isTakeawayTable, searchPlaceholder } from './pos-view-rules';

describe('the point-of-sale view rules', () => {
  it.each([
    [{ Color: '' }, 0, '#b6f453'],
    [{ Color: '' }, 13, '#ec3a3a'],
    [{ Color: '' }, 23, '#f75858'],
    [{ Color: '  ' }, 19, '#2de8e8'],
    [{ Color: '#123456' }, 3, '#123456'],
    [{}, 20, '#b6f453'],
  ])('category %o at %i is drawn in %s', (category, index, colour) => {
    // Position 23 wraps to 3 and 20 to 0. A colour of blanks is trimmed away and falls back to the
    // palette, like a missing one.
    expect(categoryColor(category, index)).toBe(colour);
  });

  it.each([
    ['TA-3', true],
    ['DO-1', true],
    ['T5_temp1', false],
    ['T1', false],
    ['ta-3', false],
  ])('table %s belongs to the take-away family: %s', (Name, takeaway) => {
    // The match is case-sensitive, hence "ta-3" is an ordinary table.
    expect(isTakeawayTable({ Name })).toBe(takeaway);
  });

  it('names the searched thing by tab and shows figures before tax only for "Tax"', () => {
    expect(
      ['table', 'takeaway', 'category', 'items'].map((t) => searchPlaceholder(t as never)),
    ).toEqual(['Search for table', 'Search for item', 'Search for category', 'Search for item']);
    const line = {
      Rate: 100,
      RateIncludingTax: 113,
      GrossAmount: 200,
      GrossAmountIncludingTax: 226,
    };
    expect(cartFigures(line, 'Tax')).toEqual({ rate: 100, amount: 200 });
    expect(cartFigures(line, 'Sales')).toEqual({ rate: 113, amount: 226 });
  });
});
