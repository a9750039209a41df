import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { LegalPageComponent } from './legal-page.component';

const routes: Routes = [{ path: '', component: LegalPageComponent, data: { tab: 0 } }];

/** Routes of the terms and conditions address: the legal texts on the terms tab. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class TermsandconditionModule {}
