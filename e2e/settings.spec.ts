import { Page, expect, test } from '@playwright/test';
import { decipher } from './support/ciphers';
import { sessionStorageFor, signIn } from './support/session';
import { settings } from './support/settings';
import { resetStandIn, storedInvoices } from './support/stand-in';

test.use({ serviceWorkers: 'block' });

/**
 * The wallet test expects the browser to report a natural width of 1 for this picture, so a
 * different picture would need that number changed as well.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test.beforeEach(() => resetStandIn());

/** A setting of Himalaya Mart as the stand-in answers it at sign-in. */
async function storedSetting(type: string, name: string): Promise<string | undefined> {
  // The entry is itself JSON text. If it is missing, JSON.parse throws and the test fails, whereas
  // a missing row merely gives undefined.
  const rows = JSON.parse((await sessionStorageFor('admin'))['settings']!) as {
    Type: string;
    Name: string;
    Value: string;
  }[];
  return rows.find((r) => r.Type === type && r.Name === name)?.Value;
}

/** Resolves with the next settings save the page sends. */
function nextSave(page: Page) {
  // Has to be called before the change that causes the save, because waitForResponse sees only
  // responses that arrive after the call. The method check passes over the GET that loads the
  // settings. Any status resolves it, so it proves that a reply came, not that the value was
  // accepted.
  return page.waitForResponse(
    (r) =>
      r.url().startsWith(`${settings.apiServer}api/setting`) &&
      ['POST', 'PUT'].includes(r.request().method()),
  );
}

async function openPanel(page: Page, id: string): Promise<void> {
  await signIn(page, 'admin', '#!/setup/settings');
  await page.locator(`[data-panel="${id}"]`).click();
  await expect(page.locator('.settings-panel-form')).toBeVisible();
}

