/*
 * Turns `$filter` text into a tree of `FilterExpr` nodes and refuses malformed input with an
 * `ODataError`. The text is first cut into tokens; a recursive-descent parser then walks them with
 * one shared position, each level calling the tighter-binding one: or, and, not, comparison,
 * primary. Brackets, function arguments and `any` bodies start again at the or level, one depth
 * deeper. Text length, nesting and node count are all bounded.
 */
import { ODataError } from './odata-error.ts';

/** Comparison operators of `$filter`. */
export type CompareOp = 'eq' | 'ne' | 'gt' | 'ge' | 'lt' | 'le';

/** Functions of `$filter`. */
export type FunctionName = 'contains' | 'startswith' | 'tolower' | 'toupper';

/** A literal value: text, number, truth value or null. */
export type LiteralValue = string | number | boolean | null;

/** The parsed form of a `$filter` expression. */
export type FilterExpr =
  | { kind: 'literal'; value: LiteralValue }
  | { kind: 'member'; path: string }
  | { kind: 'call'; name: FunctionName; args: FilterExpr[] }
  | { kind: 'compare'; op: CompareOp; left: FilterExpr; right: FilterExpr }
  | { kind: 'in'; operand: FilterExpr; values: FilterExpr[] }
  | { kind: 'and' | 'or'; left: FilterExpr; right: FilterExpr }
  | { kind: 'not'; operand: FilterExpr }
  | { kind: 'any'; navigation: string; variable?: string; body?: FilterExpr };

/**
 * `at` is the zero-based offset of the token's first character; error messages add 1 to it.
 */
type Token =
  | { type: 'word'; text: string; at: number }
  | { type: 'string'; value: string; at: number }
  | { type: 'number'; value: number; at: number }
  | { type: 'punct'; text: '(' | ')' | ',' | '=' | ':'; at: number };

const COMPARE_OPS: ReadonlySet<string> = new Set(['eq', 'ne', 'gt', 'ge', 'lt', 'le']);
/**
 * Keys must be lower case, because the parser lower-cases a word before looking it up here.
 */
const FUNCTIONS: Readonly<Record<string, { name: FunctionName; arity: number }>> = {
  contains: { name: 'contains', arity: 2 },
  startswith: { name: 'startswith', arity: 2 },
  tolower: { name: 'tolower', arity: 1 },
  toupper: { name: 'toupper', arity: 1 },
};
const MAX_DEPTH = 64;
const MAX_LENGTH = 8000;
/** Terms (fields, literals, operators, calls) of one `$filter`: bounds the SQL made of it. */
export const MAX_FILTER_NODES = 1000;

/** Parses a `$filter` text; `Name=value` is read as `Name eq value`. */
export function parseFilter(text: string): FilterExpr {
  return parseFilterWithCount(text).expr;
}

/** Parses a `$filter` text and counts its terms; more than `maxNodes` is refused. */
export function parseFilterWithCount(
  text: string,
  maxNodes = MAX_FILTER_NODES,
): { expr: FilterExpr; nodes: number } {
  // Checked before tokenizing, so an overlong text costs no scanning.
  if (text.length > MAX_LENGTH) throw new ODataError('The $filter option is too long.');
  const parser = new Parser(tokenize(text), maxNodes);
  const expr = parser.parseExpression(0);
  // `parseExpression` stops at the first token it cannot use, so without this check `a eq 1 b`
  // would be accepted as `a eq 1`.
  parser.expectEnd();
  return { expr, nodes: parser.nodes };
}

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (/\s/.test(c)) {
      i++;
    } else if (c === "'") {
      let value = '';
      let j = i + 1;
      for (;;) {
        if (j >= text.length)
          throw new ODataError(`Unterminated text in $filter at position ${i + 1}.`);
        // A doubled quote stands for one quote inside the text: `'it''s'` yields `it's`. A single
        // quote ends it, leaving `j` on that closing quote.
        if (text[j] === "'") {
          if (text[j + 1] === "'") {
            value += "'";
            j += 2;
            continue;
          }
          break;
        }
        value += text[j];
        j++;
      }
      tokens.push({ type: 'string', value, at: i });
      i = j + 1;
    } else if (/[0-9]/.test(c) || (c === '-' && /[0-9]/.test(text[i + 1] ?? ''))) {
      // A minus belongs to the number only when a digit follows, since the grammar has no
      // subtraction: `-2.5e3` is the single token -2500, while a lone `-` is refused as an
      // unexpected character.
      const m = /^-?\d+(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i))!;
      tokens.push({ type: 'number', value: Number(m[0]), at: i });
      i += m[0].length;
    } else if (/[A-Za-z_]/.test(c)) {
      // A slashed path is one word, so `Lines/any` arrives in the parser as a single token. Each
      // slash needs a letter or underscore after it; otherwise the word ends before the slash,
      // which is then refused.
      const m = /^[A-Za-z_][A-Za-z0-9_]*(\/[A-Za-z_][A-Za-z0-9_]*)*/.exec(text.slice(i))!;
      tokens.push({ type: 'word', text: m[0], at: i });
      i += m[0].length;
    } else if (c === '(' || c === ')' || c === ',' || c === '=' || c === ':') {
      tokens.push({ type: 'punct', text: c, at: i });
      i++;
    } else {
      throw new ODataError(`Unexpected character "${c}" in $filter at position ${i + 1}.`);
    }
  }
  return tokens;
}

