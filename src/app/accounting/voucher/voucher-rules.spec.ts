/*
 * Fixes the bookkeeping rules of vouchers in two forms. For double entry it covers refusing an
 * unbalanced voucher, pre-filling the amount that balances the next row, and checking a row before
 * it is added. For the one-ledger form it covers building the body to send, deciding whether a
 * loaded voucher can be edited there, and merging the form back into it so that the payment row
 * and the other row land on opposite sides. Small helpers for sorting, path segments, attachments
 * and ledger choice are checked alongside. The functions are called with plain objects, so no
 * suite needs a server or a component.
 */
import {
  VoucherRow,
  VoucherTexts,
  addRowRefusal,
  attachmentRefusal,
  balancingPrefill,
  billsToSettleIds,
  categoryLedgerQuery,
  oneLedgerBody,
  oneLedgerEditable,
  oneLedgerUpdate,
  sortRowsForShow,
  voucherNoSegment,
  voucherRefusal,
  voucherTotals,
} from './voucher-rules';

const row = (LedgerId: number, DrAmount: number, CrAmount: number): VoucherRow => ({
  LedgerId,
  LedgerName: `L${LedgerId}`,
  DrAmount,
  CrAmount,
});

describe('double-entry balancing', () => {
  // Equal totals alone are not enough: two 0/0 rows, a lone 0/0 row and a 0/0 row among balanced
  // ones are refused too. In the negative case 500 and -500 bring the debit total to 0, equal to
  // the credit total, and it must still fail. An empty list gets its own text instead of the
  // unbalanced one, and an unchosen type (0) is refused even when the rows balance.
  it.each([
    ['balanced pair', 7, [row(1, 500, 0), row(2, 0, 500)], null],
    ['paisa sums round to equal', 7, [row(1, 0.1, 0), row(2, 0.2, 0), row(3, 0, 0.3)], null],
    ['Dr above Cr', 7, [row(1, 500, 0), row(2, 0, 300)], VoucherTexts.unbalanced],
    ['both totals 0', 7, [row(1, 0, 0), row(2, 0, 0)], VoucherTexts.unbalanced],
    ['one row', 7, [row(1, 0, 0)], VoucherTexts.unbalanced],
    [
      'a 0/0 row among balanced ones',
      7,
      [row(1, 5, 0), row(2, 0, 5), row(3, 0, 0)],
      VoucherTexts.unbalanced,
    ],
    ['a negative side', 7, [row(1, 500, 0), row(2, -500, 0)], VoucherTexts.unbalanced],
    ['no rows', 7, [], VoucherTexts.noRows],
    ['type not chosen', 0, [row(1, 500, 0), row(2, 0, 500)], VoucherTexts.noType],
  ])('%s', (_name, type, rows, expected) => {
    expect(voucherRefusal(type, rows)).toBe(expected);
  });

  it('sums the totals to the paisa', () => {
    // In floating point 0.1 + 0.2 is 0.30000000000000004, and `toEqual` compares numbers exactly,
    // so this fails unless the sums are rounded.
    expect(voucherTotals([row(1, 0.1, 0), row(2, 0.2, 0), row(3, 0, 0.3)])).toEqual({
      dr: 0.3,
      cr: 0.3,
    });
  });
});

describe('pre-fill of the next row', () => {
  // The difference goes to the lighter side, which also takes the focus: Dr 500 against Cr 300
  // gives Cr 200. With equal totals there is no difference to offer, so the last row is mirrored:
  // its Cr 500 becomes Dr 500. The typed 120 survives only when there are no rows yet; otherwise
  // the pre-fill replaces it.
  it.each([
    [
      'Cash Dr 500: Cr 500, Credit focused',
      [row(1, 500, 0)],
      { DrAmount: 0, CrAmount: 500, focus: 'Credit' },
    ],
    [
      'Dr 500 / Cr 300: Cr 200',
      [row(1, 500, 0), row(2, 0, 300)],
      { DrAmount: 0, CrAmount: 200, focus: 'Credit' },
    ],
    [
      'Dr 300 / Cr 500: Dr 200',
      [row(1, 300, 0), row(2, 0, 500)],
      { DrAmount: 200, CrAmount: 0, focus: 'Debit' },
    ],
    [
      'equal: the last row swapped',
      [row(1, 500, 0), row(2, 0, 500)],
      { DrAmount: 500, CrAmount: 0, focus: 'Debit' },
    ],
    ['no rows: the typed amounts stay', [], { DrAmount: 120, CrAmount: 0, focus: 'Debit' }],
    [
      'office equipment 50,000 then bank',
      [row(15, 50000, 0)],
      { DrAmount: 0, CrAmount: 50000, focus: 'Credit' },
    ],
  ])('%s', (_name, rows, expected) => {
    // a debit of 120 was typed before the ledger was picked
    expect(balancingPrefill(rows, { DrAmount: 120, CrAmount: 0 })).toEqual(expected);
  });
});

