/*
 * Registers ProjectComponent on the empty path, after withPageNames has processed the route list
 * under 'Dashboard', so the parent's path decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { withPageNames } from '../../core/session/page-route';
import { ProjectComponent } from './project.component';

const routes: Routes = withPageNames('Dashboard', [
  { path: '', component: ProjectComponent, title: 'Dashboard | Kelvora' },
]);

/** The home page. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class ProjectModule {}
