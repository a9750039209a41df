import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../layout/placeholder/placeholder-page.component';

const routes: Routes = [
  placeholderRoute('card', 'Outlet'),
  placeholderRoute('list', 'Outlet List'),
];

/** Routes of the outlet pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class OutletModule {}
