/*
 * Maps the child paths card and list to the payment mode components. PAYMENT_CARD and PAYMENT_LIST
 * refer to them as full URLs under /setup/payment, so both sides must change together.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { withPageNames } from '../../core/session/page-route';
import { PaymentModeListComponent } from './payment-mode-list.component';
import { PaymentModeComponent } from './payment-mode.component';

const routes: Routes = withPageNames('Payment', [
  { path: 'card', component: PaymentModeComponent },
  { path: 'list', component: PaymentModeListComponent },
]);

/** Routes of the payment mode pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class PaymentModule {}
