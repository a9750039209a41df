/*
 * Serves the kitchen-type card and list as child routes, both under the page name 'KitchenType'.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { withPageNames } from '../../core/session/page-route';
import { KitchenTypeComponent, KitchenTypeListComponent } from './kitchen-type.component';

/**
 * These paths end the cardRoute and listRoute of the configurations, so rename them together.
 */
const routes: Routes = withPageNames('KitchenType', [
  { path: 'kitchentype', component: KitchenTypeComponent },
  { path: 'kitchentypelist', component: KitchenTypeListComponent },
]);

/** Routes of the kitchen type pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class KitchenTypeModule {}
