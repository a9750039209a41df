/*
 * Registers the utility screens as child routes, to be mounted by whichever route loads this
 * module. Every screen comes in through a dynamic import, so its code is fetched only when its
 * route is opened. withPageName ties each path to a page name, and two of those names,
 * ExportConfig and PrintConfig, cover two paths each.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { withPageName } from '../../core/session/page-route';

/** The seven screens in order; each opens by its own page name only (no empty path, no redirect). */
export const UTILITY_ROUTES: Routes = [
  withPageName('Backup', {
    path: 'backup',
    loadComponent: () => import('./backup/backup.component').then((m) => m.BackupComponent),
  }),
  withPageName('BulkUpdate', {
    path: 'bulkupdate',
    loadComponent: () =>
      import('./bulk-update/bulk-update.component').then((m) => m.BulkUpdateComponent),
  }),
  withPageName('ImportExcel', {
    path: 'import',
    loadComponent: () => import('./import/import.component').then((m) => m.ImportComponent),
  }),
  withPageName('ExportConfig', {
    path: 'card',
    loadComponent: () =>
      import('./export-config/report-export-card.component').then(
        (m) => m.ReportExportCardComponent,
      ),
  }),
  withPageName('ExportConfig', {
    path: 'export',
    // Shares its page name with "card" but loads another component, so the path alone tells the
    // two apart.
    loadComponent: () =>
      import('./export-config/report-export-list.component').then(
        (m) => m.ReportExportListCardComponent,
      ),
  }),
  withPageName('PrintConfig', {
    path: 'printconfig',
    loadComponent: () =>
      import('./print-config/print-config.component').then((m) => m.PrintConfigComponent),
  }),
  withPageName('PrintConfig', {
    path: 'printbarcode',
    // Runs under the PrintConfig page name too, so changing that name affects both printing
    // screens.
    loadComponent: () =>
      import('./barcode/print-barcode.component').then((m) => m.PrintBarcodeComponent),
  }),
];

/** Routes of the data utilities and printing set-up pages. */
@NgModule({ imports: [RouterModule.forChild(UTILITY_ROUTES)] })
export class UtilitiesModule {}
