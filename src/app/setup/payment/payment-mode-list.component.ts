/*
 * Renders the payment modes through the shared master list, which takes its columns, search
 * fields, texts and card route from PAYMENT_LIST.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MasterListComponent } from '../../shared/master/master-list.component';
import { PAYMENT_LIST } from './payment-mode';

/** The payment mode list. */
@Component({
  selector: 'app-paymentlist',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MasterListComponent],
  template: `<app-master-list [config]="config" />`,
})
export class PaymentModeListComponent {
  protected readonly config = PAYMENT_LIST;
}
