// Import circles: reads every TypeScript file under the given folders (src/ and server/src/ unless
// named), follows their imports (type-only ones and lazy `import()` of a fixed path too), resolving
// relative paths and the @domain/* alias, and prints each group of files that import each other in
// a circle, with one circle through it. Exits 1 when there is one.
//   node tools/check-cycles.mjs [folder …]
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(import.meta.dirname, '..');
const folders = (process.argv.length > 2 ? process.argv.slice(2) : ['src', 'server/src']).map((f) =>
  resolve(root, f),
);
const aliases = [['@domain/', join(root, 'domain') + '/']];

function sources(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (name === 'node_modules') continue;
    if (statSync(path).isDirectory()) sources(path, out);
    else if (/\.(m?ts)$/.test(name) && !/\.(spec|test)\.ts$/.test(name) && !name.endsWith('.d.ts'))
      out.push(path);
  }
  return out;
}

function resolveImport(from, spec) {
  let base;
  if (spec.startsWith('.')) base = resolve(dirname(from), spec);
  else {
    const alias = aliases.find(([prefix]) => spec.startsWith(prefix));
    if (!alias) return null; // a package
    base = alias[1] + spec.slice(alias[0].length);
  }
  const stem = base.replace(/\.(m?[jt]s)$/, '');
  for (const candidate of [base, stem + '.ts', stem + '.mts', join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/**
 * Imports and re-exports of a file (`import x from`, `import type`, `import { type X }`,
 * `export … from`) and its lazy imports (`import('./x')`).
 */
function importsOf(file) {
  const text = readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const specs = [];
  for (const statement of source.statements) {
    if (
      (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
      statement.moduleSpecifier &&
      ts.isStringLiteral(statement.moduleSpecifier)
    ) {
      specs.push(statement.moduleSpecifier.text);
    }
  }
  const lazy = (node) => {
    if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      specs.push(node.arguments[0].text);
    }
    ts.forEachChild(node, lazy);
  };
  if (text.includes('import(')) lazy(source);
  return specs.map((s) => resolveImport(file, s)).filter(Boolean);
}

const files = folders.flatMap((f) => sources(f));
const graph = new Map(files.map((f) => [f, importsOf(f)]));

// Tarjan's strongly connected components.
let index = 0;
const stack = [];
const meta = new Map();
const groups = [];
function connect(v) {
  const m = { index, low: index, onStack: true };
  index += 1;
  meta.set(v, m);
  stack.push(v);
  for (const w of graph.get(v) ?? []) {
    if (!graph.has(w)) continue;
    if (!meta.has(w)) {
      connect(w);
      m.low = Math.min(m.low, meta.get(w).low);
    } else if (meta.get(w).onStack) m.low = Math.min(m.low, meta.get(w).index);
  }
  if (m.low === m.index) {
    const group = [];
    let w;
    do {
      w = stack.pop();
      meta.get(w).onStack = false;
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || (graph.get(v) ?? []).includes(v)) groups.push(group);
  }
}
for (const f of files) if (!meta.has(f)) connect(f);

/** One circle inside a group: a shortest way from its first file back to it. */
function circleIn(group) {
  const members = new Set(group);
  const start = [...group].sort()[0];
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const v = queue.shift();
    for (const w of graph.get(v) ?? []) {
      if (!members.has(w)) continue;
      if (w === start) {
        const path = [v];
        while (previous.get(path[0])) path.unshift(previous.get(path[0]));
        return [...path, start];
      }
      if (!previous.has(w)) {
        previous.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start, start];
}

const name = (f) => relative(root, f);
if (groups.length === 0) {
  console.log(`No import circle among ${files.length} files in ${folders.map(name).join(', ')}.`);
} else {
  for (const group of groups) {
    console.log(`\nImport circle among ${group.length} files:`);
    for (const f of [...group].sort()) console.log(`  ${name(f)}`);
    console.log(`  for example: ${circleIn(group).map(name).join(' → ')}`);
  }
  console.log(`\n${groups.length} import circle(s) among ${files.length} files.`);
  process.exitCode = 1;
}
