/*
 * Runs the frame choice over small hand-made route paths, root first, to pin its order of
 * precedence: route data, then the query, then the configuration.
 */
import { chooseFrame } from './frame-choice';

const at = (data: object = {}, queryParams: object = {}) => ({ data, queryParams });

describe('the frame chooser', () => {
  it.each([
    ['the configured frame without data or query', 'dense', [at(), at()], 'dense', undefined],
    [
      'the family data over the configuration',
      'dense',
      [at(), at({ layout: 'empty' }), at()],
      'empty',
      undefined,
    ],
    [
      'the deepest data',
      'dense',
      [at({ layout: 'empty' }), at({ layout: 'dense' })],
      'dense',
      undefined,
    ],
    [
      'the query over the configuration',
      'dense',
      [at(), at({}, { layout: 'empty' })],
      'empty',
      'empty',
    ],
    [
      'route data over the query',
      'empty',
      [at({ layout: 'empty' }), at({}, { layout: 'dense' })],
      'empty',
      'dense',
    ],
    [
      'no unknown frame names',
      'dense',
      [at({ layout: 'classy' }, { layout: 'modern' })],
      'dense',
      undefined,
    ],
  ] as const)('takes %s', (_case, configured, path, frame, fromQuery) => {
    // The spread turns the readonly tuple of the table into the mutable array the function takes.
    // `fromQuery` is expected even when route data wins: in the 'empty' over 'dense' case the
    // frame is 'empty' and `fromQuery` is 'dense'.
    expect(chooseFrame(configured, [...path])).toEqual(
      fromQuery ? { frame, fromQuery } : { frame },
    );
  });
});
