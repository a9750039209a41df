import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../layout/placeholder/placeholder-page.component';

const routes: Routes = [
  placeholderRoute('card', 'Ledger'),
  placeholderRoute('list', 'Ledger List'),
];

/** Routes of the ledger pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class LedgerModule {}
