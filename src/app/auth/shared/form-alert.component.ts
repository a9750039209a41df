/*
 * Renders the alert of a `FormSubmission` while its `showAlert` is set, so it disappears when a
 * new request starts and returns when that one ends. The host has no box of its own.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { InlineAlertComponent } from '../../layout/kit/alert/inline-alert.component';
import { FormSubmission } from './account-page';

/** The inline alert an account page's form shows after a request. */
@Component({
  selector: 'auth-form-alert',
  imports: [InlineAlertComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let state = submission();
    @if (state.showAlert()) {
      <inline-alert
        class="page-alert"
        [type]="state.alert().type"
        appearance="outline"
        [showIcon]="false"
      >
        {{ state.alert().message | translate }}
      </inline-alert>
    }
  `,
  styles: `
    .page-alert {
      margin-top: 24px;
    }
  `,
  host: { style: 'display: contents' },
})
export class FormAlertComponent {
  /**
   * The template reads the signals inside this object, so the view updates although the page keeps
   * passing the same instance.
   */
  readonly submission = input.required<FormSubmission>();
}
