/*
 * Runs the rule functions on the real panel configurations, with plain objects instead of a
 * rendered form. Each case builds a form value from the panel's initial values plus a few changes,
 * asks for the shown or greyed names, and mostly compares the whole list, so a wrong order fails
 * as well as a wrong name. Outside the General panel and the screen-order check, the lists of
 * shown names are first cut down to controls that depend on a rule, which keeps the expectations
 * short.
 */
import { GENERAL_PANEL } from './general/general-panel';
import { PARTY_PANEL } from './party/party-panel';
import { PanelContext, PanelValue, SettingsPanelConfig } from './panel/settings-panel.config';
import { blockControls, disabledControls, shownControls } from './panel/panel-rules';
import { TAXATION_PANEL } from './taxation/taxation-panel';
import { TRANSACTION_PANEL } from './transaction/transaction-panel';
import { WALLET_PANEL } from './wallet/wallet-panel';

/**
 * The context used wherever a case names none; only the "a restaurant" case needs the other one.
 */
const SHOP: PanelContext = { storeType: 'general' };
const RESTAURANT: PanelContext = { storeType: 'restaurant' };

/** The initial values of a panel, with some replaced. */
function valueOf(config: SettingsPanelConfig, changes: PanelValue = {}): PanelValue {
  // The changes are spread last, so they win even when they are null: `invoiceType: null` really
  // clears the control instead of falling back to its initial value.
  return { ...Object.fromEntries(config.controls.map((c) => [c.name, c.initial])), ...changes };
}

/** The shown names of a panel that have a rule of their own or in their block. */
function conditional(config: SettingsPanelConfig, value: PanelValue, context = SHOP): string[] {
  // Collects names by whether a rule exists, not by whether it holds now. A control without a rule
  // of its own still counts when its block has one.
  const ruled = new Set([
    ...config.controls.filter((c) => c.shown).map((c) => c.name),
    ...config.layout.filter((b) => b.shown).flatMap(blockControls),
  ]);
  // Filtering the result of `shownControls` keeps the layout's order, so the expected lists below
  // must follow the screen.
  return shownControls(config, value, context).filter((n) => ruled.has(n));
}

