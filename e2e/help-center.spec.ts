import { expect, test, type Page } from '@playwright/test';
import { signIn } from './support/session';
import { settings } from './support/settings';
import { resetStandIn } from './support/stand-in';

// Playwright routes do not see requests that a service worker handles, so a worker could hide API
// calls from blockApi.
test.use({ serviceWorkers: 'block' });

test.beforeEach(async () => {
  await resetStandIn();
});

/** Blocks the stand-in API in the browser and counts what was asked of it. */
async function blockApi(page: Page): Promise<string[]> {
  // The caller receives this same array, which keeps growing after the function returns. Call
  // blockApi before the first page load, or early requests go uncounted.
  const asked: string[] = [];
  await page.route(settings.apiServer + '**', (route) => {
    asked.push(route.request().url());
    return route.abort();
  });
  return asked;
}

test('signed out with the API unreachable, the home and FAQ pages load their questions', async ({
  page,
}) => {
  const asked = await blockApi(page);
  await page.goto('#/docss/help-center');
  await expect(page.getByRole('heading', { name: 'How can we help you today?' })).toBeVisible();
  await expect(page.locator('mat-expansion-panel')).toHaveCount(2);
  await expect(page).toHaveTitle(/^Help Center \| Kelvora - /);

  await page.goto('#/docss/help-center/faqs');
  await expect(page.getByRole('heading', { name: 'Frequently Asked Questions' })).toBeVisible();
  await expect(page.locator('.category-title')).toHaveCount(8);
  await expect(page.locator('mat-expansion-panel')).toHaveCount(30);

  await page.getByText('Are there free tutorials?').click();
  const link = page.getByRole('link', { name: 'Open the user manual' });
  await expect(link).toBeVisible();
  await expect(link).toHaveAttribute('href', '/#/docs/help-center/usermanual/things-to-do');
  // An answer whose link markup was shown as plain text would contain the characters "<a", so a
  // count of zero means no markup leaks into the answers.
  await expect(page.locator('.faq-answer').filter({ hasText: '<a' })).toHaveCount(0);
  expect(asked).toEqual([]);
});

test('the cards keep the visitor in the frame they came in by', async ({ page }) => {
  await page.goto('#/docss/help-center');
  await page.getByRole('link', { name: /Go to FAQs/ }).click();
  await expect(page).toHaveURL(/#!\/docss\/help-center\/faqs$/);

  await signIn(page, 'cashier', '#/docs/help-center');
  await expect(page.locator('dense-layout')).toBeVisible();
  await page.getByRole('link', { name: /Contact us/ }).click();
  await expect(page).toHaveURL(/#!\/docs\/help-center\/support$/);
});

test('a signed-in cashier opens the help pages; the public twin sends her home', async ({
  page,
}) => {
  await signIn(page, 'cashier', '#/docs/help-center');
  await expect(page.getByRole('heading', { name: 'How can we help you today?' })).toBeVisible();
  for (const address of [
    '#/docs/help-center/shortcut',
    '#/docs/help-center/usermanual',
    '#/docs/changelog',
  ]) {
    await page.goto(address);
    // '#/docs/changelog' becomes the pattern '#!\/docs\/changelog'. With no end anchor, a redirect
    // to a sub-page such as the manual's first page still matches.
    await expect(page).toHaveURL(new RegExp(address.replace('#', '#!').replace(/\//g, '\\/')));
  }
  await page.goto('#/docss/help-center');
  await expect(page).toHaveURL(/#!\/dashboards\/project$/);
});

test('signed out, the signed-in help address leads to the sign-in page', async ({ page }) => {
  await page.goto('#/docs/help-center');
  await expect(page).toHaveURL(/#!\/sign-in\?redirectURL=%2Fdocs%2Fhelp-center$/);
});

test('in Nepali only the FAQ title "General" changes, and the home page stays English', async ({
  page,
}) => {
  await signIn(page, 'cashier', '#/docs/help-center/faqs');
  const titles = page.locator('.category-title');
  await expect(titles).toHaveCount(8);
  const english = await titles.allTextContents();
  const questions = await page.locator('mat-panel-title').allTextContents();

  await page.locator('languages button').click();
  await page.getByRole('menuitem', { name: 'नेपाली' }).click();
  // allTextContents does not retry, so this waiting check must come first; otherwise the English
  // titles could be read again.
  await expect(titles.nth(6)).toHaveText('सामान्य');
  const nepali = await titles.allTextContents();
  // Unchanged titles map to null and are filtered out, leaving [English, Nepali] pairs. One
  // changed title among eight gives one pair.
  expect(nepali.map((t, i) => (t === english[i] ? null : [english[i], t])).filter(Boolean)).toEqual(
    [['General', 'सामान्य']],
  );
  expect(await page.locator('mat-panel-title').allTextContents()).toEqual(questions);

  await page.goto('#/docs/help-center');
  await expect(page.getByRole('heading', { name: 'How can we help you today?' })).toBeVisible();
  await expect(
    page.getByRole('heading', { name: 'Most frequently asked questions' }),
  ).toBeVisible();
  await expect(page.locator('.card-title')).toHaveText(['FAQs', 'User Manual', 'Support']);
});
