import { expect, test, type Page } from '@playwright/test';
import { readDeviceStorage, signIn } from './support/session';
import { resetStandIn } from './support/stand-in';

test.beforeEach(async () => {
  await resetStandIn();
});

const groupTitles = (page: Page) =>
  page.locator('side-menu vertical-navigation .entry-group .entry-title');

async function chooseLanguage(page: Page, label: string): Promise<void> {
  await page.locator('languages button').click();
  await page.getByRole('menuitem', { name: label }).click();
}

test('switching to Nepali changes the menu at once and survives a reload; the sign-in page stays English', async ({
  page,
}) => {
  await signIn(page, 'cashier');
  await expect(groupTitles(page)).toHaveText([
    'DASHBOARD',
    'Transaction',
    'Setups',
    'Performance',
    'Documentation',
  ]);
  await expect(page.locator('languages img')).toHaveAttribute('src', 'assets/images/flags/US.svg');

  await chooseLanguage(page, 'नेपाली');
  await expect(groupTitles(page)).toHaveText([
    'ड्यासबोर्ड',
    'कारोबारहरू',
    'सेटअपहरू',
    'कार्यसम्पादन',
    'कागजात',
  ]);
  await expect(page.locator('side-menu .entry-title', { hasText: 'बिक्री' })).toBeVisible();
  await expect(page.locator('languages img')).toHaveAttribute('alt', 'Flag image for ne');
  expect((await readDeviceStorage(page)).entries['lang']).toBe('"ne"');

  await page.reload();
  await expect(groupTitles(page).first()).toHaveText('ड्यासबोर्ड');

  await chooseLanguage(page, 'English');
  await expect(groupTitles(page).first()).toHaveText('DASHBOARD');
  await chooseLanguage(page, 'नेपाली');
  await expect(groupTitles(page).first()).toHaveText('ड्यासबोर्ड');

  // Signed out, a fresh page load shows the sign-in page in the default language.
  await page.goto('#!/sign-out');
  await expect
    .poll(async () => (await readDeviceStorage(page)).entries['accessToken'])
    .toBeUndefined();
  await page.goto('#!/sign-in');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
});
