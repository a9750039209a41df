import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

/** The server-error page. */
@Component({
  selector: 'error-500',
  imports: [RouterLink, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="error-page">
      <svg class="illustration" viewBox="0 0 240 160" aria-hidden="true">
        <rect x="40" y="24" width="160" height="40" rx="8" class="rack" />
        <rect x="40" y="76" width="160" height="40" rx="8" class="rack" />
        <circle cx="64" cy="44" r="6" class="light-ok" />
        <circle cx="64" cy="96" r="6" class="light-fail" />
        <rect x="84" y="40" width="88" height="8" rx="4" class="slot" />
        <rect x="84" y="92" width="88" height="8" rx="4" class="slot" />
        <path d="M120 120 v16 M96 140 h48" class="cable" />
      </svg>
      <h1>{{ 'Something went wrong!' | translate }}</h1>
      <p>
        {{
          'Server Error 500. Our staff has been notified, thank you for your understanding.'
            | translate
        }}
      </p>
      <a routerLink="/">{{ 'Back to Dashboard' | translate }}</a>
    </section>
  `,
  styles: `
    :host {
      display: flex;
      flex: 1 1 auto;
    }
    .error-page {
      margin: auto;
      padding: 48px 24px;
      text-align: center;
      max-width: 640px;
    }
    .illustration {
      width: 240px;
      max-width: 80%;
      margin: 0 auto 32px;
      display: block;
    }
    .rack {
      fill: var(--mat-sys-surface-container-high);
      stroke: var(--mat-sys-outline);
      stroke-width: 2;
    }
    .slot {
      fill: var(--mat-sys-outline-variant);
    }
    .light-ok {
      fill: #22c55e;
    }
    .light-fail {
      fill: #ef4444;
    }
    .cable {
      fill: none;
      stroke: var(--mat-sys-outline);
      stroke-width: 3;
      stroke-linecap: round;
    }
    h1 {
      font-size: 40px;
      line-height: 1.2;
      font-weight: 800;
      margin: 0 0 16px;
    }
    p {
      font-size: 18px;
      color: var(--mat-sys-on-surface-variant);
      margin: 0 0 32px;
    }
    a {
      color: var(--mat-sys-primary);
      font-weight: 500;
      text-decoration: underline;
    }
  `,
})
export class Error500Component {}
