/*
 * Maps four child paths to the item and menu item cards and lists. Card and list go through
 * withPageName as 'Item', menulist and menucard as 'Menuitem', and forChild leaves the paths
 * relative to the parent route that mounts them.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { withPageName } from '../../core/session/page-route';
import { ItemListComponent, MenuItemListComponent } from './item-list.component';
import { MenuItemComponent } from './item-pages.component';
import { ItemComponent } from './item.component';

const routes: Routes = [
  withPageName('Item', { path: 'card', component: ItemComponent }),
  withPageName('Item', { path: 'list', component: ItemListComponent }),
  withPageName('Menuitem', { path: 'menulist', component: MenuItemListComponent }),
  withPageName('Menuitem', { path: 'menucard', component: MenuItemComponent }),
];

/** Routes of the item and menu item pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class ItemModule {}
