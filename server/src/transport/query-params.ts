/** The parameters of a query text, in order, repeats kept. */
export class QueryParams {
  constructor(readonly entries: ReadonlyArray<readonly [name: string, value: string]>) {}

  /** Parses `a=1&b=2`: split at "&", then at the first "="; "+" stays "+" (no form decoding). */
  static parse(text: string): QueryParams {
    const entries: [string, string][] = [];
    for (const part of text.split('&')) {
      if (part === '') continue;
      const eq = part.indexOf('=');
      const name = eq < 0 ? part : part.slice(0, eq);
      const value = eq < 0 ? '' : part.slice(eq + 1);
      entries.push([decodeLenient(name), decodeLenient(value)]);
    }
    return new QueryParams(entries);
  }

  /** The last value of a parameter, names compared without regard to case. */
  get(name: string): string | undefined {
    const all = this.getAll(name);
    return all.length ? all[all.length - 1] : undefined;
  }

  /** Every value of a parameter, names compared without regard to case. */
  getAll(name: string): string[] {
    const lower = name.toLowerCase();
    return this.entries.filter(([n]) => n.toLowerCase() === lower).map(([, v]) => v);
  }
}

/** Percent-decodes; text with a broken escape is kept as it is. */
function decodeLenient(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
