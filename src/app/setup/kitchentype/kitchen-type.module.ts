import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../layout/placeholder/placeholder-page.component';
import { withPageNames } from '../../core/session/page-route';

const routes: Routes = withPageNames('KitchenType', [
  placeholderRoute('kitchentype', 'Kitchen Type'),
  placeholderRoute('kitchentypelist', 'Kitchen Type List'),
]);

/** Routes of the kitchen type pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class KitchenTypeModule {}
