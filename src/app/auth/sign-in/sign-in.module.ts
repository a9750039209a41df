/*
 * Maps the empty child path to the sign-in component, leaving the full address to the parent
 * route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SignInComponent } from './sign-in.component';

const routes: Routes = [{ path: '', component: SignInComponent }];

/** Routes of the sign-in page. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class AuthSignInModule {}
