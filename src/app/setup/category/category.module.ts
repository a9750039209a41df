import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../layout/placeholder/placeholder-page.component';
import { withPageName } from '../../core/session/page-route';

const routes: Routes = [
  withPageName('Category', placeholderRoute('list', 'Category List')),
  withPageName('KitchenType', placeholderRoute('menucategory', 'Menu Category')),
];

/** Routes of the category pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class CategoryModule {}
