import { Routes } from '@angular/router';
import { withPageName } from '../../core/session/page-route';
import { placeholderRoute } from '../../layout/placeholder/placeholder-page.component';
import { transactionListRoute } from '../list/transaction-list-route';
import { StockAdjustmentComponent } from '../stock-adjustment/stock-adjustment.component';
import { InvoiceIncomeExpenseComponent } from '../../accounting/voucher/invoice-income-expense.component';
import { VoucherComponent } from '../../accounting/voucher/voucher.component';
import { entryRoute } from './transaction-entry.component';

/** The transaction addresses, in order; the voucher and AR/AP lists show a placeholder until they are built. */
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
  withPageName('FA', { path: 'fa', component: InvoiceIncomeExpenseComponent, data: { invoiceType: 'FA' } }),
  withPageName('FA', placeholderRoute('falist', 'Fixed Asset List')),
  withPageName('Income', { path: 'income', component: InvoiceIncomeExpenseComponent, data: { invoiceType: 'Income' } }),
  withPageName('Income', placeholderRoute('incomelist', 'Income List')),
  withPageName('Expense', { path: 'expense', component: InvoiceIncomeExpenseComponent, data: { invoiceType: 'Expense' } }),
  withPageName('Expense', placeholderRoute('expenselist', 'Expense List')),
  withPageName('CashBank', { path: 'cashbank', component: InvoiceIncomeExpenseComponent, data: { invoiceType: 'CashBank' } }),
  withPageName('CashBank', placeholderRoute('cashbanklist', 'Cash Bank List')),
  withPageName('Voucher', { path: 'voucher', component: VoucherComponent }),
  withPageName('Voucher', placeholderRoute('voucherlist', 'Voucher List')),
  withPageName('ARAP', placeholderRoute('arap', 'Receivable & Payable')),
];
