/*
 * Builds the flat list of transaction addresses, mostly as pairs of an entry screen and its list.
 * The invoice kinds get both routes from helpers, while the accounting screens are written out
 * with their own path and page name. Those screens share components, so the route data tells them
 * apart: `invoiceType` for an entry and `voucherType` for a list. Angular matches whole path
 * segments, so `income` does not capture `incomelist`.
 */
import { Routes } from '@angular/router';
import { withPageName } from '../../core/session/page-route';
import { transactionListRoute } from '../list/transaction-list-route';
import { StockAdjustmentComponent } from '../stock-adjustment/stock-adjustment.component';
import { InvoiceIncomeExpenseComponent } from '../../accounting/voucher/invoice-income-expense.component';
import { VoucherComponent } from '../../accounting/voucher/voucher.component';
import { entryRoute } from './transaction-entry.component';

/**
 * One loader serves the five voucher lists, which differ only in their `voucherType`; the plain
 * voucher list passes an empty one. The component is fetched when such a route is first opened,
 * and later calls get the same module. A static import of it here would load it together with this
 * table.
 */
const voucherList = () =>
  import('../../accounting/voucher-list/voucher-list.component').then(
    (m) => m.VoucherListComponent,
  );

/** The transaction addresses, in order. */
export const transactionRoutes: Routes = [
  entryRoute('Sales', 'storeType'),
  transactionListRoute('Sales'),
  entryRoute('Sales Order'),
  transactionListRoute('Sales Order'),
  entryRoute('Kot Order', 'pos'),
  transactionListRoute('Kot Order'),
  entryRoute('Sales Return'),
  transactionListRoute('Sales Return'),
  entryRoute('Purchase'),
  transactionListRoute('Purchase'),
  entryRoute('Purchase Order'),
  transactionListRoute('Purchase Order'),
  entryRoute('Purchase Return'),
  transactionListRoute('Purchase Return'),
  entryRoute('Production Entry'),
  transactionListRoute('Production Entry'),
  entryRoute('Stock Transfer'),
  transactionListRoute('Stock Transfer'),
  withPageName('StockAdjustment', { path: 'stockadjustment', component: StockAdjustmentComponent }),
  transactionListRoute('Stock Adjustment'),
  withPageName('FA', {
    path: 'fa',
    component: InvoiceIncomeExpenseComponent,
    data: { invoiceType: 'FA' },
  }),
  withPageName('FA', { path: 'falist', data: { voucherType: 'FA' }, loadComponent: voucherList }),
  withPageName('Income', {
    path: 'income',
    component: InvoiceIncomeExpenseComponent,
    data: { invoiceType: 'Income' },
  }),
  withPageName('Income', {
    path: 'incomelist',
    data: { voucherType: 'Income' },
    loadComponent: voucherList,
  }),
  withPageName('Expense', {
    path: 'expense',
    component: InvoiceIncomeExpenseComponent,
    data: { invoiceType: 'Expense' },
  }),
  withPageName('Expense', {
    path: 'expenselist',
    data: { voucherType: 'Expense' },
    loadComponent: voucherList,
  }),
  withPageName('CashBank', {
    path: 'cashbank',
    component: InvoiceIncomeExpenseComponent,
    data: { invoiceType: 'CashBank' },
  }),
  withPageName('CashBank', {
    path: 'cashbanklist',
    data: { voucherType: 'CashBank' },
    loadComponent: voucherList,
  }),
  withPageName('Voucher', { path: 'voucher', component: VoucherComponent }),
  withPageName('Voucher', {
    path: 'voucherlist',
    data: { voucherType: '' },
    loadComponent: voucherList,
  }),
  withPageName('ARAP', {
    path: 'arap',
    // Fetched on first visit like the voucher lists, but without route data, since this is the
    // only address here that uses the component.
    loadComponent: () =>
      import('../../accounting/arap/arap.component').then((m) => m.ArApComponent),
  }),
];
