// The demo data seeded into an empty database. The demo passwords live here and nowhere else;
// server/README.md lists the sign-ins. They are stored only as salted hashes.

import { PAGE_CATALOGUE, RESTAURANT_ONLY_PAGES } from '../store/page-catalogue.ts';

/** A demo store. */
export interface DemoStore {
  /**
   * Written out by hand as the reference in the other lists: StoreId of outlets and roles, storeId
   * of users, the key of demoSettings and the first column of demoPrintConfigs. Nothing here
   * checks these links, so a changed Id must be changed in all of them.
   */
  Id: number;
  Code: string;
  Name: string;
  DisplayName: string;
  /**
   * Each value occurs once in demoStores. It does not choose the role pages by itself:
   * adminFeatures takes its own restaurant flag, passed as true only for role 4 of store 2, so
   * changing a store to or from 'restaurant' means changing that call as well.
   */
  Type: 'general' | 'pos' | 'restaurant' | 'parking';
  Address1: string;
  /**
   * Text, and no key: store 1 has the same number as user 2, and store 4 the same as user 4, who
   * works in store 2.
   */
  Mobile: string;
  Email: string;
  VATNo: string;
}

/** A demo user with the stores it may use. */
export interface DemoUser {
  /**
   * The first column of demoRewardMovements refers to it: its rows for 1 and 2 are the movements
   * of the first two users. Renumbering users moves those points to someone else.
   */
  Id: number;
  Code: string;
  UserName: string;
  /**
   * Clear text in this list, because a salted hash cannot be turned back into a password; a change
   * here must be repeated in the sign-in list of server/README.md.
   */
  Password: string;
  /**
   * Documents name their maker by this text, not by Id: demo-invoices.ts passes the display names
   * of users 2 and 4 as CreatedBy, written out as literals. seedDemoAudit matches
   * Invoice.CreatedBy against AppUser.DisplayName to get back to the UserName. After a rename here
   * alone the match fails, and the audit entry shows the old display name in place of the sign-in
   * name.
   */
  DisplayName: string;
  Email: string;
  Mobile: string;
  /**
   * True for user 1 only. That user still has its own entries in stores, for 1 and 2, and none for
   * 3 and 4.
   */
  IsSuperAdmin: boolean;
  /** `pin`: the serving-user PIN in that store (stored only as a salted hash). */
  stores: {
    /**
     * Ties the entry together: the roleIds and outletIds beside it must belong to this store. User
     * 1 shows the pattern, with role 1 and outlets 1 to 3 for store 1, then role 4 and outlet 4
     * for store 2.
     */
    storeId: number;
    /**
     * Set per store and independent of the role: it is true only in the two entries of user 2,
     * while user 1 holds the same roles with false.
     */
    isStoreUser: boolean;
    /**
     * Ids from demoRoles, where a role belongs to one store. A list, though each entry here holds
     * exactly one.
     */
    roleIds: number[];
    /**
     * Ids from demoOutlets. An inactive outlet may be listed: users 1 and 2 have outlet 3, whose
     * IsActive is false.
     */
    outletIds: number[];
    /**
     * Text, so that a leading zero would be kept. Only user 4 has one, in store 2, which is also
     * the only store whose settings turn isRequiredPinNUmber on; in stores 1 and 3 it is 'false',
     * and store 4 has no such row.
     */
    pin?: string;
  }[];
}

/**
 * Four stores, one of each Type. A new one needs more than its row; store 2 shows what belongs to
 * a store: outlet 4, roles 4 and 5, the feature rows of those roles, demoSettings[2] and the print
 * rows that begin with 2, 4.
 */
