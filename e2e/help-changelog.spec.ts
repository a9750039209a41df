/*
 * Checks the changelog page from both sides: signed out at its public address, and signed in
 * through the side menu. Both paths must end on the same 13 release cards, so a new release means
 * updating the counts and the first version expected here.
 */
import { expect, test } from '@playwright/test';
import { signIn } from './support/session';
import { resetStandIn } from './support/stand-in';

test.use({ serviceWorkers: 'block' });

test.beforeEach(async () => {
  await resetStandIn();
});

test('the changelog opens signed out with its 13 releases, newest first', async ({ page }) => {
  await page.goto('#/docss/changelog');
  const versions = page.locator('.release-card .version');
  await expect(versions).toHaveCount(13);
  await expect(versions.first()).toHaveText('v4.2.1');
  await expect(versions.last()).toHaveText('v1.0.1');
  // An array passed to toHaveText fixes the count as well as the texts, so a second badge on the
  // newest release would fail.
  await expect(page.locator('.release-card').first().locator('.badge')).toHaveText([
    'Patch Update',
  ]);
});

test("the menu's Changelog entry carries the build's version and opens the page", async ({
  page,
}) => {
  // The expected version is read from the deployed config, so the check holds for whichever build
  // is being tested.
  const config = await (await page.request.get('assets/config/config.json')).json();
  await signIn(page, 'cashier');
  const entry = page.locator('side-menu vertical-navigation a', { hasText: 'Changelog' });
  await expect(entry.locator('.entry-badge')).toHaveText(config.Application_Version);
  await entry.click();
  await expect(page).toHaveURL(/#!\/docs\/changelog$/);
  await expect(page.locator('.release-card')).toHaveCount(13);
});
