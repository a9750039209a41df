import {
  ChangeDetectionStrategy,
  Component,
  computed,
  TemplateRef,
  inject,
  input,
} from '@angular/core';
import { Router } from '@angular/router';
import { NgTemplateOutlet } from '@angular/common';
import { NavigationItem } from '../../../../navigation/navigation.types';
import { hasActiveDescendant } from '../active-entry';
import { VerticalNavigationEntryContentComponent } from './entry-content.component';

/** A heading of the kit's alternative layouts; its members are shown unless the menu skips them. */
@Component({
  selector: 'vertical-navigation-aside-item',
  imports: [VerticalNavigationEntryContentComponent, NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="entry entry-aside"
      [class]="item().classes?.wrapper ?? ''"
      [class.active]="active()"
    >
      <vertical-navigation-entry-content [item]="item()" />
    </div>
    @if (!skipChildren()) {
      <ng-container [ngTemplateOutlet]="children()" />
    }
  `,
})
export class VerticalNavigationAsideItemComponent {
  readonly item = input.required<NavigationItem>();
  /** The members, drawn by the list that holds this entry. */
  readonly children = input<TemplateRef<unknown> | null>(null);
  readonly name = input('');
  readonly autoCollapse = input(true);
  /** The menu's active aside id. */
  readonly activeItemId = input<string | null>(null);
  readonly skipChildren = input(false);

  private readonly router = inject(Router);

  protected readonly active = computed(() => {
    const node = this.item();
    return (
      (node.id !== undefined && node.id === this.activeItemId()) ||
      hasActiveDescendant(this.router, node)
    );
  });
}
