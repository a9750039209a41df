/*
 * Runs the entry form for vouchers of a single amount, from its opening lists to the saved result.
 * `open` loads outlets, categories and payments together, applies the defaults and, if a voucher
 * number is set, lays the stored voucher over them. Choosing a category loads the ledgers, which
 * the ledger and party selects divide between them. The fields live in signals; `Save` checks
 * them, takes a copy and gives VoucherSaving a function that builds the request for a client
 * reference. If the server already stored something else under that reference, the form goes on as
 * an update of that voucher.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelect, MatSelectModule } from '@angular/material/select';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { forkJoin } from 'rxjs';
import { AlertService } from '../../core/alerts/alert.service';
import { NepaliDateService } from '../../core/calendar/nepali-date.service';
import { MasterApi } from '../../core/api/master-api';
import { VoucherSaving } from './voucher-saving';
import { SessionStore } from '../../core/session/session-store';
import { cardButtons } from '../../shared/master/card-buttons';
import { ActionBarComponent, BarButton } from '../../shared/ui/action-bar/action-bar.component';
import { DateInputComponent } from '../../shared/ui/date-input/date-input.component';
import {
  SelectSearchComponent,
  matchesSearch,
} from '../../shared/ui/select-search/select-search.component';
import { dayOf } from '../../core/calendar/calendar-day';
import { AccountGroupRow, filterAccountGroupByParentId } from '../accountgroup/account-group-tree';
import { LedgerComponent } from '../ledger/ledger.component';
import { ledgerDialogConfig } from '../ledger/ledger';
import type { StoredVoucher } from '@domain/wire/voucher';
import { VoucherApi } from '../voucher-api';
import { VoucherService } from './voucher.service';
import {
  CASH_BANK_MODES,
  ChequeMetaData,
  GroupLedger,
  KIND_CONFIG,
  LoadedDetail,
  OneLedgerKind,
  OneLedgerState,
  billsToSettleIds,
  categoryLedgerQuery,
  detailAmount,
  oneLedgerBody,
  oneLedgerEditable,
  oneLedgerUpdate,
} from './voucher-rules';

/** A payment mode as the form reads it: its name, id and cheque-field flags. */
export interface VoucherPayment {
  Id: number;
  Name: string;
  /**
   * Flags are looked up by names put together at run time, such as 'IsDisplayChequeNumber', so
   * their type stays unknown and the readers compare with true.
   */
  [flag: string]: unknown;
}

interface LedgerOption extends GroupLedger {
  Name: string;
}

/** The cheque fields: member, label, the control name an "Invalid" toast uses, and the payment flags. */
export const CHEQUE_FIELDS: readonly {
  key: keyof ChequeMetaData;
  label: string;
  /**
   * Differs from the label in one case: 'Issued To' on screen is 'Issue To' in the message.
   */
  control: string;
  /**
   * The ending put after 'IsDisplay' and 'IsRequired'. It is not always the key: BankName uses
   * 'ChequeBankName', which gives 'IsDisplayChequeBankName'.
   */
  flag: string;
  date?: boolean;
}[] = [
  { key: 'ChequeNumber', label: 'Cheque Number', control: 'Cheque Number', flag: 'ChequeNumber' },
  {
    key: 'ChequeDate',
    label: 'Cheque Date',
    control: 'Cheque Date',
    flag: 'ChequeDate',
    date: true,
  },
  { key: 'BankName', label: 'Bank Name', control: 'Bank Name', flag: 'ChequeBankName' },
  {
    key: 'AccountHolderName',
    label: 'Account Holder Name',
    control: 'Account Holder Name',
    flag: 'ChequeAccountHolderName',
  },
  { key: 'DepositedBy', label: 'Deposited By', control: 'Deposited By', flag: 'ChequeDepositedBy' },
  { key: 'IssuedTo', label: 'Issued To', control: 'Issue To', flag: 'ChequeIssuedTo' },
  {
    key: 'TransactionId',
    label: 'Transaction Id',
    control: 'Transaction Id',
    flag: 'TransactionId',
  },
];

