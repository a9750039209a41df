import { expect, test, type Locator, type Page } from '@playwright/test';
import { printJobs, resetPrintService, setPrintServiceState } from './support/print-service';
import {
  readDeviceStorage,
  sessionStorageFor,
  signIn,
  writeDeviceStorage,
} from './support/session';
import { resetStandIn } from './support/stand-in';

// Requests handled by a service worker can bypass page.route, which the failing-label test depends
// on.
test.use({ serviceWorkers: 'block' });
test.beforeEach(async () => {
  await resetStandIn();
  await resetPrintService();
});
// Tests here switch the service offline or make a printer fail; this last reset keeps that state
// from outlasting the file.
test.afterAll(resetPrintService);

const SCREEN = '#!/setup/utilities/printbarcode';
const toast = (page: Page, text: string) => page.locator('.toast-message', { hasText: text });
const field = (page: Page, name: string) => page.locator(`input[data-field="${name}"]`);
/**
 * Points at the inner switch button and not at the host element, because aria-checked and the
 * disabled state are read from the button.
 */
const toggle = (page: Page, name: string) =>
  page.locator(`mat-slide-toggle[data-field="${name}"] button[role="switch"]`);
const dialog = (page: Page) => page.locator('app-label-picker-dialog');
const results = (page: Page) => dialog(page).locator('tr.picker-result');
const entries = (page: Page) => dialog(page).locator('tr.picker-entry');
const labels = (page: Page) => page.locator('app-label-sheet .label');

/**
 * Opens the label screen for one of two roles and returns once Print is enabled, so callers can
 * act at once. The admin uses the plain sign-in; the accountant's stored session is first given
 * the right to this screen.
 */
async function openScreen(page: Page, role: 'admin' | 'accountant' = 'admin'): Promise<void> {
  if (role === 'admin') await signIn(page, 'admin', SCREEN);
  else {
    // the accountant of outlet 2, allowed this screen
    const storage = await sessionStorageFor('accountant');
    const access = JSON.parse(storage['accessControl'] ?? '[]') as object[];
    // The right is added to the existing ones, so the accountant keeps the rest of its access.
    storage['accessControl'] = JSON.stringify([
      ...access,
      { RoleId: 2, PageName: 'PrintConfig', FeatureName: 'Add,Update' },
    ]);
    await page.goto('assets/config/config.json');
    await writeDeviceStorage(page, storage);
    await page.goto(SCREEN);
  }
  await expect(page.locator('app-printbarcode .bc-print')).toBeEnabled();
}

/**
 * Looks for the option on the whole page, because an opened select draws its list in an overlay
 * outside its own element. The exact name keeps a longer option that contains the text from
 * matching too.
 */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Types a search; the caller waits for the results it expects. */
async function search(page: Page, text: string): Promise<void> {
  await dialog(page).locator('.picker-search-input').fill(text);
}

/** Opens the picker and waits for the first page of results. */
async function openPicker(page: Page): Promise<void> {
  await page.locator('.bc-add-items').click();
  await expect(results(page).first()).toBeVisible();
  // The button is enabled again once loading has finished, so a test doesn't start typing while
  // the first page is still arriving.
  await expect(dialog(page).locator('.picker-more')).toBeEnabled();
}

/** Puts the first results on the sheet with these counts, through "Add". */
async function sheetOf(page: Page, counts: number[]): Promise<void> {
  await openPicker(page);
  for (const [i, count] of counts.entries()) {
    // Adding the same result again raises the count of its entry. With counts of 1, 4 and 2 the
    // second result is clicked four times and still makes one row.
    for (let k = 0; k < count; k++) await results(page).nth(i).locator('.picker-add').click();
  }
  await expect(entries(page).locator('.picker-count')).toHaveText(counts.map(String));
  await dialog(page).locator('.picker-generate').click();
  await expect(dialog(page)).toHaveCount(0);
  // One label is drawn per entry and not per copy: counts of 1, 4 and 2 give three labels, and the
  // copies go along with the print job.
  await expect(labels(page)).toHaveCount(counts.length);
}

