/*
 * Lets the activation page be mounted under a parent route, whose path alone decides the page's
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ActivationComponent } from './activation.component';

const routes: Routes = [{ path: '', component: ActivationComponent }];

/** Routes of the account activation page. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class AuthActivationModule {}
