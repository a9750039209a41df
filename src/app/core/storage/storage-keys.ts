/** Fixed names of the device-storage entries. */
export const StorageKeys = {
  config: 'config',
  accessToken: 'accessToken',
  secretKey: 'secretKey',
  settings: 'settings',
  storeList: 'store-list',
  serverDate: 'server-date',
  outletList: 'outlet-list',
  printerList: 'printer-list',
  accessControl: 'accessControl',
  lang: 'lang',
  loggedinCredential: 'loggedinCredential',
  /** Set while the session is locked; the unlock or a sign-in clears it. */
  sessionLocked: 'sessionLocked',
  reboot: 'reboot',
  partyList: 'party-list',
  navigationOpen: 'LocalNavigation_open',
  navigationAppearance: 'LocalNavigation_appearance',
  themeColor: 'LocalTheme_Color',
  themeScheme: 'LocalTheme_Scheme',
} as const;

/** The unsaved transaction drafts, one list per kind; removed at sign-out. */
export const DraftListKeys = [
  'kotdraftlist',
  'salesorderdraftlist',
  'purchasedraftlist',
  'purchaseorderdraftlist',
  'salesreturndraftlist',
  'purchasereturndraftlist',
  'productionentrydraftlist',
  'stocktransferdraftlist',
  'kotorderdraftlist',
] as const;
