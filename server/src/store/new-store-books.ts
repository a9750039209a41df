import type { ScopeContext } from '../entities/entity-definition.ts';
import {
  accAccountGroupEntity,
  accLedgerEntity,
  paymentModeEntity,
} from '../entities/master-entities.ts';
import { outletEntity } from '../entities/store-entities.ts';
import type { EntityStore } from './entity-store.ts';
import { BILLS_TO_SETTLE } from './invoice-postings.ts';

/** The chart of accounts every store starts with, parents before children: [key, parent key, Code, Name]. */
export const STANDARD_CHART: readonly [
  Id: number,
  ParentId: number | null,
  Code: string,
  Name: string,
][] = [
  [1, null, 'AS', 'ASSETS'],
  [2, null, 'LI', 'LIABILITIES'],
  [3, null, 'IN', 'INCOME'],
  [4, null, 'EX', 'EXPENSES'],
  [5, 1, 'CA', 'CURRENT ASSETS'],
  [6, 1, 'FA', 'FIXED ASSETS'],
  [7, 3, 'SA', 'SALES ACCOUNT'],
  [8, 4, 'DI', 'DISCOUNT'],
  [9, 4, 'PA', 'PURCHASE ACCOUNT'],
  [10, 2, 'CP', 'CAPITAL ACCOUNT'],
  [11, 2, 'CL', 'CURRENT LIABILITIES'],
  [12, 3, 'II', 'INDIRECT INCOME'],
  [13, 4, 'IE', 'INDIRECT EXPENSES'],
  [14, 11, 'DT', 'DUTIES & TAXES'],
  [15, 6, 'OE', 'OFFICE EQUIPMENT'],
  [16, 6, 'FF', 'FURNITURE & FIXTURES'],
  [18, 5, 'CAB', 'CASH-AT-BANK'],
  [19, 5, 'CIH', 'CASH-IN-HAND'],
  [24, 5, 'SD', 'SUNDRY DEBTORS'],
  [25, 11, 'SC', 'SUNDRY CREDITORS'],
];

/**
 * The ledgers a new store posts to: its cash, what its sales, purchases and tax post to, and what
 * its bills without a party still owe (by group code).
 */
const STANDARD_LEDGERS: readonly [Type: string, Group: string, Name: string][] = [
  ['Payment', 'CIH', 'Cash In Hand A/c'],
  ['Other', 'SA', 'Sales'],
  ['Other', 'PA', 'Purchase'],
  ['Other', 'DT', 'VAT'],
  ['Other', 'SD', BILLS_TO_SETTLE.SD],
  ['Other', 'SC', BILLS_TO_SETTLE.SC],
];

/**
 * Gives a new store its chart of accounts, its standard ledgers (with a balance row per outlet)
 * and the Cash payment mode posting to the cash ledger, through the entity layer. Callers run it
 * inside the transaction that made the store.
 */
export function seedStoreBooks(entities: EntityStore, context: ScopeContext): void {
  const groupIds = new Map<number, number>();
  const groupOfCode = new Map<string, number>();
  for (const [key, parent, Code, Name] of STANDARD_CHART) {
    const row = entities.create(
      accAccountGroupEntity,
      {
        ParentId: parent === null ? null : groupIds.get(parent),
        Code,
        Name,
        DisplayName: Name,
      },
      context,
    );
    groupIds.set(key, Number(row['Id']));
    groupOfCode.set(Code, Number(row['Id']));
  }
  const outlets = entities.list(
    outletEntity,
    { orderBy: [], count: false, expand: [] },
    context,
  ).value;
  const cash = entities.create(
    paymentModeEntity,
    { Name: 'Cash', IsDisplayTenderAmount: true },
    context,
  );
  for (const [Type, group, Name] of STANDARD_LEDGERS) {
    const ledger = entities.create(
      accLedgerEntity,
      {
        Type,
        AccountGroupId: groupOfCode.get(group),
        Name,
        DisplayName: Name,
        AccLedgerBalance: outlets.map((o) => ({ OutletId: o['Id'] })),
      },
      context,
      Type === 'Payment' ? { RefId: String(cash['Id']) } : {},
    );
    if (Type === 'Payment')
      entities.update(paymentModeEntity, Number(cash['Id']), { LedgerIds: ledger['Id'] }, context);
  }
}
