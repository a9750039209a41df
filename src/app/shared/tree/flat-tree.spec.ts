/*
 * Checks that a row reached again through its own child is skipped, so flattening a cycle ends.
 */
import { flattenForest } from './flat-tree';

interface Row {
  name: string;
  children?: Row[];
}

describe('flattenForest', () => {
  it('walks a hand-made cycle once instead of looping', () => {
    const a: Row = { name: 'a' };
    const b: Row = { name: 'b', children: [a] };
    a.children = [b];
    expect(flattenForest([a], (row, level) => `${row.name}${level}`)).toEqual(['a0', 'b1']);
  });
});
