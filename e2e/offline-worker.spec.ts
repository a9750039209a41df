import { expect, test } from '@playwright/test';
import { DEMO } from './support/session';
import { injectFault, resetStandIn } from './support/stand-in';

test.beforeEach(async () => {
  await resetStandIn();
});

test('with the offline worker in control, a dropped API connection still reads "No Internet Connection"', async ({
  page,
}) => {
  await page.goto('#/sign-in');
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, {
    timeout: 30_000,
  });
  // The first load may have begun before the worker took control. Reloading now gives a page that
  // is under it from the start.
  await page.reload();
  await expect(page.locator('input[formcontrolname="UserName"]')).toBeVisible();

  await injectFault({ path: 'user/authenticate', method: 'POST', drop: true });
  await page.locator('input[formcontrolname="UserName"]').fill(DEMO.cashier.UserName);
  await page.locator('input[formcontrolname="Password"]').fill(DEMO.cashier.Password);
  await page.locator('button[type="submit"]').click();
  await expect(page.locator('.toast-container .toast-message')).toHaveText(
    'Oops !! No Internet Connection !',
  );
  await expect(page.locator('inline-alert')).toHaveText(
    'The sign-in could not be completed. Please try again.',
  );
});
