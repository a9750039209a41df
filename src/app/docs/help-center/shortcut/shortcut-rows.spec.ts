/*
 * Checks how the shortcut page gets its rows, in two stages. listShortcuts reduces the registered
 * shortcuts to key, label and description and settles their order; shortcutRows then cuts the
 * navigation entries into groups purely by position. The first test runs both stages on the real
 * global table, so adding, removing or moving a global shortcut can change its expected rows. The
 * others feed each stage small made-up lists.
 */
import { globalShortcuts } from '../../../core/shortcuts/global-shortcuts';
import { ListedShortcut, listShortcuts } from '../../../core/shortcuts/shortcut-listing';
import { ShortcutInput } from '../../../core/shortcuts/shortcut';
import { shortcutRows } from './shortcut-rows';

/**
 * The global table needs handlers to be built; none of them is called here.
 */
const noActions = {
  open: () => undefined,
  clickFirst: () => undefined,
  lock: () => undefined,
  signOut: () => undefined,
};

/**
 * Wraps a single key in an array, since the rows join an entry's keys with a comma.
 */
const nav = (description: string, key: string | string[] = 'alt + x'): ListedShortcut => ({
  key: Array.isArray(key) ? key : [key],
  label: 'Navigation',
  description,
});

/**
 * Reduces the groups to name and size, so the split can be compared without the rows.
 */
const counts = (list: ListedShortcut[]) =>
  shortcutRows(list).navigation.map((g) => [g.name, g.rows.length]);

describe('shortcut rows', () => {
  it('group the global table 20 / 3 / 1, actions with the sequence entry "f1" last', () => {
    const rows = shortcutRows(listShortcuts(globalShortcuts(noActions)));
    expect(rows.navigation.map((g) => [g.name, g.rows.length])).toEqual([
      ['Transaction', 20],
      ['Setup', 3],
      ['Report', 1],
    ]);
    // Descriptions keep their leading space, because a row copies the text unchanged.
    expect(rows.navigation[1].rows.map((r) => r.description)).toEqual([
      ' Settings',
      ' add new item',
      ' itemlist',
    ]);
    expect(rows.navigation[2].rows).toEqual([{ description: ' Reports', keys: 'ctrl + r' }]);
    expect(rows.actions.map((r) => [r.description, r.keys])).toEqual([
      ['To Save', 'ctrl + s'],
      ['To Save & New', 'ctrl + shift + s'],
      ['Global Search', 'ctrl + f, f3'],
      ['Shortcut List Page', 'ctrl + f1'],
      ['Lock Application', 'ctrl + l'],
      ['Sign Out', 'alt + q'],
      ['Shortcut List popup', 'f1'],
    ]);
  });

  it.each([
    [
      'no entries',
      0,
      [
        ['Transaction', 0],
        ['Setup', 0],
        ['Report', 0],
      ],
    ],
    [
      'fewer than 20',
      5,
      [
        ['Transaction', 5],
        ['Setup', 0],
        ['Report', 0],
      ],
    ],
    [
      '22 entries',
      22,
      [
        ['Transaction', 20],
        ['Setup', 2],
        ['Report', 0],
      ],
    ],
    [
      'more than 24',
      30,
      [
        ['Transaction', 20],
        ['Setup', 3],
        ['Report', 1],
      ],
    ],
  ])('split %s by position', (_, n, expected) => {
    // Positions 0 to 19 go to the first group, 20 to 22 to the second and 23 to the third. With 22
    // entries the second group gets two and the third stays, empty; with 30 the last six are
    // dropped.
    expect(counts(Array.from({ length: n }, (_, i) => nav(`page ${i}`)))).toEqual(expected);
  });

  it('show two entries on one key as two rows with the same keys', () => {
    // Rows are neither merged nor keyed by shortcut, so a shared key is no reason to lose an
    // entry.
    const rows = shortcutRows([nav(' add new receipt', 'alt + r'), nav(' Sales Return', 'alt + r')])
      .navigation[0].rows;
    expect(rows).toEqual([
      { description: ' add new receipt', keys: 'alt + r' },
      { description: ' Sales Return', keys: 'alt + r' },
    ]);
  });
});

describe('listShortcuts', () => {
  const entry = (key: string | string[], label = 'Actions', description = 'd'): ShortcutInput => ({
    key,
    label,
    description,
    allowInTextFields: false,
    preventDefault: false,
    command: () => undefined,
  });

  it('drops entries without a label or a description and reduces the rest', () => {
    const listed = listShortcuts([
      entry('ctrl + a', ''),
      entry('ctrl + b', 'Actions', ''),
      entry(['ctrl + c', 'f4']),
    ]);
    // The exact match also shows that the command and both flags are gone from a listed entry,
    // while its alternative keys stay together.
    expect(listed).toEqual([{ key: ['ctrl + c', 'f4'], label: 'Actions', description: 'd' }]);
  });

  it.each([
    [['f1'], true],
    [['f1', 'escape'], true],
    [['a'], false],
    [['ctrl + f1'], false],
    [['ctrl + f', 'f3'], false],
    [['f2', 'x'], false],
  ])('lists %j as a sequence: %s', (key, last) => {
    // The probe is registered first, so it can end up last only if the listing moved it behind the
    // other entry.
    const listed = listShortcuts([
      entry(key, 'Actions', 'probe'),
      entry('ctrl + z', 'Actions', 'other'),
    ]);
    expect(listed.at(-1)!.description === 'probe').toBe(last);
  });
});
