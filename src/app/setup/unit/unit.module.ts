/*
 * Maps `card` and `list`, relative to wherever the module is mounted, to the unit card and the
 * unit list, both under the page name 'Unit'.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { withPageNames } from '../../core/session/page-route';
import { UnitListComponent } from './unit-list.component';
import { UnitComponent } from './unit.component';

const routes: Routes = withPageNames('Unit', [
  { path: 'card', component: UnitComponent },
  { path: 'list', component: UnitListComponent },
]);

/** Routes of the unit pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class UnitModule {}
