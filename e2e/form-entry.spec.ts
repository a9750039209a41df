/*
 * Checks two ways the sales form reacts to typed input: a barcode that becomes a line by itself,
 * and a party whose discount is offered for the lines already entered. Both tests sign in straight
 * onto the sales page and read the results from the line table's cells by position, so a moved
 * column breaks them.
 */
import { expect, test } from '@playwright/test';
import { signIn } from './support/session';
import { resetStandIn } from './support/stand-in';

// the stand-in gives the date of Nepal; the form signs out a device whose day differs
test.use({ timezoneId: 'Asia/Kathmandu' });

test.beforeEach(async () => {
  await resetStandIn();
});

test('typing the demo barcode adds Pen as one line about a second later', async ({ page }) => {
  await signIn(page, 'admin', '#!/transaction/sales');
  const item = page.getByTestId('item-input');
  await expect(item).toBeVisible();
  // Keys are sent one by one, as a scanner or a typist would, instead of setting the value in one
  // go.
  await item.pressSequentially('8901234567890');
  const typedAt = Date.now();
  const lines = page.getByTestId('line-row');
  await expect(lines).toHaveCount(1, { timeout: 5000 });
  // The lower bound shows that the form waits after the last key; a line added at once would fail
  // here.
  expect(Date.now() - typedAt).toBeGreaterThanOrEqual(900);
  await expect(lines.first().locator('td').nth(1)).toHaveText('Pen');
  await expect(lines.first().locator('td').nth(2)).toHaveText('1');
  await expect(item).toHaveValue('');
  // the first page is loaded again; nothing more is added
  await page.waitForTimeout(1500);
  await expect(lines).toHaveCount(1);
});

test('choosing a party with a group discount asks and puts the discount on every line', async ({
  page,
}) => {
  await signIn(page, 'admin', '#!/transaction/sales');
  const item = page.getByTestId('item-input');
  await expect(item).toBeVisible();

  for (const name of ['Pencil', 'Chair']) {
    await item.fill(name.toLowerCase());
    await page.getByRole('option', { name, exact: true }).click();
    await expect(page.locator('#qty')).toHaveValue('1');
    await page.getByTestId('add-item').click();
  }
  const lines = page.getByTestId('line-row');
  await expect(lines).toHaveCount(2);
  // Taken before the party is chosen, so the last checks can tell that the discount changed the
  // total.
  const payableBefore = await page.getByTestId('net-total').textContent();

  const party = page.getByTestId('party-input');
  await party.pressSequentially('sita');
  await page.getByRole('option', { name: '(C002)Sita Stores' }).click();
  await expect(party).toHaveValue('(C002)Sita Stores');

  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Party Discount Update Alert!!');
  await expect(dialog).toContainText(
    'This party has discount, do you want to update party discount to all items ?',
  );
  await dialog.getByRole('button', { name: 'Confirm' }).click();

  // 10 % of Chair 221.24 and of Pencil 50, newest first
  await expect(lines.locator('td:nth-child(7)')).toHaveText(['22.12', '5.00']);
  await expect(page.getByTestId('net-total')).not.toHaveText(payableBefore ?? '');
  await expect(page.getByTestId('party-balance')).toBeVisible();
});
