import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AccountPageComponent } from '../shared/account-page.component';

/** Tells a new owner that a confirmation mail is on its way. */
@Component({
  selector: 'auth-confirmation-required',
  imports: [AccountPageComponent, RouterLink, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <auth-account-page heading="Confirmation required">
      <p class="message">
        {{
          'A confirmation mail with instructions has been sent to your email address. Follow those instructions to confirm your email address and activate your account.'
            | translate
        }}
      </p>
      <div class="prompt return">
        <span>{{ 'Return to' | translate }}</span>
        <a routerLink="/sign-in">{{ 'sign in' | translate }}</a>
      </div>
    </auth-account-page>
  `,
  styleUrl: './confirmation-required.component.scss',
})
export class ConfirmationRequiredComponent {}
