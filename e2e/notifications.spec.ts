import { expect, test, type Page } from '@playwright/test';
import { signIn } from './support/session';
import { api, control, resetStandIn } from './support/stand-in';

/** Connections to "NotificationHub" past the handshake, as the stand-in counts them. */
async function hubConnections(): Promise<number> {
  return (await api<{ Data: number }>('GET', '__test/hub-connections')).body.Data;
}

const waitForConnections = (count: number) =>
  expect.poll(hubConnections, { timeout: 15_000 }).toBe(count);

/** Sends "MessageReceived" to the users of store 1 (Himalaya Mart). */
const notify = (message: Record<string, unknown>) =>
  control('POST', 'notify', { store: '1', message });

const sale = (title: string) => ({
  type: 'Sales',
  title,
  description: 'SI-0001 by sita',
  icon: 'point_of_sale',
  image: null,
  time: new Date().toISOString(),
  link: '/transaction/saleslist',
  useRouter: true,
  read: false,
});

const badge = (page: Page) => page.locator('notifications .badge');

async function openPanel(page: Page) {
  await page.locator('notifications button.bell').click();
  const panel = page.locator('.notifications-panel');
  await expect(panel).toBeVisible();
  return panel;
}

test.beforeEach(async () => {
  await resetStandIn();
  // An outage left on would refuse the first connection, and leftover connections would upset the
  // exact counts.
  await control('POST', 'hub-outage', { down: false });
  await control('POST', 'drop-hub', {});
});

// Runs after a failed test too, so an outage does not reach the tests that follow.
test.afterEach(() => control('POST', 'hub-outage', { down: false }));

/** Moves the page's clock on in steps, so each timer due on the way fires and its attempt can run. */
async function passTime(page: Page, ms: number) {
  // One big jump would fire a due timer at most once and leave no room for the retry it leads to.
  // 90000 ms takes 18 steps, with 100 ms of real time after each for the network; a length that is
  // no multiple of 5000 is rounded up. The page's clock has to be installed first.
  for (let gone = 0; gone < ms; gone += 5000) {
    await page.clock.fastForward(5000);
    await page.waitForTimeout(100);
  }
}

test('a sale reaches the cashier, whose setting is "true", and not the admin, whose setting is "false"', async ({
  browser,
}) => {
  const contexts = [await browser.newContext(), await browser.newContext()];
  const [cashier, admin] = await Promise.all(contexts.map((c) => c.newPage()));
  await signIn(cashier, 'cashier');
  await signIn(admin, 'admin');
  await waitForConnections(2);

  await notify(sale('New Sales'));
  await expect(badge(cashier)).toHaveText('1');
  await notify(sale('Second sale'));
  await expect(badge(cashier)).toHaveText('2');
  const panel = await openPanel(cashier);
  await expect(panel.locator('.entry-title')).toHaveText(['New Sales', 'Second sale']);
  await expect(panel.locator('.entry-description').first()).toHaveText('SI-0001 by sita');

  // The cashier has both messages by now, which gives the admin's missing badge its meaning.
  await expect(badge(admin)).toHaveCount(0);
  const adminPanel = await openPanel(admin);
  await expect(adminPanel.getByText('No notifications')).toBeVisible();
  await expect(
    adminPanel.getByText('When you have notifications, they will appear here.'),
  ).toBeVisible();
  await Promise.all(contexts.map((c) => c.close()));
});

