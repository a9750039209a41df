import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  FormControl,
  FormGroup,
  FormGroupDirective,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
import { TextFieldModule } from '@angular/cdk/text-field';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import {
  InlineAlertComponent,
  InlineAlertType,
} from '../../../layout/kit/alert/inline-alert.component';
import { SupportRequestClient } from './support-request.client';

/** The message shown after a request was delivered. */
export const SUPPORT_DELIVERED =
  'Your request has been delivered! A member of our support staff will respond as soon as possible.';

/** How long the delivered message shows. */
export const SUPPORT_ALERT_MS = 7000;

/** The support form: name, e-mail address, subject and message, posted to the support staff. */
@Component({
  selector: 'help-center-support',
  imports: [
    InlineAlertComponent,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    ReactiveFormsModule,
    TextFieldModule,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './help-center-support.component.html',
  styleUrls: ['../help-page.scss', './help-center-support.component.scss'],
})
export class HelpCenterSupportComponent {
  private readonly client = inject(SupportRequestClient);
  private readonly document = inject(DOCUMENT);
  private readonly formDirective = viewChild.required(FormGroupDirective);
  private readonly card = viewChild.required<ElementRef<HTMLElement>>('card');

  readonly supportForm = new FormGroup({
    Name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    From: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
    Subject: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    Message: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  /** True while a request is on its way. */
  readonly isLoading = signal(false);
  /** The message above the form. */
  readonly alert = signal<{ type: InlineAlertType; message: string } | null>(null);

  // Every value, status, touch and reset of the form, so the button states follow it.
  private readonly formEvents = toSignal(this.supportForm.events, { initialValue: null });

  /** Clear needs a changed form with a field that has been left. */
  protected readonly canClear = computed(() => {
    this.formEvents();
    return this.supportForm.dirty && this.supportForm.touched;
  });

  /** Submit needs a changed, valid form and no request on its way. */
  protected readonly canSubmit = computed(() => {
    this.formEvents();
    return this.supportForm.dirty && this.supportForm.valid && !this.isLoading();
  });

  // A reply after the page closed only sets the alert, which its timer removes.
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /** Sends the form to the support staff. */
  sendForm(): void {
    if (!this.canSubmit()) return;
    this.isLoading.set(true);
    this.client
      .send(this.supportForm.getRawValue())
      .pipe(finalize(() => this.isLoading.set(false)))
      .subscribe({
        next: () => this.delivered(),
        // The request chain has shown the failure; the typed values stay for another try.
        error: () => undefined,
      });
  }

  /** Empties the form: unchanged and untouched, so no field message shows. */
  clearForm(): void {
    this.formDirective().resetForm({ Name: '', From: '', Subject: '', Message: '' });
  }

  private delivered(): void {
    this.document.defaultView?.scrollTo({ top: 0 });
    this.alert.set({ type: 'success', message: SUPPORT_DELIVERED });
    // Removes whatever alert shows then, an earlier send's timer included.
    setTimeout(() => this.alert.set(null), SUPPORT_ALERT_MS);
    if (this.destroyed) return;
    this.card().nativeElement.scrollTop = 0;
    this.clearForm();
  }
}
