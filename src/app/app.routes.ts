import { Routes } from '@angular/router';
import { AuthGuard, NoAuthGuard, homeOrSignIn } from './core/session/auth.guard';
import { InitialDataResolver } from './layout/initial-data.resolver';
import { LayoutComponent } from './layout/layout.component';

const notFoundPage = () =>
  import('./layout/kit/not-found/not-found.component').then((m) => m.NotFoundComponent);

/** The client's top-level routes: the public, open and signed-in families, then the not-found page. */
export const AppRoutes: Routes = [
  // signed out, the bare address goes to the sign-in page before any signed-in code loads
  { path: '', pathMatch: 'full', redirectTo: homeOrSignIn },
  { path: 'signed-in-redirect', pathMatch: 'full', redirectTo: 'dashboards/project' },

  // Public pages: a signed-in user is sent home.
  {
    path: '',
    canActivate: [NoAuthGuard],
    canActivateChild: [NoAuthGuard],
    component: LayoutComponent,
    data: { layout: 'empty' },
    children: [
      {
        path: 'confirmation-required',
        loadChildren: () =>
          import('./auth/confirmation-required/confirmation-required.module').then(
            (m) => m.AuthConfirmationRequiredModule,
          ),
      },
      {
        path: 'forgot-password',
        loadChildren: () =>
          import('./auth/forgot-password/forgot-password.module').then(
            (m) => m.AuthForgotPasswordModule,
          ),
      },
      {
        path: 'sign-in',
        loadChildren: () => import('./auth/sign-in/sign-in.module').then((m) => m.AuthSignInModule),
      },
      {
        path: 'sign-up',
        loadChildren: () => import('./auth/sign-up/sign-up.module').then((m) => m.AuthSignUpModule),
      },
      {
        path: 'activation',
        loadChildren: () =>
          import('./auth/activation/activation.module').then((m) => m.AuthActivationModule),
      },
      {
        path: 'Terms&Condition',
        loadChildren: () =>
          import('./auth/terms-and-condition/termsandcondition.module').then(
            (m) => m.TermsandconditionModule,
          ),
      },
      {
        path: 'privacy-policy',
        loadChildren: () =>
          import('./auth/privacy-policy/privacy-policy.module').then((m) => m.PrivacyPolicyModule),
      },
      {
        path: 'docss/changelog',
        loadChildren: () =>
          import('./docs/changelog/changelog.module').then((m) => m.ChangelogModule),
      },
      {
        path: 'docss/guides',
        loadChildren: () => import('./layout/kit/guides/guides.module').then((m) => m.GuidesModule),
      },
      {
        path: 'docss/help-center',
        loadChildren: () =>
          import('./docs/help-center/help-center.module').then((m) => m.HelpCenterModule),
      },
    ],
  },

  // Open to everybody.
  {
    path: '',
    component: LayoutComponent,
    data: { layout: 'empty' },
    children: [
      {
        path: 'sign-out',
        loadChildren: () =>
          import('./auth/sign-out/sign-out.module').then((m) => m.AuthSignOutModule),
      },
      {
        path: 'unlock-session',
        loadChildren: () =>
          import('./auth/unlock-session/unlock-session.module').then(
            (m) => m.AuthUnlockSessionModule,
          ),
      },
    ],
  },

  // Signed-in pages.
  {
    path: '',
    canActivate: [AuthGuard],
    canActivateChild: [AuthGuard],
    component: LayoutComponent,
    resolve: { initialData: InitialDataResolver },
    children: [
      {
        path: 'dashboards',
        children: [
          {
            path: 'project',
            loadChildren: () =>
              import('./dashboards/project/project.module').then((m) => m.ProjectModule),
          },
          {
            path: 'dailysummary',
            loadChildren: () =>
              import('./dashboards/daily-summary/daily-summary.module').then(
                (m) => m.DailySummaryModule,
              ),
          },
        ],
      },
      {
        path: '',
        children: [
          {
            path: 'transaction',
            loadChildren: () =>
              import('./transaction/transaction.module').then((m) => m.TransactionModule),
          },
        ],
      },
      {
        path: 'setup',
        children: [
          {
            path: 'settings',
            loadChildren: () =>
              import('./setup/settings/settings.module').then((m) => m.SettingsModule),
          },
          {
            path: 'partygroup',
            loadChildren: () =>
              import('./setup/partygroup/party-group.module').then((m) => m.PartyGroupModule),
          },
          {
            path: 'outlet',
            loadChildren: () => import('./setup/outlet/outlet.module').then((m) => m.OutletModule),
          },
          {
            path: 'payment',
            loadChildren: () =>
              import('./setup/payment/payment.module').then((m) => m.PaymentModule),
          },
          {
            path: 'party',
            loadChildren: () => import('./setup/party/party.module').then((m) => m.PartyModule),
          },
          {
            path: 'unit',
            loadChildren: () => import('./setup/unit/unit.module').then((m) => m.UnitModule),
          },
          {
            path: 'user',
            loadChildren: () => import('./setup/user/user.module').then((m) => m.UserModule),
          },
          {
            path: 'category',
            loadChildren: () =>
              import('./setup/category/category.module').then((m) => m.CategoryModule),
          },
          {
            path: 'item',
            loadChildren: () => import('./setup/item/item.module').then((m) => m.ItemModule),
          },
          {
            path: 'utilities',
            loadChildren: () =>
              import('./setup/utilities/utilities.module').then((m) => m.UtilitiesModule),
          },
          {
            path: 'company',
            loadChildren: () =>
              import('./setup/company/company.module').then((m) => m.CompanyModule),
          },
          {
            path: 'kitchentype',
            loadChildren: () =>
              import('./setup/kitchentype/kitchen-type.module').then((m) => m.KitchenTypeModule),
          },
          {
            path: 'table',
            loadChildren: () =>
              import('./setup/table/restaurant-table.module').then((m) => m.RestuarantTableModule),
          },
          {
            path: 'accountgroup',
            loadChildren: () =>
              import('./accounting/accountgroup/account-group.module').then(
                (m) => m.AccountGroupModule,
              ),
          },
          {
            path: 'ledger',
            loadChildren: () =>
              import('./accounting/ledger/ledger.module').then((m) => m.LedgerModule),
          },
          {
            path: 'role',
            loadChildren: () => import('./setup/role/role.module').then((m) => m.RoleModule),
          },
          {
            path: 'permission',
            loadChildren: () =>
              import('./setup/permission/permission.module').then((m) => m.PermissionModule),
          },
          {
            path: 'reset-password',
            loadChildren: () =>
              import('./auth/reset-password/reset-password.module').then(
                (m) => m.AuthResetPasswordModule,
              ),
          },
          {
            path: 'referandearn',
            loadChildren: () =>
              import('./auth/referandearn/refer-and-earn.module').then((m) => m.ReferAndEarnModule),
          },
        ],
      },
      {
        path: '',
        children: [
          {
            path: 'reports',
            loadChildren: () => import('./reports/reports.module').then((m) => m.ReportsModule),
          },
        ],
      },
      {
        path: 'docs',
        children: [
          {
            path: 'changelog',
            loadChildren: () =>
              import('./docs/changelog/changelog.module').then((m) => m.ChangelogModule),
          },
          {
            path: 'guides',
            loadChildren: () =>
              import('./layout/kit/guides/guides.module').then((m) => m.GuidesModule),
          },
          {
            path: 'help-center',
            loadChildren: () =>
              import('./docs/help-center/help-center.module').then((m) => m.HelpCenterModule),
          },
        ],
      },
      {
        path: 'error',
        children: [
          { path: '404', loadComponent: notFoundPage },
          {
            path: '500',
            loadChildren: () =>
              import('./auth/error-500/error-500.module').then((m) => m.Error500Module),
          },
        ],
      },
    ],
  },

  // Any other address: the not-found page in the public frame, for signed-in and signed-out users alike.
  {
    path: '',
    component: LayoutComponent,
    data: { layout: 'empty' },
    children: [{ path: '**', loadComponent: notFoundPage }],
  },
];
