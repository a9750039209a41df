/*
 * Pins the conversion between a row's stored text and a control's value in both directions,
 * including blanks, letter case and missing values.
 */
import { controlValueOf, convertStoredValue, valueAsText } from './setting-value';

describe('stored setting values', () => {
  // stored text → [switch, text field, number field, select of numbers]
  it.each<[string, boolean, unknown, string, string]>([
    ['YES', true, true, 'YES', 'YES'],
    [' true ', true, true, ' true ', ' true '],
    ['1', true, true, '1', '1'],
    ['0', false, false, '0', '0'],
    ['off', false, false, 'off', 'off'],
    ['maybe', true, 'maybe', 'maybe', 'maybe'],
    ['', false, '', '', ''],
    ['13', true, '13', '13', '13'],
  ])(
    '%j shows as switch %j, text %j, number %j, numeric select %j',
    (text, asSwitch, asText, asNumber, asNumericSelect) => {
      // `toBe` also compares the type: "1" becomes true in a text field but stays the text "1" in
      // a number field or numeric select, and "13" never becomes the number 13.
      expect(controlValueOf('switch', false, text)).toBe(asSwitch);
      expect(controlValueOf('text', false, text)).toBe(asText);
      expect(controlValueOf('number', false, text)).toBe(asNumber);
      expect(controlValueOf('select', true, text)).toBe(asNumericSelect);
    },
  );

  it('reads no text as a number and keeps other texts in their case and blanks', () => {
    expect(convertStoredValue(' Both ', false)).toBe(' Both ');
    expect(convertStoredValue('NO', false)).toBe(false);
    expect(convertStoredValue('On', false)).toBe(true);
  });

  it.each<[unknown, string]>([
    [true, 'true'],
    [false, 'false'],
    [13, '13'],
    [2.5, '2.5'],
    ['', ''],
    [null, ''],
    ['Tax-NoTax', 'Tax-NoTax'],
    ['  typed  ', '  typed  '],
  ])('value %j is stored as %j', (value, text) => {
    // Null becomes the empty text, while typed blanks are kept, since nothing is trimmed on the
    // way out.
    expect(valueAsText(value)).toBe(text);
  });
});
