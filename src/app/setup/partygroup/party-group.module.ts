/*
 * Maps the child paths card and list to the party-group components. Both configurations hold these
 * paths as full URLs under /setup/partygroup, so a renamed path must change there too.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { withPageNames } from '../../core/session/page-route';
import { PartyGroupListComponent } from './party-group-list.component';
import { PartyGroupComponent } from './party-group.component';

const routes: Routes = withPageNames('PartyGroup', [
  { path: 'card', component: PartyGroupComponent },
  { path: 'list', component: PartyGroupListComponent },
]);

/** Routes of the party group pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class PartyGroupModule {}
