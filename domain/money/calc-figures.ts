import { roundAmount } from './amount-rounding';
import type { CalcSettings, TypedFigure } from './calc-records';

/** Rounded to 2 decimals, halves away from zero; never −0. */
export function R(value: number): number {
  return round(value, 100, 1e9);
}

/** Rounded to 5 decimals, halves away from zero; never −0. */
export function R5(value: number): number {
  return round(value, 100000, 1e6);
}

/**
 * `roundAmount` with a shortcut: below `limit` a value whose scaled fraction is far from a half
 * rounds the same on its number as on its decimal text, so the text is only built near a half.
 */
function round(value: number, scale: number, limit: number): number {
  const magnitude = Math.abs(value);
  if (magnitude < limit) {
    const scaled = magnitude * scale;
    const whole = Math.floor(scaled);
    const fraction = scaled - whole;
    if (Math.abs(fraction - 0.5) > 1e-3) {
      const rounded = (fraction > 0.5 ? whole + 1 : whole) / scale;
      return value < 0 ? 0 - rounded : rounded;
    }
  }
  return roundAmount(value, scale === 100 ? 2 : 5) + 0;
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
