/** The business events the client can be told about; each has its own role setting. */
export type NotificationKind = 'KotOrder' | 'Sales' | 'Purchase' | 'Voucher' | 'Party' | 'Item';
