import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../layout/placeholder/placeholder-page.component';

const routes: Routes = [
  placeholderRoute('backup', 'Database Backup'),
  placeholderRoute('bulkupdate', 'Bulk Update'),
  placeholderRoute('import', 'Import'),
  placeholderRoute('card', 'Utilities'),
  placeholderRoute('export', 'Report Export Configuration'),
  placeholderRoute('printconfig', 'Print Configuration'),
  placeholderRoute('printbarcode', 'Barcode Label Printing'),
];

/** Routes of the data utilities and printing set-up pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class UtilitiesModule {}
