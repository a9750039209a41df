import { roundAmount } from '../../../core/amounts/amount-rounding';
import type { CalcSettings, TypedFigure } from './calc-records';

/** Rounded to 2 decimals, halves away from zero; never −0. */
export function R(value: number): number {
  return roundAmount(value, 2) + 0;
}

/** Rounded to 5 decimals, halves away from zero; never −0. */
export function R5(value: number): number {
  return roundAmount(value, 5) + 0;
}

/** The number a field holds: a finite number or numeric text, anything else 0. */
export function figure(value: TypedFigure): number {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(number) ? number + 0 : 0;
}

/** True for `true` and the text "true". */
export function isTrue(value: unknown): boolean {
  return value === true || value === 'true';
}

/** Whether rates are typed with tax; `missingAs` says what a missing row counts as. */
export function isInclusive(
  settings: CalcSettings,
  missingAs: 'Inclusive' | 'Exclusive' = 'Exclusive',
): boolean {
  return (settings.entryAmountIn ?? missingAs) === 'Inclusive';
}
