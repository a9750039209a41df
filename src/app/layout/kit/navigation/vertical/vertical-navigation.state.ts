import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { NavigationItem } from '../../../navigation/navigation.types';

/** What the entries of one vertical menu tell each other. */
@Injectable()
export class VerticalNavigationState {
  /** A section of this menu expanded. */
  readonly expanded = new Subject<NavigationItem>();
  /** A section of this menu collapsed. */
  readonly collapsed = new Subject<NavigationItem>();
  /** The menu was changed in place; entries draw again. */
  readonly refreshed = new Subject<void>();
}

/** Extra-small screens: narrower than 600 pixels. */
export const EXTRA_SMALL = '(max-width: 599.98px)';

/** Name of the frame's side menu in the navigation registry. */
export const MAIN_NAVIGATION_NAME = 'mainNavigation';