test('every field starts at its default and comes back as saved, a disabled one included', async ({
  page,
}) => {
  await openScreen(page);
  await expect(page.locator('.bc-page-size')).toHaveText('Roll 1 39X25');
  const numbers = { width: '1.4', height: '50', paperOffsetAdjustment: '0' };
  for (const [name, value] of Object.entries(numbers))
    await expect(field(page, name)).toHaveValue(value);
  // These settings sit in collapsed panels, which have to be opened before their fields can be
  // used.
  await page.locator('.bc-text-settings mat-expansion-panel-header').click();
  await page.locator('.bc-advanced-settings mat-expansion-panel-header').click();
  for (const name of ['displayValue', 'displayName', 'displayPrice'])
    await expect(toggle(page, name)).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('.bc-text-align')).toHaveText('Center');
  await expect(field(page, 'fontSize')).toHaveValue('14');
  await expect(page.locator('.bc-element-type')).toHaveText('canvas');
  await expect(page.locator('.bc-format')).toHaveText('CODE128');
  const margins = { marginTop: '1', marginBottom: '1', marginLeft: '2', marginRight: '0' };
  for (const [name, value] of Object.entries(margins))
    await expect(field(page, name)).toHaveValue(value);

  await field(page, 'width').fill('2');
  await field(page, 'fontSize').fill('10');
  // The price switch and the font size have to be changed before displayValue is turned off,
  // because that disables both of them.
  await toggle(page, 'displayPrice').click();
  await toggle(page, 'displayValue').click();
  await expect(toggle(page, 'displayPrice')).toBeDisabled();
  await expect(field(page, 'fontSize')).toBeDisabled();
  // an emptied field counts as its default and shows it once it loses focus
  await field(page, 'height').fill('');
  // Clicking another field takes the focus away from height, which is what brings its default
  // back.
  await field(page, 'marginLeft').click();
  await expect(field(page, 'height')).toHaveValue('50');
  await page.locator('.bc-save').click();
  await expect(toast(page, 'Saved Successfully')).toBeVisible();

  const stored = JSON.parse((await readDeviceStorage(page)).entries['barCodePrintConfig']!);
  // Comparing the key list pins both the set and the order of the stored settings. An Angular
  // form's plain value leaves out disabled controls, so finding displayPrice and fontSize here
  // shows that disabled fields are saved as well.
  expect(Object.keys(stored)).toEqual([
    'elementType',
    'value',
    'format',
    'width',
    'height',
    'paperOffsetAdjustment',
    'displayValue',
    'displayName',
    'displayPrice',
    'textAlign',
    'fontSize',
    'marginTop',
    'marginBottom',
    'marginLeft',
    'marginRight',
    'pageSize',
  ]);
  // The sizes must be stored as numbers: a width of "2" as text would not match.
  expect(stored).toMatchObject({
    width: 2,
    height: 50,
    fontSize: 10,
    displayValue: false,
    displayPrice: false,
    value: 'someValue12340987',
  });

  // Going to another screen and back makes the label screen build its form again from what was
  // stored.
  await page.goto('#!/dashboards/project');
  await page.goto(SCREEN);
  await expect(field(page, 'width')).toHaveValue('2');
  await page.locator('.bc-text-settings mat-expansion-panel-header').click();
  await expect(toggle(page, 'displayValue')).toHaveAttribute('aria-checked', 'false');
  await expect(toggle(page, 'displayName')).toHaveAttribute('aria-checked', 'true');
  await expect(toggle(page, 'displayPrice')).toHaveAttribute('aria-checked', 'false');
  await expect(toggle(page, 'displayPrice')).toBeDisabled();
  await expect(field(page, 'fontSize')).toHaveValue('10');
  await expect(field(page, 'fontSize')).toBeDisabled();
});