export const demoStores: DemoStore[] = [
  {
    Id: 1,
    Code: '1',
    Name: 'Himalaya Mart',
    DisplayName: 'Himalaya Mart',
    Type: 'general',
    Address1: 'New Road, Kathmandu',
    Mobile: '9841000001',
    Email: 'info@himalayamart.example',
    VATNo: '601234567',
  },
  {
    Id: 2,
    Code: '2',
    Name: 'Everest Kitchen',
    DisplayName: 'Everest Kitchen',
    Type: 'restaurant',
    Address1: 'Thamel, Kathmandu',
    Mobile: '9841000002',
    Email: 'hello@everestkitchen.example',
    VATNo: '602345678',
  },
  {
    Id: 3,
    Code: '3',
    Name: 'Annapurna Cafe',
    DisplayName: 'Annapurna Cafe',
    Type: 'pos',
    Address1: 'Lakeside, Pokhara',
    Mobile: '9856000003',
    Email: 'hello@annapurnacafe.example',
    VATNo: '603456789',
  },
  {
    Id: 4,
    Code: '4',
    Name: 'Bagmati Parking',
    DisplayName: 'Bagmati Parking',
    Type: 'parking',
    Address1: 'Sundhara, Kathmandu',
    Mobile: '9841000004',
    Email: 'gate@bagmatiparking.example',
    VATNo: '604567890',
  },
];

/** Fiscal years from 1 Shrawan to the last day of Ashadh. */
export const demoFiscalYears = [
  { Id: 1, Name: '2081/82', StartDate: '2024-07-16', EndDate: '2025-07-15' },
  { Id: 2, Name: '2082/83', StartDate: '2025-07-16', EndDate: '2026-07-16' },
  { Id: 3, Name: '2083/84', StartDate: '2026-07-17', EndDate: '2027-07-16' },
  { Id: 4, Name: '2084/85', StartDate: '2027-07-17', EndDate: '2028-07-15' },
  { Id: 5, Name: '2085/86', StartDate: '2028-07-16', EndDate: '2029-07-15' },
];

/**
 * Ids run on across the stores, so the one outlet of store 2 is number 4, not 1. demo-invoices.ts
 * uses them as literals: store 1 sells at outlets 1 and 2, store 2 at outlet 4. Outlet 3 is the
 * inactive case and gets no document there.
 */
export const demoOutlets = [
  { Id: 1, StoreId: 1, Name: 'New Road Counter', Address: 'New Road, Kathmandu', IsActive: true },
  { Id: 2, StoreId: 1, Name: 'Baneshwor Branch', Address: 'Baneshwor, Kathmandu', IsActive: true },
  { Id: 3, StoreId: 1, Name: 'Old Godown', Address: 'Kalimati, Kathmandu', IsActive: false },
  { Id: 4, StoreId: 2, Name: 'Thamel Restaurant', Address: 'Thamel, Kathmandu', IsActive: true },
  { Id: 5, StoreId: 3, Name: 'Lakeside Counter', Address: 'Lakeside, Pokhara', IsActive: true },
  { Id: 6, StoreId: 4, Name: 'Sundhara Gate', Address: 'Sundhara, Kathmandu', IsActive: true },
];

/**
 * Names repeat from store to store, so a role is known by its Id or by store and name together.
 * The Notification settings use the same names as a prefix, such as Waiter_kotNotification in
 * store 2, and are plain text that does not follow a renamed role.
 */
export const demoRoles = [
  { Id: 1, StoreId: 1, Name: 'Admin' },
  { Id: 2, StoreId: 1, Name: 'Accountant' },
  { Id: 3, StoreId: 1, Name: 'Cashier' },
  { Id: 4, StoreId: 2, Name: 'Admin' },
  { Id: 5, StoreId: 2, Name: 'Waiter' },
  { Id: 6, StoreId: 3, Name: 'Admin' },
  { Id: 7, StoreId: 3, Name: 'Cashier' },
  { Id: 8, StoreId: 4, Name: 'Admin' },
  { Id: 9, StoreId: 4, Name: 'Cashier' },
];

/**
 * Accountant, Cashier and Waiter are each held with one store and one outlet, while users 1 and 2
 * hold Admin in two stores. Roles 6 and 8, the Admin roles of stores 3 and 4, have no user.
 */
