/*
 * Lays out an account page around content projected by the page itself, which therefore keeps its
 * own form and state. On narrow screens the form half fills the width, with its box at the top
 * and, from 600px, centred vertically. From 960px it takes half the width, at most 720px, and
 * pushes its box towards the side panel, which becomes visible at that same width. The two
 * breakpoints have to change together.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthSidePanelComponent } from './auth-side-panel.component';

/**
 * The frame of an account page: the form half with the logo and the heading, then the page's
 * own content, and the dark side panel.
 */
@Component({
  selector: 'auth-account-page',
  imports: [AuthSidePanelComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="auth-page">
      <div class="form-side">
        <div class="form-box">
          <img class="logo" [src]="logo()" [alt]="logoAlt() | translate" />
          <h1 class="heading">{{ heading() | translate }}</h1>
          <ng-content />
        </div>
      </div>
      <auth-side-panel [note]="note()" />
    </div>
  `,
  styles: `
    :host {
      display: flex;
      flex: 1 1 auto;
      min-width: 0;
    }

    .auth-page {
      display: flex;
      flex: 1 1 auto;
      min-height: 100%;
      width: 100%;
    }

    .form-side {
      display: flex;
      justify-content: center;
      align-items: flex-start;
      flex: 1 1 auto;
      padding: 32px 16px;
      background: var(--mat-sys-surface);

      @media (min-width: 600px) {
        align-items: center;
        padding: 48px;
      }

      @media (min-width: 960px) {
        flex: 0 0 auto;
        width: 50%;
        max-width: 720px;
        justify-content: flex-end;
        padding: 64px;
      }
    }

    .form-box {
      width: 100%;
      max-width: 360px;

      @media (min-width: 960px) {
        margin-right: 32px;
      }
    }

    .logo {
      display: block;
      height: 48px;
    }

    .heading {
      margin: 32px 0 0;
      font-size: 32px;
      font-weight: 800;
      line-height: 1.25;
      letter-spacing: -0.02em;
    }
  `,
})
export class AccountPageComponent {
  /** The heading, translated. */
  readonly heading = input.required<string>();
  /**
   * A relative path, so the browser resolves it against the application's base address.
   */
  readonly logo = input('assets/images/logo/logo-full-withouttext.png');
  /**
   * Passed through the translate pipe like the heading, so it serves as a translation key too.
   */
  readonly logoAlt = input('Kelvora');
  /** A further line for the side panel; none when empty. */
  readonly note = input('');
}
