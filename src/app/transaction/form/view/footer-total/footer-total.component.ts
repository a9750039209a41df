/*
 * Lays out the area under a document's lines according to the kind of document: a stock kind gets
 * a single remarks box, any other kind gets the payments next to the totals, and the buttons
 * follow in both cases. The panel keeps no data of its own; it reads the injected form state and
 * writes typed remarks straight back through patchInvoice. The choice is computed from
 * invoiceType, so a change of type swaps the two branches by itself.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';
import { InvoiceFormState } from '../../state/invoice-form.state';
import { ControlNames } from '../control-attributes';
import { isStockKind } from '../entry-view-rules';
import { FooterButtonsComponent } from './footer-buttons.component';
import { FooterPaymentsComponent } from './footer-payments.component';
import { FooterTotalsComponent } from './footer-totals.component';

/** The payments and totals panel under the lines; stock kinds get only their remarks. */
@Component({
  selector: 'transaction-footer-total',
  imports: [
    FooterButtonsComponent,
    FooterPaymentsComponent,
    FooterTotalsComponent,
    FormsModule,
    MatFormFieldModule,
    MatInputModule,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (stock()) {
      <mat-form-field class="remarks">
        <mat-label>{{ 'Remarks' | translate }}</mat-label>
        <textarea
          matInput
          rows="2"
          data-testid="remarks"
          [name]="names.remarks"
          [ngModel]="state.invoice().Remarks"
          (ngModelChange)="state.patchInvoice({ Remarks: $event })"
          [disabled]="state.isLoading() || state.isSyncCBMS()"
        ></textarea>
      </mat-form-field>
    } @else {
      <div class="money" data-testid="footer-money">
        <transaction-footer-payments />
        <transaction-footer-totals />
      </div>
    }
    <transaction-footer-buttons />
  `,
  styles: `
    :host {
      display: block;
      margin-top: 16px;
    }
    .money {
      display: flex;
      justify-content: space-between;
      gap: 24px;
      flex-wrap: wrap;
    }
    .remarks {
      width: 100%;
    }
  `,
})
export class FooterTotalComponent {
  protected readonly state = inject(InvoiceFormState);
  protected readonly names = ControlNames;
  /**
   * Decides which branch exists, not merely which is visible: while this is true the payments and
   * totals components are not created, so none of their code runs.
   */
  protected readonly stock = computed(() => isStockKind(this.state.invoiceType()));
}
