/*
 * Defines the child routes of the help center as an exported array, which the module registers and
 * a test can mount under a path of its own. The home and FAQ routes wait for a resolver, whose
 * request also publishes its reply on the service's faqs$. The home page reads its questions from
 * that stream, so it depends on its resolver having run last.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { accountPageTitle } from '../../auth/shared/account-page';
import { HelpCenterFaqsComponent } from './faqs/help-center-faqs.component';
import { AllFaqsResolver, MostAskedFaqsResolver } from './help-center.resolvers';
import { HelpCenterComponent } from './home/help-center.component';
import { HelpCenterShortcutComponent } from './shortcut/help-center-shortcut.component';
import { HelpCenterSupportComponent } from './support/help-center-support.component';
import { HelpCenterVideoComponent } from './videos/help-center-video.component';

/** The help pages, mounted in the signed-in frame and in the public frame; links between them are relative. */
export const HELP_CENTER_ROUTES: Routes = [
  {
    path: '',
    pathMatch: 'full',
    component: HelpCenterComponent,
    title: accountPageTitle('Help Center'),
    resolve: { faqs: MostAskedFaqsResolver },
  },
  {
    path: 'faqs',
    component: HelpCenterFaqsComponent,
    title: accountPageTitle('FAQs'),
    resolve: { faqs: AllFaqsResolver },
  },
  { path: 'support', component: HelpCenterSupportComponent, title: accountPageTitle('Support') },
  { path: 'videos', component: HelpCenterVideoComponent, title: accountPageTitle('Videos') },
  {
    path: 'shortcut',
    component: HelpCenterShortcutComponent,
    title: accountPageTitle('Shortcuts'),
  },
  {
    path: 'usermanual',
    // Fetched when this path is first visited; the routes that module registers are then matched
    // below 'usermanual'.
    loadChildren: () => import('./user-manual/user-manual.module').then((m) => m.UserManualModule),
  },
];

/** Routes of the help center. */
@NgModule({ imports: [RouterModule.forChild(HELP_CENTER_ROUTES)] })
export class HelpCenterModule {}
