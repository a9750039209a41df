/*
 * Lets the user choose the calculation type, outlet and customer details of a sale and, for a
 * restaurant, the server and the guest count. Each field shows a value from the shared invoice and
 * sends edits back with patchInvoice, so there is no form to submit and no local copy to keep in
 * step. The calculation type and the outlet need a second call after the patch, so that the state
 * can react to the new value. Whether the panel is open is also kept in the state, where the cart
 * reads it to pick its layout.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatExpansionModule } from '@angular/material/expansion';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatRadioModule } from '@angular/material/radio';
import { MatSelectModule } from '@angular/material/select';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { InvoiceFormState } from '../../state/invoice-form.state';
import { ControlIds, ControlPlaceholders } from '../../view/control-attributes';
import { PartySearchComponent } from '../../view/party-search.component';

/** The calculation-type choice and the outlet and customer panel of the point of sale. */
@Component({
  selector: 'transaction-pos-customer-panel',
  imports: [
    FormsModule,
    MatButtonModule,
    MatExpansionModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatRadioModule,
    MatSelectModule,
    MatTooltipModule,
    PartySearchComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (state.InvoiceCalcType().length > 1) {
      <mat-radio-group
        class="calc-types"
        data-testid="pos-calc-type"
        [ngModel]="state.invoice().CalcType"
        (ngModelChange)="onCalcType($event)"
      >
        @for (type of state.InvoiceCalcType(); track type) {
          <mat-radio-button [value]="type">{{ type | translate }}</mat-radio-button>
        }
      </mat-radio-group>
    }
    <mat-expansion-panel
      class="customer"
      data-testid="pos-customer-panel"
      [expanded]="state.contactCardExpansion()"
      (opened)="state.contactCardExpansion.set(true)"
      (closed)="state.contactCardExpansion.set(false)"
    >
      <mat-expansion-panel-header>
        <mat-panel-title>{{ 'Customer' | translate }}</mat-panel-title>
      </mat-expansion-panel-header>
      <div class="fields">
        <mat-form-field subscriptSizing="dynamic">
          <mat-label>{{ 'Outlet' | translate }}</mat-label>
          <mat-select
            data-testid="pos-outlet"
            [placeholder]="placeholders.outlet | translate"
            [ngModel]="state.invoice().OutletId"
            (ngModelChange)="onOutlet($event)"
          >
            @for (outlet of state.OutletArray(); track outlet.Id) {
              <mat-option [value]="outlet.Id">{{ outlet.Name }} </mat-option>
            }
          </mat-select>
        </mat-form-field>
        <div class="customer-row">
          <span class="label">{{ 'Customer' | translate }}</span>
          <button
            mat-icon-button
            type="button"
            data-testid="pos-toggle-customer"
            matTooltip="{{ 'View Customer Details' | translate }}"
            (click)="state.showContactDetail.set(!state.showContactDetail())"
          >
            <mat-icon>arrow_drop_down</mat-icon>
          </button>
          @if (restaurant()) {
            <button
              mat-button
              color="primary"
              type="button"
              data-testid="pos-kot-list"
              (click)="state.restaurant.kotTable()"
            >
              {{ 'Kot List' | translate }}
            </button>
          }
        </div>
        <transaction-party-search label="" placeholder="Choose Party" [disabled]="editLock()" />
        @if (state.showContactDetail()) {
          @for (field of contactFields; track field.key) {
            <mat-form-field subscriptSizing="dynamic">
              <input
                matInput
                type="text"
                [placeholder]="field.placeholder | translate"
                [attr.data-testid]="'pos-contact-' + field.key"
                [disabled]="editLock()"
                [ngModel]="state.invoice()[field.key]"
                (ngModelChange)="setContact(field.key, $event)"
              />
            </mat-form-field>
          }
        }
        @if (restaurant()) {
          <mat-form-field subscriptSizing="dynamic">
            <mat-label>{{ 'Served By' | translate }}:</mat-label>
            <mat-select
              [placeholder]="placeholders.servedBy"
              [disabled]="editLock()"
              [ngModel]="state.invoice().ServedBy"
              (ngModelChange)="state.patchInvoice({ ServedBy: $event })"
            >
              @for (user of state.userArray(); track user.DisplayName) {
                <mat-option [value]="user.DisplayName">{{ user.DisplayName }}</mat-option>
              }
            </mat-select>
          </mat-form-field>
          <mat-form-field subscriptSizing="dynamic">
            <mat-label>{{ 'Pax Count' | translate }}</mat-label>
            <input
              matInput
              type="number"
              min="0"
              [id]="ids.paxCount"
              [placeholder]="placeholders.paxCount"
              [disabled]="editLock()"
              [ngModel]="state.invoice().PaxCount"
              (ngModelChange)="state.patchInvoice({ PaxCount: $event })"
              (click)="selectAll($event)"
            />
          </mat-form-field>
        }
      </div>
    </mat-expansion-panel>
  `,
  styles: `
    :host {
      display: block;
    }
    .calc-types {
      display: flex;
      gap: 12px;
      margin-bottom: 8px;
    }
    .fields {
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
    .customer-row {
      display: flex;
      align-items: center;
      gap: 4px;
    }
    .label {
      font-weight: 500;
    }
  `,
})
export class PosCustomerPanelComponent {
  /**
   * The expansion panel is bound in both directions: it takes its open state from
   * contactCardExpansion and writes it back when opened or closed. This does not loop, because
   * setting a signal to the value it already has notifies nobody.
   */
  protected readonly state = inject(InvoiceFormState);
  protected readonly placeholders = ControlPlaceholders;
  protected readonly ids = ControlIds;
  /**
   * Each key is the name of an invoice field and is also used for the input's test id, such as
   * pos-contact-PartyPAN. "as const" keeps the keys as exact names instead of plain strings, which
   * lets the template index the invoice with them and pass them to setContact. A further field
   * must be added to setContact's key type as well.
   */
  protected readonly contactFields = [
    { key: 'PartyName', placeholder: 'Party Name' },
    { key: 'PartyPAN', placeholder: 'Party PAN' },
    { key: 'PartyMobile', placeholder: 'Mobile No' },
    { key: 'PartyAddress', placeholder: 'Address' },
  ] as const;

  /**
   * Decides whether the Kot List button, the Served By choice and the Pax Count are there at all.
   * Since it is computed, they appear as soon as the state reports a restaurant, even if the panel
   * was drawn earlier.
   */
  protected readonly restaurant = computed(() => this.state.storeType() === 'restaurant');
  /**
   * One of the two conditions is enough to disable the party search, the contact inputs and the
   * restaurant fields. The table's bill status, which also locks the cart's buttons, plays no part
   * here.
   */
  protected readonly editLock = computed(() => this.state.isLoading() || this.state.isSyncCBMS());

  protected setContact(
    key: 'PartyName' | 'PartyPAN' | 'PartyMobile' | 'PartyAddress',
    value: string,
  ): void {
    // The brackets use the value of key as the property name: setContact('PartyMobile', '98')
    // patches { PartyMobile: '98' }. This runs on each keystroke, so the invoice holds half-typed
    // values along the way.
    this.state.patchInvoice({ [key]: value });
  }

  /**
   * ngModelChange fires for a choice made by the user and not when the bound value changes from
   * the state, so loading an invoice with another type does not come through here.
   */
  protected onCalcType(type: string): void {
    this.state.patchInvoice({ CalcType: type });
    // Takes no argument, so whatever it works out from the type depends on the patch above having
    // been made first.
    this.state.onChangeInvoiceCalcType();
  }

  /**
   * The option's value is bound as outlet.Id itself, so the id arrives with its own type and not
   * as text.
   */
  protected onOutlet(id: number): void {
    this.state.patchInvoice({ OutletId: id });
    // Comes after the patch for the same reason as with the calculation type: the call is given no
    // id and can find the new outlet only in the invoice.
    this.state.onChangeOutlet();
  }

  protected selectAll(event: Event): void {
    // Selects the figure already there, so typing replaces it: with 2 in the field, typing 4 gives
    // 4 and not 24. The cast holds because the handler is bound to an input, which has no child
    // elements that could be the target instead.
    (event.target as HTMLInputElement).select();
  }
}
