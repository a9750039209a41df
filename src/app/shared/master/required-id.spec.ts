/*
 * Runs raw values through a bare control and reads a null result as a pass; ' 7 ' passes because
 * this `requiredId` trims before matching.
 */
import { FormControl } from '@angular/forms';
import { requiredId } from './required-id';

describe('requiredId', () => {
  it.each<[unknown, boolean]>([
    [24, true],
    ['24', true],
    [' 7 ', true],
    [null, false],
    [undefined, false],
    ['', false],
    [0, false],
    ['0', false],
    ['default', false],
    ['SUNDRY', false],
    [-3, false],
    [2.5, false],
    [{ Id: 3 }, false],
  ])('%j passes: %s', (value, passes) => {
    expect(requiredId(new FormControl(value)) === null).toBe(passes);
  });
});