describe('what the settings panels show', () => {
  it('General shows every control, always, in screen order', () => {
    // Compares the unfiltered list, so adding, removing or moving any control of this panel's
    // layout has to be reflected here.
    expect(shownControls(GENERAL_PANEL, valueOf(GENERAL_PANEL), SHOP)).toEqual([
      'displayDateIn',
      'defaultPaymentOption',
      'displayCodeinCategory',
      'displayCodeinItem',
      'displayCodeinParty',
      'displayCodeinAccountGroup',
      'displayCodeinLedger',
      'enableSound',
      'enableHapticFeedback',
      'ProductionEntry',
    ]);
  });

  describe('Transaction', () => {
    // Each case gives a title, the changed values, the store and the expected names. A cleared
    // print option still shows `printCopyNumber`; of the options tried, only "NoPrint" hides it.
    // The restaurant case uses "Sales" and "NoPrint" to silence the other rules, leaving just the
    // control that depends on the store type.
    it.each<[string, PanelValue, PanelContext, string[]]>([
      [
        '"Both", a print option',
        { invoiceType: 'Both', defaultPrintOption: 'AskFirst' },
        SHOP,
        ['InvoiceBothType', 'invoiceTypeDefault', 'printCopyNumber'],
      ],
      [
        '"Sales"',
        { invoiceType: 'Sales', defaultPrintOption: 'Direct' },
        SHOP,
        ['printCopyNumber'],
      ],
      ['"NoPrint"', { invoiceType: 'Tax', defaultPrintOption: 'NoPrint' }, SHOP, []],
      [
        'everything cleared',
        { invoiceType: null, defaultPrintOption: null },
        SHOP,
        ['printCopyNumber'],
      ],
      [
        'a restaurant',
        { invoiceType: 'Sales', defaultPrintOption: 'NoPrint' },
        RESTAURANT,
        ['isAllowToGenerateBillWithoutFireKot'],
      ],
    ])('%s shows %j', (_, changes, context, shown) => {
      expect(conditional(TRANSACTION_PANEL, valueOf(TRANSACTION_PANEL, changes), context)).toEqual(
        shown,
      );
    });

    it('keeps "Print Copy" right after "Default Print" and the "Both" selects after "Invoice Types"', () => {
      const shown = shownControls(TRANSACTION_PANEL, valueOf(TRANSACTION_PANEL), SHOP);
      // Only the first seven names are pinned, so controls further down may change freely. The
      // initial values must already show both "Both" selects and the copy number.
      expect(shown.slice(0, 7)).toEqual([
        'invoiceType',
        'InvoiceBothType',
        'invoiceTypeDefault',
        'invoiceDefaultFocusIn',
        'entryAmountIn',
        'defaultPrintOption',
        'printCopyNumber',
      ]);
    });

    it.each<[boolean | string, string[]]>([
      [true, []],
      [false, ['enableDeliveryItem']],
    ])('take-away %j greys %j', (takeAway, disabled) => {
      const value = valueOf(TRANSACTION_PANEL, { enableTakeAwayDeliveryMenuInPOS: takeAway });
      // `disabledControls` looks at the `disabled` rules alone and answers in the order of
      // `controls`, whether or not a control is on show.
      expect(disabledControls(TRANSACTION_PANEL, value, SHOP)).toEqual(disabled);
    });
  });

  describe('Taxation', () => {
    // Twelve names, layer by layer: `taxationName1` to `taxationCompulation1`, then the same four
    // for 2 and 3. This matches a table block, whose rows are flattened one after another.
    const layers = [1, 2, 3].flatMap((n) => [
      `taxationName${n}`,
      `taxationType${n}`,
      `taxationValue${n}`,
      `taxationCompulation${n}`,
    ]);
    const cbms = [
      'cbmsBaseURL',
      'cbmsSalesEndPoint',
      'cbmsSalesReturnEndPoint',
      'cbmsUserName',
      'cbmsPassword',
    ];
    // With "Use Taxation" off, the layers, the sync switch and the five CBMS fields all disappear
    // even though `syncWithCBMS` is still true, so those fields depend on both switches. The
    // rounding controls follow `roundOff` instead: "Manual" and "NoRoundOff" hide them.
    it.each<[string, PanelValue, string[]]>([
      [
        'the initial values',
        {},
        ['roundOffType', 'roundOffLimit', 'roundOffAllowOverride', ...layers, 'syncWithCBMS'],
      ],
      ['"Manual"', { roundOff: 'Manual' }, [...layers, 'syncWithCBMS']],
      [
        '"Use Taxation" off',
        { useTaxation: false, syncWithCBMS: true },
        ['roundOffType', 'roundOffLimit', 'roundOffAllowOverride'],
      ],
      [
        'sync on',
        { roundOff: 'NoRoundOff', syncWithCBMS: true },
        [...layers, 'syncWithCBMS', ...cbms],
      ],
    ])('%s shows %j', (_, changes, shown) => {
      expect(conditional(TAXATION_PANEL, valueOf(TAXATION_PANEL, changes))).toEqual(shown);
    });
  });

  describe('Party', () => {
    // The membership case turns the reminder off as well, so that its two dependent controls do
    // not mix into the expected list.
    it.each<[string, PanelValue, string[]]>([
      ['the initial values', {}, ['paymentReminderDueDays', 'sendReminderEmailToSelf']],
      ['reminder off', { enablePaymentReminder: false }, []],
      [
        'membership on',
        { enablePaymentReminder: false, enablePartyMembership: true },
        ['displayDefaultPartyMembershipTrue'],
      ],
    ])('%s shows %j', (_, changes, shown) => {
      expect(conditional(PARTY_PANEL, valueOf(PARTY_PANEL, changes))).toEqual(shown);
    });
  });

  describe('Wallet', () => {
    const merchant = [
      'fonePayUserName',
      'fonePayPassword',
      'fonePaySecretKey',
      'fonePayMerchantCode',
    ];
    // The first case keeps a chosen type while the switch is off: the switch must win over a value
    // left behind in the form. Each type then brings its own fields, never those of the other.
    it.each<[string, PanelValue, string[]]>([
      ['switch off', { isUseFonPay: false, fonePayType: 'StaticQR' }, []],
      ['switch on, no type', { isUseFonPay: true }, ['fonePayType']],
      [
        '"StaticQR"',
        { isUseFonPay: true, fonePayType: 'StaticQR' },
        ['fonePayType', 'fonePayStaticURL'],
      ],
      [
        '"DynamicQR"',
        { isUseFonPay: true, fonePayType: 'DynamicQR' },
        ['fonePayType', ...merchant],
      ],
    ])('%s shows %j', (_, changes, shown) => {
      expect(conditional(WALLET_PANEL, valueOf(WALLET_PANEL, changes))).toEqual(shown);
    });

    it('never shows the two server addresses', () => {
      // Joins the names shown under both types, so an address appearing under either one fails the
      // test.
      const all = [
        { isUseFonPay: true, fonePayType: 'StaticQR' },
        { isUseFonPay: true, fonePayType: 'DynamicQR' },
      ].flatMap((v) => shownControls(WALLET_PANEL, valueOf(WALLET_PANEL, v), SHOP));
      expect(all).not.toContain('fonePayGenerateURL');
      expect(all).not.toContain('fonePayCheckStatusURL');
    });
  });
});
