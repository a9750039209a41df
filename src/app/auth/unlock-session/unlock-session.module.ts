/*
 * Maps the empty child path to the lock screen, so the parent route decides the address it appears
 * under.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { UnlockSessionComponent } from './unlock-session.component';

const routes: Routes = [{ path: '', component: UnlockSessionComponent }];

/** Routes of the unlock-session page. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class AuthUnlockSessionModule {}
