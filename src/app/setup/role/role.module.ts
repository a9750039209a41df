import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../layout/placeholder/placeholder-page.component';

const routes: Routes = [placeholderRoute('card', 'Role'), placeholderRoute('list', 'Role List')];

/** Routes of the role pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class RoleModule {}
