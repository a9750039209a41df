/*
 * Maps the empty child path to the sign-out component, leaving the full address to the parent
 * route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SignOutComponent } from './sign-out.component';

const routes: Routes = [{ path: '', component: SignOutComponent }];

/** Routes of the sign-out page. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class AuthSignOutModule {}
