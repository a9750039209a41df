import {
  outletEntity,
  printConfigEntity,
  rewardEntity,
  roleEntity,
  roleFeatureEntity,
  numberSeriesEntity,
  settingEntity,
  storeEntity,
} from './store-entities.ts';
import {
  categoryEntity,
  itemEntity,
  itemPriceEntity,
  itemRecipeEntity,
  itemUnitConversionEntity,
  itemUnitEntity,
  kitchenTypeEntity,
  resTableEntity,
  stockSummaryEntity,
  unitEntity,
} from './catalogue-entities.ts';
import {
  accAccountGroupEntity,
  accLedgerBalanceEntity,
  accLedgerEntity,
  partyEntity,
  partyGroupEntity,
  paymentModeEntity,
  userEntity,
} from './master-entities.ts';
import { INVOICE_ENTITIES } from './invoice-entities.ts';
import { VOUCHER_ENTITIES } from './voucher-entities.ts';
import { REPORT_VIEWS } from '../reports/report-views.ts';
import { auditLogEntity } from '../reports/audit/audit-log.ts';
import { cancelledLineView } from '../reports/other/cancelled-lines.ts';
import { printTemplateEntity, reportExportConfigEntity } from './utility-entities.ts';
import type { EntityDefinition } from './entity-definition.ts';

/**
 * Every entity of the server: their tables are made at start and their endpoints registered.
 * Parents before children, so that a table is created after the tables it references.
 */
export const ENTITIES: readonly EntityDefinition[] = [
  storeEntity,
  outletEntity,
  settingEntity,
  printConfigEntity,
  printTemplateEntity,
  reportExportConfigEntity,
  roleFeatureEntity,
  roleEntity,
  rewardEntity,
  userEntity,
  unitEntity,
  categoryEntity,
  kitchenTypeEntity,
  numberSeriesEntity,
  resTableEntity,
  itemEntity,
  itemPriceEntity,
  stockSummaryEntity,
  itemUnitEntity,
  itemUnitConversionEntity,
  itemRecipeEntity,
  partyGroupEntity,
  partyEntity,
  accAccountGroupEntity,
  accLedgerEntity,
  accLedgerBalanceEntity,
  paymentModeEntity,
  ...INVOICE_ENTITIES,
  ...VOUCHER_ENTITIES,
  auditLogEntity,
  // views last: they read the tables above
  ...REPORT_VIEWS,
  cancelledLineView,
];
