import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../layout/placeholder/placeholder-page.component';
import { withPageNames } from '../../core/session/page-route';

const routes: Routes = withPageNames('Ledger', [
  placeholderRoute('card', 'Ledger'),
  placeholderRoute('list', 'Ledger List'),
]);

/** Routes of the ledger pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class LedgerModule {}
