import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import { ControlPlaceholders } from '../../view/control-attributes';
import { InvoiceFormState } from '../../state/invoice-form.state';
import { entrySuffix } from '../entry-title';
import { ItemEntryRowComponent } from '../../view/item-entry-row.component';
import { PartySearchComponent } from '../../view/party-search.component';

/** The desk entry screen: title and header over the form's state. */
@Component({
  selector: 'transaction-general-entry',
  imports: [FormsModule, MatFormFieldModule, MatSelectModule, TranslatePipe, PartySearchComponent, ItemEntryRowComponent],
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
        <!-- Entry pieces, placed here until the screen's own layout takes them. -->
        <div class="entry-pieces" data-testid="entry-pieces">
          <transaction-party-search />
          <transaction-item-entry-row />
          <ol class="lines" data-testid="entry-lines">
            @for (line of state.invoiceItemList(); track state.invoiceItemListTrackByItem($index, line)) {
              <li data-testid="entry-line">
                <span class="name">{{ line.ItemName }}</span>
                <span class="qty">{{ line.Quantity }}</span>
                <span>{{ line.UnitName }}</span>
                <span class="discount">{{ line.Discount }}</span>
                <span class="net">{{ line.NetAmount }}</span>
              </li>
            }
          </ol>
          <div data-testid="entry-payable">{{ state.invoice().PayableAmount ?? 0 }}</div>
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
    .entry-pieces {
      margin-top: 16px;
    }
    .lines li {
      display: flex;
      gap: 16px;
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
