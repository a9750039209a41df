import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { MasterListComponent } from '../../shared/master/master-list.component';
import { itemListConfig } from './item-list';

/** The item list; `menuType` "MenuItem" makes it the menu item list. */
@Component({
  selector: 'app-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MasterListComponent],
  template: `<app-master-list [config]="config()" />`,
})
export class ItemListComponent {
  /** "MenuItem" lists menu items; anything else stock items. */
  readonly menuType = input<string>('');
  protected readonly config = computed(() => itemListConfig(this.menuType() === 'MenuItem'));
}

/** The menu item list page. */
@Component({
  selector: 'menu-itemlist',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ItemListComponent],
  template: `<app-list menuType="MenuItem" />`,
})
export class MenuItemListComponent {}
