import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PRODUCT_TAGLINE } from '../../../auth/shared/account-page';
import { UserManualAccessControlComponent } from './pages/access-control.component';
import { UserManualOthersComponent } from './pages/others.component';
import { UserManualPrintComponent } from './pages/print.component';
import { UserManualReportComponent } from './pages/report.component';
import { UserManualSetupComponent } from './pages/setup.component';
import { UserManualThingsToDoComponent } from './pages/things-to-do.component';
import { UserManualTransactionComponent } from './pages/transaction.component';
import { UserManualComponent } from './user-manual.component';

/** The window title of a manual page. */
export const manualPageTitle = (name: string) => `${name} | User Manuals - ${PRODUCT_TAGLINE}`;

/** The manual's routes: the shell and its seven pages. */
export const USER_MANUAL_ROUTES: Routes = [
  {
    path: '',
    component: UserManualComponent,
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'things-to-do' },
      {
        path: 'things-to-do',
        component: UserManualThingsToDoComponent,
        title: manualPageTitle('Things To Do'),
      },
      {
        path: 'transaction',
        component: UserManualTransactionComponent,
        title: manualPageTitle('Transacion'),
      },
      { path: 'setup', component: UserManualSetupComponent, title: manualPageTitle('Setup') },
      {
        path: 'access-control',
        component: UserManualAccessControlComponent,
        title: manualPageTitle('Access Control'),
      },
      { path: 'print', component: UserManualPrintComponent, title: manualPageTitle('Print') },
      { path: 'report', component: UserManualReportComponent, title: manualPageTitle('Reports') },
      { path: 'others', component: UserManualOthersComponent, title: manualPageTitle('Others') },
    ],
  },
];

/** Routes of the user manual. */
@NgModule({ imports: [RouterModule.forChild(USER_MANUAL_ROUTES)] })
export class UserManualModule {}
