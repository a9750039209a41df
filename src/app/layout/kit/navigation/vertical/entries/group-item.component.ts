import { ChangeDetectionStrategy, Component, forwardRef, input } from '@angular/core';
import { NavigationItem } from '../../../../navigation/navigation.types';
import { VerticalNavigationEntryContentComponent } from './entry-content.component';
import { VerticalNavigationItemsComponent } from './navigation-items.component';

/** A heading followed by its members, always shown. */
@Component({
  selector: 'vertical-navigation-group-item',
  imports: [
    VerticalNavigationEntryContentComponent,
    forwardRef(() => VerticalNavigationItemsComponent),
  ],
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
    <vertical-navigation-items
      [items]="item().children"
      [name]="name()"
      [autoCollapse]="autoCollapse()"
    />
  `,
})
export class VerticalNavigationGroupItemComponent {
  readonly item = input.required<NavigationItem>();
  readonly name = input('');
  readonly autoCollapse = input(true);
}
