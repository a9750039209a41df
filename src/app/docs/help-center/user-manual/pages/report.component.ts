import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ManualPage } from '../manual-page';
import { MANUAL_PAGE_IMPORTS } from './manual-page-imports';

/** The report centre, its filters and the downloads. */
@Component({
  selector: 'usermanual-report',
  imports: [...MANUAL_PAGE_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <manual-page-frame title=" Report " (menuPressed)="toggleDrawer()">
      <p>
        All reports are reached from one place, the <b>report centre</b>, where they are grouped by
        module: sales, purchase, stock, accounts and the VAT books.
      </p>
      <p>
        A report shows <b>today's data</b> when it opens. Change the period with the quick date
        ranges (yesterday, 7 days, this month, this year, ...) or in the filter section, where the
        outlet and the other filters of the report are chosen too.
      </p>
      <manual-screenshot name="report_filter.PNG" alt="The filter section of a report" />
      <p>
        Every report downloads as a <b>spreadsheet</b> or a <b>PDF</b>, or can be shared from the
        phone.
      </p>
      <manual-screenshot name="report.PNG" alt="A report with its download buttons" />
    </manual-page-frame>
  `,
})
export class UserManualReportComponent extends ManualPage {}
