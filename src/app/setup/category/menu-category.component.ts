import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CategoryComponent } from './category-list.component';

/** The menu categories' page: the category tree of menu categories. */
@Component({
  selector: 'menu-category',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CategoryComponent],
  template: `<app-category menuType="MenuCategory" />`,
})
export class MenuCategoryComponent {}
