/*
 * Two menu entries without text or click handling, a line and a gap, which take nothing from their
 * node but the wrapper classes.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { NavigationItem } from '../../../../navigation/navigation.types';

/** A separating line. */
@Component({
  selector: 'vertical-navigation-divider-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div
    class="entry-divider"
    [class]="item().classes?.wrapper ?? ''"
    role="separator"
  ></div>`,
})
export class VerticalNavigationDividerItemComponent {
  /**
   * Required, so the template reads it without a check; a node without `classes` just adds no
   * class.
   */
  readonly item = input.required<NavigationItem>();
  readonly name = input('');
}

/** An empty block. */
@Component({
  selector: 'vertical-navigation-spacer-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="entry-spacer" [class]="item().classes?.wrapper ?? ''"></div>`,
})
export class VerticalNavigationSpacerItemComponent {
  /**
   * Needed even for an empty block, since its wrapper classes may style the gap.
   */
  readonly item = input.required<NavigationItem>();
  readonly name = input('');
}
