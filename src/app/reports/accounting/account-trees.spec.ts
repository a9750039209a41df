/*
 * Runs the account group, balance sheet and profit and loss definitions through the real report
 * screen against a fake HTTP backend. `open` signs in, routes to one definition and returns
 * helpers. The tests then take the pending POSTs, check their bodies, flush rows built by `ag`,
 * wait for the screen to settle and compare the rendered rows as plain text. Flushing has to come
 * before settling, because the trees are drawn from the replies.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { settingRows, signInForTest } from '../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER } from '../../../testing/test-token';
import { ListFrameHarness } from '../../shared/ui/list-frame/list-frame.harness';
import { ReportDefinition } from '../frame/report-definition';
import { REPORT_DEFINITION, ReportScreenComponent } from '../frame/report-screen.component';
import { accountGroupReport, balanceSheetReport, profitLossReport } from './account-tree.reports';

const OUTLETS = [
  { Id: 1, Name: 'New Road Counter' },
  { Id: 2, Name: 'Baneshwor Branch' },
];

/**
 * `claims` is spread last, so a test can override the outlet or the super admin flag set here.
 */
async function open(def: ReportDefinition, claims: Partial<typeof CASHIER> = {}) {
  localStorage.clear();
  storeTestConfig();
  signInForTest(
    { ...CASHIER, IsSuperAdmin: 'False', OutletId: '1', ...claims },
    {
      outlets: OUTLETS,
      settings: settingRows({ displayDateIn: 'Both' }),
      accessControl: [],
    },
  );
  TestBed.configureTestingModule({
    providers: providePageTesting(
      [
        {
          path: `reports/${def.route}`,
          component: ReportScreenComponent,
          data: { [REPORT_DEFINITION]: def },
        },
      ],
      new FakeAlerts(),
    ),
  });
  // Creating the harness with an address navigates at once, so the screen's first requests are
  // already waiting when `open` returns.
  const harness = await RouterTestingHarness.create(`/reports/${def.route}`);
  const http = TestBed.inject(HttpTestingController);
  const loader = TestbedHarnessEnvironment.loader(harness.fixture);
  const frame = await loader.getHarness(ListFrameHarness);
  const settle = () => harness.fixture.whenStable();
  // Cuts off the API base and decodes the rest, so that filters can be compared in readable form.
  const path = (r: TestRequest) =>
    decodeURIComponent(r.request.urlWithParams.slice(TEST_API.length));
  // `match` also takes the requests it finds off the pending list, so each call gives only those
  // sent since the last one. Keep the result; a second call will not return them again.
  const posts = () =>
    http.match((r) => r.method === 'POST' && r.url.includes('api/accountgroupreport'));
  const clean = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();
  /** A row's texts, a shown toggle's icon first; other elements as their text. */
  const rowText = (e: Element) =>
    e.matches('tr')
      ? [...e.querySelectorAll('td')]
          .flatMap((td) => {
            // A toggle hidden by its style still has its icon's text in the DOM, so it is left out
            // here. That is why a row without children reads as name and figures only.
            const toggle = td.querySelector<HTMLElement>('.report-tree-toggle');
            const name = td.querySelector('.report-tree-group, .report-tree-ledger');
            if (!name) return [clean(td.textContent)];
            return [
              toggle && toggle.style.visibility !== 'hidden' ? clean(toggle.textContent) : '',
              clean(name.textContent),
            ];
          })
          .filter((x) => x !== '')
          .join(' ')
      : clean(e.textContent);
  const texts = (selector: string) =>
    [...harness.routeNativeElement!.querySelectorAll(selector)].map(rowText);
  const element = (selector: string) =>
    harness.routeNativeElement!.querySelector<HTMLElement>(selector);
  return { harness, http, loader, frame, settle, path, posts, texts, element };
}

/**
 * Builds one reply row. In these tests `AG` rows are groups and `AL` rows are ledgers, a null
 * `ParentId` marks a root, and a negative closing balance is a credit.
 */
const ag = (
  AccountGroupId: number,
  ParentId: number | null,
  AccountName: string,
  ClosingBalance: number,
  Type = 'AG',
  Debit = 0,
  Credit = 0,
) => ({
  AccountGroupId,
  ParentId,
  AccountName,
  Type,
  ClosingBalance,
  Debit,
  Credit,
});

