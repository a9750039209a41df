/*
 * Builds the menu as plain node objects: the application's own tree with its page names and links,
 * and three skeleton lists for other layouts. `buildTrees` joins the four into one object, whose
 * nodes `navigationReply` later changes in place when it stamps versions and fills the skeletons;
 * each builder therefore returns new nodes on every call and shares none. Two fields carry meaning
 * beyond the display. `name` is the page name that `filterNavigation` compares with the access
 * list, and a top-level `id` is what links a skeleton section to its source in the application's
 * tree. Array order is menu order.
 */
import type { NavigationTrees } from './navigation-trees';
import { NavigationItem } from './navigation.types';

/** Page name of what every signed-in user sees. */
export const SHOW_TO_ALL = 'ShowToAll';

/** The small rounded yellow label of the version badges. */
const YELLOW_BADGE = 'badge-yellow';

/** The download site without a trailing "/". */
function siteBase(downloadSite: string): string {
  return (downloadSite ?? '').replace(/\/+$/, '');
}

/** Where the Android app is downloaded: the download site followed by "/apps". */
export function appDownloadAddress(downloadSite: string): string {
  return siteBase(downloadSite) + '/apps';
}

/** The installer of the local print service on the download site. */
export function desktopAppAddress(downloadSite: string): string {
  return siteBase(downloadSite) + '/PrinterService/KelvoraPrintService_x86.zip';
}

/**
 * Makes a leaf of the menu. All parameters are strings, so the compiler does not notice two that
 * are swapped: the page name comes before the link. Several leaves may share a page name and are
 * then shown or hidden together, as "Kitchen Type" and "Menu Category" are under `KitchenType`.
 * Without an icon the key is left out of the node instead of being set to undefined.
 */
const basic = (
  id: string,
  title: string,
  name: string,
  link: string,
  icon?: string,
): NavigationItem => ({ id, title, type: 'basic', name, link, ...(icon ? { icon } : {}) });

/**
 * Makes a node that opens to show its children. Its own `name` is tested as well as theirs, so a
 * user who has `SalesOrder` but not `SalesGroup` sees neither the section nor the entry. The
 * reverse differs: a section that passes stays in the menu even when none of its children do. The
 * fourth argument is the icon here, whereas `basic` takes the link in that place; the optional
 * link comes last and is left out of the node when absent.
 */
const section = (
  id: string,
  title: string,
  name: string,
  icon: string,
  children: NavigationItem[],
  link?: string,
): NavigationItem => ({
  id,
  title,
  type: 'collapsable',
  name,
  icon,
  ...(link ? { link } : {}),
  children,
});

