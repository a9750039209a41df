/** The title word after a kind; "Production Entry" carries it already. */
export function entrySuffix(kind: string): string {
  return kind === 'Production Entry' ? '' : 'Entry';
}