describe('account tree screens', () => {
  it('account group report: the claims’ outlets for a super admin, the chosen group re-rooted and collapsed, the search emptied', async () => {
    const t = await open(accountGroupReport, { IsSuperAdmin: 'True', OutletId: '1' });
    t.http
      .expectOne((r) => r.url.endsWith('api/accaccountgroup?$select=Name'))
      .flush({ value: [{ Name: 'ASSETS' }, { Name: 'CURRENT ASSETS' }] });
    const [first] = t.posts();
    expect(t.path(first)).toBe('api/accountgroupreport');
    // The claim holds the outlet as the text '1' but the body carries the number 1, and `toEqual`
    // fails on any extra member with a value.
    expect(JSON.parse(first.request.body)).toEqual({
      startDate: expect.any(String),
      endDate: expect.any(String),
      outletId: 1,
      LedgerName: '',
    });
    // The opening is not in the reply; it is worked back from the closing: 1000 - 300 + 100 = 800,
    // shown as 800.00Dr.
    first.flush({
      value: [
        ag(1, null, 'ASSETS', 1000, 'AG', 300, 100),
        ag(5, 1, 'CURRENT ASSETS', 1000, 'AG', 300, 100),
        ag(27, 5, 'Cash In Hand A/c', 1000, 'AL', 300, 100),
      ],
    });
    await t.settle();
    // collapsed: the roots only; a group shows no movements but its opening
    expect(t.texts('.report-tree-row')).toEqual(['chevron_right ASSETS 800.00Dr 1,000.00Dr']);
    // The levels are opened one at a time, with a wait between them, because the level 1 row is
    // not drawn until its parent is open.
    t.element('.report-tree-toggle')!.click();
    await t.settle();
    t.element('.report-tree-row[data-level="1"] .report-tree-toggle')!.click();
    await t.settle();
    expect(t.texts('.report-tree-row')).toEqual([
      'expand_more ASSETS 800.00Dr 1,000.00Dr',
      'expand_more CURRENT ASSETS 800.00Dr 1,000.00Dr',
      'Cash In Hand A/c 800.00Dr 300.00 100.00 1,000.00Dr',
    ]);
    // Decoded because the ledger's name holds spaces and a slash. The link carries the closing
    // balance as a bare number, 1000, not as the formatted 1,000.00Dr.
    const link = decodeURIComponent(t.element('a.report-tree-ledger')!.getAttribute('href')!);
    expect(link).toMatch(
      /^\/reports\/ledgerdetailreport\?ledger=Cash In Hand A\/c&balance=1000&startDate=\d{4}-\d\d-\d\d&endDate=/,
    );
    // no outlet select for one claimed outlet
    await t.frame.toggleFilterPanel();
    expect(t.element('.report-outlet')).toBeNull();

    // a typed search loses to a chosen group; the search is emptied after the load
    const search = t.element('.report-search-input') as HTMLInputElement;
    search.value = 'cash';
    // Setting `value` from code raises no event, so the input event is sent by hand for the form
    // to notice the text.
    search.dispatchEvent(new Event('input'));
    const select = await t.loader.getHarness(
      MatSelectHarness.with({ selector: '.report-control-group mat-select' }),
    );
    await select.clickOptions({ text: 'CURRENT ASSETS' });
    await t.frame.applyFilter();
    const [narrowed] = t.posts();
    expect(JSON.parse(narrowed.request.body)).toMatchObject({ LedgerName: 'CURRENT ASSETS' });
    // The first row's parent, 1, is not in this reply, yet the row must still be drawn as a root.
    // Without debits and credits its opening equals its closing.
    narrowed.flush({
      value: [ag(5, 1, 'CURRENT ASSETS', 1000), ag(27, 5, 'Cash In Hand A/c', 1000, 'AL')],
    });
    await t.settle();
    expect(t.texts('.report-tree-row')).toEqual([
      'chevron_right CURRENT ASSETS 1,000.00Dr 1,000.00Dr',
    ]);
    // The panel may be closed after the filter is applied; it is opened only when the input is
    // missing, since a toggle would otherwise close it.
    if (!t.element('.report-search-input')) await t.frame.toggleFilterPanel();
    expect((t.element('.report-search-input') as HTMLInputElement).value).toBe('');
    // "All Groups" brings the whole chart back
    await select.clickOptions({ text: 'All Groups' });
    await t.frame.applyFilter();
    expect(JSON.parse(t.posts()[0]!.request.body)).toMatchObject({ LedgerName: '' });
  });

  it('balance sheet: two loads, both trees open, the line and the totals; none of them when a side failed', async () => {
    const t = await open(balanceSheetReport, { OutletId: '1,2' });
    // The requests come in the order of the definition's sides, so the first is the assets and the
    // second the liabilities.
    const [assets, liabilities] = t.posts();
    expect([assets, liabilities].map((r) => JSON.parse(r.request.body).LedgerName)).toEqual([
      'ASSETS',
      'LIABILITY',
    ]);
    assets.flush({ value: [ag(1, null, 'ASSETS', 100), ag(27, 1, 'Cash In Hand A/c', 100, 'AL')] });
    liabilities.flush({
      value: [ag(2, null, 'LIABILITIES', -80), ag(29, 2, 'Capital A/c', -80, 'AL')],
    });
    await t.settle();
    expect(t.texts('[data-part="ASSETS"] .report-tree-row')).toEqual([
      'expand_more ASSETS 100.00',
      'Cash In Hand A/c 100.00',
    ]);
    // The liabilities arrive as -80 and show as 80.00 because credit is their normal side. The
    // difference, 100 - 80 = 20, is added as the profit and loss line, which brings both totals to
    // 100.00.
    expect(t.texts('[data-part="LIABILITY"] .report-tree-row')).toEqual([
      'expand_more LIABILITIES 80.00',
      'Capital A/c 80.00',
      'Profit & Loss A/c 20.00',
    ]);
    expect(t.texts('.report-tree-total')).toEqual(['Total : 100.00', 'Total:100.00']);

    // a search narrows both sides; one side failing leaves its tree, the figures go
    await t.frame.toggleFilterPanel();
    const search = t.element('.report-search-input') as HTMLInputElement;
    search.value = "o'b";
    search.dispatchEvent(new Event('input'));
    await t.frame.applyFilter();
    const [a2, l2] = t.posts();
    // The apostrophe is doubled, as an OData string literal requires; a single one would end the
    // literal after the o.
    expect(t.path(a2)).toBe("api/accountgroupreport?$filter=contains(tolower(AccountName),'o''b')");
    a2.flush({ value: [ag(1, null, 'ASSETS', 90)] });
    l2.flush({ Message: 'failed' }, { status: 500, statusText: 'Server Error' });
    await t.settle();
    expect(t.texts('[data-part="ASSETS"] .report-tree-row')).toEqual(['ASSETS 90.00']);
    // The failed side keeps the rows of its previous load, but the balancing line and both totals
    // go, since they would mix old figures with new ones.
    expect(t.texts('[data-part="LIABILITY"] .report-tree-row')).toEqual([
      'expand_more LIABILITIES 80.00',
      'Capital A/c 80.00',
    ]);
    expect(t.texts('.report-tree-total')).toEqual(['Total :', 'Total:']);
  });

  it('profit and loss: the net profit in green or the loss in red, both totals the larger', async () => {
    const t = await open(profitLossReport);
    const [income, expenses] = t.posts();
    expect(t.path(income)).toBe('api/accountgroupreport');
    // Income of 300 against expenses of 500 gives a loss of 200, and both totals take the larger
    // side, 500.
    income.flush({ value: [ag(3, null, 'INCOME', -300)] });
    expenses.flush({ value: [ag(4, null, 'EXPENSES', 500)] });
    await t.settle();
    expect(t.texts('.report-tree-net')).toEqual(['Nett Loss: 200.00']);
    expect(t.element('.report-tree-net')!.classList).toContain('report-tree-loss');
    expect(t.texts('.report-tree-total')).toEqual([
      'Total Income: 500.00',
      'Total Expenses: 500.00',
    ]);
    expect(t.texts('th')).toEqual(['Income', 'Balance', 'Expense', 'Balance']);

    // a day whose purchase returns outweigh its purchases: the expenses net to a credit, shown with a minus
    await t.frame.toggleFilterPanel();
    // Applying the panel with nothing changed still loads both sides again.
    await t.frame.applyFilter();
    const [income2, expenses2] = t.posts();
    income2.flush({
      value: [ag(3, null, 'INCOME', -4541.14), ag(31, 3, 'Sales', -4541.14, 'AL')],
    });
    // The group's closing is the sum of its ledgers: -2636.28 + 600 = -2036.28. Debit is the
    // normal side of expenses, so the credit keeps its minus.
    expenses2.flush({
      value: [
        ag(4, null, 'EXPENSES', -2036.28),
        ag(41, 4, 'Purchase', -2636.28, 'AL'),
        ag(42, 4, 'Electricity', 600, 'AL'),
      ],
    });
    await t.settle();
    expect(t.texts('[data-part="INCOME"] .report-tree-row')).toEqual([
      'expand_more INCOME 4,541.14',
      'Sales 4,541.14',
    ]);
    expect(t.texts('[data-part="EXPENSES"] .report-tree-row')).toEqual([
      'expand_more EXPENSES -2,036.28',
      'Purchase -2,636.28',
      'Electricity 600.00',
    ]);
    // Negative expenses add to the profit: 4541.14 - (-2036.28) = 6577.42. The totals still take
    // the larger side, here the income of 4,541.14, and not the profit.
    expect(t.texts('.report-tree-net')).toEqual(['Nett Profit: 6,577.42']);
    expect(t.texts('.report-tree-total')).toEqual([
      'Total Income: 4,541.14',
      'Total Expenses: 4,541.14',
    ]);
  });
});