describe('adding a row', () => {
  const rows = [{ ...row(4, 500, 0), LedgerName: 'Cash' }];
  // A 0/0 entry passes at this step, although `voucherRefusal` turns down a voucher that still
  // contains such a row. The duplicate case carries no name, so the match has to come from the id
  // 4.
  it.each([
    ['no ledger', { LedgerId: 0, DrAmount: 5, CrAmount: 0 }, VoucherTexts.emptyLedger],
    ['the same ledger id', { LedgerId: 4, DrAmount: 0, CrAmount: 5 }, VoucherTexts.duplicate],
    ['both amounts', { LedgerId: 9, DrAmount: 5, CrAmount: 5 }, VoucherTexts.oneAmount],
    ['0/0 passes', { LedgerId: 9, DrAmount: 0, CrAmount: 0 }, null],
  ])('%s', (_name, entry, expected) => {
    expect(addRowRefusal(entry, rows)).toBe(expected);
  });

  it('lets two ledgers of the same name be added', () => {
    expect(addRowRefusal({ LedgerId: 9, DrAmount: 0, CrAmount: 5 }, [{ LedgerId: 8 }])).toBeNull();
  });
});

describe('voucher helpers', () => {
  it('lists debit rows first, keeping the order of equals', () => {
    // Debits run from large to small, 9 before 5. Rows 1 and 3 both have debit 0 and stay in the
    // order given; their credits of 5 and 7 play no part.
    const sorted = sortRowsForShow([row(1, 0, 5), row(2, 5, 0), row(3, 0, 7), row(4, 9, 0)]);
    expect(sorted.map((r) => r.LedgerId)).toEqual([4, 2, 1, 3]);
  });

  it('writes "/" as "^" in a path segment', () => {
    // A raw slash would split the number into several path segments. Each one becomes "^", which
    // percent-encoding then writes as %5E.
    expect(voucherNoSegment('JV-12/2081/82')).toBe('JV-12%5E2081%5E82');
  });

  // The limit is inclusive: 5 * 1024 * 1024 = 5242880 bytes pass and one byte more is refused.
  // Being an image is not enough, as SVG shows.
  it.each([
    [{ type: 'image/png', size: 10 }, null],
    [{ type: 'application/pdf', size: 5 * 1024 * 1024 }, null],
    [{ type: 'image/svg+xml', size: 10 }, 'Attach a PNG, JPEG or PDF file.'],
    [
      { type: 'image/jpeg', size: 5 * 1024 * 1024 + 1 },
      'The attachment must not be larger than 5 MB.',
    ],
  ])('attachment %o', (file, expected) => {
    expect(attachmentRefusal(file)).toBe(expected);
  });
});

