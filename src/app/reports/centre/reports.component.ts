/*
 * Draws the blocks left after narrowing the catalogue by the session's claims and access list,
 * with a link for each report. "view all" passes the block's id as the `id` query parameter, which
 * the detail page reads back as text and matches as a number. The list is worked out once, when
 * the component is created, so a later change of the session shows only when the page is opened
 * anew.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { RouterLink } from '@angular/router';
import { ReportLink } from '../../core/reports/report-catalogue';
import { SessionStore } from '../../core/session/session-store';
import { visibleCatalogue } from './visible-catalogue';

/** The report centre: the catalogue's blocks the user may see, each with its links and "view all ". */
@Component({
  selector: 'app-reports',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatIconModule, RouterLink],
  template: `
    <section class="report-centre">
      <h1 class="report-centre-title">{{ heading }}</h1>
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
            <a
              class="report-block-all"
              routerLink="/reports/reportdetail"
              [queryParams]="{ id: category.id }"
              >view all <mat-icon class="report-block-arrow">arrow_forward</mat-icon></a
            >
          </div>
        }
      </div>
    </section>
  `,
  styleUrl: './report-centre.scss',
})
export class ReportsComponent {
  protected readonly heading = ' Report Center ';
  /**
   * Must be set before `reportCategoryList`, whose initialiser calls it at once.
   */
  private readonly session = inject(SessionStore);
  /**
   * Query parameters exist only for a `param` that is not text; for a text one null leaves the
   * address bare.
   */
  protected readonly paramsOf = (link: ReportLink) =>
    typeof link.param === 'string' ? null : link.param;
  /** The blocks on show, narrowed for this opening. */
  readonly reportCategoryList = visibleCatalogue(this.session.claims(), this.session.accessList());
}