/** The application's menu tree, fresh; its external links point at the download site. */
export function buildDefaultNavigation(downloadSite: string): NavigationItem[] {
  // The filter relies on the depth of this tree. Top-level names are not tested, so a group
  // appears when at least one of its members passes; members and their children are tested, and
  // anything deeper would pass through untested. A new entry thus belongs at the second or third
  // level, with a `name` that matches the access list's page name letter for letter. The divider
  // has no members and so disappears for everybody but a super admin. `navigationReply` finds its
  // targets by the id "documentation" and the link "/docs/changelog", so changing either here ends
  // the stamping without an error.
  return [
    {
      id: 'dashboards',
      title: 'Dashboards',
      subtitle: 'Unique dashboard designs',
      type: 'group',
      icon: 'dashboard',
      children: [
        basic('dashboards.project', 'Home', SHOW_TO_ALL, '/dashboards/project', 'home'),
        basic(
          'dashboards.dailysummary',
          'Daily Summary',
          'DailySummary',
          '/dashboards/dailysummary',
          'today',
        ),
      ],
    },
    {
      id: 'transaction',
      title: 'Transactions',
      subtitle: 'Daily Use Transactions',
      type: 'group',
      icon: 'receipt_long',
      children: [
        basic('transaction.pos', 'POS', 'Sales', '/transaction/sales', 'point_of_sale'),
        section('transaction.sales', 'Sales', 'SalesGroup', 'shopping_cart', [
          basic('transaction.sales', 'Sales', 'Sales', '/transaction/saleslist', 'receipt'),
          basic(
            'transaction.sales',
            'Sales Order',
            'SalesOrder',
            '/transaction/salesorderlist',
            'assignment',
          ),
          basic(
            'transaction.sales',
            'Kot Order',
            'KotOrder',
            '/transaction/kotorderlist',
            'restaurant_menu',
          ),
          basic(
            'transaction.salesreturn',
            'Sales Return',
            'SalesReturn',
            '/transaction/salesreturnlist',
            'assignment_return',
          ),
        ]),
        section('transaction.purchase', 'Purchase', 'PurchaseGroup', 'shopping_bag', [
          basic(
            'transaction.purchase',
            'Purchase',
            'Purchase',
            '/transaction/purchaselist',
            'inventory',
          ),
          basic(
            'transaction.purchase',
            'Purchase Order',
            'PurchaseOrder',
            '/transaction/purchaseorderlist',
            'assignment',
          ),
          basic(
            'transaction.purchasereturn',
            'Purchase Return',
            'PurchaseReturn',
            '/transaction/purchasereturnlist',
            'assignment_return',
          ),
        ]),
        section('transaction.inventory', 'Inventory', 'InventoryGroup', 'warehouse', [
          basic(
            'transaction.productionentrylist',
            'Production Entry',
            'ProductionEntry',
            '/transaction/productionentrylist',
            'precision_manufacturing',
          ),
          basic(
            'transaction.stockTransfer',
            'Stock Transfer',
            'StockTransfer',
            '/transaction/stocktransferlist',
            'local_shipping',
          ),
          basic(
            'transaction.stockAdjustment',
            'Stock Adjustment',
            'StockAdjustment',
            '/transaction/stockadjustmentlist',
            'tune',
          ),
        ]),
        section(
          'transaction.income',
          'Account',
          'AccountGroup',
          'account_balance',
          [
            basic('transaction.fa', 'Fixed Assets', 'FA', '/transaction/falist', 'domain'),
            basic(
              'transaction.income',
              'Income',
              'Income',
              '/transaction/incomelist',
              'trending_up',
            ),
            basic(
              'transaction.expense',
              'Expense',
              'Expense',
              '/transaction/expenselist',
              'trending_down',
            ),
            basic(
              'transaction.cashbank',
              'Cash Bank',
              'CashBank',
              '/transaction/cashbanklist',
              'account_balance_wallet',
            ),
            basic(
              'transaction.voucher',
              'Voucher',
              'Voucher',
              '/transaction/voucherlist',
              'description',
            ),
            basic('transaction.arap', 'AR / AP', 'ARAP', '/transaction/arap', 'swap_vert'),
          ],
          '/dashboards/crypto',
        ),
      ],
    },
    {
      id: 'setup',
      title: 'Setups',
      subtitle: 'Master setup',
      type: 'group',
      icon: 'settings_applications',
      children: [
        basic('setup.partygroup', 'Party Group', 'PartyGroup', '/setup/partygroup/list', 'groups'),
        basic('setup.party', 'Party', 'Party', '/setup/party/list', 'person'),
        basic('setup.outlet', 'Outlet', 'Outlet', '/setup/outlet/list', 'storefront'),
        basic('setup.category', 'Category', 'Category', '/setup/category/list', 'category'),
        basic('setup.unit', 'Unit', 'Unit', '/setup/unit/list', 'straighten'),
        basic('setup.items', 'Items', 'Item', '/setup/item/list', 'inventory_2'),
        basic('setup.payment', 'Payment', 'Payment', '/setup/payment/list', 'payments'),
        basic('setup.user', 'User', 'User', '/setup/user/list', 'manage_accounts'),
        basic('setup.company', 'Company', 'Company', '/setup/company/list', 'business'),
        section('setup.restaurant', 'Restaurant', 'Restaurant', 'restaurant', [
          basic('setup.restable', 'Table', 'Table', '/setup/table/tablelist', 'table_restaurant'),
          basic(
            'setup.kitchentype',
            'Kitchen Type',
            'KitchenType',
            '/setup/kitchentype/kitchentypelist',
            'soup_kitchen',
          ),
          basic(
            'setup.menucategory',
            'Menu Category',
            'KitchenType',
            '/setup/category/menucategory',
            'menu_book',
          ),
          basic('setup.menuitem', 'Menu Item', 'Menuitem', '/setup/item/menulist', 'lunch_dining'),
        ]),
        section('setup.account', 'Account', 'Account', 'account_balance', [
          basic(
            'setup.accountgroup',
            'Account Group',
            'AccountGroup',
            '/setup/accountgroup',
            'account_tree',
          ),
          basic('setup.accountledger', 'Ledger', 'Ledger', '/setup/ledger/list', 'menu_book'),
        ]),
        section('setup.accesscontrol', 'Access Control', 'AccessControl', 'admin_panel_settings', [
          basic('setup.role', 'Role', 'Role', '/setup/role/list', 'badge'),
          basic(
            'setup.permission',
            'Permission',
            'Permission',
            '/setup/permission',
            'verified_user',
          ),
        ]),
        section('setup.utilitise', 'Utilities', 'Utilities', 'build', [
          basic('setup.backup', 'Backup', 'Backup', '/setup/utilities/backup', 'backup'),
          basic(
            'setup.importexcel',
            'Import Excel',
            'ImportExcel',
            '/setup/utilities/import',
            'upload_file',
          ),
          basic(
            'setup.bulkupdate',
            'Bulk Update',
            'BulkUpdate',
            '/setup/utilities/bulkupdate',
            'published_with_changes',
          ),
          basic(
            'setup.reportexport',
            'Export Config',
            'ExportConfig',
            '/setup/utilities/export',
            'file_download',
          ),
          basic(
            'setup.printconfig',
            'Print Config',
            'PrintConfig',
            '/setup/utilities/printconfig',
            'print',
          ),
          basic(
            'setup.printbarcode',
            'Print Barcode',
            'PrintConfig',
            '/setup/utilities/printbarcode',
            'print',
          ),
        ]),
        basic('setup.settings', 'Settings', 'Settings', '/setup/settings', 'settings'),
      ],
    },
    {
      id: 'report',
      title: 'Performance',
      subtitle: 'All Reports from all modules',
      type: 'group',
      icon: 'insights',
      children: [
        basic('report.report', 'Reports', 'ReportList', '/reports/reportlist', 'bar_chart'),
      ],
    },
    { id: 'divider-1', type: 'divider' },
    {
      id: 'documentation',
      title: 'Documentation',
      subtitle: 'Everything you need to know about Kelvora',
      type: 'group',
      name: SHOW_TO_ALL,
      icon: 'menu_book',
      children: [
        section(
          'documentation.downloadapp',
          'Download App',
          SHOW_TO_ALL,
          'download',
          [
            {
              ...basic(
                'documentation.downloadapp.andriodapp',
                'Andriod App',
                SHOW_TO_ALL,
                appDownloadAddress(downloadSite),
                'android',
              ),
              externalLink: true,
              badge: { title: '', classes: YELLOW_BADGE },
            },
            {
              ...basic(
                'documentation.downloadapp.windowsapp',
                'Desktop App',
                SHOW_TO_ALL,
                desktopAppAddress(downloadSite),
                'desktop_windows',
              ),
              externalLink: true,
              disabled: true,
              badge: { title: '0.0.0', classes: YELLOW_BADGE },
            },
          ],
          '/docs/downloadapp',
        ),
        {
          ...basic(
            'documentation.changelog',
            'Changelog',
            SHOW_TO_ALL,
            '/docs/changelog',
            'update',
          ),
          badge: { title: '', classes: YELLOW_BADGE },
        },
        section(
          'documentation.help-center',
          'Help Center',
          SHOW_TO_ALL,
          'support',
          [
            basic(
              'documentation.help-center.shortcut',
              'Shortcuts',
              SHOW_TO_ALL,
              '/docs/help-center/shortcut',
            ),
            basic('documentation.help-center.faqs', 'FAQs', SHOW_TO_ALL, '/docs/help-center/faqs'),
            basic(
              'documentation.help-center.support',
              'Feed Back',
              SHOW_TO_ALL,
              '/docs/help-center/support',
            ),
            basic(
              'documentation.help-center.usermanual',
              'User Manual',
              SHOW_TO_ALL,
              '/docs/help-center/usermanual',
            ),
            basic(
              'documentation.help-center.videos',
              'Tutorial Videos',
              SHOW_TO_ALL,
              '/docs/help-center/videos',
            ),
          ],
          '/apps/help-center',
        ),
      ],
    },
  ];
}

