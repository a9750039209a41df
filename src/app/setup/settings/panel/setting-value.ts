/** What a settings control holds, as far as turning stored texts into values goes. */
export type SettingValueKind = 'switch' | 'select' | 'text' | 'number' | 'secret' | 'picture';

const ON_WORDS = ['true', '1', 'on', 'yes'];
const OFF_WORDS = ['false', '0', 'off', 'no'];

/**
 * A stored `Value` as the value of a control. Number controls (and selects of numbers) take the
 * text as stored; every other control reads the eight switch words, trimmed and in any case, as
 * true or false, and any other text unchanged.
 */
export function convertStoredValue(text: string, holdsNumber: boolean): string | boolean {
  if (holdsNumber) return text;
  const word = text.trim().toLowerCase();
  if (ON_WORDS.includes(word)) return true;
  if (OFF_WORDS.includes(word)) return false;
  return text;
}

/**
 * What a control of a kind holds for a stored text: the conversion above, with a switch showing
 * on for any non-empty text that is not a switch word ("maybe" is on, "" is off).
 */
export function controlValueOf(
  kind: SettingValueKind,
  holdsNumber: boolean,
  text: string,
): unknown {
  const value = convertStoredValue(text, holdsNumber || kind === 'number');
  return kind === 'switch' ? Boolean(value) : value;
}

/**
 * A control's value as the text a setting row stores: switches "true" / "false", numbers in plain
 * decimal, selects the chosen option's value, texts as typed. No value (an emptied number field,
 * a select without a choice) is the empty text.
 */
export function valueAsText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return String(value);
}

/** The value a control shows when the store has no row for it and the panel clears it. */
export function clearedValue(kind: SettingValueKind): string | boolean | null {
  if (kind === 'switch') return false;
  if (kind === 'select' || kind === 'number') return null;
  return '';
}
