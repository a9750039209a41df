import type { ScopeContext } from '../entities/entity-definition.ts';
import { accLedgerEntity, paymentModeEntity } from '../entities/master-entities.ts';
import { paymentGroupCode, standardGroupId } from '../entities/standard-chart.ts';
import { outletEntity } from '../entities/store-entities.ts';
import type { EntityStore } from './entity-store.ts';
import { BILLS_TO_SETTLE, OWED_MODE } from './invoice-postings.ts';

/**
 * The ledgers a new store posts to (by their standard group's code): what its sales, purchases and
 * tax post to, and what its bills without a party still owe. Its cash ledger comes with the Cash mode.
 */
const STANDARD_LEDGERS: readonly [Group: string, Name: string][] = [
  ['SA', 'Sales'],
  ['PA', 'Purchase'],
  ['DT', 'VAT'],
  ['SD', BILLS_TO_SETTLE.SD],
  ['SC', BILLS_TO_SETTLE.SC],
];

/** The names of the ledgers of the usual payment modes; any other mode's is "<mode> A/c". */
const PAYMENT_LEDGER_NAMES: Readonly<Record<string, string>> = {
  Cash: 'Cash In Hand A/c',
  Cheque: 'Cheque A/c',
  Card: 'Debit Card A/c',
  fonepay: 'Wallet A/c',
};

/** The name of the ledger a payment mode posts to. */
export function paymentLedgerName(mode: string): string {
  return PAYMENT_LEDGER_NAMES[mode] ?? `${mode} A/c`;
}

/**
 * Adds a payment mode to a store (the body of `api/payment`); one that takes money gets a ledger
 * of its own to post to, with a balance row per outlet. Answers the stored mode.
 */
export function addPaymentMode(
  entities: EntityStore,
  context: ScopeContext,
  body: Record<string, unknown> & { Name: string },
): Record<string, unknown> {
  if (body.Name === OWED_MODE) return entities.create(paymentModeEntity, body, context);
  const ledger = entities.create(
    accLedgerEntity,
    {
      Type: 'Payment',
      AccountGroupId: standardGroupId(paymentGroupCode(body.Name)),
      Name: paymentLedgerName(body.Name),
      DisplayName: paymentLedgerName(body.Name),
      AccLedgerBalance: outletRows(entities, context),
    },
    context,
  );
  // the mode's create names it in the ledger's RefId
  return entities.create(paymentModeEntity, { ...body, LedgerIds: ledger['Id'] }, context);
}

/** A balance row of a new ledger for every outlet of the store. */
function outletRows(entities: EntityStore, context: ScopeContext): { OutletId: unknown }[] {
  return entities
    .list(outletEntity, { orderBy: [], count: false, expand: [] }, context)
    .value.map((o) => ({ OutletId: o['Id'] }));
}

/**
 * Gives a store its books on the shared standard chart: its standard ledgers (with a balance row
 * per outlet) and the Cash payment mode posting to its cash ledger, through the entity layer.
 * Callers run it inside the transaction that made the store; sign-up, the company card and the
 * demo's stores all start so.
 */
export function seedStoreBooks(entities: EntityStore, context: ScopeContext): void {
  addPaymentMode(entities, context, { Name: 'Cash', IsDisplayTenderAmount: true });
  for (const [group, Name] of STANDARD_LEDGERS) {
    entities.create(
      accLedgerEntity,
      {
        Type: 'Other',
        AccountGroupId: standardGroupId(group),
        Name,
        DisplayName: Name,
        AccLedgerBalance: outletRows(entities, context),
      },
      context,
    );
  }
}
