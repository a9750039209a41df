/*
 * Draws the inside of a menu entry, while the surrounding component supplies the link, click
 * handling and wrapper. Titles, subtitles and badge texts go through the translate pipe; icon,
 * subtitle and badge are left out when the node has none.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  inject,
  input,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { NavigationItem } from '../../../../navigation/navigation.types';
import { iconLigature } from '../../../icons/icon-ligature';
import { VerticalNavigationState } from '../vertical-navigation.state';

/** What every entry shows: icon, translated title and subtitle, and the badge. */
@Component({
  selector: 'vertical-navigation-entry-content',
  imports: [MatIconModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let node = item();
    @if (node.icon) {
      <mat-icon class="entry-icon" [class]="node.classes?.icon ?? ''" aria-hidden="true">{{
        icon()
      }}</mat-icon>
    }
    <span class="entry-titles">
      <span class="entry-title" [class]="node.classes?.title ?? ''">{{
        node.title ?? '' | translate
      }}</span>
      @if (node.subtitle) {
        <span class="entry-subtitle" [class]="node.classes?.subtitle ?? ''">{{
          node.subtitle | translate
        }}</span>
      }
    </span>
    @if (node.badge) {
      <span class="entry-badge" [class]="node.badge.classes ?? ''">{{
        node.badge.title ?? '' | translate
      }}</span>
    }
  `,
  host: { class: 'entry-content' },
})
export class VerticalNavigationEntryContentComponent {
  readonly item = input.required<NavigationItem>();

  /**
   * Turns "heroicons_outline:cog" into "settings", for example. The template reads it only when
   * the node has an icon, so the fallback for a missing name is not used here.
   */
  protected readonly icon = computed(() => iconLigature(this.item().icon));

  /**
   * The subscription is made in the constructor because `inject` and `takeUntilDestroyed` without
   * an argument need an injection context.
   */
  constructor() {
    // A menu changed in place draws its texts again when it is refreshed.
    const changes = inject(ChangeDetectorRef);
    // A node changed in place keeps its reference, so the input signals nothing and OnPush would
    // skip this view. Without a menu state there is no subscription.
    inject(VerticalNavigationState, { optional: true })
      ?.refreshed.pipe(takeUntilDestroyed())
      .subscribe(() => changes.markForCheck());
  }
}
