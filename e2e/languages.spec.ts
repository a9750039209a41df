/*
 * Switches the interface between English and Nepali and checks which texts follow: menu titles,
 * month names in lists, form labels and import column headings. It also pins down what stays in
 * English, such as the sign-in page, the voucher title and headings the dictionary lacks. The
 * choice is made through the language menu while signed in and is kept in device storage, which is
 * how it outlasts a reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { readDeviceStorage, signIn } from './support/session';
import { resetStandIn } from './support/stand-in';

test.beforeEach(async () => {
  await resetStandIn();
});

/**
 * Selects the titles of groups, not of the entries inside them. Being a function, it serves any
 * page, and its locator looks the titles up afresh after each switch.
 */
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
  // The stored value is JSON text, so the quotation marks are part of it.
  expect((await readDeviceStorage(page)).entries['lang']).toBe('"ne"');

  await page.reload();
  await expect(groupTitles(page).first()).toHaveText('ड्यासबोर्ड');

  // Going back and forth shows that a switch also works after a reload and for a language that has
  // been used before.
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
  // Moving between two addresses that differ after the "#" does not load the document again. The
  // reload starts the client anew, so the language comes from its start-up and not from what was
  // still in memory.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
});

test('in Nepali the lists name the month in Nepali and the income form its labels', async ({
  page,
}) => {
  await signIn(page, 'admin');
  await chooseLanguage(page, 'नेपाली');
  await page.goto('#!/transaction/saleslist');
  const dates = page.locator('tr.list-frame-row td[data-column="Date"]');
  await expect(dates.first()).toBeVisible();
  // Matches a date such as "05 जनवरी, 2024": the digits stay Western and the month is spelled out
  // in Nepali. The check after it makes sure that no English short month remains in the cell.
  await expect(dates.first()).toContainText(
    /\d{2} (जनवरी|फेब्रुअरी|मार्च|अप्रिल|मे|जुन|जुलाई|अगस्ट|सेप्टेम्बर|अक्टोबर|नोभेम्बर|डिसेम्बर), \d{4}/,
  );
  await expect(dates.first()).not.toContainText(
    /\b(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)\b/,
  );

  await page.goto('#!/transaction/income');
  // the title is the kind as the system names it
  await expect(page.locator('.voucher-title')).toHaveText('Income');
  await expect(page.locator('mat-label', { hasText: 'वर्ग' })).toBeVisible();
  await expect(page.locator('mat-label', { hasText: 'भुक्तानी माध्यम' })).toBeVisible();
});

test('in Nepali the import preview heads its columns from the dictionary, field names it lacks as they stand', async ({
  page,
}) => {
  await signIn(page, 'admin', '#!/setup/utilities/import');
  await chooseLanguage(page, 'नेपाली');
  const head = (field: string) => page.locator(`.preview-header[data-field="${field}"]`);
  await expect(head('Type')).toHaveText('प्रकार');
  await expect(head('Name')).toHaveText('नाम');
  await expect(head('Mobile')).toHaveText('मोबाइल');
  // The dictionary has no entry for this field, so its heading falls back to the raw field name
  // instead of turning up empty.
  await expect(head('GroupName')).toHaveText('GroupName');
});
