import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../layout/placeholder/placeholder-page.component';
import { withPageName } from '../core/session/page-route';

const routes: Routes = [
  withPageName('Sales', placeholderRoute('sales', 'Sales')),
  withPageName('Sales', placeholderRoute('saleslist', 'Sales List')),
  withPageName('SalesOrder', placeholderRoute('salesorder', 'Sales Order')),
  withPageName('SalesOrder', placeholderRoute('salesorderlist', 'Sales Order List')),
  withPageName('KotOrder', placeholderRoute('kotorder', 'Kot Order')),
  withPageName('KotOrder', placeholderRoute('kotorderlist', 'Kot Order List')),
  withPageName('SalesReturn', placeholderRoute('salesreturn', 'Sales Return')),
  withPageName('SalesReturn', placeholderRoute('salesreturnlist', 'Sales Return List')),
  withPageName('Purchase', placeholderRoute('purchase', 'Purchase')),
  withPageName('Purchase', placeholderRoute('purchaselist', 'Purchase List')),
  withPageName('PurchaseOrder', placeholderRoute('purchaseorder', 'Purchase Order')),
  withPageName('PurchaseOrder', placeholderRoute('purchaseorderlist', 'Purchase Order List')),
  withPageName('PurchaseReturn', placeholderRoute('purchasereturn', 'Purchase Return')),
  withPageName('PurchaseReturn', placeholderRoute('purchasereturnlist', 'Purchase Return List')),
  withPageName('ProductionEntry', placeholderRoute('productionentry', 'Production Entry')),
  withPageName('ProductionEntry', placeholderRoute('productionentrylist', 'Production Entry List')),
  withPageName('StockTransfer', placeholderRoute('stocktransfer', 'Stock Transfer')),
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

/** Routes of the transaction entry and list pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class TransactionModule {}
