import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../layout/placeholder/placeholder-page.component';
import { withPageNames } from '../../core/session/page-route';

const routes: Routes = withPageNames('Party', [
  placeholderRoute('card', 'Party'),
  placeholderRoute('list', 'Party List'),
]);

/** Routes of the party pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class PartyModule {}
