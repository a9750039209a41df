import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../layout/placeholder/placeholder-page.component';
import { withPageName } from '../../core/session/page-route';

const routes: Routes = [
  withPageName('Backup', placeholderRoute('backup', 'Database Backup')),
  withPageName('BulkUpdate', placeholderRoute('bulkupdate', 'Bulk Update')),
  withPageName('ImportExcel', placeholderRoute('import', 'Import')),
  withPageName('Utilities', placeholderRoute('card', 'Utilities')),
  withPageName('ExportConfig', placeholderRoute('export', 'Report Export Configuration')),
  withPageName('PrintConfig', placeholderRoute('printconfig', 'Print Configuration')),
  withPageName('PrintConfig', placeholderRoute('printbarcode', 'Barcode Label Printing')),
];

/** Routes of the data utilities and printing set-up pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class UtilitiesModule {}
