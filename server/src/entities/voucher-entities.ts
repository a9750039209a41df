/*
 * Describes a voucher and its rows to the entity layer, both scoped to a store. A row points at
 * its voucher through AccVoucherId, which is required, read-only and declared to cascade on
 * delete; the voucher reaches its rows through a navigation over that same key, so the two
 * declarations must keep naming the same field.
 */
import { defineEntity, type FieldSpec } from './entity-definition.ts';

/**
 * For texts that start empty and set no length of their own; a field with a limit or a null
 * default spells out its own spec.
 */
const text: FieldSpec = { type: 'text', default: '' };
/**
 * An amount left out starts at 0 rather than null.
 */
const money: FieldSpec = { type: 'number', default: 0 };
/**
 * Names no referenced table, so LedgerId or OutletId declares no link here, and 0 stands where
 * nothing was given.
 */
const id: FieldSpec = { type: 'integer', default: 0 };

/** A row of a stored voucher: one ledger, one side. */
export const accVoucherDetailEntity = defineEntity({
  name: 'AccVoucherDetail',
  table: 'AccVoucherDetail',
  scope: 'store',
  fields: {
    AccVoucherId: {
      type: 'integer',
      required: true,
      references: 'AccVoucher',
      onDelete: 'cascade',
      readOnly: true,
    },
    LedgerId: id,
    LedgerName: { type: 'text', default: '', maxLength: 150 },
    DrAmount: money,
    CrAmount: money,
    Remarks: { type: 'text', default: '', maxLength: 1000 },
    LedgerType: { type: 'text', default: null },
    LedgerRefId: { type: 'integer', default: null },
    AccountGroupId: { type: 'integer', default: null },
    OutletId: { type: 'integer', default: null },
    MetaData: { type: 'text', default: null },
  },
  defaultOrder: 'Id',
  // the journal reads a ledger's rows
  indexes: [['StoreId', 'LedgerId']],
});

/** A stored voucher; its rows move the ledgers' closing balances of its outlet. */
export const accVoucherEntity = defineEntity({
  name: 'AccVoucher',
  table: 'AccVoucher',
  scope: 'store',
  fields: {
    VoucherType: id,
    VoucherNo: text,
    VoucherId: id,
    TransactionDate: text,
    TransactionMiti: text,
    VoucherMiti: text,
    VoucherDate: text,
    OutletId: id,
    Narration: { type: 'text', default: '', maxLength: 1000 },
    DrAmount: money,
    CrAmount: money,
    Image: text,
    FiscalYear: text,
    IsCancelled: { type: 'boolean', default: false },
    CancelledReason: { type: 'text', default: '', maxLength: 500 },
    Type: { type: 'text', default: null },
    ClientReference: { type: 'text', default: null },
  },
  defaultOrder: 'Id',
  navigation: {
    AccVoucherDetails: { many: () => accVoucherDetailEntity, foreignKey: 'AccVoucherId' },
  },
});

/** The voucher entities, parents first. */
export const VOUCHER_ENTITIES = [accVoucherEntity, accVoucherDetailEntity];
