import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../layout/placeholder/placeholder-page.component';

const routes: Routes = [
  placeholderRoute('card', 'Payment Mode'),
  placeholderRoute('list', 'Payment Mode List'),
];

/** Routes of the payment mode pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class PaymentModule {}