class Parser {
  private pos = 0;
  nodes = 0;

  constructor(
    private readonly tokens: Token[],
    private readonly maxNodes: number,
  ) {}

  /** Counts a node of the tree. */
  private node<T extends FilterExpr>(expr: T): T {
    // Brackets add no node, but operators do: `a eq 1 and b eq 2` counts 7 (two members, two
    // literals, two comparisons, one `and`). The message gives the limit of the whole request,
    // because `maxNodes` may be only what earlier filters left of it.
    if (++this.nodes > this.maxNodes) {
      throw new ODataError(
        `The $filter option has too many terms (at most ${MAX_FILTER_NODES} in a request).`,
      );
    }
    return expr;
  }

  /** or-expression := and-expression ("or" and-expression)* */
  parseExpression(depth: number): FilterExpr {
    if (depth > MAX_DEPTH) throw new ODataError('The $filter option is nested too deeply.');
    let left = this.parseAnd(depth);
    // The loop groups to the left, `a or b or c` becoming `(a or b) or c`, and a long chain does
    // not use up depth.
    while (this.acceptWord('or'))
      left = this.node({ kind: 'or', left, right: this.parseAnd(depth) });
    return left;
  }

  expectEnd(): void {
    const t = this.tokens[this.pos];
    if (t) throw new ODataError(`Unexpected ${describe(t)} in $filter at position ${t.at + 1}.`);
  }

  private parseAnd(depth: number): FilterExpr {
    // Operands of `or` are whole and-expressions, so `a or b and c` is read as `a or (b and c)`.
    let left = this.parseNot(depth);
    while (this.acceptWord('and'))
      left = this.node({ kind: 'and', left, right: this.parseNot(depth) });
    return left;
  }

  private parseNot(depth: number): FilterExpr {
    // Checked here as well as in `parseExpression`, because a run of `not not not …` recurses
    // through this method alone.
    if (depth > MAX_DEPTH) throw new ODataError('The $filter option is nested too deeply.');
    if (this.acceptWord('not'))
      return this.node({ kind: 'not', operand: this.parseNot(depth + 1) });
    // The comparison is parsed below `not`, so `not a eq 1` negates the whole comparison and not
    // just `a`.
    return this.parseComparison(depth);
  }

  private parseComparison(depth: number): FilterExpr {
    // At most one operator is taken after the left side. In `a eq b eq c` the second `eq` stays
    // unread and the caller refuses it; a side that is itself a comparison needs brackets.
    const left = this.parsePrimary(depth);
    const t = this.tokens[this.pos];
    if (t?.type === 'punct' && t.text === '=') {
      this.pos++;
      return this.node({ kind: 'compare', op: 'eq', left, right: this.parsePrimary(depth) });
    }
    if (t?.type === 'word' && COMPARE_OPS.has(t.text.toLowerCase())) {
      this.pos++;
      return this.node({
        kind: 'compare',
        op: t.text.toLowerCase() as CompareOp,
        left,
        right: this.parsePrimary(depth),
      });
    }
    if (t?.type === 'word' && t.text.toLowerCase() === 'in') {
      this.pos++;
      this.expectPunct('(');
      const values: FilterExpr[] = [];
      // An empty list is accepted: `a in ()` gives a node with no values.
      if (!this.acceptPunct(')')) {
        do values.push(this.parsePrimary(depth));
        while (this.acceptPunct(','));
        this.expectPunct(')');
      }
      return this.node({ kind: 'in', operand: left, values });
    }
    return left;
  }

