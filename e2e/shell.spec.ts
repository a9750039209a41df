/*
 * Checks the frame around the pages: the layout and address a visitor gets when signed in or out,
 * how an admin changes store, and when script files are fetched. The script tests combine two
 * views: chunkHolding finds a file of the build on disk by a text inside it, and scriptsFetched
 * collects the names the page asks for. The names agree only if dist is the build that the browser
 * is being served.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { signIn } from './support/session';
import { injectFault, resetStandIn } from './support/stand-in';

// The offline-cache worker would serve and prefetch files itself; these tests watch the page's own requests.
test.use({ serviceWorkers: 'block' });

// the build this run serves (each browser-test shard serves its own)
const dist = process.env['KELVORA_TEST_DIST'] || 'dist/kelvora/browser';

/** The built script file that holds a text (a route module's own chunk). */
function chunkHolding(text: string): string {
  // Searches the content and not the file name, so a build that names its chunks differently needs
  // no change here. The text must be one that minifying leaves alone, such as a string or a
  // selector.
  const files = readdirSync(dist).filter(
    (f) => f.endsWith('.js') && readFileSync(join(dist, f), 'utf8').includes(text),
  );
  // No match means the text has gone from the build, and several mean it no longer tells one chunk
  // from another. Both stop the test here with the text in the message.
  expect(files, `one chunk holds ${text}`).toHaveLength(1);
  return files[0];
}

/** Names of the script files the page has fetched so far. */
function scriptsFetched(page: Page): Set<string> {
  // The set is returned empty and filled later by the listener, so call this before the navigation
  // whose scripts matter. A request counts even if it fails afterwards.
  const seen = new Set<string>();
  page.on('request', (request) => {
    // Drops the leading slash: "/main.js" becomes "main.js", the form in which readdirSync lists
    // the files.
    const name = new URL(request.url()).pathname.slice(1);
    if (name.endsWith('.js')) seen.add(name);
  });
  return seen;
}

test.beforeEach(async () => {
  await resetStandIn();
});

test('a signed-out user opening #/ lands on the sign-in page in the public frame', async ({
  page,
}) => {
  const scripts = scriptsFetched(page);
  // The address is typed with "#/" but comes back with "#!/", and the home page is kept in
  // redirectURL.
  await page.goto('#/');
  await expect(page).toHaveURL(/#!\/sign-in\?redirectURL=%2Fdashboards%2Fproject$/);
  await expect(page.locator('empty-layout')).toBeVisible();
  await expect(page.locator('dense-layout')).toHaveCount(0);
  await expect(page.getByRole('link', { name: 'Help Center' })).toHaveAttribute(
    'href',
    '#!/docss/help-center',
  );
  await expect(page.locator('#splash-screen')).toBeHidden();
  expect(scripts.has(chunkHolding('storeselect')), 'the signed-in frame is not fetched').toBe(
    false,
  );
});

test('a signed-in cashier lands on the home page in the signed-in frame, with the store and the clock', async ({
  page,
}) => {
  await signIn(page, 'cashier', '#/');
  await expect(page).toHaveURL(/#!\/dashboards\/project$/);
  const frame = page.locator('dense-layout');
  await expect(frame).toBeVisible();
  await expect(frame.locator('.store-name')).toHaveText('Himalaya Mart');
  // The clock has to be seen empty before its time arrives, hence the longer wait on the next
  // assertion.
  await expect(frame.locator('.server-clock')).toHaveText('');
  await expect(frame.locator('.server-clock')).toHaveText(
    /^\d{2} [A-Z][a-z]{2}, \d{4} \d{2}:\d{2} [AP]M$/,
    { timeout: 15_000 },
  );
});

test('an admin of two stores switches the store and the page comes back with the new store', async ({
  page,
}) => {
  await signIn(page, 'admin');
  const select = page.locator('select[name="storeselect"]');
  await expect(select).toBeVisible();
  await expect(select.locator('option:checked')).toHaveText('Himalaya Mart');
  // Set up before the choice, because switching the store reloads the page. Without the wait, the
  // check below could read the old page, where the option just picked is already the selected one.
  const reloaded = page.waitForEvent('load');
  await select.selectOption({ label: 'Everest Kitchen' });
  await reloaded;
  await expect(page.locator('select[name="storeselect"] option:checked')).toHaveText(
    'Everest Kitchen',
  );
});

test('a store switch whose data load fails keeps the previous store and its session', async ({
  page,
}) => {
  await signIn(page, 'admin');
  const select = page.locator('select[name="storeselect"]');
  await expect(select.locator('option:checked')).toHaveText('Himalaya Mart');
  // Injected after the sign-in, so that the fault meets the store switch.
  await injectFault({
    path: 'api/printconfig',
    status: 500,
    body: { Message: 'Printer list unavailable' },
  });
  await select.selectOption({ label: 'Everest Kitchen' });
  await expect(page.getByText('Printer list unavailable')).toBeVisible();
  await expect(select.locator('option:checked')).toHaveText('Himalaya Mart');
  // The list has already gone back on screen; the reload shows that the stored session still
  // belongs to the previous store.
  await page.reload();
  await expect(page.locator('select[name="storeselect"] option:checked')).toHaveText(
    'Himalaya Mart',
  );
});

test('a route module is its own chunk: not part of the start, preloaded after the first page', async ({
  page,
}) => {
  const scripts = scriptsFetched(page);
  const reports = chunkHolding('app-reportdetail');
  const startFiles = readFileSync(join(dist, 'index.html'), 'utf8');
  // A chunk named in index.html would load with the start, so its absence there is checked apart
  // from the requests.
  expect(startFiles).not.toContain(reports);
  await page.goto('#/sign-in');
  await expect(page.locator('empty-layout')).toBeVisible();
  // Preloading starts only once the first page is up.
  await expect.poll(() => scripts.has(reports)).toBe(true);
  await signIn(page, 'superadmin', '#!/reports/stocksummary');
  await expect(page.getByRole('heading', { name: 'Stock Summary' })).toBeVisible();
});

test('an unknown address shows the not-found page, signed out and signed in', async ({ page }) => {
  await page.goto('#!/no/such/page');
  await expect(page.getByRole('heading', { name: 'Ooops... 404!' })).toBeVisible();
  await expect(page.getByText('The page you requested could not be found.')).toBeVisible();
  // The signed-in half uses "#/" where the signed-out half used "#!/", so both forms are seen to
  // reach the not-found page.
  await signIn(page, 'cashier', '#/no/such/page');
  await expect(page.getByRole('heading', { name: 'Ooops... 404!' })).toBeVisible();
  await page.getByRole('link', { name: 'Back to Dashboard' }).click();
  await expect(page).toHaveURL(/#!\/dashboards\/project$/);
  await expect(page.locator('dense-layout')).toBeVisible();
});
