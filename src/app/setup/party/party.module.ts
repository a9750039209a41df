import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../layout/placeholder/placeholder-page.component';

const routes: Routes = [placeholderRoute('card', 'Party'), placeholderRoute('list', 'Party List')];

/** Routes of the party pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class PartyModule {}
