import type { Database } from 'better-sqlite3';

/** What a printed document's header names of its store. */
export interface ShopHeader {
  DisplayName: string;
  Address1: string;
  VATNo: string;
}

/** Reads a store's own row, its outlets and kitchens, and the application's configuration rows. */
export class ShopRepository {
  constructor(private readonly db: Database) {}

  /** The store's name, address and PAN as its printed documents show them. */
  header(storeId: number): ShopHeader {
    return this.db
      .prepare('SELECT DisplayName, Address1, VATNo FROM Store WHERE Id = ?')
      .get(storeId) as ShopHeader;
  }

  /** The store's code and name; its id as the code when the row is missing. */
  codeAndName(storeId: number): { Code: string; Name: string } {
    const row = this.db.prepare('SELECT Code, Name FROM Store WHERE Id = ?').get(storeId) as
      { Code: string; Name: string } | undefined;
    return row ?? { Code: String(storeId), Name: '' };
  }

  /** True when the outlet is one of the store's. */
  hasOutlet(storeId: number, outletId: number): boolean {
    return !!this.db
      .prepare('SELECT 1 FROM Outlet WHERE Id = ? AND StoreId = ?')
      .get(outletId, storeId);
  }

  /** True when the outlet is an active one of the store. */
  isActiveOutlet(storeId: number, outletId: number): boolean {
    return !!this.db
      .prepare('SELECT 1 FROM Outlet WHERE Id = ? AND StoreId = ? AND IsActive = 1')
      .get(outletId, storeId);
  }

  /** The kitchen names of an outlet. */
  kitchenNames(storeId: number, outletId: number): string[] {
    return (
      this.db
        .prepare('SELECT Name FROM KitchenType WHERE StoreId = ? AND OutletId = ?')
        .all(storeId, outletId) as { Name: string }[]
    ).map((k) => k.Name);
  }

  /** The application's configuration as name and value. */
  applicationConfig(): Record<string, string> {
    const rows = this.db
      .prepare('SELECT Name, Value FROM ApplicationConfig ORDER BY Name')
      .all() as { Name: string; Value: string }[];
    return Object.fromEntries(rows.map((r) => [r.Name, r.Value]));
  }
}
