/*
 * Checks the global shortcut table without a page or a router: the actions handed to
 * globalShortcuts only write what they were asked to do into a list of strings. The tests read the
 * entries' fields directly, or run one entry's command and compare the recorded strings. A new
 * table and a new list are built for each lookup, so no recorded call carries over from one case
 * to the next.
 */
import { ShortcutLink } from './shortcut';
import { combosOf } from './shortcut';
import { GlobalShortcutActions, globalShortcuts } from './global-shortcuts';

function table() {
  const calls: string[] = [];
  const actions: GlobalShortcutActions = {
    // The query parameters are appended as JSON, because receipts and payments share a path and
    // differ only there: tab 0 gives 'open /transaction/arap{"tabIndex":0}'.
    open: (link: ShortcutLink) =>
      void calls.push(
        'open ' + link.path + (link.queryParams ? JSON.stringify(link.queryParams) : ''),
      ),
    clickFirst: (selector) => void calls.push('click ' + selector),
    lock: () => void calls.push('lock'),
    signOut: () => void calls.push('sign out'),
  };
  return { entries: globalShortcuts(actions), calls };
}

const run = (description: string) => {
  const { entries, calls } = table();
  // The description must match exactly, leading space included; an unknown one makes find return
  // undefined and the call throws.
  entries.find((e) => e.description === description)!.command(new KeyboardEvent('keydown'));
  return calls;
};

describe('global shortcut table', () => {
  it('binds no key combination twice', () => {
    const combos = table().entries.flatMap(combosOf);
    // 31 entries give 32 combinations, since Global Search is bound to both "ctrl + f" and "f3".
    expect(combos).toHaveLength(32);
    // The combinations are in canonical form, so "s + alt" would count as a repeat of "alt + s".
    // The binder runs each binding that matches, so a repeat would fire two commands on one press.
    expect(new Set(combos).size).toBe(combos.length);
  });

  it('keeps 24 navigation entries first, then 7 actions, with the identifiers of their group', () => {
    const { entries } = table();
    expect(entries.map((e) => e.label)).toEqual([
      ...Array(24).fill('Navigation'),
      ...Array(7).fill('Actions'),
    ]);
    // 20 + 3 + 1 identifiers cover the 24 navigation entries; the actions are built without one.
    expect(entries.map((e) => e.identifier)).toEqual([
      ...Array(20).fill('transaction'),
      ...Array(3).fill('setup'),
      'report',
      ...Array(7).fill(undefined),
    ]);
    expect(entries.slice(0, 24).every((e) => e.description.startsWith(' '))).toBe(true);
  });

  // Each navigation entry opens the page its description names.
  it.each([
    [' Dashboard', 'alt + h', 'open /dashboards/project'],
    [' add new invoice', 'alt + s', 'open /transaction/sales'],
    [' invoicelist', 'alt + l + s', 'open /transaction/saleslist'],
    [' add new purchase', 'alt + p', 'open /transaction/purchase'],
    [' purchase list', 'alt + l + p', 'open /transaction/purchaselist'],
    [' add new purchase order', 'alt + o', 'open /transaction/purchaseorder'],
    [' purchase order list', 'alt + l + o', 'open /transaction/purchaseorderlist'],
    [' add new sales order', 'alt + d', 'open /transaction/salesorder'],
    [' sales order list', 'alt + l + d', 'open /transaction/salesorderlist'],
    [' add new income', 'alt + i', 'open /transaction/income'],
    [' income list', 'alt + l + i', 'open /transaction/incomelist'],
    [' add new expenses', 'alt + e', 'open /transaction/expense'],
    [' expenses list', 'alt + l + e', 'open /transaction/expenselist'],
    [' add new receipt', 'alt + c', 'open /transaction/arap{"tabIndex":0}'],
    [' receipt list', 'alt + l + r', 'open /transaction/arap{"tabIndex":0}'],
    [' add new payment', 'alt + m', 'open /transaction/arap{"tabIndex":1}'],
    [' payment list', 'alt + l + m', 'open /transaction/arap{"tabIndex":1}'],
    [' add new voucher', 'alt + v', 'open /transaction/voucher'],
    [' voucher list', 'alt + l + v', 'open /transaction/voucherlist'],
    [' Sales Return', 'alt + r', 'open /transaction/salesreturn'],
    [' Settings', 'ctrl + alt + s', 'open /setup/settings'],
    [' add new item', 'alt + a', 'open /setup/item/card'],
    [' itemlist', 'alt + l + a', 'open /setup/item/list'],
    [' Reports', 'ctrl + r', 'open /reports/reportlist'],
    ['To Save', 'ctrl + s', 'click .save-button'],
    ['To Save & New', 'ctrl + shift + s', 'click .save-new-button'],
    ['Global Search', 'ctrl + f,f3', 'click .search-button'],
    ['Shortcut List Page', 'ctrl + f1', 'open /docs/help-center/shortcut'],
    ['Lock Application', 'ctrl + l', 'lock'],
    ['Sign Out', 'alt + q', 'sign out'],
  ])('"%s" on %s does: %s', (description, keys, effect) => {
    const entry = table().entries.find((e) => e.description === description)!;
    // String joins a list of keys with a bare comma, hence "ctrl + f,f3" for Global Search.
    expect(String(entry.key)).toBe(keys);
    expect(run(description)).toEqual([effect]);
  });

  it('keeps the help keys out of text fields and leaves their browser action alone', () => {
    const { entries } = table();
    const outside = entries
      .filter((e) => !e.allowInTextFields)
      .map((e) => [e.key, e.preventDefault]);
    expect(outside).toEqual([
      ['f1', false],
      ['ctrl + f1', false],
    ]);
    // The F1 entry does nothing itself. The help component listens for that key separately, and
    // the entry is there so that the key appears in the table.
    expect(run('Shortcut List popup')).toEqual([]);
  });
});
