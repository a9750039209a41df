import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ActivatedRoute, Route } from '@angular/router';
import { JwtHelper } from '../../core/session/jwt-helper';
import { withPageName } from '../../core/session/page-route';
import { InvoiceGeneralComponent } from '../form/invoice-general.component';
import { InvoiceKind, pageNameOf } from '../form/model/invoice-kind';

/** How an entry point chooses the form's sales type: the store's type, a fixed one, or the form's own. */
export type EntrySalesType = 'storeType' | 'pos' | undefined;

/** Route data of an entry point. */
export interface TransactionEntryData {
  invoiceType: InvoiceKind;
  salesType?: EntrySalesType;
}

/** An entry route: the kind's page name in lower case, admitted by that page name. */
export function entryRoute(invoiceType: InvoiceKind, salesType?: EntrySalesType): Route {
  const pageName = pageNameOf(invoiceType);
  return withPageName(pageName, {
    path: pageName.toLowerCase(),
    component: TransactionEntryComponent,
    data: { invoiceType, salesType } satisfies TransactionEntryData,
  });
}

/** The entry point of a kind: the entry form with the kind and sales type bound. */
@Component({
  selector: 'transaction-entry',
  imports: [InvoiceGeneralComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (salesType(); as salesType) {
      <invoice-general [invoiceType]="data.invoiceType" [salesType]="salesType" />
    } @else {
      <invoice-general [invoiceType]="data.invoiceType" />
    }
  `,
  styles: `
    :host {
      display: flex;
      flex: 1 1 auto;
      min-width: 0;
    }
  `,
})
export class TransactionEntryComponent {
  protected readonly data = inject(ActivatedRoute).snapshot.data as TransactionEntryData;

  /** The bound sales type; the sales entry takes the signed-in user's store type. */
  protected readonly salesType = computed(() => {
    if (this.data.salesType === 'storeType')
      return JwtHelper.GetLoggedInUser().StoreType || 'general';
    return this.data.salesType;
  });
}