export const demoUsers: DemoUser[] = [
  {
    Id: 1,
    Code: 'U1',
    UserName: 'superadmin',
    Password: 'Kelvora@Super1',
    DisplayName: 'Kelvora Support',
    Email: 'support@kelvora.example',
    Mobile: '9800000001',
    IsSuperAdmin: true,
    stores: [
      { storeId: 1, isStoreUser: false, roleIds: [1], outletIds: [1, 2, 3] },
      { storeId: 2, isStoreUser: false, roleIds: [4], outletIds: [4] },
    ],
  },
  {
    Id: 2,
    Code: 'U2',
    UserName: 'ramesh',
    Password: 'Himalaya@2081',
    DisplayName: 'रमेश श्रेष्ठ',
    Email: 'ramesh@himalayamart.example',
    Mobile: '9841000001',
    IsSuperAdmin: false,
    stores: [
      { storeId: 1, isStoreUser: true, roleIds: [1], outletIds: [1, 2, 3] },
      { storeId: 2, isStoreUser: true, roleIds: [4], outletIds: [4] },
    ],
  },
  {
    Id: 3,
    Code: 'U3',
    UserName: 'sita',
    Password: 'Cashier@2081',
    DisplayName: 'Sita Karki',
    Email: 'sita@himalayamart.example',
    Mobile: '9841000003',
    IsSuperAdmin: false,
    stores: [{ storeId: 1, isStoreUser: false, roleIds: [3], outletIds: [1] }],
  },
  {
    Id: 4,
    Code: 'U4',
    UserName: 'hari',
    Password: 'Waiter@2081',
    DisplayName: 'Hari Thapa',
    Email: 'hari@everestkitchen.example',
    Mobile: '9841000004',
    IsSuperAdmin: false,
    stores: [{ storeId: 2, isStoreUser: false, roleIds: [5], outletIds: [4], pin: '1234' }],
  },
  {
    Id: 5,
    Code: 'U5',
    UserName: 'gita',
    Password: 'Counter@2081',
    DisplayName: 'Gita Gurung',
    Email: 'gita@annapurnacafe.example',
    Mobile: '9856000005',
    IsSuperAdmin: false,
    stores: [{ storeId: 3, isStoreUser: false, roleIds: [7], outletIds: [5] }],
  },
  {
    Id: 6,
    Code: 'U6',
    UserName: 'bikash',
    Password: 'Parking@2081',
    DisplayName: 'Bikash Tamang',
    Email: 'bikash@bagmatiparking.example',
    Mobile: '9841000006',
    IsSuperAdmin: false,
    stores: [{ storeId: 4, isStoreUser: false, roleIds: [9], outletIds: [6] }],
  },
  // the accountant reads every report, of one outlet only
  {
    Id: 7,
    Code: 'U7',
    UserName: 'anita',
    Password: 'Reports@2081',
    DisplayName: 'Anita Joshi',
    Email: 'anita@himalayamart.example',
    Mobile: '9841000007',
    IsSuperAdmin: false,
    stores: [{ storeId: 1, isStoreUser: false, roleIds: [2], outletIds: [2] }],
  },
];

/**
 * demoRoleFeatures reads this while the module loads, so the constant must stay above it. It gives
 * role 8 the Table page by a row of its own, whatever adminFeatures(8, false) filters out. Feature
 * names are joined by commas without spaces, as in the other rows.
 */
const MASTER_FEATURES = 'Add,Update,Delete,Print';

/** Every catalogue page with all its features, for a store's Admin role (restaurant pages only for restaurants). */
export function adminFeatures(roleId: number, restaurant: boolean): [number, string, string][] {
  // A restaurant keeps the whole catalogue; for other stores each page named in
  // RESTAURANT_ONLY_PAGES drops out. The rows come in catalogue order with FeatureName passed on
  // unchanged. Since demoRoleFeatures spreads these lists between the rows written by hand, a page
  // added to the catalogue moves the rows after it, and with them the Ids that follow the order.
  return PAGE_CATALOGUE.filter(
    (p) => restaurant || !RESTAURANT_ONLY_PAGES.includes(p.PageName),
  ).map((p): [number, string, string] => [roleId, p.PageName, p.FeatureName]);
}

