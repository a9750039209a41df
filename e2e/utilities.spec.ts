/*
 * Checks the utilities pages from two sides: what a backup and the restore tab do on the server,
 * and which addresses a user's page rights open. The backup test compares the server's list of
 * backups before and after the page acts, and watches the requests sent. The rights test writes
 * altered session entries to the browser, then tries the addresses one by one.
 */
import { expect, test } from '@playwright/test';
import { sessionStorageFor, signIn, writeDeviceStorage } from './support/session';
import { settings } from './support/settings';
import { api, resetStandIn } from './support/stand-in';

// Requests handled by a service worker could escape page.on('request'), which the restore check
// relies on.
test.use({ serviceWorkers: 'block' });

test.beforeEach(async () => {
  await resetStandIn();
});

interface BackupRecord {
  fileName: string;
  storeCode: string;
  note: string;
}

async function backups(): Promise<BackupRecord[]> {
  return (await api<{ value: BackupRecord[] }>('GET', '__test/backups')).body.value;
}

test('a backup is written by the server under its own name; the restore tab sends nothing', async ({
  page,
}) => {
  // the server keeps only the newest backups of a store, so earlier runs are compared by name
  const before = (await backups()).map((b) => b.fileName);
  await signIn(page, 'admin', '#!/setup/utilities/backup');
  await page.locator('input.backup-path').fill('..\\..\\x');
  await page.locator('.save-button').click();
  await expect(
    page.locator('.toast-message', { hasText: 'Backup Saved Successfully !!' }),
  ).toBeVisible();
  // The new backup is expected at index 0, ahead of older ones. The path typed in the form comes
  // back as its note and has no part in the file name.
  const after = await backups();
  expect(before).not.toContain(after[0]!.fileName);
  expect(after[0]).toMatchObject({ storeCode: '1', note: '..\\..\\x' });
  expect(after[0]!.fileName).toMatch(/^kelvora-1-\d{8}-\d{6}(-\d+)?\.db$/);
  await expect(page.locator('input.backup-path')).toHaveValue('..\\..\\x');

  const requests: string[] = [];
  // Attached after the backup is done, so the list holds just what the restore tab and the support
  // link cause.
  page.on('request', (r) => {
    if (r.url().startsWith(settings.apiServer)) requests.push(r.url());
  });
  await page.getByRole('tab', { name: 'Restore Database' }).click();
  await expect(page.locator('.restore-note')).toContainText(
    'A database is restored by the support team on the server.',
  );
  await page.locator('input[placeholder="Enter Database Name"]').fill('shop');
  await expect(page.locator('.save-button')).toHaveCount(0);
  await page.locator('.restore-support').click();
  await expect(page).toHaveURL(/#!\/docs\/help-center\/support/);
  expect(requests.filter((url) => url.includes('BackupDatabase'))).toEqual([]);
  expect((await backups()).map((b) => b.fileName)).toEqual(after.map((b) => b.fileName));
});

test('each utilities route opens by its own page name; "Utilities" alone opens none', async ({
  page,
}) => {
  const cashier = await sessionStorageFor('cashier');
  // accessControl comes after the spread, so it replaces the cashier's own rights and leaves the
  // other entries as they were.
  const withPages = (pages: string[]) => ({
    ...cashier,
    accessControl: JSON.stringify(
      pages.map((PageName) => ({ RoleId: 3, PageName, FeatureName: 'Add,Update' })),
    ),
  });
  const refused = async (address: string) => {
    await page.goto(`#!/setup/utilities/${address}`);
    // the guard sends the user back: the address never stays
    await expect(page).not.toHaveURL(new RegExp(`/setup/utilities/${address}$`));
  };
  // Session storage belongs to an origin. Loading a plain JSON file puts the page on that origin
  // without starting the app before its entries are written.
  await page.goto('assets/config/config.json');
  await writeDeviceStorage(page, withPages(['Utilities', 'Backup']));
  await page.goto('#!/setup/utilities/backup');
  await expect(page.locator('app-backup input.backup-path')).toBeVisible();
  await refused('printconfig');
  await refused('export');

  await page.goto('assets/config/config.json');
  await writeDeviceStorage(page, cashier);
  for (const address of ['backup', 'printconfig', 'export', 'card']) await refused(address);
});
