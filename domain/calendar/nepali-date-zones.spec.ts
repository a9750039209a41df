/*
 * Runs the date conversions under two time zones and compares the results. `beforeAll` bundles the
 * conversion module into a temporary directory, writes the probe script beside it and runs that
 * script once per zone. Each run prints one JSON object, kept in `results` under the zone's name,
 * and the tests only read from there.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// The machine running the tests has one zone; the conversions run again in child processes with
// TZ set, from a bundle of the conversion module.
const PROBE = `
import { convertEngToNepDate, convertNepToEngDate, convertNepToServer, nepDateOfLocalTime } from './calendar.mjs';
const brief = (d) => d && [convertNepToServer(d), d.Hours, d.Minutes, d.AMPM].join(' ');
const days = [];
for (let t = Date.UTC(1900, 0, 1); t <= Date.UTC(2033, 11, 31); t += 86400000) {
  days.push(new Date(t).toISOString().slice(0, 10));
}
const bs = days.map((text) => convertEngToNepDate(text));
console.log(JSON.stringify({
  offset: new Date(Date.UTC(2024, 0, 1)).getTimezoneOffset(),
  dateOnly: ['2024-04-13', '2024-04-12', '2024-01-01', '2033-12-31'].map((t) => brief(convertEngToNepDate(t))),
  localTime: ['2024-04-13T00:30', '2024-11-03T01:30'].map((t) => brief(convertEngToNepDate(t))),
  instant: brief(convertEngToNepDate('2024-04-12T20:00:00Z')),
  today: brief(nepDateOfLocalTime(new Date(Date.UTC(2024, 3, 12, 20, 0)))),
  wholeRange: bs.map((d) => convertNepToServer(d)).join(','),
  roundTripFailures: days.filter((text, i) => convertNepToEngDate(bs[i])?.slice(0, 10) !== text),
}));
`;

/**
 * Mirrors the object the probe prints. `JSON.parse` does not check the shape, so the two must
 * change together.
 */
interface ProbeResult {
  /**
   * Minutes from local time to UTC, so zones east of UTC are negative.
   */
  offset: number;
  dateOnly: string[];
  localTime: string[];
  instant: string;
  today: string;
  wholeRange: string;
  /**
   * AD texts that do not return to the same day after going to BS and back.
   */
  roundTripFailures: string[];
}

describe('conversions in other time zones', () => {
  let dir: string;
  const results: Record<string, ProbeResult> = {};

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'calendar-zones-'));
    const root = process.cwd();
    // The child runs plain Node, so the TypeScript module and its imports are first bundled into
    // one `.mjs` file. Paths start from the working directory, which must be the project root.
    execFileSync(
      resolve(root, 'node_modules/.bin/esbuild'),
      [
        resolve(root, 'domain/calendar/nepali-date-conversion.ts'),
        '--bundle',
        '--format=esm',
        '--platform=node',
        `--outfile=${join(dir, 'calendar.mjs')}`,
        '--log-level=error',
      ],
      { cwd: root },
    );
    writeFileSync(join(dir, 'probe.mjs'), PROBE);
    for (const zone of ['Asia/Kathmandu', 'America/New_York']) {
      // `TZ` is in the environment before the child starts, so its whole run uses that zone. The
      // larger `maxBuffer` leaves room for the output: 48,943 dates of ten characters plus commas
      // come to about half a megabyte.
      const out = execFileSync(process.execPath, [join(dir, 'probe.mjs')], {
        env: { ...process.env, TZ: zone },
        maxBuffer: 16 * 1024 * 1024,
      });
      results[zone] = JSON.parse(out.toString());
    }
  }, 60_000);

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Proves that `TZ` took effect; if both children ran in one zone, the comparison between them
  // would show nothing. -345 is 5:45 ahead of UTC, and 300 is New York's five hours behind in
  // January.
  it('runs the children in Nepal and west of UTC', () => {
    expect(results['Asia/Kathmandu'].offset).toBe(-345);
    expect(results['America/New_York'].offset).toBe(300);
  });

  it.each(['Asia/Kathmandu', 'America/New_York'])(
    'gives a date-only text its own BS day at 5:45 AM in %s',
    (zone) => {
      expect(results[zone].dateOnly).toEqual([
        '2081-00-01 5 45 AM',
        '2080-11-30 5 45 AM',
        '2080-08-16 5 45 AM',
        '2090-08-16 5 45 AM',
      ]);
      expect(results[zone].roundTripFailures).toEqual([]);
    },
  );

  it('converts every date-only text of the range to the same BS day in both zones', () => {
    expect(results['America/New_York'].wholeRange).toBe(results['Asia/Kathmandu'].wholeRange);
  });

  it.each(['Asia/Kathmandu', 'America/New_York'])(
    'reads a time without zone as written in %s',
    (zone) => {
      // 01:30 on 2024-11-03 occurs twice in New York, as clocks go back that night. Both readings
      // show as 1:30 AM.
      expect(results[zone].localTime).toEqual(['2081-00-01 12 30 AM', '2081-06-18 1 30 AM']);
    },
  );

  it('shows an instant on the local clock', () => {
    // 20:00 UTC plus 5:45 is 1:45 AM on the next day in Nepal, while New York, four hours behind
    // in April, is still at 4 PM on the 12th. The BS days therefore differ.
    expect(results['Asia/Kathmandu'].instant).toBe('2081-00-01 1 45 AM');
    expect(results['America/New_York'].instant).toBe('2080-11-30 4 0 PM');
    expect(results['Asia/Kathmandu'].today).toBe('2081-00-01 1 45 AM');
    expect(results['America/New_York'].today).toBe('2080-11-30 4 0 PM');
  });
});
