/*
 * Checks what the sales entry screen does on opening: it loads its lookup lists, and it signs the
 * user out when the server's date disagrees with the device's. Both tests prepare their listener
 * or fault before signing in.
 */
import { expect, test } from '@playwright/test';
import { signIn } from './support/session';
import { injectFault, resetStandIn } from './support/stand-in';

test.beforeEach(async () => {
  await resetStandIn();
});

test('the sales entry opens with its lookups loaded', async ({ page }) => {
  const lookups = [
    'api/item',
    'api/unit',
    'api/party',
    'api/payment',
    'api/category',
    'api/restable',
    'api/user',
  ];
  const answered = new Set<string>();
  // Listening starts before sign-in so that early replies count. Paths lose their leading slash
  // and capitals to match the list.
  page.on('response', (reply) => {
    const path = new URL(reply.url()).pathname.replace(/^\//, '').toLowerCase();
    if (reply.status() === 200 && lookups.includes(path)) answered.add(path);
  });
  await signIn(page, 'admin', '#!/transaction/sales');
  await expect(page.locator('[data-testid="entry-title"]')).toHaveText('Sales Entry');
  // Lookups may answer after the title appears, hence the polling; sorting both sides makes the
  // order of arrival irrelevant.
  await expect.poll(() => [...answered].sort()).toEqual([...lookups].sort());
});

test('a server date unlike the device date, asked again, signs the user out with a warning', async ({
  page,
}) => {
  // The server keeps answering a day far from the device's, at sign-in and when asked again.
  await injectFault({ path: 'setting/GetServerDate', status: 200, body: '2020-01-01T10:00:00' });
  await signIn(page, 'admin', '#!/transaction/sales');
  await expect(
    page.locator('.toast-message', {
      hasText:
        'Your Date might not be correctly setup, Please correct it first and then login again',
    }),
  ).toBeVisible();
  await expect(page).toHaveURL(/#!\/sign-(out|in)/);
});
