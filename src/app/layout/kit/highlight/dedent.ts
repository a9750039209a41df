/**
 * A note's text as it is shown: leading and trailing blank lines dropped, and the smallest
 * indentation of the non-empty lines removed from every line (a tab counts as one column).
 */
export function dedent(text: string): string {
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  const blank = (line: string) => line.trim() === '';
  while (lines.length && blank(lines[0])) lines.shift();
  while (lines.length && blank(lines[lines.length - 1])) lines.pop();
  const indents = lines.filter((l) => !blank(l)).map((l) => /^[ \t]*/.exec(l)![0].length);
  const cut = indents.length ? Math.min(...indents) : 0;
  return lines.map((l) => (blank(l) ? '' : l.slice(cut))).join('\n');
}

/** A piece of highlighted text. */
export interface HighlightToken {
  kind: 'text' | 'string' | 'group' | 'number';
  text: string;
}

// Quoted strings, {…} and […] groups, and numbers; everything else is plain text.
const TOKEN = /("[^"\n]*"|'[^'\n]*'|\{[^{}\n]*\}|\[[^[\]\n]*\]|\b\d+(?:[./]\d+)*\b)/g;

/** Splits a text into coloured pieces; the pieces joined give the text back. */
export function highlightTokens(text: string): HighlightToken[] {
  const tokens: HighlightToken[] = [];
  let at = 0;
  for (const match of text.matchAll(TOKEN)) {
    if (match.index > at) tokens.push({ kind: 'text', text: text.slice(at, match.index) });
    const t = match[0];
    const kind =
      t.startsWith('"') || t.startsWith("'")
        ? 'string'
        : t.startsWith('{') || t.startsWith('[')
          ? 'group'
          : 'number';
    tokens.push({ kind, text: t });
    at = match.index + t.length;
  }
  if (at < text.length) tokens.push({ kind: 'text', text: text.slice(at) });
  return tokens;
}