describe('one-ledger body', () => {
  const cash = { Id: 1, Name: 'Cash' };
  it('income in cash: the members in order, no party, "{}" without cheque details', () => {
    const body = oneLedgerBody({
      kind: 'Income',
      CategoryId: 30,
      TransactionDate: '2024-05-01',
      TransactionDateBS: '2081-00-19',
      OutletId: 1,
      Payment: cash,
      LedgerId: 101,
      Amount: 2500,
      Remarks: 'April commission',
      meta: { ChequeNumber: '  ' },
    });
    // Comparing the key list pins the order of the members as well as the absence of
    // `PartyLedgerId`; `toMatchObject` below would notice neither.
    expect(Object.keys(body)).toEqual([
      'CategoryId',
      'TransactionDate',
      'TransactionDateBS',
      'OutletId',
      'Payment',
      'Paymode',
      'LedgerId',
      'Amount',
      'Remarks',
      'MetaData',
      'Type',
    ]);
    expect(body).toMatchObject({ Paymode: 'Cash', MetaData: '{}', Type: 'Income', Amount: 2500 });
  });

  it.each([
    ['Expense', 'Credit', 205, { PartyLedgerId: 205, Paymode: 'Credit', Type: 'Expense' }],
    ['FA', 'Cheque', null, { Paymode: 'Cheque', Type: 'FA', MetaData: '{"ChequeNumber":"0042"}' }],
    ['CashBank', 'Deposit', null, { Paymode: 'Deposit', Type: 'CashBank' }],
  ] as const)('%s by %s', (kind, mode, party, expected) => {
    const body = oneLedgerBody({
      kind,
      CategoryId: 13,
      TransactionDate: '2024-05-01',
      TransactionDateBS: '2081-00-19',
      OutletId: 1,
      Payment: { Id: 2, Name: mode },
      LedgerId: 140,
      PartyLedgerId: party,
      Amount: 1200,
      Remarks: 'x',
      meta: mode === 'Cheque' ? { ChequeNumber: '0042' } : {},
    });
    expect(body).toMatchObject(expected);
    // A null party must leave the key out altogether, not send it as null. `toMatchObject` ignores
    // extra keys, so this needs its own check.
    expect('PartyLedgerId' in body).toBe(party !== null);
  });

  it('writes the cheque details in their fixed order, whatever order they were typed in', () => {
    // The details are typed in a different order from the expected text, and the blank bank name
    // is dropped. `MetaData` is compared as a string, so member order counts.
    const body = oneLedgerBody({
      kind: 'Expense',
      TransactionDate: '2024-05-01',
      TransactionDateBS: '2081-00-19',
      meta: { TransactionId: 'T-9', IssuedTo: 'Hari', BankName: ' ', ChequeNumber: '0042' },
    });
    expect(body.MetaData).toBe('{"ChequeNumber":"0042","IssuedTo":"Hari","TransactionId":"T-9"}');
  });

  it('asks for the category ledgers and the parties, cash-bank without the card and wallet ledgers', () => {
    expect(categoryLedgerQuery('Expense', 13)).toBe(
      'api/accledger?$filter=AccountGroupId in (13, 24,25)',
    );
    expect(categoryLedgerQuery('CashBank', 18)).toBe(
      "api/accledger?$filter=AccountGroupId in (18, 24,25) and Name ne 'Debit Card A/c' and Name ne 'Cheque A/c' and Name ne 'Wallet A/c'",
    );
  });
});

