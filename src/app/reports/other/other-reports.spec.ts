/*
 * Checks the addresses and bodies that three report definitions produce, without a screen or any
 * request. The query functions take a definition and a query state and return a string or an
 * object, so a test needs just a state with the few fields it cares about. List, totals and export
 * are checked against the same state where they must agree on search and kind.
 */
import {
  ReportQueryState,
  reportExportBody,
  reportListAddress,
  reportRequestBody,
  reportTotalsAddress,
} from '../frame/report-query';
import { auditLogReport as audit } from '../tax/audit-log.report';
import { cancellationReport as cancellation, cancelledKindCondition } from './cancellation.report';
import { discountReport as discount } from './discount.report';

/**
 * The changes are spread last, so they override the defaults. Fields left out, such as values,
 * stay unset and stand for no choice made.
 */
const state = (changes: Partial<ReportQueryState> = {}): ReportQueryState => ({
  startDate: '2024-07-16',
  endDate: '2024-08-16',
  outletId: 0,
  view: 'invoice',
  search: '',
  sortBy: 'InvoiceNumber',
  sortDirection: 'asc',
  skip: 0,
  top: 10,
  ...changes,
});
/**
 * The part the expected bodies share. An outletId of 0 is still sent, not dropped as empty.
 */
const RANGE = { startDate: '2024-07-16', endDate: '2024-08-16', outletId: 0 };

describe('discount, cancellation and audit log queries', () => {
  it('turns the chosen kind into a containment test; "All" and no choice into none', () => {
    const cases: [unknown, string | null][] = [
      [null, null],
      ['', null],
      ['sales', "contains(tolower(Invoice/Type),'sales')"],
      ['purchase', "contains(tolower(Invoice/Type),'purchase')"],
      ['kotorder', "contains(tolower(Invoice/Type),'kotorder')"],
    ];
    for (const [value, condition] of cases)
      expect(cancelledKindCondition(value), String(value)).toBe(condition);
  });

  it('asks the cancelled lines by search then kind, sums their quantity alike, and exports the kind with "Cancel"', () => {
    const at = state({ search: "K'1", values: { filterInvoiceType: 'kotorder' } });
    // The search is lower-cased and its quote doubled, so K'1 becomes 'k''1' and does not end the
    // literal early. The kind's condition follows, joined with "and".
    const condition =
      "contains(tolower(Invoice/InvoiceNumber),'k''1') and contains(tolower(Invoice/Type),'kotorder')";
    expect(reportListAddress(cancellation, at)).toBe(
      'api/InvoiceItemReport?$expand=Invoice&$count=true&$select=InvoiceType,InvoiceNumber,TransactionDate,ItemName,TransactionDateBS,Quantity,ReturnBy,ReturnDate,ReturnReason' +
        `&$filter=${condition}&$orderby=InvoiceNumber asc&$skip=0&$top=10`,
    );
    // The totals filter by the very same condition as the list; otherwise the footer would sum
    // other lines than those listed.
    expect(reportTotalsAddress(cancellation, cancellation.totals!, at)).toBe(
      `api/InvoiceItemReport?1=1&$apply=filter(${condition})/aggregate(Quantity with sum as TotalQuantity)`,
    );
    // neither a kind nor a search: no condition at all
    expect(reportListAddress(cancellation, state())).not.toContain('$filter');
    // Without a condition the filter step is left out and the aggregate stands alone.
    expect(reportTotalsAddress(cancellation, cancellation.totals!, state())).toBe(
      'api/InvoiceItemReport?1=1&$apply=aggregate(Quantity with sum as TotalQuantity)',
    );
    expect(reportRequestBody(cancellation, state())).toEqual({ ...RANGE, invoiceType: 'Cancel' });
    // The export body takes the range and the kind but not the search, so the file can hold more
    // lines than a searched list.
    expect(reportExportBody(cancellation, cancellation.export!, at, 'pdf')).toEqual({
      ...RANGE,
      invoiceType: 'Cancel',
      filterInvoiceType: 'kotorder',
      export: true,
      exportType: 'pdf',
      reportName: 'Cancellation Report',
      templateName: 'Default',
    });
  });

  it('lists only discounted sales with or without a search, and exports them as sales with the flag once', () => {
    expect(reportListAddress(discount, state({ sortBy: 'PartyName' }))).toBe(
      'api/InvoiceReport?$count=true&$select=InvoiceNumber,TransactionDate,TransactionDateBS,DiscountAmount,EnteredBy&$filter=DiscountAmount gt 0&$orderby=PartyName asc&$skip=0&$top=10',
    );
    // The brackets around the search matter, because "and" binds tighter than "or". Without them a
    // party name match would let in bills with no discount.
    expect(reportTotalsAddress(discount, discount.totals!, state({ search: "D'S" }))).toBe(
      "api/InvoiceReport?1=1&$apply=filter((contains(tolower(PartyName),'d''s') or contains(tolower(InvoiceNumber),'d''s')) and DiscountAmount gt 0)/aggregate(DiscountAmount with sum as TotalDiscountAmount)",
    );
    // The path has no query string of its own; the export flag appears once, in the body below.
    expect(discount.export!.path).toBe('InvoiceReport/export');
    expect(reportExportBody(discount, discount.export!, state(), 'excel')).toEqual({
      ...RANGE,
      invoiceType: 'Sales',
      export: true,
      exportType: 'excel',
      reportName: 'Discount Report',
      templateName: 'Default',
    });
  });

  it('pages the audit log with no filter until a search, which matches user, type or message', () => {
    expect(reportListAddress(audit, state({ sortBy: 'UserName' }))).toBe(
      'api/AuditLogReport?$count=true&$select=TransactionDate,TransactionDateBS,Type,UserName,Message&$orderby=UserName asc&$skip=0&$top=10',
    );
    // The search is the sole condition here, so its "or" terms need no brackets.
    expect(reportListAddress(audit, state({ sortBy: 'UserName', search: 'Ram' }))).toContain(
      "&$filter=contains(tolower(UserName),'ram') or contains(tolower(Type),'ram') or contains(tolower(Message),'ram')&",
    );
    expect(reportRequestBody(audit, state())).toEqual(RANGE);
    // The search 'x' is absent from the body, and so is an invoiceType, since this report's
    // request has none.
    expect(reportExportBody(audit, audit.export!, state({ search: 'x' }), 'share')).toEqual({
      ...RANGE,
      export: true,
      exportType: 'share',
      reportName: 'Audit Log',
      templateName: 'Default',
    });
    expect(audit.totals).toBeUndefined();
    expect(audit.export!.stem).toBe('Taxes');
  });
});
