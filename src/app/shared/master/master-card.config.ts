import { ValidatorFn } from '@angular/forms';

/**
 * Widget of a field:
 * - "text" (default), "textarea" (several lines), "number", "secret" (masked, with a show button);
 * - "toggle": a slide switch;
 * - "select": one choice of `options` or of the rows loaded from `optionsFrom`;
 * - "lookup": a text box that suggests the choices matching what is typed; the value is the
 *   chosen one's (the typed text until one is chosen), the box shows its label;
 * - "tree": one node of a tree loaded from `optionsFrom` (with its `parent` key), drawn indented;
 * - "outlet": one of the user's outlets, shown with more than one (the only one preset);
 * - "outlets": any of the user's outlets (a list of ids);
 * - "date": the BS/AD date input (the AD "yyyy-MM-dd" text);
 * - "picture": a picture file read into a data address, with its preview;
 * - "color": a colour chosen in the browser's picker ("#rrggbb");
 * - "tags": words as chips (typed, edited, removed), held as one text joined by commas;
 * - "table": rows of `columns`, each row a group of controls;
 * - "slot": the screen's own widget, an `<ng-template appFieldSlot="Name">` given to the card.
 */
export type MasterFieldKind =
  | 'text'
  | 'textarea'
  | 'number'
  | 'secret'
  | 'toggle'
  | 'select'
  | 'lookup'
  | 'tree'
  | 'outlet'
  | 'outlets'
  | 'date'
  | 'picture'
  | 'tags'
  | 'color'
  | 'table'
  | 'slot';

/** One choice of a select; `depth` indents a tree node. */
export interface FieldOption {
  value: unknown;
  /** Shown as it stands unless the field translates its options. */
  label: string;
  depth?: number;
}

/** Where a select or a tree loads its choices: a GET whose reply is a list (or `{ value: list }`). */
export interface FieldOptionSource {
  path: string;
  /** Member of a row that is the choice's value (default "Id"). */
  value?: string;
  /** Member of a row that is shown (default "Name"). */
  label?: string;
  /** Member holding the parent's value, for a tree; a row without a known parent is a root. */
  parent?: string;
}

/** A "+" in a field that opens the screen's quick add of a choice. */
export interface FieldAddButton {
  /** Dictionary text of its label (read aloud). */
  label: string;
  /** The screen's class of the button ("item-add-category"). */
  className: string;
  press: () => void;
  /** Shown only while this holds (the user's right to add). */
  shown?: () => boolean;
}

/** What the show and disable rules are given besides the form's value. */
export interface FieldContext {
  /** The card creates a record (no record on show). */
  creating: boolean;
  /** A switch setting of the session ("true" or not). */
  flag(type: string, name: string): boolean;
}

/** A rule over the form's whole raw value. */
export type FieldRule = (value: Record<string, unknown>, context: FieldContext) => boolean;

