/*
 * Follows a session to its end in a real browser: signing out in one tab, signing out with a
 * second tab open, and locking and unlocking with a password. The tests set up a session through
 * signIn, then compare the address, the visible page and the entries that readDeviceStorage
 * returns. Those entries are a snapshot, so they are read again after a step that changes them.
 * Pages of one browser context share their storage, which is what lets two pages stand for two
 * tabs of a device.
 */
import { expect, test } from '@playwright/test';
import { DEMO, readDeviceStorage, signIn } from './support/session';
import { api, control, resetStandIn } from './support/stand-in';

test.use({ serviceWorkers: 'block' });

test.beforeEach(async () => {
  await resetStandIn();
});

test('signing out ends the session at once, counts down and lands on the sign-in page', async ({
  page,
}) => {
  await signIn(page, 'cashier');
  await expect(page.locator('dense-layout')).toBeVisible();
  // Gives the sign-in page at the end of the test a user name to show: the last assertion expects
  // "sita" although rememberMe is false.
  await page.evaluate(() =>
    localStorage.setItem('loggedinCredential', '{"UserName":"sita","rememberMe":false}'),
  );

  await page.goto('#!/sign-out');
  const countdown = page.locator('.countdown');
  await expect(page.getByRole('heading', { name: 'You have signed out!' })).toBeVisible();
  // The countdown texts have to be caught while they are on screen, so slow steps between these
  // assertions would miss a second. A plain string must match the whole text, so "1 seconds" would
  // fail further down.
  await expect(countdown).toHaveText('Redirecting in 5 seconds');
  const { entries } = await readDeviceStorage(page);
  for (const key of ['accessToken', 'secretKey', 'accessControl'])
    expect(entries[key], key).toBeUndefined();

  await expect(countdown).toHaveText('Redirecting in 4 seconds');
  await expect(countdown).toHaveText('Redirecting in 1 second', { timeout: 5000 });
  await expect(countdown).toHaveText('You are now being redirected!');
  await expect(page).toHaveURL(/#!\/sign-in$/, { timeout: 3000 });
  await expect(page.getByLabel('Username')).toHaveValue('sita');
});

test('a sign-out in one tab ends the session in the other tabs of the device, and their hub connections', async ({
  context,
}) => {
  // Runs before either tab opens, because the counts polled below are exact and a connection left
  // over from earlier would spoil them.
  await control('POST', 'drop-hub', {});
  const hubConnections = async () =>
    (await api<{ Data: number }>('GET', '__test/hub-connections')).body.Data;
  const first = await context.newPage();
  await signIn(first, 'cashier', '#!/setup/item/list');
  const second = await context.newPage();
  await second.goto('#!/dashboards/project');
  await expect(second.locator('dense-layout')).toBeVisible();
  await expect(first.getByRole('heading', { name: 'Item List' })).toBeVisible();
  // Polled because the connections open some time after the pages show. Two means one for each
  // tab.
  await expect.poll(hubConnections, { timeout: 15_000 }).toBe(2);

  // The second tab is not touched from here on, so its move to the sign-in page has to come from
  // what the first tab did.
  await first.goto('#!/sign-out');
  await expect(second).toHaveURL(/#!\/sign-in$/);
  await expect(second.locator('dense-layout')).toHaveCount(0);
  await expect(second.getByLabel('Username')).toBeVisible();
  await expect.poll(hubConnections).toBe(0);
  // Signing in again in one tab leaves the other on the sign-in page.
  await signIn(first, 'cashier');
  await expect(first.locator('dense-layout')).toBeVisible();
  // The address is already right at this point and the next assertion would pass at once. The half
  // second gives an unwanted navigation time to show.
  await second.waitForTimeout(500);
  await expect(second).toHaveURL(/#!\/sign-in$/);
});

test.describe('the lock screen', () => {
  test('Ctrl+L takes the token away, keeps signed-in addresses closed, and the right password returns to the page', async ({
    page,
  }) => {
    await signIn(page, 'cashier', '#!/setup/item/list');
    await expect(page.getByRole('heading', { name: 'Item List' })).toBeVisible();

    await page.keyboard.press('Control+l');
    // The open page travels along percent-encoded, so /setup/item/list becomes
    // %2Fsetup%2Fitem%2Flist. The unlock later returns to this address.
    await expect(page).toHaveURL(/#!\/unlock-session\?redirectURL=%2Fsetup%2Fitem%2Flist$/);
    await expect(page.getByRole('heading', { name: 'Locked' })).toBeVisible();
    await expect(page.getByLabel('Full name')).toHaveValue(DEMO.cashier.UserName);
    await expect(page).toHaveTitle(/^Session Unlock \| Kelvora - /);
    let { entries } = await readDeviceStorage(page);
    expect(entries['accessToken']).toBeUndefined();
    expect(entries['sessionLocked']).toBe('true');
    // The lock removes the token but leaves the stored settings in place.
    expect(entries['settings']).toBeTruthy();

    // Typing a signed-in address leads back to the lock screen.
    await page.goto('#!/dashboards/project');
    await expect(page).toHaveURL(/#!\/unlock-session\?redirectURL=%2Fdashboards%2Fproject$/);
    await expect(page.getByRole('heading', { name: 'Locked' })).toBeVisible();
    // Puts the item list back into redirectURL. Without this step the unlock would lead to
    // /dashboards/project, the address typed last.
    await page.goto('#!/setup/item/list');
    await expect(page).toHaveURL(/#!\/unlock-session\?redirectURL=%2Fsetup%2Fitem%2Flist$/);

    const password = page.getByLabel('Password', { exact: true });
    await password.fill('not-the-password');
    await password.press('Enter');
    await expect(page.locator('inline-alert')).toHaveText('Invalid password');
    await expect(password).toHaveValue('');
    await expect(page.getByLabel('Full name')).toHaveValue(DEMO.cashier.UserName);

    await password.fill(DEMO.cashier.Password);
    await page.getByRole('button', { name: 'Unlock your session' }).click();
    await expect(page).toHaveURL(/#!\/setup\/item\/list$/);
    await expect(page.getByRole('heading', { name: 'Item List' })).toBeVisible();
    // The parentheses make this an assignment to the outer variable; a statement that starts with
    // a brace would be parsed as a block.
    ({ entries } = await readDeviceStorage(page));
    expect(entries['accessToken']).toBeTruthy();
    expect(entries['sessionLocked']).toBeUndefined();
  });

  test('a reload of the lock screen leads to the sign-in page, and "I\'m not" to the sign-out page', async ({
    page,
  }) => {
    await signIn(page, 'cashier');
    await page.goto('#!/unlock-session');
    await expect(page.getByRole('heading', { name: 'Locked' })).toBeVisible();
    await page.getByRole('link', { name: DEMO.cashier.UserName }).click();
    await expect(page.getByRole('heading', { name: 'You have signed out!' })).toBeVisible();

    // The sign-out page above has ended the first session, so the reload case needs a new one.
    await signIn(page, 'cashier');
    await page.goto('#!/unlock-session');
    await expect(page.getByRole('heading', { name: 'Locked' })).toBeVisible();
    // Unlike the move to another hash before it, a reload starts the app anew. The lock screen is
    // then gone, and the sign-in address carries no redirectURL.
    await page.reload();
    await expect(page).toHaveURL(/#!\/sign-in$/);
  });
});
