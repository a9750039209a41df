/*
 * Draws the upper fields of an entry form and writes each edit into the injected InvoiceFormState,
 * keeping no copy of the invoice here. Computed values decide which fields appear and whether they
 * are locked, and they follow the state's signals. Edits travel back through `patchInvoice`, apart
 * from the return lookup text, which has its own signal. Pressing Enter in that lookup is the one
 * thing handed to the parent, as an output, so the lookup itself is not done here.
 */
import { ChangeDetectionStrategy, Component, computed, inject, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { NepDate } from '@domain/calendar/nep-date';
import { DateInputComponent } from '../../../../shared/ui/date-input/date-input.component';
import { InvoiceFormState } from '../../state/invoice-form.state';
import { ControlNames, ControlPlaceholders, ControlTooltips } from '../../view/control-attributes';
import { headerFields } from '../../view/entry-view-rules';
import { PartySearchComponent } from '../../view/party-search.component';

/** The desk form's header: calc type, outlets, party, dates, the return lookup and the bill number. */
@Component({
  selector: 'transaction-entry-header',
  imports: [
    DateInputComponent,
    FormsModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    MatTooltipModule,
    PartySearchComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="header" data-testid="entry-header">
      @if (fields().calcType) {
        <mat-form-field data-testid="field-calc-type">
          <mat-label>{{ 'Invoice Type' | translate }}</mat-label>
          <mat-select
            [attr.name]="names.calcType"
            [placeholder]="placeholders.calcType | translate"
            [ngModel]="state.invoice().CalcType"
            (ngModelChange)="onChangeCalcType($event)"
            [disabled]="locked()"
          >
            @for (type of state.InvoiceCalcType(); track type) {
              <mat-option [value]="type">{{ type }}</mat-option>
            }
          </mat-select>
        </mat-form-field>
      }
      @if (fields().outlet) {
        <mat-form-field data-testid="field-outlet">
          <mat-label>{{ 'Outlet' | translate }}</mat-label>
          <mat-select
            [placeholder]="placeholders.outlet | translate"
            [ngModel]="state.invoice().OutletId"
            (ngModelChange)="state.patchInvoice({ OutletId: $event })"
            [disabled]="locked()"
          >
            @for (outlet of state.OutletArray(); track outlet.Id) {
              <mat-option [value]="outlet.Id">{{ outlet.Name }} </mat-option>
            }
          </mat-select>
        </mat-form-field>
      }
      @if (fields().sourceAndDestination) {
        <mat-form-field data-testid="field-source">
          <mat-label>{{ 'Source' | translate }}</mat-label>
          <mat-select
            [placeholder]="placeholders.outlet | translate"
            [ngModel]="state.invoice().OutletId"
            (ngModelChange)="state.patchInvoice({ OutletId: $event })"
            [disabled]="locked()"
          >
            @for (outlet of state.OutletArray(); track outlet.Id) {
              <mat-option [value]="outlet.Id">{{ outlet.Name }} </mat-option>
            }
          </mat-select>
        </mat-form-field>
        <mat-form-field data-testid="field-destination">
          <mat-label>{{ 'Destination' | translate }}</mat-label>
          <mat-select
            [placeholder]="placeholders.outlet | translate"
            [ngModel]="state.invoice().DestinationOutletId"
            (ngModelChange)="state.patchInvoice({ DestinationOutletId: $event })"
            [disabled]="locked()"
          >
            @for (outlet of state.OutletArray(); track outlet.Id) {
              <mat-option [value]="outlet.Id">{{ outlet.Name }} </mat-option>
            }
          </mat-select>
        </mat-form-field>
      }
      @if (fields().party) {
        <transaction-party-search data-testid="field-party" [disabled]="locked()" />
        <mat-form-field data-testid="field-party-name">
          <mat-label>{{ 'Name' | translate }}</mat-label>
          <input
            matInput
            type="text"
            [name]="names.partyName"
            [ngModel]="state.invoice().PartyName"
            (ngModelChange)="state.patchInvoice({ PartyName: $event })"
            [disabled]="locked()"
          />
        </mat-form-field>
        <mat-form-field data-testid="field-party-pan">
          <mat-label>{{ 'PAN' | translate }}</mat-label>
          <input
            matInput
            type="text"
            [name]="names.partyPan"
            [ngModel]="state.invoice().PartyPAN"
            (ngModelChange)="state.patchInvoice({ PartyPAN: $event })"
            [disabled]="locked()"
          />
        </mat-form-field>
      }
      @if (displayDateIn()) {
        <app-date-input
          data-testid="field-date"
          [name]="names.transactionDate"
          [bsName]="names.nepaliDate"
          [displayDateIn]="displayDateIn()"
          [max]="state.serverDate()"
          [ngModel]="state.invoice().TransactionDate"
          (ngModelChange)="onChangeDate($event)"
          (bsDateChange)="onChangeNepaliDate($event)"
          [disabled]="locked()"
        />
      }
      @if (fields().returnLookup) {
        <mat-form-field data-testid="field-return-lookup">
          <mat-label
            >{{ 'Invoice' | translate }}
            <mat-icon class="info" [matTooltip]="tooltips.refInvoiceNumber | translate"
              >info</mat-icon
            ></mat-label
          >
          <input
            matInput
            type="text"
            [name]="names.refInvoiceNumber"
            [ngModel]="state.selectedOrderNumber()"
            (ngModelChange)="state.selectedOrderNumber.set($event)"
            (keydown.enter)="onEnterRefInvoiceNumber($event)"
            [disabled]="state.isLoading()"
          />
        </mat-form-field>
      }
      @if (fields().billNumber) {
        <mat-form-field data-testid="field-bill-number">
          <mat-label
            >{{ 'Bill No' | translate }}.
            <mat-icon class="info" [matTooltip]="tooltips.refBillNumber | translate"
              >info</mat-icon
            ></mat-label
          >
          <input
            matInput
            type="text"
            [name]="names.refBillNumber"
            [ngModel]="state.invoice().RefBillNumber"
            (ngModelChange)="state.patchInvoice({ RefBillNumber: $event })"
            [disabled]="state.isLoading()"
          />
        </mat-form-field>
      }
    </div>
  `,
  styles: `
    .header {
      display: flex;
      flex-wrap: wrap;
      gap: 0 16px;
      align-items: flex-start;
    }
    mat-form-field {
      width: 220px;
    }
    .info {
      font-size: 16px;
      width: 16px;
      height: 16px;
      vertical-align: middle;
    }
    @media (max-width: 600px) {
      mat-form-field {
        width: 100%;
      }
    }
  `,
})
export class EntryHeaderComponent {
  /**
   * The template binds to this state directly, with a one-way `ngModel` for reading and a separate
   * change handler for writing. A value that a handler declines to store therefore never reaches
   * the invoice.
   */
  protected readonly state = inject(InvoiceFormState);
  /** Enter in the return lookup field, with the typed number. */
  readonly returnLookup = output<string>();

  /**
   * A template can reach only members of its class, so the imported constants are exposed as
   * fields here and in the two lines below.
   */
  protected readonly names = ControlNames;
  protected readonly placeholders = ControlPlaceholders;
  protected readonly tooltips = ControlTooltips;
  /**
   * Locks the type, outlet, party and date fields. The return lookup and the bill number watch
   * `isLoading` alone: with `isLoading` false and `isSyncCBMS` true, the party is locked but the
   * bill number can still be edited.
   */
  protected readonly locked = computed(() => this.state.isLoading() || this.state.isSyncCBMS());
  /**
   * Decides which fields the template renders, from the kind of entry, the page type and how many
   * calc types and outlets there are to choose from. The last argument is a strict test for null,
   * so an undefined `OutletId` counts as false. The date is not part of this result;
   * `displayDateIn` governs it.
   */
  protected readonly fields = computed(() =>
    headerFields(
      this.state.invoiceType(),
      this.state.InvoiceCalcType().length,
      this.state.OutletArray().length,
      this.state.pageType(),
      this.state.invoice().OutletId === null,
    ),
  );
  /** The date setting as the date input reads it: "Both", "AD" or "BS"; empty hides the dates. */
  protected readonly displayDateIn = computed(() => {
    const { DisplayDateInAD: ad, DisplayDateInBS: bs } = this.state.invoice();
    return ad && bs ? 'Both' : ad ? 'AD' : bs ? 'BS' : '';
  });

  protected onChangeCalcType(calcType: string): void {
    // The new type has to be stored before the next call, which takes no argument and so can learn
    // the choice only from the state.
    this.state.patchInvoice({ CalcType: calcType });
    this.state.onChangeInvoiceCalcType();
  }

  /** The date input refuses a day after the server date, in either calendar, and keeps the last one. */
  protected onChangeDate(day: string | null): void {
    // A null or empty day is dropped, so clearing the input leaves the invoice with its previous
    // `TransactionDate`.
    if (day) this.state.patchInvoice({ TransactionDate: day });
  }

  /**
   * The Nepali date arrives through its own event and goes into its own invoice field. Neither
   * handler converts between the calendars; each stores just what the date input reports, so both
   * bindings are needed to keep the two fields in step.
   */
  protected onChangeNepaliDate(date: NepDate | null): void {
    // As with the other calendar, null leaves the stored date alone.
    if (date) this.state.patchInvoice({ TransactionDateBS: date });
  }

  /**
   * Runs on Enter only; plain typing just updates `selectedOrderNumber` through the model binding.
   */
  protected onEnterRefInvoiceNumber(event: Event): void {
    // Inside an HTML form the browser's default for Enter in a text input is to submit, which must
    // not happen when the user only wants to look up an invoice.
    event.preventDefault();
    // The number comes from the signal, not from the event, because the change handler has already
    // stored each keystroke there. It is emitted as it stands, without trimming or a check for
    // empty text, so a listener has to cope with an empty value.
    this.returnLookup.emit(this.state.selectedOrderNumber());
  }
}