/** Role-page-feature rows as [RoleId, PageName, FeatureName], in Id order. */
export const demoRoleFeatures: [number, string, string][] = [
  ...adminFeatures(1, false),
  [2, 'AccountGroup', 'Add,Update,Print'],
  [2, 'AccountGroupSetup', 'Add,Update'],
  [2, 'Income', 'Add,Update,Print'],
  [2, 'Expense', 'Add,Update,Print'],
  [2, 'CashBank', 'Add,Update,Print'],
  [2, 'Voucher', 'Add,Update,Delete,Print'],
  [2, 'ARAP', 'Add,Print'],
  [2, 'Account', 'Add,Update'],
  [2, 'Ledger', 'Add,Update'],
  [2, 'ReportList', ''],
  ...PAGE_CATALOGUE.filter((p) => p.ModuleName === 'Reports' && p.PageName !== 'ReportList').map(
    (p): [number, string, string] => [2, p.PageName, 'Print'],
  ),
  [3, 'SalesGroup', 'Add,Print'],
  [3, 'Sales', 'Add,Print'],
  [3, 'Item', 'Add,Update'],
  [3, 'PartyGroup', 'Add'],
  [3, 'ReportList', ''],
  [3, 'SalesSummaryReport', 'Print'],
  ...adminFeatures(4, true),
  [5, 'SalesGroup', 'Add,Print'],
  [5, 'Sales', 'Add,Update,Print,Return'],
  [5, 'KotOrder', 'Add,Update,Print'],
  [5, 'Restaurant', ''],
  [5, 'Table', 'Add'],
  [5, 'ReportList', ''],
  [5, 'TablewiseSales', 'Print'],
  ...adminFeatures(6, false),
  [7, 'SalesGroup', 'Add,Print'],
  [7, 'Sales', 'Add,Print'],
  [7, 'ReportList', ''],
  [7, 'SalesSummaryReport', 'Print'],
  ...adminFeatures(8, false),
  [8, 'Table', MASTER_FEATURES],
  // the parking cashier enters vehicles (tables) and lets them out (sales), a guest's complimentary
  [9, 'SalesGroup', 'Add,Print'],
  [9, 'Sales', 'Add,Print,Complimentary'],
  [9, 'Table', 'Add'],
];

/**
 * Limits the first column of demoSettings, so a mistyped group fails the type check; Name and
 * Value are plain strings and are not checked. Numbers and flags are text too, such as '13' and
 * 'true', and a reader has to convert them. Stores need not fill each group: only store 1 and its
 * copy have Party rows. Store 3 is built from store 1 when the module loads, replacing the first
 * 'himalayamart' within a value, so an edit to store 1 reaches store 3, while stores 2 and 4 stand
 * alone.
 */
type SettingType = 'General' | 'Party' | 'Taxation' | 'Wallet' | 'Notification';

