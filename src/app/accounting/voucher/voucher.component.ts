/*
 * Runs the form for entering a double-entry voucher or changing a stored one, chosen by VoucherNo
 * in the route's query. On opening, the ledger groups are read, then the date check and settings
 * follow, while a stored voucher loads alongside them. Rows are typed into the entry signal and
 * copied by addLedger into LedgerList, from which the totals are computed. A submit passes the
 * permission, required-field and row checks before VoucherSaving sends the body, and a successful
 * one ends at the voucher list or in a cleared form.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { FormsModule, NgModel } from '@angular/forms';
import { ErrorStateMatcher } from '@angular/material/core';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../core/alerts/alert.service';
import { AmountPipe } from '../../core/amounts/amount.pipe';
import { NepaliDateService } from '../../core/calendar/nepali-date.service';
import { ApiBaseService } from '../../core/http/api-base.service';
import { MasterApi } from '../../core/api/master-api';
import { ServerInfoApi } from '../../core/api/server-info-api';
import { VoucherSaving } from './voucher-saving';
import { SessionStore } from '../../core/session/session-store';
import { DateInputComponent } from '../../shared/ui/date-input/date-input.component';
import { ActionBarComponent, BarButton } from '../../shared/ui/action-bar/action-bar.component';
import { cardButtons } from '../../shared/master/card-buttons';
import { dayOf } from '../../core/calendar/calendar-day';
import { LedgerComponent } from '../ledger/ledger.component';
import { ledgerDialogConfig } from '../ledger/ledger';
import type { StoredVoucher, VoucherRecord } from '@domain/wire/voucher';
import { VoucherApi } from '../voucher-api';
import { DATE_WARNING, confirmDeviceDate } from './voucher-date-check';
import { VoucherService } from './voucher.service';
import {
  VOUCHER_TYPES,
  VoucherRow,
  addRowRefusal,
  attachmentRefusal,
  balancingPrefill,
  sortRowsForShow,
  voucherRefusal,
  voucherTotals,
} from './voucher-rules';

/** The form's required fields, by the names the "Invalid …" toast uses. */
type RequiredField = 'VoucherType' | 'TransactionDate' | 'OutletId' | 'Narration';
/** The required fields that show a message under them. */
type MarkedField = Exclude<RequiredField, 'TransactionDate'>;

/** A group of the ledger search with its ledgers. */
export interface LedgerGroup {
  /**
   * Optional, as the group that onClickLedgerAdd makes for a new ledger has no name.
   */
  DisplayName?: string;
  Acc_Ledgers: { Id: number; DisplayName: string }[];
}

/** Where a saved Save or Update ends, and Go Back without `returnurl`. */
const VOUCHER_LIST = '/transaction/voucherlist';
/** Element id of the ledger search input. */
const LEDGER_SEARCH = 'LedgerSearch';
/** The form's own class of each save button. */
const SAVE_CLASSES: Record<string, string> = {
  saveAndNew: 'voucher-save-new',
  save: 'voucher-save',
  update: 'voucher-update',
};

/**
 * The bracket of $expand is left open here; ledgerGroupQuery closes it, with or without a filter
 * on the ledgers.
 */
const GROUP_QUERY =
  'api/accaccountgroup?$select=DisplayName&$filter=Acc_Ledgers/any()&$expand=Acc_Ledgers($select=Id,DisplayName;';

