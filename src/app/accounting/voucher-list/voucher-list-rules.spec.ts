/*
 * Pins the exact request paths and bodies that the voucher list rules produce, as plain function
 * calls without HTTP. Paths are compared as whole strings, so a change in the order or encoding of
 * the query options fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  statusChangePath,
  VOUCHER_LIST_KINDS,
  VoucherListQuery,
  voucherReportBody,
  voucherReportPath,
} from './voucher-list-rules';

const range = { startDate: '2024-05-01', endDate: '2024-05-31' };
/**
 * The base for the path cases: each one overrides only the fields it is about.
 */
const query: VoucherListQuery = {
  search: '',
  status: '',
  sortBy: 'VoucherNo',
  sortDirection: 'asc',
  skip: 0,
  top: 50,
};

describe('voucher list rules', () => {
  // The income case passes type filter 3 yet expects 6: a one-ledger list keeps its own type, and
  // only the general list follows the filter.
  it.each([
    ['voucherlist', 3, { voucherTypeId: 3 }],
    ['incomelist', 3, { voucherTypeId: 6, Type: 'Income' }],
    ['expenselist', 0, { voucherTypeId: 5, Type: 'Expense' }],
    ['falist', 0, { voucherTypeId: 7, Type: 'FA' }],
    ['cashbanklist', 0, { voucherTypeId: 8, Type: 'CashBank' }],
  ])('the %s list asks for its type and kind', (path, typeFilter, expected) => {
    const kind = VOUCHER_LIST_KINDS.find((k) => k.path === path)!;
    expect(voucherReportBody(kind, range, 2, typeFilter)).toEqual({
      ...range,
      outletId: 2,
      ...expected,
    });
  });

  // In the search case the text is lower-cased, its quote doubled, and the slash and ampersand
  // percent-encoded, so neither can end the literal or the query option. With both search and
  // status set, only the status filters.
  it.each([
    [
      {},
      'api/VoucherReport?$expand=AccVoucherDetails&$count=true&$orderby=VoucherNo asc&$skip=0&$top=50',
    ],
    [
      { search: "JV-1/2081'&" },
      "api/VoucherReport?$expand=AccVoucherDetails&$count=true&$filter=contains(tolower(VoucherNo),'jv-1%2F2081''%26')&$orderby=VoucherNo asc&$skip=0&$top=50",
    ],
    [
      { search: 'jv', status: 'true' },
      'api/VoucherReport?$expand=AccVoucherDetails&$count=true&$filter=IsCancelled eq true&$orderby=VoucherNo asc&$skip=0&$top=50',
    ],
    [
      { sortBy: 'TransactionDate', sortDirection: 'desc', skip: 100, top: 100 },
      'api/VoucherReport?$expand=AccVoucherDetails&$count=true&$orderby=TransactionDate desc&$skip=100&$top=100',
    ],
  ] as [Partial<VoucherListQuery>, string][])('builds the page path for %j', (change, path) => {
    expect(voucherReportPath({ ...query, ...change })).toBe(path);
  });

  it('quotes and encodes the fiscal year of a status change', () => {
    expect(statusChangePath({ VoucherId: 12, FiscalYear: '2081/82' })).toBe(
      "api/accvoucher/12?$filter=FiscalYear eq '2081%2F82'",
    );
  });
});
