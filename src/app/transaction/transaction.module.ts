import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../layout/placeholder/placeholder-page.component';
import { withPageName } from '../core/session/page-route';
import { transactionListRoute } from './list/transaction-list-route';

const routes: Routes = [
  withPageName('Sales', placeholderRoute('sales', 'Sales')),
  transactionListRoute('Sales'),
  withPageName('SalesOrder', placeholderRoute('salesorder', 'Sales Order')),
  transactionListRoute('Sales Order'),
  withPageName('KotOrder', placeholderRoute('kotorder', 'Kot Order')),
  transactionListRoute('Kot Order'),
  withPageName('SalesReturn', placeholderRoute('salesreturn', 'Sales Return')),
  transactionListRoute('Sales Return'),
  withPageName('Purchase', placeholderRoute('purchase', 'Purchase')),
  transactionListRoute('Purchase'),
  withPageName('PurchaseOrder', placeholderRoute('purchaseorder', 'Purchase Order')),
  transactionListRoute('Purchase Order'),
  withPageName('PurchaseReturn', placeholderRoute('purchasereturn', 'Purchase Return')),
  transactionListRoute('Purchase Return'),
  withPageName('ProductionEntry', placeholderRoute('productionentry', 'Production Entry')),
  transactionListRoute('Production Entry'),
  withPageName('StockTransfer', placeholderRoute('stocktransfer', 'Stock Transfer')),
  transactionListRoute('Stock Transfer'),
  transactionListRoute('Stock Adjustment'),
  withPageName('FA', placeholderRoute('fa', 'Fixed Asset')),
  withPageName('FA', placeholderRoute('falist', 'Fixed Asset List')),
  withPageName('Income', placeholderRoute('income', 'Income')),
  withPageName('Income', placeholderRoute('incomelist', 'Income List')),
  withPageName('Expense', placeholderRoute('expense', 'Expense')),
  withPageName('Expense', placeholderRoute('expenselist', 'Expense List')),
  withPageName('CashBank', placeholderRoute('cashbank', 'Cash Bank')),
  withPageName('CashBank', placeholderRoute('cashbanklist', 'Cash Bank List')),
  withPageName('Voucher', placeholderRoute('voucher', 'Voucher')),
  withPageName('Voucher', placeholderRoute('voucherlist', 'Voucher List')),
  withPageName('ARAP', placeholderRoute('arap', 'Receivable & Payable')),
];

/** Routes of the transaction entry and list pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class TransactionModule {}
