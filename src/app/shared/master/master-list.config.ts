import { ODataExpression } from '../../core/odata/odata-query';
import { ListColumn } from '../ui/list-frame/list-frame.component';
import { ListSortDirection } from '../ui/list-frame/list-state';

/** What one master list states: its page, its query and its texts. */
export interface MasterListConfig<T> {
  /** Access-control page name whose Add/Update/Delete flags the list reads. */
  pageName: string;
  /** Dictionary text of the title ("PartyGroup List"). */
  title: string;
  /** The resource ("api/partygroup"); PATCH, PUT and DELETE go to `apiPath/{key}`. */
  apiPath: string;
  /** `$select` fields; none by default. A text is written out as it stands (" Name, Id"). */
  select?: string[] | string;
  /** Query option order: the usual `$count,$select,$filter,$orderby,$skip,$top`, or with `$orderby` last. */
  optionOrder?: 'standard' | 'orderbyLast';
  /** Fields a search looks in (any of them contains the text, lower-cased), in term order. */
  searchFields: SearchField[];
  /**
   * An outlet select ("All Outlet" = 0, then the user's outlets; shown with more than one), set
   * before the first load (the only outlet of a one-outlet user); rows get `OutletName`.
   */
  outletFilter?: boolean;
  /** The search condition instead of `searchFields` alone (the item list adds an exact barcode). */
  searchFilter?: (text: string) => ODataExpression | null;
  /** The paginator's first and last page buttons (true). */
  firstLastButtons?: boolean;
  /** A fixed condition joined with `and` to the search (outlet, kind). */
  extraFilter?: () => ODataExpression | null;
  /** The sort of the first load ("Name" asc). */
  initialSort?: { field: string; direction: ListSortDirection };
  /** Data columns, before the Status chip and the Action column. */
  columns: ListColumn<T>[];
  /** Shows the IsActive chip, toggled with the Update flag. */
  statusChip?: boolean;
  /**
   * How the chip writes, the chip flipping once the server has agreed: a JSON Patch of
   * `IsActive` ("patch", default) or a PUT of the whole row with `IsActive` turned over ("put-row").
   */
  statusMode?: 'patch' | 'put-row';
  /**
   * Whether a row offers delete and answers its chip, given the rows on show (on top of the
   * Delete and Update flags); every row does without it.
   */
  rowActions?: (row: T, rows: readonly T[]) => boolean;
  /**
   * The record key of the paths and of the edit link: `Id` (default, in the query parameter
   * `id`) or `Code` (in `code`).
   */
  addressKey?: 'Id' | 'Code';
  /** A first column numbering the rows of the page from 1 ("SN.", sorted by `sortKey`). */
  positionColumn?: { header: string; sortKey?: string };
  /** The card's route, relative to the list ("../card") or absolute. */
  cardRoute: string;
  /** The edit link's `id` enciphered (true) or plain. */
  idEncrypted?: boolean;
  /** The delete confirmation's markup. */
  deleteMessage?: string;
  /** The toast after a delete ("PartyGroup Deleted Successfully."). */
  deleteToast: string;
  /** Plays the delete sound after a delete (true). */
  deleteSound?: boolean;
  /** Dictionary text shown while the empty table loads ("Loading... Please wait"). */
  loadingText?: string;
  /** Dictionary text of the empty table ("There are no PartyGroup"). */
  emptyText: string;
  /** Appended to the empty texts, untranslated ("."). */
  emptyTextSuffix?: string;
  /** Dictionary text of the search placeholder ("Type your search here"). */
  searchPlaceholder?: string;
  /** Appended to the placeholder, untranslated (" ..."; the outlet list has "..."). */
  searchPlaceholderSuffix?: string;
  /** The chip's "Active"/"InActive" pass through the dictionary (true). */
  translateChip?: boolean;
  /** Every text of the list shows as written, in any language (the role screens). */
  fixedTexts?: boolean;
}

/** A searched field, or one searched only once the text has `minLength` characters. */
export type SearchField = string | { field: string; minLength: number };

/** The record fields a master list needs: its key (`Id`, or `Code` by `addressKey`). */
export interface MasterRow {
  Id?: number;
  Code?: string;
  IsActive?: boolean;
}

/** The key of a row under the list's address key. */
export function rowKey(row: MasterRow, addressKey: 'Id' | 'Code' = 'Id'): number | string {
  return (addressKey === 'Code' ? row.Code : row.Id) ?? '';
}

/** The delete confirmation of the party-group pattern. */
export const DELETE_MESSAGE = 'Are You Sure? <span>This Action cannot be Undone!</span> ';
/** The delete confirmation of the unit pattern. */
export const DELETE_MESSAGE_SPACED = 'Are You Sure? <span> This Action cannot be Undone!</span>';
