/*
 * Turns lists of spreadsheet rows into parties or items of one store, and can clear out a store's
 * items. Both imports take the same path: the body is checked as a list, each row is reduced to
 * its known columns, and cells are resolved to ids against names loaded once beforehand. Problems
 * are gathered in one shared fault list instead of stopping at the first, so a single refusal can
 * cover several rows. Only when that list is empty are the built bodies created, in one
 * transaction. Clearing items is separate and refuses outright while any item is in use.
 */
import { itemEntity } from '../entities/catalogue-entities.ts';
import { partyEntity } from '../entities/master-entities.ts';
import type { Store } from '../store/store.ts';
import { badRequest } from '../transport/http-error.ts';

/** Most rows one import takes. */
export const MAX_IMPORT_ROWS = 10_000;
/** Faults named in one message; the rest are counted. */
const NAMED_FAULTS = 5;

type Row = Record<string, unknown>;

/**
 * The ids come from the caller, and `outletIds` narrows which active outlets may receive opening
 * balances or prices.
 */
interface ImportCaller {
  userId: number;
  storeId: number;
  outletIds: readonly number[];
}

/**
 * The exact spelling matters: `known` writes cells under these names, and the import reads them
 * back by the same keys. A column missing from this list is dropped without a fault.
 */
const PARTY_FIELDS = [
  'Type',
  'GroupName',
  'Suffix',
  'Code',
  'Name',
  'Address',
  'Mobile',
  'Phone',
  'Email',
  'VatNo',
  'IsActive',
  'IsAllowCredit',
  'CreditLimit',
  'OutletName',
  'OpeningBalanceDr',
  'OpeningBalanceCr',
];
const ITEM_FIELDS = [
  'Code',
  'BarCode',
  'Name',
  'CategoryName',
  'Type',
  'IsActive',
  'IsTaxable',
  'HasMultiUnit',
  'Units',
  'BaseUnit',
  'UnitConversion',
  'SalesRate',
  'LowStockQuantity',
  'IsRawItem',
  'IsSalableItem',
  'IsMenuItem',
  'KitchenType',
  'Tags',
];

/**
 * Makes headers comparable: spaces and underscores go, case is flattened, other punctuation stays.
 * "Sales Rate", "sales_rate" and "SalesRate" all become "salesrate".
 */
const squeeze = (name: string) => name.replace(/[ _]/g, '').toLowerCase();

/** A row with its known columns under their field names ("Opening_Balance_Dr" → OpeningBalanceDr); others dropped. */
function known(row: Row, fields: readonly string[]): Row {
  const out: Row = {};
  for (const [name, value] of Object.entries(row)) {
    const field = fields.find((f) => squeeze(f) === squeeze(name));
    // Empty cells are left out altogether, so later checks see undefined for them, while 0 and
    // false are kept as real values. If two headers match the same field, the later non-empty cell
    // wins.
    if (field && value !== null && value !== undefined && value !== '') out[field] = value;
  }
  return out;
}

/** Collects the faults of the rows; throws one 400 naming the first few. */
class Faults {
  private readonly list: string[] = [];
  add(row: number, text: string): void {
    this.list.push(`Row ${row}: ${text}`);
  }
  throwIfAny(): void {
    // Does nothing on an empty list, so it can be called unconditionally once all rows are read.
    // With 7 faults the message names the first 5 and ends "and 2 more"; with 5 or fewer there is
    // no tail.
    if (this.list.length === 0) return;
    const named = this.list.slice(0, NAMED_FAULTS).join(' ');
    const more = this.list.length - NAMED_FAULTS;
    throw badRequest(more > 0 ? `${named} and ${more} more` : named);
  }
}

/** Whether a stored name is the name a cell gives: blanks around them and case ignored. */
const sameName = (stored: string, cell: string) =>
  stored.trim().toLowerCase() === cell.trim().toLowerCase();

