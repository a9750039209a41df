// Exports of 10,000 rows: the stand-in's render time and bytes of the partywise sales PDF and
// xlsx, with the report's Default layout and with an edited export configuration (two columns
// hidden, two renamed, Sum footers on two), of the sales VAT book's PDF and the Bikri khata's
// workbook, and in the production client the time from the click on the export button to the
// saved download. Prints the figures; asserts nothing.
//   npx ng build --configuration production   (after: node tools/deployment.mjs apply <deployment>)
//   npm run bench:report-export
import { DEMO } from '../e2e/support/session';
import { settings } from '../e2e/support/settings';
import { api } from '../e2e/support/stand-in';
import { encipher } from '../e2e/support/ciphers';
import { startReportBench, stats } from './bench-report-support.mts';

/**
 * With five values stats() takes index floor(0.95 × 5) = 4 for p95, which is the slowest round.
 */
const ROUNDS = 5;
// 10,000 sales with a party: 11,112 sales back from the year's last day, every tenth without one
const RANGE = { startDate: '2025-01-24', endDate: '2025-07-15' };
/**
 * Shared by the partywise requests of exportAll, which adds the exportType. The tax books build
 * their own body from RANGE.
 */
const BODY = {
  ...RANGE,
  outletId: 0,
  export: true,
  invoiceType: 'PartywiseSales',
  statusText: 'Active',
  reportName: 'Partywise Sales',
  templateName: 'Default',
};

const bench = await startReportBench();
try {
  const auth = await api<{ Token: string; SecretKey: string }>('POST', 'user/authenticate', {
    body: { UserName: DEMO.admin.UserName, Password: DEMO.admin.Password },
    headers: { lck: settings.lck },
  });
  const headers = {
    Authorization: `Bearer ${auth.body.Token}`,
    SecretKey: auth.body.SecretKey,
    'Content-Type': 'application/json',
  };
  // $top=0 with $count=true asks for the number of matches without their rows. It uses the filters
  // of the export body, so the printed figure tells how many rows the exports below cover.
  const count = await api<{ '@odata.count': number }>('POST', 'api/InvoiceReport', {
    query: '$count=true&$top=0',
    body: { ...RANGE, outletId: 0, invoiceType: 'PartywiseSales', statusText: 'Active' },
    headers,
  });
  console.log(`rows exported: ${count.body['@odata.count']}`);
  // Both calls send the same requests; the label only names the printed line. What differs between
  // them is the configuration stored on the server, which editExportLayout changes in between.
  const exportAll = async (label: string) => {
    for (const exportType of ['pdf', 'excel'] as const) {
      const times: number[] = [];
      let bytes = 0;
      for (let i = 0; i < ROUNDS; i++) {
        const t = performance.now();
        const res = await fetch(
          `${settings.apiServer}InvoiceReport/export?${encipher('exportReport=true')}`,
          {
            method: 'POST',
            headers,
            body: encipher(JSON.stringify({ ...BODY, exportType })),
          },
        );
        // The clock stops only when the whole file has been read, so the transfer over loopback is
        // part of the time. The status is checked afterwards, and an error answer's text goes into
        // the message instead of being counted as a file.
        const file = Buffer.from(await res.arrayBuffer());
        times.push(performance.now() - t);
        if (res.status !== 200) throw new Error(`${exportType}: ${res.status} ${file.toString()}`);
        bytes = file.length;
      }
      console.log(
        `stand-in ${exportType.padEnd(5)} ${label.padEnd(13)}: ${(bytes / 1024).toFixed(0)} kB, ${stats(times)}`,
      );
    }
  };
  await exportAll('Default');
  // Must come after the Default run: the edit is saved in the temporary database and is not put
  // back, so it stays in place for the rest of the run, the client's partywise downloads included.
  await editExportLayout(headers);
  await exportAll('edited layout');
  const TAX_BOOKS: [
    label: string,
    path: string,
    exportType: 'pdf' | 'excel',
    body: Record<string, unknown>,
  ][] = [
    [
      'VAT book',
      'InvoiceReport/export',
      'pdf',
      {
        invoiceType: 'Sales',
        statusText: 'Active',
        reportName: 'Sale Vat Book Report',
        templateName: 'Default',
      },
    ],
    [
      'Bikri khata',
      'InvoiceReport/Export',
      'excel',
      {
        invoiceType: 'Sales',
        statusText: 'Active',
        reportName: 'Khata',
        templateName: 'BikriKhata',
      },
    ],
  ];
  // The entry's own keys are spread last into the body, so they would win over the shared ones.
  for (const [label, path, exportType, own] of TAX_BOOKS) {
    const times: number[] = [];
    let bytes = 0;
    for (let i = 0; i < ROUNDS; i++) {
      const t = performance.now();
      const res = await fetch(`${settings.apiServer}${path}?${encipher('exportReport=true')}`, {
        method: 'POST',
        headers,
        body: encipher(JSON.stringify({ ...RANGE, outletId: 0, export: true, exportType, ...own })),
      });
      const file = Buffer.from(await res.arrayBuffer());
      times.push(performance.now() - t);
      if (res.status !== 200) throw new Error(`${label}: ${res.status} ${file.toString()}`);
      bytes = file.length;
    }
    console.log(
      `stand-in ${exportType.padEnd(5)} ${label.padEnd(13)}: ${(bytes / 1024).toFixed(0)} kB, ${stats(times)}`,
    );
  }

  const { page } = bench;
  await page.goto(
    `#!/reports/partywisesales?startDate=${RANGE.startDate}&endDate=${RANGE.endDate}`,
  );
  // A first row shows that the report has loaded before any export is timed.
  await page.locator('tr.list-frame-row').first().waitFor();
  for (const [kind, button] of [
    ['pdf', '.report-export-pdf'],
    ['excel', '.report-export-excel'],
  ] as const) {
    const times: number[] = [];
    let name = '';
    for (let i = 0; i < ROUNDS; i++) {
      // Waiting for an enabled button before the clock starts keeps a previous round's export out
      // of this round's time, as click() itself would wait for the button too.
      await page.locator(button).and(page.locator(':enabled')).waitFor();
      // Not awaited yet: the wait has to be in place before the click, or a quick download could
      // start unnoticed.
      const download = page.waitForEvent('download', { timeout: 60_000 });
      const t = performance.now();
      await page.locator(button).click();
      const file = await download;
      // The download event comes when the download starts; path() resolves once the file is
      // completely saved, which is where the time ends.
      await file.path();
      times.push(performance.now() - t);
      name = file.suggestedFilename();
    }
    console.log(`client ${kind.padEnd(5)} click to saved "${name}": ${stats(times)}`);
  }
  // the tax books take their range in the filter panel
  for (const [route, button] of [
    ['salesvatbookreport', '.report-export-pdf'],
    ['bikrikhata', '.report-export-excel'],
  ] as const) {
    await page.goto(`#!/reports/${route}`);
    await page.locator('.list-frame-filter-toggle').click();
    for (const [field, date] of [
      ['.report-from', RANGE.startDate],
      ['.report-to', RANGE.endDate],
    ] as const) {
      await page.locator(`${field} .date-input-ad-field`).fill(date);
      // fill() only sets the text and fires an input event. Tab leaves the field, so change and
      // blur handlers run before the filter is applied.
      await page.locator(`${field} .date-input-ad-field`).press('Tab');
    }
    await page.locator('.list-frame-apply').click();
    await page.locator('tr.list-frame-row').first().waitFor();
    const times: number[] = [];
    let name = '';
    for (let i = 0; i < ROUNDS; i++) {
      await page.locator(button).and(page.locator(':enabled')).waitFor();
      const download = page.waitForEvent('download', { timeout: 60_000 });
      const t = performance.now();
      await page.locator(button).click();
      const file = await download;
      await file.path();
      times.push(performance.now() - t);
      name = file.suggestedFilename();
    }
    console.log(`client ${route} click to saved "${name}": ${stats(times)}`);
  }
} finally {
  await bench.close();
}

