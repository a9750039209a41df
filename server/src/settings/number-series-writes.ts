import type { Database } from 'better-sqlite3';
import { DOCUMENT_TYPES, formatProblem } from '@domain/numbering/document-types.ts';
import { claimOutlets, type BodyHook } from '../handlers/entity-endpoints.ts';
import { nepalDate } from '../nepal-time.ts';
import { FiscalYearRepository } from '../store/fiscal-year-repository.ts';
import { NumberSeriesRepository } from '../store/number-series-repository.ts';
import { badRequest } from '../transport/http-error.ts';

const FIXED_TYPES: ReadonlySet<string> = new Set(DOCUMENT_TYPES.map((t) => t.Name));

/**
 * Checks a number series before it is stored: its outlet is an active one of the caller's, its
 * type one of the fixed document types or a kitchen type of that outlet, and a non-empty format
 * holds the serial mark exactly once (else every document would get the same number).
 */
export function numberSeriesBodyHook(db: Database): BodyHook {
  const kitchen = db.prepare(
    'SELECT 1 FROM KitchenType WHERE StoreId = ? AND OutletId = ? AND Name = ?',
  );
  const activeOutlet = db.prepare(
    'SELECT 1 FROM Outlet WHERE StoreId = ? AND Id = ? AND IsActive = 1',
  );
  return (body, { caller, stored }) => {
    const outletId = stored ? stored['OutletId'] : body['OutletId'];
    const type = stored ? stored['DocumentType'] : body['DocumentType'];
    // Missing or mistyped members are the entity layer's to refuse.
    if (typeof outletId !== 'number' || typeof type !== 'string') return;
    if (!claimOutlets(caller).includes(outletId))
      throw badRequest('OutletId does not name one of your outlets.');
    if (!activeOutlet.get(caller.storeId, outletId))
      throw badRequest('OutletId does not name an active outlet of this store.');
    if (!stored && !FIXED_TYPES.has(type) && !kitchen.get(caller.storeId, outletId, type)) {
      throw badRequest(`Unknown document type "${type}" for this outlet.`);
    }
    const format = body['NumberFormat'];
    if (typeof format === 'string') {
      const problem = formatProblem(format);
      if (problem) throw badRequest(problem);
    }
  };
}

/**
 * A new party sent without a code gets the next code of the "PartyCode" series of the caller's
 * first outlet, when that outlet has one.
 */
export function partyCodeHook(db: Database): BodyHook {
  const series = new NumberSeriesRepository(db);
  const fiscalYears = new FiscalYearRepository(db);
  const held = db.prepare('SELECT 1 FROM Party WHERE StoreId = ? AND Code = ? COLLATE NOCASE');
  return (body, { caller, stored }) => {
    const given = body['Code'];
    const hasCode =
      typeof given === 'string' ? given.trim() !== '' : given !== undefined && given !== null;
    if (stored || hasCode) return;
    const outletId = claimOutlets(caller)[0];
    if (outletId === undefined) return;
    const fiscalYear = fiscalYears.forDate(nepalDate())?.Name ?? '';
    const code = series.next(
      { storeId: caller.storeId, outletId, documentType: 'PartyCode', fiscalYear },
      (c) => !!held.get(caller.storeId, c),
    );
    if (code !== undefined) body['Code'] = code;
  };
}