/**
 * Brings any cell to trimmed text, so a code typed as the number 101 compares as "101", and a
 * missing cell reads as an empty string.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

const TRUE = new Set(['true', '1', 'yes']);
const FALSE = new Set(['false', '0', 'no']);

/** A truth value cell: true/false, "TRUE"/"FALSE", 1/0, "Yes"/"No"; undefined when empty. */
function truth(value: unknown, field: string, n: number, faults: Faults): boolean | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'boolean') return value;
  const t = text(value).toLowerCase();
  if (TRUE.has(t)) return true;
  if (FALSE.has(t)) return false;
  // A bad cell is recorded and then read as empty, so the rest of the row is still checked; the
  // fault itself keeps the import from storing anything.
  faults.add(n, `${field} must be true or false.`);
  return undefined;
}

/** A number cell of 0 or more; undefined when empty. */
function amount(value: unknown, field: string, n: number, faults: Faults): number | undefined {
  if (value === undefined) return undefined;
  // Numbers pass as they are and text is converted, so "12.5" gives 12.5, while "1,200" gives NaN
  // and is refused along with Infinity and negatives.
  const v = typeof value === 'number' ? value : Number(text(value));
  if (!Number.isFinite(v) || v < 0) {
    faults.add(n, `${field} must be a number of 0 or more.`);
    return undefined;
  }
  return v;
}

function checkRows(body: unknown): Row[] {
  if (!Array.isArray(body)) throw badRequest('The import must be a list of rows.');
  if (body.length === 0) throw badRequest('The import holds no rows.');
  if (body.length > MAX_IMPORT_ROWS)
    throw badRequest(`At most ${MAX_IMPORT_ROWS} rows can be imported at once.`);
  // An entry that is not a plain object becomes an empty row rather than being removed, which
  // keeps row numbers in step with the list and lets the required-name check report it.
  return body.map((r) => (r && typeof r === 'object' && !Array.isArray(r) ? (r as Row) : {}));
}

