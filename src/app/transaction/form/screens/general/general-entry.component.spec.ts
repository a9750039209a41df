/*
 * Renders the whole desk entry screen in TestBed and checks what reaches the page for different
 * document kinds, settings and rights. The setup helper seeds InvoiceFormState first, prices the
 * requested lines with the real cart calculation, and then creates the component, so the first
 * render already sees complete data. Tests then read elements by data-testid, or change state
 * signals or dispatch DOM events and wait for the fixture to settle before looking again. HTTP
 * goes to the testing controller and toasts go to a fake, so both can be inspected.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { HttpTestingController } from '@angular/common/http/testing';
import { DebugElement } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatSelect } from '@angular/material/select';
import { MatTooltip } from '@angular/material/tooltip';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { of } from 'rxjs';
import { FakeAlerts } from '../../../../../testing/fake-alerts';
import { providePageTesting } from '../../../../../testing/page-testing';
import { SettingRow } from '@domain/wire/setting-row';
import { addItemToInvoiceItem } from '@domain/money/cart-lines';
import { calcSettingsFromRows } from '@domain/money/calc-records';
import { Invoice, InvoiceItem } from '@domain/wire/invoice';
import { InvoiceKind, pageTypeOf } from '../../model/invoice-kind';
import { InvoiceFormState } from '../../state/invoice-form.state';
import { PICTURE_SIZE_REFUSED, PICTURE_TYPE_REFUSED } from '../../../../core/images/picture-file';
import { TransactionListDialog } from '../../../list/transaction-list-dialog';
import { GeneralEntryComponent } from './general-entry.component';

/**
 * The amounts expected below depend on these rows: 13 percent tax on prices entered without it,
 * and automatic rounding of the bill to the nearest 1. Ids are numbered from 1 by position.
 */
const SETTINGS: SettingRow[] = [
  { Type: 'General', Name: 'entryAmountIn', Value: 'Exclusive' },
  { Type: 'Taxation', Name: 'useTaxation', Value: 'true' },
  { Type: 'Taxation', Name: 'taxationType1', Value: 'Percent' },
  { Type: 'Taxation', Name: 'taxationValue1', Value: '13' },
  { Type: 'Taxation', Name: 'roundOff', Value: 'Automatic' },
  { Type: 'Taxation', Name: 'roundOffType', Value: 'Nearest' },
  { Type: 'Taxation', Name: 'roundOffLimit', Value: '1' },
].map((row, i) => ({ Id: i + 1, ...row }));
/**
 * Default display flags, switched on so that fields are present unless a test turns one off. They
 * are spread into the invoice itself, because that is where the screen is given them.
 */
const FLAGS: Partial<Invoice> = {
  DisplayDateInAD: true,
  DisplayDateInBS: true,
  DisplayitemwiseDiscount: true,
  DisplayInvoicewiseDiscount: true,
  DisplayRoundOff: true,
  AllowRoundOffEdit: true,
  DisplayRemarksFieldInInvoice: true,
};
/**
 * A taxable item at a unit price of 100, which keeps the sums easy to follow: two of them are 200
 * before discount and tax.
 */
const PEN = {
  Id: 7,
  Name: 'Pen',
  IsTaxable: true,
  Unit: { UnitId: 1, UnitName: 'Pcs', UnitPrice: 100 },
};

/**
 * Whatever a test leaves out falls back to the defaults in setup, which describe a new, unsynced
 * tax invoice with two outlets, two calc types and no lines.
 */
interface Options {
  calcType?: string;
  calcTypes?: string[];
  outlets?: number;
  /**
   * Replaces the default flags as a whole, so a test that wants to change one must spread FLAGS
   * first.
   */
  flags?: Partial<Invoice>;
  /** Pen lines to add: quantity and percent discount. */
  pens?: [number, number][];
  /**
   * Spread last into the invoice, so it wins over the flags and the fixed fields such as CalcType
   * and TransactionDate.
   */
  invoice?: Partial<Invoice>;
  saveMode?: 'Save' | 'Update';
  sync?: boolean;
  /** Setting rows besides the tax ones. */
  settings?: SettingRow[];
}

/**
 * Builds the screen in a given state and returns handles to it. The order matters: providers
 * first, then state, then priced lines, and the component last. Rights are granted here, so a test
 * about missing rights has to take them away afterwards.
 */
