/*
 * Maps the first URL segments of the signed-in area to the feature modules that serve them. Each
 * entry holds a function with a dynamic import, which the router calls when a navigation first
 * needs it, so a feature's code stays out of the initial download. The rest of the URL is matched
 * by the loaded module's own routes. There is no wildcard here, so a path that matches no entry is
 * left to the configuration this list is mounted in.
 */
import { Routes } from '@angular/router';

/**
 * Returns the component class itself, not a module, so it belongs under `loadComponent`;
 * `loadChildren` expects a module or a route list.
 */
const notFoundPage = () =>
  import('./layout/kit/not-found/not-found.component').then((m) => m.NotFoundComponent);

/** The signed-in family's pages, below the family's guard, frame and data (see `AppRoutes`). */
export const SignedInRoutes: Routes = [
  {
    path: 'dashboards',
    children: [
      {
        path: 'project',
        // The import has to stay inside the function: a static import at the top would pull the
        // module into the bundle that holds this list.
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
        // The parent's empty path takes up no URL segment, so this page sits at "transaction"
        // directly below the mount point. When no child fits, the router goes on to the next
        // sibling, which is how the second empty parent, with "reports", is still reached.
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
        loadChildren: () => import('./setup/payment/payment.module').then((m) => m.PaymentModule),
      },
      {
        path: 'party',
        // Paths are compared by whole segments, so "party" does not catch "partygroup" and the
        // order of the two does not matter.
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
        loadChildren: () => import('./setup/company/company.module').then((m) => m.CompanyModule),
      },
      {
        path: 'kitchentype',
        loadChildren: () =>
          import('./setup/kitchentype/kitchen-type.module').then((m) => m.KitchenTypeModule),
      },
      {
        path: 'table',
        // The member read from the import must equal the exported class name to the letter.
        loadChildren: () =>
          import('./setup/table/restaurant-table.module').then((m) => m.RestuarantTableModule),
      },
      {
        path: 'accountgroup',
        // The URL follows the parent path, not the source folder: this accounting module answers
        // at "setup/accountgroup", and the ledger likewise at "setup/ledger".
        loadChildren: () =>
          import('./accounting/accountgroup/account-group.module').then(
            (m) => m.AccountGroupModule,
          ),
      },
      {
        path: 'ledger',
        loadChildren: () => import('./accounting/ledger/ledger.module').then((m) => m.LedgerModule),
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
        // Another module from outside the setup folder; being listed here, it also lies below
        // whatever guards the signed-in family.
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
        // The guides come from the layout kit but share the "docs" prefix with the changelog and
        // help center.
        loadChildren: () => import('./layout/kit/guides/guides.module').then((m) => m.GuidesModule),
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
        // Reached as "error/500" through a module, while its "404" sibling loads a single
        // component.
        loadChildren: () =>
          import('./auth/error-500/error-500.module').then((m) => m.Error500Module),
      },
    ],
  },
];
