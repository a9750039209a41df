import {
  defineEntity,
  type EntityDefinition,
  type FieldSpec,
  type CreatedContext,
} from './entity-definition.ts';
import { badRequest, conflict } from '../transport/http-error.ts';
import { invoiceEntity, invoicePaymentEntity } from './invoice-entities.ts';
import { outletEntity } from './store-entities.ts';
import { accVoucherDetailEntity } from './voucher-entities.ts';
import { paymentGroupCode, standardChartRows, standardGroupId } from './standard-chart.ts';

const now = () => new Date().toISOString();

/** Party groups; a party takes its group's discount. */
export const partyGroupEntity: EntityDefinition = defineEntity({
  name: 'PartyGroup',
  table: 'PartyGroup',
  path: 'api/partygroup',
  pageName: 'PartyGroup',
  scope: 'store',
  fields: {
    Name: { type: 'text', required: true, maxLength: 100, unique: true },
    DiscountPercent: { type: 'number', min: 0, max: 100, default: 0 },
    IsActive: { type: 'boolean', default: true },
  },
  defaultOrder: 'Name',
  navigation: { Parties: { many: () => partyEntity, foreignKey: 'GroupId' } },
});

/** Customers and suppliers. */
export const partyEntity: EntityDefinition = defineEntity({
  name: 'Party',
  table: 'Party',
  path: 'api/party',
  pageName: 'Party',
  scope: 'store',
  fields: {
    Type: { type: 'text', required: true, oneOf: ['Customer', 'Supplier', 'Both'] },
    GroupId: { type: 'integer', references: () => partyGroupEntity },
    Suffix: { type: 'text', default: '', oneOf: ['', 'Mr.', 'Mrs.', 'Ms', 'Others'] },
    Code: { type: 'text', default: '', maxLength: 50 },
    Name: { type: 'text', required: true, maxLength: 150 },
    Address: { type: 'text', default: '', maxLength: 250 },
    Mobile: { type: 'text', default: '', maxLength: 20 },
    Phone: { type: 'text', default: '', maxLength: 20 },
    Email: { type: 'text', default: '', maxLength: 100 },
    VatNo: { type: 'text', default: '', maxLength: 20 },
    DOB: { type: 'datetime' },
    IsActive: { type: 'boolean', default: true },
    UseForDelivery: { type: 'boolean', default: false },
    EnrollMembership: { type: 'boolean', default: false },
    IsAllowCredit: { type: 'boolean', default: false },
    CreditLimit: { type: 'number', min: 0 },
    MetaData: { type: 'text', default: '' },
    CreatedDate: { type: 'datetime', readOnly: true, default: now },
  },
  defaultOrder: 'CreatedDate desc',
  navigation: { PartyGroup: { one: () => partyGroupEntity, foreignKey: 'GroupId' } },
  replyExpand: ['PartyGroup'],
  notify: { kind: 'Party', label: 'Name' },
  onCreated: ({ row, body, create, list }) => {
    // The party's ledger, with a balance row for every outlet; opening balances come from MetaData.
    const given = checkedBalances(openingBalances(body['MetaData']), list(outletEntity));
    create(
      accLedgerEntity,
      {
        Type: 'Party',
        AccountGroupId: standardGroupId(partySide(row['Type'])),
        Code: row['Code'],
        Name: row['Name'],
        DisplayName: row['Name'],
        AccLedgerBalance: list(outletEntity).map((o) => {
          const b = given.find((g) => Number(g['OutletId']) === o['Id']) ?? {};
          return {
            OutletId: o['Id'],
            OpeningBalanceDr: b['OpeningBalanceDr'] ?? 0,
            OpeningBalanceCr: b['OpeningBalanceCr'] ?? 0,
          };
        }),
      },
      { RefId: String(row['Id']) },
    );
  },
  onUpdated: ({ before, row, list, set }) => {
    // The ledger follows the party: its name and code, and the group of its side.
    const ledger = partyLedgerOf(list, row['Id']);
    if (!ledger) return;
    const changes: Record<string, string | number> = {};
    if (row['Name'] !== before['Name']) changes['Name'] = String(row['Name']);
    // a display name or code given on the ledger card is kept
    for (const [field, from] of [
      ['DisplayName', 'Name'],
      ['Code', 'Code'],
    ] as const) {
      const held = ledger[field] ?? '';
      if (row[from] !== before[from] && (held === '' || held === before[from]))
        changes[field] = String(row[from] ?? '');
    }
    const side = partySide(row['Type']);
    if (side !== partySide(before['Type'])) {
      // a ledger the user put in another group stays there
      const partyGroups = [CUSTOMER_GROUP, SUPPLIER_GROUP].map(standardGroupId);
      if (partyGroups.includes(Number(ledger['AccountGroupId'])))
        changes['AccountGroupId'] = standardGroupId(side);
    }
    if (Object.keys(changes).length) set(accLedgerEntity, Number(ledger['Id']), changes);
  },
  onDeleting: ({ row, list, used, remove }) => {
    // A party the books name stays; a party no record names goes with its ledger.
    const refuse = (by: string) => conflict(`This Party is in use (${by}) and cannot be deleted.`);
    if (used(invoiceEntity, 'PartyId', Number(row['Id']))) throw refuse('Invoice');
    const ledger = partyLedgerOf(list, row['Id']);
    if (!ledger) return;
    if (used(accVoucherDetailEntity, 'LedgerId', Number(ledger['Id']))) throw refuse('AccVoucher');
    remove(accLedgerEntity, Number(ledger['Id']));
  },
});

