/*
 * Pins down the exact query text, request body, status badge and date texts that the invoice
 * report helpers produce. The first group builds queries from shared defaults and compares the
 * path piece by piece, since the order of filter terms and options is part of what is expected.
 * The second group builds rows from a minimal base and checks what a list would show for them.
 */
import {
  InvoiceQuery,
  InvoiceReportRow,
  dateCellLines,
  invoiceReportPath,
  longDateTime,
  reportRequest,
  statusBadge,
  timeWithSeconds,
} from './invoice-report';
import { transactionListConfig } from './transaction-list-kinds';

/**
 * Defaults for a plain first page. The table and notReturned fields are absent, so a test that
 * needs them must add them through change.
 */
const query = (change: Partial<InvoiceQuery> = {}): InvoiceQuery => ({
  search: '',
  sortBy: 'InvoiceNumber',
  sortDirection: 'desc',
  skip: 0,
  pageSize: 10,
  unsettledTable: false,
  ...change,
});
const sales = transactionListConfig('Sales');

describe('the invoice report query', () => {
  it('lists non-complimentary documents, sorted and paged', () => {
    // Skipping 20 rows at 10 a page asks for the third page.
    expect(invoiceReportPath(sales, query({ skip: 20, pageSize: 10 }))).toBe(
      'api/InvoiceReport?$count=true&$filter=IsComplimentary eq false' +
        '&$orderby=InvoiceNumber desc&$skip=20&$top=10',
    );
  });

  it.each([
    ['capitals are lower-cased', 'RAM', 'ram'],
    ['an apostrophe is doubled and encoded', "O'Brien", "o''brien"],
    ['characters that would end the option are encoded', 'a&$top=1#', 'a%26%24top%3D1%23'],
  ])('search text: %s', (_, text, literal) => {
    // The three contains terms stand in parentheses because "and" binds tighter than "or" in
    // OData; without them the complimentary condition would apply to the last term alone.
    expect(invoiceReportPath(sales, query({ search: text }))).toBe(
      'api/InvoiceReport?$count=true&$filter=' +
        `(contains(tolower(PartyName),'${literal}') or contains(tolower(InvoiceNumber),'${literal}')` +
        ` or contains(tolower(TableName),'${literal}')) and IsComplimentary eq false` +
        '&$orderby=InvoiceNumber desc&$skip=0&$top=10',
    );
  });

  it("a table's unsettled KOTs, with their item lines: that table, not one whose name holds its name", () => {
    const kot = transactionListConfig('Kot Order');
    // The search text t1 is passed each time but must not show up in the filter, since an exact
    // table match replaces it.
    const table = (t: { id?: number; name?: string }) =>
      invoiceReportPath(
        kot,
        query({ search: 't1', sortBy: 'CreatedDate', unsettledTable: true, table: t }),
      );
    // Both id and name are given here, and the id alone is used.
    expect(table({ id: 4, name: 'T1' })).toBe(
      'api/InvoiceReport?$count=true' +
        '&$filter=IsSettled eq false and TableId eq 4 and IsComplimentary eq false' +
        '&$orderby=CreatedDate desc&$skip=0&$top=10&$expand=InvoiceItems',
    );
    // Without an id the name is compared with eq, its capitals kept and its apostrophe doubled.
    expect(table({ name: "T'1" })).toContain(
      "$filter=IsSettled eq false and TableName eq 'T''1' and IsComplimentary eq false",
    );
  });

  it('the return lookup leaves out documents already returned, with or without search text', () => {
    expect(invoiceReportPath(sales, query({ notReturned: true }))).toContain(
      '$filter=IsReturn eq false and IsComplimentary eq false&',
    );
    // The search group comes first, then the return condition, then the complimentary one.
    expect(invoiceReportPath(sales, query({ search: '0041', notReturned: true }))).toContain(
      " or contains(tolower(TableName),'0041')) and IsReturn eq false and IsComplimentary eq false&",
    );
  });

  it('a cleared sort keeps the field with a bare blank', () => {
    expect(invoiceReportPath(sales, query({ sortDirection: '' }))).toContain(
      '&$orderby=InvoiceNumber &',
    );
  });

  it('the body carries the range, outlet, status and server type; KOT lists send no status', () => {
    const f = { startDate: '2024-01-01', endDate: '2024-01-31', outletId: 2, status: 'Active' };
    expect(reportRequest(transactionListConfig('Sales Order'), f)).toEqual({
      startDate: '2024-01-01',
      endDate: '2024-01-31',
      outletId: 2,
      statusText: 'Active',
      invoiceType: 'SalesOrder',
    });
    // The same filter still holds the status Active, so its absence shows that the kind drops it.
    expect(reportRequest(transactionListConfig('Kot Order'), f)).not.toHaveProperty('statusText');
  });
});

