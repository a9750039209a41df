/*
 * Supplies the server-error page as the default child route of the address that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { Error500Component } from './error-500.component';

const routes: Routes = [{ path: '', component: Error500Component }];

/** Routes of the server-error page. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class Error500Module {}
