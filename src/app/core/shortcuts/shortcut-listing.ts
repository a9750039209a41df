import { ShortcutInput } from './shortcut';

/** A shortcut as the binder lists it for help pages. */
export interface ListedShortcut {
  key: string[];
  label: string;
  description: string;
}

/** True for an entry the binder takes as a key sequence: no key with "+", none a single character. */
export function isKeySequence(keys: readonly string[]): boolean {
  return keys.every((k) => !k.includes('+') && k.trim().length !== 1);
}

/**
 * The binder's list of registered shortcuts: only entries with a label and a description, every
 * plain shortcut before every key sequence, each in table order.
 */
export function listShortcuts(entries: readonly ShortcutInput[]): ListedShortcut[] {
  const listed = entries
    .filter((e) => e.label && e.description)
    .map((e) => ({
      key: Array.isArray(e.key) ? [...e.key] : [e.key],
      label: e.label,
      description: e.description,
    }));
  return [
    ...listed.filter((e) => !isKeySequence(e.key)),
    ...listed.filter((e) => isKeySequence(e.key)),
  ];
}
