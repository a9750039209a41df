import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../layout/placeholder/placeholder-page.component';

const routes: Routes = [placeholderRoute('', 'Dashboard')];

/** Routes of the home page. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class ProjectModule {}
