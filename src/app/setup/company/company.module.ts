import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../layout/placeholder/placeholder-page.component';

const routes: Routes = [
  placeholderRoute('card', 'Company'),
  placeholderRoute('list', 'Company List'),
];

/** Routes of the company pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class CompanyModule {}
