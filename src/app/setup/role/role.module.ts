import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../layout/placeholder/placeholder-page.component';
import { withPageNames } from '../../core/session/page-route';

const routes: Routes = withPageNames('Role', [
  placeholderRoute('card', 'Role'),
  placeholderRoute('list', 'Role List'),
]);

/** Routes of the role pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class RoleModule {}