/** Settings rows per store as [Type, Name, Value]; values are always text. */
export const demoSettings: Record<number, [SettingType, string, string][]> = {
  1: [
    ['General', 'displayDateIn', 'Both'],
    ['General', 'defaultPaymentOption', 'Cash'],
    ['General', 'displayCodeinCategory', 'false'],
    ['General', 'displayCodeinItem', 'true'],
    ['General', 'displayCodeinParty', 'false'],
    ['General', 'displayCodeinAccountGroup', 'false'],
    ['General', 'displayCodeinLedger', 'false'],
    ['General', 'enableSound', 'true'],
    ['General', 'enableHapticFeedback', 'true'],
    ['General', 'ProductionEntry', 'true'],
    ['General', 'invoiceType', 'Both'],
    ['General', 'InvoiceBothType', 'Tax-Sales'],
    ['General', 'invoiceTypeDefault', 'Tax'],
    ['General', 'invoiceDefaultFocusIn', 'Item'],
    ['General', 'entryAmountIn', 'Exclusive'],
    ['General', 'defaultPrintOption', 'NoPrint'],
    ['General', 'printCopyNumber', '2'],
    ['General', 'displayImageInPOSItem', 'true'],
    ['General', 'displayAvailableStock', 'true'],
    ['General', 'allowOutOfStockItemSale', 'false'],
    ['General', 'displayRemarksFieldInInvoice', 'true'],
    ['General', 'allowRateModify', 'true'],
    ['General', 'allowInvoiceDiscount', 'true'],
    ['General', 'allowItemWiseDiscount', 'true'],
    ['General', 'isAllowToGenerateBillWithoutFireKot', 'false'],
    ['General', 'isRequiredPinNUmber', 'false'],
    ['General', 'allowTableSharing', 'true'],
    ['General', 'enableTakeAwayDeliveryMenuInPOS', 'false'],
    ['General', 'enableDeliveryItem', 'false'],
    ['Taxation', 'roundOff', 'Automatic'],
    ['Taxation', 'roundOffType', 'Nearest'],
    ['Taxation', 'roundOffLimit', '1'],
    ['Taxation', 'roundOffAllowOverride', 'true'],
    ['Taxation', 'useTaxation', 'true'],
    ['Taxation', 'taxationName1', 'VAT'],
    ['Taxation', 'taxationType1', 'Percent'],
    ['Taxation', 'taxationValue1', '13'],
    ['Taxation', 'taxationCompulation1', 'SubTotal'],
    ['Taxation', 'syncWithCBMS', 'false'],
    ['Taxation', 'cbmsBaseURL', ''],
    ['Taxation', 'cbmsSalesEndPoint', ''],
    ['Taxation', 'cbmsSalesReturnEndPoint', ''],
    ['Taxation', 'cbmsUserName', 'himalayamart'],
    ['Taxation', 'cbmsPassword', 'demo-cbms-password'],
    ['Party', 'enablePaymentReminder', 'true'],
    ['Party', 'paymentReminderDueDays', '30'],
    ['Party', 'sendReminderEmailToSelf', 'false'],
    ['Party', 'enablePartyMembership', 'false'],
    ['Party', 'displayDefaultPartyMembershipTrue', 'false'],
    ['Wallet', 'isUseFonPay', 'false'],
    ['Wallet', 'fonePayType', 'DynamicQR'],
    ['Wallet', 'fonePayUserName', 'himalayamart'],
    ['Wallet', 'fonePayPassword', 'demo-fonepay-password'],
    ['Wallet', 'fonePaySecretKey', 'demo-fonepay-secret'],
    ['Wallet', 'fonePayMerchantCode', 'DEMO-MERCHANT-01'],
    ['Wallet', 'fonePayGenerateURL', ''],
    ['Wallet', 'fonePayCheckStatusURL', ''],
    ['Notification', 'Cashier_allowedAllNotification', 'true'],
    ['Notification', 'Cashier_kotNotification', 'true'],
    ['Notification', 'Cashier_salesNotification', 'true'],
    ['Notification', 'Cashier_purchaseNotification', 'true'],
    ['Notification', 'Cashier_voucherNotification', 'true'],
    ['Notification', 'Cashier_partyNotification', 'true'],
    ['Notification', 'Cashier_itemNotification', 'true'],
    ['Notification', 'Admin_allowedAllNotification', 'false'],
    ['Notification', 'Admin_kotNotification', 'false'],
    ['Notification', 'Admin_salesNotification', 'false'],
    ['Notification', 'Admin_purchaseNotification', 'false'],
    ['Notification', 'Admin_voucherNotification', 'false'],
    ['Notification', 'Admin_partyNotification', 'false'],
    ['Notification', 'Admin_itemNotification', 'false'],
  ],
  2: [
    ['General', 'displayDateIn', 'Both'],
    ['General', 'defaultPaymentOption', 'Cash'],
    ['General', 'enableSound', 'true'],
    ['General', 'enableHapticFeedback', 'false'],
    ['General', 'invoiceType', 'Both'],
    ['General', 'InvoiceBothType', 'Tax-Sales'],
    ['General', 'invoiceTypeDefault', 'Tax'],
    ['General', 'entryAmountIn', 'Exclusive'],
    ['General', 'defaultPrintOption', 'NoPrint'],
    ['General', 'printCopyNumber', '2'],
    ['General', 'displayImageInPOSItem', 'true'],
    ['General', 'displayAvailableStock', 'true'],
    ['General', 'allowOutOfStockItemSale', 'false'],
    ['General', 'isAllowToGenerateBillWithoutFireKot', 'false'],
    ['General', 'isRequiredPinNUmber', 'true'],
    ['General', 'allowTableSharing', 'true'],
    ['General', 'enableTakeAwayDeliveryMenuInPOS', 'true'],
    ['General', 'enableDeliveryItem', 'true'],
    ['Taxation', 'roundOff', 'Automatic'],
    ['Taxation', 'roundOffType', 'Nearest'],
    ['Taxation', 'roundOffLimit', '1'],
    ['Taxation', 'roundOffAllowOverride', 'true'],
    ['Taxation', 'useTaxation', 'true'],
    ['Taxation', 'taxationName1', 'VAT'],
    ['Taxation', 'taxationType1', 'Percent'],
    ['Taxation', 'taxationValue1', '13'],
    ['Taxation', 'taxationCompulation1', 'SubTotal'],
    ['Taxation', 'syncWithCBMS', 'false'],
    ['Wallet', 'isUseFonPay', 'false'],
    ['Notification', 'Waiter_kotNotification', 'true'],
    ['Notification', 'Waiter_salesNotification', 'false'],
    ['Notification', 'Admin_kotNotification', 'true'],
  ],
};

