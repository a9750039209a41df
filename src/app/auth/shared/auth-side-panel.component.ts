/*
 * Draws the promotional half of an account page: two large rings behind a welcome line, the
 * product name, a paragraph and an optional note. It stays hidden until the screen is 960px wide,
 * the width at which the account page narrows its form half. The rings are hidden from screen
 * readers and take their colour from the `.pattern` style through `currentColor`. They are
 * positioned absolutely, so the text block needs its own `position: relative` to be painted above
 * them.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { PRODUCT_NAME } from './account-page';

/** The promotional paragraph of the account pages' side panel. */
export const PRODUCT_PROMOTION =
  'Keep the sales, stock and accounts of your shop, restaurant or parking lot in one place. ' +
  'Bill faster, follow your business from any device and keep the books the tax office asks for.';

/** The dark decorative half of the account pages, shown on medium and larger screens. */
@Component({
  selector: 'auth-side-panel',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg
      class="pattern"
      viewBox="0 0 960 540"
      preserveAspectRatio="xMidYMax slice"
      aria-hidden="true"
    >
      <g fill="none" stroke="currentColor" stroke-width="100">
        <circle r="234" cx="196" cy="23" />
        <circle r="234" cx="790" cy="491" />
      </g>
    </svg>
    <div class="text">
      <div class="welcome">{{ 'Welcome to' | translate }}</div>
      <div class="name">{{ productName | translate }}</div>
      <p class="promotion">{{ promotion | translate }}</p>
      @if (note()) {
        <p class="note">{{ note() | translate }}</p>
      }
    </div>
  `,
  styles: `
    :host {
      position: relative;
      display: none;
      flex: 1 1 auto;
      align-items: center;
      justify-content: center;
      overflow: hidden;
      padding: 64px 112px;
      background: #1e293b;
      color: #fff;
    }
    @media (min-width: 960px) {
      :host {
        display: flex;
      }
    }
    .pattern {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      color: #334155;
      opacity: 0.35;
    }
    .text {
      position: relative;
      max-width: 560px;
    }
    .welcome,
    .name {
      font-size: 40px;
      font-weight: 700;
      line-height: 1.2;
    }
    .name {
      color: #fb7185;
    }
    .promotion {
      margin-top: 24px;
      font-size: 17px;
      line-height: 1.6;
      color: #cbd5e1;
    }
    .note {
      margin-top: 32px;
      font-size: 15px;
      font-weight: 500;
      color: #94a3b8;
    }
  `,
})
export class AuthSidePanelComponent {
  /** A further line under the promotion (a page's own deployment text); none when empty. */
  readonly note = input('');
  /**
   * The same constant that the browser title uses, here passed through the translate pipe.
   */
  protected readonly productName = PRODUCT_NAME;
  /**
   * The whole paragraph is the translation key; rewording the constant detaches existing
   * translations until their key is changed as well.
   */
  protected readonly promotion = PRODUCT_PROMOTION;
}
