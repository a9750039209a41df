import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../layout/placeholder/placeholder-page.component';
import { withPageNames } from '../../core/session/page-route';
import { RoleListComponent } from './role-list.component';

const routes: Routes = withPageNames('Role', [
  { path: '', pathMatch: 'full', redirectTo: 'list' },
  placeholderRoute('card', 'Role'),
  { path: 'list', component: RoleListComponent },
]);

/** Routes of the role pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class RoleModule {}