/**
 * Edits the partywise sales "Default" export configuration: Discount and Roundoff hidden, Party and
 * Net renamed, Sum footers on VAT and Net only, the date written "dd/mm/yyyy".
 */
async function editExportLayout(headers: Record<string, string>): Promise<void> {
  // The report must have a stored configuration: the first one listed is edited, and an empty list
  // throws at the Id.
  const list = await api<{ value: { Id: number }[] }>('GET', 'api/ReportExportConfig', {
    query: "$filter=ReportName eq 'Partywise Sales'",
    headers,
  });
  const id = list.body.value[0]!.Id;
  // The full record is read because the PUT below sends it back whole, with only TableContent
  // replaced.
  const record = (
    await api<Record<string, unknown>>('GET', `api/ReportExportConfig/${id}`, { headers })
  ).body;
  // TableContent is a JSON string inside the record, so it is parsed here and turned back into a
  // string on saving.
  const columns = (JSON.parse(String(record['TableContent'])) as Record<string, unknown>[]).map(
    (c, i) => {
      const name = c['ColumnName'];
      const summed = name === 'Tax' || name === 'NetAmount';
      // The spread keeps a column's other properties. NetAmount is both renamed and summed; the
      // first column keeps a footer of type Text, and the remaining columns have HasFooter false,
      // whatever they had before.
      return {
        ...c,
        IsActive: name !== 'DiscountAmount' && name !== 'RoundOffAmount',
        DisplayName:
          name === 'PartyName' ? 'Customer' : name === 'NetAmount' ? 'Net' : c['DisplayName'],
        HasFooter: summed || i === 0,
        FooterType: summed ? 'Sum' : 'Text',
        Format: name === 'TransactionDate' ? 'dd/mm/yyyy' : c['Format'],
      };
    },
  );
  const saved = await api('PUT', `api/ReportExportConfig/${id}`, {
    body: { ...record, TableContent: JSON.stringify(columns) },
    headers,
  });
  // Without this stop, a refused edit would let the second run measure the old layout under the
  // label "edited layout".
  if (saved.status !== 200)
    throw new Error(`the export configuration was not saved: ${saved.status}`);
}
