/*
 * Shows the password change page at the empty child path, below whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ResetPasswordComponent } from './reset-password.component';

const routes: Routes = [{ path: '', component: ResetPasswordComponent }];

/** Routes of the password change page. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class AuthResetPasswordModule {}
