import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../layout/placeholder/placeholder-page.component';
import { withPageNames } from '../../core/session/page-route';

const routes: Routes = withPageNames('Table', [
  placeholderRoute('tablecard', 'Restaurant Table'),
  placeholderRoute('tablelist', 'Restaurant Table List'),
]);

/** Routes of the restaurant table pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class RestuarantTableModule {}
