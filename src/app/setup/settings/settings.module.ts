/*
 * Registers the settings screen at the empty child path, so it opens at whatever path the parent
 * route loads this module under.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { withPageNames } from '../../core/session/page-route';
import { SettingsComponent } from './settings.component';

const routes: Routes = withPageNames('Settings', [{ path: '', component: SettingsComponent }]);

/** Routes of the settings screen. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class SettingsModule {}
