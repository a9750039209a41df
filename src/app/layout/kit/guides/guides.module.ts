/*
 * Registers one child route, built by `placeholderRoute` with the label "Guides", with the router
 * through `forChild`.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../../layout/placeholder/placeholder-page.component';

const routes: Routes = [placeholderRoute('', 'Guides')];

/** Routes of the guide pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class GuidesModule {}
