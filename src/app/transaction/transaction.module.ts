import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../layout/placeholder/placeholder-page.component';

const routes: Routes = [
  placeholderRoute('sales', 'Sales'),
  placeholderRoute('saleslist', 'Sales List'),
  placeholderRoute('salesorder', 'Sales Order'),
  placeholderRoute('salesorderlist', 'Sales Order List'),
  placeholderRoute('kotorder', 'Kot Order'),
  placeholderRoute('kotorderlist', 'Kot Order List'),
  placeholderRoute('salesreturn', 'Sales Return'),
  placeholderRoute('salesreturnlist', 'Sales Return List'),
  placeholderRoute('purchase', 'Purchase'),
  placeholderRoute('purchaselist', 'Purchase List'),
  placeholderRoute('purchaseorder', 'Purchase Order'),
  placeholderRoute('purchaseorderlist', 'Purchase Order List'),
  placeholderRoute('purchasereturn', 'Purchase Return'),
  placeholderRoute('purchasereturnlist', 'Purchase Return List'),
  placeholderRoute('productionentry', 'Production Entry'),
  placeholderRoute('productionentrylist', 'Production Entry List'),
  placeholderRoute('stocktransfer', 'Stock Transfer'),
  placeholderRoute('stocktransferlist', 'Stock Transfer List'),
  placeholderRoute('stockadjustmentlist', 'Stock Adjustment List'),
  placeholderRoute('fa', 'Fixed Asset'),
  placeholderRoute('falist', 'Fixed Asset List'),
  placeholderRoute('income', 'Income'),
  placeholderRoute('incomelist', 'Income List'),
  placeholderRoute('expense', 'Expense'),
  placeholderRoute('expenselist', 'Expense List'),
  placeholderRoute('cashbank', 'Cash Bank'),
  placeholderRoute('cashbanklist', 'Cash Bank List'),
  placeholderRoute('voucher', 'Voucher'),
  placeholderRoute('voucherlist', 'Voucher List'),
  placeholderRoute('arap', 'Receivable & Payable'),
];

/** Routes of the transaction entry and list pages. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class TransactionModule {}
