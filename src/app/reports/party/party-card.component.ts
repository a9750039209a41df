/*
 * Shows the chosen party's details, credit limit, balance and totals per type, read from the panel
 * injected through `REPORT_EXTENSION`. The card holds no data of its own, and nothing is drawn
 * while `party()` is null. One effect works in the other direction: it hands the outlet to the
 * panel, whose new ledger look-up then updates the balance and ledger name read here.
 */
import { ChangeDetectionStrategy, Component, effect, inject, untracked } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { formatAmount } from '@domain/money/amount-format';
import { REPORT_EXTENSION } from '../frame/report-extension';
import type { PartyPanelView } from './party-panel-view';
import { creditLimitText } from './party-statement-rules';

/** The icon of a kind's tile: a cart for sales and their returns, cash for purchases and theirs, a tag else. */
export function tileIcon(type: string): string {
  // Types are compared whole, not by prefix, so 'SalesOrder' gets the tag and not the cart.
  if (type === 'Sales' || type === 'SalesReturn') return 'shopping_cart';
  if (type === 'Purchase' || type === 'PurchaseReturn') return 'payments';
  return 'sell';
}

/** The chosen party's card above the table: who, the credit limit and balance, the totals per kind. */
@Component({
  selector: 'app-party-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatIconModule, RouterLink, TranslatePipe],
  template: `
    @if (panel.party(); as party) {
      <section class="party-card">
        <div class="party-card-block">
          <div class="party-card-name">
            {{ 'Name' | translate }} : {{ party.Code ? '(' + party.Code + ') ' : ''
            }}<a
              [routerLink]="'/setup/party/card'"
              [queryParams]="{ id: party.Id, returnurl: '/reports/partywiseinvoicereport' }"
              >{{ party.Name }}</a
            >
          </div>
          <div>{{ 'Mobile' | translate }}: {{ party.Mobile }}</div>
          <div>{{ 'PAN' | translate }}: {{ party.VatNo }}</div>
        </div>
        <div class="party-card-block">
          <div class="party-card-type">
            {{ 'Type' | translate }}: {{ party.Type
            }}{{ party.Type === 'Both' ? '(Supplier/Customer)' : '' }}
          </div>
          <div class="party-card-limit">{{ 'Credit Limit' | translate }}: {{ limit(party) }}</div>
          <div class="party-card-balance">
            {{ 'Credit Balance' | translate }}:
            <a [routerLink]="'/reports/ledgerdetailreport'" [queryParams]="ledgerQuery()">{{
              amount(panel.balance())
            }}</a>
          </div>
        </div>
        <div class="party-card-block party-card-tiles">
          @for (tile of panel.tiles(); track tile.Type) {
            <div class="party-card-tile">
              <mat-icon>{{ icon(tile.Type) }}</mat-icon>
              <span class="party-card-tile-type">{{ tile.Type }}</span>
              <span class="party-card-tile-amount">{{ amount(tile.TotalNetAmount) }}</span>
            </div>
          }
        </div>
      </section>
    }
  `,
  styles: `
    .party-card {
      display: flex;
      flex-wrap: wrap;
      gap: 24px;
      padding: 8px 0 12px;
    }
    .party-card-block {
      display: flex;
      flex-direction: column;
      gap: 4px;
    }
    .party-card-tile {
      display: flex;
      align-items: center;
      gap: 8px;
    }
  `,
})
export class PartyCardComponent {
  /**
   * The cast is not checked at run time: the card needs an extension that implements
   * `PartyPanelView`, as `PartyPanel` does.
   */
  protected readonly panel = inject(REPORT_EXTENSION) as unknown as PartyPanelView;
  /**
   * A template reaches only members of its component, so the imported functions are held as
   * fields.
   */
  protected readonly limit = creditLimitText;
  protected readonly amount = formatAmount;
  protected readonly icon = tileIcon;

  constructor() {
    // another outlet: the balance of that outlet's rows
    effect(() => {
      // A missing or non-numeric outlet becomes 0, for which the panel reads the balance rows of
      // all outlets.
      const outlet = Number(this.panel.outletId()) || 0;
      // `outletChanged` reads the `party` signal and may start a look-up that reads `ledgerName`.
      // Without `untracked` the effect would depend on those too and run again on each choice of a
      // party. When the balance was already read for this outlet, the panel's comparison with
      // `balanceOutlet` ends the call without a request.
      untracked(() => this.panel.outletChanged(outlet));
    });
  }

  /** The ledger detail of the party's ledger for the report's range. */
  protected ledgerQuery(): Record<string, string> {
    // The ledger is passed by name, which the panel fills when its look-up answers, so the link's
    // query changes with it.
    const { startDate, endDate } = this.panel.range();
    return { ledger: this.panel.ledgerName(), startDate, endDate };
  }
}
