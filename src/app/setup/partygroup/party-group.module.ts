import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../layout/placeholder/placeholder-page.component';
import { withPageNames } from '../../core/session/page-route';

const routes: Routes = withPageNames('PartyGroup', [
  placeholderRoute('card', 'Party Group'),
  placeholderRoute('list', 'Party Group List'),
]);

/** Routes of the party group pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class PartyGroupModule {}
