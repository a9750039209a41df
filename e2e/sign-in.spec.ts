/*
 * Works through the sign-in form from typed credentials to the stored session, including refusals
 * and failures on the way. openSignIn, typeCredentials and signInButton are the shared steps, and
 * signInBody makes the request the page sent readable again. Results are taken from the address,
 * the inline alert and the entries of readDeviceStorage. Tests that need a failing server inject
 * the fault before they submit the form.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { decipher } from './support/ciphers';
import { DEMO, readDeviceStorage } from './support/session';
import { settings } from './support/settings';
import { injectFault, resetStandIn } from './support/stand-in';

test.use({ serviceWorkers: 'block' });

/**
 * Entries filled from the server's answers after the credentials are accepted. The success test
 * wants a non-empty value under every one of them.
 */
const SERVER_DATA_KEYS = [
  'settings',
  'store-list',
  'server-date',
  'outlet-list',
  'printer-list',
  'accessControl',
];

test.beforeEach(async () => {
  await resetStandIn();
});

/** Opens the sign-in page and waits until the client-information lookup has answered. */
async function openSignIn(page: Page, query = ''): Promise<void> {
  // The wait is created before the navigation because the lookup goes out while the page opens.
  // Submitting earlier could send an empty MetaData, as the test with the failing lookup shows.
  const lookup = page.waitForResponse((r) => r.url().includes('__clientinfo/data/client-info'));
  await page.goto('#!/sign-in' + query);
  await lookup;
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
}

async function typeCredentials(page: Page, userName: string, password: string): Promise<void> {
  await page.getByLabel('Username').fill(userName);
  // Without exact, getByLabel also takes labels that merely contain "Password", and fill fails
  // when more than one element matches.
  await page.getByLabel('Password', { exact: true }).fill(password);
}

/** The body of the sign-in request, deciphered as the stand-in reads it. */
function signInBody(request: Request): Record<string, unknown> {
  const sent = request.postData() ?? '';
  const plain = decipher(sent);
  // decipher gives null for text it cannot read. The error quotes no more than the first 40
  // characters, enough to recognise what was sent instead.
  if (plain === null)
    throw new Error('the sign-in body is not traffic ciphertext: ' + sent.slice(0, 40));
  return JSON.parse(plain);
}

const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign in' });

test('a wrong password shows "Wrong username or password" and the form can be used again', async ({
  page,
}) => {
  await openSignIn(page);
  await typeCredentials(page, DEMO.cashier.UserName, 'not-the-password');
  await signInButton(page).click();
  await expect(page.locator('inline-alert')).toHaveText('Wrong username or password');
  await expect(page.getByLabel('Username')).toBeEnabled();
  // The form keeps the refused password, unlike the lock screen, which empties its field.
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('not-the-password');
  await expect(signInButton(page)).toBeEnabled();
  const { entries } = await readDeviceStorage(page);
  expect(entries['accessToken']).toBeUndefined();

  await page.getByLabel('Password', { exact: true }).fill(DEMO.cashier.Password);
  // Submits with Enter where the first attempt used the button, so both ways are covered.
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await expect(page).toHaveURL(/#!\/dashboards\/project$/);
  // the page's message was the one message: no toast repeated it meanwhile
  await expect(
    page.locator('.toast-message', { hasText: 'Invalid user name or password' }),
  ).toHaveCount(0);
});

test('the right password plays through to the home page with the session and its data stored', async ({
  page,
}) => {
  await openSignIn(page);
  await typeCredentials(page, DEMO.cashier.UserName, DEMO.cashier.Password);
  await page.getByLabel('Remember me').check();
  const sent = page.waitForRequest(
    (r) => r.url().endsWith('user/authenticate') && r.method() === 'POST',
  );
  await signInButton(page).click();
  const body = signInBody(await sent);
  await expect(page).toHaveURL(/#!\/dashboards\/project$/);
  await expect(page.locator('dense-layout')).toBeVisible();

  // Compares the field names and their order, so an added, missing or moved field fails.
  expect(Object.keys(body)).toEqual(['UserName', 'Password', 'MetaData', 'rememberMe']);
  // MetaData is JSON text inside the JSON body and needs a second parse.
  const metaData = JSON.parse(body['MetaData'] as string);
  expect(metaData).toMatchObject({ ipString: '127.0.0.1', ipType: 'IPv4', isBehindProxy: false });
  expect(metaData.userAgentRaw).toBe(await page.evaluate(() => navigator.userAgent));
  expect(metaData).not.toHaveProperty('ipNumeric');

  const { entries, plainNames } = await readDeviceStorage(page);
  expect(plainNames).toEqual([]);
  for (const key of ['accessToken', 'secretKey', ...SERVER_DATA_KEYS])
    expect(entries[key], key).toBeTruthy();
  expect(JSON.parse(entries['accessControl']!).length).toBeGreaterThan(0);
  expect(JSON.parse(entries['loggedinCredential']!)).toEqual({
    UserName: 'sita',
    rememberMe: true,
  });
  // Looks through every stored value, whatever its key. Collecting the entries, and not just a yes
  // or no, makes a failure print where the password was found.
  const holdingPassword = Object.entries(entries).filter(([, value]) =>
    value?.includes(DEMO.cashier.Password),
  );
  expect(holdingPassword).toEqual([]);

  // The next visit fills the remembered user name, never the password.
  await page.goto('#!/sign-out');
  // Takes the link on the sign-out page and does not wait for its countdown.
  await page.getByRole('link', { name: 'sign in' }).click();
  await expect(page.getByLabel('Username')).toHaveValue('sita');
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
  await expect(page.getByLabel('Remember me')).toBeChecked();
});

test('each sign-in asks for every path of the sign-in once, and the browser cancels none of them', async ({
  page,
}) => {
  const signInPaths = [
    '__clientinfo/data/reverse-geocode-client',
    '__clientinfo/data/client-info',
    'user/authenticate',
    'api/setting',
    'api/store',
    'setting/GetServerDate',
    'api/outlet',
    'api/printconfig',
    'api/rolefeature',
  ];
  // Expects an address that starts with apiServer, and drops that part and the query: apiServer
  // followed by "api/setting?a=1" becomes "api/setting". Callers check the start first.
  const pathOf = (url: string) => url.slice(settings.apiServer.length).split('?')[0]!;
  const asked: string[] = [];
  const cancelled: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(settings.apiServer)) asked.push(pathOf(r.url()));
  });
  page.on('requestfailed', (r) => {
    // An address elsewhere becomes an empty path, which is not in the list and is therefore
    // ignored. Playwright raises requestfailed for requests that break off, not for replies with
    // an error status.
    const path = r.url().startsWith(settings.apiServer) ? pathOf(r.url()) : '';
    if (signInPaths.includes(path)) cancelled.push(`${path}: ${r.failure()?.errorText}`);
  });
  // The second user signs in on the same page, so an answer reused from the first sign-in would
  // show up as a missing path.
  for (const user of [DEMO.cashier, DEMO.waiter]) {
    // Emptied in place because the listener pushes to this same array. It happens before the
    // sign-in page opens, since the client-information lookup already counts.
    asked.length = 0;
    await openSignIn(page);
    await typeCredentials(page, user.UserName, user.Password);
    await signInButton(page).click();
    await expect(page).toHaveURL(/#!\/dashboards\/project$/);
    await expect(page.locator('dense-layout')).toBeVisible();
    // Sorting both sides takes the order out of the comparison but keeps duplicates: nine paths
    // are expected, and a second request for "api/store" would make ten.
    expect(asked.filter((p) => signInPaths.includes(p)).sort()).toEqual([...signInPaths].sort());
    await page.goto('#!/sign-out');
    await expect(page.getByRole('link', { name: 'sign in' })).toBeVisible();
  }
  expect(cancelled).toEqual([]);
});

