/*
 * Checks what happens when a signed-in cashier stops acting: a countdown dialog appears, which
 * leads to a sign-out by button or to a locked session when nobody answers. Periods of a few
 * seconds are placed in device storage before the client starts, so the tests need not wait for
 * the normal ones. Each test must leave the page alone until the dialog shows, since activity
 * would put it off.
 */
import { expect, test, type Page } from '@playwright/test';
import { readDeviceStorage, sessionStorageFor, writeDeviceStorage } from './support/session';
import { resetStandIn } from './support/stand-in';

test.beforeEach(async () => {
  await resetStandIn();
});

/** Opens the client signed in as the cashier, with shortened idle periods in device storage. */
async function signInWithIdle(page: Page, periods: { idle: number; timeout: number }) {
  const entries = await sessionStorageFor('cashier');
  entries['idle-watch'] = JSON.stringify(periods);
  // Storage belongs to an origin, so a page of that origin must be open before writing. A plain
  // JSON file provides one without starting the client, which then finds the entries when it first
  // loads.
  await page.goto('assets/config/config.json');
  await writeDeviceStorage(page, entries);
  await page.goto('#!/transaction/saleslist');
  await expect(page.getByRole('heading', { name: 'Sales List' })).toBeVisible();
}

const expiryDialog = (page: Page) => page.getByRole('dialog');

test('after the idle period the countdown dialog appears, counts down, and "Logout" signs out', async ({
  page,
}) => {
  await signInWithIdle(page, { idle: 2, timeout: 30 });
  const dialog = expiryDialog(page);
  await expect(dialog.getByRole('heading', { name: 'Session is about to expire' })).toBeVisible({
    timeout: 10_000,
  });
  const message = dialog.locator('.message');
  // With a time-out of 30 the first text seen may already be one second further on, hence 29 or
  // 28.
  await expect(message).toHaveText(/^Your session will expire in (29|28) seconds\.$/);
  const first = await message.textContent();
  await expect(message).not.toHaveText(first!);
  await expect(dialog.getByRole('button', { name: 'Continue Session' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/#!\/(sign-out|sign-in)/);
  // The address can change before storage is cleared, so the token is polled for rather than read
  // once.
  await expect
    .poll(async () => (await readDeviceStorage(page)).entries['accessToken'])
    .toBeUndefined();
});

test('without an answer the time-out closes the dialog and locks the session', async ({ page }) => {
  // Two idle seconds bring up the dialog and four more run out the countdown, well within the ten
  // seconds allowed for each step.
  await signInWithIdle(page, { idle: 2, timeout: 4 });
  await expect(expiryDialog(page)).toBeVisible({ timeout: 10_000 });
  await expect(page).toHaveURL(/#!\/unlock-session\?redirectURL=%2Ftransaction%2Fsaleslist$/, {
    timeout: 10_000,
  });
  await expect(expiryDialog(page)).toHaveCount(0);
  const { entries } = await readDeviceStorage(page);
  expect(entries['sessionLocked']).toBe('true');
  // A locked session opens no signed-in page by address.
  await page.evaluate(() => (location.hash = '#!/transaction/saleslist'));
  await expect(page).toHaveURL(/#!\/unlock-session/);
});
