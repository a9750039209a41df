// The start files of a production build: what the host page loads before the first screen (its
// scripts and stylesheets and their static imports), with their sizes. Used by the start-size check
// and the start-up benchmark.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

/**
 * The start files under a build folder, each with its raw, gzip and estimated transfer size.
 * The estimate is the builder's own: brotli, except that files under 1 kB count as they are.
 */
export function startFiles(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const found = new Set();
  const pending = [];
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g))
    pending.push(m[1]);
  while (pending.length) {
    const file = pending.pop().replace(/^\.?\//, '');
    if (found.has(file)) continue;
    found.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(dist, file), 'utf8');
    // Static imports only: `import{a}from"./chunk-X.js"` and `import"./chunk-X.js"`, never `import("./…")`.
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*"\.\/([^"]+\.js)"/g)) pending.push(m[1]);
  }
  return [...found].sort().map((file) => {
    const bytes = readFileSync(join(dist, file));
    return {
      file,
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
      estimated: bytes.length < 1024 ? bytes.length : brotliCompressSync(bytes).length,
    };
  });
}

/** Sizes in kB as the builder prints them (1 kB = 1000 bytes). */
export const kB = (n) => (n / 1000).toFixed(2).padStart(9) + ' kB';
