/** A group of the chart of accounts; a root has ParentId null. */
export interface AccAccountGroup {
  Id: number;
  ParentId: number | null;
  Code: string;
  Name: string;
  DisplayName: string;
  OrderId: number;
  IsTreatAsSubLedger: boolean;
  IsActive: boolean;
}

/** A group to be created, with the dialog's defaults. */
export function newAccountGroup(): AccAccountGroup {
  return {
    Id: 0,
    ParentId: null,
    Code: '',
    Name: '',
    DisplayName: '',
    OrderId: 0,
    IsTreatAsSubLedger: false,
    IsActive: true,
  };
}

/** What the ledger card passes when it opens the tree as its add-group dialog. */
export interface AccountGroupPickerData {
  /** Marks dialog mode ("a"). */
  acc: string;
  /** The text of the card's group field. */
  accGroupName?: string;
}
