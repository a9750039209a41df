/*
 * Draws a menu section whose open state follows clicks, the current route and the other sections.
 * Sections do not know each other: each announces its opening or closing through the shared menu
 * state and decides for itself whether to react. The members exist only while the section is
 * expanded, so an inner section is created afresh on each opening and then looks for the active
 * entry itself.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  TemplateRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { NavigationItem } from '../../../../navigation/navigation.types';
import { hasActiveDescendant, isDescendant } from '../active-entry';
import { VerticalNavigationState } from '../vertical-navigation.state';
import { VerticalNavigationEntryContentComponent } from './entry-content.component';

/**
 * A collapsible section: a header that toggles it and, while expanded, its members. It opens by
 * itself when it holds the active entry; with auto-collapse, opening one section closes the others.
 */
@Component({
  selector: 'vertical-navigation-collapsable-item',
  imports: [
    MatIconModule,
    MatTooltipModule,
    VerticalNavigationEntryContentComponent,
    NgTemplateOutlet,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="entry entry-collapsable"
      [class]="item().classes?.wrapper ?? ''"
      [class.expanded]="!isCollapsed()"
      [class.disabled]="!!item().disabled"
      role="button"
      tabindex="0"
      [attr.aria-expanded]="!isCollapsed()"
      [attr.aria-disabled]="item().disabled ? 'true' : null"
      [matTooltip]="item().tooltip ?? ''"
      (click)="toggleCollapsable()"
      (keydown.enter)="toggleCollapsable()"
    >
      <vertical-navigation-entry-content [item]="item()" />
      <mat-icon class="entry-chevron" aria-hidden="true">chevron_right</mat-icon>
    </div>
    @if (!isCollapsed()) {
      <div class="entry-children">
        <ng-container [ngTemplateOutlet]="children()" />
      </div>
    }
  `,
})
export class VerticalNavigationCollapsableItemComponent implements OnInit {
  readonly item = input.required<NavigationItem>();
  /** The members, drawn by the list that holds this entry. */
  readonly children = input<TemplateRef<unknown> | null>(null);
  readonly name = input('');
  /**
   * When false, neither another section's opening nor a navigation elsewhere closes this one.
   */
  readonly autoCollapse = input(true);

  private readonly router = inject(Router);
  /**
   * Without a provided state the section gets one of its own, and its announcements then reach no
   * other section.
   */
  private readonly state =
    inject(VerticalNavigationState, { optional: true }) ?? new VerticalNavigationState();
  private readonly destroyRef = inject(DestroyRef);

  /** Sections start collapsed. */
  protected readonly isCollapsed = signal(true);

  ngOnInit(): void {
    // Sets the first state from the current route, since no navigation may follow the creation of
    // the menu.
    this.followActiveEntry();
    this.state.collapsed.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((section) => {
      // The closing of an outer section is passed inwards; each section that closes announces it
      // in turn.
      if (isDescendant(section, this.item())) this.collapse();
    });
    this.state.expanded.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((section) => {
      if (!this.autoCollapse() || section === this.item()) return;
      // Opening a section inside this one must not close this one, or the newly opened section
      // would vanish with it.
      if (isDescendant(this.item(), section)) return;
      // The section holding the active entry stays open while others are opened.
      if (hasActiveDescendant(this.router, this.item())) return;
      this.collapse();
    });
    this.router.events
      .pipe(
        filter((e) => e instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.followActiveEntry());
  }

  /** Expands or collapses the section. */
  toggleCollapsable(): void {
    if (this.isCollapsed()) this.expand();
    else this.collapse();
  }

  /** Expands the section and tells the other sections. */
  expand(): void {
    // The check for a change of state keeps repeated calls from announcing again. A disabled
    // section ignores clicks, routes and other sections alike.
    if (this.item().disabled || !this.isCollapsed()) return;
    this.isCollapsed.set(false);
    this.state.expanded.next(this.item());
  }

  /** Collapses the section and tells the sections inside it. */
  collapse(): void {
    if (this.item().disabled || this.isCollapsed()) return;
    // Set before the announcement, so a listener already finds this section closed.
    this.isCollapsed.set(true);
    this.state.collapsed.next(this.item());
  }

  /**
   * After a navigation from section A to an entry in section B, B expands and A, with
   * auto-collapse on, collapses.
   */
  private followActiveEntry(): void {
    if (hasActiveDescendant(this.router, this.item())) this.expand();
    else if (this.autoCollapse()) this.collapse();
  }
}
