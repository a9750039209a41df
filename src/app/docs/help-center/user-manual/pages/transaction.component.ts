/*
 * Renders the manual's page on orders, returns, vouchers and settlements. Each section explains
 * the idea in the template and leaves its short rule to a string field shown in a highlight block.
 * The partial return has three such notes in a row, which cover the ways its invoice number field
 * can be filled. The fields are constants, so the page has no state of its own, and the menu
 * button acts on the shell through the inherited toggleDrawer.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ManualPage } from '../manual-page';
import { MANUAL_PAGE_IMPORTS } from './manual-page-imports';

/** Orders, returns, vouchers and settlements. */
@Component({
  selector: 'usermanual-transaction',
  imports: [...MANUAL_PAGE_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <manual-page-frame title=" Transaction " (menuPressed)="toggleDrawer()">
      <h2>Purchase Order/Sales Order</h2>
      <p>
        An order is a <b>draft</b> of a purchase or sales invoice. Record what was agreed with the
        supplier or the customer, and convert the order into an invoice later, when the goods arrive
        or are delivered.
      </p>
      <highlight-block [code]="orders" />

      <h2>Purchase/sales Return</h2>
      <p>A return is <b>full</b> or <b>partial</b>.</p>
      <p>
        A <b>full return</b> starts from the option button of an invoice in its list: choose the
        return, give a reason, and the whole invoice is returned.
      </p>
      <p>
        A <b>partial return</b> starts from the return list's new entry. Type the invoice number,
        then choose the items and quantities that come back.
      </p>
      <manual-screenshot
        name="sales_return.PNG"
        alt="A partial sales return with the invoice number typed"
      />
      <highlight-block [code]="fullNumber" />
      <highlight-block [code]="partNumber" />
      <highlight-block [code]="emptyNumber" />

      <h2>Vouchers</h2>
      <p>
        Most vouchers are <b>generated</b> for you from the party, the items, the payment and the
        tax of each transaction. Vouchers can also be entered by hand for anything else.
      </p>
      <highlight-block [code]="incomeExpense" />

      <h2>AR/AP</h2>
      <p>
        The receivable and payable views show <b>from whom you are to receive</b> and
        <b>whom you are to pay</b>. A settlement is made from the settle menu of a party: choose the
        payment method, enter the amount and any remarks, and save.
      </p>
      <highlight-block [code]="settlement" />
    </manual-page-frame>
  `,
})
export class UserManualTransactionComponent extends ManualPage {
  /**
   * Follows from an order being a draft: stock and accounts move when it is converted into an
   * invoice, not when it is recorded.
   */
  protected readonly orders = `
    Orders change neither stock nor accounts.
    Only the invoice made from an order does.
  `;
  /**
   * First of three notes on the same invoice number field, one each for a full number, a part of
   * one and nothing typed. The template binds them in that order.
   */
  protected readonly fullNumber = `
    A full invoice number loads that invoice's items.
  `;
  /**
   * Part of a number can fit several invoices, so here the reader picks one before any items are
   * loaded.
   */
  protected readonly partNumber = `
    Part of a number opens a pop-up list of the matching invoices.
  `;
  /**
   * With nothing typed there is nothing to match, so the narrowing is left to the filters of the
   * list.
   */
  protected readonly emptyNumber = `
    An empty field opens the list of all invoices, with its filters.
  `;
  protected readonly incomeExpense = `
    Income and expense entries are simple forms of receipt and payment vouchers,
    for users without accounting knowledge.
  `;
  /**
   * For example, a balance of 1000 settled with an amount of 400 leaves 600 open for a later
   * settlement.
   */
  protected readonly settlement = `
    Settle menu > payment method > amount > remarks > Save
    A settlement can cover part of a balance; the rest stays open.
  `;
}
