/*
 * Walks through the user manual: its landing page, the drawer with its entries, the screenshots
 * and the scroll position. The drawer test runs signed in, while the other two use the public
 * address and need no session. PAGES lists the path endings that the screenshot test visits one
 * after another in a single browser page.
 */
import { expect, test } from '@playwright/test';
import { signIn } from './support/session';
import { resetStandIn } from './support/stand-in';

test.use({ serviceWorkers: 'block' });

test.beforeEach(async () => {
  await resetStandIn();
});

const PAGES = [
  'things-to-do',
  'transaction',
  'setup',
  'access-control',
  'print',
  'report',
  'others',
];

test('the manual opens on "Things To Do" and keeps a closed drawer closed going back', async ({
  page,
}) => {
  await signIn(page, 'cashier', '#/docs/help-center/usermanual');
  await expect(page).toHaveURL(/#!\/docs\/help-center\/usermanual\/things-to-do$/);
  const drawer = page.locator('mat-drawer');
  await expect(drawer).toHaveClass(/mat-drawer-opened/);
  await expect(drawer.locator('.entry.active')).toHaveText('Things To Do');

  // Closing the drawer before moving to another page and back shows that its state outlives
  // navigation. The last toggle proves that it can still be opened.
  await page.locator('.drawer-toggle').click();
  await expect(drawer).not.toHaveClass(/mat-drawer-opened/);
  await page.goto('#/docs/help-center/usermanual/print');
  await expect(page.locator('.page-title')).toHaveText('Print');
  await page.goBack();
  await expect(page).toHaveURL(/things-to-do$/);
  await expect(drawer).not.toHaveClass(/mat-drawer-opened/);
  await page.locator('.drawer-toggle').click();
  await expect(drawer).toHaveClass(/mat-drawer-opened/);

  await drawer.getByText('Transaction').click();
  await expect(page).toHaveTitle(/^Transacion \| User Manuals - /);
  await page.locator('.breadcrumb a').click();
  await expect(page).toHaveURL(/#!\/docs\/help-center$/);
});

test('every page of the manual shows its screenshots, none broken, also signed out', async ({
  page,
}) => {
  const failed: string[] = [];
  // The listener is attached before the first page opens and stays on for the whole loop, so a
  // failed screenshot response on any of the seven pages ends up in the list.
  page.on('response', (r) => {
    if (r.url().includes('/screenshots/') && !r.ok()) failed.push(r.url());
  });
  for (const path of PAGES) {
    await page.goto(`#/docss/help-center/usermanual/${path}`);
    await expect(page.locator('.prose')).toBeVisible();
    // all() takes the images present at that moment without waiting, which is why the prose must
    // be visible first. A page without screenshots passes through the loop unchecked.
    for (const image of await page.locator('manual-screenshot img').all()) {
      await expect(image).toBeVisible();
      // A broken image also reports complete, but with a naturalWidth of 0, so both conditions are
      // needed.
      await expect
        .poll(() => image.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
        .toBe(true);
    }
    await expect(page.getByText('Screenshot not available')).toHaveCount(0);
  }
  expect(failed).toEqual([]);
});

test('a long manual page is shown from its top after moving on from its end', async ({ page }) => {
  await page.setViewportSize({ width: 1000, height: 500 });
  await page.goto('#/docss/help-center/usermanual/others');
  // The top of the page title against the top of the view: negative once scrolled past it.
  const titleTop = () =>
    page.locator('.page-title').evaluate((el) => el.getBoundingClientRect().top);
  await page.locator('manual-screenshot').last().scrollIntoViewIfNeeded();
  // Confirms that the page really was scrolled; without it the final check could pass on a page
  // that never moved.
  await expect.poll(titleTop).toBeLessThan(0);
  await page.locator('mat-drawer').getByText('Setup').click();
  await expect(page.locator('.page-title')).toHaveText('Setup');
  await expect.poll(titleTop).toBeGreaterThan(0);
});
