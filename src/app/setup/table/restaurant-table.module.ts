/*
 * Maps the card and list pages of the restaurant tables to their paths. The list configuration
 * links to "/setup/table/tablecard" and the card configuration to "/setup/table/tablelist", so
 * these paths must stay in step with both.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { withPageNames } from '../../core/session/page-route';
import { RestTableListComponent } from './rest-table-list.component';
import { RestTableComponent } from './rest-table.component';

const routes: Routes = withPageNames('Table', [
  { path: 'tablecard', component: RestTableComponent },
  { path: 'tablelist', component: RestTableListComponent },
]);

/** Routes of the restaurant table pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class RestuarantTableModule {}
