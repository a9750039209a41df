/*
 * Supplies the confirmation-required page as the default child route, adding no path segment to
 * the address it is mounted under.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ConfirmationRequiredComponent } from './confirmation-required.component';

const routes: Routes = [{ path: '', component: ConfirmationRequiredComponent }];

/** Routes of the confirmation-required page. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class AuthConfirmationRequiredModule {}
