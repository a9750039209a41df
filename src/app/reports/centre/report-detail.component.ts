/*
 * Shows the catalogue block picked by the address's `id`, with a link back to the centre. The
 * stored claims and access list first narrow a copy of the catalogue, then `categoryOf` picks from
 * what is left, so an `id` naming a block the user may not see gives an empty list and the page
 * shows only its heading and "Go Back". All of this runs once, in the field initialisers, from the
 * route's snapshot.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { ReportLink } from '../../core/reports/report-catalogue';
import { SessionStore } from '../../core/session/session-store';
import { categoryOf, visibleCatalogue } from './visible-catalogue';

/** One block of the report centre (`?id=N`), with the same narrowing, and "Go Back" to the centre. */
@Component({
  selector: 'app-reportdetail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatIconModule, RouterLink],
  template: `
    <section class="report-centre">
      <div class="report-centre-head">
        <h1 class="report-centre-title">{{ heading }}</h1>
        <a mat-stroked-button class="report-back" routerLink="/reports"
          ><mat-icon>keyboard_double_arrow_left</mat-icon>Go Back</a
        >
      </div>
      <div class="report-blocks">
        @for (category of reportCategoryList; track category.id) {
          <div class="report-block">
            <h2 class="report-block-title">{{ category.title }}</h2>
            @for (link of category.children; track link.link + link.title) {
              <a
                class="report-block-link"
                [routerLink]="link.link"
                [queryParams]="paramsOf(link)"
                >{{ link.title }}</a
              >
            }
          </div>
        }
      </div>
    </section>
  `,
  styleUrl: './report-centre.scss',
})
export class ReportDetailComponent {
  protected readonly heading = ' Report Center ';
  /**
   * Stays above `reportCategoryList`: initialisers run in order, and that one reads the session
   * and `id`.
   */
  private readonly session = inject(SessionStore);
  /**
   * A text `param` gives null, so the link opens without query parameters; any other value goes to
   * `queryParams` unchanged.
   */
  protected readonly paramsOf = (link: ReportLink) =>
    typeof link.param === 'string' ? null : link.param;
  /** The query parameter `id` as given. */
  readonly id = inject(ActivatedRoute).snapshot.queryParamMap.get('id');
  /** The chosen block: none or one. */
  readonly reportCategoryList = categoryOf(
    visibleCatalogue(this.session.claims(), this.session.accessList()),
    this.id,
  );
}
