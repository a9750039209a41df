import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../layout/placeholder/placeholder-page.component';

const routes: Routes = [
  placeholderRoute('card', 'Item'),
  placeholderRoute('list', 'Item List'),
  placeholderRoute('menulist', 'Menu Item List'),
  placeholderRoute('menucard', 'Menu Item'),
];

/** Routes of the item and menu item pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class ItemModule {}