/** The standard account groups of the party ledgers, by code. */
const CUSTOMER_GROUP = 'SD';
const SUPPLIER_GROUP = 'SC';

/** The group code of a party's side: suppliers are creditors, customers (and both) debtors. */
function partySide(type: unknown): string {
  return type === 'Supplier' ? SUPPLIER_GROUP : CUSTOMER_GROUP;
}

/** The ledger made for a party (a party ledger whose `RefId` names it). */
function partyLedgerOf(
  list: CreatedContext['list'],
  partyId: unknown,
): Record<string, unknown> | undefined {
  const id = String(partyId);
  return list(accLedgerEntity).find(
    (l) =>
      l['Type'] === 'Party' &&
      String(l['RefId'] ?? '')
        .split(',')
        .includes(id),
  );
}

/** `AccLedgerBalance` of a party's MetaData text: [{OutletId, OpeningBalanceDr, OpeningBalanceCr}]. */
function openingBalances(metaData: unknown): Record<string, unknown>[] {
  if (metaData === undefined || metaData === null || metaData === '') return [];
  let parsed: unknown;
  try {
    parsed = typeof metaData === 'string' ? JSON.parse(metaData) : metaData;
  } catch {
    throw badRequest('MetaData must be a JSON text.');
  }
  const rows = (parsed as { AccLedgerBalance?: unknown } | null)?.AccLedgerBalance;
  if (rows === undefined || rows === null) return [];
  if (!Array.isArray(rows) || rows.some((r) => r === null || typeof r !== 'object')) {
    throw badRequest('MetaData.AccLedgerBalance must be a list of balances.');
  }
  return rows as Record<string, unknown>[];
}

/**
 * Opening balances name their outlet by a JSON number, an active outlet of the store, once each;
 * else 400 naming the row (a balance is never dropped unseen).
 */
function checkedBalances(
  rows: Record<string, unknown>[],
  outlets: Record<string, unknown>[],
): Record<string, unknown>[] {
  const seen = new Set<unknown>();
  rows.forEach((row, i) => {
    const id = row['OutletId'];
    const outlet = typeof id === 'number' ? outlets.find((o) => o['Id'] === id) : undefined;
    const name = `MetaData.AccLedgerBalance row ${i + 1}`;
    if (!outlet || outlet['IsActive'] !== true)
      throw badRequest(`${name}: OutletId does not name an active outlet of this store.`);
    if (seen.has(id)) throw badRequest(`${name}: OutletId ${String(id)} is given twice.`);
    seen.add(id);
  });
  return rows;
}

