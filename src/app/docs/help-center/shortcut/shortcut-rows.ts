import { ListedShortcut } from '../../../core/shortcuts/shortcut-listing';

/** One row of the shortcut page. */
export interface ShortcutRow {
  description: string;
  keys: string;
}

/** A named group of navigation rows. */
export interface ShortcutRowGroup {
  name: string;
  rows: ShortcutRow[];
}

/** The navigation groups by position in the table; entries past the last group are not shown. */
const NAVIGATION_GROUPS: readonly { name: string; count: number }[] = [
  { name: 'Transaction', count: 20 },
  { name: 'Setup', count: 3 },
  { name: 'Report', count: 1 },
];

const row = (entry: ListedShortcut): ShortcutRow => ({
  description: entry.description,
  keys: entry.key.join(', '),
});

/** The page's rows: navigation entries split into their groups by position, action entries in list order. */
export function shortcutRows(list: readonly ListedShortcut[]): {
  navigation: ShortcutRowGroup[];
  actions: ShortcutRow[];
} {
  const navigation = list.filter((e) => e.label === 'Navigation');
  let start = 0;
  const groups = NAVIGATION_GROUPS.map(({ name, count }) => {
    const rows = navigation.slice(start, start + count).map(row);
    start += count;
    return { name, rows };
  });
  return { navigation: groups, actions: list.filter((e) => e.label === 'Actions').map(row) };
}
