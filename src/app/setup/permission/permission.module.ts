/*
 * Binds the permission component to the empty child path, so the parent route that loads this
 * module decides its URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { withPageNames } from '../../core/session/page-route';
import { PermissionComponent } from './permission.component';

const routes: Routes = withPageNames('Permission', [{ path: '', component: PermissionComponent }]);

/** Routes of the permission page. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class PermissionModule {}