/** Names already used: in the store and earlier in the file (blanks around them and case ignored). */
function uniqueness(existing: readonly (string | null)[]) {
  // Empty stored values are left out, as any number of records may go without a code.
  const seen = new Set(existing.map((v) => (v ?? '').trim().toLowerCase()).filter((v) => v !== ''));
  return (value: string) => {
    if (value === '') return true;
    // Only case is folded here, because callers pass values already trimmed by `text`.
    const key = value.toLowerCase();
    if (seen.has(key)) return false;
    // The check also claims the value, so it must run once per row: with "Tea" in row 1, "tea" in
    // row 3 is reported as used.
    seen.add(key);
    return true;
  };
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Imports parties, all or nothing; each gets its ledger and opening balance as a party card would. */
export function importParties(store: Store, caller: ImportCaller, body: unknown): number {
  const rows = checkRows(body).map((r) => known(r, PARTY_FIELDS));
  const db = store.db;
  const groups = db
    .prepare('SELECT Id, Name FROM PartyGroup WHERE StoreId = ? ORDER BY Id')
    .all(caller.storeId) as { Id: number; Name: string }[];
  // Rows without a GroupName go to the group called "default", or failing that to the one with the
  // lowest Id. With no groups at all this is undefined and each row gets a fault.
  const defaultGroup = groups.find((g) => sameName(g.Name, 'default')) ?? groups[0];
  // opening balances go to active outlets only, as a party card's do
  const outlets = (
    db
      .prepare('SELECT Id, Name FROM Outlet WHERE StoreId = ? AND IsActive = 1')
      .all(caller.storeId) as {
      Id: number;
      Name: string;
    }[]
  ).filter((o) => caller.outletIds.includes(o.Id));
  const parties = db
    .prepare('SELECT Code, Name FROM Party WHERE StoreId = ?')
    .all(caller.storeId) as { Code: string; Name: string }[];
  const newCode = uniqueness(parties.map((p) => p.Code));
  const newName = uniqueness(parties.map((p) => p.Name));
  const faults = new Faults();
  const bodies = rows.map((row, i) => {
    // Rows are counted from 1 in the order of the list.
    const n = i + 1;
    const type = text(row['Type']);
    if (!['Customer', 'Supplier', 'Both'].includes(type))
      faults.add(n, `Type "${type}" must be Customer, Supplier or Both.`);
    const suffix = text(row['Suffix']);
    if (!['', 'Mr.', 'Mrs.', 'Ms', 'Others'].includes(suffix))
      faults.add(n, `Suffix "${suffix}" must be Mr., Mrs., Ms or Others.`);
    const name = text(row['Name']);
    // The chain stops at the first problem, so an empty or overlong name is never claimed as used.
    if (name === '') faults.add(n, 'Name is required.');
    else if (name.length > 100) faults.add(n, 'Name must be at most 100 characters.');
    else if (!newName(name)) faults.add(n, `Name "${name}" is already used.`);
    const code = text(row['Code']);
    if (!newCode(code)) faults.add(n, `Code "${code}" is already used.`);
    const groupName = text(row['GroupName']);
    const group = groupName === '' ? defaultGroup : groups.find((g) => sameName(g.Name, groupName));
    if (!group) faults.add(n, `GroupName "${groupName}" is not a party group.`);
    const email = text(row['Email']);
    if (email !== '' && !EMAIL.test(email))
      faults.add(n, `Email "${email}" is not a valid address.`);
    const isActive = truth(row['IsActive'], 'IsActive', n, faults);
    const allowCredit = truth(row['IsAllowCredit'], 'IsAllowCredit', n, faults);
    const creditLimit = amount(row['CreditLimit'], 'CreditLimit', n, faults);
    const dr = amount(row['OpeningBalanceDr'], 'OpeningBalanceDr', n, faults);
    const cr = amount(row['OpeningBalanceCr'], 'OpeningBalanceCr', n, faults);
    const outletName = text(row['OutletName']);
    const outlet = outlets.find((o) => sameName(o.Name, outletName));
    // An opening balance needs an outlet to belong to. A balance of 0 counts as none, so such a
    // row may leave OutletName empty.
    if (outletName !== '' && !outlet)
      faults.add(n, `OutletName "${outletName}" is not one of your active outlets.`);
    else if (outletName === '' && (dr || cr))
      faults.add(n, 'OutletName is required with an opening balance.');
    // A body is built even for a faulty row, possibly without a group id; it is never stored.
    // Optional cells left empty are omitted instead of being sent as undefined. The balance
    // travels as JSON in MetaData: Dr 500 with an empty Cr becomes 500 and 0 for the named outlet.
    return {
      Type: type,
      GroupId: group?.Id,
      Suffix: suffix,
      Code: code,
      Name: name,
      Address: text(row['Address']),
      Mobile: text(row['Mobile']),
      Phone: text(row['Phone']),
      Email: email,
      VatNo: text(row['VatNo']),
      ...(isActive !== undefined ? { IsActive: isActive } : {}),
      ...(allowCredit !== undefined ? { IsAllowCredit: allowCredit } : {}),
      ...(creditLimit !== undefined ? { CreditLimit: creditLimit } : {}),
      MetaData: outlet
        ? JSON.stringify({
            AccLedgerBalance: [
              { OutletId: outlet.Id, OpeningBalanceDr: dr ?? 0, OpeningBalanceCr: cr ?? 0 },
            ],
          })
        : '',
    };
  });
  // Must come before the transaction: the bodies above are complete only when no fault was
  // recorded.
  faults.throwIfAny();
  const context = { userId: caller.userId, storeId: caller.storeId, outletIds: caller.outletIds };
  store.transaction(() => {
    for (const party of bodies) store.entities.create(partyEntity, party, context);
  });
  return bodies.length;
}

/** Imports items, all or nothing: units, conversions and the base unit's price in every outlet of the caller. */
export function importItems(
  store: Store,
  caller: ImportCaller,
  body: unknown,
  restaurant: boolean,
): number {
  const rows = checkRows(body).map((r) => known(r, ITEM_FIELDS));
  const db = store.db;
  // Sorted by Id because a row without a CategoryName takes the first entry.
  const categories = db
    .prepare('SELECT Id, Name FROM Category WHERE StoreId = ? ORDER BY Id')
    .all(caller.storeId) as { Id: number; Name: string }[];
  const units = db.prepare('SELECT Id, Name FROM Unit WHERE StoreId = ?').all(caller.storeId) as {
    Id: number;
    Name: string;
  }[];
  const kitchens = db
    .prepare('SELECT Id, Name FROM KitchenType WHERE StoreId = ?')
    .all(caller.storeId) as { Id: number; Name: string }[];
  // prices go to active outlets only, as an item card's do
  const outlets = (
    db.prepare('SELECT Id FROM Outlet WHERE StoreId = ? AND IsActive = 1').all(caller.storeId) as {
      Id: number;
    }[]
  )
    .map((o) => o.Id)
    .filter((id) => caller.outletIds.includes(id));
  const items = db
    .prepare('SELECT Code, Name, BarCode FROM Item WHERE StoreId = ?')
    .all(caller.storeId) as { Code: string; Name: string; BarCode: string }[];
  const newCode = uniqueness(items.map((p) => p.Code));
  const newName = uniqueness(items.map((p) => p.Name));
  const newBarCode = uniqueness(items.map((p) => p.BarCode));
  const unitNamed = (name: string) => units.find((u) => sameName(u.Name, name));
  const faults = new Faults();
  const bodies = rows.map((row, i) => {
    const n = i + 1;
    const name = text(row['Name']);
    if (name === '') faults.add(n, 'Name is required.');
    else if (name.length > 150) faults.add(n, 'Name must be at most 150 characters.');
    else if (!newName(name)) faults.add(n, `Name "${name}" is already used.`);
    const code = text(row['Code']);
    if (!newCode(code)) faults.add(n, `Code "${code}" is already used.`);
    const barCode = text(row['BarCode']);
    if (!newBarCode(barCode)) faults.add(n, `BarCode "${barCode}" is already used.`);
    const type = text(row['Type']) || 'Product';
    if (!['Product', 'Service'].includes(type))
      faults.add(n, `Type "${type}" must be Product or Service.`);
    const categoryName = text(row['CategoryName']);
    const category =
      categoryName === '' ? categories[0] : categories.find((c) => sameName(c.Name, categoryName));
    if (!category) faults.add(n, `CategoryName "${categoryName}" is not a category.`);
    const unitNames = text(row['Units'])
      .split(',')
      .map((u) => u.trim())
      .filter((u) => u !== '');
    // Keeps the typed name beside the unit found, so an unknown unit can be named in its fault and
    // skipped further down.
    const itemUnits = unitNames.map((u) => ({ name: u, unit: unitNamed(u) }));
    for (const u of itemUnits) if (!u.unit) faults.add(n, `Units "${u.name}" is not a unit.`);
    if (unitNames.length === 0) faults.add(n, 'Units is required.');
    // A single listed unit is its own base. With several units and no BaseUnit the name stays
    // empty, matches none of them and is reported below.
    const baseName = text(row['BaseUnit']) || (unitNames.length === 1 ? unitNames[0]! : '');
    const base = itemUnits.find((u) => u.name.toLowerCase() === baseName.toLowerCase())?.unit;
    if (unitNames.length > 0 && !base)
      faults.add(n, `BaseUnit "${baseName}" must be one of the item's units.`);
    // Factors by lower-case unit name, so "box=12" serves a unit listed as "Box".
    const factors = new Map<string, number>();
    for (const part of text(row['UnitConversion'])
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== '')) {
      const [unit, factor] = part.split('=').map((s) => s.trim());
      const f = Number(factor);
      // "Box" without a factor gives NaN and "Box=" gives 0; both are refused here.
      if (!unit || !Number.isFinite(f) || f <= 0)
        faults.add(n, `UnitConversion "${part}" must read like Box=12.`);
      else factors.set(unit.toLowerCase(), f);
    }
    // Each unit other than the base needs a factor into it. Units "Pcs, Box" with base Pcs and
    // "Box=12" give one conversion, from Box to Pcs with factor 12. Unknown units are passed over,
    // having their own fault already.
    const conversions = itemUnits
      .filter((u) => u.unit && base && u.unit.Id !== base.Id)
      .map((u) => {
        const factor = factors.get(u.name.toLowerCase());
        if (factor === undefined) faults.add(n, `UnitConversion is missing for ${u.name}.`);
        // The fallback of 1 only fills the shape; a missing factor has just been recorded as a
        // fault, so it is never stored.
        return { FromUnitId: u.unit!.Id, ToUnitId: base!.Id, Factor: factor ?? 1 };
      });
    const rate = amount(row['SalesRate'], 'SalesRate', n, faults) ?? 0;
    const lowStock = amount(row['LowStockQuantity'], 'LowStockQuantity', n, faults);
    // Holds only the flags the row gives. IsMenuItem is read for restaurants alone, so elsewhere
    // its cell is neither checked nor passed on.
    const flags: Row = {};
    for (const field of [
      'IsActive',
      'IsTaxable',
      'IsRawItem',
      'IsSalableItem',
      ...(restaurant ? ['IsMenuItem'] : []),
    ]) {
      const v = truth(row[field], field, n, faults);
      if (v !== undefined) flags[field] = v;
    }
    let kitchenTypeId = '';
    const kitchenName = text(row['KitchenType']);
    if (restaurant && kitchenName !== '') {
      const kitchen = kitchens.find((k) => sameName(k.Name, kitchenName));
      if (!kitchen) faults.add(n, `KitchenType "${kitchenName}" is not a kitchen type.`);
      else kitchenTypeId = String(kitchen.Id);
    }
    // HasMultiUnit follows from the number of listed units. Prices are set on the base unit only,
    // one row per allowed active outlet, with the sales rate also used for delivery: rate 50 in
    // two outlets gives two rows of 50 and 50.
    return {
      Code: code,
      BarCode: barCode,
      Name: name,
      Type: type,
      CategoryId: category?.Id,
      BaseUnitId: base?.Id,
      HasMultiUnit: itemUnits.length > 1,
      LowStockQuantity: lowStock ?? 0,
      Tags: text(row['Tags']),
      KitchenTypeId: kitchenTypeId,
      ...flags,
      ItemUnits: itemUnits.filter((u) => u.unit).map((u) => ({ UnitId: u.unit!.Id })),
      ItemUnitConversion: conversions,
      ItemPrices: base
        ? outlets.map((OutletId) => ({
            OutletId,
            UnitId: base.Id,
            SalesPrice: rate,
            DeliveryPrice: rate,
          }))
        : [],
    };
  });
  faults.throwIfAny();
  const context = { userId: caller.userId, storeId: caller.storeId, outletIds: caller.outletIds };
  // One transaction spans all creates, because a create may still refuse an item after the checks
  // above have passed.
  store.transaction(() => {
    for (const item of bodies) store.entities.create(itemEntity, item, context);
  });
  return bodies.length;
}

