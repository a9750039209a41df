import {
  BARCODE_FORMATS,
  BarcodeElementType,
  BarcodeFormat,
} from '../../../shared/ui/barcode/barcode.component';
import { LABEL_LAYOUTS, LabelLayoutKey } from './label-layouts';

/** Device-storage key of the label settings. */
export const BARCODE_CONFIG_KEY = 'barCodePrintConfig';

export type TextAlign = 'flex-start' | 'center' | 'flex-end';

/** The label settings of this device, fields in the order they are written. */
export interface BarCodePrintConfig {
  elementType: BarcodeElementType;
  value: string;
  format: BarcodeFormat;
  width: number;
  height: number;
  paperOffsetAdjustment: number;
  displayValue: boolean;
  displayName: boolean;
  displayPrice: boolean;
  textAlign: TextAlign;
  fontSize: number;
  marginTop: number;
  marginBottom: number;
  marginLeft: number;
  marginRight: number;
  pageSize: LabelLayoutKey;
}

export const DEFAULT_BARCODE_CONFIG: Readonly<BarCodePrintConfig> = Object.freeze({
  elementType: 'canvas',
  value: 'someValue12340987',
  format: 'CODE128',
  width: 1.4,
  height: 50,
  paperOffsetAdjustment: 0,
  displayValue: true,
  displayName: true,
  displayPrice: true,
  textAlign: 'center',
  fontSize: 14,
  marginTop: 1,
  marginBottom: 1,
  marginLeft: 2,
  marginRight: 0,
  pageSize: 'Roll139x25',
});

/** The symbologies in the order offered. */
export const codeList: readonly BarcodeFormat[] = BARCODE_FORMATS;
export const ELEMENT_TYPES: readonly BarcodeElementType[] = ['svg', 'img', 'canvas'];
export const TEXT_ALIGNS: readonly { value: TextAlign; label: string }[] = [
  { value: 'flex-start', label: 'Left' },
  { value: 'center', label: 'Center' },
  { value: 'flex-end', label: 'Right' },
];

export type NumberField =
  | 'width'
  | 'height'
  | 'paperOffsetAdjustment'
  | 'fontSize'
  | 'marginTop'
  | 'marginBottom'
  | 'marginLeft'
  | 'marginRight';

/** Lowest value of each number field; the offset is a whole number of any sign. */
const NUMBER_RULES: Record<NumberField, { min?: number; whole?: boolean }> = {
  width: { min: 0.1 },
  height: { min: 1 },
  paperOffsetAdjustment: { whole: true },
  fontSize: { min: 1 },
  marginTop: { min: 0 },
  marginBottom: { min: 0 },
  marginLeft: { min: 0 },
  marginRight: { min: 0 },
};

/** A number a field accepts, or null (emptied, not a number, out of range). */
export function acceptedNumber(field: NumberField, value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const rule = NUMBER_RULES[field];
  if (rule.min !== undefined && value < rule.min) return null;
  if (rule.whole && !Number.isInteger(value)) return null;
  return value;
}

/** The number typed into a field, or the field's default when it is empty or refused. */
export function typedNumber(field: NumberField, text: string): number {
  const value = text.trim() === '' ? null : acceptedNumber(field, Number(text));
  return value ?? DEFAULT_BARCODE_CONFIG[field];
}

const FIELDS = Object.keys(DEFAULT_BARCODE_CONFIG) as (keyof BarCodePrintConfig)[];

function oneOf<T extends string>(choices: readonly T[]) {
  return (value: unknown): value is T => typeof value === 'string' && choices.includes(value as T);
}

const CHECKS: { [K in keyof BarCodePrintConfig]: (value: unknown) => boolean } = {
  elementType: oneOf(ELEMENT_TYPES),
  value: (v) => typeof v === 'string',
  format: oneOf(codeList),
  width: (v) => acceptedNumber('width', v) !== null,
  height: (v) => acceptedNumber('height', v) !== null,
  paperOffsetAdjustment: (v) => acceptedNumber('paperOffsetAdjustment', v) !== null,
  displayValue: (v) => typeof v === 'boolean',
  displayName: (v) => typeof v === 'boolean',
  displayPrice: (v) => typeof v === 'boolean',
  textAlign: oneOf(TEXT_ALIGNS.map((a) => a.value)),
  fontSize: (v) => acceptedNumber('fontSize', v) !== null,
  marginTop: (v) => acceptedNumber('marginTop', v) !== null,
  marginBottom: (v) => acceptedNumber('marginBottom', v) !== null,
  marginLeft: (v) => acceptedNumber('marginLeft', v) !== null,
  marginRight: (v) => acceptedNumber('marginRight', v) !== null,
  pageSize: oneOf(LABEL_LAYOUTS.map((l) => l.key)),
};

/**
 * The settings from a stored record, field by field: a missing field, one of the wrong type or
 * outside its choices takes its default, so a damaged record never breaks the screen.
 */
export function readBarcodeConfig(stored: unknown): BarCodePrintConfig {
  const record =
    stored && typeof stored === 'object' && !Array.isArray(stored)
      ? (stored as Record<string, unknown>)
      : {};
  const out = { ...DEFAULT_BARCODE_CONFIG } as Record<string, unknown>;
  for (const field of FIELDS) {
    if (Object.hasOwn(record, field) && CHECKS[field](record[field])) out[field] = record[field];
  }
  return out as unknown as BarCodePrintConfig;
}

/** The record to store: the sixteen fields in their order. */
export function barcodeConfigRecord(config: BarCodePrintConfig): BarCodePrintConfig {
  const out = {} as Record<string, unknown>;
  for (const field of FIELDS) out[field] = config[field];
  return out as unknown as BarCodePrintConfig;
}
