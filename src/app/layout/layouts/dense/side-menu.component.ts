import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnDestroy,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import {
  NavigationRegistryService,
  RegisteredNavigation,
} from '../../kit/navigation/navigation-registry.service';

/** How the side menu sits: beside the page, or floating over it. */
export type SideMenuMode = 'side' | 'over';

/** The side menu's width: titles, or a narrow bar of icons. */
export type SideMenuAppearance = 'default' | 'dense';

/** The side menu's panel, registered under its name so that any screen can open or close it. */
@Component({
  selector: 'side-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (mode() === 'over' && isOpen()) {
      <div class="backdrop" (click)="close()" aria-hidden="true"></div>
    }
    <nav class="panel" [attr.aria-hidden]="!isOpen()">
      <ng-content />
    </nav>
  `,
  styleUrl: './side-menu.component.scss',
  host: {
    '[class.opened]': 'isOpen()',
    '[class.over]': "mode() === 'over'",
    '[class.dense]': "appearance() === 'dense'",
    '(keydown.escape)': "mode() === 'over' && close()",
  },
})
export class SideMenuComponent implements RegisteredNavigation, OnInit, OnDestroy {
  readonly name = input.required<string>();
  readonly mode = input<SideMenuMode>('side');
  readonly appearance = input<SideMenuAppearance>('default');

  private readonly registry = inject(NavigationRegistryService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  /** True while the panel is shown. */
  protected readonly isOpen = signal(true);

  get opened(): boolean {
    return this.isOpen();
  }

  ngOnInit(): void {
    // Beside the page it starts open; floating over it, closed.
    this.isOpen.set(this.mode() !== 'over');
    this.registry.registerComponent(this.name(), this);
    // Floating over the page, it closes once a navigation has completed.
    this.router.events
      .pipe(
        filter((e) => e instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => {
        if (this.mode() === 'over') this.close();
      });
  }

  ngOnDestroy(): void {
    this.registry.deregisterComponent(this.name(), this);
  }

  toggle(): void {
    this.isOpen.update((open) => !open);
  }

  open(): void {
    this.isOpen.set(true);
  }

  close(): void {
    this.isOpen.set(false);
  }
}
