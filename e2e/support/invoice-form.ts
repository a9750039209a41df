import type { Page } from '@playwright/test';
import { type DemoRole, sessionStorageFor, writeDeviceStorage } from './session';

interface SettingRow {
  Type: string;
  Name: string;
  Value: string;
}

/**
 * Opens a transaction entry form signed in as ramesh (Himalaya Mart, a general store) or another demo
 * user, with General settings changed as the settings screen would have stored them at sign-in.
 */
export async function openEntryForm(
  page: Page,
  address = '#!/transaction/sales',
  general: Record<string, string> = {},
  role: DemoRole = 'admin',
): Promise<void> {
  const entries = await sessionStorageFor(role);
  const rows = JSON.parse(entries['settings']!) as SettingRow[];
  for (const [Name, Value] of Object.entries(general)) {
    const row = rows.find((r) => r.Type === 'General' && r.Name === Name);
    if (row) row.Value = Value;
    else rows.push({ Type: 'General', Name, Value });
  }
  entries['settings'] = JSON.stringify(rows);
  await page.goto('assets/config/config.json');
  await writeDeviceStorage(page, entries);
  await page.goto(address);
}

/** Counts the page's render requests ("invoice/print") from now on. */
export function countRenders(page: Page): () => number {
  let renders = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/invoice/print'))
      renders++;
  });
  return () => renders;
}
