import { badRequest } from '../transport/http-error.ts';
import {
  storedFields,
  type EntityDefinition,
  type FieldSpec,
  type SqlValue,
} from './entity-definition.ts';
import { checkNumber, checkText, isCalendarDate, isNameField, readId } from './value-checks.ts';

const DATE_TIME = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,7})?)?(Z|[+-]\d{2}:\d{2})?)?$/;

/** The value a field takes on create when the body has none. */
export function defaultValue(field: FieldSpec): SqlValue {
  const value = typeof field.default === 'function' ? field.default() : field.default;
  if (value === undefined || value === null) return null;
  return typeof value === 'boolean' ? (value ? 1 : 0) : value;
}

/** Fields a body may set: stored, not the key, not filled by the server. */
export function writableFields(entity: EntityDefinition): string[] {
  return storedFields(entity).filter(
    (f) => f !== entity.key && f !== entity.scopeColumn && !entity.fields[f]!.readOnly,
  );
}

/**
 * The stored values of a body, checked against the definition. `create` gives every stored field
 * (absent ones take their default); `update` gives only the members the body has, the rest stays.
 * A refusal is a 400 whose message names the field.
 */
export function readEntityBody(
  entity: EntityDefinition,
  body: unknown,
  mode: 'create' | 'update',
): Record<string, SqlValue> {
  if (body === null || typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body)) {
    throw badRequest(`The ${entity.name} must be sent as a JSON object.`);
  }
  const input = body as Record<string, unknown>;
  const values: Record<string, SqlValue> = {};
  for (const name of writableFields(entity)) {
    const field = entity.fields[name]!;
    if (mode === 'update' && field.fixed) continue;
    const raw = input[name];
    if (raw === undefined) {
      if (mode === 'update') continue;
      if (field.required) throw badRequest(`${name} is required.`);
      values[name] = defaultValue(field);
      continue;
    }
    values[name] = readValue(name, field, raw);
  }
  if (mode === 'create') {
    for (const name of storedFields(entity)) {
      const field = entity.fields[name]!;
      if (
        field.readOnly &&
        name !== entity.key &&
        name !== entity.scopeColumn &&
        field.default !== undefined &&
        field.column !== false
      ) {
        values[name] = defaultValue(field);
      }
    }
  }
  return values;
}

/** The JSON Patch members of a PATCH body as a partial record: `replace` (or `add`) of top-level fields. */
export function patchToBody(entity: EntityDefinition, patch: unknown): Record<string, unknown> {
  if (!Array.isArray(patch) || patch.length === 0)
    throw badRequest('A PATCH body must be a list of JSON Patch operations.');
  const writable = writableFields(entity);
  const body: Record<string, unknown> = {};
  for (const op of patch as unknown[]) {
    const o = (op ?? {}) as Record<string, unknown>;
    if (o['op'] !== 'replace' && o['op'] !== 'add')
      throw badRequest('Only the JSON Patch operations "replace" and "add" are served.');
    const path = typeof o['path'] === 'string' ? o['path'] : '';
    const name = writable.find((f) => `/${f}`.toLowerCase() === path.toLowerCase());
    if (!name)
      throw badRequest(
        `The path "${path}" does not name a field of ${entity.name} that can be changed.`,
      );
    if (!('value' in o)) throw badRequest(`The operation on "${path}" has no value.`);
    body[name] = o['value'];
  }
  return body;
}

function readValue(name: string, field: FieldSpec, raw: unknown): SqlValue {
  if (field.noneValue !== undefined && (raw === field.noneValue || raw === String(field.noneValue)))
    return null;
  const empty = raw === null || (typeof raw === 'string' && raw.trim() === '');
  if (empty && field.type !== 'text') {
    if (field.required) throw badRequest(`${name} is required.`);
    return field.default !== undefined ? defaultValue(field) : null;
  }
  switch (field.type) {
    case 'text': {
      if (raw === null) {
        if (field.required) throw badRequest(`${name} is required.`);
        return field.default !== undefined ? defaultValue(field) : null;
      }
      const single = isNameField(name);
      checkText(name, raw, { maxLength: field.maxLength, singleLine: single });
      // names and codes are kept without the blanks around them
      const text = single ? (raw as string).trim() : (raw as string);
      if (field.required && text.trim() === '') throw badRequest(`${name} is required.`);
      if (field.pattern && text !== '' && !field.pattern.test(text))
        throw badRequest(field.patternMessage ?? `${name} is not valid.`);
      return checkOneOf(name, field, text);
    }
    case 'integer':
    case 'number': {
      const value = checkNumber(name, raw, {
        min: field.min,
        max: field.max,
        integer: field.type === 'integer',
      });
      return checkOneOf(name, field, value);
    }
    case 'boolean':
      if (typeof raw !== 'boolean') throw badRequest(`${name} must be true or false.`);
      return raw ? 1 : 0;
    case 'datetime':
      if (typeof raw !== 'string' || !DATE_TIME.test(raw) || !isCalendarDate(raw))
        throw badRequest(`${name} must be a date (yyyy-MM-dd) or a date and time.`);
      return raw;
  }
}

function checkOneOf<T extends string | number>(name: string, field: FieldSpec, value: T): T {
  if (field.oneOf && !field.oneOf.includes(value))
    throw badRequest(`${name} must be one of ${field.oneOf.join(', ')}.`);
  return value;
}

/**
 * Checks the members of a sent record that name stored fields of a definition, without reading
 * them into values: numbers (ids too) are JSON numbers within the field's bounds, texts within
 * its length and free of control characters (a number or a flag stands for its text), flags
 * true/false or 0/1, dates real dates; the key, and integers answered without a column of their own
 * (an invoice's `InvoiceId`), are ids (`readId`). `label` prefixes the field in messages
 * ("InvoiceItems[2].Rate"); `skip` names members the caller reads itself.
 */
export function checkFields(
  entity: EntityDefinition,
  source: Record<string, unknown>,
  label = '',
  skip: readonly string[] = [],
): void {
  for (const [name, field] of Object.entries(entity.fields)) {
    if (name === entity.key || (field.column === false && field.type === 'integer'))
      readId(`${label}${name}`, source[name]);
  }
  for (const name of storedFields(entity)) {
    if (name === entity.key || name === entity.scopeColumn || skip.includes(name)) continue;
    const raw = source[name];
    if (raw === undefined || raw === null || raw === '') continue;
    const field = entity.fields[name]!;
    const shown = `${label}${name}`;
    switch (field.type) {
      case 'text':
        if ((typeof raw === 'number' && Number.isFinite(raw)) || typeof raw === 'boolean') break;
        checkText(shown, raw, { maxLength: field.maxLength, singleLine: isNameField(name) });
        break;
      case 'integer':
      case 'number': {
        checkNumber(shown, raw, {
          min: field.min,
          max: field.max,
          integer: field.type === 'integer',
        });
        break;
      }
      case 'boolean':
        if (typeof raw !== 'boolean' && raw !== 0 && raw !== 1 && raw !== 'true' && raw !== 'false')
          throw badRequest(`${shown} must be true or false.`);
        break;
      case 'datetime':
        if (typeof raw !== 'string' || !DATE_TIME.test(raw) || !isCalendarDate(raw))
          throw badRequest(`${shown} must be a date (yyyy-MM-dd) or a date and time.`);
        break;
    }
  }
}
