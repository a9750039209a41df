/*
 * Draws one item as a tile and reports a tap to its parent, which decides what the tap means. Data
 * comes in through inputs and goes out through a single output; the tile keeps no state of its
 * own, so the flying count appears and disappears as the parent changes that input. The host
 * element acts as the button, for click and for Enter, and the "Add" overlay emits the same
 * output. A click on the overlay is stopped there, because otherwise it would bubble to the host
 * and emit a second time.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { AmountPipe } from '../../../../core/amounts/amount.pipe';
import { FormItem } from '@domain/wire/invoice';
import { DEFAULT_ITEM_IMAGE, itemPictureAddress } from '../../view/control-attributes';
import { itemTooltip } from './pos-view-rules';

/** An item tile of the Items tab: picture and ribbon, name and price, the flying count and the "Add" overlay. */
@Component({
  selector: 'transaction-pos-item-tile',
  imports: [AmountPipe, MatButtonModule, MatTooltipModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'item',
    role: 'button',
    tabindex: '0',
    'data-testid': 'pos-item',
    '[class.with-picture]': 'showImage()',
    '[attr.aria-label]': 'item().Name',
    '(click)': 'tap.emit()',
    '(keydown.enter)': 'tap.emit()',
  },
  template: `
    @if (showImage()) {
      <span class="picture-box">
        <img class="picture" alt="Item Image" [src]="picture()" (error)="onImageError($event)" />
        @if (restaurant() && item()['IsMenuItem'] === false) {
          <span class="ribbon-2">DS </span>
        }
      </span>
    }
    <span class="item-name">{{ item().Name }}</span>
    <span class="price">Nrs - {{ item().Price ?? 0 | amount }}</span>
    @if (flyingCount() !== null) {
      <span class="flying-count send-to-cart" data-testid="pos-flying-count">{{
        flyingCount()
      }}</span>
    }
    @if (showAdd()) {
      <button
        mat-flat-button
        type="button"
        class="add"
        [matTooltip]="tooltip()"
        [disabled]="locked()"
        (click)="$event.stopPropagation(); tap.emit()"
      >
        {{ 'Add' | translate }}
      </button>
    }
  `,
  styles: `
    :host {
      position: relative;
      display: flex;
      flex-direction: column;
      justify-content: flex-end;
      width: 136px;
      min-height: 64px;
      padding: 6px;
      border: 1px solid var(--mat-sys-outline-variant, #ddd);
      border-radius: 8px;
      cursor: pointer;
      user-select: none;
      background: var(--mat-sys-surface, #fff);
    }
    :host(.with-picture) {
      min-height: 150px;
    }
    .picture-box {
      position: relative;
      overflow: hidden;
    }
    .picture {
      width: 100%;
      height: 84px;
      object-fit: cover;
      border-radius: 4px;
    }
    .item-name {
      font-weight: 600;
      font-size: 13px;
    }
    .price {
      font-size: 12px;
    }
    .add {
      position: absolute;
      inset: auto 6px 6px 6px;
      display: none;
    }
    :host(:hover) .add {
      display: inline-flex;
    }
    .ribbon-2 {
      position: absolute;
      top: 10px;
      right: -22px;
      width: 80px;
      padding: 2px 0;
      transform: rotate(45deg);
      background: #bd1550;
      color: #fff;
      font-size: 11px;
      font-weight: 700;
      text-align: center;
    }
    .flying-count {
      position: absolute;
      top: 4px;
      left: 4px;
      width: 24px;
      height: 24px;
      border-radius: 50%;
      background: var(--mat-sys-primary, #3f51b5);
      color: #fff;
      display: flex;
      align-items: center;
      justify-content: center;
      font-size: 12px;
      z-index: 2;
    }
    .send-to-cart {
      animation: send-to-cart 1s forwards;
    }
    @keyframes send-to-cart {
      to {
        transform: translateY(calc(70vh - 50px));
      }
    }
    @media (max-width: 599.98px) {
      :host {
        width: calc(50% - 4px);
      }
    }
  `,
})
export class PosItemTileComponent {
  /**
   * Required, so the parent must bind it; reading it earlier than that, for instance in a
   * constructor, throws.
   */
  readonly item = input.required<FormItem>();
  readonly apiUrl = input('');
  /** The item's picture, or the default one when it has none. */
  protected readonly picture = computed(() =>
    itemPictureAddress(this.apiUrl(), this.item()['Image']),
  );
  /**
   * Also sets the host's with-picture class, which raises the minimum height from 64px to 150px.
   * Without it the picture box is left out entirely, so no image is requested.
   */
  readonly showImage = input(true);
  /**
   * Matters together with an item whose IsMenuItem is exactly false: that pair brings the "DS"
   * ribbon and the tooltip's prefix. An item without the field gets neither.
   */
  readonly restaurant = input(false);
  /** The "Add" overlay (not on an extra-small screen). */
  readonly showAdd = input(true);
  /** The bill lock of the "Add" overlay. */
  readonly locked = input(false);
  /** The count flying to the cart, or null. */
  readonly flyingCount = input<number | null>(null);
  /**
   * Carries no value, since the parent that bound the item already knows which one was tapped.
   */
  readonly tap = output<void>();

  protected tooltip(): string {
    // For a direct-selling item named "Tea" in a restaurant this gives "[Direct Selling Item]", a
    // line break and "Tea"; in other stores just "Tea".
    return itemTooltip(this.item() as { Name?: string; IsMenuItem?: unknown }, this.restaurant());
  }

  protected onImageError(event: Event): void {
    const img = event.target as HTMLImageElement;
    // Swaps in the default picture once. If that one fails as well, the address already ends with
    // it and nothing is set, which keeps the error event from repeating forever.
    if (!img.src.endsWith(DEFAULT_ITEM_IMAGE)) img.src = DEFAULT_ITEM_IMAGE;
  }
}