describe('one-ledger load and update', () => {
  const pay = { LedgerType: 'Payment', LedgerId: 4, LedgerRefId: 1, DrAmount: 0, CrAmount: 800 };
  const other = { LedgerId: 140, DrAmount: 800, CrAmount: 0 };

  // Each refused case breaks one condition: the kind must match, there must be two rows, and one
  // of them must be the payment row.
  it.each([
    [
      'its own kind, one payment and one other row',
      { Type: 'Expense', AccVoucherDetails: [pay, other] },
      true,
    ],
    ['another kind', { Type: 'FA', AccVoucherDetails: [pay, other] }, false],
    ['a journal of three rows', { Type: 'Expense', AccVoucherDetails: [pay, other, other] }, false],
    ['no payment row', { Type: 'Expense', AccVoucherDetails: [other, other] }, false],
  ])('%s', (_name, voucher, editable) => {
    expect(oneLedgerEditable(voucher, 'Expense')).toBe(editable);
  });

  // The payment row's ledger depends on the mode: the chosen party (31) for Credit, the mode's own
  // `LedgerIds` (4) for Cash, and the loaded ledger (3) when the mode brings none, as with
  // Withdraw. The form passes party 31 in all the cases, so the cash ones also prove it is ignored
  // there. The kind or mode sets the side: an expense credits the payment row, an income or a
  // withdrawal debits it, and the other row takes the opposite side.
  it.each([
    [
      'a credit expense moved to another party credits that party',
      'Expense',
      { Id: 2, Name: 'Credit' },
      { LedgerId: 31, Dr: 0, Cr: 900 },
      { Dr: 900, Cr: 0 },
    ],
    [
      'a credit expense paid in cash after all credits the cash ledger of the mode',
      'Expense',
      { Id: 1, Name: 'Cash', LedgerIds: 4 },
      { LedgerId: 4, Dr: 0, Cr: 900 },
      { Dr: 900, Cr: 0 },
    ],
    [
      'an income debits the payment side',
      'Income',
      { Id: 1, Name: 'Cash', LedgerIds: 4 },
      { LedgerId: 4, Dr: 900, Cr: 0 },
      { Dr: 0, Cr: 900 },
    ],
    [
      'a deposit changed to a withdrawal debits the cash and credits the bank',
      'CashBank',
      { Id: 2, Name: 'Withdraw' },
      { LedgerId: 3, Dr: 900, Cr: 0 },
      { Dr: 0, Cr: 900 },
    ],
  ] as const)('books what the form shows: %s', (_name, kind, Payment, payRow, otherRow) => {
    // loaded as a credit expense of the party ledger 3: Dr the ledger, Cr the party
    const credit = { ...pay, LedgerId: 3, LedgerRefId: 2 };
    const updated = oneLedgerUpdate(
      { VoucherId: 9, AccVoucherDetails: [credit, other] },
      {
        kind,
        CategoryId: 13,
        TransactionDate: '2024-05-02',
        TransactionDateBS: '2081-00-20',
        OutletId: 1,
        Payment,
        LedgerId: 140,
        PartyLedgerId: 31,
        Amount: 900,
        Remarks: 'x',
        meta: {},
      },
    );
    // Destructuring relies on the rows coming back in their loaded order, payment row first.
    const [p, o] = updated['AccVoucherDetails'] as Record<string, unknown>[];
    // The zero side is checked too: the row was loaded with Cr 800, so a switch to Dr 900 must
    // also clear the old credit.
    expect([p!['LedgerId'], p!['LedgerRefId'], p!['DrAmount'], p!['CrAmount']]).toEqual([
      payRow.LedgerId,
      Payment.Id,
      payRow.Dr,
      payRow.Cr,
    ]);
    expect([o!['LedgerId'], o!['DrAmount'], o!['CrAmount']]).toEqual([
      140,
      otherRow.Dr,
      otherRow.Cr,
    ]);
  });

  it('keeps the server fields of the loaded voucher and its rows', () => {
    const loaded = { VoucherNo: 'JV-1/2081/82', VoucherId: 9, AccVoucherDetails: [pay, other] };
    const updated = oneLedgerUpdate(loaded, {
      kind: 'Expense',
      CategoryId: 13,
      TransactionDate: '2024-05-02',
      TransactionDateBS: '2081-00-20',
      OutletId: 1,
      Payment: { Id: 3, Name: 'Cheque' },
      LedgerId: 141,
      Amount: 900,
      Remarks: 'May rent',
      meta: {},
    });
    expect(updated).toMatchObject({
      VoucherId: 9,
      DrAmount: 900,
      CrAmount: 900,
      Narration: 'May rent',
      Type: 'Expense',
    });
    // Spreading the loaded rows states that untouched fields survive. Ledger 4 stays because this
    // Cheque payment has no `LedgerIds`, while `LedgerRefId` follows the payment's id to 3. Only
    // the payment row gains `MetaData`.
    expect(updated['AccVoucherDetails']).toEqual([
      { ...pay, CrAmount: 900, LedgerRefId: 3, MetaData: '{}', AccountGroupId: 13, OutletId: 1 },
      { ...other, LedgerId: 141, DrAmount: 900, AccountGroupId: 13, OutletId: 1 },
    ]);
    // The loaded array must still hold the same `pay` object, so the update may not replace rows
    // inside it.
    expect(loaded.AccVoucherDetails[0]).toBe(pay);
  });
});

describe('the ledgers of the bills to settle', () => {
  const ledger = (Id: number, AccountGroupId: number, Type: string, IsActive = true) => ({
    Id,
    AccountGroupId,
    Type,
    IsActive,
  });
  // One ledger is taken per party group, the lowest id that is active and not of type Party. In
  // the second case 2 is lower than 33 but is a party, so 33 wins over 40. A group without a match
  // adds nothing, and no match at all gives an empty result.
  it.each([
    [
      'the first ledger of no party in each party group',
      [ledger(3, 25, 'Party'), ledger(34, 25, 'Other'), ledger(33, 24, 'Other')],
      [33, 34],
    ],
    [
      'the lowest id, in whatever order listed',
      [ledger(40, 24, 'Other'), ledger(33, 24, 'Other'), ledger(2, 24, 'Party')],
      [33],
    ],
    ['an inactive one passed over', [ledger(33, 24, 'Other', false), ledger(40, 24, 'Bank')], [40]],
    ['none outside the party groups', [ledger(9, 13, 'Other'), ledger(1, 24, 'Party')], []],
  ])('%s', (_name, ledgers, ids) => {
    // The order of the ids is left open, so they are sorted before comparing, with a numeric
    // comparator because the default sort compares as text.
    expect([...billsToSettleIds(ledgers, [24, 25])].sort((a, b) => a - b)).toEqual(ids);
  });
});
