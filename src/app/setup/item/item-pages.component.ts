import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ItemComponent } from './item.component';

/** The menu card page: the item card as a menu card. */
@Component({
  selector: 'menu-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ItemComponent],
  template: `<app-item itemType="menu" />`,
})
export class MenuItemComponent {}
