import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { transactionRoutes } from './routes/transaction.routes';

/** Routes of the transaction entry and list pages. */
@NgModule({ imports: [RouterModule.forChild(transactionRoutes)] })
export class TransactionModule {}
