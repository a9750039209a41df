import { MasterCardConfig, MasterField } from '../../shared/master/master-card.config';
import { MasterListConfig } from '../../shared/master/master-list.config';
import { nameField } from '../../shared/master/fields/common-fields';

/** One settlement detail a payment mode may show and require. */
export interface PaymentFlag {
  /** The pair's stem: `IsDisplay<stem>` and `IsRequired<stem>`. */
  stem: string;
  label: string;
}

/** The detail pairs in record order. */
const FLAG_STEMS = [
  'ChequeNumber',
  'ChequeDate',
  'ChequeBankName',
  'ChequeAccountHolderName',
  'ChequeDepositedBy',
  'ChequeIssuedTo',
  'TransactionId',
  'TenderAmount',
] as const;

/** The detail rows of the card, in screen order (Issued To before Deposited By). */
export const PAYMENT_FLAGS: readonly PaymentFlag[] = [
  { stem: 'ChequeNumber', label: 'Cheque Number' },
  { stem: 'ChequeDate', label: 'Cheque Date' },
  { stem: 'ChequeBankName', label: 'Bank Name' },
  { stem: 'ChequeAccountHolderName', label: 'Account Holder Name' },
  { stem: 'ChequeIssuedTo', label: 'Issued To' },
  { stem: 'ChequeDepositedBy', label: 'Deposited By' },
  { stem: 'TransactionId', label: 'Transaction ID' },
  { stem: 'TenderAmount', label: 'Tender Amount' },
];

/** A payment mode's flags: a detail is required only while it is shown. */
export function withFlagRules<T extends Record<string, unknown>>(record: T): T {
  const next: Record<string, unknown> = { ...record };
  for (const stem of FLAG_STEMS) {
    if (next['IsDisplay' + stem] !== true && next['IsRequired' + stem] === true)
      next['IsRequired' + stem] = false;
  }
  return next as T;
}

/** A ledger the payment card may link a mode to. */
export interface PaymentLedger {
  Id: number;
  Name: string;
  /** Ids of the records the ledger stands for, comma-joined. */
  RefId?: string | null;
}

/** The ledger to preselect: the first whose `RefId` lists the mode's id, else the current value. */
export function preselectLedger(
  ledgers: readonly PaymentLedger[],
  modeId: unknown,
  current: unknown,
): unknown {
  const id = Number(modeId);
  const match = ledgers.find((l) =>
    String(l.RefId ?? '')
      .split(',')
      .some((ref) => ref.trim() !== '' && Number(ref) === id),
  );
  return match ? match.Id : current;
}

/** Ledgers whose name starts with the text, case aside. */
export function ledgersStartingWith(
  ledgers: readonly PaymentLedger[],
  text: string,
): PaymentLedger[] {
  const lower = text.toLowerCase();
  return ledgers.filter((l) =>
    String(l.Name ?? '')
      .toLowerCase()
      .startsWith(lower),
  );
}

const flagFields: MasterField[] = FLAG_STEMS.flatMap((stem) => [
  { name: 'IsDisplay' + stem, kind: 'toggle' as const, default: false },
  { name: 'IsRequired' + stem, kind: 'toggle' as const, default: false },
]);

/** The payment mode card (a page only); the flags and the ledger link are its own sections. */
export const PAYMENT_CARD: MasterCardConfig = {
  pageName: 'Payment',
  title: 'Payment',
  apiPath: 'api/payment',
  putIdSource: 'form',
  disableOnCreate: true,
  fields: [
    { name: 'Id', default: 0 },
    nameField(),
    ...flagFields,
    { name: 'IsActive', kind: 'toggle', default: true, label: 'IsActive' },
    { name: 'AutoGenerateLedger', kind: 'toggle', default: true },
    { name: 'LedgerIds', default: 0 },
  ],
  toasts: { saved: 'Payment Saved Successfully.', updated: 'Payment Updated Successfully!' },
  listRoute: '/setup/payment/list',
};

/** The payment mode list. */
export const PAYMENT_LIST: MasterListConfig<{ Id: number; Name: string; IsActive: boolean }> = {
  pageName: 'Payment',
  title: 'Payment List',
  apiPath: 'api/payment',
  select: ['Name', 'IsActive', 'Id'],
  searchFields: ['Name'],
  columns: [{ id: 'Name', header: 'Name', sortKey: 'Name' }],
  cardRoute: '/setup/payment/card',
  deleteToast: 'Payment Deleted Successfully.',
  emptyText: 'There are no Payment.',
  emptyTextSuffix: '',
  searchPlaceholderSuffix: ' ...',
};
