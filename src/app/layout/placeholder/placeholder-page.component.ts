import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Data, Route } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';

/** Route data of a page that is not built yet. */
export interface PlaceholderData {
  /** The page's name, shown as its heading. */
  title: string;
}

/** A route to the placeholder page under a name. */
export function placeholderRoute(path: string, title: string, extra: Partial<Route> = {}): Route {
  return {
    path,
    component: PlaceholderPageComponent,
    data: { title } satisfies PlaceholderData,
    ...extra,
  };
}

/** Stands in for a page that is not built yet: it names the page. */
@Component({
  selector: 'placeholder-page',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="placeholder">
      <h1>{{ title() | translate }}</h1>
      <p>{{ 'This page is not available yet.' | translate }}</p>
    </section>
  `,
  styles: `
    :host {
      display: flex;
      flex: 1 1 auto;
    }
    .placeholder {
      margin: auto;
      padding: 48px 24px;
      text-align: center;
    }
    h1 {
      font-size: 28px;
      font-weight: 700;
      margin: 0 0 12px;
    }
    p {
      color: var(--mat-sys-on-surface-variant);
      margin: 0;
    }
  `,
})
export class PlaceholderPageComponent {
  private readonly data = toSignal(
    inject(ActivatedRoute).data.pipe(map((d: Data) => d as Partial<PlaceholderData>)),
  );

  /** The page's name. */
  protected readonly title = computed(() => this.data()?.title ?? '');
}
