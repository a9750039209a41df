import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../layout/placeholder/placeholder-page.component';
import { withPageNames } from '../../core/session/page-route';

const routes: Routes = withPageNames('DailySummary', [placeholderRoute('', 'Daily Summary')]);

/** Routes of the daily summary. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class DailySummaryModule {}
