import { HttpError } from '../transport/http-error.ts';

type Row = Record<string, unknown>;
const rows = (value: unknown): Row[] =>
  Array.isArray(value) ? (value.filter((r) => r && typeof r === 'object') as Row[]) : [];

/**
 * Checks an item's units and prices before it is stored: the base unit is one of its units; with
 * more than one unit, every other unit has a conversion to the base unit with a factor above 0;
 * prices name only the item's units.
 */
export function checkItemBody(body: Row): void {
  if (!Array.isArray(body['ItemUnits'])) return;
  const units = rows(body['ItemUnits']).map((u) => Number(u['UnitId']));
  const base =
    body['BaseUnitId'] === undefined || body['BaseUnitId'] === null
      ? undefined
      : Number(body['BaseUnitId']);
  if (units.length > 0 && (base === undefined || !units.includes(base))) {
    throw new HttpError(400, "The base unit must be one of the item's units.");
  }
  const conversions = rows(body['ItemUnitConversion']);
  for (const unit of units) {
    if (unit === base) continue;
    const c = conversions.find((r) => Number(r['FromUnitId']) === unit);
    if (!c || Number(c['ToUnitId']) !== base || !(Number(c['Factor']) > 0)) {
      throw new HttpError(400, 'Every unit besides the base unit needs a multiplier above 0.');
    }
  }
  if (
    conversions.some(
      (c) => !units.includes(Number(c['FromUnitId'])) || Number(c['FromUnitId']) === base,
    )
  ) {
    throw new HttpError(400, 'A unit conversion names a unit the item is not traded in.');
  }
  for (const p of rows(body['ItemPrices'])) {
    if (!units.includes(Number(p['UnitId'])))
      throw new HttpError(400, 'A price names a unit the item is not traded in.');
  }
}
