import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

/** The frame of a manual page: breadcrumb, title, drawer toggle and the prose column. */
@Component({
  selector: 'manual-page-frame',
  imports: [RouterLink, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header class="page-header">
      <button type="button" class="drawer-toggle" aria-label="Menu" (click)="menuPressed.emit()">
        <span class="material-icons" aria-hidden="true">menu</span>
      </button>
      <div class="heading">
        <nav class="breadcrumb">
          <a class="crumb" routerLink="../..">{{
            translated() ? ('Help Center' | translate) : 'Help Center'
          }}</a>
          <span class="material-icons chevron" aria-hidden="true">chevron_right</span>
          <span class="crumb current">{{
            translated() ? ('User Manual' | translate) : 'User Manual'
          }}</span>
        </nav>
        <h1 class="page-title">{{ translated() ? (title() | translate) : title() }}</h1>
      </div>
    </header>
    <article class="prose">
      <ng-content />
    </article>
  `,
  styleUrl: './manual-page-frame.component.scss',
})
export class ManualPageFrameComponent {
  /** The page title as shown. */
  readonly title = input.required<string>();
  /** The breadcrumb and the title pass the dictionary. */
  readonly translated = input(false);
  /** The menu button was pressed. */
  readonly menuPressed = output<void>();
}
