import type { FormCategory, LineCategory } from '@domain/wire/invoice';

/** What the group name of a line or an entry is read from. */
interface Grouped {
  Category?: LineCategory | null;
  GroupName?: string;
  [field: string]: unknown;
}

/**
 * The line with its category's group name in `GroupName` and `Category`, where the split and the
 * group discount read it: the group of the category it carries, else the one it was stored with
 * (a line loaded back), else that of its `CategoryId` among the form's categories. A line of no
 * known group stays as it is.
 */
export function withGroupName<L extends Grouped>(line: L, categories: readonly FormCategory[]): L {
  const listed = () => {
    const id = Number(line['CategoryId'] ?? 0);
    const group = id ? categories.find((c) => c.Id === id)?.['GroupName'] : undefined;
    return typeof group === 'string' ? group : '';
  };
  const group = line.Category?.GroupName || line.GroupName || listed();
  if (!group) return line;
  return { ...line, GroupName: group, Category: { ...line.Category, GroupName: group } };
}
