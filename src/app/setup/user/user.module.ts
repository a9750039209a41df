import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../layout/placeholder/placeholder-page.component';
import { withPageNames } from '../../core/session/page-route';

const routes: Routes = withPageNames('User', [
  placeholderRoute('', 'User List', { pathMatch: 'full' }),
  placeholderRoute('list', 'User List'),
  placeholderRoute('card', 'User'),
]);

/** Routes of the user pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class UserModule {}
