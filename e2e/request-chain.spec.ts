/*
 * Checks the path between page and server from outside: enciphered traffic and storage, error
 * replies turned into toasts, pages refused by role, and the end of a session on a 401. Tests
 * about signing in fill the form themselves through submitSignIn, while the others use the signIn
 * helper to begin inside the application. Routes and faults must be in place before the action
 * that sends the request, because they act on later requests only.
 */
import { expect, test, type Page } from '@playwright/test';
import { decipher } from './support/ciphers';
import { DEMO, readDeviceStorage, signIn } from './support/session';
import { injectFault, resetStandIn } from './support/stand-in';
import { settings } from './support/settings';

// Requests handled by a service worker can bypass page.route, and the first test depends on routes
// seeing the traffic.
test.use({ serviceWorkers: 'block' });
test.beforeEach(async () => {
  await resetStandIn();
});

/**
 * Returns right after the click without waiting for a result, so a caller can expect either the
 * layout or a toast.
 */
async function submitSignIn(page: Page, userName: string, password: string) {
  await page.goto('#/sign-in');
  await page.locator('input[formcontrolname="UserName"]').fill(userName);
  await page.locator('input[formcontrolname="Password"]').fill(password);
  await page.locator('button[type="submit"]').click();
}

const toast = (page: Page) => page.locator('.toast-container .toast-message');

test('requests go out enciphered and their replies come back deciphered', async ({ page }) => {
  const user = DEMO.cashier;
  // The replies pass through the test on their way, so their bodies are read as they arrive.
  const seen = (path: string, method: string) =>
    new Promise<{ url: string; sent: string | null; text: string }>((resolve) => {
      void page.route(
        (url) => url.href.startsWith(settings.apiServer + path),
        async (route) => {
          // Another method on the same path is handed on to the next matching route or to the
          // network.
          if (route.request().method() !== method) return route.fallback();
          const response = await route.fetch();
          const text = await response.text();
          // A promise settles once, so a later matching request still gets its reply but does not
          // change what was captured.
          resolve({ url: route.request().url(), sent: route.request().postData(), text });
          await route.fulfill({ response, body: text });
        },
      );
    });
  // Both captures are set up before the form is submitted, since the store request may follow the
  // sign-in reply at once.
  const signInReply = seen('user/authenticate', 'POST');
  const storeReply = seen('api/store?', 'GET');
  await submitSignIn(page, user.UserName, user.Password);

  const signIn = await signInReply;
  // Base64 characters with optional padding: readable JSON would fail on its first brace.
  expect(signIn.sent).toMatch(/^[A-Za-z0-9+/]+=*$/);
  expect(JSON.parse(decipher(signIn.sent!)!)).toMatchObject({
    UserName: user.UserName,
    Password: user.Password,
  });
  expect(signIn.text).toMatch(/^[A-Za-z0-9+/]+=*$/);
  expect(JSON.parse(decipher(signIn.text)!)).toHaveProperty('Token');

  const store = await storeReply;
  const query = store.url.slice(store.url.indexOf('?') + 1);
  expect(query).not.toContain('select');
  expect(decipher(query)).toBe('$select=Code,DisplayName&$filter=IsActive eq true');
  expect(JSON.parse(decipher(store.text)!).value).toEqual([
    { Code: '1', DisplayName: 'Himalaya Mart' },
  ]);
  await expect(page.locator('dense-layout .store-name')).toHaveText('Himalaya Mart');
});

test('device storage holds only enciphered key names and values', async ({ page }) => {
  const user = DEMO.cashier;
  await submitSignIn(page, user.UserName, user.Password);
  await expect(page.locator('dense-layout')).toBeVisible();
  const { entries, plainNames } = await readDeviceStorage(page);
  expect(plainNames).toEqual([]);
  for (const key of [
    'config',
    'accessToken',
    'secretKey',
    'settings',
    'store-list',
    'server-date',
    'outlet-list',
    'printer-list',
    'accessControl',
  ]) {
    // The key is passed as the message, so a failure names the missing entry.
    expect(entries[key], key).toBeTruthy();
  }
  expect(Object.values(entries).every((value) => value !== null)).toBe(true);
  // The raw key names are read straight from the browser here, independently of the storage
  // helper.
  expect(
    JSON.stringify(Object.keys(await page.evaluate(() => ({ ...localStorage })))),
  ).not.toContain('accessToken');
});

test.describe('failures become toasts', () => {
  const cases = [
    ['a missing path', { status: 404 }, 'API Not Implemented !!'],
    [
      'a server error with a Message',
      { status: 500, body: { Message: 'The books are being closed, try again soon' } },
      'The books are being closed, try again soon',
    ],
    ['a server that is down', { drop: true }, 'Oops !! No Internet Connection !'],
    ['a gateway timeout', { status: 504 }, "Oops !! It looks like you're offline !"],
  ] as const;

  // Each row becomes a test of its own, with its fault injected before the form is sent.
  for (const [name, fault, text] of cases) {
    test(`${name} shows "${text}"`, async ({ page }) => {
      await injectFault({ path: 'user/authenticate', method: 'POST', ...fault });
      await submitSignIn(page, DEMO.cashier.UserName, DEMO.cashier.Password);
      await expect(toast(page)).toHaveText(text);
      // The form must be usable again after the failure, so that the user can retry.
      await expect(page.locator('input[formcontrolname="UserName"]')).toBeEnabled();
    });
  }
});

test('a cashier is turned away from a page the role does not hold', async ({ page }) => {
  await signIn(page, 'cashier');
  await expect(page).toHaveURL(/#!\/dashboards\/project$/);
  // Changing the hash moves within the running application, without a page load.
  await page.evaluate(() => (location.hash = '#/setup/user/list'));
  // The address already matches before the refusal, so an immediate check would pass whatever
  // happened. The pause gives a wrong navigation time to show.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/#!\/dashboards\/project$/);
  await page.evaluate(() => (location.hash = '#/setup/partygroup/list'));
  await expect(page).toHaveURL(/#!\/setup\/partygroup\/list$/);
});

test('a request answered 401 ends the session', async ({ page }) => {
  await signIn(page, 'admin');
  await injectFault({ path: 'user/authenticatewithotherstore/*', status: 401 });
  await page.locator('select[name="storeselect"]').selectOption({ label: 'Everest Kitchen' });
  // The sign-out page may be passed through quickly, so either address is accepted before the
  // final one is awaited.
  await expect(page).toHaveURL(/sign-out|sign-in/);
  await expect(page).toHaveURL(/sign-in/, { timeout: 15_000 });
  const { entries } = await readDeviceStorage(page);
  expect(entries['accessToken']).toBeUndefined();
  expect(entries['secretKey']).toBeUndefined();
});

test('a refused address opened as the first page of a load leads home, not to an empty screen', async ({
  page,
}) => {
  await signIn(page, 'cashier', '#/setup/user/list');
  await expect(page).toHaveURL(/#!\/dashboards\/project$/);
  await expect(page.locator('dense-layout')).toBeVisible();
  await expect(page.locator('#splash-screen')).toBeHidden();
});
