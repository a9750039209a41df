// The partywise sales report in the production client over 100,000 stored lines: from the
// navigation to its first row and to the filled footer (a month, p50 of 10 rounds), and from
// "Filter" to the first row. Prints the figures; asserts nothing.
//   npx ng build --configuration production   (after: node tools/deployment.mjs apply <deployment>)
//   npm run bench:report-screen
import { startReportBench, stats } from './bench-report-support.mts';

const ROUNDS = 10;
const REPORT = '#!/reports/partywisesales?startDate=2025-06-16&endDate=2025-07-15';

const bench = await startReportBench();
try {
  const { page } = bench;
  const footerFilled = () =>
    page.waitForFunction(() => {
      const cells = [...document.querySelectorAll('tr.list-frame-footer td')].filter(
        (c) => (c as HTMLElement).offsetParent !== null,
      );
      return cells.length > 1 && (cells.at(-1)!.textContent ?? '').trim() !== '';
    });
  const open = async () => {
    await page.evaluate(() => (location.hash = '#!/reports/reportlist'));
    await page.locator('app-report-screen').waitFor({ state: 'detached' });
    // the address's range wins over the report's memory, so every round loads the same month
    const t0 = await page.evaluate((address) => {
      const t = performance.now();
      location.hash = address;
      return t;
    }, REPORT);
    await page.locator('tr.list-frame-row').first().waitFor();
    const row = (await page.evaluate(() => performance.now())) - t0;
    await footerFilled();
    const footer = (await page.evaluate(() => performance.now())) - t0;
    return { row, footer };
  };
  // the first opening loads the report's code
  const first = await open();
  console.log(
    `first opening (report code loaded): first row ${first.row.toFixed(0)} ms, footer ${first.footer.toFixed(0)} ms`,
  );
  const rows: number[] = [];
  const footers: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const r = await open();
    rows.push(r.row);
    footers.push(r.footer);
  }
  console.log(`navigation to the first row:     ${stats(rows)}`);
  console.log(`navigation to the filled footer: ${stats(footers)}`);

  await page.locator('.list-frame-filter-toggle').click();
  const filter: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const search = i % 2 === 0 ? 'party 01' : 'party 02';
    await page.locator('.report-search-input').fill(search);
    const before = await page.locator('tr.list-frame-row').first().textContent();
    const t0 = await page.evaluate(() => performance.now());
    await page.locator('.list-frame-apply').click();
    await page.waitForFunction((text) => {
      const first = document.querySelector('tr.list-frame-row');
      return !!first && first.textContent !== text && !document.querySelector('mat-progress-bar');
    }, before);
    filter.push((await page.evaluate(() => performance.now())) - t0);
  }
  console.log(`"Filter" (50 rows) to the new first row: ${stats(filter)}`);
} finally {
  await bench.close();
}
