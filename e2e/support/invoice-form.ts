import type { Page } from '@playwright/test';
import { decipher } from './ciphers';
import { sessionStorageFor, writeDeviceStorage } from './session';
import { settings } from './settings';
import { control } from './stand-in';

interface SettingRow {
  Type: string;
  Name: string;
  Value: string;
}

/**
 * Opens a transaction entry form signed in as ramesh (Himalaya Mart, a general store), with General
 * settings changed as the settings screen would have stored them at sign-in.
 */
export async function openEntryForm(page: Page, address = '#!/transaction/sales', general: Record<string, string> = {}): Promise<void> {
  const entries = await sessionStorageFor('admin');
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

/** The documents a client has stored (the seeded demo documents carry no client reference), of a server kind ("Sales") when given. */
export async function storedInvoices(type?: string): Promise<{ InvoiceNumber: string; Type: string; ClientReference: string | null }[]> {
  const reply = await fetch(settings.apiServer + '__test/invoices' + (type ? `?type=${encodeURIComponent(type)}` : ''));
  if (!reply.ok) throw new Error(`stored invoices: ${reply.status}`);
  const text = await reply.text();
  const stored = (JSON.parse(decipher(text) ?? text) as { value: { InvoiceNumber: string; Type: string; ClientReference: string | null }[] }).value;
  return stored.filter((invoice) => invoice.ClientReference);
}

/** Knobs for the stand-in's next save: a refusal, a dropped or failed reply, "Processing" replies. */
export function nextSave(knobs: {
  processing?: number | 'forever';
  refusal?: { Status: number; Message: string };
  reply?: 'drop' | 'fail';
  failStatus?: number;
  stored?: boolean;
  delayMs?: number;
  times?: number;
}): Promise<void> {
  return control('POST', 'invoice-save', knobs);
}

/** Clears the save knobs. */
export function resetSaveControls(): Promise<void> {
  return control('DELETE', 'invoice-save');
}

/** Counts the page's render requests ("invoice/print") from now on. */
export function countRenders(page: Page): () => number {
  let renders = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/invoice/print')) renders++;
  });
  return () => renders;
}