/** Deletes every item of the store with its child rows, unless any item is in use. */
export function truncateItems(store: Store, storeId: number): number {
  const db = store.db;
  // Counts items, not uses: an item on three invoices adds one. Being either the made item or an
  // ingredient of a recipe counts as use.
  const used = (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM Item i WHERE i.StoreId = ? AND (
         EXISTS (SELECT 1 FROM InvoiceItem t WHERE t.ItemId = i.Id)
         OR EXISTS (SELECT 1 FROM StockMovement m WHERE m.ItemId = i.Id)
         OR EXISTS (SELECT 1 FROM ItemRecipe r WHERE r.ChildItemId = i.Id OR r.ItemId = i.Id))`,
      )
      .get(storeId) as { n: number }
  ).n;
  if (used > 0)
    throw badRequest(
      `Items that are used in transactions cannot be deleted (${used} in use). Nothing was deleted.`,
    );
  return store.transaction(() => {
    // Read before the deletes, since the answer is the number of items removed.
    const ids = (
      db.prepare('SELECT Id FROM Item WHERE StoreId = ?').all(storeId) as { Id: number }[]
    ).map((r) => r.Id);
    // Child rows go first: they are found through the store's items, so once those were deleted
    // the subquery would match nothing and the rows would stay behind. Table names cannot be bound
    // as parameters, hence the fixed list placed into the SQL.
    for (const table of [
      'ItemPrice',
      'ItemStockSummary',
      'ItemUnit',
      'ItemUnitConversion',
      'ItemRecipe',
    ]) {
      db.prepare(
        `DELETE FROM "${table}" WHERE ItemId IN (SELECT Id FROM Item WHERE StoreId = ?)`,
      ).run(storeId);
    }
    db.prepare('DELETE FROM Item WHERE StoreId = ?').run(storeId);
    return ids.length;
  });
}