/**
 * Makes a top-level section with a new empty `children` array. `navigationReply` replaces that
 * array with a copy of the members of the application's top-level node that has the same id; a
 * section whose id has no counterpart there stays empty.
 */
const skeleton = (
  type: 'aside' | 'group',
  id: string,
  title: string,
  icon: string,
): NavigationItem => ({
  id,
  title,
  type,
  icon,
  children: [],
});

/** The kit's skeleton for its compact layout: five aside sections. */
export function buildCompactNavigation(): NavigationItem[] {
  // Of these ids only "dashboards" is also a top-level id of the tree built above. In a reply that
  // section therefore holds "Home" and "Daily Summary", while the other four stay empty unless a
  // node with a matching id is added to the application's tree.
  return [
    skeleton('aside', 'dashboards', 'Dashboards', 'dashboard'),
    skeleton('aside', 'apps', 'Apps', 'apps'),
    skeleton('aside', 'pages', 'Pages', 'description'),
    skeleton('aside', 'user-interface', 'User Interface', 'palette'),
    skeleton('aside', 'navigation-features', 'Navigation Features', 'menu'),
  ];
}

/** The kit's skeleton for its futuristic layout: three groups and three asides. */
export function buildFuturisticNavigation(): NavigationItem[] {
  // The two kinds of node share one flat list and differ only in `type`, with the groups first.
  // "others" occurs in this skeleton alone; the three asides repeat the ids, titles and icons of
  // the compact list. The spec of the menu reply checks the order of the ids.
  return [
    skeleton('group', 'dashboards', 'Dashboards', 'dashboard'),
    skeleton('group', 'apps', 'Apps', 'apps'),
    skeleton('group', 'others', 'Others', 'more_horiz'),
    skeleton('aside', 'pages', 'Pages', 'description'),
    skeleton('aside', 'user-interface', 'User Interface', 'palette'),
    skeleton('aside', 'navigation-features', 'Navigation Features', 'menu'),
  ];
}

