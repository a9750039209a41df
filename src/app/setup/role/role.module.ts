/*
 * Maps the child paths of the role pages to the list and the card, with the bare path leading to
 * the list.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { withPageNames } from '../../core/session/page-route';
import { RoleListComponent } from './role-list.component';
import { RoleComponent } from './role.component';

/**
 * An empty path is a prefix of every URL; `full` limits the redirect to the bare one, so `card`
 * stays reachable.
 */
const routes: Routes = withPageNames('Role', [
  { path: '', pathMatch: 'full', redirectTo: 'list' },
  { path: 'card', component: RoleComponent },
  { path: 'list', component: RoleListComponent },
]);

/** Routes of the role pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class RoleModule {}
