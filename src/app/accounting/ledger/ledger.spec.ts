/*
 * Checks the two pure functions that carry opening balances into and out of the ledger card, with
 * no Angular set-up. The table looks at the rows built for display; the last test edits such rows
 * and passes them on to the function that builds the request.
 */
import { openingBalanceBody, openingBalanceRows } from './ledger';

/**
 * Outlet 3 is left out on purpose: stored rows that name it stand for an outlet this user does not
 * see.
 */
const outlets = [
  { Id: 1, Name: 'A' },
  { Id: 2, Name: 'B' },
];

describe('opening balances', () => {
  it.each([
    [
      'a new ledger gets zeros for every outlet',
      [],
      [
        [1, 0, 0],
        [2, 0, 0],
      ],
    ],
    [
      'a stored row fills its outlet; one of an unlisted outlet is not shown',
      [
        { OutletId: 1, OpeningBalanceDr: 100, OpeningBalanceCr: 0, ClosingBalanceDr: 7 },
        { OutletId: 3, OpeningBalanceDr: 0, OpeningBalanceCr: 50 },
      ],
      [
        [1, 0, 100],
        [2, 0, 0],
      ],
    ],
    [
      'the first of two rows of one outlet counts; numeric text is read',
      [
        { OutletId: '2', OpeningBalanceCr: '25.5' },
        { OutletId: 2, OpeningBalanceCr: 99 },
      ],
      [
        [1, 0, 0],
        [2, 25.5, 0],
      ],
    ],
  ])('%s', (_case, stored, expected) => {
    // Each triple is outlet, credit, debit, so a stored debit of 100 comes last in [1, 0, 100].
    // The cast lets a case hold figures as text.
    expect(
      openingBalanceRows(outlets, stored as never).map((r) => [
        r.OutletId,
        r.OpeningBalanceCr,
        r.OpeningBalanceDr,
      ]),
    ).toEqual(expected);
  });

  it('sends the shown rows, then the unlisted outlets’ stored rows unchanged, never closing figures', () => {
    const stored = [
      { OutletId: 1, OpeningBalanceDr: 100, OpeningBalanceCr: 0, ClosingBalanceDr: 7 },
      {
        OutletId: 3,
        OutletName: 'C',
        OpeningBalanceDr: 0,
        OpeningBalanceCr: 50,
        ClosingBalanceCr: 9,
      },
    ];
    const shown = openingBalanceRows(outlets, stored);
    // A cleared box gives null, and shown rows are copied as they are, so null is sent rather than
    // 0.
    shown[0].OpeningBalanceDr = null;
    expect(openingBalanceBody(shown, stored)).toEqual([
      { OutletId: 1, OutletName: 'A', OpeningBalanceCr: 0, OpeningBalanceDr: null },
      { OutletId: 2, OutletName: 'B', OpeningBalanceCr: 0, OpeningBalanceDr: 0 },
      { OutletId: 3, OutletName: 'C', OpeningBalanceCr: 50, OpeningBalanceDr: 0 },
    ]);
  });
});
