/*
 * Supplies the forgot-password page as the default child route, leaving its address to the parent
 * route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ForgotPasswordComponent } from './forgot-password.component';

const routes: Routes = [{ path: '', component: ForgotPasswordComponent }];

/** Routes of the forgot-password page. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class AuthForgotPasswordModule {}
