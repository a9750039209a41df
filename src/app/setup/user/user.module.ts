/*
 * Maps the user pages, relative to the module's mount point, under the page name 'User'.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { withPageNames } from '../../core/session/page-route';
import { UserFormComponent } from './user-form.component';
import { UserListComponent } from './user-list.component';

/**
 * `pathMatch: 'full'` is needed because an empty path is a prefix of every address; without it
 * `card` would not be reached.
 */
const routes: Routes = withPageNames('User', [
  { path: '', pathMatch: 'full', redirectTo: 'list' },
  { path: 'list', component: UserListComponent },
  { path: 'card', component: UserFormComponent },
]);

/** Routes of the user pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class UserModule {}
