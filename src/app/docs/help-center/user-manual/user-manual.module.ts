import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../../layout/placeholder/placeholder-page.component';

const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'things-to-do' },
  placeholderRoute('things-to-do', 'Things To Do'),
];

/** Routes of the user manual. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class UserManualModule {}
