/*
 * Bundles the vertical menu and the components for its kinds of entry, so that a module importing
 * this one can use all their selectors in its templates.
 */
import { NgModule } from '@angular/core';
import { VerticalNavigationAsideItemComponent } from './vertical/entries/aside-item.component';
import { VerticalNavigationBasicItemComponent } from './vertical/entries/basic-item.component';
import { VerticalNavigationCollapsableItemComponent } from './vertical/entries/collapsable-item.component';
import {
  VerticalNavigationDividerItemComponent,
  VerticalNavigationSpacerItemComponent,
} from './vertical/entries/divider-item.component';
import { VerticalNavigationGroupItemComponent } from './vertical/entries/group-item.component';
import { VerticalNavigationComponent } from './vertical/vertical-navigation.component';

/**
 * Serves as both imports and exports, so a component added here is passed on at once. The content
 * component shared by the entries is not listed, because the entries that draw it import it
 * themselves.
 */
const PARTS = [
  VerticalNavigationComponent,
  VerticalNavigationAsideItemComponent,
  VerticalNavigationBasicItemComponent,
  VerticalNavigationCollapsableItemComponent,
  VerticalNavigationDividerItemComponent,
  VerticalNavigationGroupItemComponent,
  VerticalNavigationSpacerItemComponent,
];

/** The vertical menu and its six entry components, for modules that import them at once. */
@NgModule({ imports: PARTS, exports: PARTS })
export class NavigationModule {}
