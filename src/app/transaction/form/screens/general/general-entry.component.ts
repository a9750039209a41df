import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import { ControlPlaceholders } from '../../view/control-attributes';
import { InvoiceFormState } from '../../state/invoice-form.state';
import { entrySuffix } from '../entry-title';

/** The desk entry screen: title and header over the form's state. */
@Component({
  selector: 'transaction-general-entry',
  imports: [FormsModule, MatFormFieldModule, MatSelectModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="entry">
      <h1 class="title">{{ state.invoiceType() | translate }} {{ suffix() | translate }}</h1>
      @if (state.lookupsLoaded()) {
        <div class="header" data-testid="entry-header">
          <mat-form-field>
            <mat-label>{{ 'Outlet' | translate }}</mat-label>
            <mat-select
              [placeholder]="placeholders.outlet | translate"
              [ngModel]="state.invoice().OutletId"
              (ngModelChange)="state.patchInvoice({ OutletId: $event })"
              [disabled]="state.isLoading() || state.isSyncCBMS()"
            >
              @for (outlet of state.OutletArray(); track outlet.Id) {
                <mat-option [value]="outlet.Id">{{ outlet.Name }} </mat-option>
              }
            </mat-select>
          </mat-form-field>
        </div>
      }
    </section>
  `,
  styles: `
    :host {
      display: block;
      padding: 16px 24px;
    }
    .title {
      font-size: 24px;
      font-weight: 700;
      margin: 0 0 16px;
    }
    .header {
      display: flex;
      flex-wrap: wrap;
      gap: 16px;
    }
  `,
})
export class GeneralEntryComponent {
  protected readonly state = inject(InvoiceFormState);
  protected readonly placeholders = ControlPlaceholders;
  protected readonly suffix = computed(() => entrySuffix(this.state.invoiceType()));
}
