/*
 * Maps `list` to the company list and `card` to the company card, both under the page name
 * Company; the links between the two pages rely on these paths.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { withPageNames } from '../../core/session/page-route';
import { CompanyComponent } from './company.component';
import { CompanyListComponent } from './company-list.component';

const routes: Routes = withPageNames('Company', [
  { path: 'list', component: CompanyListComponent },
  { path: 'card', component: CompanyComponent },
]);

/** Routes of the company pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class CompanyModule {}
