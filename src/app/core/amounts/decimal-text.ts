/**
 * Decimal text for the screen, "1,234,567.89": thousands grouped with commas, rounded half up on the
 * decimal digits as written (1.005 → "1.01", where binary rounding would give "1.00"). `digits` is
 * "a.b-c": at least a integer digits, b to c decimals (trailing zeros dropped down to b).
 * No value (null, undefined, "", NaN) or text that is not a number gives null.
 */
export function decimalText(
  value: number | string | null | undefined,
  digits = '1.0-3',
): string | null {
  const n = toNumber(value);
  if (n === null) return null;
  const { minInt, minFrac, maxFrac } = digitsInfo(digits);
  if (!Number.isFinite(n)) return (n < 0 ? '-' : '') + '∞';
  let { figures, intLen } = decimalFigures(n);

  // Round half up at the last decimal kept, carrying leftwards.
  const keep = intLen + maxFrac;
  if (figures.length > keep) {
    const up = figures[keep] >= 5;
    figures = figures.slice(0, keep);
    for (let i = figures.length - 1; up && i >= -1; i--) {
      if (i < 0) {
        figures.unshift(1);
        intLen++;
        break;
      }
      if (figures[i] < 9) {
        figures[i]++;
        break;
      }
      figures[i] = 0;
    }
  }

  const fraction = figures.slice(intLen);
  while (fraction.length > minFrac && fraction.at(-1) === 0) fraction.pop();
  while (fraction.length < minFrac) fraction.push(0);
  const integer = figures.slice(0, intLen);
  while (integer.length > 1 && integer[0] === 0) integer.shift();
  while (integer.length < Math.max(minInt, 1)) integer.unshift(0);

  const whole = integer.join('').replace(/\B(?=(\d{3})+$)/g, ',');
  const text = fraction.length ? `${whole}.${fraction.join('')}` : whole;
  const zero = integer.every((d) => d === 0) && fraction.every((d) => d === 0);
  return n < 0 && !zero ? '-' + text : text;
}

function toNumber(value: number | string | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isNaN(n) || (typeof value === 'string' && value.trim() === '') ? null : n;
}

const DIGITS_INFO = /^(\d+)?\.((\d+)(-(\d+))?)?$/;

function digitsInfo(info: string): { minInt: number; minFrac: number; maxFrac: number } {
  const parts = DIGITS_INFO.exec(info);
  if (!parts) throw new Error(`${info} is not a valid digit info`);
  const minInt = parts[1] !== undefined ? Number(parts[1]) : 1;
  const minFrac = parts[3] !== undefined ? Number(parts[3]) : 0;
  let maxFrac = parts[5] !== undefined ? Number(parts[5]) : 3;
  if (parts[5] === undefined && minFrac > maxFrac) maxFrac = minFrac;
  if (minFrac > maxFrac) throw new Error(`${info}: more minimum than maximum decimals`);
  return { minInt, minFrac, maxFrac };
}

/** The decimal figures of |n| as JavaScript writes it (exponent spelled out), and how many lie before the point. */
function decimalFigures(n: number): { figures: number[]; intLen: number } {
  const [mantissa, exponent = '0'] = String(Math.abs(n)).split(/e/i);
  const point = mantissa.indexOf('.');
  const figures = mantissa.replace('.', '').split('').map(Number);
  let intLen = (point < 0 ? mantissa.length : point) + Number(exponent);
  while (intLen < 0) {
    figures.unshift(0);
    intLen++;
  }
  while (figures.length < intLen) figures.push(0);
  return { figures, intLen };
}
