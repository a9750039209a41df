/*
 * Drives the number sequence panel through its select, buttons and fields and checks the saves it
 * sends. Creating the component requests the series at once, and for a restaurant the kitchen
 * types too, so the replies are given by hand in the order a case needs. The save tests hold
 * replies back to see which saves run side by side and which wait for an earlier one of the same
 * type.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { providePageTesting } from '../../../../testing/page-testing';
import { settingRows, signInForTest } from '../../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../../testing/test-deployment';
import { CASHIER } from '../../../../testing/test-token';
import { SettingsNumberSeriesComponent } from './settings-numberseries.component';

const outlets = [
  { Id: 1, Name: 'New Road Counter' },
  { Id: 2, Name: 'Baneshwor Branch' },
];

async function setup(stored: object[] = []) {
  localStorage.clear();
  storeTestConfig();
  // These settings keep the ProductionEntry row and hide SalesNoTax: 21 rows in the list, 20 on
  // screen.
  signInForTest(CASHIER, {
    outlets,
    settings: [
      ...settingRows({ ProductionEntry: 'true' }),
      ...settingRows({ syncWithCBMS: 'true' }, 'Taxation'),
    ],
  });
  TestBed.configureTestingModule({ providers: providePageTesting() });
  const fixture = TestBed.createComponent(SettingsNumberSeriesComponent);
  const http = TestBed.inject(HttpTestingController);
  const settle = () => fixture.whenStable();
  // Kitchen types are requested only when the StoreType claim is restaurant, so a restaurant case
  // can't go through this setup.
  http.expectNone(TEST_API + 'api/resticket');
  http.expectOne(TEST_API + 'api/numberseries').flush({ value: stored });
  await settle();
  const root = fixture.nativeElement as HTMLElement;
  const loader = TestbedHarnessEnvironment.loader(fixture);
  const chooseOutlet = async (name: string) => {
    await (await loader.getHarness(MatSelectHarness)).clickOptions({ text: name });
    await settle();
  };
  // The prefix covers the POST address and the PUT addresses that add an Id to it. Requests
  // returned once are no longer open, so the next call gives only newer ones.
  const saves = (): TestRequest[] =>
    http.match((r) => r.url.startsWith(TEST_API + 'api/numberseries'));
  const press = async (label: string) => {
    [...root.querySelectorAll('button')].find((b) => b.textContent!.trim() === label)!.click();
    await settle();
  };
  // Finds only rows on screen; a hidden type such as SalesNoTax gives null in spite of the
  // assertion.
  const field = (type: string) =>
    root.querySelector<HTMLInputElement>(`tr[data-type="${type}"] input`)!;
  return { http, root, settle, chooseOutlet, saves, press, field };
}

afterEach(() => {
  // Fails a test that leaves a request unclaimed, which also shows that choosing an outlet saves
  // nothing.
  TestBed.inject(HttpTestingController).verify();
  localStorage.clear();
});

describe('the number sequence panel', () => {
  it('shows only the outlet select until an outlet is chosen, then the info, the samples and the shown rows', async () => {
    const { root, chooseOutlet } = await setup();
    expect(root.querySelector('table')).toBeNull();
    expect(root.textContent).not.toContain('Click to Populate Sample Data');
    await chooseOutlet('New Road Counter');
    expect(root.querySelector('inline-alert .message')!.textContent).toBe(
      "Type {StoreNumber} to add StoreNumber, {FiscalYear} to FiscalYear & 'XXXXX' for document serial number.",
    );
    expect(root.querySelectorAll('tbody tr').length).toBe(20);
    expect(root.querySelector('tr[data-type="SalesNoTax"]')).toBeNull();
  });

  it('"Short Sample" saves all 21 rows, the hidden one too; pressed again, it updates the 21 it made', async () => {
    const { chooseOutlet, press, saves, settle, field } = await setup();
    await chooseOutlet('New Road Counter');
    await press('Short Sample');
    const posts = saves();
    // All 21 are open together: saves queue per document type, so different types don't wait for
    // each other.
    expect(posts.map((r) => r.request.method)).toEqual(Array(21).fill('POST'));
    expect(
      posts.map((r) => JSON.parse(r.request.body)).find((b) => b.DocumentType === 'SalesNoTax'),
    ).toEqual({
      OutletId: 1,
      DocumentType: 'SalesNoTax',
      NumberFormat: 'NT-XXXXX',
    });
    // populate sets the rows before it sends the saves, so the field shows the format while the
    // POSTs are still unanswered.
    expect(field('SalesTax').value).toBe('TI-XXXXX');
    // The replies carry Ids 100 to 120 in row order. Each stored series joins the component's
    // list, where the next press finds it and sends a PUT, the first one to Id 100.
    posts.forEach((r, i) => r.flush({ Data: { Id: 100 + i, ...JSON.parse(r.request.body) } }));
    await settle();
    await press('Short Sample');
    const puts = saves();
    expect(puts.map((r) => r.request.method)).toEqual(Array(21).fill('PUT'));
    expect(puts[0]!.request.url).toBe(TEST_API + 'api/numberseries/100');
    puts.forEach((r) => r.flush({}));
  });

  it('saves a field each time it is left, typed in or not, and a second save of a new type waits to update', async () => {
    const stored = [{ Id: 5, OutletId: 1, DocumentType: 'SalesTax', NumberFormat: 'TI-XXXXX' }];
    const { chooseOutlet, saves, settle, field } = await setup(stored);
    await chooseOutlet('New Road Counter');
    expect(field('SalesTax').value).toBe('TI-XXXXX');
    field('SalesTax').dispatchEvent(new Event('blur'));
    const put = saves();
    expect(put.map((r) => [r.request.method, r.request.url, JSON.parse(r.request.body)])).toEqual([
      [
        'PUT',
        TEST_API + 'api/numberseries/5',
        { Id: 5, OutletId: 1, DocumentType: 'SalesTax', NumberFormat: 'TI-XXXXX' },
      ],
    ]);
    put[0]!.flush({});
    const order = field('SalesOrder');
    // Two saves of SalesOrder come before any reply: the first, with the empty format, goes out as
    // a POST and the second waits behind it. Run at once, the second would find no stored series
    // and send another POST.
    order.dispatchEvent(new Event('blur'));
    order.value = 'SO-XXXXX';
    order.dispatchEvent(new Event('input'));
    order.dispatchEvent(new Event('blur'));
    await settle();
    const [post, ...waiting] = saves();
    expect([JSON.parse(post!.request.body), waiting]).toEqual([
      { OutletId: 1, DocumentType: 'SalesOrder', NumberFormat: '' },
      [],
    ]);
    // This reply puts Id 6 into the list before the waiting save starts, so that save finds the
    // series and becomes a PUT.
    post!.flush({ Data: { Id: 6, OutletId: 1, DocumentType: 'SalesOrder', NumberFormat: '' } });
    await settle();
    const second = saves();
    expect(
      second.map((r) => [r.request.method, r.request.url, JSON.parse(r.request.body).NumberFormat]),
    ).toEqual([['PUT', TEST_API + 'api/numberseries/6', 'SO-XXXXX']]);
    second[0]!.flush({});
  });

  it('switching to an outlet without series empties every field', async () => {
    const stored = [{ Id: 5, OutletId: 1, DocumentType: 'SalesTax', NumberFormat: 'TI-XXXXX' }];
    const { chooseOutlet, field } = await setup(stored);
    await chooseOutlet('New Road Counter');
    // Each format is looked up again among the series of the new outlet, and outlet 2 has none.
    await chooseOutlet('Baneshwor Branch');
    expect(field('SalesTax').value).toBe('');
  });
});

describe('the number sequence panel of a restaurant', () => {
  it('builds the kitchen rows when the kitchen types come after the outlet was chosen', async () => {
    localStorage.clear();
    storeTestConfig();
    signInForTest(
      { ...CASHIER, StoreType: 'restaurant' },
      { outlets: [{ Id: 4, Name: 'Thamel Restaurant' }] },
    );
    TestBed.configureTestingModule({ providers: providePageTesting() });
    const fixture = TestBed.createComponent(SettingsNumberSeriesComponent);
    const http = TestBed.inject(HttpTestingController);
    http.expectOne(TEST_API + 'api/numberseries').flush({ value: [] });
    await fixture.whenStable();
    await (
      await TestbedHarnessEnvironment.loader(fixture).getHarness(MatSelectHarness)
    ).clickOptions({ text: 'Thamel Restaurant' });
    await fixture.whenStable();
    // The outlet was chosen while this request was still open. Its reply builds the rows again for
    // outlet 4, so Bar gets a row and Tandoor, which belongs to outlet 9, gets none.
    http.expectOne(TEST_API + 'api/resticket').flush({
      value: [
        { Id: 1, Name: 'Bar', OutletId: 4 },
        { Id: 2, Name: 'Tandoor', OutletId: 9 },
      ],
    });
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('tr[data-type="Bar"] td')!.textContent).toBe('Bar');
    expect(root.querySelector('tr[data-type="Tandoor"]')).toBeNull();
  });
});
