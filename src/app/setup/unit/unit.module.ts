import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../layout/placeholder/placeholder-page.component';
import { withPageNames } from '../../core/session/page-route';

const routes: Routes = withPageNames('Unit', [
  placeholderRoute('card', 'Unit'),
  placeholderRoute('list', 'Unit List'),
]);

/** Routes of the unit pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class UnitModule {}
