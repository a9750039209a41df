import { expect, type Page } from '@playwright/test';
import { sessionStorageFor, type DemoRole } from './session';
import { api } from './stand-in';

/** What the stand-in holds under a path for a demo user, read as the client reads it. */
export async function stored<T>(role: DemoRole, path: string, query: string): Promise<T[]> {
  const session = await sessionStorageFor(role);
  const reply = await api<{ value: T[] }>('GET', path, {
    query,
    headers: { Authorization: `Bearer ${session['accessToken']}`, SecretKey: session['secretKey'] },
  });
  expect(reply.status).toBe(200);
  return reply.body.value;
}

/** The body rows of the list on the page. */
export const rows = (page: Page) => page.locator('tr.list-frame-row');

/** The search box of the list on the page. */
export const search = (page: Page) => page.locator('.list-frame-search-input');
