import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../layout/placeholder/placeholder-page.component';

const routes: Routes = [
  placeholderRoute('tablecard', 'Restaurant Table'),
  placeholderRoute('tablelist', 'Restaurant Table List'),
];

/** Routes of the restaurant table pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class RestuarantTableModule {}
