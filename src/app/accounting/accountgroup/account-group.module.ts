import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../layout/placeholder/placeholder-page.component';
import { withPageNames } from '../../core/session/page-route';

const routes: Routes = withPageNames('AccountGroup', [placeholderRoute('', 'Account Group')]);

/** Routes of the account group tree. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class AccountGroupModule {}
