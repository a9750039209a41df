// Converts every day of AD 1944 to 2033 to BS and back, through the calendar's conversion
// functions, and prints conversions per second.
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = resolve(import.meta.dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'bench-calendar-'));
/**
 * The .mjs extension makes Node load the bundle as an ES module, and bundling turns the TypeScript
 * entry and its imports into one file that a plain import can run.
 */
const bundle = join(dir, 'calendar.mjs');
try {
  await build({
    entryPoints: [join(root, 'domain/calendar/nepali-date-conversion.ts')],
    bundle: true,
    format: 'esm',
    platform: 'node',
    outfile: bundle,
    logLevel: 'error',
  });
  const { convertEngToNepDate, convertNepToEngDate } = await import(pathToFileURL(bundle).href);

  const texts = [];
  // Steps in UTC, where a day is always 86,400,000 ms, so no clock change can skip or repeat a
  // date. Both ends are included: 90 years with 23 leap days give 32,873 texts.
  for (let d = Date.UTC(1944, 0, 1); d <= Date.UTC(2033, 11, 31); d += 86_400_000) {
    texts.push(new Date(d).toISOString().slice(0, 10));
  }
  const nepDates = texts.map((t) => convertEngToNepDate(t));

  const measure = (label, convert, inputs) => {
    // Three untimed passes let the engine optimise the conversion before the clock starts.
    for (let i = 0; i < 3; i++) inputs.forEach(convert);
    const rounds = 5;
    const start = process.hrtime.bigint();
    // Counting truthy results keeps the conversions' output in use and shows in the printed line
    // how many inputs gave nothing.
    let sink = 0;
    for (let r = 0; r < rounds; r++) for (const input of inputs) sink += convert(input) ? 1 : 0;
    const seconds = Number(process.hrtime.bigint() - start) / 1e9;
    const count = rounds * inputs.length;
    console.log(
      `${label}: ${count} conversions in ${seconds.toFixed(3)} s, ` +
        `${Math.round(count / seconds).toLocaleString('en-US')} per second` +
        (sink === count ? '' : ` (${count - sink} gave nothing)`),
    );
  };

  console.log(`AD 1944-01-01 to 2033-12-31: ${texts.length} days`);
  measure('AD to BS', convertEngToNepDate, texts);
  measure('BS to AD', convertNepToEngDate, nepDates);
  // Only the first ten characters, the date part, are compared, by position against the text each
  // BS date came from.
  const back = nepDates.map((n) => convertNepToEngDate(n).slice(0, 10));
  const wrong = back.filter((t, i) => t !== texts[i]).length;
  console.log(`round trip: ${texts.length - wrong} of ${texts.length} days came back unchanged`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
