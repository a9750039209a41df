/*
 * Draws a group's heading through the shared entry content and then renders the template handed in
 * as `children`, so the list that holds the group decides how members look and no recursion
 * happens here.
 */
import { ChangeDetectionStrategy, Component, TemplateRef, input } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { NavigationItem } from '../../../../navigation/navigation.types';
import { VerticalNavigationEntryContentComponent } from './entry-content.component';

/** A heading followed by its members, always shown. */
@Component({
  selector: 'vertical-navigation-group-item',
  imports: [VerticalNavigationEntryContentComponent, NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="entry entry-group"
      [class]="item().classes?.wrapper ?? ''"
      role="heading"
      aria-level="2"
    >
      <vertical-navigation-entry-content [item]="item()" />
    </div>
    <ng-container [ngTemplateOutlet]="children()" />
  `,
})
export class VerticalNavigationGroupItemComponent {
  /**
   * Required, so the template reads it without a null check; only `classes` may be absent, which
   * then adds no class.
   */
  readonly item = input.required<NavigationItem>();
  /** The members, drawn by the list that holds this entry. */
  readonly children = input<TemplateRef<unknown> | null>(null);
  readonly name = input('');
  readonly autoCollapse = input(true);
}
