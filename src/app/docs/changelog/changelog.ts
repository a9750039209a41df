/** One group of changes of a release. */
export interface ChangelogChange {
  /**
   * Shown as the text of the group's badge, so a new kind of change is added here and appears on
   * the page word for word. In the present list 'Patch Update' occurs only in the newest release
   * and 'Launch' only in the oldest, and the spec checks that pattern.
   */
  type: 'Launch' | 'Changed' | 'Fixed' | 'Patch Update';
  /**
   * One text per bullet, drawn in this order. The type allows an empty list or a blank text, and a
   * blank one would still be drawn as a bullet with nothing in it; the spec therefore rejects both
   * for the releases below.
   */
  list: string[];
}

/** One released version of the client. */
export interface ChangelogRelease {
  /** "v" and three dot-separated numbers. */
  version: string;
  /** The month of release: "January, 2024". */
  releaseDate: string;
  /**
   * The badges appear in the order of this array, which nothing sorts. Where a release has both
   * kinds, the changed group stands before the fixed one; v3.1.0 has a changed group alone. The
   * spec compares this order release by release.
   */
  changes: ChangelogChange[];
}

/**
 * Each argument becomes one bullet: changed('One', 'Two') gives { type: 'Changed', list: ['One',
 * 'Two'] }. A call without arguments compiles and gives an empty list, which the spec refuses. It
 * has to stay above CHANGELOG, whose entries call it while the module loads; a const used before
 * its own line has run throws a ReferenceError.
 */
const changed = (...list: string[]): ChangelogChange => ({ type: 'Changed', list });
/**
 * Works like changed and is bound to the same place above the list. The two helpers cover the
 * types that recur through the releases; 'Launch' and 'Patch Update' occur once each and are
 * written out as plain objects.
 */
const fixed = (...list: string[]): ChangelogChange => ({ type: 'Fixed', list });

/** The released versions, newest first. */
export const CHANGELOG: readonly ChangelogRelease[] = [
  {
    version: 'v4.2.1',
    releaseDate: 'January, 2024',
    changes: [
      {
        type: 'Patch Update',
        list: [
          'Bills printed over Bluetooth no longer cut the last line.',
          'The VAT sales book totals match the sales register for returns on the same day.',
        ],
      },
    ],
  },
  {
    version: 'v4.2.0',
    releaseDate: 'January, 2024',
    changes: [
      changed(
        'The shortcut page lists every keyboard shortcut by group.',
        'The user manual opens from the help center in both frames.',
      ),
      fixed(
        'A KOT fired twice from a slow connection is printed once.',
        'The day book shows vouchers of the last day of the period.',
      ),
    ],
  },
  {
    version: 'v4.1.0',
    releaseDate: 'December, 2023',
    changes: [
      changed(
        'Label printing supports roll labels with prices.',
        'The print configuration assigns a printer to each kitchen.',
      ),
      fixed('Bulk price updates keep the delivery price of untouched units.'),
    ],
  },
  {
    version: 'v4.0.0',
    releaseDate: 'November, 2023',
    changes: [
      changed(
        'The accounting reports read the books directly: trial balance, profit and loss and balance sheet.',
        'Every report downloads as a spreadsheet or a PDF.',
      ),
      fixed('The ledger detail report keeps the running balance across pages.'),
    ],
  },
  {
    version: 'v3.2.0',
    releaseDate: 'October, 2023',
    changes: [
      changed(
        'Split bills at the restaurant table, by item or by amount.',
        'Table drafts stay on the device until they are settled.',
      ),
      fixed('A settled table frees at once on every counter.'),
    ],
  },
  {
    version: 'v3.1.0',
    releaseDate: 'September, 2023',
    changes: [
      changed(
        'Wallet payments with a static or dynamic QR code.',
        'The settings gain a wallet panel.',
        'Receipts and payments are settled from the receivable and payable page.',
      ),
    ],
  },
  {
    version: 'v3.0.0',
    releaseDate: 'August, 2023',
    changes: [
      changed(
        'Sales made without a connection are saved once it returns.',
        'The Android app prints to Bluetooth printers.',
      ),
      fixed('A sale saved twice by a double tap is stored once.'),
    ],
  },
  {
    version: 'v2.2.0',
    releaseDate: 'July, 2023',
    changes: [
      changed(
        'Items and parties import from a spreadsheet after a preview.',
        'Opening stock can be updated for many items at once.',
      ),
      fixed('Item names with an apostrophe are found by the search.'),
    ],
  },
  {
    version: 'v2.1.0',
    releaseDate: 'June, 2023',
    changes: [
      changed(
        'Purchase and sales orders convert into invoices.',
        'Partial returns start from the invoice number.',
      ),
      fixed('The stock of a returned combo item comes back in full.'),
    ],
  },
  {
    version: 'v2.0.0',
    releaseDate: 'May, 2023',
    changes: [
      changed(
        'Roles and permissions per page and feature.',
        'Users are given outlets on the user card.',
      ),
      fixed('A locked session asks for the password after a reload as well.'),
    ],
  },
  {
    version: 'v1.2.0',
    releaseDate: 'April, 2023',
    changes: [
      changed(
        'Dates in BS, AD or both, chosen in the settings.',
        'The whole application in Nepali.',
      ),
      fixed('The fiscal year starts on Shrawan 1 in every report.'),
    ],
  },
  {
    version: 'v1.1.0',
    releaseDate: 'March, 2023',
    changes: [
      changed(
        'Income and expense entries for users without accounting knowledge.',
        'Number series per outlet and document type.',
      ),
      fixed('Discounts on a line round to the paisa like the bill total.'),
    ],
  },
  {
    version: 'v1.0.1',
    releaseDate: 'February, 2023',
    changes: [
      {
        type: 'Launch',
        list: [
          'Sales, purchases, stock and vouchers for shops and counters.',
          'KOTs and tables for restaurants.',
          'The VAT sales and purchase books.',
        ],
      },
    ],
  },
];
