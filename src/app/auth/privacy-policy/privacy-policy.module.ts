import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { LegalPageComponent } from '../terms-and-condition/legal-page.component';

const routes: Routes = [{ path: '', component: LegalPageComponent, data: { tab: 1 } }];

/** Routes of the privacy policy address: the legal texts on the privacy tab. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class PrivacyPolicyModule {}