/** The ledger search: the groups with ledgers, narrowed by a text when one is given. */
export function ledgerGroupQuery(text: string): string {
  if (!text) return `${GROUP_QUERY})`;
  // A quote is doubled so that it stays inside the OData string, and encoding comes last so that a
  // sign such as & does not cut the query: "Owner's" becomes "owner''s". The lower case matches
  // the tolower() on the other side.
  const literal = encodeURIComponent(text.toLowerCase().replace(/'/g, "''"));
  // The text filter sits inside $expand, so it narrows the ledgers of each group, not the groups.
  // Of the three closing brackets at the end, the first ends contains, the second the filter and
  // the third $expand.
  return `${GROUP_QUERY}$filter=(contains(tolower(Code),'${literal}') or contains(tolower(Name),'${literal}') or contains(tolower(DisplayName),'${literal}')))`;
}

/** The first ten groups that have ledgers. */
export function firstGroups(groups: readonly LedgerGroup[] | undefined): LedgerGroup[] {
  // A text search can return a group whose ledger list is empty. Such groups go before the cut, so
  // that they take none of the ten places: of twelve groups with four empty, eight remain.
  return (groups ?? []).filter((g) => (g.Acc_Ledgers ?? []).length > 0).slice(0, 10);
}

/**
 * A double-entry voucher: a type, an outlet, a date, ledger rows each on one side, a narration
 * and an attachment. It is saved only with equal debit and credit totals.
 */
@Component({
  selector: 'app-voucher',
  imports: [
    FormsModule,
    MatAutocompleteModule,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressBarModule,
    MatSelectModule,
    TranslatePipe,
    AmountPipe,
    DateInputComponent,
    ActionBarComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './voucher.component.html',
  styleUrl: './voucher-form.scss',
})
export class VoucherComponent {
  private readonly apiBase = inject(ApiBaseService);
  private readonly records = inject(MasterApi);
  private readonly serverInfo = inject(ServerInfoApi);
  private readonly voucherApi = inject(VoucherApi);
  private readonly session = inject(SessionStore);
  private readonly alert = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly calendar = inject(NepaliDateService);
  private readonly vouchers = inject(VoucherService);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * A snapshot, so a change of the query while the form is open is not followed.
   */
  private readonly query = inject(ActivatedRoute).snapshot.queryParamMap;

  /** The stored voucher the form changes: the route's, or the one a save of the form stored. */
  protected readonly VoucherNo = signal(this.query.get('VoucherNo') ?? '');
  private readonly returnUrl = this.query.get('returnurl');
  /**
   * True for a stored voucher, which gets Update in place of the two saves. It can turn true while
   * the form is open, when carryOnFrom sets the number.
   */
  protected readonly isDisable = computed(() => this.VoucherNo() !== '');
  protected readonly allowedFeatures = this.session.features('Voucher');
  protected readonly voucherTypes = VOUCHER_TYPES;
  protected readonly displayDateIn = computed(() =>
    this.session.text('General', 'displayDateIn', 'Both'),
  );
  /**
   * The ids are made numbers before the comparison, since includes is strict and a text "3" would
   * not match 3.
   */
  protected readonly outlets = computed(() => {
    const mine = this.session.outletIds();
    return this.session.outlets().filter((o) => mine.includes(Number(o.Id)));
  });

  protected readonly VoucherType = signal(7);
  /**
   * Stays 0 until a stored voucher is read or carryOnFrom takes one over; it goes out with the
   * body of a save.
   */
  private VoucherId = 0;
  protected readonly OutletId = signal<number | null>(null);
  protected readonly serverDate = signal('');
  protected readonly TransactionDate = signal('');
  protected readonly Narration = signal('');
  protected readonly LedgerList = signal<VoucherRow[]>([]);
  protected readonly totals = computed(() => voucherTotals(this.LedgerList()));
  /**
   * The row being typed, which counts in no total until addLedger copies it into LedgerList.
   * LedgerId 0 means that no ledger is picked.
   */
  protected readonly entry = signal<VoucherRow>({
    LedgerId: 0,
    LedgerName: '',
    DrAmount: 0,
    CrAmount: 0,
    Remarks: '',
  });
  protected readonly SearchValue = signal('');
  protected readonly groups = signal<LedgerGroup[]>([]);
  /**
   * The balance of the picked ledger at the chosen outlet; null when its read failed, which is not
   * the same as a balance of 0.
   */
  protected readonly total = signal<number | null>(0);
  protected readonly balanceText = computed(() => this.vouchers.balanceText(this.total(), ' '));
  /** The attachment: a chosen file's data URL (sent) and object address (opened), or a stored file's link. */
  protected readonly attachment = signal<{ dataUrl?: string; link: string; name: string } | null>(
    null,
  );
  /** The object address of the chosen file, released when the attachment changes or the form closes. */
  private objectUrl: string | null = null;
  private readonly fileInput = viewChild<ElementRef<HTMLInputElement>>('fileInput');
  protected readonly isSyncCBMS = signal(false);
  /** The settings step has run: the date is preset and its fields show. */
  protected readonly settingsRead = signal(false);

  protected readonly busy = signal(false);
  private readonly saves = new VoucherSaving((stored) => this.carryOnFrom(stored));
  protected readonly saving = this.saves.saving;
  /**
   * Joins the form's own reads with the hold of a save. onSubmit and onBack both do nothing while
   * it is true.
   */
  protected readonly isLoading = computed(() => this.busy() || this.saves.holding());
  /** The form's controls while a save runs or its outcome is unknown (the entry row stays open). */
  protected readonly formLocked = this.saves.holding;
  protected readonly addButton = computed((): BarButton[] => [
    {
      id: 'add',
      label: 'Add',
      look: 'stroked',
      classes: 'voucher-add-row',
      busy: this.isLoading(),
      disabled: this.isSyncCBMS(),
    },
  ]);
  /**
   * The two saves and Update exclude each other through isDisable. An id that has no entry in
   * SAVE_CLASSES would put the word "undefined" into the class text, so a new button needs an
   * entry there.
   */
  protected readonly saveButtons = computed((): BarButton[] =>
    cardButtons({
      saveAndNew: !this.isDisable() && this.allowedFeatures.Add,
      save: !this.isDisable() && this.allowedFeatures.Add,
      update: this.isDisable() && this.allowedFeatures.Update,
      busy: this.isLoading(),
      disabled: this.isSyncCBMS(),
    }).map((b) => ({ ...b, classes: `${b.classes} ${SAVE_CLASSES[b.id]}` })),
  );
  private searchTimer?: ReturnType<typeof setTimeout>;
  /**
   * Set once the stored voucher has arrived, so that the settings step does not put its presets
   * over the voucher's date and outlet.
   */
  private loadedDate = false;
  /**
   * The ngModel controls of the template, marked touched by a refused submit and untouched again
   * by startNew.
   */
  private readonly fields = viewChildren(NgModel);
  /** A required field shows as in error, with its message, once touched while empty. */
  protected readonly required: Record<MarkedField, ErrorStateMatcher> = {
    VoucherType: this.emptyOnceTouched('VoucherType'),
    OutletId: this.emptyOnceTouched('OutletId'),
    Narration: this.emptyOnceTouched('Narration'),
  };

  constructor() {
    // A search still waiting must not run after the form closes, and clearing the attachment
    // releases its object address.
    this.destroyRef.onDestroy(() => {
      clearTimeout(this.searchTimer);
      this.setAttachment(null);
    });
    this.getServerData();
    // Runs beside the reads of getServerData, and either reply may come first; loadedDate settles
    // which values stay.
    if (this.isDisable()) this.getAccVoucher();
    else afterNextRender(() => this.focus(LEDGER_SEARCH));
  }

  private getServerData(): void {
    this.busy.set(true);
    this.records.list<LedgerGroup>(ledgerGroupQuery('')).subscribe({
      next: (groups) => {
        this.groups.set(firstGroups(groups));
        // Released in finally, so the form is freed as well when the date check turns the user
        // away or the step throws.
        void this.getSettingAndPermissionData().finally(() => this.busy.set(false));
      },
      error: () => this.busy.set(false),
    });
  }

  private async getSettingAndPermissionData(): Promise<void> {
    const kept = dayOf(this.session.serverDate());
    const day = await confirmDeviceDate(this.serverInfo, kept);
    // No confirmed day means no voucher: the user is warned and sent to sign out, and settingsRead
    // stays false.
    if (day === null) {
      this.alert.warn(this.t(DATE_WARNING));
      void this.router.navigateByUrl('/sign-out');
      return;
    }
    this.serverDate.set(day);
    // If the stored voucher came first, its date and outlet are kept. If it comes later,
    // getAccVoucher overwrites these presets, so both orders end with the voucher's own values.
    if (!this.loadedDate) {
      this.TransactionDate.set(day);
      this.OutletId.set(this.outlets()[0]?.Id ?? null);
    }
    // Read for a stored voucher alone, so isSyncCBMS stays false on a new one and does not disable
    // its buttons.
    if (this.isDisable()) this.readSyncSetting();
    this.settingsRead.set(true);
  }

  /** A stored voucher is changed only while the store does not sync with CBMS. */
  private readSyncSetting(): void {
    this.isSyncCBMS.set(this.session.text('Taxation', 'syncWithCBMS') === 'true');
  }

  /**
   * A save under the form's reference stored another content (the server said what): the form
   * changes that voucher, with what the screen shows, so that the next save updates it.
   */
  private carryOnFrom(stored: StoredVoucher): void {
    // Setting the number switches the buttons to Update, and the id makes the next body name that
    // voucher. The rows and other fields are left as typed.
    this.VoucherNo.set(String(stored.VoucherNo ?? ''));
    this.VoucherId = Number(stored.VoucherId) || 0;
    this.readSyncSetting();
  }

  private getAccVoucher(): void {
    this.voucherApi.voucher<VoucherRow>(this.VoucherNo()).subscribe({
      next: (v) => {
        this.loadedDate = true;
        this.VoucherType.set(Number(v['VoucherType']) || 0);
        this.VoucherId = Number(v['VoucherId']) || 0;
        this.OutletId.set(Number(v['OutletId']) || null);
        this.TransactionDate.set(dayOf(v['TransactionDate']));
        this.Narration.set(String(v['Narration'] ?? ''));
        this.LedgerList.set(sortRowsForShow(v.AccVoucherDetails ?? []));
        // A stored image has a link but no data URL, which tells setAttachment that there is no
        // object address to release later.
        const image = String(v['Image'] ?? '');
        if (image) {
          this.setAttachment({
            link: `${this.apiBase.getApiServer()}Images/Vouchers/${String(v['StoreId'] ?? this.session.claims().StoreId ?? '')}/${image}`,
            name: image,
          });
        }
      },
      error: () => undefined,
    });
  }

  /** The ledger search, a second after the last keystroke. */
  protected onSearch(text: string): void {
    this.SearchValue.set(text);
    // Each keystroke drops the wait of the one before: "ca" and then "cas" within a second send
    // one request, for "cas".
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      const lower = text.toLowerCase();
      // A text equal to the id of a ledger already in the groups needs no search, and the groups
      // holding that ledger stay in place.
      if (this.groups().some((g) => g.Acc_Ledgers.some((l) => String(l.Id) === lower))) return;
      this.records.list<LedgerGroup>(ledgerGroupQuery(lower)).subscribe({
        next: (groups) => this.groups.set(firstGroups(groups)),
        error: () => undefined,
      });
    }, 1000);
  }

  /**
   * An arrow function, so it keeps its "this" when passed on as a plain function. An id found in
   * the groups gives the ledger's name, a typed text that matches none comes back as it is, and an
   * unknown number gives an empty text.
   */
  protected displayLedger = (id: number | string | null): string => {
    for (const g of this.groups()) {
      const found = g.Acc_Ledgers.find((l) => l.Id === Number(id));
      if (found) return found.DisplayName;
    }
    return typeof id === 'string' ? id : '';
  };

  /** A ledger picked: its balance, and the amounts that balance the voucher. */
  protected async onChangeLedger(id: number): Promise<void> {
    // Looked up before the wait, while the groups still hold the picked ledger.
    const name = this.displayLedger(id);
    this.SearchValue.set(name);
    this.busy.set(true);
    // A balance belongs to an outlet, so without one nothing is read and 0 is shown.
    const balance = this.OutletId()
      ? await this.vouchers.getAccountLedgerBalance(id, this.OutletId()!)
      : 0;
    this.busy.set(false);
    this.total.set(balance);
    // Worked out after the wait, from the list and entry as they are by then. The update below
    // replaces the ledger and both amounts but keeps the remarks.
    const fill = balancingPrefill(this.LedgerList(), this.entry());
    this.entry.update((e) => ({
      ...e,
      LedgerId: id,
      LedgerName: name,
      DrAmount: fill.DrAmount,
      CrAmount: fill.CrAmount,
    }));
    setTimeout(() => this.focus(fill.focus), 500);
  }

  protected onSelectOutlet(id: number | null): void {
    this.OutletId.set(Number(id) || null);
    if (!this.OutletId()) return;
    // With no ledger picked, LedgerId 0 is passed as null and the service answers 0.
    void this.vouchers
      .onSelectOutlet(this.entry().LedgerId || null, this.OutletId()!)
      .then((b) => this.total.set(b));
  }

  protected setDebit(value: string): void {
    // A row stands on one side, so typing a debit clears the credit, and setCredit does the
    // reverse. An emptied input counts as 0.
    this.entry.update((e) => ({ ...e, DrAmount: value === '' ? 0 : Number(value), CrAmount: 0 }));
  }

  protected setCredit(value: string): void {
    this.entry.update((e) => ({ ...e, CrAmount: value === '' ? 0 : Number(value), DrAmount: 0 }));
  }

  protected setRemarks(value: string): void {
    this.entry.update((e) => ({ ...e, Remarks: value }));
  }

  /** "+": the ledger card as a dialog; the saved ledger goes into the entry row. */
  protected onClickLedgerAdd(): void {
    this.dialog
      .open(LedgerComponent, ledgerDialogConfig({ categoryId: 0, ledgerName: this.SearchValue() }))
      .afterClosed()
      .subscribe((saved: { Id: number; DisplayName?: string; Name?: string } | undefined) => {
        // Closing the dialog without saving gives no ledger, and the entry row stays as it was.
        if (!saved?.Id) return;
        const name = saved.DisplayName || saved.Name || '';
        // The new ledger is put into the groups as a group of its own, so that displayLedger can
        // find its name without another search.
        this.groups.update((g) => [...g, { Acc_Ledgers: [{ Id: saved.Id, DisplayName: name }] }]);
        this.SearchValue.set(name);
        this.entry.update((e) => ({ ...e, LedgerId: saved.Id, LedgerName: name }));
      });
  }

  protected addLedger(): void {
    const entry = this.entry();
    const refusal = addRowRefusal(entry, this.LedgerList());
    if (refusal) {
      this.alert.warn(this.t(refusal));
      return;
    }
    // The list gets a copy of the entry in a new array; the signal would not report a change made
    // inside the old one.
    this.LedgerList.update((rows) => [...rows, { ...entry }]);
    this.total.set(0);
    // Already includes the row just added. With a debit of 500, adding a credit of 300 leaves the
    // sides unequal and returns to the ledger search; a further credit of 200 makes both 500 and
    // moves on to the narration.
    const { dr, cr } = this.totals();
    this.clearEntry();
    if (dr === cr) setTimeout(() => this.focus('Narration'), 200);
    else this.focus(LEDGER_SEARCH);
  }

  private clearEntry(): void {
    this.entry.set({ LedgerId: 0, LedgerName: '', DrAmount: 0, CrAmount: 0, Remarks: '' });
    this.SearchValue.set('');
  }

  protected EditLedger(ledgerId: number, pos: number): void {
    if (this.formLocked()) return;
    const row = this.LedgerList().find((r) => r.LedgerId === ledgerId);
    if (row) {
      // The row moves back into the entry row, replacing what was typed there. It leaves the list
      // below and counts again once it is added.
      this.entry.set({ ...row });
      this.SearchValue.set(row.LedgerName);
    }
    this.removeLedger(pos);
  }

  protected removeLedger(pos: number): void {
    if (this.formLocked()) return;
    // Removes by position, not by ledger, so the other rows keep their order.
    this.LedgerList.update((rows) => rows.filter((_r, i) => i !== pos));
  }

  protected onSelectFile(event: Event): void {
    const input = event.target as HTMLInputElement;
    // A refused file also empties the input, since the browser reports no change when the same
    // file is chosen twice in a row.
    this.attach(input.files?.[0], () => (input.value = ''));
  }

  /** A file dropped on the drop zone is attached as if chosen; nothing else opens it. */
  protected onDropFile(event: DragEvent): void {
    // Comes before the lock check, because a browser would otherwise open the dropped file and
    // leave the form, even during a save.
    event.preventDefault();
    if (this.formLocked()) return;
    this.attach(event.dataTransfer?.files?.[0], () => undefined);
  }

  private attach(file: File | undefined, clearInput: () => void): void {
    if (!file) return;
    // A refused file leaves the earlier attachment in place.
    const refusal = attachmentRefusal(file);
    if (refusal) {
      clearInput();
      this.alert.warn(this.t(refusal));
      return;
    }
    const reader = new FileReader();
    reader.onload = () => {
      // Reading ends later, perhaps after the form has closed; an object address made then would
      // have nothing left to release it.
      if (this.destroyRef.destroyed) return;
      this.setAttachment({
        dataUrl: String(reader.result),
        link: URL.createObjectURL(file),
        name: file.name,
      });
    };
    reader.readAsDataURL(file);
  }

  /** Replaces the attachment, releasing the object address of the one before. */
  private setAttachment(next: { dataUrl?: string; link: string; name: string } | null): void {
    if (this.objectUrl && this.objectUrl !== next?.link) URL.revokeObjectURL(this.objectUrl);
    // Remembered for a chosen file alone, which is known by its data URL; a stored file's link is
    // an ordinary address.
    this.objectUrl = next?.dataUrl ? next.link : null;
    this.attachment.set(next);
  }

  private emptyOnceTouched(name: MarkedField): ErrorStateMatcher {
    return {
      // Evaluated at each check, so the error goes away as soon as the field is filled.
      isErrorState: (control) => !!control?.touched && this.invalidControls().includes(name),
    };
  }

  /** The names of the required controls left empty, in form order. */
  private invalidControls(): RequiredField[] {
    const bad: RequiredField[] = [];
    // Written as a negated comparison so that NaN counts as empty too, besides 0.
    if (!(this.VoucherType() >= 1)) bad.push('VoucherType');
    if (!this.TransactionDate()) bad.push('TransactionDate');
    if (!this.OutletId()) bad.push('OutletId');
    // A narration of spaces alone counts as empty.
    if (!this.Narration().trim()) bad.push('Narration');
    return bad;
  }

  /** "Save" (back to the list), "Save & New" and "Update". */
  protected onSubmit(goBack: boolean, update = false): void {
    if (this.isLoading()) return;
    // Syncing with CBMS blocks an update but not a new voucher.
    if (update ? !this.allowedFeatures.Update || this.isSyncCBMS() : !this.allowedFeatures.Add)
      return;
    const bad = this.invalidControls();
    if (bad.length) {
      // Touching the fields is what makes the matchers in required show their messages.
      for (const field of this.fields()) field.control.markAsTouched();
      // an update shows the messages under the fields; the date has none
      if (!update) this.alert.error('Invalid ' + bad.join(', '));
      else if (bad.includes('TransactionDate')) this.alert.error('Invalid TransactionDate');
      return;
    }
    // The rules on the rows come after the required fields, so one submit reports one kind of
    // problem.
    const refusal = voucherRefusal(this.VoucherType(), this.LedgerList());
    if (refusal) {
      this.alert.warn(this.t(refusal));
      return;
    }
    const date = this.TransactionDate();
    // Used for both miti fields; when the conversion gives nothing, an empty text is sent.
    const miti = this.calendar.ConvertNepToServer(this.calendar.ConvertEngToNepDate(date)) ?? '';
    const { dr, cr } = this.totals();
    const attachment = this.attachment();
    // Built before sending, so later changes to the form do not reach it. Image carries the data
    // URL of a newly chosen file; without one, an update sends the stored link back and a new
    // voucher sends no image.
    const body: VoucherRecord = {
      VoucherType: Number(this.VoucherType()),
      VoucherNo: this.VoucherNo(),
      VoucherId: this.VoucherId,
      TransactionDate: date,
      TransactionMiti: miti,
      VoucherMiti: miti,
      VoucherDate: date,
      OutletId: Number(this.OutletId()),
      Narration: this.Narration(),
      DrAmount: dr,
      CrAmount: cr,
      AccVoucherDetails: this.LedgerList(),
      Image: attachment?.dataUrl ?? (update ? attachment?.link : undefined),
    };
    this.saves.send(
      (ClientReference) => {
        // VoucherSaving supplies the reference, which is added to a copy of the body.
        const sent = { ...body, ClientReference };
        return update ? this.voucherApi.update(sent) : this.voucherApi.save(sent);
      },
      'accvoucher/GetStatus',
      () => {
        // Save and Update leave for the list; Save & New stays and clears the form.
        if (goBack || update) void this.router.navigateByUrl(VOUCHER_LIST);
        else this.startNew();
      },
    );
  }

  /** After Save & New, a new voucher as the route opens one: the groups and settings read again. */
  private startNew(): void {
    // Without this the emptied narration would show its error at once in the new voucher.
    for (const field of this.fields()) field.control.markAsUntouched();
    this.VoucherType.set(7);
    this.LedgerList.set([]);
    this.clearEntry();
    this.Narration.set('');
    this.setAttachment(null);
    const file = this.fileInput()?.nativeElement;
    // The input still holds the last file, and choosing that file again would otherwise raise no
    // change.
    if (file) file.value = '';
    this.total.set(0);
    // The settings step presets the date and outlet again. loadedDate is still false here, as Save
    // & New is offered for a voucher that was not loaded.
    this.TransactionDate.set('');
    this.OutletId.set(null);
    this.settingsRead.set(false);
    this.getServerData();
    this.focus(LEDGER_SEARCH);
  }

  protected onPressed(action: string): void {
    // Any id but "add" submits: "save" and "update" go back to the list, and "saveAndNew" does
    // not.
    if (action === 'add') this.addLedger();
    else this.onSubmit(action !== 'saveAndNew', action === 'update');
  }

  /** Go Back alone follows `returnurl`. */
  protected onBack(): void {
    // Leaving waits until a running save has a known outcome.
    if (this.isLoading()) return;
    void this.router.navigateByUrl(this.returnUrl || VOUCHER_LIST);
  }

  private focus(id: string): void {
    const el = document.getElementById(id) as HTMLInputElement | null;
    el?.focus();
    // Selects the text so that typing replaces a prefilled amount; elements without a select
    // method are just focused.
    el?.select?.();
  }

  protected t(key: string): string {
    return this.translate.instant(key) as string;
  }
}
