import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../layout/placeholder/placeholder-page.component';

const routes: Routes = [placeholderRoute('card', 'Unit'), placeholderRoute('list', 'Unit List')];

/** Routes of the unit pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class UnitModule {}