/** The detail fields a payment mode shows (`IsDisplay…`) and requires (`IsRequired…`). */
const PAYMENT_DETAILS = [
  'ChequeNumber',
  'ChequeDate',
  'ChequeBankName',
  'ChequeAccountHolderName',
  'ChequeDepositedBy',
  'ChequeIssuedTo',
  'TransactionId',
  'TenderAmount',
] as const;

const paymentFlags: Record<string, FieldSpec> = Object.fromEntries(
  PAYMENT_DETAILS.flatMap((d) => [
    [`IsDisplay${d}`, { type: 'boolean', default: false }],
    [`IsRequired${d}`, { type: 'boolean', default: false }],
  ]),
);

/**
 * The chart of accounts: groups within groups; a root has ParentId null. The standard groups are
 * shared by every store at their fixed ids; a store's own groups are the children it adds.
 */
export const accAccountGroupEntity: EntityDefinition = defineEntity({
  name: 'AccAccountGroup',
  table: 'AccAccountGroup',
  path: 'api/accaccountgroup',
  pageName: 'AccountGroupSetup',
  scope: 'store',
  shared: {
    rows: standardChartRows,
    label: 'Name',
    what: 'a standard account group that every store shares',
  },
  fields: {
    ParentId: { type: 'integer', references: () => accAccountGroupEntity, default: null },
    Code: { type: 'text', default: '', maxLength: 50 },
    Name: { type: 'text', required: true, maxLength: 100, unique: true },
    DisplayName: { type: 'text', required: true, maxLength: 100 },
    OrderId: { type: 'integer', min: 0, default: 0 },
    IsTreatAsSubLedger: { type: 'boolean', default: false },
    IsActive: { type: 'boolean', default: true },
  },
  // Parents before children: the chart's rows are read in one pass.
  defaultOrder: 'Id',
  navigation: { Acc_Ledgers: { many: () => accLedgerEntity, foreignKey: 'AccountGroupId' } },
  inUseBy: [{ entity: () => accVoucherDetailEntity, field: 'AccountGroupId' }],
});

/** Account ledgers; `RefId` lists, comma-joined, the ids of the parties or payment modes a ledger stands for. */
export const accLedgerEntity: EntityDefinition = defineEntity({
  name: 'AccLedger',
  table: 'AccLedger',
  path: 'api/accledger',
  writePath: 'accledger',
  pageName: 'Ledger',
  scope: 'store',
  fields: {
    Type: { type: 'text', required: true, oneOf: ['Party', 'Bank', 'Payment', 'Other'] },
    AccountGroupId: { type: 'integer', required: true, references: () => accAccountGroupEntity },
    Code: { type: 'text', default: '', maxLength: 50 },
    Name: { type: 'text', required: true, maxLength: 150 },
    DisplayName: { type: 'text', default: '', maxLength: 150 },
    RefId: { type: 'text', readOnly: true, default: '' },
    IsActive: { type: 'boolean', default: true },
  },
  defaultOrder: 'Type, Name',
  navigation: {
    AccLedgerBalance: {
      many: () => accLedgerBalanceEntity,
      foreignKey: 'LedgerId',
      write: { match: ['OutletId'], keepUnsent: true },
    },
  },
  // what vouchers and bills posted stays with its ledger
  inUseBy: [
    { entity: () => accVoucherDetailEntity, field: 'LedgerId' },
    { entity: 'InvoicePosting', field: 'LedgerId' },
  ],
});

/**
 * A ledger's opening and running balances per outlet: a caller reads and sets those of its
 * outlets only, an opening balance on the debit or the credit side.
 */
export const accLedgerBalanceEntity: EntityDefinition = defineEntity({
  name: 'AccLedgerBalance',
  table: 'AccLedgerBalance',
  scope: 'store',
  outletScoped: true,
  fields: {
    LedgerId: {
      type: 'integer',
      required: true,
      references: () => accLedgerEntity,
      onDelete: 'cascade',
    },
    OutletId: {
      type: 'integer',
      required: true,
      references: () => outletEntity,
      activeReference: true,
    },
    OutletName: { type: 'text', lookup: { table: 'Outlet', on: 'OutletId', field: 'Name' } },
    OpeningBalanceDr: { type: 'number', min: 0, default: 0, exclusiveOf: 'OpeningBalanceCr' },
    OpeningBalanceCr: { type: 'number', min: 0, default: 0 },
    ClosingBalanceDr: { type: 'number', min: 0, readOnly: true, default: 0 },
    ClosingBalanceCr: { type: 'number', min: 0, readOnly: true, default: 0 },
  },
  uniqueColumns: [['LedgerId', 'OutletId']],
  defaultOrder: 'OutletId',
});