test('the badge counts unread entries: read marks, removal and "Mark all as read"', async ({
  page,
}) => {
  await signIn(page, 'cashier');
  await waitForConnections(1);
  for (const title of ['One', 'Two', 'Three']) await notify(sale(title));
  // The spread keeps the sale's fields and changes the type, which the client does not take: the
  // badge stops at 3 and the panel lists three titles.
  await notify({ ...sale('Not a kind'), type: 'Stock' });
  await expect(badge(page)).toHaveText('3');

  const panel = await openPanel(page);
  await expect(panel.locator('.entry-title')).toHaveText(['One', 'Two', 'Three']);
  // Three entries are unread: reading One leaves 2, removing the unread Three leaves 1, and
  // marking the rest leaves none, when the badge goes away instead of showing 0.
  await panel.getByRole('button', { name: 'Mark as read' }).first().click();
  await expect(badge(page)).toHaveText('2');
  await panel.getByRole('button', { name: 'Remove' }).last().click();
  await expect(panel.locator('.entry-title')).toHaveText(['One', 'Two']);
  await expect(badge(page)).toHaveText('1');
  await panel.getByRole('button', { name: 'Mark all as read' }).click();
  await expect(badge(page)).toHaveCount(0);
  await expect(panel.getByRole('button', { name: 'Mark all as read' })).toBeDisabled();
  await expect(panel.getByRole('button', { name: 'Mark as unread' })).toHaveCount(2);

  // Following an entry opens its route and closes the panel.
  await panel.locator('.entry-body').first().click();
  await expect(page).toHaveURL(/#!\/transaction\/saleslist$/);
  await expect(page.locator('.notifications-panel')).toHaveCount(0);
});

test('after the stand-in drops the connection the client reconnects and receives the next message', async ({
  page,
}) => {
  await signIn(page, 'cashier');
  await waitForConnections(1);

  // A cut socket: the client reconnects on its own at once.
  await control('POST', 'drop-hub', {});
  await waitForConnections(1);
  await notify(sale('After the drop'));
  await expect(badge(page)).toHaveText('1');

  // A close for good: the client starts once more 3 seconds later.
  await control('POST', 'drop-hub', { close: true });
  await expect.poll(hubConnections).toBe(0);
  const closedAt = Date.now();
  await waitForConnections(1);
  // Timing starts when polling notices the close, some time after it happened. Noticed 400 ms
  // late, a 3000 ms wait measures 2600, hence the lower limit of 2500.
  expect(Date.now() - closedAt).toBeGreaterThanOrEqual(2500);
  await notify(sale('After the close'));
  await expect(badge(page)).toHaveText('2');
});

test('the hub is not connected after sign-out, and connects again at the next sign-in', async ({
  page,
}) => {
  await signIn(page, 'cashier');
  await waitForConnections(1);
  await notify(sale('Before sign-out'));
  await expect(badge(page)).toHaveText('1');

  await page.goto('#!/sign-out');
  await expect(page.locator('dense-layout')).toHaveCount(0);
  await expect.poll(hubConnections).toBe(0);
  // No restart follows the close that the frame's stop caused.
  await page.waitForTimeout(4000);
  // Four seconds outlast the 3-second restart, so a restarted client would have had time to
  // connect.
  expect(await hubConnections()).toBe(0);

  await signIn(page, 'cashier');
  await waitForConnections(1);
  await expect(page.locator('notifications button.bell')).toBeVisible();
  // The entry from before sign-out is not carried over. The bell is awaited first, since a zero
  // count would also pass before the frame is drawn.
  await expect(badge(page)).toHaveCount(0);
});

test('an outage longer than the automatic reconnects: the client keeps starting and gets messages once the hub is back', async ({
  page,
}) => {
  // Installed before the app loads, so its timers run on the controlled clock from the start.
  await page.clock.install();
  await signIn(page, 'cashier');
  await waitForConnections(1);

  // Every automatic reconnect (0, 2, 10, 30 s) and the first restarts are refused.
  await control('POST', 'hub-outage', { down: true });
  // The automatic attempts end after 0 + 2 + 10 + 30 = 42 seconds; the other 48 leave time for
  // restarts to be refused.
  await passTime(page, 90_000);
  await control('POST', 'hub-outage', { down: false });
  // Back online: a start at once, without waiting out the back-off.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await waitForConnections(1);
  await notify(sale('After the outage'));
  await expect(badge(page)).toHaveText('1');

  // A reload during an outage: the first start fails, a later one succeeds within the longest wait.
  await control('POST', 'hub-outage', { down: true });
  await page.reload();
  await expect(page.locator('notifications button.bell')).toBeVisible();
  await passTime(page, 20_000);
  expect(await hubConnections()).toBe(0);
  await control('POST', 'hub-outage', { down: false });
  await passTime(page, 30_000);
  await waitForConnections(1);
  await notify(sale('After the reload'));
  // The count is 1 and not 2 because the reload emptied the list.
  await expect(badge(page)).toHaveText('1');
});
