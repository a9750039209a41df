/*
 * Scans the text once, tracking parenthesis depth and quote state, and cuts only at depth 0
 * outside quotes, so nested options reach the caller whole.
 */
import { ODataError } from './odata-error.ts';

/** Splits a query option's text at a separator outside parentheses and quoted texts. */
export function splitTopLevel(text: string, separator: string, option: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    // A doubled quote toggles twice, so 'O''Brien,x' stays one quoted text.
    if (c === "'") quoted = !quoted;
    else if (quoted) continue;
    else if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === separator && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
    // Checked inside the loop because ")(" returns to depth 0 and would pass the final check.
    if (depth < 0) throw new ODataError(`The ${option} option has an unmatched ")".`);
  }
  if (depth !== 0 || quoted) throw new ODataError(`The ${option} option is not closed.`);
  parts.push(text.slice(start));
  return parts;
}
