/*
 * Describes the tax and rounding settings as data: which controls exist, what they start with, and
 * when each block is visible. Small rules read the current values by control name, and the layout
 * refers to controls by the same names, so a renamed control must change in the list, the layout
 * and the rules together. The three tax layers are generated from one function and then arranged
 * as table rows, one row for each layer. Hiding is declared separately from the controls' values,
 * so a rule here decides visibility only.
 */
import { LabelledSetting, SETTING_LABELS } from '@domain/settings/setting-labels';
import {
  PanelRule,
  SettingControl,
  SettingOption,
  SettingsPanelConfig,
} from '../panel/settings-panel.config';

/**
 * Builds options whose stored value is also their text, so changing a word here changes what is
 * saved and not only what is read on screen.
 */
const same = (...values: string[]): SettingOption[] =>
  values.map((value) => ({ value, text: value }));
/**
 * "Amount" is also compared literally in layerControls, where it lifts the upper bound of the
 * value from 100 to MAX_AMOUNT.
 */
const TAX_TYPES = same('Percent', 'Amount');
const COMPUTATIONS: SettingOption[] = [
  { value: 'SubTotal', text: 'Sub Total' },
  { value: 'SubTotalIncTax', text: 'Sub Total Inc Tax' },
];
/**
 * The const assertion narrows the elements to 1 | 2 | 3, which is the parameter type of
 * layerControls, so a call with another number does not compile.
 */
const LAYERS = [1, 2, 3] as const;
/** The bound of any amount the server stores. */
const MAX_AMOUNT = 1_000_000_000_000;
/** Layer 1 is proposed filled in; layers 2 and 3 start empty. */
const LAYER_ONE: Record<string, unknown> = {
  name: 'Tax',
  type: 'Percent',
  value: '13',
  computation: 'SubTotal',
};

/**
 * Type, limit and override matter only for automatic rounding; with "Manual" or "NoRoundOff" all
 * three are hidden.
 */
const automatic: PanelRule = (v) => v['roundOff'] === 'Automatic';
/**
 * Compares with true itself, so a missing value or the text "true" counts as off.
 */
const taxed: PanelRule = (v) => v['useTaxation'] === true;
/**
 * Repeats the taxation check because the connection details are a layout block of their own: with
 * taxation off and sync still on, testing sync alone would leave them on show without their
 * switch.
 */
const synced: PanelRule = (v) => v['useTaxation'] === true && v['syncWithCBMS'] === true;

/**
 * Builds the four controls of one layer with the layer number as name suffix, e.g. layer 2 gives
 * taxationName2 to taxationCompulation2. The table rows in the layout build the same names, so
 * both must keep the same spelling.
 */
function layerControls(layer: (typeof LAYERS)[number]): SettingControl[] {
  // Picks the proposed value for layer 1 and the given empty value otherwise: start('value', null)
  // is '13' for layer 1 and null for layers 2 and 3. A part missing from LAYER_ONE would give
  // undefined without a compile error.
  const start = (part: string, empty: unknown) => (layer === 1 ? LAYER_ONE[part] : empty);
  return [
    {
      name: `taxationName${layer}`,
      kind: 'text',
      label: SETTING_LABELS[`taxationName${layer}`],
      initial: start('name', ''),
    },
    {
      name: `taxationType${layer}`,
      kind: 'select',
      label: SETTING_LABELS[`taxationType${layer}`],
      options: TAX_TYPES,
      initial: start('type', null),
    },
    {
      name: `taxationValue${layer}`,
      kind: 'number',
      label: SETTING_LABELS[`taxationValue${layer}`],
      min: 0,
      // a rate of at most 100 %, or of a layer of type "Amount" a fixed amount
      max: (v) => (v[`taxationType${layer}`] === 'Amount' ? MAX_AMOUNT : 100),
      // a layer in use keeps its rate: layer 1 always, the others while they have a name
      required: layer === 1 || ((v) => String(v[`taxationName${layer}`] ?? '').trim() !== ''),
      initial: start('value', null),
    },
    {
      name: `taxationCompulation${layer}`,
      kind: 'select',
      label: SETTING_LABELS[`taxationCompulation${layer}`],
      options: COMPUTATIONS,
      initial: start('computation', null),
    },
  ];
}