describe('a row', () => {
  // The BS field holds 2080-08-20 while the date cell tests expect 2080/09/20, one month higher,
  // so the field is not what the cell prints unchanged.
  const row = (change: Partial<InvoiceReportRow>): InvoiceReportRow => ({
    InvoiceNumber: '1',
    Type: 'Sales',
    TransactionDate: '2024-01-05T00:00:00',
    TransactionDateBS: '2080-08-20',
    ...change,
  });
  // Returned and settled at once: a Sales row must then show Returned, while a Sales Order with
  // the same fields shows Completed and no tooltip.
  const returned = {
    IsReturn: true,
    IsSettled: true,
    ReturnBy: 'Sita',
    ReturnDate: '2024-01-05T15:15:00',
    ReturnReason: 'Damaged',
  };

  it.each([
    [
      'Sales',
      returned,
      'Returned',
      'grey',
      'Returned By|Sita|05 January, 2024 03:15 PM|Reason|Damaged',
    ],
    ['Sales Order', returned, 'Completed', 'green', ''],
    ['Kot Order', { Status: 'New' }, 'New', 'indigo', ''],
    ['Kot Order', { Status: 'Modified' }, 'Modified', 'amber', ''],
    ['Kot Order', { Status: 'Added', IsSettled: true }, 'Added', 'green', ''],
    ['Kot Order', { Status: 'Cancelled' }, 'Cancelled', 'red', ''],
    [
      'Purchase',
      { IsSettled: true, SettledBy: 'Ram', SettledDate: '2024-01-05T09:05:00', PayMode: 'Cash' },
      'Settled',
      'green',
      'Settled By|Ram|05 January, 2024 09:05 AM|Paymode|Cash',
    ],
    ['Sales', {}, 'UnSettled', 'grey', ''],
    ['Purchase Order', {}, 'Pending', 'grey', ''],
  ] as const)('%s %j: badge %s', (kind, change, label, tone, tooltip) => {
    const badge = statusBadge(transactionListConfig(kind), row(change));
    expect([badge.label, badge.tone]).toEqual([label, tone]);
    const t = badge.tooltip;
    // Joining the tooltip's parts puts all five into one comparison, and a badge without a tooltip
    // is compared as an empty string.
    expect(t ? [t.by, t.name, t.date, t.label, t.value].join('|') : '').toBe(tooltip);
  });

  it('date cell: BS text, AD date and the settled time, as the setting shows them', () => {
    // A settled row adds its time as a third line, without the seconds: 15:15:42 reads 03:15 PM.
    const settled = row({ IsSettled: true, SettledDate: '2024-01-05T15:15:42' });
    expect(dateCellLines(settled, { showAD: true, showBS: true })).toEqual([
      '2080/09/20',
      '05 Jan, 2024',
      '03:15 PM',
    ]);
    // a list with its own time column (the KOT list) shows the time there alone
    expect(dateCellLines(settled, { showAD: true, showBS: true, ownTime: true })).toEqual([
      '2080/09/20',
      '05 Jan, 2024',
    ]);
    // An unsettled row has no time line, so each setting leaves a single date.
    expect(dateCellLines(row({}), { showAD: false, showBS: true })).toEqual(['2080/09/20']);
    expect(dateCellLines(row({}), { showAD: true, showBS: false })).toEqual(['05 Jan, 2024']);
    // The language changes the month name only; the digits stay as they are.
    expect(dateCellLines(row({}), { showAD: true, showBS: false }, 'ne')).toEqual([
      '05 जनवरी, 2024',
    ]);
    expect(timeWithSeconds('2024-01-05T15:15:42')).toBe('03:15:42 PM');
    // A missing date gives empty text rather than an error.
    expect(longDateTime(undefined)).toBe('');
  });
});
