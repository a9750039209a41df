/*
 * Shows the sale's lines as a cart table and turns clicks on it into changes of the shared
 * InvoiceFormState. Quantity and delete buttons call the state directly with the row's index,
 * while a double click on a name hands the line to the parent. The layout has two shapes: the
 * compact one has its own minus and plus buttons and a total-quantity badge, and the expanded one
 * uses the line-quantity component and adds a rate column. The new figures come back through the
 * state's signals, so the cart keeps no copy of them.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { AmountPipe } from '../../../../core/amounts/amount.pipe';
import { InvoiceItem } from '@domain/wire/invoice';
import { InvoiceFormState } from '../../state/invoice-form.state';
import { ControlTooltips } from '../../view/control-attributes';
import { LineQuantityComponent } from '../../view/line-quantity.component';
import { cartFigures } from './pos-view-rules';

/** The point-of-sale cart: lines newest first with minus and plus, the rate while expanded, the total line. */
@Component({
  selector: 'transaction-pos-cart',
  imports: [
    AmountPipe,
    LineQuantityComponent,
    MatButtonModule,
    MatIconModule,
    MatTooltipModule,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <table class="cart" data-testid="pos-cart">
      <thead>
        <tr>
          <th class="name">{{ 'Item Name' | translate }}</th>
          <th class="qty">
            {{ 'Quantity' | translate }}
            @if (!expanded()) {
              <span
                id="totalQty"
                class="total-qty"
                data-testid="total-qty"
                [class.shake]="shake()"
                >{{ state.invoice().Quantity ?? 0 }}</span
              >
            }
          </th>
          @if (expanded()) {
            <th class="num rate">{{ 'Rate' | translate }}</th>
          }
          <th class="num">{{ 'Amount' | translate }}</th>
          <th class="action">{{ 'Action' | translate }}</th>
        </tr>
      </thead>
      <tbody>
        @for (
          line of state.invoiceItemList();
          track state.invoiceItemListTrackByItem($index, line);
          let i = $index
        ) {
          <tr data-testid="pos-cart-line">
            <td class="name" (dblclick)="editLine.emit(line)">
              <span data-testid="pos-cart-line-name" [matTooltip]="line.ItemName ?? ''"
                >{{ i + 1 }}. {{ line.ItemName }} - {{ line.UnitName }}</span
              >
            </td>
            <td class="qty">
              @if (expanded()) {
                <transaction-line-quantity
                  [index]="i"
                  [line]="line"
                  [idPrefix]="idPrefix()"
                  [buttonsDisabled]="billLock()"
                />
              } @else {
                <span class="compact">
                  <button
                    mat-icon-button
                    type="button"
                    data-testid="quantity-minus"
                    [disabled]="billLock()"
                    (click)="state.onClickPOSQuantitySubstract(i)"
                  >
                    <mat-icon>remove</mat-icon>
                  </button>
                  <span data-testid="line-quantity-text">{{ line.Quantity }}</span>
                  <button
                    mat-icon-button
                    type="button"
                    data-testid="quantity-plus"
                    [disabled]="billLock()"
                    (click)="state.onClickPOSQuantityAdd(i)"
                  >
                    <mat-icon>add</mat-icon>
                  </button>
                </span>
              }
            </td>
            @if (expanded()) {
              <td class="num rate" data-testid="pos-cart-rate">
                {{ figures(line).rate | amount }}
              </td>
            }
            <td class="num" data-testid="pos-cart-amount">{{ figures(line).amount | amount }}</td>
            <td class="action">
              <button
                mat-icon-button
                type="button"
                class="delete"
                data-testid="pos-cart-delete"
                [matTooltip]="tooltips.delete"
                [disabled]="billLock()"
                (click)="state.removeItemFromInvoiceItem(i)"
              >
                <mat-icon>delete</mat-icon>
              </button>
            </td>
          </tr>
        }
      </tbody>
      <tfoot>
        <tr data-testid="pos-cart-total">
          <td class="name">{{ 'Total' | translate }}</td>
          <td class="qty" data-testid="pos-cart-total-qty">
            {{ state.invoice().Quantity ?? 0 | amount }}
          </td>
          @if (expanded()) {
            <td class="rate"></td>
          }
          <td class="num" data-testid="pos-cart-total-amount">{{ totalAmount() | amount }}</td>
          <td></td>
        </tr>
      </tfoot>
    </table>
  `,
  styles: `
    :host {
      display: block;
      overflow-x: auto;
    }
    .cart {
      width: 100%;
      border-collapse: collapse;
      font-size: 14px;
      table-layout: fixed;
    }
    .cart th.name {
      width: 38%;
    }
    .cart th.qty {
      width: 132px;
    }
    .cart th.action {
      width: 48px;
    }
    th,
    td {
      padding: 4px 6px;
      border-bottom: 1px solid var(--mat-sys-outline-variant, #e0e0e0);
      text-align: left;
    }
    .num {
      text-align: right;
      white-space: nowrap;
    }
    .name {
      cursor: default;
      user-select: none;
    }
    .compact {
      display: inline-flex;
      align-items: center;
    }
    tfoot td {
      font-weight: 600;
    }
    .delete {
      color: #dc2626;
    }
    .total-qty {
      display: inline-flex;
      min-width: 22px;
      height: 22px;
      padding: 0 4px;
      margin-left: 4px;
      border-radius: 11px;
      align-items: center;
      justify-content: center;
      background: var(--mat-sys-primary, #3f51b5);
      color: #fff;
      font-size: 12px;
    }
    .shake {
      animation: shake 0.4s;
    }
    /* phones: every column keeps its figures inside the screen, clear of the delete icon */
    @media (max-width: 599.98px) {
      .cart {
        font-size: 13px;
      }
      th,
      td {
        padding: 4px 3px;
      }
      .cart th.name {
        width: 34%;
      }
      .cart th.qty {
        width: 100px;
      }
      /* a phone shows the line amounts; the rate stays on wider screens */
      .rate {
        display: none;
      }
      .cart th.action {
        width: 36px;
        font-size: 0;
      }
      .compact button,
      .delete {
        width: 28px;
        height: 28px;
        padding: 2px;
        --mat-icon-button-state-layer-size: 28px;
      }
      .compact mat-icon,
      .delete mat-icon {
        font-size: 20px;
        width: 20px;
        height: 20px;
      }
    }
    @keyframes shake {
      0%,
      100% {
        transform: translateX(0);
      }
      25% {
        transform: translateX(6px);
      }
      50% {
        transform: translateX(-4px);
      }
      75% {
        transform: translateX(2px);
      }
    }
  `,
})
export class PosCartComponent {
  /**
   * Must stay above the fields that use it, because expanded reads it while the class is being
   * initialised. Rows follow the order of invoiceItemList, and their index goes straight to the
   * state's methods: the row numbered 3 passes 2. Sorting the rows in the template alone would
   * therefore change or delete the wrong line.
   */
  protected readonly state = inject(InvoiceFormState);
  /**
   * Exposed as a member because the template cannot see imported constants.
   */
  protected readonly tooltips = ControlTooltips;
  /** The cart's total-quantity badge shakes. */
  readonly shake = input(false);
  /** A line was double-clicked to be opened in the item dialog. */
  readonly editLine = output<InvoiceItem>();

  /**
   * This is the state's own signal, not a copy. The customer panel sets it when it opens or
   * closes, so opening that panel also switches the cart to its wide layout. The rate cell is
   * added under this same condition in the head, the lines and the foot; changing just one of them
   * would shift the columns against each other. On phones the styles hide the rate even while this
   * is true.
   */
  protected readonly expanded = this.state.contactCardExpansion;
  /**
   * Anything but 'restaurant', including a store type that is not set yet, gets the point-of-sale
   * prefix. It is used only in the expanded layout, where it goes to the line-quantity component
   * together with the row index.
   */
  protected readonly idPrefix = computed(() =>
    this.state.storeType() === 'restaurant' ? 'restItemQuantity' : 'posItemQuantity',
  );
  /** Busy, synced with the tax authority, or the table's bill generated. */
  protected readonly billLock = computed(
    () =>
      this.state.isLoading() ||
      this.state.isSyncCBMS() ||
      this.state.selectedTable()?.Status === 'BillGenerated',
  );
  /**
   * The amount in the foot is taken from the invoice and not added up from the rows, so it depends
   * on the state updating the invoice whenever a line changes. With a GrossAmount of 100 and a
   * GrossAmountIncludingTax of 113, the calculation type 'Tax' shows 100 and any other type shows
   * 113.
   */
  protected readonly totalAmount = computed(() => {
    // Read once, so the calculation type and the amount chosen by it belong to the same invoice
    // value.
    const invoice = this.state.invoice();
    // The parentheses make the fallback cover both branches; without them it would apply only to
    // the amount including tax. Only null and undefined become 0, as for an invoice with no
    // figures yet. Number also turns an amount held as text into a number, so "250.50" gives
    // 250.5.
    return Number(
      (invoice.CalcType === 'Tax' ? invoice.GrossAmount : invoice.GrossAmountIncludingTax) ?? 0,
    );
  });

  /**
   * The template calls this for the amount and, while expanded, a second time for the rate, for
   * each row on every check. It must therefore only calculate and never write to the state.
   */
  protected figures(line: InvoiceItem): { rate: number; amount: number } {
    // Passes the same calculation type that totalAmount uses, so rows and foot switch together. As
    // the signal is read during rendering, a change of the type redraws the rows even when the
    // lines themselves stay the same.
    return cartFigures(line, this.state.invoice().CalcType);
  }
}
