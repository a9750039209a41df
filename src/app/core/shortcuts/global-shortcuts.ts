import { ShortcutInput, ShortcutLink } from './shortcut';

/** What the global shortcuts do, supplied by the caller. */
export interface GlobalShortcutActions {
  /** Opens a page. */
  open(link: ShortcutLink): void;
  /** Clicks the page's first element matching the selector unless it is disabled. */
  clickFirst(selector: string): void;
  /** Locks the application. */
  lock(): void;
  /** Ends the session. */
  signOut(): void;
}

type NavigationRow = [key: string, description: string, identifier: string, link: ShortcutLink];

const page = (path: string, queryParams?: Record<string, string | number>): ShortcutLink =>
  queryParams ? { path, queryParams } : { path };

// Receipts from customers and payments to suppliers are recorded on the receivable and payable
// page: tab 0 holds the receivables, tab 1 the payables.
const RECEIPTS = page('/transaction/arap', { tabIndex: 0 });
const PAYMENTS = page('/transaction/arap', { tabIndex: 1 });

const NAVIGATION: NavigationRow[] = [
  ['alt + h', ' Dashboard', 'transaction', page('/dashboards/project')],
  ['alt + s', ' add new invoice', 'transaction', page('/transaction/sales')],
  ['alt + l + s', ' invoicelist', 'transaction', page('/transaction/saleslist')],
  ['alt + p', ' add new purchase', 'transaction', page('/transaction/purchase')],
  ['alt + l + p', ' purchase list', 'transaction', page('/transaction/purchaselist')],
  ['alt + o', ' add new purchase order', 'transaction', page('/transaction/purchaseorder')],
  ['alt + l + o', ' purchase order list', 'transaction', page('/transaction/purchaseorderlist')],
  ['alt + d', ' add new sales order', 'transaction', page('/transaction/salesorder')],
  ['alt + l + d', ' sales order list', 'transaction', page('/transaction/salesorderlist')],
  ['alt + i', ' add new income', 'transaction', page('/transaction/income')],
  ['alt + l + i', ' income list', 'transaction', page('/transaction/incomelist')],
  ['alt + e', ' add new expenses', 'transaction', page('/transaction/expense')],
  ['alt + l + e', ' expenses list', 'transaction', page('/transaction/expenselist')],
  // "alt + r" belongs to the sales return below; the receipt takes "alt + c".
  ['alt + c', ' add new receipt', 'transaction', RECEIPTS],
  ['alt + l + r', ' receipt list', 'transaction', RECEIPTS],
  ['alt + m', ' add new payment', 'transaction', PAYMENTS],
  ['alt + l + m', ' payment list', 'transaction', PAYMENTS],
  ['alt + v', ' add new voucher', 'transaction', page('/transaction/voucher')],
  ['alt + l + v', ' voucher list', 'transaction', page('/transaction/voucherlist')],
  ['alt + r', ' Sales Return', 'transaction', page('/transaction/salesreturn')],
  ['ctrl + alt + s', ' Settings', 'setup', page('/setup/settings')],
  ['alt + a', ' add new item', 'setup', page('/setup/item/card')],
  ['alt + l + a', ' itemlist', 'setup', page('/setup/item/list')],
  ['ctrl + r', ' Reports', 'report', page('/reports/reportlist')],
];

/** The help overlay's key; the binder's help overlay opens on it. */
export const HELP_KEY = 'f1';

/** The global shortcut table, in the order the help page groups it by. */
export function globalShortcuts(actions: GlobalShortcutActions): ShortcutInput[] {
  const navigation = NAVIGATION.map(([key, description, identifier, link]): ShortcutInput => ({
    key,
    label: 'Navigation',
    description,
    identifier,
    allowInTextFields: true,
    preventDefault: true,
    link,
    command: () => actions.open(link),
  }));
  const action = (
    key: string | string[],
    description: string,
    command: () => void,
    inTextFields = true,
  ): ShortcutInput => ({
    key,
    label: 'Actions',
    description,
    allowInTextFields: inTextFields,
    // Entries kept out of text fields also leave the browser's action alone.
    preventDefault: inTextFields,
    command,
  });
  return [
    ...navigation,
    action('ctrl + s', 'To Save', () => actions.clickFirst('.save-button')),
    action('ctrl + shift + s', 'To Save & New', () => actions.clickFirst('.save-new-button')),
    action(['ctrl + f', 'f3'], 'Global Search', () => actions.clickFirst('.search-button')),
    action(HELP_KEY, 'Shortcut List popup', () => undefined, false),
    action(
      'ctrl + f1',
      'Shortcut List Page',
      () => actions.open(page('/docs/help-center/shortcut')),
      false,
    ),
    action('ctrl + l', 'Lock Application', () => actions.lock()),
    action('alt + q', 'Sign Out', () => actions.signOut()),
  ];
}

/** True when the element or its disabled state keeps it from being clicked. */
export function isDisabledElement(element: Element): boolean {
  return (
    (element as HTMLButtonElement).disabled === true ||
    element.getAttribute('aria-disabled') === 'true'
  );
}

/** Clicks the first element matching the selector unless it is disabled; true when clicked. */
export function clickFirstEnabled(root: ParentNode, selector: string): boolean {
  const element = root.querySelector<HTMLElement>(selector);
  if (!element || isDisabledElement(element)) return false;
  element.click();
  return true;
}
