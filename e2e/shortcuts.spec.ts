/*
 * Presses the global shortcuts as a superadmin and checks the overlay or the address they open.
 * The navigation test is one chain: each shortcut is pressed on the page the one before it opened,
 * so the steps cannot be reordered freely.
 */
import { expect, test } from '@playwright/test';
import { signIn } from './support/session';
import { resetStandIn } from './support/stand-in';

test.use({ serviceWorkers: 'block' });

test.beforeEach(async () => {
  await resetStandIn();
});

test('F1 opens the "Shortcut list" overlay with the global shortcuts, Escape closes it', async ({
  page,
}) => {
  await signIn(page, 'superadmin');
  await expect(page.locator('dense-layout')).toBeVisible();
  await page.keyboard.press('F1');
  const overlay = page.getByRole('dialog');
  await expect(overlay.getByRole('heading', { name: 'Shortcut list' })).toBeVisible();
  await expect(overlay.getByRole('heading', { name: 'Navigation' })).toBeVisible();
  await expect(overlay.getByRole('heading', { name: 'Actions' })).toBeVisible();
  await expect(overlay.getByText('Lock Application')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(overlay).toHaveCount(0);
});

test('navigation shortcuts open the page of exactly the keys held together', async ({ page }) => {
  await signIn(page, 'superadmin');
  await expect(page.locator('dense-layout')).toBeVisible();

  await page.keyboard.press('Alt+p');
  await expect(page).toHaveURL(/#!\/transaction\/purchase$/);

  // Alt and l stay down while s is pressed, so the page sees three keys held together. Both are
  // released before the next shortcut, which would otherwise be read with them still held.
  await page.keyboard.down('Alt');
  await page.keyboard.down('l');
  await page.keyboard.press('s');
  await page.keyboard.up('l');
  await page.keyboard.up('Alt');
  await expect(page).toHaveURL(/#!\/transaction\/saleslist$/);

  await page.keyboard.press('Alt+r');
  await expect(page).toHaveURL(/#!\/transaction\/salesreturn$/);
  // The form starts with the cursor in the item input (the store's "Default Focus In"), where the
  // help page's key is not taken.
  await expect(page.getByTestId('item-input')).toBeFocused();
  await page.getByTestId('item-input').blur();

  await page.keyboard.press('Control+F1');
  await expect(page).toHaveURL(/#!\/docs\/help-center\/shortcut$/);

  // Locks from the help page, so that page's address is the one expected in redirectURL.
  await page.keyboard.press('Control+l');
  await expect(page).toHaveURL(/#!\/unlock-session\?redirectURL=%2Fdocs%2Fhelp-center%2Fshortcut$/);
});
