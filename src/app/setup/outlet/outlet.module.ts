import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../layout/placeholder/placeholder-page.component';
import { withPageNames } from '../../core/session/page-route';

const routes: Routes = withPageNames('Outlet', [
  placeholderRoute('card', 'Outlet'),
  placeholderRoute('list', 'Outlet List'),
]);

/** Routes of the outlet pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class OutletModule {}
