/*
 * Covers the keyboard shortcut list and the videos page of the help centre. The first test signs
 * in, reaches the list by pressing Ctrl+F1 on the sales page, and then checks the global table's
 * groups and key texts. The second opens the videos page signed out and expects five titled cards,
 * each with its fallback text. The numbers of rows are exact, so adding or removing a shortcut
 * means changing them here.
 */
import { expect, test } from '@playwright/test';
import { signIn } from './support/session';
import { resetStandIn } from './support/stand-in';

test.use({ serviceWorkers: 'block' });

test.beforeEach(async () => {
  await resetStandIn();
});

test('ctrl + f1 on the sales page opens the shortcut page with the global table', async ({
  page,
}) => {
  await signIn(page, 'superadmin', '#/transaction/sales');
  await expect(page.locator('dense-layout')).toBeVisible();
  await expect(page).toHaveURL(/#!\/transaction\/sales$/);
  await expect(page.locator('invoice-general')).toBeVisible();
  // The help shortcuts stay out of text fields, where the form puts the focus once it has loaded.
  await expect(async () => {
    // Focus can return to a field between attempts, so each retry blurs again before pressing the
    // keys. The inner limit of one second leaves room for several presses within the outer ten.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Control+F1');
    await expect(page).toHaveURL(/#!\/docs\/help-center\/shortcut$/, { timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
  await expect(page).toHaveTitle(/^Shortcuts \| Kelvora - /);
  await expect(page.getByRole('heading', { name: 'Shortcut List' })).toBeVisible();

  const navigation = page.locator('.box.navigation');
  for (const [group, count] of [
    ['Transaction', 20],
    ['Setup', 3],
    ['Report', 1],
  ] as const) {
    await expect(navigation.locator(`tbody[data-group="${group}"] tr`)).toHaveCount(count);
  }
  // The loop above checks the size of each named group; this line adds their order and rules out a
  // fourth group.
  await expect(navigation.locator('.group-name')).toHaveText(['Transaction', 'Setup', 'Report']);

  const actions = page.locator('.box.actions tbody tr');
  await expect(actions).toHaveCount(7);
  await expect(actions.last().locator('td')).toHaveText(['Shortcut List popup', 'f1']);
  // One action can have two key combinations, shown in a single cell and separated by a comma.
  await expect(actions.filter({ hasText: 'Global Search' }).locator('.keys')).toHaveText(
    'ctrl + f, f3',
  );
});

test('the videos page shows the five cards; without an https address a card says so', async ({
  page,
}) => {
  await page.goto('#/docss/help-center/videos');
  await expect(page.getByRole('heading', { name: 'videos' })).toBeVisible();
  await expect(page.locator('.video-title')).toHaveText([
    'OverView',
    'New Product Entry',
    'New Menu Entry',
    'Restaurant Operation',
    'Party Creation',
  ]);
  await expect(page.locator('.video-description').first()).toHaveText(
    'Overall Features of Kelvora',
  );
  // The test deployment gives no video addresses.
  await expect(page.getByText('Video not available')).toHaveCount(5);
});
