/*
 * Shows one ledger's balance in a dialog, takes a payment against it and sends that as a
 * settlement. Opening loads the payment modes and, for a party ledger, the party, then fills in
 * the defaults. Saving validates the form, builds the request and hands it to the settlement
 * service, whose callbacks decide whether the dialog closes, starts over, stays ready for a retry
 * or stays locked. One client reference goes with each send until the settlement is booked or
 * refused, so a repeated send can be recognised.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject, debounceTime, finalize } from 'rxjs';
import { AlertService } from '../../core/alerts/alert.service';
import { AmountPipe } from '../../core/amounts/amount.pipe';
import { MasterApi } from '../../core/api/master-api';
import { ClientReference } from '../../core/queued-save/client-reference';
import { SessionStore } from '../../core/session/session-store';
import { requiredId } from '../../shared/master/master-validators';
import { invalidControlNames } from '../../shared/master/invalid-controls';
import { DateInputComponent } from '../../shared/ui/date-input/date-input.component';
import { ArApSettlementService } from './arap-settlement.service';
import {
  ArApSettlementDialogData,
  partyIdOf,
  remainingBalance,
  settlementRequest,
} from './arap-rules';

/**
 * The index part carries the mode's display flags, which are looked up by the names in
 * CHEQUE_INPUTS.
 */
type PaymentMode = Record<string, unknown> & { Id: number; Name: string };
interface Party {
  Name?: string;
  Mobile?: string;
  VatNo?: string;
  CreditLimit?: number;
}

/** The cheque inputs, each shown while the chosen payment mode's flag is on. */
const CHEQUE_INPUTS = [
  { field: 'ChequeNumber', label: 'Cheque Number', flag: 'IsDisplayChequeNumber' },
  { field: 'ChequeDate', label: 'Cheque Date', flag: 'IsDisplayChequeDate' },
  { field: 'BankName', label: 'Bank Name', flag: 'IsDisplayChequeBankName' },
  {
    field: 'AccountHolderName',
    label: 'Account Holder Name',
    flag: 'IsDisplayChequeAccountHolderName',
  },
  { field: 'IssuedTo', label: 'Issued To', flag: 'IsDisplayChequeIssuedTo' },
  { field: 'DepositedBy', label: 'Deposited By', flag: 'IsDisplayChequeDepositedBy' },
  { field: 'TransactionId', label: 'Transaction ID', flag: 'IsDisplayTransactionId' },
] as const;

function chosenPayment(control: AbstractControl): ValidationErrors | null {
  return requiredId({ value: (control.value as PaymentMode | null)?.Id } as AbstractControl);
}

/** Settles one party ledger's balance: received from a customer or paid to a supplier. */
@Component({
  selector: 'AR-AP-Card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressBarModule,
    MatSelectModule,
    TranslatePipe,
    AmountPipe,
    DateInputComponent,
  ],
  templateUrl: './arap-card.component.html',
  styles: `
    .arap-card-header {
      display: flex;
      align-items: center;
      justify-content: space-between;
    }
    .arap-card-party {
      display: grid;
      grid-template-columns: max-content 1fr;
      gap: 2px 12px;
      margin-bottom: 12px;
    }
    .arap-card-form {
      display: flex;
      flex-direction: column;
      gap: 4px;
    }
  `,
})
export class ArApCardComponent {
  private readonly records = inject(MasterApi);
  private readonly alert = inject(AlertService);
  private readonly session = inject(SessionStore);
  private readonly settlements = inject(ArApSettlementService);
  private readonly dialogRef = inject(MatDialogRef<ArApCardComponent>);
  protected readonly data = inject<ArApSettlementDialogData>(MAT_DIALOG_DATA);

  /** The payment types are loading. */
  private readonly loading = signal(true);
  /** A settlement is being sent or polled. */
  private readonly saving = signal(false);
  /** A sent settlement's outcome could not be learnt: another Save could book it twice. */
  private readonly outcomeUnknown = signal(false);
  protected readonly busy = computed(() => this.loading() || this.saving());
  /**
   * Wider than busy: outcomeUnknown is never set back, so once an outcome is unknown saving stays
   * blocked until the dialog is opened anew.
   */
  protected readonly held = computed(() => this.busy() || this.outcomeUnknown());
  /** Carried by every send of this settlement until it is booked or refused. */
  private readonly reference = new ClientReference();
  protected readonly payments = signal<PaymentMode[]>([]);
  protected readonly party = signal<Party>({});
  protected readonly datesShown = signal(false);
  protected readonly displayDateIn = signal('Both');
  protected readonly chequeInputs = CHEQUE_INPUTS;

  /**
   * Amount starts at 0, which fails the 0.01 minimum, so the form cannot be saved before an amount
   * is entered. The cheque group gets one text control for each entry of CHEQUE_INPUTS, keyed by
   * its field name; none of them is required, even while shown.
   */
  protected readonly form = new FormGroup({
    Remarks: new FormControl('', { nonNullable: true, validators: Validators.required }),
    Payment: new FormControl<PaymentMode | null>(null, chosenPayment),
    Amount: new FormControl<number | null>(0, [Validators.required, Validators.min(0.01)]),
    TransactionDate: new FormControl<string | null>(today(), Validators.required),
    cheque: new FormGroup(
      Object.fromEntries(
        CHEQUE_INPUTS.map((c) => [c.field, new FormControl('', { nonNullable: true })]),
      ),
    ),
  });