// The counter POS store takes the settings of store 1 under its own user names.
demoSettings[3] = demoSettings[1]!.map(([type, name, value]) => [
  type,
  name,
  value.replace('himalayamart', 'annapurnacafe'),
]);

// The parking store: no round-off, the exit bill and the entry ticket print at once.
demoSettings[4] = [
  ['General', 'displayDateIn', 'Both'],
  ['General', 'defaultPaymentOption', 'Cash'],
  ['General', 'defaultPrintOption', 'Direct'],
  ['General', 'printCopyNumber', '1'],
  ['General', 'enableSound', 'false'],
  ['General', 'enableHapticFeedback', 'false'],
  ['Taxation', 'roundOff', 'NoRoundOff'],
  ['Taxation', 'roundOffType', 'Nearest'],
  ['Taxation', 'roundOffLimit', '1'],
  ['Taxation', 'useTaxation', 'false'],
  ['Taxation', 'syncWithCBMS', 'false'],
  ['Wallet', 'isUseFonPay', 'false'],
];

/** Printer assignments as [StoreId, OutletId, TransactionType, PrinterName, PrintServerUrl]; outlet 2 has none. */
export const demoPrintConfigs: [number, number, string, string, string][] = [
  [1, 1, 'Sales', 'Counter', ''],
  [1, 1, 'Kitchen', 'KitchenPrinter', ''],
  [1, 1, 'Bar', 'BarPrinter', ''],
  [1, 1, 'SalesReturn', 'Browser', ''],
  [1, 1, 'Voucher', 'Browser', ''],
  [1, 1, 'SalesOrder', 'Counter', ''],
  [1, 1, 'Purchase', 'Counter', ''],
  [1, 1, 'PurchaseOrder', 'Counter', ''],
  [1, 1, 'PurchaseReturn', 'Counter', ''],
  [1, 1, 'BarCode', 'Office Laser', ''],
  [2, 4, 'Sales', 'Counter', ''],
  [2, 4, 'Kitchen', 'KitchenPrinter', ''],
  [2, 4, 'Bar', 'BarPrinter', ''],
  [2, 4, 'KotOrder', 'Browser', ''],
  [3, 5, 'Sales', 'Counter', ''],
  [4, 6, 'Sales', 'EPSON TM-T82 Receipt', ''],
];

/**
 * Reward movements as [UserId, Points, TransactionDate, Remarks, MovementType (1 earned, 2 withdrawn), IsApproved].
 * ramesh has earned and withdrawn (balance 3,050 points); superadmin has earned 8,120 and never withdrawn.
 */
export const demoRewardMovements: [number, number, string, string, 1 | 2, boolean][] = [
  [2, 4000, '2024-11-03T11:20:00', 'Referral: Everest Kitchen signed up with your link', 1, true],
  [2, 4000, '2025-01-18T15:05:00', 'Referral: Bagmati Traders signed up with your link', 1, true],
  [2, 50, '2025-02-01T09:00:00', 'Daily sign-in points', 1, true],
  [2, 5000, '2025-02-10T13:45:00', 'Withdrawal to eSewa 9841000001', 2, true],
  [1, 4000, '2024-12-12T10:00:00', 'Referral: Himalaya Mart signed up with your link', 1, true],
  [1, 4000, '2025-03-22T16:30:00', 'Referral: Pokhara Cafe signed up with your link', 1, true],
  [1, 120, '2025-04-01T08:15:00', 'Daily sign-in points', 1, true],
];

/** The versions the service announces to its clients. */
export const demoApplicationConfig: Record<string, string> = {
  Production_Android_App_Version: '4.2',
  Staging_Android_App_Version: '4.2',
  Application_Version: '4.2.0',
};
