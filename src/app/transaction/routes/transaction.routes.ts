import { Routes } from '@angular/router';
import { withPageName } from '../../core/session/page-route';
import { placeholderRoute } from '../../layout/placeholder/placeholder-page.component';
import { entryRoute } from './transaction-entry.component';

/** The transaction addresses, in order; lists and vouchers show a placeholder until they are built. */
export const transactionRoutes: Routes = [
  entryRoute('Sales', 'storeType'),
  withPageName('Sales', placeholderRoute('saleslist', 'Sales List')),
  entryRoute('Sales Order'),
  withPageName('SalesOrder', placeholderRoute('salesorderlist', 'Sales Order List')),
  entryRoute('Kot Order', 'pos'),
  withPageName('KotOrder', placeholderRoute('kotorderlist', 'Kot Order List')),
  entryRoute('Sales Return'),
  withPageName('SalesReturn', placeholderRoute('salesreturnlist', 'Sales Return List')),
  entryRoute('Purchase'),
  withPageName('Purchase', placeholderRoute('purchaselist', 'Purchase List')),
  entryRoute('Purchase Order'),
  withPageName('PurchaseOrder', placeholderRoute('purchaseorderlist', 'Purchase Order List')),
  entryRoute('Purchase Return'),
  withPageName('PurchaseReturn', placeholderRoute('purchasereturnlist', 'Purchase Return List')),
  entryRoute('Production Entry'),
  withPageName('ProductionEntry', placeholderRoute('productionentrylist', 'Production Entry List')),
  entryRoute('Stock Transfer'),
  withPageName('StockTransfer', placeholderRoute('stocktransferlist', 'Stock Transfer List')),
  withPageName('StockAdjustment', placeholderRoute('stockadjustmentlist', 'Stock Adjustment List')),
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