  /**
   * Subscribed while the fields are set up, before the constructor calls open(), so the default
   * mode set there also reaches shownCheque.
   */
  private readonly payment = toSignal(this.form.controls.Payment.valueChanges, {
    initialValue: null,
  });
  /** Amounts typed, read 100 ms after the last one. */
  private readonly typedAmounts = new Subject<number | null>();
  /** A party ledger's starts at its balance; any other's is not set until an amount is typed. */
  private readonly remainingBal = signal<number | undefined>(undefined);
  protected readonly remaining = this.remainingBal.asReadonly();
  /**
   * Only a flag that is exactly true shows its input; a missing flag, or no chosen mode, hides it.
   * A mode with just IsDisplayTransactionId set to true shows the Transaction ID input alone.
   */
  protected readonly shownCheque = computed(() =>
    CHEQUE_INPUTS.filter((c) => this.payment()?.[c.flag] === true),
  );
  /**
   * Compares by name, because reloading the modes creates new objects and identity would lose the
   * selection. Two empty choices count as equal.
   */
  protected readonly comparePayment = (a: PaymentMode | null, b: PaymentMode | null) =>
    a?.Name === b?.Name;

  constructor() {
    // Each figure is worked out from the original balance and not from the last figure shown, so
    // retyping does not add up: with a balance of 1000, typing 400 and then 150 ends at 850.
    this.typedAmounts
      .pipe(debounceTime(100), takeUntilDestroyed())
      .subscribe((amount) =>
        this.remainingBal.set(remainingBalance(this.data.Data.balance, amount)),
      );
    this.open();
  }

  protected amountTyped(): void {
    this.typedAmounts.next(this.form.controls.Amount.value);
  }

  /** Loads the payment types, the party and the defaults. */
  private open(): void {
    // Also runs after a refused settlement, so it must reset what it needs itself. Remarks and the
    // cheque fields are left as typed.
    this.loading.set(true);
    this.form.controls.Amount.setValue(0);
    const partyId = partyIdOf(this.data.Data);
    if (partyId) {
      this.records.get<Party>('api/party', partyId).subscribe((p) => this.party.set(p ?? {}));
      // Set at once from the dialog data, without waiting for the party's reply.
      this.remainingBal.set(this.data.Data.balance);
    }
    this.records
      .list<PaymentMode>("api/payment?$filter=Name ne 'Credit'")
      .pipe(finalize(() => this.loading.set(false)))
      .subscribe((modes) => {
        this.payments.set(modes);
        // The server's date replaces the local one when it is known: '2025-08-10T10:00:00' becomes
        // '2025-08-10'. Otherwise the date already in the control stays.
        const serverDate = this.session.serverDate();
        if (serverDate)
          this.form.controls.TransactionDate.setValue(String(serverDate).slice(0, 10));
        // The second 'Cash' covers a setting that is present but empty. Credit is swapped for Cash
        // as well, since the query above excludes it and the search below would find nothing.
        let name = this.session.text('General', 'defaultPaymentOption', 'Cash') || 'Cash';
        if (name === 'Credit') name = 'Cash';
        // If no loaded mode has this name the choice is empty and the user has to pick one.
        this.form.controls.Payment.setValue(modes.find((m) => m.Name === name) ?? null);
        this.displayDateIn.set(this.session.text('General', 'displayDateIn', 'Both') || 'Both');
        // Turned on last, once the date and the display setting have their final values.
        this.datesShown.set(true);
      });
  }

  protected save(): void {
    // Repeats the held check in code, because a save must not depend on the button's disabled
    // state alone.
    if (this.held()) return;
    if (this.form.invalid) {
      // Untouched controls don't show their errors, so all are marked before the message names the
      // invalid ones.
      this.form.markAllAsTouched();
      this.alert.error('Invalid ' + invalidControlNames(this.form).join(', '));
      return;
    }
    const v = this.form.getRawValue();
    // The non-null marks on the date and the payment rely on the validity check above.
    const body = settlementRequest(
      {
        TransactionDate: v.TransactionDate!,
        Payment: v.Payment!,
        Amount: v.Amount,
        Remarks: v.Remarks,
        cheque: v.cheque,
      },
      this.data,
    );
    // The service gets the saving signal itself, as nothing in this class sets it; busy and held
    // follow from it. forSave() gives a retry the same reference as the send before it, even if
    // the form was changed in between.
    this.settlements.settle({ ...body, ClientReference: this.reference.forSave() }, this.saving, {
      onSaved: () => {
        this.reference.clear();
        this.dialogRef.close();
      },
      // A refusal ends this reference, so the next save counts as a new settlement. open() then
      // loads the modes again and puts the amount back to 0.
      onRefused: () => {
        this.reference.clear();
        this.open();
      },
      // Three outcomes are told apart. A 409 on the save closes the dialog, a failed or abandoned
      // status check locks Save because the settlement may already be booked, and any other
      // failure leaves Save free for a retry.
      onFailed: (failure) => {
        // the reference booked another settlement, which the shown refusal names
        if (failure.stage === 'save' && failure.status === 409) this.dialogRef.close();
        else if (failure.stage === 'status' || failure.stage === 'gaveUp')
          this.outcomeUnknown.set(true);
        // otherwise the reference stays: sent again, it answers what it booked, if anything
      },
    });
  }
}

/**
 * The local calendar date as yyyy-mm-dd. getMonth() counts from 0, hence the + 1, and the padding
 * turns 5 March 2025 into 2025-03-05.
 */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}
