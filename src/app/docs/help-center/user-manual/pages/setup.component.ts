/*
 * Renders the manual's setup page: parties, items and payment modes, each with links to the cards
 * where they are created. Each section puts the group, category or default modes before the
 * reader's own entries, since a party or an item is created inside one. The short rules are string
 * fields bound to highlight blocks, and the spec expects six of them.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ManualPage } from '../manual-page';
import { MANUAL_PAGE_IMPORTS } from './manual-page-imports';

/** Customers, inventory and payment modes. */
@Component({
  selector: 'usermanual-setup',
  imports: [...MANUAL_PAGE_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <manual-page-frame title=" Setup " (menuPressed)="toggleDrawer()">
      <h2>Customer Management</h2>
      <p>
        Create a <a routerLink="/setup/partygroup/card">party group</a> first, or keep the default
        group, then create your parties in it.
      </p>
      <highlight-block [code]="partyKinds" />
      <highlight-block [code]="partyLedgers" />
      <highlight-block [code]="creditLimit" />
      <highlight-block [code]="required" />

      <h2>Inventory Management</h2>
      <p>
        Create an item category first, or keep the default one, then create your
        <a routerLink="/setup/item/card">items</a>. Units come from the unit setup, or are added
        from the item page.
      </p>
      <manual-screenshot name="setup_unit.PNG" alt="The unit setup" />
      <highlight-block [code]="newItem" />

      <h2>Payment Management</h2>
      <p>
        Default payment modes are there from the start. Add your own on the
        <a routerLink="/setup/payment/card">payment card</a>.
      </p>
      <highlight-block [code]="wallet" />
    </manual-page-frame>
  `,
})
export class UserManualSetupComponent extends ManualPage {
  protected readonly partyKinds = `
    A party is a customer, a supplier, or both.
  `;
  /**
   * Holds one row for each kind of party named in partyKinds. A party that is both customer and
   * supplier goes with the customers, so only a pure supplier gets a ledger under Sundry
   * Creditors.
   */
  protected readonly partyLedgers = `
    For accountant users, each party gets its ledger in an account group:
      customers  ->  Sundry Debtors
      suppliers  ->  Sundry Creditors
      both       ->  Sundry Debtors
  `;
  /**
   * Zero is the special case here: it lifts the limit and does not mean that no credit is given.
   */
  protected readonly creditLimit = `
    A credit limit of 0 means no limit.
  `;
  protected readonly required = `
    Only the fields marked with an asterisk (*) are required.
  `;
  protected readonly newItem = `
    A new item needs only its name and its base unit at first;
    prices, bar codes and other units can follow later.
  `;
  /**
   * The payment mode comes before the activation. Of the two ways to activate, only the dynamic
   * one asks for a merchant account.
   */
  protected readonly wallet = `
    A wallet payment needs the wallet payment mode, then its activation
    in the settings' wallet panel: either a static QR image, or a dynamic
    configuration, which needs a merchant account.
  `;
}
