import { ReportDefinition } from '../frame/report-definition';
import { accountingReport } from '../frame/report-presets';
import { ReportTreeComponent, ReportTreeOptions } from './report-tree.component';
import { NormalBalance } from './tree-figures';

const TREE_ENDPOINT = 'api/accountgroupreport';

/**
 * The chart of accounts as a tree with each row's opening, debits, credits and closing: the whole
 * chart, or the chosen group's subtree (a chosen group wins over the search text, which is emptied
 * after each load); the outlets are those of the claims, for a super admin too.
 */
export const accountGroupReport = accountingReport({
  route: 'accountgroupreport',
  title: 'Account Group Report',
  outlets: { source: 'storage', show: 'many', claimOnly: true },
  controls: [
    {
      key: 'group',
      kind: 'select',
      label: 'Account Group',
      initial: '',
      // "All Groups" brings the whole chart back
      options: [{ value: '', text: 'All Groups' }],
      optionsFrom: { path: 'api/accaccountgroup?$select=Name', field: 'Name' },
      request: (value) => (value ? { LedgerName: String(value) } : {}),
    },
  ],
  modes: {
    invoice: {
      endpoint: TREE_ENDPOINT,
      search: [],
      sort: '',
      filter: 'search-only',
      reply: 'list',
      searchMember: 'LedgerName',
    },
  },
  parts: [{ key: 'chart', request: {} }],
  clearsSearch: true,
  columns: [],
  layout: ReportTreeComponent,
  layoutOptions: {
    kind: 'group',
    sides: [{ part: 'chart', header: 'Account Name' }],
    indent: 32,
  } satisfies ReportTreeOptions,
  export: { path: TREE_ENDPOINT, reportName: 'Account Group', stem: 'Account' },
});

/** A statement of two natures side by side; the search keeps the rows whose name holds it (with their groups). */
function statement(spec: {
  route: string;
  title: string;
  kind: ReportTreeOptions['kind'];
  sides: readonly [part: string, header: string, normal: NormalBalance][];
  reportName: string;
}): ReportDefinition {
  return accountingReport({
    route: spec.route,
    title: spec.title,
    modes: {
      invoice: {
        endpoint: TREE_ENDPOINT,
        search: ['AccountName'],
        sort: '',
        filter: 'search-only',
        reply: 'list',
      },
    },
    parts: spec.sides.map(([part]) => ({ key: part, request: { LedgerName: part } })),
    columns: [],
    layout: ReportTreeComponent,
    layoutOptions: {
      kind: spec.kind,
      sides: spec.sides.map(([part, header, normal]) => ({ part, header, normal })),
      indent: 8,
    } satisfies ReportTreeOptions,
    export: { path: TREE_ENDPOINT, reportName: spec.reportName, stem: 'Account' },
  });
}

export const balanceSheetReport = statement({
  route: 'balancesheetreport',
  title: 'Balance Sheet',
  kind: 'balance-sheet',
  sides: [
    ['ASSETS', 'Assets', 'debit'],
    ['LIABILITY', 'Liability', 'credit'],
  ],
  reportName: 'Balance Sheet',
});

// decided: its search box narrows both trees as the balance sheet's does
export const profitLossReport = statement({
  route: 'profitlossreport',
  title: 'Profit & Loss',
  kind: 'profit-loss',
  sides: [
    ['INCOME', 'Income', 'credit'],
    ['EXPENSES', 'Expense', 'debit'],
  ],
  reportName: 'Profit & Loss',
});
