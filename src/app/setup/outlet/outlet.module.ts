/*
 * Serves the outlet card and list as child routes, both under the page name 'Outlet'.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { withPageNames } from '../../core/session/page-route';
import { OutletListComponent } from './outlet-list.component';
import { OutletComponent } from './outlet.component';

/**
 * OUTLET_LIST and OUTLET_CARD name these paths in cardRoute and listRoute, so keep them in step.
 */
const routes: Routes = withPageNames('Outlet', [
  { path: 'card', component: OutletComponent },
  { path: 'list', component: OutletListComponent },
]);

/** Routes of the outlet pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class OutletModule {}
