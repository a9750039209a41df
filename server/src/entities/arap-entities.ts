import { defineEntity, type FieldSpec } from './entity-definition.ts';
import { accLedgerEntity } from './master-entities.ts';

const money: FieldSpec = { type: 'number', default: 0 };

/** The receivable and payable view: a ledger's balance row in one outlet, read only, with its ledger. */
export const arapReportEntity = defineEntity({
  name: 'ArApReport',
  table: 'AccLedgerBalance',
  operations: ['list'],
  scope: 'store',
  fields: {
    LedgerId: { type: 'integer', default: 0 },
    OutletId: { type: 'integer', default: 0 },
    OpeningBalanceDr: money,
    OpeningBalanceCr: money,
    ClosingBalanceDr: money,
    ClosingBalanceCr: money,
  },
  defaultOrder: 'LedgerId, OutletId',
  navigation: { Acc_Ledger: { one: () => accLedgerEntity, foreignKey: 'LedgerId' } },
});