/** The kit's skeleton for its horizontal layout: the five ids of the compact one, as groups. */
export function buildHorizontalNavigation(): NavigationItem[] {
  // The nodes are built again and not taken from the compact list, because `navigationReply`
  // assigns `children` on each skeleton's own nodes. Nothing ties the two lists together in code,
  // so a section added to one has to be added to the other by hand if their ids are to stay equal.
  return [
    skeleton('group', 'dashboards', 'Dashboards', 'dashboard'),
    skeleton('group', 'apps', 'Apps', 'apps'),
    skeleton('group', 'pages', 'Pages', 'description'),
    skeleton('group', 'user-interface', 'User Interface', 'palette'),
    skeleton('group', 'navigation-features', 'Navigation Features', 'menu'),
  ];
}

/** The run's trees; the application's tree is built into `tree`, ahead of any nodes already in it. */
export function buildTrees(downloadSite: string, tree: NavigationItem[]): NavigationTrees {
  // The caller's array is changed in place and then returned as `DefaultNavigation`, so whoever
  // holds `tree` goes on seeing the same list, and a node pushed onto it later shows up there too.
  // An array that already holds a node X becomes dashboards, transaction, setup, report,
  // divider-1, documentation, X. A second call with the same array would insert the six built
  // nodes again, so it must run once per array.
  tree.unshift(...buildDefaultNavigation(downloadSite));
  return {
    DefaultNavigation: tree,
    compact: buildCompactNavigation(),
    futuristic: buildFuturisticNavigation(),
    horizontal: buildHorizontalNavigation(),
  };
}
