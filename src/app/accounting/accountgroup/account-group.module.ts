/*
 * Serves the account group tree at the feature's empty child path, with the route list passed
 * through withPageNames under the name 'AccountGroup'.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { withPageNames } from '../../core/session/page-route';
import { AccountGroupComponent } from './account-group.component';

const routes: Routes = withPageNames('AccountGroup', [
  { path: '', component: AccountGroupComponent },
]);

/** Routes of the account group tree. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class AccountGroupModule {}
