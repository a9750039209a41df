import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

/** The page for an address that leads nowhere. */
@Component({
  selector: 'error-404',
  imports: [RouterLink, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="not-found">
      <h1>{{ 'Ooops... 404!' | translate }}</h1>
      <p>{{ 'The page you requested could not be found.' | translate }}</p>
      <a routerLink="/dashboards/project">{{ 'Back to Dashboard' | translate }}</a>
    </section>
  `,
  styles: `
    :host {
      display: flex;
      flex: 1 1 auto;
    }
    .not-found {
      margin: auto;
      padding: 48px 24px;
      text-align: center;
    }
    h1 {
      font-size: 56px;
      line-height: 1.1;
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
export class NotFoundComponent {}
