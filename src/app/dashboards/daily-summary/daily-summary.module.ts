import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../layout/placeholder/placeholder-page.component';

const routes: Routes = [placeholderRoute('', 'Daily Summary')];

/** Routes of the daily summary. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class DailySummaryModule {}
