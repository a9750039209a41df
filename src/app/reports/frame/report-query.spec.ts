/*
 * Pins down the exact addresses and bodies the report query functions build, by comparing strings
 * and objects without sending a request. Two small builders supply the input: a full query state
 * and a view's mode whose filter rule varies. The checks climb from the bare condition to the list
 * address, the totals address and finally the list and export bodies. The partywise sales
 * definition serves as the worked example, so a change to its endpoints, fields or sums also
 * changes the texts expected here; variants are spread copies, which leave the shared definition
 * as it is.
 */
import { where } from '../../core/odata/odata-query';
import { partywiseSalesReport as def } from '../sales/partywise-sales.report';
import { ReportDefinition, ReportMode } from './report-definition';
import {
  ReportQueryState,
  reportCondition,
  reportExportBody,
  reportListAddress,
  reportRequestBody,
  reportTotalsAddress,
} from './report-query';

/**
 * The changes are spread last, so they win over the defaults. Nothing ties the members together:
 * switching the view to "item" alone leaves sortBy at PartyName, so a test that wants the item
 * view's key must pass it too.
 */
const state = (changes: Partial<ReportQueryState> = {}): ReportQueryState => ({
  startDate: '2024-07-16',
  endDate: '2024-08-16',
  outletId: 0,
  view: 'invoice',
  search: '',
  sortBy: 'PartyName',
  sortDirection: 'asc',
  skip: 0,
  top: 10,
  ...changes,
});

const mode = (filter: ReportMode['filter']): ReportMode => ({
  endpoint: 'api/X',
  fixed: 'IsComplimentary eq false',
  search: ['PartyName', 'InvoiceNumber'],
  sort: 'PartyName',
  filter,
});

