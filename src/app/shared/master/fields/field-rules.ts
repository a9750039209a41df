import { AbstractControl, FormArray, FormControl, FormGroup } from '@angular/forms';
import type {
  FieldContext,
  FieldOption,
  FieldOptionSource,
  MasterField,
} from '../master-card.config';

/**
 * Whether a field shows as in error: it was touched (or its form sent) and breaks a rule, and
 * either one of its messages says which or it is empty. A value that breaks a rule without a
 * message (a name too short) keeps the form invalid without turning the field red. A field that
 * shows its errors `atOnce` is red whenever it breaks a rule.
 */
export function showsFieldError(
  control: AbstractControl | null,
  submitted: boolean,
  messages: Readonly<Record<string, string>> = {},
  atOnce = false,
): boolean {
  if (!control || !control.invalid) return false;
  if (atOnce) return true;
  if (!(control.touched || submitted)) return false;
  const value: unknown = control.value;
  const empty =
    value === null ||
    value === undefined ||
    value === '' ||
    (Array.isArray(value) && !value.length);
  return empty || Object.keys(messages).some((key) => control.hasError(key));
}

/** The fields with the named one given what only the screen holds (its choices, its "+"). */
export function withField(
  fields: readonly MasterField[],
  name: string,
  extra: Partial<MasterField>,
): MasterField[] {
  return fields.map((f) => (f.name === name ? { ...f, ...extra } : f));
}

/** Fields of one section, in form order. */
export interface FieldSection {
  /** Dictionary text of the heading; empty for the fields outside any section. */
  title: string;
  fields: MasterField[];
}

/** Whether a field is on show: it has a label, its show rule holds and it is not create-only on a stored record. */
export function isShown(
  field: MasterField,
  value: Record<string, unknown>,
  context: FieldContext,
): boolean {
  if (!field.label) return false;
  if (field.createOnly && !context.creating) return false;
  return field.show ? field.show(value, context) : true;
}

/** The fields in sections: a section sits where its first field is; fields keep their order inside it. */
export function sectionsOf(fields: readonly MasterField[]): FieldSection[] {
  const sections: FieldSection[] = [];
  for (const field of fields) {
    const title = field.section ?? '';
    const last = sections.at(-1);
    const section =
      title === '' && last?.title === ''
        ? last
        : sections.find((s) => s.title === title && s.title !== '');
    if (section) section.fields.push(field);
    else sections.push({ title, fields: [field] });
  }
  return sections;
}

/** Enables or disables each control that has a disable rule, as the rule says for the value. */
export function applyDisableRules(
  form: FormGroup,
  fields: readonly MasterField[],
  context: FieldContext,
): void {
  const value = form.getRawValue();
  for (const field of fields) {
    const control = form.controls[field.name];
    if (!field.disable || !control) continue;
    const off = field.disable(value, context);
    if (off && control.enabled) control.disable({ emitEvent: false });
    else if (!off && control.disabled) control.enable({ emitEvent: false });
  }
}

/** The control of a field: a list of row groups for a table, else one control with its default. */
export function fieldControl(field: MasterField): AbstractControl {
  if (field.kind === 'table') {
    const rows = Array.isArray(field.default) ? field.default : [];
    return new FormArray(
      rows.map((row) => tableRow(field, row)),
      field.validators ?? [],
    );
  }
  return new FormControl(field.default, field.validators ?? []);
}

/** One row of a table: a control per column, the column's default unless the row has a value. */
export function tableRow(field: MasterField, values: Record<string, unknown> = {}): FormGroup {
  const controls: Record<string, AbstractControl> = {};
  for (const column of field.columns ?? []) {
    const start = column.name in values ? values[column.name] : column.default;
    controls[column.name] = new FormControl(start, column.validators ?? []);
  }
  return new FormGroup(controls);
}

/** Puts a table's rows to the given values: as many rows as values, each reset to its value. */
export function setTableRows(array: FormArray, field: MasterField, rows: unknown): void {
  array.clear({ emitEvent: false });
  for (const row of Array.isArray(rows) ? rows : []) {
    array.push(tableRow(field, (row ?? {}) as Record<string, unknown>), { emitEvent: false });
  }
  array.updateValueAndValidity();
}

/** The rows of a reply: a list, or the `value` list of an OData reply; nothing else. */
export function rowsOfReply(reply: unknown): Record<string, unknown>[] {
  const rows = Array.isArray(reply) ? reply : (reply as { value?: unknown } | null)?.value;
  return Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object') : [];
}

/**
 * The choices of loaded rows. For a tree, each node comes after its parent, children in the
 * order of the rows, with its depth; a row whose parent is missing (or that sits in a loop of
 * parents) is a root, so no row is lost.
 */
export function optionsOfRows(
  rows: readonly Record<string, unknown>[],
  source: Pick<FieldOptionSource, 'value' | 'label' | 'parent'>,
): FieldOption[] {
  const valueKey = source.value ?? 'Id';
  const labelKey = source.label ?? 'Name';
  const option = (row: Record<string, unknown>, depth?: number): FieldOption => ({
    value: row[valueKey],
    label: String(row[labelKey] ?? ''),
    ...(depth === undefined ? {} : { depth }),
  });
  const parentKey = source.parent;
  if (!parentKey) return rows.map((row) => option(row));

  const known = new Set(rows.map((r) => r[valueKey]));
  const children = new Map<unknown, Record<string, unknown>[]>();
  const roots: Record<string, unknown>[] = [];
  for (const row of rows) {
    const parent = row[parentKey];
    if (parent === null || parent === undefined || parent === row[valueKey] || !known.has(parent)) {
      roots.push(row);
    } else {
      children.set(parent, [...(children.get(parent) ?? []), row]);
    }
  }
  const out: FieldOption[] = [];
  const placed = new Set<unknown>();
  const walk = (row: Record<string, unknown>, depth: number) => {
    if (placed.has(row[valueKey])) return;
    placed.add(row[valueKey]);
    out.push(option(row, depth));
    for (const child of children.get(row[valueKey]) ?? []) walk(child, depth + 1);
  };
  for (const root of roots) walk(root, 0);
  // rows caught in a loop of parents have no root above them
  for (const row of rows) walk(row, 0);
  return out;
}

/**
 * The choices whose label holds the typed text, in any case; every choice while nothing is typed
 * or a choice (not text) is held.
 */
export function matchingOptions(
  options: readonly FieldOption[],
  typed: unknown,
  label: (option: FieldOption) => string = (o) => o.label,
): readonly FieldOption[] {
  if (typeof typed !== 'string' || typed.trim() === '') return options;
  const text = typed.trim().toLowerCase();
  return options.filter((o) => label(o).toLowerCase().includes(text));
}

/** The words of a tags text: its pieces between commas, trimmed, empty ones left out. */
export function tagsOfText(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  return text
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');
}

/**
 * The tags after one is typed, edited or removed: `at` the tag's place (the length for a new one),
 * `text` its new text; an empty text removes it, a comma in it makes several.
 */
export function editedTags(tags: readonly string[], at: number, text: string): string[] {
  const words = tagsOfText(text);
  return [...tags.slice(0, at), ...words, ...tags.slice(at + 1)];
}