async function choose(page: Page, name: string, option: string): Promise<void> {
  // The row is found by its setting name, but the option is looked up on the whole page, because
  // Angular Material draws the open list in an overlay outside the select. Exact matching keeps
  // out options whose label merely contains the text.
  await page.locator(`[data-setting="${name}"] mat-select`).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Fills a paid desk sale of one line at a rate and saves it. */
async function saveDeskSale(page: Page, quantity: number, rate?: number): Promise<void> {
  await expect(page.getByTestId('entry-title')).toContainText('Sales');
  await page.getByTestId('item-input').fill('Pen');
  await page.getByRole('option', { name: 'Pen', exact: true }).click();
  await page.locator('#qty').fill(String(quantity));
  // Without a rate, the one already in the form stands. The test is against undefined, so a rate
  // of 0 would still be typed.
  if (rate !== undefined) await page.locator('#rate').fill(String(rate));
  await page.getByTestId('add-item').click();
  // The line, and later the payment, must be visible before the next button is pressed; otherwise
  // the save could go off on a half-filled form.
  await expect(page.getByTestId('line-row').filter({ hasText: 'Pen' })).toBeVisible();
  await page.getByTestId('add-payment').click();
  await expect(page.getByTestId('payment-row')).toHaveCount(1);
  await page.getByTestId('save').click();
  await expect(page.locator('.toast-message', { hasText: 'Saved Successfully' })).toBeVisible();
}

test('"Default Print" set in the Transaction panel governs the next sale after signing in again', async ({
  page,
}) => {
  await openPanel(page, 'transaction');
  let saved = nextSave(page);
  await choose(page, 'defaultPrintOption', 'Ask First');
  await saved;
  // The label and the stored value differ: the list shows "Ask First" while the row holds
  // "AskFirst".
  expect(await storedSetting('General', 'defaultPrintOption')).toBe('AskFirst');

  // Signing in again brings the changed setting to the sales form; the session from before the
  // change is not relied on.
  await signIn(page, 'admin', '#!/transaction/sales');
  await saveDeskSale(page, 1);
  await expect(page.getByRole('dialog')).toContainText('Would You Like To Print This Bill?');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();

  await openPanel(page, 'transaction');
  saved = nextSave(page);
  await choose(page, 'defaultPrintOption', 'No Print');
  await saved;
  // With "No Print" chosen, the row for the number of copies leaves the panel.
  await expect(page.locator('[data-setting="printCopyNumber"]')).toHaveCount(0);
  expect(await storedSetting('General', 'defaultPrintOption')).toBe('NoPrint');

  await signIn(page, 'admin', '#!/transaction/sales');
  await saveDeskSale(page, 1);
  // The form starts afresh after the save; by then a question would have been asked.
  await expect(page.getByTestId('line-row')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect((await storedInvoices({ type: 'Sales', store: '1' })).Data).toBeGreaterThan(0);
});

test('a tax value typed in the Taxation panel is saved after the pause and taxes the next sale', async ({
  page,
}) => {
  await openPanel(page, 'taxation');
  const saved = nextSave(page);
  // No save button is pressed. The panel saves by itself once typing has paused, so the reply is
  // the thing to wait for.
  await page.locator('[data-setting="taxationValue1"] input').fill('10');
  await saved;
  expect(await storedSetting('Taxation', 'taxationValue1')).toBe('10');

  await signIn(page, 'admin', '#!/transaction/sales');
  await expect(page.getByTestId('entry-title')).toContainText('Sales');
  await page.getByTestId('item-input').fill('Pen');
  await page.getByRole('option', { name: 'Pen', exact: true }).click();
  await page.locator('#qty').fill('1');
  await page.locator('#rate').fill('1000');
  await page.getByTestId('add-item').click();
  // One pen at 1,000 gives a sub-total of 1,000.00, and 10 percent of that is 100.00. The stored
  // rate of 13 that the next test starts from would give 130.00, so the figure shows that the new
  // rate is in use.
  await expect(page.getByTestId('sub-total')).toHaveText('1,000.00');
  await expect(page.getByTestId('vat')).toHaveText('100.00');
});

test('an emptied tax value is not saved and shows the stored rate again; a negative one stays in red and holds every save until corrected', async ({
  page,
}) => {
  await openPanel(page, 'taxation');
  const writes: [name: string, value: string][] = [];
  // Attached after the panel has opened, so the list starts with the first change made here. It
  // records requests as they are sent, which is what makes their order comparable.
  page.on('request', (r) => {
    if (r.url().startsWith(`${settings.apiServer}api/setting`) && r.method() !== 'GET') {
      // The page sends the row enciphered, so it must be deciphered before its name and value can
      // be read.
      const row = JSON.parse(decipher(r.postData()!)!) as { Name: string; Value: string };
      writes.push([row.Name, row.Value]);
    }
  });
  const rate = page.locator('[data-setting="taxationValue1"]');
  let saved = nextSave(page);
  await rate.locator('input').fill('');
  // leaving the field shows the stored rate again; the other change is saved after the pause alone
  await choose(page, 'roundOffType', 'Lowest');
  await expect(rate.locator('input')).toHaveValue('13');
  await saved;
  // The whole list is compared. Had the emptied field been sent, a taxationValue1 row would stand
  // here too.
  expect(writes).toEqual([['roundOffType', 'Lowest']]);

  // a negative rate stays as typed, in red with its reason, and holds the other change back
  await rate.locator('input').fill('-5');
  await choose(page, 'roundOffType', 'Highest');
  await expect(rate.locator('input')).toHaveValue('-5');
  await expect(rate.locator('mat-form-field')).toHaveClass(/mat-form-field-invalid/);
  await expect(rate.locator('mat-error')).toHaveText('Must be at least 0');
  // The held change is not checked at this moment. Had it been sent too early, the final list
  // would show roundOffType "Highest" ahead of the corrected rate.
  saved = nextSave(page);
  await rate.locator('input').fill('5');
  await expect(rate.locator('mat-form-field')).not.toHaveClass(/mat-form-field-invalid/);
  await saved;
  // nextSave resolves with the first reply, when the second write may still be to come. One write
  // from before plus these two makes three.
  await expect.poll(() => writes.length).toBe(3);
  // sent together after the pause, the corrected rate first, as it was changed first
  expect(writes).toEqual([
    ['roundOffType', 'Lowest'],
    ['taxationValue1', '5'],
    ['roundOffType', 'Highest'],
  ]);
  expect(await storedSetting('Taxation', 'taxationValue1')).toBe('5');
  expect(await storedSetting('Taxation', 'roundOffType')).toBe('Highest');
});

test('the scheme "Dark" darkens the page at once, on this device only, and stays after a reload', async ({
  page,
}) => {
  await openPanel(page, 'general');
  await expect(page.locator('body')).not.toHaveClass(/\bdark\b/);
  // Lets the requests of the page load finish first, so that the list below holds only what
  // follows the choice of scheme.
  await page.waitForLoadState('networkidle');
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(settings.apiServer)) sent.push(`${r.method()} ${r.url()}`);
  });
  // The option is spelt "DarK" on the page, and exact matching is case-sensitive.
  await choose(page, 'scheme', 'DarK');
  await expect(page.locator('body')).toHaveClass(/\bdark\b/);
  await page.waitForLoadState('networkidle');
  expect(sent).toEqual([]);

  // There is no new sign-in here, and nothing was sent to the server, so the dark scheme can only
  // come back from what the browser kept.
  await page.reload();
  await expect(page.locator('.settings-panel-form')).toBeVisible();
  await expect(page.locator('body')).toHaveClass(/\bdark\b/);
});