test('the picker finds items with a bar code; the same item found again is a label of its own', async ({
  page,
}) => {
  await openScreen(page);
  await openPicker(page);
  await search(page, 'pen');
  await expect(results(page).locator('.picker-name')).toHaveText(['Pen']);
  await results(page).first().locator('.picker-add').click();
  await results(page).first().locator('.picker-add').click();
  await expect(entries(page).locator('.picker-count')).toHaveText(['2']);
  await entries(page).first().locator('.picker-minus').click();
  // The count goes from 2 to 1 on the first click and stays at 1 on the second, so minus never
  // removes an entry. The plus click below brings it back to 2.
  await entries(page).first().locator('.picker-minus').click();
  await expect(entries(page).locator('.picker-count')).toHaveText(['1']);
  await entries(page).first().locator('.picker-plus').click();

  // The apostrophe and the ampersand both have a meaning of their own in a filter or query string,
  // so this finds the item only if the search text is escaped on its way to the server.
  await search(page, "ram's a&b");
  await expect(results(page).locator('.picker-name')).toHaveText(["Ram's A&B Ghee 1 L"]);
  await results(page).first().locator('mat-checkbox input').check();
  await dialog(page).locator('.picker-add-selected').click();
  // The second click must not add another row for the same item; the names below still show two
  // entries.
  await dialog(page).locator('.picker-add-selected').click();
  await expect(entries(page).locator('.picker-name')).toHaveText(['Pen', "Ram's A&B Ghee 1 L"]);
  await dialog(page).locator('.picker-generate').click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(labels(page)).toHaveCount(2);
  await expect(labels(page).first().locator('.label-name')).toHaveText('Pen');
  await expect(labels(page).first().locator('.label-price')).toHaveText(['Rs.100']);
  await expect(labels(page).first()).toHaveAttribute('id', 'barcodeToPrint_0');

  // the field keeps its text; the first page comes back without it
  await openPicker(page);
  await expect(dialog(page).locator('.picker-search-input')).toHaveValue("ram's a&b");
  await expect(results(page)).toHaveCount(10);
  // "Show More" pages with the text the field shows: nothing more matches it
  await dialog(page).locator('.picker-more').click();
  // Ten rows were already there before the click, so the count alone could pass too early. Waiting
  // for the button makes sure the reply has been handled.
  await expect(dialog(page).locator('.picker-more')).toBeEnabled();
  await expect(results(page)).toHaveCount(10);
  await search(page, '');
  await expect(results(page)).toHaveCount(10);
  await dialog(page).locator('.picker-more').click();
  await expect(results(page)).toHaveCount(20);
  await search(page, 'pen');
  await expect(results(page)).toHaveCount(1);
  await results(page).first().locator('.picker-add').click();
  // Closing without generating keeps the picks: the reopened picker still lists Pen. The entries
  // of the earlier sheet are gone, because generating had used them up.
  await dialog(page).locator('.picker-close').click();
  await expect(dialog(page)).toHaveCount(0);
  await openPicker(page);
  await expect(entries(page).locator('.picker-name')).toHaveText(['Pen']);
  await dialog(page).locator('.picker-generate').click();
  // New labels go after the existing ones, and the second Pen stays a separate label instead of
  // raising the count of the first.
  await expect(labels(page)).toHaveCount(3);
  await expect(labels(page).locator('.label-name')).toHaveText([
    'Pen',
    "Ram's A&B Ghee 1 L",
    'Pen',
  ]);
});

test('a code the symbology cannot write says so within its label, wrapped', async ({ page }) => {
  await openScreen(page);
  await page.locator('.bc-advanced-settings mat-expansion-panel-header').click();
  // CODE128C writes digits in pairs, so a 13-digit code has one digit left over and can't be
  // encoded.
  await choose(page, page.locator('.bc-format'), 'CODE128C');
  await sheetOf(page, [1]);
  const note = labels(page).first().locator('.barcode-invalid');
  await expect(note).toHaveText(/^Cannot encode \d{13} as CODE128C$/);
  // Measures the note against its label inside the page. Half a pixel of overhang is allowed for
  // rounding, and dividing the height by 12 expresses it in lines, so a result above 2 means a
  // note taller than 24 pixels, which shows that the text wraps.
  const fit = await labels(page)
    .first()
    .evaluate((label) => {
      const text = label.querySelector('.barcode-invalid')!;
      const outer = label.getBoundingClientRect();
      const inner = text.getBoundingClientRect();
      return { inside: inner.right <= outer.right + 0.5, lines: inner.height / 12 };
    });
  expect(fit.inside).toBe(true);
  expect(fit.lines).toBeGreaterThan(2);
});

test('three roll labels are three jobs in order, each a 203 dpi picture twice the label size', async ({
  page,
}) => {
  await openScreen(page);
  await field(page, 'paperOffsetAdjustment').fill('260');
  await sheetOf(page, [1, 4, 2]);
  // Measured before printing, as the reference for the pictures checked at the end.
  const box = await labels(page)
    .first()
    .evaluate((e) => ({ width: e.clientWidth, height: e.scrollHeight }));
  await page.locator('.bc-print').click();
  await expect(toast(page, 'Printing 3 of 3 Completed !!')).toBeVisible();
  // The progress messages give way to the final one instead of piling up.
  await expect(toast(page, 'Printing 2 of 3 !!')).toHaveCount(0);
  const jobs = await printJobs();
  // Counts and offset arrive as text because they are form fields. The copies must read 1, 4, 2 in
  // that order, which shows that the jobs follow the sheet, and the list of parts pins the exact
  // fields sent.
  expect(jobs.map((j) => [j.kind, j.printerName, j.copies, j.offset, j.parts, j.printed])).toEqual(
    [1, 4, 2].map((copies) => [
      'printimage',
      'Office Laser',
      String(copies),
      '260',
      ['printerName', 'file', 'copies', 'offset'],
      true,
    ]),
  );
  for (const job of jobs) {
    expect(job.dpi).toBe(203);
    // Two pixels of slack cover rounding: a label 150 pixels wide may give a picture of 298 to
    // 302.
    expect(Math.abs(job.width! - 2 * box.width)).toBeLessThanOrEqual(2);
    expect(Math.abs(job.height! - 2 * box.height)).toBeLessThanOrEqual(2);
    expect(job.fileName).toBe('filename');
  }
});