async function setup(kind: InvoiceKind, options: Options = {}) {
  const {
    calcType = 'Tax',
    calcTypes = ['Tax', 'Sales'],
    outlets = 2,
    flags = FLAGS,
    pens = [],
    invoice = {},
    saveMode = 'Save',
    sync = false,
    settings = [],
  } = options;
  // Stored values from an earlier test would otherwise carry over, since resetting TestBed does
  // not touch localStorage.
  localStorage.clear();
  const alerts = new FakeAlerts();
  // The breakpoint observer reports no match for any query, which fixes the layout whatever the
  // size of the test window. The route carries no query parameters, so no return address or stored
  // document is asked for through it.
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting([], alerts),
      InvoiceFormState,
      {
        provide: BreakpointObserver,
        useValue: { observe: () => of({ matches: false, breakpoints: {} }) },
      },
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: { queryParamMap: convertToParamMap({}) },
          queryParamMap: of(convertToParamMap({})),
        },
      },
    ],
  });
  // This is the same instance the component injects later, so values set here are what it renders
  // and tests can read its changes back.
  const state = TestBed.inject(InvoiceFormState);
  state.invoiceType.set(kind);
  state.pageType.set(pageTypeOf(kind));
  state.saveMode.set(saveMode);
  state.isSyncCBMS.set(sync);
  state.settingData.set([...SETTINGS, ...settings]);
  // Stands for today in the form. The return tests rely on this date for both the new document's
  // date and the 30-day search range.
  state.serverDate.set('2024-04-13');
  state.InvoiceCalcType.set(calcTypes);
  // Slicing leaves Main alone when outlets is 1, the case in which the outlet fields disappear.
  state.OutletArray.set(
    [
      { Id: 1, Name: 'Main' },
      { Id: 2, Name: 'Branch' },
    ].slice(0, outlets),
  );
  state.PaymentArray.set([{ Name: 'Cash', IsDisplayTenderAmount: true }, { Name: 'Card' }]);
  // Cash is preselected and marked to display a tender amount, so adding a payment needs no choice
  // of type in the tests.
  state.selectedPayment.set({ Name: 'Cash', IsDisplayTenderAmount: true });
  state.payment.set({ Name: 'Cash', MetaData: {} });
  state.allowedFeatures.set({ Update: true } as never);
  // The running total that each added line is folded into. It starts with no lines and quantity 0,
  // and it stays a plain object until the loop is done.
  let money = {
    invoice: {
      ...flags,
      OutletId: 1,
      TransactionDate: '2024-04-13',
      CalcType: calcType,
      Quantity: 0,
      ...invoice,
    } as Invoice,
    lines: [] as InvoiceItem[],
    payments: [],
  };
  // Lines go in one after another because each step needs the invoice and lines left by the one
  // before. Without pens the loop does nothing and the invoice keeps quantity 0.
  for (const [quantity, discount] of pens) {
    // Uses the production calculation with the base tax settings; rows passed in options.settings
    // reach the screen but not this sum. A pair [2, 10] means two pens at 100 with 10 percent off.
    const step = addItemToInvoiceItem(
      money,
      { ...PEN, Quantity: quantity, Rate: 100, Discount: discount, DiscountType: 'Percent' },
      { settings: calcSettingsFromRows(SETTINGS) },
    );
    money = { ...money, invoice: step.invoice, lines: [...step.lines] };
    // Carries the proposed amount into the payment entry, so the tests can add a payment without
    // typing one. For [2, 10] it is 203.
    state.payment.update((p) => ({ ...p, Amount: step.proposedAmount }));
  }
  state.invoice.set(money.invoice);
  state.invoiceItemList.set(money.lines);
  // Set after the lists and the invoice, so the form is never told its lookups are ready while
  // they are still empty.
  state.lookupsLoaded.set(true);

  const fixture = TestBed.createComponent(GeneralEntryComponent);
  // Lets the first render and its follow-up work finish; the handles below would otherwise read a
  // half-built page.
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  // Looks the element up anew on every call, so it finds nodes that appeared after a state change.
  // Gives null when the element is absent, which several tests assert.
  const q = (id: string) => el.querySelector(`[data-testid="${id}"]`);
  // Results follow page order, and trimming removes the whitespace the templates leave around
  // their text.
  const texts = (selector: string) =>
    Array.from(el.querySelectorAll(selector)).map((e) => (e.textContent ?? '').trim());
  const button = (id: string) => q(id) as HTMLButtonElement | null;
  return { fixture, state, alerts, el, q, texts, button };
}

afterEach(() => {
  // Matching a request takes it off the controller's open list, so lookups a test did not care
  // about are dropped unanswered.
  TestBed.inject(HttpTestingController).match(() => true);
  TestBed.resetTestingModule();
});

