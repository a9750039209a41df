/** Directions of {@link roundToStep}; any other text rounds up. */
export type RoundIntMode = 'Nearest' | 'Lowest' | 'Highest' | (string & {});

/**
 * A number rounded to at most `decimals` fraction digits on its shortest decimal text, halves
 * away from zero (1.005 gives 1.01); not-a-number for a value that is not finite.
 */
export function roundAmount(value: number, decimals = 2): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return NaN;
  if (!Number.isInteger(decimals) || decimals < 0) return NaN;
  const { digits, point } = decimalDigits(Math.abs(value));
  const keep = point + decimals;
  if (digits.length <= keep) return value;
  let kept = digits.slice(0, keep);
  if (digits.charCodeAt(keep) >= 53 /* '5' */) kept = incrementDigits(kept);
  const intLength = kept.length - decimals;
  const text = `${kept.slice(0, intLength) || '0'}.${kept.slice(intLength)}`;
  const rounded = Number(text);
  return value < 0 ? -rounded : rounded;
}

/**
 * A value taken to a multiple of `step` (1 when missing): "Nearest" (halves up, the default),
 * "Lowest" (down), any other mode up.
 */
export function roundToStep(
  value: number,
  mode?: RoundIntMode | null,
  step?: number | null,
): number {
  const unit = step ?? 1;
  const ratio = value / unit;
  switch (mode ?? 'Nearest') {
    case 'Nearest':
      return Math.round(ratio) * unit;
    case 'Lowest':
      return Math.floor(ratio) * unit;
    default:
      return Math.ceil(ratio) * unit;
  }
}

/**
 * The significant digits of the shortest decimal text of a non-negative finite number, with
 * leading zeros so that the decimal point falls after `point` digits (`point` ≥ 0).
 */
function decimalDigits(value: number): { digits: string; point: number } {
  const [mantissa, exponent] = value.toString().split('e');
  const [intPart, fraction = ''] = mantissa.split('.');
  let digits = intPart + fraction;
  let point = intPart.length + (exponent ? Number(exponent) : 0);
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  return { digits, point };
}

/** A digit string plus one in its last place ("0999" gives "1000", "99" gives "100"). */
function incrementDigits(digits: string): string {
  const chars = digits.split('');
  for (let i = chars.length - 1; i >= 0; i--) {
    if (chars[i] !== '9') {
      chars[i] = String.fromCharCode(chars[i].charCodeAt(0) + 1);
      return chars.join('');
    }
    chars[i] = '0';
  }
  return '1' + chars.join('');
}
