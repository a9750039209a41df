/*
 * Checks which pairs of announced and installed version names ask for an update.
 */
import { isNewerVersion } from './app-version';

describe('whether the announced app version asks for an update', () => {
  // 4.10 beats 4.9 since parts compare as numbers (10 - 9 = 1); an empty installed version counts
  // as 0.
  it.each([
    ['4.2', '4.2', false],
    ['4.2', '4.1', true],
    ['4.2', '4.3', false],
    ['4.2.0', '4.2', false],
    ['4.2', '4.2.0', false],
    ['4.10', '4.9', true],
    ['4.9', '4.10', false],
    ['4.2.1', '4.2', true],
    ['5', '4.99.99', true],
    ['4.2', '', true],
    ['', '4.2', false],
    [undefined, '4.2', false],
    ['latest', '4.2', false],
    ['4.2/../../x', '4.1', false],
  ])('announced %j, installed %j: %s', (announced, installed, asks) => {
    expect(isNewerVersion(announced, installed)).toBe(asks);
  });
});
