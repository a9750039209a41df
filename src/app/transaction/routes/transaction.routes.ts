import { Routes } from '@angular/router';
import { withPageName } from '../../core/session/page-route';
import { placeholderRoute } from '../../layout/placeholder/placeholder-page.component';
import { transactionListRoute } from '../list/transaction-list-route';
import { StockAdjustmentComponent } from '../stock-adjustment/stock-adjustment.component';
import { entryRoute } from './transaction-entry.component';

const voucherList = () => import('../../accounting/voucher-list/voucher-list.component').then((m) => m.VoucherListComponent);

/** The transaction addresses, in order; vouchers show a placeholder until they are built. */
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
  withPageName('FA', placeholderRoute('fa', 'Fixed Asset')),
  withPageName('FA', { path: 'falist', data: { voucherType: 'FA' }, loadComponent: voucherList }),
  withPageName('Income', placeholderRoute('income', 'Income')),
  withPageName('Income', { path: 'incomelist', data: { voucherType: 'Income' }, loadComponent: voucherList }),
  withPageName('Expense', placeholderRoute('expense', 'Expense')),
  withPageName('Expense', { path: 'expenselist', data: { voucherType: 'Expense' }, loadComponent: voucherList }),
  withPageName('CashBank', placeholderRoute('cashbank', 'Cash Bank')),
  withPageName('CashBank', { path: 'cashbanklist', data: { voucherType: 'CashBank' }, loadComponent: voucherList }),
  withPageName('Voucher', placeholderRoute('voucher', 'Voucher')),
  withPageName('Voucher', { path: 'voucherlist', data: { voucherType: '' }, loadComponent: voucherList }),
  withPageName('ARAP', { path: 'arap', loadComponent: () => import('../../accounting/arap/arap.component').then((m) => m.ArApComponent) }),
];