/** The CBMS connection details. */
const CBMS: readonly [LabelledSetting, 'text' | 'secret'][] = [
  ['cbmsBaseURL', 'text'],
  ['cbmsSalesEndPoint', 'text'],
  ['cbmsSalesReturnEndPoint', 'text'],
  ['cbmsUserName', 'text'],
  ['cbmsPassword', 'secret'],
];

/** The Taxation & RoundOff panel: rounding of the bill total, three tax layers, CBMS. */
export const TAXATION_PANEL: SettingsPanelConfig = {
  type: 'Taxation',
  saveMode: 'after-pause',
  fillMode: 'controls-with-row',
  haptic: true,
  toasts: { afterPut: 'Setting Update Successfully !!' },
  progressBar: true,
  translated: false,
  secrets: ['cbmsPassword'],
  controls: [
    {
      name: 'roundOff',
      kind: 'select',
      label: SETTING_LABELS.roundOff,
      description: 'Choose Roundoff in billing amount',
      options: [
        { value: 'NoRoundOff', text: 'No RoundOff' },
        { value: 'Manual', text: 'Manual' },
        { value: 'Automatic', text: 'Automatic' },
      ],
      initial: 'Automatic',
    },
    {
      name: 'roundOffType',
      kind: 'select',
      label: SETTING_LABELS.roundOffType,
      description: 'Type of roundoff',
      options: same('Nearest', 'Lowest', 'Highest'),
      initial: 'Nearest',
      shown: automatic,
    },
    {
      name: 'roundOffLimit',
      kind: 'select',
      numeric: true,
      label: SETTING_LABELS.roundOffLimit,
      description: 'Limit for roundoff',
      options: same('1', '5', '10', '50', '100', '500', '1000'),
      initial: '1',
      shown: automatic,
    },
    {
      name: 'roundOffAllowOverride',
      kind: 'switch',
      label: SETTING_LABELS.roundOffAllowOverride,
      initial: true,
      shown: automatic,
    },
    {
      name: 'useTaxation',
      kind: 'switch',
      label: SETTING_LABELS.useTaxation,
      description: 'choose if tax applied in invoice',
      initial: true,
    },
    ...LAYERS.flatMap(layerControls),
    {
      name: 'syncWithCBMS',
      kind: 'switch',
      label: SETTING_LABELS.syncWithCBMS,
      description: 'select this to sync invoice data with cbms server',
      initial: false,
    },
    ...CBMS.map(([name, kind]): SettingControl => ({
      name,
      kind,
      label: SETTING_LABELS[name],
      initial: '',
    })),
  ],
  layout: [
    { kind: 'heading', text: 'RoundOff' },
    {
      kind: 'rows',
      controls: ['roundOff', 'roundOffType', 'roundOffLimit', 'roundOffAllowOverride'],
    },
    { kind: 'divider' },
    { kind: 'heading', text: 'Taxation' },
    { kind: 'rows', controls: ['useTaxation'] },
    {
      kind: 'table',
      columns: [
        SETTING_LABELS.taxationName1,
        SETTING_LABELS.taxationType1,
        SETTING_LABELS.taxationValue1,
        SETTING_LABELS.taxationCompulation1,
      ],
      rows: LAYERS.map((n) => [
        `taxationName${n}`,
        `taxationType${n}`,
        `taxationValue${n}`,
        `taxationCompulation${n}`,
      ]),
      shown: taxed,
    },
    { kind: 'rows', controls: ['syncWithCBMS'], shown: taxed },
    { kind: 'pairs', controls: CBMS.map(([name]) => name), shown: synced },
  ],
};
