import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute, Route } from '@angular/router';
import { withPageName } from '../../core/session/page-route';
import { InvoiceGeneralListComponent } from './invoice-generallist.component';
import { TransactionListKind, transactionListConfig } from './transaction-list-kinds';

/** Route data of a list page. */
export interface TransactionListRouteData {
  invoiceType: TransactionListKind;
}

/** The list page of a kind ("saleslist"), admitted by the kind's page name. */
export function transactionListRoute(kind: TransactionListKind): Route {
  const config = transactionListConfig(kind);
  return withPageName(config.invoiceType, {
    path: config.path,
    component: TransactionListPageComponent,
    data: { invoiceType: kind } satisfies TransactionListRouteData,
  });
}

/** A list page: the generic list with the route's kind. */
@Component({
  selector: 'transaction-list-page',
  imports: [InvoiceGeneralListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<invoice-generallist [invoiceType]="data.invoiceType" />`,
  styles: `
    :host {
      display: flex;
      flex: 1 1 auto;
      min-width: 0;
    }
  `,
})
export class TransactionListPageComponent {
  protected readonly data = inject(ActivatedRoute).snapshot.data as TransactionListRouteData;
}
