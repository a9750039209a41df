/*
 * Maps `list` to the category tree and `menucategory` to the page that shows the tree for menu
 * categories, each route under its own page name, Category or KitchenType.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { withPageName } from '../../core/session/page-route';
import { CategoryComponent } from './category-list.component';
import { MenuCategoryComponent } from './menu-category.component';

const routes: Routes = [
  withPageName('Category', { path: 'list', component: CategoryComponent }),
  withPageName('KitchenType', { path: 'menucategory', component: MenuCategoryComponent }),
];

/** Routes of the category pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class CategoryModule {}
