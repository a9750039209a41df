/*
 * Maps the empty child path to the sign-up component, leaving the full address to the parent
 * route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SignUpComponent } from './sign-up.component';

const routes: Routes = [{ path: '', component: SignUpComponent }];

/** Routes of the sign-up page. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class AuthSignUpModule {}