describe('the desk entry screen', () => {
  it.each<[string, string | undefined, string]>([
    ['"Party"', 'Party', 'party-input'],
    ['"true"', 'true', 'party-input'],
    ['no row', undefined, 'party-input'],
    ['"Item"', 'Item', 'item-input'],
  ])('starts with the cursor in the right input for %s', async (_, value, input) => {
    // With undefined the row is left out altogether, which differs from a row holding an unknown
    // value; both end at the party input. Id 90 stays clear of the base rows, numbered 1 to 7.
    const settings: SettingRow[] =
      value === undefined
        ? []
        : [{ Id: 90, Type: 'General', Name: 'invoiceDefaultFocusIn', Value: value }];
    await setup('Sales', { settings });
    // Focus is read from the document, so this checks where the browser's cursor really is and not
    // just a flag in the state.
    expect(document.activeElement?.getAttribute('data-testid')).toBe(input);
    // its list waits for the user
    expect(document.querySelector('.mat-mdc-autocomplete-panel')).toBeNull();
  });

  describe('the title bar', () => {
    it.each([
      ['Sales', 'Sales Entry'],
      ['Stock Transfer', 'Stock Transfer Entry'],
      ['Production Entry', 'Production Entry'],
    ] as const)(
      '%s is titled "%s" and shows the print service as not running until probed',
      async (kind, title) => {
        const { q, state, fixture } = await setup(kind);
        // Type and suffix are separate interpolations spread over template lines, so runs of
        // whitespace are folded to one blank before comparing.
        expect(q('entry-title')?.textContent?.trim().replace(/\s+/g, ' ')).toBe(title);
        expect(q('print-mark')?.textContent?.trim()).toBe('warning');
        // The mark starts as a warning and changes through the signal alone; no probe is run in
        // this test.
        state.isPrintServiceRunning.set(true);
        await fixture.whenStable();
        expect(q('print-mark')?.textContent?.trim()).toBe('fiber_manual_record');
        expect(q('entry-number')).toBeNull();
      },
    );

    it("shows a stored document's number beside the title", async () => {
      const { q } = await setup('Sales', {
        saveMode: 'Update',
        invoice: { InvoiceNumber: 'S-2083-17', IsSettled: true },
      });
      expect(q('entry-number')?.textContent?.trim()).toBe('S-2083-17');
    });
  });

  describe('the entry row', () => {
    it.each([
      [5, true, '(qty: 5)'],
      [0, true, null],
      [-2, true, null],
      [5, false, null],
    ])(
      'a stock of %i with the stock setting %s shows the hint %s',
      async (stockQuantity, setting, hint) => {
        const { q, state, fixture } = await setup('Sales', {
          flags: { ...FLAGS, DisplayAvailableStock: setting },
        });
        // The hint comes from the selected item's own stockQuantity. It needs both the setting and
        // a quantity above zero: 5 shows '(qty: 5)', while 0 and -2 show nothing.
        state.selectedItem.set({ Name: 'Pen', stockQuantity });
        await fixture.whenStable();
        // An absent element yields undefined, which is turned into null to match the table of
        // cases.
        expect(q('stock-hint')?.textContent?.trim() ?? null).toBe(hint);
      },
    );

    it.each([
      ['Sales', ['Item', 'Quantity', 'Unit', 'Rate', 'Discount']],
      ['Stock Transfer', ['Item', 'Quantity', 'Unit']],
    ] as const)('%s asks for %j', async (kind, labels) => {
      const { texts } = await setup(kind);
      // Compares the labels in page order, so moving a field fails as well as hiding one. A stock
      // transfer has no rate or discount input.
      expect(texts('[data-testid="item-entry-row"] mat-label')).toEqual(labels);
    });
  });

  describe('the lines grid', () => {
    it.each([
      [
        'Sales',
        'Tax',
        true,
        [
          'S.N.',
          'Name',
          'Quantity',
          'Unit',
          'Rate',
          'GA',
          'Discount',
          'VAT',
          'Net Amount',
          'Action',
        ],
      ],
      [
        'Sales',
        'Sales',
        true,
        ['S.N.', 'Name', 'Quantity', 'Unit', 'Rate', 'GA', 'Discount', 'Net Amount', 'Action'],
      ],
      [
        'Purchase',
        'Tax',
        false,
        ['S.N.', 'Name', 'Quantity', 'Unit', 'Rate', 'GA', 'VAT', 'Net Amount', 'Action'],
      ],
      ['Stock Transfer', 'Tax', true, ['S.N.', 'Name', 'Quantity', 'Unit', 'Action']],
      ['Production Entry', 'Tax', true, ['S.N.', 'Name', 'Quantity', 'Unit', 'Action']],
    ] as const)(
      '%s under calc type %s (item-wise discount %s) has the columns %j',
      async (kind, calcType, itemwise, headers) => {
        // The cases vary two conditions for the money kinds: the calc type decides on the VAT
        // column, and the item-wise flag decides on the Discount column. Stock Transfer and
        // Production Entry show no money columns even under Tax.
        const { texts } = await setup(kind, {
          calcType,
          flags: { ...FLAGS, DisplayitemwiseDiscount: itemwise },
        });
        expect(texts('[data-testid="lines-grid"] th')).toEqual(headers);
      },
    );

    it.each([
      [
        'Tax',
        ['1', 'Pen', '2', 'Pcs', '100.00', '200.00', '20.00', '23.40', '203.40'],
        ['', 'Total', '2.00', '', '', '200.00', '20.00', '23.40', '203.40', ''],
      ],
      [
        'Sales',
        ['1', 'Pen', '2', 'Pcs', '113.00', '226.00', '22.60', '203.40'],
        ['', 'Total', '2.00', '', '', '226.00', '22.60', '203.40', ''],
      ],
    ] as const)(
      'Pen 2 x 100 at 10 %% under %s shows its amounts and totals',
      async (calcType, row, total) => {
        // Under Tax: 2 x 100 = 200, less 10 percent = 180, plus 13 percent VAT of 23.40 = 203.40.
        // Under Sales the rate already includes tax: 2 x 113 = 226, less 22.60 = 203.40. The net
        // amount is the same either way.
        const { texts } = await setup('Sales', { calcType, pens: [[2, 10]] });
        // Cut to the expected length because the last cell holds the action icons, whose text is
        // no amount.
        expect(texts('[data-testid="line-row"] td').slice(0, row.length)).toEqual(row);
        expect(texts('[data-testid="total-row"] td')).toEqual(total);
      },
    );

    it.each([
      ['a new sale', 'Save', false, {}, true],
      ['a stored sale with the Update right', 'Update', true, { IsSettled: false }, true],
      ['a stored sale without the Update right', 'Update', false, { IsSettled: false }, false],
      ['a returned sale', 'Update', true, { IsSettled: true, IsReturn: true }, false],
    ] as const)(
      '%s (%s, Update right %s, %j) shows edit and delete icons on its lines: %s',
      async (_, saveMode, update, invoice, icons) => {
        const { texts, el, state, fixture } = await setup('Sales', {
          pens: [[2, 10]],
          saveMode,
          invoice,
        });
        // Done after setup, which grants the right. The grid must therefore react to a change of
        // rights and not just read them once.
        state.allowedFeatures.set({ Update: update } as never);
        await fixture.whenStable();
        expect(texts('[data-testid="lines-grid"] th').includes('Action')).toBe(icons);
        // One line is shown, so two buttons mean one edit and one delete. The returned sale has
        // none although the right is granted.
        expect(el.querySelectorAll('[data-testid="line-row"] button').length).toBe(icons ? 2 : 0);
      },
    );

    it('lists the newest line first and deleting a line empties the payments', async () => {
      const { texts, el, state, fixture } = await setup('Sales', { pens: [[2, 10]] });
      // The new line is put at index 0, and the grid is expected to keep the list's order. A
      // different ItemId and name make the two rows distinguishable.
      state.invoiceItemList.update((lines) => [
        { ...lines[0], ItemId: 8, ItemName: 'Pencil', UnitId: 1 },
        ...lines,
      ]);
      // Seeded so that the later check for an empty list proves something.
      state.paymentList.set([{ Name: 'Cash', Amount: 10 }]);
      await fixture.whenStable();
      expect(texts('[data-testid="line-row"] td:nth-child(2)')).toEqual(['Pencil', 'Pen']);
      // Buttons come in page order, edit before delete, so index 1 is the delete icon of the first
      // row, Pencil.
      (el.querySelectorAll('[data-testid="line-row"] button')[1] as HTMLButtonElement).click();
      await fixture.whenStable();
      expect(texts('[data-testid="line-row"] td:nth-child(2)')).toEqual(['Pen']);
      // A payment entered for the old total no longer fits once a line is gone, so deleting clears
      // the list.
      expect(state.paymentList()).toEqual([]);
    });
  });

  describe('the header', () => {
    // Lists the header fields that are present. The result follows the order of this array, not of
    // the page, so these tests check presence and not position.
    const shown = (q: (id: string) => Element | null) =>
      [
        'calc-type',
        'outlet',
        'source',
        'destination',
        'party',
        'party-name',
        'party-pan',
        'date',
        'return-lookup',
        'bill-number',
      ].filter((f) => q('field-' + f));

    it.each([
      ['Sales', 2, 2, ['calc-type', 'outlet', 'party', 'party-name', 'party-pan', 'date']],
      ['Sales', 1, 1, ['party', 'party-name', 'party-pan', 'date']],
      [
        'Sales Return',
        2,
        2,
        ['calc-type', 'outlet', 'party', 'party-name', 'party-pan', 'date', 'return-lookup'],
      ],
      [
        'Purchase',
        2,
        2,
        ['calc-type', 'outlet', 'party', 'party-name', 'party-pan', 'date', 'bill-number'],
      ],
      [
        'Purchase Order',
        2,
        1,
        ['outlet', 'party', 'party-name', 'party-pan', 'date', 'bill-number'],
      ],
      ['Stock Transfer', 2, 2, ['source', 'destination', 'date']],
      ['Stock Transfer', 1, 2, ['date']],
      ['Production Entry', 2, 2, ['outlet', 'date']],
    ] as const)(
      '%s with %i outlets and %i calc types shows %j',
      async (kind, outlets, calcTypes, fields) => {
        // With a count of 1 just Tax remains, and the calc type field is hidden since there is no
        // choice to make. In the same way, one outlet hides the outlet field, or the source and
        // destination of a transfer.
        const { q } = await setup(kind, {
          outlets,
          calcTypes: ['Tax', 'Sales'].slice(0, calcTypes),
        });
        expect(shown(q)).toEqual(fields);
      },
    );

    it.each([
      [{ DisplayDateInAD: true, DisplayDateInBS: false }, ['Date']],
      [{ DisplayDateInAD: false, DisplayDateInBS: true }, ['Miti']],
      [{ DisplayDateInAD: true, DisplayDateInBS: true }, ['Date', 'Miti']],
    ])('the date flags %j show %j', async (dates, labels) => {
      // Spread after FLAGS, where both dates are on, so each case's own pair decides.
      const { texts } = await setup('Sales', { flags: { ...FLAGS, ...dates } });
      expect(texts('[data-testid="field-date"] mat-label')).toEqual(labels);
    });

    it('a document synced with the tax system locks the editing fields but not the return lookup', async () => {
      const { el } = await setup('Sales Return', { sync: true });
      // A native input carries the disabled attribute, while a mat-select marks itself with a
      // class, so both are tested. A missing field gives undefined, which equals neither true nor
      // false and fails the comparison.
      const disabled = (id: string) =>
        (
          el.querySelector(
            `[data-testid="field-${id}"] input, [data-testid="field-${id}"] mat-select`,
          ) as HTMLElement
        )?.matches('[disabled], .mat-mdc-select-disabled');
      expect(['outlet', 'party', 'party-name', 'return-lookup'].map(disabled)).toEqual([
        true,
        true,
        true,
        false,
      ]);
      expect((el.querySelector('[data-testid="add-item"]') as HTMLButtonElement).disabled).toBe(
        true,
      );
    });

    describe('Enter in the return lookup', () => {
      // Types a number into the return lookup, presses Enter and answers the search with the given
      // rows. The chosen argument is the number the faked list dialog returns; without it the
      // dialog closes with nothing picked.
      async function lookUp(number: string, rows: Invoice[], chosen?: string) {
        const opened: unknown[] = [];
        // Must come before setup, because TestBed refuses overrides once something has been
        // injected from it.
        TestBed.overrideProvider(TransactionListDialog, {
          useValue: {
            // The comma expression records the arguments and then returns the observable. It emits
            // at once, so a choice is handled without waiting for a real dialog.
            openTransactionList: (...args: unknown[]) => (
              opened.push(args),
              of(chosen ? { InvoiceNumber: chosen } : undefined)
            ),
          },
        });
        const screen = await setup('Sales Return');
        const input = screen.el.querySelector(
          '[data-testid="field-return-lookup"] input',
        ) as HTMLInputElement;
        input.value = number;
        // Assigning value from script fires no event, so the form would not notice the number
        // without this.
        input.dispatchEvent(new Event('input'));
        await screen.fixture.whenStable();
        input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
        const http = TestBed.inject(HttpTestingController);
        // Fails unless exactly one open request carries the number in its filter, which also
        // catches a double search on a single Enter.
        http
          .expectOne((r) => r.url.includes(`InvoiceNumber eq '${number}'`))
          .flush({ value: rows });
        await screen.fixture.whenStable();
        return { ...screen, opened, http };
      }

      it('of a returned invoice warns "Invoice Already Returned" and empties the field', async () => {
        const { alerts, state, q } = await lookUp('SI-1', [
          { InvoiceNumber: 'SI-1', Type: 'Sales', IsReturn: true },
        ]);
        expect(alerts.toasts).toContainEqual({ kind: 'warn', message: 'Invoice Already Returned' });
        expect(state.selectedOrderNumber()).toBe('');
        const input = q('field-return-lookup')?.querySelector('input') as HTMLInputElement;
        // The state is already empty at this point, but the input's own text may follow a little
        // later, so it is polled.
        await vi.waitFor(() => expect(input.value).toBe(''));
      });

      it('of a sale shows its lines dated today', async () => {
        // Dated 2024-03-01, well before the server date, so that a date copied from the sale would
        // be noticed.
        const sale: Invoice = {
          InvoiceNumber: 'SI-2',
          Type: 'Sales',
          TransactionDate: '2024-03-01',
          InvoiceItems: [
            {
              ItemId: 7,
              ItemName: 'Pen',
              UnitId: 1,
              UnitName: 'Pcs',
              Quantity: 2,
              Rate: 100,
              Discount: 0,
              DiscountPercent: 0,
              IsTaxable: true,
            },
          ],
          InvoicePayments: [],
        };
        const { texts, state } = await lookUp('SI-2', [sale]);
        expect(texts('[data-testid="line-row"] td:nth-child(2)')).toEqual(['Pen']);
        // The return gets the server date from setup, not the sale's date.
        expect(state.invoice().TransactionDate).toBe('2024-04-13');
      });

      it('of an unknown number opens the list of the returned kind over the last 30 days and loads the chosen one', async () => {
        const { opened, http } = await lookUp('SI-404', [], 'SI-9');
        // The search is for Sales, the kind being returned, and not for Sales Return. Thirty days
        // back from 2024-04-13 is 2024-03-14: 13 days reach 31 March, and 17 more reach the 14th.
        expect(opened).toEqual([
          ['Sales', { searchValue: 'SI-404', startDate: '2024-03-14', endDate: '2024-04-13' }],
        ]);
        // Choosing SI-9 starts a second lookup by number. The test stops at the request being sent
        // and leaves it unanswered.
        expect(http.match((r) => r.url.includes("InvoiceNumber eq 'SI-9'"))).toHaveLength(1);
      });
    });
  });

  describe('the attributes of its controls', () => {
    /** What a control carries, read from the rendered page. */
    const attributes = (el: Element | null, root: DebugElement) =>
      el && {
        name: el.getAttribute('name'),
        // Material's own generated ids are no attribute of the form's
        id: el.id && !el.id.startsWith('mat-') ? el.id : null,
        type: el.getAttribute('type'),
        min: el.getAttribute('min'),
        // a select shows its placeholder only while empty: read it from the select itself
        placeholder:
          el.getAttribute('placeholder') ??
          (root
            .queryAll(By.directive(MatSelect))
            .find((d) => d.nativeElement === el)
            ?.injector.get(MatSelect).placeholder ||
            null),
      };
    // Expected attributes with null for whatever a case does not name. Unlisted attributes are
    // therefore checked to be absent, and an extra id or placeholder fails the test.
    const control = (
      name: string | null,
      more: Partial<Record<'id' | 'type' | 'min' | 'placeholder', string>> = {},
    ) => ({
      name,
      id: null,
      type: null,
      min: null,
      placeholder: null,
      ...more,
    });
    // Shared by the numeric inputs, which carry a lower bound of 0 as a string, the way
    // getAttribute returns it.
    const number = { type: 'number', min: '0' };

    it.each<[InvoiceKind, string, string, ReturnType<typeof control>]>([
      [
        'Sales',
        'calculation kind',
        '[data-testid="field-calc-type"] mat-select',
        control('calctype', { placeholder: 'Choose type' }),
      ],
      [
        'Sales',
        'party name',
        '[data-testid="field-party-name"] input',
        control('Party Name', { type: 'text' }),
      ],
      [
        'Sales',
        'party PAN',
        '[data-testid="field-party-pan"] input',
        control('Party PAN', { type: 'text' }),
      ],
      [
        'Sales',
        'AD date',
        '[data-testid="field-date"] input.date-input-ad-field',
        control('TransactionDate', { placeholder: 'yyyy-mm-dd' }),
      ],
      [
        'Sales',
        'BS date',
        '[data-testid="field-date"] input.date-input-bs-field',
        control('nepaliDateBS', { placeholder: 'yyyy/mm/dd' }),
      ],
      [
        'Sales Return',
        'return reference',
        '[data-testid="field-return-lookup"] input',
        control('RefInvoiceNumber', { type: 'text' }),
      ],
      [
        'Purchase',
        'supplier bill number',
        '[data-testid="field-bill-number"] input',
        control('RefBillNumber', { type: 'text' }),
      ],
      ['Sales', 'item', '[data-testid="item-input"]', control('Name', { type: 'text' })],
      ['Sales', 'quantity', '#qty', control('Quantity', { id: 'qty', ...number })],
      [
        'Sales',
        'unit',
        '[data-testid="unit-select"]',
        control('itemunit', { placeholder: 'Choose unit' }),
      ],
      ['Sales', 'rate', '#rate', control('itemRate', { id: 'rate', ...number })],
      [
        'Sales',
        'line discount',
        '#itemdiscount',
        control('discount', { id: 'itemdiscount', ...number }),
      ],
      ['Sales', 'line discount kind', '[name="discounttype"]', control('discounttype')],
      [
        'Sales',
        'payment type',
        '[data-testid="payment-type"]',
        control('Name', { placeholder: 'Choose type' }),
      ],
      ['Sales', 'payment amount', '#amount', control('Amount', { id: 'amount', ...number })],
      [
        'Sales',
        'invoice discount',
        '#totaldiscount',
        control('totaldiscount', { id: 'totaldiscount', ...number }),
      ],
      [
        'Sales',
        'invoice discount kind',
        '[name="totalDiscountType"]',
        control('totalDiscountType'),
      ],
      [
        'Sales',
        'round-off',
        '[name="roundoffamount"]',
        control('roundoffamount', { type: 'text' }),
      ],
      [
        'Sales',
        'picture file',
        '#dropzone-file',
        control(null, { id: 'dropzone-file', type: 'file' }),
      ],
    ])('%s: the %s', async (kind, _, selector, expected) => {
      const { el, fixture } = await setup(kind, { pens: [[1, 0]] });
      const found = el.querySelectorAll(selector);
      // A selector that matches twice would hide a duplicate id or name, so the count is checked
      // first. The selector is passed along to show in the failure message.
      expect(found.length, selector).toBe(1);
      expect(attributes(found[0]!, fixture.debugElement)).toEqual(expected);
    });

    it('names the late-settlement switch', async () => {
      const { el } = await setup('Sales');
      // The name has to sit on the inner button with the switch role, not on the wrapper element
      // around it.
      expect(
        el.querySelectorAll(
          '[data-testid="late-settlement"] button[role="switch"][name="IsLateSettlement"]',
        ),
      ).toHaveLength(1);
    });

    it.each<[InvoiceKind, string, string[]]>([
      ['Sales', '[data-testid="line-row"] button', ['Edit', 'Delete']],
      [
        'Sales Return',
        '[data-testid="field-return-lookup"] mat-icon',
        ['Type invoice number and enter to return invoice'],
      ],
      ['Purchase', '[data-testid="field-bill-number"] mat-icon', ['Enter bill number']],
    ])('%s: the tooltips of %s', async (kind, selector, expected) => {
      // The pen line is needed for the first case, since the edit and delete buttons exist per
      // line.
      const { fixture } = await setup(kind, { pens: [[1, 0]] });
      // The message is read from the tooltip directive on the element, so no hover or overlay is
      // needed.
      const tips = fixture.debugElement
        .queryAll(By.css(selector))
        .map((d) => d.injector.get(MatTooltip).message);
      expect(tips).toEqual(expected);
    });
  });

  describe('the footer', () => {
    it('keeps Save and Save & New disabled with a red net total until the bill is paid', async () => {
      const { button, q, fixture, el, state } = await setup('Sales', { pens: [[2, 10]] });
      // The line's net amount is 203.40, and rounding to the nearest 1 makes the bill 203. The
      // missing paid class is how the test recognises the red state.
      expect(q('net-total')?.textContent?.trim()).toBe('Nrs 203.00');
      expect(q('net-total')?.classList.contains('paid')).toBe(false);
      expect([button('save')?.disabled, button('save-and-new')?.disabled]).toEqual([true, true]);
      // The proposed amount already covers the bill, yet Save stays disabled: an amount in the
      // entry field does not count until it is added.
      expect(state.payment().Amount).toBe(203);

      button('add-payment')!.click();
      await fixture.whenStable();
      expect(q('net-total')?.classList.contains('paid')).toBe(true);
      expect([button('save')?.disabled, button('save-and-new')?.disabled]).toEqual([false, false]);
      // Takes just the first two cells, type and amount, and leaves out whatever follows in the
      // row.
      expect(
        Array.from(el.querySelectorAll('[data-testid="payment-row"] td'))
          .map((c) => c.textContent?.trim())
          .slice(0, 2),
      ).toEqual(['Cash', '203.00']);
      // 203 paid against a bill of 203 leaves no change.
      expect(q('change-amount')?.textContent?.trim()).toBe('0.00');
    });

    it('late settlement enables Save without payment', async () => {
      const { button, el, fixture } = await setup('Sales', { pens: [[2, 10]] });
      // The clickable part is the inner button of the switch. No payment is added here, so the
      // switch alone has to lift the block.
      (el.querySelector('[data-testid="late-settlement"] button') as HTMLButtonElement).click();
      await fixture.whenStable();
      expect(button('save')?.disabled).toBe(false);
    });

    it('a line whose quantity is 0 keeps Save disabled even when paid', async () => {
      const { button, state, fixture } = await setup('Sales', { pens: [[2, 10]] });
      // The line stays in the list with quantity 0, which is different from an empty list.
      state.invoiceItemList.update((lines) => [{ ...lines[0], Quantity: 0 }]);
      // ChangeAmount is set by hand to stand for a settled bill, without going through the payment
      // row.
      state.patchInvoice({ ChangeAmount: 0 });
      await fixture.whenStable();
      expect(button('save')?.disabled).toBe(true);
    });

    it.each([
      ['Stock Transfer', 0, true],
      ['Stock Transfer', 2, false],
      ['Production Entry', 2, false],
    ] as const)(
      '%s shows only its remarks; with quantity %i Save is disabled: %s',
      async (kind, quantity, disabled) => {
        // Quantity 0 adds no line at all. ChangeAmount is -1 in each case, so the enabled Save
        // with quantity 2 shows that an unpaid amount does not hold these kinds back.
        const { button, q } = await setup(kind, {
          pens: quantity ? [[quantity, 0]] : [],
          invoice: { ChangeAmount: -1 },
        });
        // These kinds carry no prices, so the money part of the footer is gone from the page
        // rather than merely disabled.
        expect(q('footer-money')).toBeNull();
        expect(q('remarks')).not.toBeNull();
        expect(button('save')?.disabled).toBe(disabled);
      },
    );

    it.each([
      ['Sales', { IsSettled: false }, true],
      ['Sales Return', { IsSettled: false }, false],
      ['Sales Order', { IsSettled: true }, false],
    ] as const)('an opened %s %j shows Update: %s', async (kind, invoice, shown) => {
      // The Update right is granted by setup, so the differences come from the kind and the
      // settled flag: an unsettled sale can be updated, an unsettled return or a settled order
      // cannot.
      const { q } = await setup(kind, { saveMode: 'Update', invoice });
      expect(q('save')).toBeNull();
      expect(!!q('update')).toBe(shown);
    });

    it('refuses a picture that is not a small png, jpeg, webp or gif with an error toast', async () => {
      const { el, state, alerts, fixture } = await setup('Sales');
      const input = el.querySelector('[data-testid="picture-input"]') as HTMLInputElement;
      // The files property of an input takes no plain array, so it is redefined on the element. It
      // has to be configurable because the helper runs three times on the same input.
      const choose = (file: File) => {
        Object.defineProperty(input, 'files', { value: [file], configurable: true });
        input.dispatchEvent(new Event('change'));
      };
      choose(new File(['%PDF'], 'bill.pdf', { type: 'application/pdf' }));
      // One byte above 2 MiB, that is 2,097,153 bytes, with an accepted type, so size is the sole
      // reason for refusal.
      choose(new File([new Uint8Array(2 * 1024 * 1024 + 1)], 'huge.png', { type: 'image/png' }));
      // Compares the complete list in order, so a file that raised two messages would fail here.
      expect(alerts.toasts).toEqual([
        { kind: 'error', message: PICTURE_TYPE_REFUSED },
        { kind: 'error', message: PICTURE_SIZE_REFUSED },
      ]);
      // A refused file must leave the invoice untouched, without even its name.
      expect(state.invoice().ImageName).toBeUndefined();

      choose(new File([new Uint8Array([137, 80, 78, 71])], 'shop.png', { type: 'image/png' }));
      // The file is read asynchronously into a data URL, so the state is polled until the image
      // arrives.
      await vi.waitFor(() => expect(state.invoice().Image).toMatch(/^data:image\/png;base64,/));
      await fixture.whenStable();
      expect(el.querySelector('[data-testid="picture-name"] a')?.textContent).toBe('shop.png');
    });
  });
});
