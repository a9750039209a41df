import { ValidatorFn } from '@angular/forms';

/** One control of a master card, in form order. */
export interface MasterField {
  /** Control name, also the record member (and the name the "Invalid …" toast uses). */
  name: string;
  /**
   * Widget: a text input (default), a number input, a slide toggle, or the outlet select (the
   * user's outlets, shown with more than one, the only one preset).
   */
  kind?: 'text' | 'number' | 'toggle' | 'outlet';
  /** Value of a new record. */
  default: unknown;
  validators?: ValidatorFn[];
  /** Dictionary text of the label; none for a hidden control such as Id. */
  label?: string;
  /** A red "*" after the label. */
  required?: boolean;
  placeholder?: string;
  /** Field messages by validator error key ("required", "min", "max"), shown once touched after a "*". */
  messages?: Record<string, string>;
  /** Appended to a field message, untranslated (" !"). */
  messageSuffix?: string;
  /** Bounds of a number input. */
  min?: number;
  max?: number;
  /** Shown only while creating (the outlet's status toggle). */
  createOnly?: boolean;
  /** Every input event copies this control's whole text into the named control. */
  copyTo?: string;
}

/** What one master card states: its page, record, paths, texts and dialog contract. */
export interface MasterCardConfig {
  /** Access-control page name: Save and Save & New need its Add flag, Update its Update flag. */
  pageName: string;
  /** Dictionary text of the title. */
  title: string;
  fields: MasterField[];
  /** GET and PUT go to `apiPath/{key}`. */
  apiPath: string;
  /**
   * The record key of the address: `Id` (default; the query parameter `id`, a positive whole
   * number) or `Code` (the parameter `code`, letters, digits, "_" and "-").
   */
  addressKey?: 'Id' | 'Code';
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
  prefill?: (data: Record<string, any>) => Record<string, unknown> | null | undefined;
  /** The class of the dialog panel the closing animation plays on. */
  panelClass: string;
  /** How long the closing animation runs (500 ms). */
  closeDelayMs?: number;
  /** The dialog offers Save & New too (true). */
  saveAndNew?: boolean;
}
