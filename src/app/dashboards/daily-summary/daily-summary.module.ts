/*
 * Registers the daily summary component at the empty child path, after passing the routes through
 * `withPageNames` under the name `DailySummary`.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { withPageNames } from '../../core/session/page-route';
import { DailySummaryComponent } from './daily-summary.component';

const routes: Routes = withPageNames('DailySummary', [
  { path: '', component: DailySummaryComponent, title: 'Daily Summary | Kelvora' },
]);

/** The daily summary. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class DailySummaryModule {}