test("a PNG uploaded in the Wallet panel is the sales form's static QR after signing in again", async ({
  page,
}) => {
  await openPanel(page, 'wallet');
  let saved = nextSave(page);
  await page.locator('[data-setting="isUseFonPay"] button[role="switch"]').click();
  await saved;
  // A new wait is set up for each change, after the previous save has been answered. If the
  // changes overlapped, a wait could resolve with the reply to the change before it.
  saved = nextSave(page);
  await choose(page, 'fonePayType', 'Static QR');
  await saved;
  saved = nextSave(page);
  await page
    .getByTestId('wallet-picture-file')
    .setInputFiles({ name: 'qr.png', mimeType: 'image/png', buffer: PNG });
  await saved;
  const name = await storedSetting('Wallet', 'fonePayStaticURL');
  // The picture is stored under a generated name of 32 hex digits, not as "qr.png", so the name
  // has to be read back before the address on the sales form can be checked.
  expect(name).toMatch(/^[0-9a-f]{32}\.png$/);

  await signIn(page, 'admin', '#!/transaction/sales');
  // a line first: the item list that opens on the form's first focus would lie over the pay mode
  await page.getByTestId('item-input').fill('Pen');
  await page.getByRole('option', { name: 'Pen', exact: true }).click();
  await page.getByTestId('add-item').click();
  await expect(page.getByTestId('line-row').filter({ hasText: 'Pen' })).toBeVisible();
  await page.getByTestId('payment-type').click();
  await page.getByRole('option', { name: 'fonepay', exact: true }).click();
  const qr = page.getByTestId('wallet-qr-static');
  await expect(qr).toHaveAttribute('src', `${settings.apiServer}Images/Wallets/1/${name}`);
  // A picture that fails to load also becomes complete, but with a natural width of 0. The
  // expression gives false while loading, 0 after a failure and 1 once this picture is shown.
  await expect
    .poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(1);
});

test('on a 500 px wide screen the drawer starts closed and closes again after a panel is chosen', async ({
  page,
}) => {
  // Set before the page opens, because the test is about the state the drawer starts in.
  await page.setViewportSize({ width: 500, height: 800 });
  await signIn(page, 'admin', '#!/setup/settings');
  const drawer = page.locator('mat-drawer.settings-drawer');
  await expect(page.locator('.settings-title')).toHaveText('General');
  await expect(drawer).not.toHaveClass(/mat-drawer-opened/);
  await page.locator('.settings-menu').click();
  await expect(drawer).toHaveClass(/mat-drawer-opened/);
  await page.locator('[data-panel="taxation"]').click();
  await expect(drawer).not.toHaveClass(/mat-drawer-opened/);
  await expect(page.locator('.settings-title')).toHaveText('Taxation & RoundOff');
});
