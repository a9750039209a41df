import { Browser, Page, expect } from '@playwright/test';
import { decipher } from './ciphers';
import { openEntryForm } from './invoice-form';

/** The JSON body a request sent, deciphered. */
export function sentBody(postData: string | null): any {
  let body: unknown = JSON.parse(decipher(postData ?? '') ?? postData ?? 'null');
  if (typeof body === 'string') body = JSON.parse(body);
  return body;
}

/** A table tile of the point of sale by its name. */
export const table = (page: Page, name: string) =>
  page.getByTestId('pos-table').filter({ hasText: new RegExp(`^\\s*\\S*\\s*${name}\\s*$`) });
/** An item tile of the point of sale by its name. */
export const tile = (page: Page, name: string) =>
  page.getByTestId('pos-item').filter({ hasText: name });

/** The waiter hari on the restaurant's point of sale, in a context of its own. */
export async function openWaiter(
  browser: Browser,
  general: Record<string, string> = {},
): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await openEntryForm(page, '#!/transaction/sales', general, 'waiter');
  await expect(page.getByTestId('pos-screen')).toBeVisible();
  await expect(table(page, 'T1')).toBeVisible();
  return page;
}

/** Fire KOT with the PIN typed into the PIN dialog. */
export async function firePin(page: Page, pin: string): Promise<void> {
  // a PIN dialog closed just before may still be leaving the screen
  await expect(page.locator('#pinNumberInputBOXFireKOT')).toHaveCount(0);
  await page.getByTestId('fire-kot').click();
  await page.locator('#pinNumberInputBOXFireKOT').fill(pin);
  await page.getByRole('button', { name: 'Fire', exact: true }).click();
}