/** Payment modes; `LedgerIds` is the ledger the mode posts to. */
export const paymentModeEntity: EntityDefinition = defineEntity({
  name: 'PaymentMode',
  table: 'PaymentMode',
  path: 'api/payment',
  pageName: 'Payment',
  scope: 'store',
  fields: {
    Name: { type: 'text', required: true, maxLength: 50, unique: true },
    ...paymentFlags,
    IsActive: { type: 'boolean', default: true },
    AutoGenerateLedger: { type: 'boolean', default: false },
    LedgerIds: { type: 'integer', references: () => accLedgerEntity, noneValue: 0 },
  },
  defaultOrder: 'Id',
  // documents and vouchers name the mode: payments by its name, voucher rows by its id
  inUseBy: [
    { entity: () => invoicePaymentEntity, field: 'PayMode', by: 'Name' },
    {
      entity: () => accVoucherDetailEntity,
      field: 'LedgerRefId',
      when: { LedgerType: 'Payment' },
    },
  ],
  onCreated: ({ row, create, list, set }) => {
    // The mode's ledger: a new one, or the chosen one, whose RefId then names the mode too.
    const modeId = String(row['Id']);
    if (row['AutoGenerateLedger']) {
      const name = `${String(row['Name'])} A/c`;
      const ledger = create(
        accLedgerEntity,
        {
          Type: 'Payment',
          AccountGroupId: standardGroupId(paymentGroupCode(String(row['Name']))),
          Name: name,
          DisplayName: name,
        },
        { RefId: modeId },
      );
      set(paymentModeEntity, Number(row['Id']), { LedgerIds: Number(ledger['Id']) });
    } else if (row['LedgerIds'] !== null && row['LedgerIds'] !== undefined) {
      const ledger = list(accLedgerEntity).find((l) => l['Id'] === row['LedgerIds'])!;
      const ids = String(ledger['RefId'] ?? '')
        .split(',')
        .filter((id) => id !== '' && id !== modeId);
      set(accLedgerEntity, Number(ledger['Id']), { RefId: [...ids, modeId].join(',') });
    }
  },
});

const OUTLET_IDS_SQL = `COALESCE((SELECT group_concat(o.OutletId, ',' ORDER BY o.OutletId)
  FROM StoreUserOutlet AS o WHERE o.StoreUserId = t."Id"), '')`;
const appUser = (field: string) => ({
  type: 'text' as const,
  lookup: { table: 'AppUser', on: 'UserId', field },
});

/**
 * The users of the caller's store, one row per store link, addressed by `Code`. Passwords and PIN
 * hashes are no fields, so no reply carries them; `PinNumber` is always 0. Writes: `user-handlers.ts`.
 */
export const userEntity: EntityDefinition = defineEntity({
  name: 'User',
  table: 'StoreUser',
  path: 'api/user',
  operations: ['list', 'get'],
  addressKey: 'Code',
  // The service's own support accounts are no users of the store.
  scope: (context) => ({
    sql: 't."StoreId" = ? AND t."UserId" IN (SELECT Id FROM AppUser WHERE IsSuperAdmin = 0)',
    params: [context.storeId],
  }),
  fields: {
    Code: appUser('Code'),
    UserName: appUser('UserName'),
    DisplayName: appUser('DisplayName'),
    // the lists that need users' names are no directory of their contacts
    Email: { ...appUser('Email'), shownWith: 'User' },
    Mobile: { ...appUser('Mobile'), shownWith: 'User' },
    OutletId: { type: 'text', column: false, sql: OUTLET_IDS_SQL },
    PinNumber: { type: 'integer', column: false, sql: '0' },
    IsActive: { type: 'boolean', default: true },
    IsStoreUser: { type: 'boolean', default: false, readOnly: true },
  },
  defaultOrder: 'Code',
});
