import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthSidePanelComponent } from '../shared/auth-side-panel.component';

/** Tells a new owner that a confirmation mail is on its way. */
@Component({
  selector: 'auth-confirmation-required',
  imports: [AuthSidePanelComponent, RouterLink, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="auth-page">
      <div class="form-side">
        <div class="form-box">
          <img class="logo" src="assets/images/logo/logo-full-withouttext.png" [alt]="'Kelvora' | translate" />
          <h1 class="heading">{{ 'Confirmation required' | translate }}</h1>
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
        </div>
      </div>
      <auth-side-panel />
    </div>
  `,
  styleUrl: './confirmation-required.component.scss',
})
export class ConfirmationRequiredComponent {}
