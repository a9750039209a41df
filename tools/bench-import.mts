// The party import with a 5,000-row workbook: the client's time from choosing the file to the
// first preview rows, a device sort of all rows by a header, and the stand-in's import of the
// 5,000 parties (all or nothing). Prints; asserts nothing.
//   npx ng build --configuration production   (after: node tools/deployment.mjs apply <deployment>)
//   npm run bench:import
import * as XLSX from '@e965/xlsx';
import { api } from '../e2e/support/stand-in';
import { startUtilitiesBench, timed } from './bench-utilities-support.mts';

const ROWS = 5_000;
const header = [
  'Type',
  'GroupName',
  'Code',
  'Name',
  'Mobile',
  'CreditLimit',
  'OutletName',
  'OpeningBalanceDr',
];
const rows = Array.from({ length: ROWS }, (_, i) => [
  i % 2 ? 'Customer' : 'Supplier',
  'Default',
  `BP${i}`,
  `Bench Party ${String((i * 7919 + 13) % ROWS).padStart(5, '0')}`,
  `98510${String(i).padStart(5, '0')}`,
  i % 1000,
  'New Road Counter',
  i % 3 ? 0 : 100 + i,
]);
const book = XLSX.utils.book_new();
XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet([header, ...rows]), 'Sheet1');
const buffer = XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }) as Buffer;

const bench = await startUtilitiesBench();
try {
  const { page, headers } = bench;
  await page.goto('#!/setup/utilities/import');
  await page.locator('.import-file').waitFor();
  const t0 = await page.evaluate(() => performance.now());
  await page.locator('.import-file').setInputFiles({
    name: 'parties.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer,
  });
  await page.locator('.preview-row').first().waitFor();
  const preview = (await page.evaluate(() => performance.now())) - t0;
  const drawn = await page.locator('.preview-row').count();
  console.log(
    `${ROWS}-row party workbook (${buffer.length} bytes): first preview rows after ${preview.toFixed(0)} ms (${drawn} rows drawn)`,
  );

  const before = await page.locator('.preview-row').first().textContent();
  const t1 = await page.evaluate(() => performance.now());
  await page.locator('.preview-header[data-field="Name"]').click();
  await page.waitForFunction(
    (text) => document.querySelector('.preview-row')?.textContent !== text,
    before,
  );
  console.log(
    `device sort of ${ROWS} rows by Name, click to the new first row: ${((await page.evaluate(() => performance.now())) - t1).toFixed(0)} ms`,
  );

  const body = rows.map((r) => Object.fromEntries(header.map((h, i) => [h, r[i]])));
  const [ms, reply] = await timed(() =>
    api('POST', 'api/ImportExcel/ImportPartyExcelData', { body, headers }),
  );
  console.log(
    `stand-in import of ${ROWS} parties: ${ms.toFixed(0)} ms (status ${reply.status}, ${JSON.stringify(reply.body).slice(0, 60)})`,
  );
} finally {
  await bench.close();
}
