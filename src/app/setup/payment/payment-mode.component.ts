import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormControl,
  ReactiveFormsModule,
  ValidationErrors,
} from '@angular/forms';
import { MatExpansionModule } from '@angular/material/expansion';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject, debounceTime } from 'rxjs';
import { MasterApi } from '../../core/api/master-api';
import { odata, where } from '../../core/odata/odata-query';
import { MasterCardComponent, masterForm } from '../../shared/master/master-card.component';
import { requiredId } from '../../shared/master/master-validators';
import {
  PAYMENT_CARD,
  PAYMENT_FLAGS,
  PaymentLedger,
  ledgersStartingWith,
  preselectLedger,
  withFlagRules,
} from './payment-mode';

/** How long the ledger search waits after the last key. */
const SEARCH_DEBOUNCE_MS = 1000;

/** The payment mode card: the detail flags, and the ledger the mode posts to. */
@Component({
  selector: 'app-payment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MasterCardComponent,
    ReactiveFormsModule,
    MatExpansionModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatSlideToggleModule,
    TranslatePipe,
  ],
  templateUrl: './payment-mode.component.html',
  styles: `
    .payment-flag {
      display: flex;
      align-items: center;
      gap: 16px;
      padding: 4px 0;
    }
    .payment-flag-label {
      min-width: 180px;
    }
    .payment-ledger-search {
      width: calc(100% - 16px);
      margin: 8px;
      box-sizing: border-box;
      padding: 6px;
    }
    .payment-auto {
      display: flex;
      align-items: center;
      gap: 12px;
      margin: 16px 0;
    }
  `,
})
export class PaymentModeComponent {
  protected readonly config = PAYMENT_CARD;
  protected readonly flags = PAYMENT_FLAGS;
  protected readonly form = masterForm(PAYMENT_CARD.fields);
  /** Every ledger of the cash and bank groups. */
  private readonly allLedgers = signal<PaymentLedger[]>([]);
  /** The ledgers the select offers (the search narrows them). */
  protected readonly ledgers = signal<PaymentLedger[]>([]);
  /** The Auto Generate Ledger toggle's value. */
  protected readonly autoLedger = signal(true);

  private readonly records = inject(MasterApi);
  private readonly searches = new Subject<string>();

  constructor() {
    const destroyRef = inject(DestroyRef);
    const ledger = this.form.controls['LedgerIds'];
    ledger.addValidators((c: AbstractControl): ValidationErrors | null =>
      c.parent?.get('AutoGenerateLedger')?.value === false ? requiredId(c) : null,
    );
    this.form.controls['AutoGenerateLedger'].valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe((on) => {
        this.autoLedger.set(on !== false);
        ledger.updateValueAndValidity();
      });
    // a detail the form stops showing can no longer be required
    this.form.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => {
      const value = this.form.getRawValue();
      const ruled = withFlagRules(value);
      for (const key of Object.keys(ruled)) {
        if (ruled[key] !== value[key])
          this.form.controls[key].setValue(ruled[key], { emitEvent: false });
      }
    });
    this.searches
      .pipe(debounceTime(SEARCH_DEBOUNCE_MS), takeUntilDestroyed(destroyRef))
      .subscribe((text) =>
        text ? this.ledgers.set(ledgersStartingWith(this.allLedgers(), text)) : this.loadLedgers(),
      );
    // a stored mode loads its ledgers once it is in the form
    if (!inject(ActivatedRoute, { optional: true })?.snapshot.queryParamMap.has('id'))
      this.loadLedgers();
  }

  /** The record is in the form: its flags ruled, then the ledgers. */
  protected onLoaded(): void {
    this.form.patchValue(withFlagRules(this.form.getRawValue()));
    this.autoLedger.set(this.form.controls['AutoGenerateLedger'].value !== false);
    this.loadLedgers();
  }

  /** The Required toggle of a detail; it moves only while the detail is shown. */
  protected setRequired(stem: string, on: boolean): void {
    if (this.form.controls['IsDisplay' + stem].value === true)
      this.form.controls['IsRequired' + stem].setValue(on);
  }

  protected control(name: string): FormControl {
    return this.form.controls[name] as FormControl;
  }

  protected onSearch(text: string): void {
    this.searches.next(text);
  }

  /** The cash and bank ledgers; the mode's own ledger is chosen when the link is manual. */
  private loadLedgers(): void {
    const url = odata()
      .filter(where.in('AccountGroupId', [18, 19]))
      .url('api/accledger');
    this.records.list<PaymentLedger>(url).subscribe({
      next: (rows) => {
        this.allLedgers.set(rows);
        this.ledgers.set(rows);
        if (this.form.controls['AutoGenerateLedger'].value === false) {
          const ledger = this.form.controls['LedgerIds'];
          ledger.setValue(preselectLedger(rows, this.form.controls['Id'].value, ledger.value));
        }
      },
      error: () => {},
    });
  }
}
