import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../layout/placeholder/placeholder-page.component';
import { withPageNames } from '../../core/session/page-route';
import { UserListComponent } from './user-list.component';

const routes: Routes = withPageNames('User', [
  { path: '', pathMatch: 'full', redirectTo: 'list' },
  { path: 'list', component: UserListComponent },
  placeholderRoute('card', 'User'),
]);

/** Routes of the user pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class UserModule {}
