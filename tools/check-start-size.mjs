// Fails when the start files of the production build weigh more than the limit, in the builder's
// estimated transfer size (brotli):  node tools/check-start-size.mjs [build folder]
// Build first (npm test does): NG_BUILD_OPTIMIZE_CHUNKS=1 npx ng build --configuration production
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { kB, startFiles } from './start-files.mjs';

/** The most the start files may weigh, estimated transfer. */
const LIMIT = 110_000;

const root = resolve(import.meta.dirname, '..');
const dist = resolve(root, process.argv[2] ?? 'dist/kelvora/browser');
if (!existsSync(join(dist, 'index.html'))) {
  console.error(
    `No production build in ${dist}: run "npx ng build --configuration production" first.`,
  );
  process.exit(2);
}
const files = startFiles(dist);
const total = files.reduce(
  (t, f) => ({ raw: t.raw + f.raw, estimated: t.estimated + f.estimated }),
  { raw: 0, estimated: 0 },
);
console.log('Start files                        raw     estimated');
for (const f of files) console.log(`  ${f.file.padEnd(26)} ${kB(f.raw)} ${kB(f.estimated)}`);
console.log(
  `  ${'total'.padEnd(26)} ${kB(total.raw)} ${kB(total.estimated)}   (limit ${kB(LIMIT).trim()})`,
);
if (total.estimated > LIMIT) {
  console.error(
    `\nThe start files weigh ${kB(total.estimated).trim()}, over ${kB(LIMIT).trim()}: move what the sign-in page ` +
      "and the signed-in frame do not need behind a lazy route or import() (the build's --stats-json shows what is in them).",
  );
  process.exit(1);
}
