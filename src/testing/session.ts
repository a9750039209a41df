import { TestBed } from '@angular/core/testing';
import { AccessControlEntry } from '../app/core/session/access-control';
import { OutletEntry, PrintConfigRow, StoreListEntry } from '../app/core/session/session-data';
import { SessionStore } from '../app/core/session/session-store';
import { UserClaims } from '../app/core/session/user-claims';
import { SettingRow } from '@domain/wire/setting-row';
import { CASHIER, makeToken } from './test-token';

/** Server data a test session holds; keys left out are not written. */
export interface TestSessionData {
  secret?: string;
  settings?: SettingRow[];
  stores?: StoreListEntry[];
  serverDate?: string;
  outlets?: OutletEntry[];
  printers?: PrintConfigRow[];
  /** Page names with their features ("Add,Update"), or full rows. */
  accessControl?: (AccessControlEntry | [string, string?])[];
}

/** Settings rows from name/value pairs of one type ("General" unless given). */
export function settingRows(values: Record<string, string>, type = 'General'): SettingRow[] {
  return Object.entries(values).map(([Name, Value], i) => ({ Id: i + 1, Type: type, Name, Value }));
}

function writeData(data: TestSessionData): void {
  const json = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));
  if (data.secret !== undefined) localStorage.setItem('secretKey', data.secret);
  if (data.settings) json('settings', data.settings);
  if (data.stores) json('store-list', data.stores);
  if (data.serverDate) json('server-date', data.serverDate);
  if (data.outlets) json('outlet-list', data.outlets);
  if (data.printers) json('printer-list', data.printers);
  if (data.accessControl) {
    json(
      'accessControl',
      data.accessControl.map((row) =>
        Array.isArray(row) ? { RoleId: 3, PageName: row[0], FeatureName: row[1] ?? 'Add' } : row,
      ),
    );
  }
}

/**
 * Signs a test in as a real sign-in and data load would: the token of the claims, the session
 * secret ("sec" unless given) and the server data keys given. Call before the test bed is first
 * used; returns the token.
 */
export function signInForTest(claims: UserClaims = CASHIER, data: TestSessionData = {}): string {
  const token = makeToken(claims);
  localStorage.setItem('accessToken', token);
  localStorage.removeItem('sessionLocked');
  writeData({ secret: 'sec', ...data });
  return token;
}

/** Changes the session of a running test bed (new claims and/or data) and lets the session store read it. */
export function updateTestSession(data: TestSessionData, claims?: UserClaims): void {
  if (claims) localStorage.setItem('accessToken', makeToken(claims));
  writeData(data);
  TestBed.inject(SessionStore).refresh();
}
