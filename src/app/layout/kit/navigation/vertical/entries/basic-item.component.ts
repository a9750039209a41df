import { BreakpointObserver } from '@angular/cdk/layout';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatTooltipModule } from '@angular/material/tooltip';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { map } from 'rxjs';
import { DEVICE_SERVICES } from '../../../../../core/device/device-services';
import { NavigationItem } from '../../../../navigation/navigation.types';
import { NavigationRegistryService } from '../../navigation-registry.service';
import { isEntryActive } from '../active-entry';
import { EXTRA_SMALL, MAIN_NAVIGATION_NAME } from '../vertical-navigation.state';
import { VerticalNavigationEntryContentComponent } from './entry-content.component';

/** How a basic entry is drawn and what a click on it does. */
export type BasicEntryForm =
  'link' | 'web' | 'action' | 'link-action' | 'web-action' | 'plain' | 'disabled';

/** The form of a basic entry, from its link, external flag, action and disabled flag. */
export function basicEntryForm(item: NavigationItem): BasicEntryForm {
  if (item.disabled) return 'disabled';
  const action = typeof item.function === 'function';
  if (!item.link) return action ? 'action' : 'plain';
  if (item.externalLink) return action ? 'web-action' : 'web';
  return action ? 'link-action' : 'link';
}

/** A menu entry: a link inside the client, a web link, an action, or a plain or disabled block. */
@Component({
  selector: 'vertical-navigation-basic-item',
  imports: [MatTooltipModule, RouterLink, VerticalNavigationEntryContentComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let node = item();
    @switch (drawnAs()) {
      @case ('link') {
        <a
          class="entry"
          [class]="node.classes?.wrapper ?? ''"
          [class.active]="active()"
          [routerLink]="[node.link]"
          [queryParams]="node.params"
          [matTooltip]="node.tooltip ?? ''"
          (click)="onLinkTap()"
          ><vertical-navigation-entry-content [item]="node"
        /></a>
      }
      @case ('web') {
        <a
          class="entry"
          [class]="node.classes?.wrapper ?? ''"
          [class.active]="active()"
          [href]="node.link"
          [target]="node.target || '_self'"
          [matTooltip]="node.tooltip ?? ''"
          (click)="callFunction()"
          ><vertical-navigation-entry-content [item]="node"
        /></a>
      }
      @case ('action') {
        <div
          class="entry clickable"
          [class]="node.classes?.wrapper ?? ''"
          [class.active]="active()"
          role="button"
          tabindex="0"
          [matTooltip]="node.tooltip ?? ''"
          (click)="callFunction()"
          (keydown.enter)="callFunction()"
        >
          <vertical-navigation-entry-content [item]="node" />
        </div>
      }
      @case ('plain') {
        <div
          class="entry"
          [class]="node.classes?.wrapper ?? ''"
          [class.active]="active()"
          [matTooltip]="node.tooltip ?? ''"
        >
          <vertical-navigation-entry-content [item]="node" />
        </div>
      }
      @default {
        <div
          class="entry disabled"
          [class]="node.classes?.wrapper ?? ''"
          [class.active]="active()"
          aria-disabled="true"
          [matTooltip]="node.tooltip ?? ''"
        >
          <vertical-navigation-entry-content [item]="node" />
        </div>
      }
    }
  `,
})
export class VerticalNavigationBasicItemComponent {
  readonly item = input.required<NavigationItem>();
  /** Name of the menu the entry belongs to. */
  readonly name = input('');

  private readonly router = inject(Router);
  // The route hosting the menu, against which relative links are read, as the router link does.
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly device = inject(DEVICE_SERVICES);
  private readonly registry = inject(NavigationRegistryService);

  private readonly isScreenSmall = toSignal(
    inject(BreakpointObserver)
      .observe(EXTRA_SMALL)
      .pipe(map((state) => state.matches)),
    { initialValue: false },
  );

  protected readonly form = computed(() => basicEntryForm(this.item()));

  /** The element drawn: a link with an action is drawn as the same link. */
  protected readonly drawnAs = computed(() => {
    const form = this.form();
    return form === 'link-action' ? 'link' : form === 'web-action' ? 'web' : form;
  });

  /** Set by `active`, or an in-client link that matches the current route. */
  protected readonly active = computed(() => {
    const node = this.item();
    return (
      !!node.active || (this.drawnAs() === 'link' && isEntryActive(this.router, node, this.route))
    );
  });

  /**
   * A link with an action calls it. A plain link gives a light pulse whatever the haptic setting,
   * and on a phone closes the main menu (an overlay).
   */
  protected onLinkTap(): void {
    if (this.form() === 'link-action') {
      this.callFunction();
      return;
    }
    void this.device.haptic('light').catch(() => undefined);
    if (this.isScreenSmall()) this.registry.getComponent(MAIN_NAVIGATION_NAME)?.toggle();
  }

  protected callFunction(): void {
    const node = this.item();
    node.function?.(node);
  }
}
