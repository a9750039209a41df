/*
 * Reads the source text of the help pages and the highlight kit and searches it for ways of
 * putting raw HTML on a page. Nothing is rendered; paths start from the working directory, so the
 * run has to start at the project root.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Every source file under a folder, tests left out. */
function sources(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sources(path);
    // Leaving specs out also keeps this one from matching its own patterns.
    return /\.(ts|html)$/.test(name) && !name.endsWith('.spec.ts') ? [path] : [];
  });
}

const root = process.cwd();
const files = [
  ...sources(join(root, 'src/app/docs')),
  ...sources(join(root, 'src/app/layout/kit/highlight')),
];
const holding = (pattern: RegExp) =>
  files.filter((f) => pattern.test(readFileSync(f, 'utf8'))).map((f) => relative(root, f));

describe('markup in the help pages', () => {
  it('never bypasses the sanitiser', () => {
    expect(holding(/bypassSecurityTrust/)).toEqual([]);
  });

  it('renders HTML only in the FAQ answers', () => {
    expect(holding(/innerHTML|outerHTML|insertAdjacentHTML/)).toEqual([
      'src/app/docs/help-center/faq-accordion/faq-accordion.component.ts',
    ]);
  });
});