describe('report query', () => {
  it('composes search and fixed filter by the three rules', () => {
    const search = "(contains(tolower(PartyName),'ram') or contains(tolower(InvoiceNumber),'ram'))";
    const cases: [ReportMode['filter'], string, string | undefined][] = [
      ['fixed-without-search', '', 'IsComplimentary eq false'],
      ['fixed-without-search', 'Ram', search.slice(1, -1)],
      ['search-and-fixed', '', 'IsComplimentary eq false'],
      ['search-and-fixed', 'Ram', `${search} and IsComplimentary eq false`],
      ['search-only', '', undefined],
      ['search-only', 'Ram', search.slice(1, -1)],
    ];
    // A lone search condition is written bare, hence the slice that strips the outer parentheses;
    // they appear only once `and` joins it to something else.
    for (const [rule, text, expected] of cases) {
      // The condition is null when neither a search nor a fixed filter applies, and `?.text` turns
      // that into the undefined expected for "search-only" with an empty text.
      expect(reportCondition(mode(rule), text)?.text, `${rule} "${text}"`).toBe(expected);
    }
    // a further control's condition joins whatever the rule
    const limit = where.raw('TaxableAmount gt 5');
    // With "Ram", "fixed-without-search" drops the fixed filter but keeps the limit. The
    // parentheses matter here: `and` binds tighter than `or`, so without them the limit would
    // apply to the last searched field only.
    const joined: [ReportMode['filter'], string, string][] = [
      ['fixed-without-search', '', 'IsComplimentary eq false and TaxableAmount gt 5'],
      ['fixed-without-search', 'Ram', `${search} and TaxableAmount gt 5`],
      ['search-and-fixed', 'Ram', `${search} and IsComplimentary eq false and TaxableAmount gt 5`],
      ['search-only', '', 'TaxableAmount gt 5'],
    ];
    for (const [rule, text, expected] of joined) {
      expect(
        reportCondition(mode(rule), text, limit)?.text,
        `${rule} "${text}" with a control`,
      ).toBe(expected);
    }
  });

  it('writes the search as typed: lower-cased, quotes doubled, & and # percent-encoded, blanks kept', () => {
    // A doubled quote keeps the text inside its OData literal, while a raw & would end the query
    // parameter and a raw # would start the fragment. The single blank shows that only the empty
    // text counts as no search.
    const cases: [string, string][] = [
      ["O'Brien", "o''brien"],
      ['A&B #1', 'a%26b%20%231'],
      [' ', '%20'],
    ];
    for (const [typed, literal] of cases) {
      expect(reportCondition(mode('search-only'), typed)?.text).toBe(
        `contains(tolower(PartyName),'${literal}') or contains(tolower(InvoiceNumber),'${literal}')`,
      );
    }
  });

  it('builds the list address of either view in the frame order, with one $select', () => {
    const select =
      'DiscountAmount,RoundOffAmount,IsComplimentary,TransactionDate,TransactionDateBS,PartyName,PartyPAN,FiscalYear,InvoiceNumber,Type,Quantity,GrossAmount,Tax,NetAmount,PartyId,TableName,ServedBy,PayMode';
    expect(reportListAddress(def, state())).toBe(
      `api/InvoiceReport?$count=true&$select=${select}&$filter=PartyId ne 0&$orderby=PartyName asc&$skip=0&$top=10`,
    );
    // Here the sort key is passed with its Invoice/ path, as the rows are lines with the document
    // expanded; skip 20 with top 10 asks for the third page.
    expect(
      reportListAddress(
        def,
        state({
          view: 'item',
          sortBy: 'Invoice/PartyName',
          sortDirection: 'desc',
          skip: 20,
          top: 10,
        }),
      ),
    ).toBe(
      'api/InvoiceItemReport?$expand=Invoice&$count=true&$filter=Invoice/PartyId ne 0&$orderby=Invoice/PartyName desc&$skip=20&$top=10',
    );
    // a search replaces the party condition; a cleared sort sends the key and a bare blank
    expect(reportListAddress(def, state({ view: 'item', search: 'SI-1', sortDirection: '' }))).toBe(
      "api/InvoiceItemReport?$expand=Invoice&$count=true&$filter=contains(tolower(Invoice/PartyName),'si-1') or contains(tolower(Invoice/InvoiceNumber),'si-1')&$orderby=PartyName &$skip=0&$top=10",
    );
    // Names are trimmed and compared without regard to case, and the first spelling stays: " a"
    // falls to "A" and the second "B" to the first, leaving A,B,C.
    const repeated: ReportDefinition = {
      ...def,
      modes: { invoice: { ...def.modes.invoice, select: ['A', 'B', ' a', 'C', 'B'] } },
    };
    // The & on both sides proves the list is complete, with nothing before A or after C.
    expect(reportListAddress(repeated, state())).toContain('&$select=A,B,C&');
  });

  it('puts the list condition of the totals view inside $apply', () => {
    const totals = def.totals!;
    const sums =
      'aggregate(Quantity with sum as TotalQuantity,GrossAmount with sum as TotalGrossAmount,Tax with sum as TotalTax,NetAmount with sum as TotalNetAmount,RoundOffAmount with sum as TotalRoundOffAmount,DiscountAmount with sum as TotalDiscountAmount)';
    // Sort, skip and top do not enter this address, so the sums cover the whole filtered range and
    // not just the page shown.
    expect(reportTotalsAddress(def, totals, state())).toBe(
      `api/InvoiceReport?1=1&$apply=filter(PartyId ne 0)/${sums}`,
    );
    // the item view totals the documents, with the document view's search
    expect(reportTotalsAddress(def, totals, state({ view: 'item', search: "O'Brien" }))).toBe(
      `api/InvoiceReport?1=1&$apply=filter(contains(tolower(PartyName),'o''brien') or contains(tolower(InvoiceNumber),'o''brien'))/${sums}`,
    );
    // A pair names its alias outright; the bare text 'DrAmount' would give TotalDrAmount. `as
    // const` keeps the prefix a literal and the pair a tuple, where plain inference would widen
    // them to string and string[].
    const accounting = {
      endpoint: 'api/LedgerReport',
      prefix: '?$apply=' as const,
      sums: [['DrAmount', 'TotalDebit'] as const],
    };
    // Without a fixed filter and with an empty search the condition is null, so the whole
    // `filter(...)/` step must vanish and not stay behind empty.
    const plain: ReportDefinition = {
      ...def,
      modes: { invoice: { ...def.modes.invoice, fixed: undefined } },
    };
    expect(reportTotalsAddress(plain, accounting, state())).toBe(
      'api/LedgerReport?$apply=aggregate(DrAmount with sum as TotalDebit)',
    );
  });

  it('searches a field only for texts longer than its bound; a control without search yields to a search; no outlet where none is sent', () => {
    const register: Pick<ReportDefinition, 'modes' | 'controls'> = {
      modes: {
        invoice: {
          endpoint: 'api/X',
          search: ['Name', { field: 'Mobile', longerThan: 5 }, 'Code'],
          sort: 'Name',
          filter: 'search-only',
        },
      },
      controls: [
        {
          key: 'isActive',
          kind: 'select',
          label: 'Status',
          initial: 'true',
          withoutSearch: true,
          // The value goes in unquoted, so 'true' reads as a boolean literal. When the state has
          // no isActive key, the initial value is used, as in the first case below.
          condition: (v) => `IsActive eq ${v}`,
        },
      ],
    };
    // The bound is strict: "98510" has five characters and skips Mobile, "985101" has six and
    // includes it. "  ab  " also counts six, because its blanks are neither trimmed nor ignored.
    const cases: [search: string, values: Record<string, string>, filter: string][] = [
      ['', {}, 'IsActive eq true'],
      ['', { isActive: 'false' }, 'IsActive eq false'],
      [
        '98510',
        { isActive: 'false' },
        "contains(tolower(Name),'98510') or contains(tolower(Code),'98510')",
      ],
      [
        '985101',
        {},
        "contains(tolower(Name),'985101') or contains(tolower(Mobile),'985101') or contains(tolower(Code),'985101')",
      ],
      [
        '  ab  ',
        {},
        "contains(tolower(Name),'%20%20ab%20%20') or contains(tolower(Mobile),'%20%20ab%20%20') or contains(tolower(Code),'%20%20ab%20%20')",
      ],
    ];
    for (const [search, values, filter] of cases) {
      expect(
        reportListAddress(register, state({ search, values, sortBy: 'Name' })),
        `"${search}"`,
      ).toBe(`api/X?$count=true&$filter=${filter}&$orderby=Name asc&$skip=0&$top=10`);
    }
    // The state carries outlet 2, yet the member is left out altogether and not sent as 0.
    expect(
      reportRequestBody(
        { request: {}, outlets: { source: 'storage', show: 'never', sent: false } },
        state({ outletId: 2 }),
      ),
    ).toEqual({
      startDate: '2024-07-16',
      endDate: '2024-08-16',
    });
  });

  it('sends the range, the outlet as a number and the report members; the export adds its own to all of them', () => {
    // The cast lets a text outlet past the type check, as the body must convert it: '2' becomes
    // the number 2, and a value that is no number would become 0.
    expect(reportRequestBody(def, state({ outletId: '2' as unknown as number }))).toEqual({
      startDate: '2024-07-16',
      endDate: '2024-08-16',
      outletId: 2,
      invoiceType: 'Sales',
    });
    // The search, view and skip are set only to show that they leave no trace in the body. The
    // export's members are spread after the list's, so PartywiseSales replaces the list's
    // invoiceType Sales.
    expect(
      reportExportBody(def, def.export!, state({ search: 'ram', view: 'item', skip: 30 }), 'pdf'),
    ).toEqual({
      startDate: '2024-07-16',
      endDate: '2024-08-16',
      outletId: 0,
      invoiceType: 'PartywiseSales',
      statusText: 'Active',
      export: true,
      exportType: 'pdf',
      reportName: 'Partywise Sales',
      templateName: 'Default',
    });
    // a report whose export names nothing of its own still carries the list's members
    const plain = { request: { invoiceType: 'SalesOrder', statusText: 'Active' } };
    // This spec has no request of its own, so nothing overrides SalesOrder; toMatchObject compares
    // just the members named and ignores the rest of the body.
    expect(
      reportExportBody(
        plain,
        { path: 'api/InvoiceReport', reportName: 'Sales Order', stem: 'Sales' },
        state(),
        'excel',
      ),
    ).toMatchObject({
      invoiceType: 'SalesOrder',
      statusText: 'Active',
      exportType: 'excel',
    });
  });
});