  private parsePrimary(depth: number): FilterExpr {
    const t = this.tokens[this.pos];
    if (!t) throw new ODataError('The $filter option ends too early.');
    this.pos++;
    if (t.type === 'string' || t.type === 'number')
      return this.node({ kind: 'literal', value: t.value });
    if (t.type === 'punct') {
      if (t.text !== '(')
        throw new ODataError(`Unexpected "${t.text}" in $filter at position ${t.at + 1}.`);
      const inner = this.parseExpression(depth + 1);
      this.expectPunct(')');
      return inner;
    }
    // These words are tested before fields and calls, so a field named `true`, `false` or `null`
    // cannot be addressed.
    const lower = t.text.toLowerCase();
    if (lower === 'true' || lower === 'false')
      return this.node({ kind: 'literal', value: lower === 'true' });
    if (lower === 'null') return this.node({ kind: 'literal', value: null });
    // Only a following bracket makes a word a call; `contains` without one is read as a field.
    if (this.acceptPunct('(')) {
      // The part before the last `/any` is the navigation: `A/B/any` gives `A/B`. A bare `any(`
      // does not match and is refused below as an unknown function.
      const lambda = /^(.+)\/any$/i.exec(t.text);
      if (lambda) {
        if (this.acceptPunct(')')) return this.node({ kind: 'any', navigation: lambda[1]! });
        const variable = this.tokens[this.pos];
        if (variable?.type !== 'word' || variable.text.includes('/'))
          throw new ODataError(`Expected a variable name in any() at position ${t.at + 1}.`);
        this.pos++;
        this.expectPunct(':');
        // Members in the body keep their full path, variable prefix included, as in `l/Qty`; the
        // prefix is not compared with the declared variable here.
        const body = this.parseExpression(depth + 1);
        this.expectPunct(')');
        return this.node({ kind: 'any', navigation: lambda[1]!, variable: variable.text, body });
      }
      const fn = FUNCTIONS[lower];
      if (!fn) throw new ODataError(`The function "${t.text}" is not supported in $filter.`);
      const args: FilterExpr[] = [];
      if (!this.acceptPunct(')')) {
        do args.push(this.parseExpression(depth + 1));
        while (this.acceptPunct(','));
        this.expectPunct(')');
      }
      if (args.length !== fn.arity)
        throw new ODataError(`The function "${fn.name}" takes ${fn.arity} argument(s).`);
      return this.node({ kind: 'call', name: fn.name, args });
    }
    return this.node({ kind: 'member', path: t.text });
  }

  /**
   * Words get their meaning from their place: `or` is an operator only where one is asked for. The
   * position moves only on a match, so a failed try leaves the token for the next rule.
   */
  private acceptWord(word: string): boolean {
    const t = this.tokens[this.pos];
    if (t?.type === 'word' && t.text.toLowerCase() === word) {
      this.pos++;
      return true;
    }
    return false;
  }

  private acceptPunct(text: string): boolean {
    const t = this.tokens[this.pos];
    if (t?.type === 'punct' && t.text === text) {
      this.pos++;
      return true;
    }
    return false;
  }

  private expectPunct(text: string): void {
    if (!this.acceptPunct(text)) {
      const t = this.tokens[this.pos];
      throw new ODataError(
        t
          ? `Expected "${text}" in $filter at position ${t.at + 1}.`
          : `Expected "${text}" at the end of $filter.`,
      );
    }
  }
}

/**
 * Texts and numbers are named by kind only, so their values are not echoed in the error.
 */
function describe(t: Token): string {
  switch (t.type) {
    case 'word':
      return `"${t.text}"`;
    case 'punct':
      return `"${t.text}"`;
    case 'number':
      return 'number';
    case 'string':
      return 'text';
  }
}
