import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../layout/placeholder/placeholder-page.component';

const routes: Routes = [
  placeholderRoute('', 'Help Center', { pathMatch: 'full' }),
  placeholderRoute('faqs', 'FAQs'),
  placeholderRoute('support', 'Support'),
  placeholderRoute('videos', 'Videos'),
  placeholderRoute('shortcut', 'Shortcut List'),
  {
    path: 'usermanual',
    loadChildren: () => import('./user-manual/user-manual.module').then((m) => m.UserManualModule),
  },
];

/** Routes of the help center. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class HelpCenterModule {}