/** Texts of the form. */
export const OneLedgerTexts = {
  readOnly: 'This voucher was not made on this screen and can only be viewed here.',
} as const;

/** The party ledger groups. */
const PARTY_GROUPS = [24, 25];

/** The classes the save buttons carry besides the card's own. */
const SAVE_CLASSES: Record<string, string> = {
  saveAndNew: 'voucher-save-new',
  save: 'voucher-save',
  update: 'voucher-update',
};

/**
 * One amount between one ledger and one payment, for an income, an expense, a fixed asset or a
 * cash-bank move; the server makes the double-entry voucher. With `VoucherNo` it changes a
 * stored one, or shows it read-only when it is not this kind's.
 */
@Component({
  selector: 'invoice-income-expense',
  imports: [
    FormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressBarModule,
    MatSelectModule,
    TranslatePipe,
    ActionBarComponent,
    DateInputComponent,
    SelectSearchComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './invoice-income-expense.component.html',
  styleUrl: './voucher-form.scss',
})
export class InvoiceIncomeExpenseComponent {
  private readonly records = inject(MasterApi);
  private readonly voucherApi = inject(VoucherApi);
  private readonly session = inject(SessionStore);
  private readonly alert = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly calendar = inject(NepaliDateService);
  private readonly vouchers = inject(VoucherService);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);
  /**
   * A snapshot: the kind and voucher number are read when the form is created, and a later change
   * of the query is not followed.
   */
  private readonly route = inject(ActivatedRoute).snapshot;
  private readonly injector = inject(Injector);
  private readonly categorySelect = viewChild<MatSelect>('categorySelect');

  /**
   * Decides the rights, the groups and ledgers offered, the payments and the list to return to. A
   * route without the data counts as 'Income'.
   */
  protected readonly kind = (this.route.data['invoiceType'] ?? 'Income') as OneLedgerKind;
  /** The stored voucher the form changes: the route's, or the one a save of the form stored. */
  protected readonly VoucherNo = signal(this.route.queryParamMap.get('VoucherNo') ?? '');
  /**
   * Also turns true in the middle of a form's life, when carryOnFrom sets the number, and the
   * buttons then change from Save to Update.
   */
  protected readonly changeMode = computed(() => this.VoucherNo() !== '');
  protected readonly allowedFeatures = this.session.features(this.kind);
  protected readonly chequeFields = CHEQUE_FIELDS;
  protected readonly displayDateIn = computed(() =>
    this.session.text('General', 'displayDateIn', 'Both'),
  );

  protected readonly outlets = signal<{ Id: number; DisplayName?: string; Name?: string }[]>([]);
  protected readonly categories = signal<AccountGroupRow[]>([]);
  protected readonly paymodes = signal<VoucherPayment[]>([]);
  /**
   * One answer serves both selects, because the ledger query covers the party groups next to the
   * chosen category.
   */
  private readonly allLedgers = signal<LedgerOption[]>([]);
  protected readonly ledgers = computed(() =>
    this.allLedgers().filter((l) => !PARTY_GROUPS.includes(Number(l.AccountGroupId))),
  );
  /** The party groups' ledgers, less those of the bills to settle (the bills post to them). */
  protected readonly parties = computed(() => {
    const bills = billsToSettleIds(this.allLedgers(), PARTY_GROUPS);
    return this.allLedgers().filter(
      (l) => PARTY_GROUPS.includes(Number(l.AccountGroupId)) && !bills.has(l.Id),
    );
  });
  /** The text of the ledger and party search boxes, which share it. */
  protected readonly ledgerSearch = signal('');
  /** The last text typed in either of them that was not empty (the ledger quick-add's name). */
  private readonly searchValue = signal('');
  protected readonly paymentSearch = signal('');
  protected readonly matches = (name: string) => matchesSearch(name, this.ledgerSearch());
  protected readonly paymentMatches = (name: string) => matchesSearch(name, this.paymentSearch());
  /**
   * Also true while no ledgers are loaded, since an empty list holds no match.
   */
  protected readonly noLedgerFound = computed(
    () => !this.ledgers().some((l) => this.matches(l.Name)),
  );
  protected readonly noPartyFound = computed(
    () => !this.parties().some((l) => this.matches(l.Name)),
  );
  protected readonly noPaymentFound = computed(
    () => !this.paymodes().some((m) => this.paymentMatches(m.Name)),
  );

  protected readonly categoryId = signal<number | null>(null);
  protected readonly outletId = signal<number | null>(null);
  /**
   * The server's day, which is the latest date a voucher may have.
   */
  protected readonly serverDate = signal('');
  protected readonly date = signal('');
  protected readonly ledgerId = signal<number | null>(null);
  protected readonly payment = signal<VoucherPayment | null>(null);
  protected readonly partyLedgerId = signal<number | null>(null);
  /**
   * Undefined until something is entered; null counts as missing too.
   */
  protected readonly amount = signal<number | null | undefined>(undefined);
  protected readonly remarks = signal('');
  /** One set of cheque details for the whole screen: kept across payment changes and Save & New. */
  protected readonly meta = signal<ChequeMetaData>({});
  protected readonly balance = signal<number | null>(0);
  protected readonly balanceText = computed(() => this.vouchers.balanceText(this.balance()));
  /**
   * Recognised by the name of the mode, not its id, so a renamed mode would no longer ask for a
   * party.
   */
  protected readonly isCredit = computed(() => this.payment()?.Name === 'Credit');

  protected readonly busy = signal(false);
  /**
   * Makes the reference of each save and follows its outcome. The callback is called with the
   * stored voucher when a save turns out to have stored other content before.
   */
  private readonly saves = new VoucherSaving((stored) => this.carryOnFrom(stored));
  protected readonly saving = this.saves.saving;
  /** Busy, saving, or a save's outcome unknown: Save stays off. */
  protected readonly isLoading = computed(() => this.busy() || this.saves.holding());
  protected readonly readOnly = signal(false);
  /**
   * Save and Update exclude each other through the change mode, and a read-only voucher gets
   * neither. Every button id needs an entry in SAVE_CLASSES, otherwise the text 'undefined' ends
   * up among its classes.
   */
  protected readonly buttons = computed((): BarButton[] =>
    cardButtons({
      save: !this.changeMode() && this.allowedFeatures.Add,
      saveAndNew: !this.changeMode() && this.allowedFeatures.Add,
      update: this.changeMode() && this.allowedFeatures.Update && !this.readOnly(),
      busy: this.isLoading(),
    }).map((b) => ({ ...b, classes: `${b.classes} ${SAVE_CLASSES[b.id]}` })),
  );
  /**
   * The stored voucher as the server sent it, which an update is built on; null while the form
   * holds a new one.
   */
  private loaded: (Record<string, unknown> & { AccVoucherDetails?: LoadedDetail[] }) | null = null;

  constructor() {
    this.open();
  }

  private open(): void {
    const mine = this.session.outletIds();
    this.busy.set(true);
    // Emits once, when all three lists have arrived. If one request fails, none of the lists is
    // set and the form only stops being busy.
    forkJoin([
      this.records.list<{ Id: number; DisplayName?: string; Name?: string; IsActive?: boolean }>(
        'api/outlet',
      ),
      this.records.list<AccountGroupRow>(KIND_CONFIG[this.kind].groupQuery),
      this.records.list<VoucherPayment>('api/payment'),
    ]).subscribe({
      next: ([outlets, groups, modes]) => {
        // An outlet without the IsActive flag counts as active; only an explicit false removes it.
        this.outlets.set(
          outlets.filter((o) => o.IsActive !== false && mine.includes(Number(o.Id))),
        );
        this.categories.set(filterAccountGroupByParentId(groups, KIND_CONFIG[this.kind].root));
        // A cash-bank move does not use the server's payments but a fixed set, copied so that the
        // shared constants are not handed out.
        this.paymodes.set(
          this.kind === 'CashBank' ? CASH_BANK_MODES.map((m) => ({ ...m })) : modes,
        );
        // The order matters: the defaults pick from the lists set above, and the stored voucher
        // read afterwards overwrites the defaults.
        this.applyDefaults();
        this.busy.set(false);
        if (this.changeMode()) this.getIncomeVoucher();
        // a new voucher starts in the list of categories
        else afterNextRender(() => this.categorySelect()?.open(), { injector: this.injector });
      },
      error: () => this.busy.set(false),
    });
  }

  /** The opening choices: server date, first outlet, default payment, the only category. */
  private applyDefaults(): void {
    const day = dayOf(this.session.serverDate());
    this.serverDate.set(day);
    this.date.set(day);
    // The first outlet the user may use, or null without one, which the check before a save
    // reports.
    this.outletId.set(this.outlets()[0]?.Id ?? null);
    const wanted =
      this.kind === 'CashBank'
        ? 'Deposit'
        : this.session.text('General', 'defaultPaymentOption', 'Cash') || 'Cash';
    // Matched by name; if the wanted mode is not in the list, no payment is chosen.
    this.payment.set(this.paymodes().find((m) => m.Name === wanted) ?? null);
    const only = this.categories().length === 1 ? this.categories()[0]! : null;
    // Cleared first, so that Save & New with several categories leaves the choice open again. With
    // a single one it is chosen here, which also loads its ledgers.
    this.categoryId.set(null);
    if (only) this.onChangeCategory(Number(only.Id));
  }

  /**
   * Zero, null and text that is no number all become "none chosen". The balance goes to 0 because
   * it belonged to a ledger of the previous category.
   */
  protected onChangeCategory(id: number): void {
    this.categoryId.set(Number(id) || null);
    this.balance.set(0);
    if (!this.categoryId()) return;
    this.records.list<LedgerOption>(categoryLedgerQuery(this.kind, this.categoryId()!)).subscribe({
      next: (ledgers) => this.allLedgers.set(ledgers),
      // When the request fails, the ledgers loaded before stay in the list.
      error: () => undefined,
    });
  }

  protected onChangeLedger(id: number): void {
    this.ledgerId.set(Number(id) || null);
    // A balance is that of one ledger at one outlet, so it is not asked for until both are chosen.
    if (!this.ledgerId() || !this.outletId()) return;
    void this.vouchers
      .getAccountLedgerBalance(this.ledgerId()!, this.outletId()!)
      .then((b) => this.balance.set(b));
  }

  protected onChangeOutlet(id: number): void {
    this.outletId.set(Number(id) || null);
    if (!this.outletId()) return;
    void this.vouchers
      .onSelectOutlet(this.ledgerId(), this.outletId()!)
      .then((b) => this.balance.set(b));
  }

  /**
   * Changes nothing but the payment: the party and the cheque details stay, so switching to
   * another mode and back loses no input.
   */
  protected onChangePayment(id: number): void {
    this.payment.set(this.paymodes().find((m) => Number(m.Id) === Number(id)) ?? null);
  }

  protected onLedgerSearch(text: string): void {
    this.ledgerSearch.set(text);
    // Clearing the box does not count: after typing 'rentals' and deleting it, the quick-add still
    // proposes 'rentals'.
    if (text !== '') this.searchValue.set(text);
  }

  protected setMeta(key: keyof ChequeMetaData, value: string): void {
    this.meta.update((m) => ({ ...m, [key]: value }));
  }

  /**
   * For 'ChequeNumber' this reads IsDisplayChequeNumber of the chosen payment. Only a real true
   * shows the field; a missing flag or no payment hides it.
   */
  protected shows(flag: string): boolean {
    return this.payment()?.[`IsDisplay${flag}`] === true;
  }

  /** A shown cheque field that the payment requires. */
  protected requires(flag: string): boolean {
    // A hidden field is never required, whatever its flag says, because the user could not fill it
    // in.
    return this.shows(flag) && this.payment()?.[`IsRequired${flag}`] === true;
  }

  /** "+" beside Ledger: the ledger card as a dialog; the saved ledger is chosen. */
  protected onClickLedgerAdd(): void {
    const category = this.categories().find((c) => Number(c.Id) === this.categoryId());
    this.dialog
      .open(
        LedgerComponent,
        ledgerDialogConfig({
          categoryId: this.categoryId() ?? 0,
          categoryName: category?.Name,
          ledgerName: this.searchValue(),
        }),
      )
      .afterClosed()
      .subscribe((saved: LedgerOption | undefined) => {
        // Closing the dialog without saving gives no ledger and changes nothing.
        if (!saved?.Id) return;
        // Added to the loaded list so the select has an option for the id set next, without
        // another request.
        this.allLedgers.update((list) => [...list, saved]);
        this.ledgerId.set(saved.Id);
      });
  }

  private getIncomeVoucher(): void {
    this.busy.set(true);
    this.voucherApi.voucher<LoadedDetail>(this.VoucherNo()).subscribe({
      next: (voucher) => {
        this.busy.set(false);
        this.loaded = voucher;
        this.remarks.set(String(voucher['Narration'] ?? ''));
        this.date.set(dayOf(voucher['TransactionDate']));
        // A voucher without an outlet keeps the default one.
        this.outletId.set(Number(voucher['OutletId']) || this.outletId());
        // The payment row fills the payment, party and cheque details; any other row fills
        // category, ledger and amount. With several such rows the last one wins, but a voucher of
        // more than two rows is made read-only below.
        for (const d of voucher.AccVoucherDetails ?? []) {
          if (d.LedgerType === 'Payment') {
            // the mode the row names by id, else one whose name its ledger's name holds
            const modes = this.paymodes();
            // A row with LedgerRefId 1 takes the mode with Id 1. If no id matches, a ledger named
            // 'Cash A/c' still leads to 'Cash', because it contains that name.
            const mode =
              modes.find((m) => Number(m.Id) === Number(d.LedgerRefId)) ??
              modes.find((m) => String(d.LedgerName ?? '').includes(m.Name));
            // Without a match the default payment stays chosen.
            if (mode) this.payment.set(mode);
            // on credit the row's ledger is the party's
            if (mode?.Name === 'Credit') this.partyLedgerId.set(Number(d.LedgerId) || null);
            try {
              // The details are stored as JSON text. Empty or missing text reads as no details,
              // and text that cannot be parsed is treated the same below, so it does not stop the
              // loading.
              this.meta.set(JSON.parse(String(d.MetaData || '{}')) as ChequeMetaData);
            } catch {
              this.meta.set({});
            }
          } else {
            // Loads the ledgers of the stored category, so the ledger set in the next step finds
            // its option once they arrive.
            if (d.AccountGroupId) this.onChangeCategory(Number(d.AccountGroupId));
            this.ledgerId.set(Number(d.LedgerId) || null);
            // One number out of the row's two sides: a debit of 800 with a credit of 0 shows 800.
            this.amount.set(detailAmount(d));
          }
        }
        // Checked after the fields are filled, so a voucher that may not be changed is still shown
        // in full.
        if (!oneLedgerEditable(voucher, this.kind)) {
          this.readOnly.set(true);
          this.alert.warn(this.t(OneLedgerTexts.readOnly));
        }
      },
      error: () => this.busy.set(false),
    });
  }

  /**
   * A save under the form's reference stored another content (the server said what): the form
   * changes that voucher, with what the screen shows, so that the next save updates it.
   */
  private carryOnFrom(stored: StoredVoucher): void {
    // No field is filled from the stored voucher here; the screen keeps what the user typed, and
    // the next update writes that over the stored content.
    this.loaded = stored as StoredVoucher<LoadedDetail>;
    this.VoucherNo.set(String(stored.VoucherNo ?? ''));
  }

  /** The names of the invalid controls, in form order. */
  protected invalidControls(): string[] {
    const bad: string[] = [];
    if (!this.categoryId()) bad.push('categoryname');
    if (!this.outletId()) bad.push('outlet');
    // Both are year-month-day texts, so comparing them as text orders them by date: with a server
    // day of 2025-08-10, the 10th passes and 2025-08-11 is refused. Without a server day there is
    // no upper limit.
    if (!this.date() || (this.serverDate() && this.date() > this.serverDate()))
      bad.push('transactionDate');
    if (!this.ledgerId()) bad.push('Ledger');
    if (this.isCredit() && !this.partyLedgerId()) bad.push('party');
    const amount = Number(this.amount());
    // Written as "not above zero" so that NaN, from text that is no number, is refused together
    // with 0 and negative amounts.
    if (this.amount() === null || this.amount() === undefined || !(amount > 0)) bad.push('Amount');
    for (const f of CHEQUE_FIELDS) {
      // Spaces alone do not count as filled in.
      if (this.requires(f.flag) && !String(this.meta()[f.key] ?? '').trim()) bad.push(f.control);
    }
    if (!this.remarks().trim()) bad.push('remarks');
    return bad;
  }

  /**
   * Copies the signals into one plain object, so what is sent no longer depends on the form.
   */
  private state(): OneLedgerState {
    return {
      kind: this.kind,
      CategoryId: this.categoryId(),
      TransactionDate: this.date(),
      TransactionDateBS:
        this.calendar.ConvertNepToServer(this.calendar.ConvertEngToNepDate(this.date())) ?? '',
      OutletId: this.outletId(),
      Payment: this.payment(),
      LedgerId: this.ledgerId(),
      // a party once chosen stays in the body, also after the payment changed again
      PartyLedgerId: this.partyLedgerId() ?? undefined,
      Amount: this.amount() === undefined ? undefined : Number(this.amount()),
      Remarks: this.remarks(),
      meta: this.meta(),
    };
  }

  protected onPressed(action: string): void {
    this.Save(action === 'update' ? 'Update' : action === 'saveAndNew' ? 'Save&New' : 'Save');
  }

  /** "Save", "Save & New" and "Update". */
  protected Save(saveType: 'Save' | 'Save&New' | 'Update'): void {
    // Checked here as well as on the buttons, so a second press during a save or with its outcome
    // still unknown sends nothing.
    if (this.isLoading() || this.readOnly()) return;
    if (saveType === 'Update' ? !this.allowedFeatures.Update : !this.allowedFeatures.Add) return;
    const bad = this.invalidControls();
    if (bad.length) {
      this.alert.error('Invalid ' + bad.join(', '));
      return;
    }
    // Taken before the request is built, so typing during the save does not alter what is sent,
    // nor does a new value of `loaded`.
    const state = this.state();
    const loaded = this.loaded;
    // Built as a function because the reference comes from VoucherSaving. It is spread in last, so
    // it replaces a reference that the loaded voucher may still carry.
    const request =
      saveType === 'Update'
        ? (ClientReference: string) =>
            this.voucherApi.updateOneLedger({
              ...(loaded ? oneLedgerUpdate(loaded, state) : oneLedgerBody(state)),
              ClientReference,
            })
        : (ClientReference: string) =>
            this.voucherApi.saveOneLedger({ ...oneLedgerBody(state), ClientReference });
    // The callback runs when the save is done. Save & New stays on the form with fresh fields, the
    // others return to the kind's list.
    this.saves.send(request, 'AccVoucher/GetStatus', () => {
      if (saveType === 'Save&New') this.reset();
      else void this.router.navigateByUrl(KIND_CONFIG[this.kind].list);
    });
  }

  /** Save & New: a fresh voucher with the opening choices again; lists and cheque details stay. */
  private reset(): void {
    // Cleared by hand, because applyDefaults sets only the date, outlet, payment and category.
    this.ledgerId.set(null);
    this.partyLedgerId.set(null);
    this.amount.set(undefined);
    this.remarks.set('');
    this.applyDefaults();
  }

  protected onBack(): void {
    void this.router.navigateByUrl(KIND_CONFIG[this.kind].list);
  }

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }
}
