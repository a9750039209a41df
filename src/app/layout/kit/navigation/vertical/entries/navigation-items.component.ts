/*
 * Turns a list of menu nodes into entries and calls itself for nested ones. `visible` passes the
 * input through `drawn`, and the template then picks a component by the node's `type`; a type that
 * matches no case draws nothing. Aside, collapsable and group entries also receive a `members`
 * template, which leads to `list` and so to another instance of this component on the node's
 * `children`. A refresh sent through the menu's shared state makes the lists filter their nodes
 * anew.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationItem } from '../../../../navigation/navigation.types';
import { drawn } from '../active-entry';
import { VerticalNavigationState } from '../vertical-navigation.state';
import { VerticalNavigationAsideItemComponent } from './aside-item.component';
import { VerticalNavigationBasicItemComponent } from './basic-item.component';
import { VerticalNavigationCollapsableItemComponent } from './collapsable-item.component';
import {
  VerticalNavigationDividerItemComponent,
  VerticalNavigationSpacerItemComponent,
} from './divider-item.component';
import { VerticalNavigationGroupItemComponent } from './group-item.component';

/** A list of menu nodes, each drawn by the entry of its type; hidden nodes are left out. */
@Component({
  selector: 'vertical-navigation-items',
  imports: [
    NgTemplateOutlet,
    VerticalNavigationAsideItemComponent,
    VerticalNavigationBasicItemComponent,
    VerticalNavigationCollapsableItemComponent,
    VerticalNavigationDividerItemComponent,
    VerticalNavigationGroupItemComponent,
    VerticalNavigationSpacerItemComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (node of visible(); track node) {
      @switch (node.type) {
        @case ('aside') {
          <vertical-navigation-aside-item
            [item]="node"
            [name]="name()"
            [autoCollapse]="autoCollapse()"
            [activeItemId]="activeAsideId()"
            [skipChildren]="skipChildren()"
            [children]="members"
          />
          <ng-template #members
            ><ng-container
              [ngTemplateOutlet]="list"
              [ngTemplateOutletContext]="{ $implicit: node }"
          /></ng-template>
        }
        @case ('basic') {
          <vertical-navigation-basic-item [item]="node" [name]="name()" />
        }
        @case ('collapsable') {
          <vertical-navigation-collapsable-item
            [item]="node"
            [name]="name()"
            [autoCollapse]="autoCollapse()"
            [children]="members"
          />
          <ng-template #members
            ><ng-container
              [ngTemplateOutlet]="list"
              [ngTemplateOutletContext]="{ $implicit: node }"
          /></ng-template>
        }
        @case ('divider') {
          <vertical-navigation-divider-item [item]="node" [name]="name()" />
        }
        @case ('group') {
          <vertical-navigation-group-item
            [item]="node"
            [name]="name()"
            [autoCollapse]="autoCollapse()"
            [children]="members"
          />
          <ng-template #members
            ><ng-container
              [ngTemplateOutlet]="list"
              [ngTemplateOutletContext]="{ $implicit: node }"
          /></ng-template>
        }
        @case ('spacer') {
          <vertical-navigation-spacer-item [item]="node" [name]="name()" />
        }
      }
    }
    <!-- the members of a heading or section: this same list, one level down -->
    <ng-template #list let-node>
      <vertical-navigation-items
        [items]="node.children"
        [name]="name()"
        [autoCollapse]="autoCollapse()"
      />
    </ng-template>
  `,
  host: { style: 'display: contents' },
})
export class VerticalNavigationItemsComponent {
  /**
   * May be undefined because the recursive template passes a node's `children` straight in, and a
   * node can lack them.
   */
  readonly items = input<NavigationItem[] | undefined>([]);
  readonly name = input('');
  readonly autoCollapse = input(true);
  /**
   * Handed to aside entries only. The nested list binds neither this nor `skipChildren`, so one
   * level down they are back to null and false.
   */
  readonly activeAsideId = input<string | null>(null);
  readonly skipChildren = input(false);

  /** Bumped when the menu is refreshed, so that `hidden` is asked again. */
  private readonly version = signal(0);

  /**
   * The bare read of `version` registers it as a dependency. After a change in place `items` still
   * holds the same array, so without this read a refresh would get the cached result and a changed
   * `hidden` would go unnoticed.
   */
  protected readonly visible = computed(() => {
    this.version();
    return drawn(this.items());
  });

  /**
   * The state is optional, so a list without a surrounding vertical menu still works and just has
   * no refresh. `takeUntilDestroyed()` without an argument needs an injection context, which is
   * why the subscription is made in the constructor.
   */
  constructor() {
    inject(VerticalNavigationState, { optional: true })
      ?.refreshed.pipe(takeUntilDestroyed())
      .subscribe(() => this.version.update((v) => v + 1));
  }
}