test("a failing label's error stays, the next still prints, and the end says how many failed", async ({
  page,
}) => {
  await openScreen(page);
  await sheetOf(page, [1, 1, 1]);
  let n = 0;
  await page.route('**/api/printimage/', async (route) => {
    n++;
    if (n !== 2) return route.continue();
    // Only the second request meets a failing printer. The service is put right again before the
    // page gets its answer, because that answer lets the loop go on to the third label, which has
    // to succeed.
    await setPrintServiceState({ failingPrinters: ['Office Laser'] });
    const response = await route.fetch();
    await setPrintServiceState({ failingPrinters: [] });
    await route.fulfill({ response });
  });
  await page.locator('.bc-print').click();
  await expect(toast(page, 'Printed 2 of 3 labels; 1 failed.')).toBeVisible();
  await expect(toast(page, 'Printer Office Laser is not ready.')).toBeVisible();
  // The failed job is recorded as well, in its place between the two that printed.
  expect((await printJobs()).map((j) => j.printed)).toEqual([true, false, true]);
});

test('with the print service stopped the loop ends at the first label with one message', async ({
  page,
}) => {
  await openScreen(page);
  await sheetOf(page, [1, 1, 1]);
  await setPrintServiceState({ offline: true });
  const sent: string[] = [];
  page.on('request', (r) => {
    // Counting POSTs alone keeps other requests to the same address, such as a CORS preflight, out
    // of the tally.
    if (r.url().includes('/api/printimage/') && r.method() === 'POST') sent.push(r.url());
  });
  await page.locator('.bc-print').click();
  await expect(toast(page, 'Kelvora Printer Service Not Running !!')).toHaveCount(1);
  await expect(page.locator('.bc-print')).toBeEnabled();
  // Checked again after Print is enabled, when the loop has ended: a message from a later label
  // would make this two.
  await expect(toast(page, 'Kelvora Printer Service Not Running !!')).toHaveCount(1);
  expect(sent).toHaveLength(1);
});

test('an outlet without a label printer is told so and nothing is sent', async ({ page }) => {
  await openScreen(page, 'accountant');
  await sheetOf(page, [1]);
  await page.locator('.bc-print').click();
  await expect(
    toast(page, 'No printer is assigned to BarCode for this outlet. Choose one in Print Config.'),
  ).toBeVisible();
  expect(await printJobs()).toEqual([]);
});

test('a sheet layout prints through the browser; an empty sheet only warns', async ({ page }) => {
  await openScreen(page);
  // Replaces the browser's print call with a counter, so no print dialog opens, and notes whether
  // the busy overlay appears even for a moment. Both values live on window and would be lost if
  // the page were loaded afresh before they are read.
  await page.evaluate(() => {
    const w = window as unknown as { printed: number; busySeen: boolean };
    w.printed = 0;
    w.busySeen = false;
    window.print = () => void w.printed++;
    new MutationObserver(() => {
      if (document.querySelector('.utility-busy')) w.busySeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.locator('.bc-print').click();
  await expect(toast(page, 'Please select alteast 1 barcode to print !!')).toBeVisible();
  // The empty sheet is turned away before any work starts, so the busy overlay must not have shown
  // at all.
  expect(await page.evaluate(() => (window as unknown as { busySeen: boolean }).busySeen)).toBe(
    false,
  );

  await choose(page, page.locator('.bc-page-size'), 'A4');
  await sheetOf(page, [1, 2]);
  const label = labels(page).first();
  // On a sheet layout the label has no id, unlike the barcodeToPrint_0 of a roll label, yet it
  // still has to be drawn with a real width.
  expect(await label.evaluate((e) => [e.id, e.getBoundingClientRect().width > 0])).toEqual([
    '',
    true,
  ]);
  await page.locator('.bc-print').click();
  // Polled because the browser print call may come some time after the click.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { printed: number }).printed))
    .toBe(1);
  // Neither the progress messages nor a job of the print service may appear, which shows that the
  // roll path was not taken.
  await expect(page.locator('.toast-message', { hasText: 'Printing' })).toHaveCount(0);
  expect(await printJobs()).toEqual([]);
});
