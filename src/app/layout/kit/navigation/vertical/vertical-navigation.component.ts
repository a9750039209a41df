import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  inject,
  input,
} from '@angular/core';
import { NavigationItem } from '../../../navigation/navigation.types';
import { VerticalNavigationItemsComponent } from './entries/navigation-items.component';
import { VerticalNavigationState } from './vertical-navigation.state';

/**
 * The kit's vertical menu: draws a menu tree with one entry component per node type. The panel
 * around it (side or overlay, open or closed) is the frame's.
 */
@Component({
  selector: 'vertical-navigation',
  imports: [VerticalNavigationItemsComponent],
  providers: [VerticalNavigationState],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `
    <div class="vertical-navigation-content">
      <vertical-navigation-items
        [items]="navigation()"
        [name]="name()"
        [autoCollapse]="autoCollapse()"
      />
    </div>
  `,
  styleUrl: './vertical-navigation.component.scss',
})
export class VerticalNavigationComponent {
  /** The menu tree. */
  readonly navigation = input<NavigationItem[]>([]);
  /** The menu's name ("mainNavigation" for the frame's side menu). */
  readonly name = input('');
  /** Whether opening a section closes the others. */
  readonly autoCollapse = input(true);

  private readonly state = inject(VerticalNavigationState);

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // Sections holding the active entry open during the first render; scroll it into view after it.
    afterNextRender(() => {
      const active = host.querySelector<HTMLElement>('.entry.active');
      active?.scrollIntoView?.({ block: 'center' });
    });
  }

  /** Draws the entries again after the tree was changed in place. */
  refresh(): void {
    this.state.refreshed.next();
  }
}
