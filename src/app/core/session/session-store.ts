import { Injectable, Signal, computed, signal } from '@angular/core';
import { ActivatedRouteSnapshot } from '@angular/router';
import { DeviceStorage } from '../storage/device-storage';
import { SettingRow } from '@domain/wire/setting-row';
import { StorageKeys } from '../storage/storage-keys';
import { AccessControlEntry, AllowedFeatures, accessFor, mayOpen } from './access-control';
import { JwtHelper } from './jwt-helper';
import { PAGE_NAME } from './page-name';
import { OutletEntry, PrintConfigRow, StoreListEntry } from './session-data';
import { UserClaims } from './user-claims';

/** Everything of the session that device storage holds, read in one go. */
export interface SessionSnapshot {
  claims: UserClaims;
  /** Null until the server data was loaded. */
  settings: SettingRow[] | null;
  stores: StoreListEntry[];
  /** The server's date-time text of the last data load, or null. */
  serverDate: string | null;
  outlets: OutletEntry[];
  printers: PrintConfigRow[];
  /** Null for a super admin, or before the data load. */
  accessList: AccessControlEntry[] | null;
}

/** Reads the session keys of device storage. */
export function readSession(): SessionSnapshot {
  const settings = DeviceStorage.getJson<SettingRow[]>(StorageKeys.settings);
  const access = DeviceStorage.getJson<AccessControlEntry[]>(StorageKeys.accessControl);
  const serverDate = DeviceStorage.getJson<unknown>(StorageKeys.serverDate);
  return {
    claims: JwtHelper.GetLoggedInUser(),
    settings: Array.isArray(settings) ? settings : null,
    stores: listOf(DeviceStorage.getJson<StoreListEntry[]>(StorageKeys.storeList)),
    serverDate: typeof serverDate === 'string' ? serverDate : null,
    outlets: listOf(DeviceStorage.getJson<OutletEntry[]>(StorageKeys.outletList)),
    printers: listOf(DeviceStorage.getJson<PrintConfigRow[]>(StorageKeys.printerList)),
    accessList: Array.isArray(access) ? access : null,
  };
}

/**
 * The session as signals: claims, settings, stores, outlets, printers and the access list.
 * Device storage is read on first use and again after each `refresh`, which the sign-in, the
 * store switch, the sign-out and the server data load call once they have written.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly version = signal(0);
  private readonly snapshot = computed(() => {
    this.version();
    return readSession();
  });

  /** The claims of the stored token; empty when signed out. */
  readonly claims: Signal<UserClaims> = computed(() => this.snapshot().claims);
  /** True while a readable token is stored (expiry is the guard's business). */
  readonly signedIn = computed(() => Object.keys(this.claims()).length > 0);
  readonly isSuperAdmin = computed(() => this.claims().IsSuperAdmin === 'True');
  /** The outlet ids of the claims, as numbers. */
  readonly outletIds = computed(() => idList(this.claims().OutletId));
  /** The server settings; null before the data load. */
  readonly settings = computed(() => this.snapshot().settings);
  readonly stores = computed(() => this.snapshot().stores);
  readonly serverDate = computed(() => this.snapshot().serverDate);
  readonly outlets = computed(() => this.snapshot().outlets);
  readonly printers = computed(() => this.snapshot().printers);
  readonly accessList = computed(() => this.snapshot().accessList);

  /** Reads device storage again; call after writing session keys. */
  refresh(): void {
    this.version.update((v) => v + 1);
  }

  /** The setting row of a type and name. */
  setting(type: string, name: string): SettingRow | undefined {
    return this.settings()?.find((row) => row.Type === type && row.Name === name);
  }

  /** A setting as a flag: true when its value is "true"; the fallback when the row is missing. */
  flag(type: string, name: string, fallback = false): boolean {
    const row = this.setting(type, name);
    return row ? row.Value === 'true' : fallback;
  }

  /** A setting's text; the fallback when the row is missing. */
  text(type: string, name: string, fallback = ''): string {
    const value = this.setting(type, name)?.Value;
    return value === undefined || value === null ? fallback : String(value);
  }

  /** What the user may do on a page (all for a super admin). */
  features(pageName: string): AllowedFeatures {
    return accessFor(pageName, this.claims(), this.accessList());
  }

  /** What the user may do on the page a route belongs to (its own or the nearest parent's page name). */
  routeFeatures(route: ActivatedRouteSnapshot): AllowedFeatures {
    return this.features(pageNameOf(route) ?? '');
  }

  /** Whether the user may open an address (with the route's page name when it has one). */
  mayOpen(target: string, pageName?: string): boolean {
    return mayOpen(target, this.claims(), this.accessList(), pageName);
  }
}

/** The page name of a route: its own, else the nearest parent's; undefined when none has one. */
export function pageNameOf(route: ActivatedRouteSnapshot): string | undefined {
  for (let r: ActivatedRouteSnapshot | null = route; r; r = r.parent) {
    const name: unknown = r.routeConfig?.data?.[PAGE_NAME];
    if (typeof name === 'string' && name) return name;
  }
  return undefined;
}

function listOf<T>(value: T[] | null): T[] {
  return Array.isArray(value) ? value : [];
}

function idList(text: string | undefined): number[] {
  return (text ?? '')
    .split(',')
    .filter((id) => id.trim() !== '')
    .map(Number);
}
