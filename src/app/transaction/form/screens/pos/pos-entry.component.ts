import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { InvoiceFormState } from '../../state/invoice-form.state';
import { entrySuffix } from '../entry-title';

/** The counter and restaurant point-of-sale screen over the form's state. */
@Component({
  selector: 'transaction-pos-entry',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="pos">
      <h1 class="title">{{ state.invoiceType() | translate }} {{ suffix() | translate }}</h1>
    </section>
  `,
  styles: `
    :host {
      display: block;
      padding: 16px 24px;
    }
    .title {
      font-size: 24px;
      font-weight: 700;
      margin: 0;
    }
  `,
})
export class PosEntryComponent {
  protected readonly state = inject(InvoiceFormState);
  protected readonly suffix = computed(() => entrySuffix(this.state.invoiceType()));
}
