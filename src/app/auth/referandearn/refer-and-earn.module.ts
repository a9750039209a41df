/*
 * Shows the refer-and-earn page at the empty child path, below whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ReferAndEarnComponent } from './refer-and-earn.component';

const routes: Routes = [{ path: '', component: ReferAndEarnComponent }];

/** Routes of the refer-and-earn page. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class ReferAndEarnModule {}
