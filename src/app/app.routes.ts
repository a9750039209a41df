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
    // The pages' table loads with the first signed-in address, not with the start files.
    loadChildren: () => import('./signed-in.routes').then((m) => m.SignedInRoutes),
  },

  // Any other address: the not-found page in the public frame, for signed-in and signed-out users alike.
  {
    path: '',
    component: LayoutComponent,
    data: { layout: 'empty' },
    children: [{ path: '**', loadComponent: notFoundPage }],
  },
];
