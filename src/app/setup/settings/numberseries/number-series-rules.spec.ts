/*
 * Checks the pure functions behind the number sequence table, without Angular or HTTP. The row
 * tests feed documentTypeRows into rowsForOutlet as the component does, and pass one outlet's
 * result back in to see that its kitchens and formats don't survive the change to another outlet.
 */
import {
  SAMPLE_PATTERNS,
  documentTypeRows,
  outletAbbreviation,
  rowsForOutlet,
} from './number-series-rules';

const kitchens = [
  { Id: 1, Name: 'Bar', OutletId: 4 },
  { Id: 2, Name: 'Kitchen', OutletId: 7 },
  { Id: 3, Name: 'Bakery', OutletId: 4 },
];

describe('the number-sequence rows', () => {
  // There are 20 fixed rows, or 21 with ProductionEntry, plus the outlet's kitchens: outlet 4 has
  // two (20 + 2 = 22) and outlet 7 has one (21 + 1 = 22). CBMS hides SalesNoTax but keeps it in
  // the list, so 22 rows show as 21.
  it.each([
    [false, false, 4, 22, 22, 'Bar,Bakery'],
    [true, false, 4, 22, 21, 'Bar,Bakery'],
    [false, true, 7, 22, 22, 'Kitchen'],
    [true, true, 7, 22, 21, 'Kitchen'],
  ])(
    'CBMS %s, production entry %s, outlet %i: %i rows, %i shown, kitchens %s',
    (syncWithCbms, productionEntry, outletId, rows, shown, kitchenNames) => {
      const list = rowsForOutlet(
        documentTypeRows({ syncWithCbms, productionEntry }),
        kitchens,
        [],
        outletId,
      );
      expect(list.length).toBe(rows);
      expect(list.filter((r) => r.Display).length).toBe(shown);
      expect(list.some((r) => r.Name === 'ProductionEntry')).toBe(productionEntry);
      expect(list.find((r) => r.Name === 'SalesNoTax')).toMatchObject({
        DisplayName: ' Sales [No Tax]',
        Display: !syncWithCbms,
      });
      expect(
        list
          .filter((r) => r.IsKitchenType)
          .map((r) => r.Name)
          .join(','),
      ).toBe(kitchenNames);
    },
  );

  it("takes the chosen outlet's formats and drops the kitchens of the outlet chosen before", () => {
    // Series 3 belongs to another outlet and series 4 names a type that has no row, so neither
    // shows up at outlet 4.
    const series = [
      { Id: 1, OutletId: 4, DocumentType: 'SalesTax', NumberFormat: 'TI-XXXXX' },
      { Id: 2, OutletId: 4, DocumentType: 'Bar', NumberFormat: 'BAR-XXXXX' },
      { Id: 3, OutletId: 7, DocumentType: 'SalesTax', NumberFormat: 'K-TI-XXXXX' },
      { Id: 4, OutletId: 4, DocumentType: 'Retired', NumberFormat: 'R-XXXXX' },
    ];
    const atA = rowsForOutlet(
      documentTypeRows({ syncWithCbms: false, productionEntry: false }),
      kitchens,
      series,
      4,
    );
    expect(atA.filter((r) => r.Format).map((r) => `${r.Name}=${r.Format}`)).toEqual([
      'SalesTax=TI-XXXXX',
      'Bar=BAR-XXXXX',
    ]);
    // Starting from atA rather than from fresh rows matters: the Bar row must go, and TI-XXXXX
    // must give way to outlet 7's own format.
    const atB = rowsForOutlet(atA, kitchens, series, 7);
    expect(atB.filter((r) => r.IsKitchenType).map((r) => r.Name)).toEqual(['Kitchen']);
    expect(atB.filter((r) => r.Format).map((r) => `${r.Name}=${r.Format}`)).toEqual([
      'SalesTax=K-TI-XXXXX',
    ]);
  });
});

describe('the sample patterns', () => {
  it.each([
    [
      'Main',
      'Full Sample',
      'TI-{StoreNumber}-Ma-{FiscalYear}-XXXXX',
      'Bar-{StoreNumber}-Ma-{FiscalYear}-XXXXX',
    ],
    ['Main', 'With Fiscal Year', 'TI-{FiscalYear}-XXXXX', 'Bar-{FiscalYear}-XXXXX'],
    ['Main', 'With Outlet', 'TI-Ma-XXXXX', 'Bar-Ma-XXXXX'],
    [
      'Main',
      'With Outlet and Fiscal Year',
      'TI-Ma-{FiscalYear}-XXXXX',
      'Bar-Ma-{FiscalYear}-XXXXX',
    ],
    ['Main', 'Short Sample', 'TI-XXXXX', 'Bar-XXXXX'],
    [
      'X',
      'Full Sample',
      'TI-{StoreNumber}-X-{FiscalYear}-XXXXX',
      'Bar-{StoreNumber}-X-{FiscalYear}-XXXXX',
    ],
    ['X', 'With Outlet', 'TI-X-XXXXX', 'Bar-X-XXXXX'],
    ['X', 'With Outlet and Fiscal Year', 'TI-X-{FiscalYear}-XXXXX', 'Bar-X-{FiscalYear}-XXXXX'],
  ])('at %s, %s gives %s and, for a kitchen Bar, %s', (outlet, label, tax, bar) => {
    const pattern = SAMPLE_PATTERNS.find((p) => p.label === label)!;
    // 'Main' is cut to 'Ma', while 'X' is shorter than two characters and stays whole. The
    // placeholders in braces remain in the result as literal text.
    const oo = outletAbbreviation(outlet);
    expect([pattern.format('TI', oo), pattern.format('Bar', oo)]).toEqual([tax, bar]);
  });
});
