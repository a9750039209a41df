import { NgModule } from '@angular/core';
import { Route, RouterModule, Routes } from '@angular/router';
import { REPORT_REGISTRY } from '../core/reports/report-registry';
import { withPageName, withPageNames } from '../core/session/page-route';
import { placeholderRoute } from '../layout/placeholder/placeholder-page.component';
import { ReportDetailComponent } from './centre/report-detail.component';
import { ReportsComponent } from './centre/reports.component';
import { REPORT_DEFINITION, ReportScreenComponent } from './frame/report-screen.component';
import { REPORT_SCREENS } from './report-screens';

/** Each registry row's route: its screen when built, else its placeholder; always its page name. */
const reportRoutes: Route[] = REPORT_REGISTRY.map((row) => {
  const definition = REPORT_SCREENS[row.route];
  return withPageName(
    row.pageName,
    definition
      ? {
          path: row.route,
          component: ReportScreenComponent,
          data: { [REPORT_DEFINITION]: definition },
        }
      : placeholderRoute(row.route, row.title),
  );
});

const routes: Routes = [
  // the centre and its category page open for whoever may open the report centre
  ...withPageNames('ReportList', [
    { path: '', pathMatch: 'full', component: ReportsComponent },
    { path: 'reportlist', component: ReportsComponent },
    { path: 'reportdetail', component: ReportDetailComponent },
  ]),
  ...reportRoutes,
  // kept: this address shows the report centre
  { path: 'purchaseorder', component: ReportsComponent },
];

/** Routes of the report centre and the reports, made from the report registry. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class ReportsModule {}
