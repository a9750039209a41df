/** A page a shortcut opens. */
export interface ShortcutLink {
  path: string;
  queryParams?: Record<string, string | number>;
}

/** One keyboard shortcut. */
export interface ShortcutInput {
  /** The keys pressed together, written "ctrl + shift + s"; a list binds each combination. */
  key: string | string[];
  /** The group shown in the help overlay. */
  label: string;
  description: string;
  identifier?: string;
  /** Also works while the focus is in a text field or text area. */
  allowInTextFields: boolean;
  /** Suppresses the browser's own action for the keys. */
  preventDefault: boolean;
  /** The page the entry opens, for navigation entries. */
  link?: ShortcutLink;
  command: (event: KeyboardEvent) => void;
}

const MODIFIERS = ['ctrl', 'alt', 'shift', 'meta'] as const;

const KEY_ALIASES: Record<string, string> = {
  control: 'ctrl',
  esc: 'escape',
  os: 'meta',
  cmd: 'meta',
};

/** True for ctrl, alt, shift and meta. */
export function isModifier(key: string): boolean {
  return (MODIFIERS as readonly string[]).includes(key);
}

/** One key's name in lower case, as combinations write it. */
export function normalizeKey(key: string): string {
  const lower = key.trim().toLowerCase();
  return KEY_ALIASES[lower] ?? lower;
}

/** A combination in one canonical form: modifiers in a fixed order, then the other keys sorted. */
export function canonicalCombo(keys: Iterable<string>): string {
  const set = new Set([...keys].map(normalizeKey).filter((k) => k !== ''));
  const modifiers = MODIFIERS.filter((m) => set.has(m));
  const others = [...set].filter((k) => !isModifier(k)).sort();
  return [...modifiers, ...others].join(' + ');
}

/** The canonical form of a written combination ("alt + l + s"). */
export function parseCombo(text: string): string {
  return canonicalCombo(text.split('+'));
}

/** The combinations of an entry, canonical. */
export function combosOf(entry: Pick<ShortcutInput, 'key'>): string[] {
  return (Array.isArray(entry.key) ? entry.key : [entry.key]).map(parseCombo);
}

/**
 * The name of the key of a keyboard event. Letters and digits come from the physical key, so that
 * alt + s stays "s" on layouts where alt changes the character.
 */
export function keyOfEvent(event: Pick<KeyboardEvent, 'key' | 'code'>): string {
  const code = event.code ?? '';
  if (/^Key[A-Z]$/.test(code)) return code.slice(3).toLowerCase();
  if (/^Digit[0-9]$/.test(code)) return code.slice(5);
  if (event.key === ' ') return 'space';
  return normalizeKey(event.key ?? '');
}
