import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../layout/placeholder/placeholder-page.component';

const routes: Routes = [
  placeholderRoute('list', 'Category List'),
  placeholderRoute('menucategory', 'Menu Category'),
];

/** Routes of the category pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class CategoryModule {}
