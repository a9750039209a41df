import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../layout/placeholder/placeholder-page.component';
import { withPageName } from '../../core/session/page-route';

const routes: Routes = [
  withPageName('Item', placeholderRoute('card', 'Item')),
  withPageName('Item', placeholderRoute('list', 'Item List')),
  withPageName('Menuitem', placeholderRoute('menulist', 'Menu Item List')),
  withPageName('Menuitem', placeholderRoute('menucard', 'Menu Item')),
];

/** Routes of the item and menu item pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class ItemModule {}
