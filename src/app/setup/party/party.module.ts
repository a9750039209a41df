/*
 * Maps `card` and `list` to the party components as child routes, after `withPageNames` has
 * processed both under 'Party', the page name that the card and list configs also use.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { withPageNames } from '../../core/session/page-route';
import { PartyListComponent } from './party-list.component';
import { PartyComponent } from './party.component';

const routes: Routes = withPageNames('Party', [
  { path: 'card', component: PartyComponent },
  { path: 'list', component: PartyListComponent },
]);

/** Routes of the party pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class PartyModule {}