test.describe('redirectURL', () => {
  test('a page the user may open is opened after the sign-in', async ({ page }) => {
    // Opens the page itself and not the sign-in form, because being sent to sign-in with the right
    // redirectURL is part of the test.
    await page.goto('#!/setup/item/list');
    await expect(page).toHaveURL(/#!\/sign-in\?redirectURL=%2Fsetup%2Fitem%2Flist$/);
    await typeCredentials(page, DEMO.cashier.UserName, DEMO.cashier.Password);
    await signInButton(page).click();
    await expect(page).toHaveURL(/#!\/setup\/item\/list$/);
    await expect(page.getByRole('heading', { name: 'Item List' })).toBeVisible();
  });

  // Both cases end on the home page for different reasons. The first address lies in the app but
  // is closed to the cashier. The second ends in a path the cashier may open, as the test above
  // shows, yet names another host.
  for (const [name, redirectURL] of [
    ['a page the user may not open', '/setup/user/list'],
    ['an address outside the app', 'https://evil.example/setup/item/list'],
  ]) {
    test(`${name} is replaced by the home page`, async ({ page }) => {
      // Encoding keeps the colon and slashes of the address inside the one query value.
      await openSignIn(page, '?redirectURL=' + encodeURIComponent(redirectURL));
      await typeCredentials(page, DEMO.cashier.UserName, DEMO.cashier.Password);
      await signInButton(page).click();
      await expect(page).toHaveURL(/#!\/dashboards\/project$/);
      await expect(page.locator('dense-layout')).toBeVisible();
    });
  }
});

test('a failed data load keeps the user on the sign-in page with the error and no session', async ({
  page,
}) => {
  // The fault hits the settings load and not user/authenticate, so the credentials themselves are
  // accepted. The checks at the end show that neither token nor secret key stays behind.
  await injectFault({
    path: 'api/setting',
    method: 'GET',
    status: 500,
    body: { Message: 'Settings are unavailable' },
  });
  await openSignIn(page);
  await typeCredentials(page, DEMO.cashier.UserName, DEMO.cashier.Password);
  await signInButton(page).click();
  await expect(page.locator('inline-alert')).toHaveText(
    'Your store data could not be loaded. Please sign in again.',
  );
  await expect(page).toHaveURL(/#!\/sign-in$/);
  await expect(signInButton(page)).toBeEnabled();
  const { entries } = await readDeviceStorage(page);
  expect(entries['accessToken']).toBeUndefined();
  expect(entries['secretKey']).toBeUndefined();
  expect(entries['settings']).toBeUndefined();
});

test('a failing client-information lookup does not hold the sign-in up', async ({ page }) => {
  await injectFault({ path: '__clientinfo/data/client-info', status: 503 });
  await page.goto('#!/sign-in');
  await typeCredentials(page, DEMO.cashier.UserName, DEMO.cashier.Password);
  const sent = page.waitForRequest(
    (r) => r.url().endsWith('user/authenticate') && r.method() === 'POST',
  );
  await signInButton(page).click();
  // With no client information the field is still sent, as an empty text, and the sign-in goes
  // through.
  expect(signInBody(await sent)['MetaData']).toBe('');
  await expect(page).toHaveURL(/#!\/dashboards\/project$/);
});

test('the browser shows no fingerprint button', async ({ page }) => {
  await openSignIn(page);
  // A count of zero would also hold on a page still loading; openSignIn has already waited for the
  // heading.
  await expect(page.locator('.fingerprint')).toHaveCount(0);
  await expect(page).toHaveTitle(/^Sign In \| Kelvora - /);
});
