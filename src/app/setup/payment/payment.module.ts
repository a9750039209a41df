import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../layout/placeholder/placeholder-page.component';
import { withPageNames } from '../../core/session/page-route';

const routes: Routes = withPageNames('Payment', [
  placeholderRoute('card', 'Payment Mode'),
  placeholderRoute('list', 'Payment Mode List'),
]);

/** Routes of the payment mode pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class PaymentModule {}
