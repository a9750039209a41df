/*
 * Ties each accounting report's path to the view that describes its rows, the source or condition
 * that picks them and the layouts it can be exported in, and gathers the resulting endpoints in
 * one list. A report with a source has its rows built there from the request body, so it takes the
 * constant `shaped` condition. The two voucher reports have no source: their view is narrowed by a
 * condition instead.
 */
import type { SqlCondition } from '../../entities/entity-definition.ts';
import type { Endpoint } from '../../handlers/endpoint.ts';
import type { Store } from '../../store/store.ts';
import { reportEndpoint } from '../report-endpoint.ts';
import {
  ACCOUNT_GROUP_LAYOUTS,
  accountGroupReportView,
  accountGroupSource,
} from './account-group-report.ts';
import {
  ARAP_LAYOUTS,
  DAY_BOOK_LAYOUT,
  LEDGER_DETAIL_LAYOUT,
  LEDGER_REPORT_LAYOUT,
  TRIAL_BALANCE_LAYOUT,
  VOUCHER_REPORT_LAYOUT,
} from './ledger-export-layouts.ts';
import {
  arapReportView,
  arapSource,
  ledgerDetailSource,
  ledgerDetailView,
  ledgerReportSource,
  ledgerReportView,
  trialBalanceSource,
  trialBalanceView,
  voucherCondition,
  voucherDetailsView,
  voucherLineCondition,
  voucherReportView,
} from './ledger-views.ts';

/** The body shapes the rows themselves (range, outlets, ledger); nothing narrows them further. */
const shaped = (): SqlCondition => ({ sql: '1 = 1', params: [] });

/**
 * The accounting report paths over the journal. The router compares paths without regard to case,
 * so "api/ARAPReport" and "api/trialbalancereport" reach the same endpoints.
 */
export function ledgerReportEndpoints(store: Store): Endpoint[] {
  // `reportEndpoint` answers a list for each report, so every call is spread to keep the result
  // flat. `accountGroupSource` is the one source called here, as it needs the store's database
  // before it can answer the function that serves requests.
  return [
    ...reportEndpoint(store, {
      paths: ['api/LedgerReport'],
      view: ledgerReportView,
      source: ledgerReportSource,
      condition: shaped,
      exports: [LEDGER_REPORT_LAYOUT],
    }),
    ...reportEndpoint(store, {
      paths: ['api/LedgerDetailReport'],
      view: ledgerDetailView,
      source: ledgerDetailSource,
      condition: shaped,
      exports: [LEDGER_DETAIL_LAYOUT],
    }),
    ...reportEndpoint(store, {
      paths: ['api/TrialBalanceReport'],
      view: trialBalanceView,
      source: trialBalanceSource,
      condition: shaped,
      exports: [TRIAL_BALANCE_LAYOUT],
    }),
    ...reportEndpoint(store, {
      paths: ['api/VoucherDetailsReport'],
      view: voucherDetailsView,
      condition: voucherLineCondition,
      exports: [DAY_BOOK_LAYOUT],
    }),
    ...reportEndpoint(store, {
      paths: ['api/VoucherReport'],
      view: voucherReportView,
      // Hands on the body and caller alone, so any further argument a condition is called with
      // stops here; `voucherLineCondition` is passed as it stands and gets them all.
      condition: (body, caller) => voucherCondition(body, caller),
      exports: [VOUCHER_REPORT_LAYOUT],
    }),
    ...reportEndpoint(store, {
      paths: ['api/arapReport'],
      view: arapReportView,
      source: arapSource,
      condition: shaped,
      exports: ARAP_LAYOUTS,
    }),
    // the chart's rollup: its `$filter` keeps the groups above the rows it matches
    ...reportEndpoint(store, {
      paths: ['api/accountgroupreport'],
      view: accountGroupReportView,
      source: accountGroupSource(store.db),
      filterInSource: true,
      condition: shaped,
      exports: ACCOUNT_GROUP_LAYOUTS,
    }),
  ];
}
