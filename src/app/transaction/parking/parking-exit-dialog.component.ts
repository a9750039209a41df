/*
 * Shows the stay, the fee and the payments of the vehicle selected on the injected ParkingDesk,
 * and lets the user finish the exit. The component keeps no data of its own: the template reads
 * the desk's signals, the computed values here decide which inputs appear, and the handlers write
 * back to the desk. A payment is first drafted in desk.payment, becomes a table row through
 * desk.paymodeAdd, and can be removed by its index. Saving is left to the desk, which receives a
 * callback for closing the dialog. Without a selected vehicle the content area stays empty.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { AdDatePipe } from '../../core/calendar/ad-date.pipe';
import { DecimalTextPipe } from '../../core/amounts/decimal.pipe';
import { ImageFallbackDirective } from '../../core/images/image-fallback.directive';
import { ParkingDesk } from './parking-desk';
import {
  PAYMENT_DETAIL_FIELDS,
  PaymentDetailField,
  detailRequired,
  detailShown,
} from './parking-exit';

/** The vehicle exit: the fee, payments or a complimentary exit, and the save. */
@Component({
  selector: 'parking-exit-dialog',
  imports: [
    AdDatePipe,
    DecimalTextPipe,
    MatAutocompleteModule,
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    MatSlideToggleModule,
    MatTooltipModule,
    TranslatePipe,
    ImageFallbackDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="head">
      <h2 mat-dialog-title>{{ 'Vehicle Exit Form' | translate }}</h2>
      <button
        mat-icon-button
        type="button"
        mat-dialog-close
        [attr.aria-label]="'Close' | translate"
      >
        <mat-icon>close</mat-icon>
      </button>
    </div>
    <mat-dialog-content>
      @if (desk.selectedItem(); as vehicle) {
        <div class="columns">
          <div class="left">
            <div class="tile">
              <img
                [src]="desk.getVehicleImage(vehicle.Status)"
                fallback="/assets/images/product/default_image.jpg"
                [alt]="'Vehicle Image' | translate"
              />
              <span>{{ vehicle.Name }}</span>
            </div>
            <dl class="facts">
              <dt>{{ 'Type' | translate }}</dt>
              <dd class="exit-type">{{ vehicle.Status }}</dd>
              <dt>{{ 'Entry At' | translate }}</dt>
              <dd>
                {{ vehicle.StartTime | adDate: 'yyyy-MM-dd' }} ({{
                  vehicle.StartTime | adDate: 'hh:mm a'
                }})
              </dd>
              <dt>{{ 'Duration' | translate }}</dt>
              <dd class="exit-duration">{{ record().Duration }} min</dd>
              <dt>{{ 'Amount' | translate }}</dt>
              <dd class="exit-amount">Rs {{ record().PayableAmount | decimal: '1.2-2' }}</dd>
            </dl>
            @if (desk.missingTariff()) {
              <p class="warning">{{ vehicle.Status }}: {{ 'No parking tariff' | translate }}</p>
            }
            <table class="payments">
              <thead>
                <tr>
                  <th>{{ 'Paymode' | translate }}</th>
                  <th class="num">{{ 'Amount' | translate }}</th>
                  <th></th>
                </tr>
              </thead>
              <tbody>
                @for (p of desk.paymentListSelectedArray(); track p.Name; let i = $index) {
                  <tr class="payment-row">
                    <td>{{ p.Name }}</td>
                    <td class="num">{{ p.Amount | decimal: '1.2-2' }}</td>
                    <td>
                      <button
                        mat-icon-button
                        type="button"
                        [matTooltip]="'Delete' | translate"
                        [disabled]="desk.isLoading()"
                        (click)="desk.paymodeDelete(i)"
                      >
                        <mat-icon>delete</mat-icon>
                      </button>
                    </td>
                  </tr>
                }
                <tr>
                  <th>{{ 'Total' | translate }}</th>
                  <td class="num tender">{{ record().TenderAmount | decimal: '1.2-2' }}</td>
                  <td></td>
                </tr>
                @if (desk.selectedPayment()?.IsDisplayTenderAmount && !record().IsComplimentary) {
                  <tr>
                    <th>{{ 'Change' | translate }}</th>
                    <td class="num change">{{ record().ChangeAmount | decimal: '1.2-2' }}</td>
                    <td></td>
                  </tr>
                }
              </tbody>
            </table>
          </div>
          <div class="right">
            <mat-slide-toggle
              [checked]="record().IsComplimentary"
              [disabled]="desk.isLoading()"
              (change)="onComplimentary($event.checked, $event.source)"
              >{{ 'Complementary ' | translate }}</mat-slide-toggle
            >
            @if (record().IsComplimentary) {
              <mat-form-field appearance="outline">
                <mat-label>{{ 'From' | translate }} *</mat-label>
                <input
                  matInput
                  id="complimentaryFrom"
                  [placeholder]="'Select Reason' | translate"
                  [value]="record().Party"
                  [matAutocomplete]="parties"
                  [disabled]="desk.isLoading()"
                  (input)="desk.onChangeParty($any($event.target).value)"
                />
                <mat-autocomplete
                  #parties
                  (optionSelected)="desk.onSelectParty($event.option.value)"
                >
                  @for (party of desk.partyListFilter(); track party.Id) {
                    <mat-option [value]="party.Id">{{ party.Name }}</mat-option>
                  }
                </mat-autocomplete>
              </mat-form-field>
              @if (isOthers()) {
                <mat-form-field appearance="outline">
                  <mat-label>{{ 'Reason' | translate }} *</mat-label>
                  <input
                    matInput
                    id="complimentaryReason"
                    [value]="record().Remarks"
                    (input)="desk.patchInvoice({ Remarks: $any($event.target).value })"
                  />
                </mat-form-field>
              }
            }
            @if (showPaymentPanel()) {
              <mat-form-field appearance="outline">
                <mat-label>{{ 'Payment Type' | translate }}</mat-label>
                <mat-select
                  id="paymentType"
                  [placeholder]="'Choose type' | translate"
                  [value]="desk.payment().Name"
                  (selectionChange)="desk.onChangePaymentMode($event.value)"
                >
                  @for (mode of desk.paymentList(); track mode.Name) {
                    <mat-option [value]="mode.Name">{{ mode.Name }}</mat-option>
                  }
                </mat-select>
              </mat-form-field>
              <div class="amount-row">
                <mat-form-field appearance="outline">
                  <mat-label>{{ 'Amount' | translate }}</mat-label>
                  <input
                    matInput
                    id="paymentAmount"
                    type="number"
                    min="0"
                    [value]="desk.payment().Amount"
                    (click)="$any($event.target).select()"
                    (input)="setAmount($any($event.target).value)"
                    (keydown.enter)="desk.paymodeAdd()"
                  />
                </mat-form-field>
                <button
                  mat-flat-button
                  type="button"
                  class="add-payment"
                  [disabled]="desk.isLoading()"
                  (click)="desk.paymodeAdd()"
                >
                  {{ 'Add' | translate }}
                </button>
              </div>
            }
            @for (field of detailFields(); track field.field) {
              <mat-form-field appearance="outline">
                <mat-label
                  >{{ field.label | translate }}{{ required(field) ? ' *' : '' }}</mat-label
                >
                <input
                  matInput
                  [type]="field.input"
                  [value]="desk.payment().MetaData[field.field] ?? ''"
                  (input)="setDetail(field, $any($event.target).value)"
                />
              </mat-form-field>
            }
          </div>
        </div>
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-stroked-button type="button" mat-dialog-close [disabled]="desk.isLoading()">
        {{ 'Cancel' | translate }}
      </button>
      <button
        mat-flat-button
        type="button"
        class="save-button"
        [disabled]="desk.isLoading()"
        (click)="save()"
      >
        {{ 'Save' | translate }}
      </button>
    </mat-dialog-actions>
  `,
  styles: `
    .head {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding-right: 8px;
    }
    .columns {
      display: grid;
      grid-template-columns: repeat(auto-fit, minmax(240px, 1fr));
      gap: 16px;
    }
    .right {
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
    .tile {
      display: flex;
      align-items: center;
      gap: 8px;
      font-weight: 700;
    }
    .tile img {
      width: 56px;
      height: 40px;
      object-fit: contain;
    }
    .facts {
      display: grid;
      grid-template-columns: auto 1fr;
      gap: 4px 12px;
    }
    .facts dd {
      margin: 0;
    }
    .payments {
      width: 100%;
      border-collapse: collapse;
    }
    .payments th,
    .payments td {
      text-align: left;
      padding: 2px 4px;
    }
    .num {
      text-align: right !important;
    }
    .amount-row {
      display: flex;
      gap: 8px;
      align-items: flex-start;
    }
    .warning {
      color: #b45309;
    }
  `,
})
export class ParkingExitDialogComponent {
  /**
   * Declared first because the record field below reads it while the instance is being built;
   * moving it down would make that initialiser fail. The payment rows it supplies are tracked by
   * Name in the template, so the list must hold at most one row per payment mode.
   */
  protected readonly desk = inject(ParkingDesk);
  /**
   * Used only by save(). The Cancel and close buttons go through mat-dialog-close and pass no
   * true, which keeps a dismissed dialog apart from a saved exit for whoever opened it.
   */
  private readonly ref = inject(MatDialogRef<ParkingExitDialogComponent>);
  /**
   * The same signal as desk.invoice under a shorter name, not a copy, so the amounts, the party
   * and the complimentary flag on screen follow each change the desk makes. Edits go through desk
   * methods such as patchInvoice and onChangeParty rather than through this field.
   */
  protected readonly record = this.desk.invoice;

  /**
   * True when no listed party with a real id is chosen. Number() lets 0 and '0' both count, while
   * an id such as 40 gives false. While the exit is complimentary, true brings up the free-text
   * reason input bound to Remarks; it also keeps the payment panel hidden, as showPaymentPanel
   * reads this value.
   */
  protected readonly isOthers = computed(
    () => Number(this.record().PartyId) === 0 || this.record().PartyId === '',
  );
  /**
   * A normal exit always offers payment entry. A complimentary one offers it only if a listed
   * party is chosen and the stay is flagged OverDuration, so that the part not covered can still
   * be paid. For example, PartyId 40 with OverDuration false hides the panel, the same party with
   * OverDuration true shows it, and PartyId 0 hides it either way.
   */
  protected readonly showPaymentPanel = computed(
    () => !this.record().IsComplimentary || (!this.isOthers() && this.record().OverDuration),
  );
  /**
   * Recomputed when the selected payment mode changes, so the inputs below the amount match that
   * mode. The filter keeps the order of PAYMENT_DETAIL_FIELDS, which is therefore also the order
   * on screen. The typed values are stored separately, in desk.payment().MetaData under each
   * field's key.
   */
  protected readonly detailFields = computed(() =>
    PAYMENT_DETAIL_FIELDS.filter((field) => detailShown(this.desk.selectedPayment(), field)),
  );

  /**
   * Only drives the asterisk after the label in the template; it blocks nothing by itself. It asks
   * about the mode selected at the moment of rendering, so the mark on the same field can come and
   * go as the payment type changes.
   */
  protected required(field: PaymentDetailField): boolean {
    return detailRequired(this.desk.selectedPayment(), field);
  }

  /**
   * Receives the raw text of the input and keeps Amount a number at all times. Number('') is 0 and
   * unparsable text gives NaN, which the fallback also turns into 0, so clearing the box drafts a
   * payment of 0; '12.50' becomes 12.5. The result is a new object because a signal compares by
   * identity by default, and changing the old one in place would not refresh this OnPush view.
   */
  protected setAmount(text: string): void {
    this.desk.payment.update((p) => ({ ...p, Amount: Number(text) || 0 }));
  }

  /**
   * Copies both the payment and its MetaData before setting the one key, so that the signal sees a
   * new reference and the details typed earlier survive. With ChequeNumber '77' already stored,
   * entering a ChequeDate leaves both in MetaData. The value stays the text from the input, dates
   * included, and no check is made here.
   */
  protected setDetail(field: PaymentDetailField, value: string): void {
    this.desk.payment.update((p) => ({ ...p, MetaData: { ...p.MetaData, [field.field]: value } }));
  }

  /**
   * The toggle flips itself on a click before this handler runs, so the state returned by the desk
   * is written back to it. That matters when the desk does not accept the change:
   * record().IsComplimentary then stays false, the checked binding sees no new value and would
   * leave the switch standing on while the record says off.
   */
  protected onComplimentary(on: boolean, toggle: { checked: boolean }): void {
    toggle.checked = this.desk.onChangeComplementary(on);
  }

  /**
   * Closing is passed as a callback instead of following the call directly, so the dialog stays
   * open until the desk runs it. Calling close right after saveParkingExit would dismiss the form,
   * with its payments and reason, even if the desk had not gone through with the save. The opener
   * receives true, as it does from the entry dialog.
   */
  protected save(): void {
    this.desk.saveParkingExit(() => this.ref.close(true));
  }
}
