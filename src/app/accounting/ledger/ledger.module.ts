/*
 * Maps the relative paths `card` and `list` to the ledger card and the ledger list, registered as
 * child routes under whichever parent route loads the module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { withPageNames } from '../../core/session/page-route';
import { LedgerListComponent } from './ledger-list.component';
import { LedgerComponent } from './ledger.component';

const routes: Routes = withPageNames('Ledger', [
  { path: 'card', component: LedgerComponent },
  { path: 'list', component: LedgerListComponent },
]);

/** Routes of the ledger pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class LedgerModule {}
