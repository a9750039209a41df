import type { Page } from '@playwright/test';
import { demoUsers } from '../../server/src/demo/demo-data';
import { readStorageName, readStorageValue, storageName, storageValue } from './ciphers';
import { settings } from './settings';
import { api } from './stand-in';

/** The demo users the browser tests sign in as. */
export const DEMO = {
  superadmin: demoUsers.find((u) => u.UserName === 'superadmin')!,
  admin: demoUsers.find((u) => u.UserName === 'ramesh')!,
  cashier: demoUsers.find((u) => u.UserName === 'sita')!,
  waiter: demoUsers.find((u) => u.UserName === 'hari')!,
  posCashier: demoUsers.find((u) => u.UserName === 'gita')!,
  parking: demoUsers.find((u) => u.UserName === 'bikash')!,
  accountant: demoUsers.find((u) => u.UserName === 'anita')!,
};

export type DemoRole = keyof typeof DEMO;

/** Who a test signs in as: a demo user, or any account by its user name and password. */
export type SignInAs = DemoRole | { UserName: string; Password: string };

/** The claims of a token. */
export function claimsOf(token: string): Record<string, string> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

/**
 * The device storage a signed-in production client holds: the session and what the server
 * data load writes, fetched from the stand-in; with a store code, in that store of the user's.
 */
export async function sessionStorageFor(
  role: SignInAs,
  storeCode?: string,
): Promise<Record<string, string>> {
  const user = typeof role === 'string' ? DEMO[role] : role;
  let auth = await api<{ Token: string; SecretKey: string }>('POST', 'user/authenticate', {
    body: { UserName: user.UserName, Password: user.Password },
    headers: { lck: settings.lck },
  });
  if (auth.status !== 200) throw new Error(`sign-in of ${user.UserName} failed: ${auth.status}`);
  if (storeCode) {
    auth = await api<{ Token: string; SecretKey: string }>(
      'POST',
      `user/authenticatewithotherstore/${storeCode}`,
      {
        body: {},
        headers: {
          lck: settings.lck,
          Authorization: `Bearer ${auth.body.Token}`,
          SecretKey: auth.body.SecretKey,
        },
      },
    );
    if (auth.status !== 200)
      throw new Error(`store ${storeCode} of ${user.UserName} failed: ${auth.status}`);
  }
  const { Token, SecretKey } = auth.body;
  const claims = claimsOf(Token);
  const headers = { Authorization: `Bearer ${Token}`, SecretKey };
  const get = async (path: string, query?: string) => {
    const reply = await api<any>('GET', path, { query, headers });
    if (reply.status !== 200) throw new Error(`${path}: ${reply.status}`);
    return reply.body;
  };
  const outletIds = claims['OutletId'].split(',').map(Number);
  const superAdmin = claims['IsSuperAdmin'] === 'True';
  const outlets = (await get('api/outlet', '$filter=IsActive=true&$select=Id,Name')).value;
  const entries: Record<string, string> = {
    config: JSON.stringify({ API_Server: settings.apiServer }),
    accessToken: Token,
    secretKey: SecretKey,
    settings: JSON.stringify((await get('api/setting')).value),
    'store-list': JSON.stringify(
      (await get('api/store', '$select=Code,DisplayName&$filter=IsActive eq true')).value,
    ),
    'server-date': JSON.stringify(await get('setting/GetServerDate')),
    'outlet-list': JSON.stringify(
      superAdmin ? outlets : outlets.filter((o: { Id: number }) => outletIds.includes(o.Id)),
    ),
    'printer-list': JSON.stringify((await get('api/printconfig')).value),
  };
  if (!superAdmin) {
    entries['accessControl'] = JSON.stringify(
      (await get('api/rolefeature', `$filter=RoleId in (${claims['RoleId']})`)).value,
    );
  }
  return entries;
}

/** Writes entries into the page origin's device storage, enciphered as the production build does. */
export async function writeDeviceStorage(
  page: Page,
  entries: Record<string, string>,
): Promise<void> {
  const raw = Object.fromEntries(
    Object.entries(entries).map(([k, v]) => [storageName(k), storageValue(v)]),
  );
  await page.evaluate((items) => {
    for (const [k, v] of Object.entries(items)) Storage.prototype.setItem.call(localStorage, k, v);
  }, raw);
}

/** Every device-storage entry of the page, deciphered; `plainNames` lists names that were not enciphered. */
export async function readDeviceStorage(
  page: Page,
): Promise<{ entries: Record<string, string | null>; plainNames: string[] }> {
  const raw = await page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      out[key] = Object.getOwnPropertyDescriptor(localStorage, key)?.value ?? '';
    }
    return out;
  });
  const entries: Record<string, string | null> = {};
  const plainNames: string[] = [];
  for (const [name, value] of Object.entries(raw)) {
    const plain = readStorageName(name);
    if (plain === null) plainNames.push(name);
    else entries[plain] = readStorageValue(value);
  }
  return { entries, plainNames };
}

/** Opens the client signed in as a demo user (or an account), at an address (the home page by default), in its first store or the one named. */
export async function signIn(
  page: Page,
  role: SignInAs,
  address = '#!/dashboards/project',
  storeCode?: string,
): Promise<void> {
  const entries = await sessionStorageFor(role, storeCode);
  await page.goto('assets/config/config.json');
  await writeDeviceStorage(page, entries);
  await page.goto(address);
}