/** One control of a master card, in form order. */
export interface MasterField {
  /** Control name, also the record member (and the name the "Invalid …" toast uses). */
  name: string;
  /** The widget (a text input when absent). */
  kind?: MasterFieldKind;
  /** Value of a new record. */
  default: unknown;
  validators?: ValidatorFn[];
  /** Dictionary text of the label; none for a hidden control such as Id. */
  label?: string;
  /** A red "*" after the label. */
  required?: boolean;
  placeholder?: string;
  /** Accessible name of a tags field, as written (its translated label when absent). */
  accessibleLabel?: string;
  /** Dictionary text of a help line (a switch shows it as the tooltip of an info icon). */
  hint?: string;
  /** The hint of a text or number field shows as the tooltip of an info icon too. */
  hintIcon?: boolean;
  /** Field messages by validator error key ("required", "min", "max"), shown once touched after a "*". */
  messages?: Record<string, string>;
  /** Appended to a field message, untranslated (" !"). */
  messageSuffix?: string;
  /** Put before a field message ("*" unless given). */
  messageMark?: string;
  /** Shown after a number's value, untranslated ("%"). */
  suffix?: string;
  /** Bounds of a number input. */
  min?: number;
  max?: number;
  /** A broken rule shows in the error colour at once, not only once the field was left. */
  errorAtOnce?: boolean;
  /** Shown only while creating (the outlet's status toggle). */
  createOnly?: boolean;
  /** Label, placeholder and messages of a text field show as written, in any language. */
  fixedTexts?: boolean;
  /** Every input event copies this control's whole text into the named control. */
  copyTo?: string;
  /** Dictionary text of the section heading the field sits under; fields of one section stay together. */
  section?: string;
  /** Shown only while this holds (its value still goes into the body). */
  show?: FieldRule;
  /** Disabled while this holds (its value still goes into the body). */
  disable?: FieldRule;
  /** Fixed choices of a select. */
  options?: readonly FieldOption[];
  /** Loaded choices of a select, a lookup or a tree. */
  optionsFrom?: FieldOptionSource;
  /** Choices the screen holds (a signal's list, followed as it changes); before `options`. */
  choices?: () => readonly FieldOption[];
  /** A lookup's suggestions follow the typed text after this pause (none when absent). */
  filterDelayMs?: number;
  /** What a lookup shows for its value (the chosen one's label, else the typed text, when absent). */
  displayOf?: (value: unknown) => string;
  /** A "+" at the end of a lookup. */
  add?: FieldAddButton;
  /** Option labels are dictionary texts. */
  translateOptions?: boolean;
  /** A select's first choice for "nothing chosen" (its value ""), e.g. "Select Type". */
  emptyOption?: string;
  /** The columns of a table: its row controls (text, number, toggle or select). */
  columns?: readonly MasterField[];
  /** A table whose rows the user adds (an "Add" button) and removes; otherwise the screen sets them. */
  addRows?: boolean;
}

/** What one master card states: its page, record, paths, texts and dialog contract. */
export interface MasterCardConfig {
  /** Access-control page name: Save and Save & New need its Add flag, Update its Update flag. */
  pageName: string;
  /** Dictionary text of the title. */
  title: string;
  fields: MasterField[];
  /** Fields side by side in this many columns (one under the other when absent); tables take a whole line. */
  columns?: number;
  /** GET and PUT go to `apiPath/{key}`. */
  apiPath: string;
  /**
   * The record key of the address: `Id` (default; the query parameter `id`, a positive whole
   * number) or `Code` (the parameter `code`, letters, digits, "_" and "-").
   */
  addressKey?: 'Id' | 'Code';
  /** The title and the buttons show as written, in any language (the role card). */
  fixedTexts?: boolean;
  /** Adds classes "{prefix}-title", "-busy", "-back", "-close" and "-actions" to the card's own parts. */
  classPrefix?: string;
  /** The field whose text is selected when the card opens and after Save & New ("Name"). */
  focusField?: string;
  /** POST path (`apiPath` unless given). */
  createPath?: string;
  /** The id of the PUT path: the address's id (default) or the form's `Id`. */
  putIdSource?: 'query' | 'form';
  /** Disables the form while the POST runs too (the PUT always does). */
  disableOnCreate?: boolean;
  toasts: { saved: string; updated: string };
  /** Where Save, Update and Go Back lead. */
  listRoute: string;
  /** Go Back follows the address's `returnurl` when it has one. */
  returnUrlOnBack?: boolean;
  /** Dialog mode, when the card is also a quick-add dialog. */
  dialog?: MasterCardDialog;
}

/** The dialog contract of a card. */
export interface MasterCardDialog {
  /** The dialog data key whose presence marks dialog mode ("partyname", "unit"). */
  markerKey: string;
  /** Values to start with, taken from the dialog data. */
  prefill?: (data: Record<string, unknown>) => Record<string, unknown> | null | undefined;
  /** The class of the dialog panel the closing animation plays on. */
  panelClass: string;
  /** How long the closing animation runs (500 ms). */
  closeDelayMs?: number;
  /** The dialog offers Save & New too (true). */
  saveAndNew?: boolean;
  /** While open, the dialog follows the screen: `extraSmall` on an extra-small screen, else `width` with automatic height. */
  sizes?: DialogSizes;
}

/** A dialog's size on larger screens and on extra-small ones. */
export interface DialogSizes {
  width: string;
  extraSmall: { width: string; height: string };
}
