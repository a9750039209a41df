import { Browser, Page, expect } from '@playwright/test';
import { decipher } from './ciphers';
import { sessionStorageFor, writeDeviceStorage } from './session';

/** The JSON body a request sent, deciphered. */
export function sentBody(postData: string | null): any {
  let body: unknown = JSON.parse(decipher(postData ?? '') ?? postData ?? 'null');
  if (typeof body === 'string') body = JSON.parse(body);
  return body;
}

export const table = (page: Page, name: string) => page.getByTestId('pos-table').filter({ hasText: new RegExp(`^\\s*\\S*\\s*${name}\\s*$`) });
export const tile = (page: Page, name: string) => page.getByTestId('pos-item').filter({ hasText: name });

/** The waiter hari on the restaurant's point of sale, in a context of its own. */
export async function openWaiter(browser: Browser, general: Record<string, string> = {}): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const entries = await sessionStorageFor('waiter');
  const rows = JSON.parse(entries['settings']!) as { Type: string; Name: string; Value: string }[];
  for (const [Name, Value] of Object.entries(general)) {
    const row = rows.find((r) => r.Type === 'General' && r.Name === Name);
    if (row) row.Value = Value;
    else rows.push({ Type: 'General', Name, Value });
  }
  entries['settings'] = JSON.stringify(rows);
  await page.goto('assets/config/config.json');
  await writeDeviceStorage(page, entries);
  await page.goto('#!/transaction/sales');
  await expect(page.getByTestId('pos-screen')).toBeVisible();
  await expect(table(page, 'T1')).toBeVisible();
  return page;
}

export async function firePin(page: Page, pin: string): Promise<void> {
  await page.getByTestId('fire-kot').click();
  await page.locator('#pinNumberInputBOXFireKOT').fill(pin);
  await page.getByRole('button', { name: 'Fire', exact: true }).click();
}
