/** One store the user may switch to. */
export interface StoreListEntry {
  Code: string;
  DisplayName: string;
}

/** One outlet the user may work in. */
export interface OutletEntry {
  Id: number;
  Name: string;
}

/** One printer assignment. */
export interface PrintConfigRow {
  TransactionType: string;
  PrinterName: string;
  OutletId: number;
  PrintServerUrl: string;
}
