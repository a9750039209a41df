import { Signal } from '@angular/core';
import { StatementParty } from './party-statement-rules';

/** A per-kind total of the chosen party. */
export interface PartyTypeTotal {
  Type: string;
  TotalNetAmount: number;
}

/** What the picker and the card read and ask of the party panel. */
export interface PartyPanelView {
  readonly text: Signal<string>;
  readonly party: Signal<StatementParty | null>;
  readonly parties: Signal<StatementParty[]>;
  readonly searching: Signal<boolean>;
  readonly ledgerName: Signal<string>;
  readonly balance: Signal<number>;
  readonly tiles: Signal<PartyTypeTotal[]>;
  busy(): boolean;
  outletId(): number;
  range(): { startDate: string; endDate: string };
  onText(text: string): void;
  onSelect(name: string): void;
  showMore(): void;
  outletChanged(outletId: number): void;
}
