import type { NavigationItem } from '../navigation/navigation.types';

/** A party row of the stored "party-list". */
export interface PartyRow {
  Name?: string;
  Mobile?: string | number;
  /** Address of the party's picture. */
  avatar?: string;
  [field: string]: unknown;
}

/** A found party: its row, and the ledger detail report it opens. */
export interface PartyResult extends PartyRow {
  link: string;
  linkParam: Record<string, string>;
}

/** A found page: a copy of its menu node. */
export type PageResult = NavigationItem;

/** One group of the search reply. */
export type SearchGroup =
  | { id: 'contacts'; label: 'Parties'; results: PartyResult[] }
  | { id: 'pages'; label: 'Pages'; results: PageResult[] };
