/*
 * Tables of cases pin the id validator and the outlet helpers. The first passes raw values through
 * a bare control, where a null result counts as a pass; ' 7 ' fails because the digits are matched
 * untrimmed. The second feeds the result of `outletChoices` straight into `presetOutlet`.
 */
import { FormControl } from '@angular/forms';
import { requiredId } from './master-validators';
import { outletChoices, presetOutlet } from './outlet-choices';

describe('requiredId', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [0, false],
    ['0', false],
    ['default', false],
    ['Retail', false],
    [-3, false],
    [2.5, false],
    ['12abc', false],
    ['SUNDRY', false],
    [{ Id: 3 }, false],
    [' 7 ', false],
    [12, true],
    ['12', true],
  ])('%j passes: %s', (value, passes) => {
    expect(requiredId(new FormControl(value)) === null).toBe(passes);
  });
});

describe('outlet choices', () => {
  const outlets = [
    { Id: 1, Name: 'New Road' },
    { Id: 2, Name: 'Baneshwor' },
    { Id: 3, Name: 'Godown' },
  ];
  // A super admin gets three outlets despite empty claims, and three choices leave the preset
  // null.
  it.each([
    ['a user keeps the outlets of the claims', [2, 3], false, [2, 3], null],
    ['one outlet is preset', [2], false, [2], 2],
    ['no claim, no outlet', [], false, [], null],
    ['a super admin has all', [], true, [1, 2, 3], null],
  ])('%s', (_, claims, superAdmin, ids, preset) => {
    const choices = outletChoices(outlets, claims, superAdmin);
    expect(choices.map((o) => o.Id)).toEqual(ids);
    expect(presetOutlet(choices)).toBe(preset);
  });
});
