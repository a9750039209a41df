/*
 * Puts the changelog on the empty path, so the address comes from wherever the module is mounted,
 * with accountPageTitle supplying the title.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { accountPageTitle } from '../../auth/shared/account-page';
import { ChangelogComponent } from './changelog.component';

const routes: Routes = [
  { path: '', component: ChangelogComponent, title: accountPageTitle('Changelog') },
];

/** Routes of the changelog, mounted in both frames. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class ChangelogModule {}
