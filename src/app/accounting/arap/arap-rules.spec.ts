/*
 * Pins down the pure functions behind the receivable and payable page by calling them directly,
 * with no HTTP or component set up. The cases follow a settlement's data: choosing which rows a
 * list shows, building its load path, choosing the tab, working out what remains, and forming the
 * body that is posted. The expected values are worked by hand, so a change in a sign, in rounding
 * or in an optional field shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  arapReportPath,
  keepByListType,
  remainingBalance,
  settlementRequest,
  tabIndexOf,
} from './arap-rules';

/**
 * RefId is text here, so the settlement test can show that the party id is turned into a number.
 */
const row = (name: string, obDr: number, cbDr: number, obCr: number, cbCr: number) => ({
  OutletId: 1,
  OpeningBalanceDr: obDr,
  ClosingBalanceDr: cbDr,
  OpeningBalanceCr: obCr,
  ClosingBalanceCr: cbCr,
  Acc_Ledger: { Name: name, DisplayName: name, RefId: '7' },
});

describe('receivable and payable rules', () => {
  it('keeps debit balances as receivable, credit balances as payable by size, zero in neither', () => {
    // The balance is debits less credits over opening and closing: A gives 1000 + 500 - 300 =
    // 1200. C comes to exactly zero. D must count as zero too, although 0.1 + 0.2 - 0.3 leaves a
    // tiny positive rest in floating point. E has a text amount that must be added as a number,
    // 5000 + 3000 - 4000 = 4000, not joined to the next one.
    const rows = [
      row('A', 1000, 500, 0, 300),
      row('B', 0, 0, 2000, 500.5),
      row('C', 300, 200, 500, 0),
      row('D', 0.1, 0.2, 0.3, 0),
      row('E', '5000' as unknown as number, 3000, 0, 4000),
    ];
    const names = (t: 'Account Receivable' | 'Account Payable') =>
      keepByListType(rows, t).map((r) => [r.Acc_Ledger?.Name, r.balance]);
    expect(names('Account Receivable')).toEqual([
      ['A', 1200],
      ['E', 4000],
    ]);
    expect(names('Account Payable')).toEqual([['B', 2500.5]]);
  });

  // An empty search leaves the filter out altogether. In the last case the quote is doubled, as an
  // OData string literal needs, and &, # and % are percent-encoded so they cannot end or alter the
  // query.
  it.each([
    ['', 'api/arapReport?1=1&$expand=Acc_Ledger'],
    [
      'RAM',
      "api/arapReport?1=1&$expand=Acc_Ledger&$filter=contains(tolower(Acc_Ledger/Name),'ram')",
    ],
    [
      "o'b&#%",
      "api/arapReport?1=1&$expand=Acc_Ledger&$filter=contains(tolower(Acc_Ledger/Name),'o''b%26%23%25')",
    ],
  ])('asks for the ledgers named like %j', (search, path) => {
    expect(arapReportPath(search)).toBe(path);
  });

  // The page has two tabs, so '5' is held to the last index, 1, while text that is not a number
  // and negative values fall back to 0.
  it.each([
    [undefined, 0],
    ['0', 0],
    ['x', 0],
    ['1', 1],
    ['5', 1],
    ['-2', 0],
  ])('tabIndex %j opens tab %i', (value, tab) => {
    expect(tabIndexOf(value)).toBe(tab);
  });

  // Paying 1500 against 1000 leaves -500, since overpayment is not cut off at zero. A missing or
  // negative amount leaves the balance as it was.
  it.each([
    [1000, 400, 600],
    [1000, 1500, -500],
    [1000, 0, 1000],
    [1000, null, 1000],
    [1000, -5, 1000],
  ])('remaining of %d after %j is %d', (balance, amount, left) => {
    expect(remainingBalance(balance, amount)).toBe(left);
  });

  it('sends only the filled cheque fields, the party id as a number, the ledger, the outlet and the list type', () => {
    const data = {
      Data: { ...row('A', 0, 0, 0, 0), LedgerId: 31, balance: 1000 },
      Type: 'Account Payable' as const,
    };
    const form = {
      TransactionDate: '2024-05-01',
      Payment: { Id: 3, Name: 'Cheque' },
      Amount: 400,
      Remarks: 'part',
      cheque: { ChequeNumber: 'CH-1', BankName: '' },
    };
    // 2024-05-01 falls on 19 Baisakh 2081, and the expected text counts that first month as 00.
    // BankName is empty, so MetaData holds the cheque number alone.
    expect(settlementRequest(form, data)).toEqual({
      TransactionDate: '2024-05-01',
      TransactionDateBS: '2081-00-19',
      Payment: { Id: 3, Name: 'Cheque' },
      Amount: 400,
      Remarks: 'part',
      MetaData: '{"ChequeNumber":"CH-1"}',
      PartyId: 7,
      LedgerId: 31,
      OutletId: 1,
      Type: 'Account Payable',
    });
    // a ledger made on the ledger card names no party: the ledger alone says what is settled
    const noRef = { ...data, Data: { ...data.Data, Acc_Ledger: { Name: 'x', RefId: '' } } };
    // Without the check for an empty RefId, Number('') would send party id 0.
    const body = settlementRequest({ ...form, cheque: {} }, noRef);
    // Tests for the keys themselves, because toEqual would also accept a key present with the
    // value undefined.
    expect('MetaData' in body || 'PartyId' in body).toBe(false);
    expect(body.LedgerId).toBe(31);
  });
});
