import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { InvoiceItem } from '@domain/wire/invoice';
import { InvoiceFormState } from '../state/invoice-form.state';

/**
 * A cart line's quantity with its minus and plus buttons. A typed quantity counts as it is typed
 * when the form takes it; a refused one (empty, not above 0, beyond the stock) shows the line's
 * quantity again once the input is left.
 */
@Component({
  selector: 'transaction-line-quantity',
  imports: [MatButtonModule, MatIconModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      mat-icon-button
      type="button"
      class="step"
      data-testid="quantity-minus"
      [disabled]="disabled() || buttonsDisabled()"
      (click)="minus()"
    >
      <mat-icon>remove</mat-icon>
    </button>
    <input
      #quantity
      type="number"
      min="0"
      class="quantity"
      data-testid="line-quantity"
      [id]="inputId()"
      [disabled]="disabled()"
      [value]="line().Quantity ?? ''"
      (input)="onInput(quantity.value)"
      (change)="onLeave()"
      (blur)="onLeave()"
      (click)="quantity.select()"
    />
    <button
      mat-icon-button
      type="button"
      class="step"
      data-testid="quantity-plus"
      [disabled]="disabled() || buttonsDisabled()"
      (click)="plus()"
    >
      <mat-icon>add</mat-icon>
    </button>
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
    }
    .quantity {
      width: 64px;
      text-align: center;
    }
    @media (max-width: 599.98px) {
      button.step {
        width: 28px;
        height: 28px;
        padding: 2px;
        --mat-icon-button-state-layer-size: 28px;
      }
      button.step mat-icon {
        font-size: 20px;
        width: 20px;
        height: 20px;
      }
      .quantity {
        width: 30px;
        padding: 1px;
      }
    }
  `,
})
export class LineQuantityComponent {
  private readonly state = inject(InvoiceFormState);
  /** The line's position in the cart. */
  readonly index = input.required<number>();
  readonly line = input.required<InvoiceItem>();
  /** The id's prefix: "posItemQuantity" on the counter, "restItemQuantity" in a restaurant. */
  readonly idPrefix = input('posItemQuantity');
  readonly disabled = input(false);
  /** Locks the minus and plus buttons only (the point of sale's bill lock). */
  readonly buttonsDisabled = input(false);

  protected readonly inputId = computed(() => this.idPrefix() + this.index());
  private readonly quantity = viewChild.required<ElementRef<HTMLInputElement>>('quantity');

  protected onInput(text: string): void {
    this.state.onQuantityInputChange(this.index(), text);
  }

  /** A refused text gives way to the line's quantity. */
  protected onLeave(): void {
    const el = this.quantity().nativeElement;
    const shown = String(this.line().Quantity ?? '');
    if (el.value !== shown) el.value = shown;
  }

  protected plus(): void {
    this.state.onClickPOSQuantityAdd(this.index());
  }

  protected minus(): void {
    this.state.onClickPOSQuantitySubstract(this.index());
  }
}
