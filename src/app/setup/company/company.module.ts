import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../layout/placeholder/placeholder-page.component';
import { withPageNames } from '../../core/session/page-route';

const routes: Routes = withPageNames('Company', [
  placeholderRoute('card', 'Company'),
  placeholderRoute('list', 'Company List'),
]);

/** Routes of the company pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class CompanyModule {}
