import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormArray,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogRef } from '@angular/material/dialog';
import { MatExpansionModule } from '@angular/material/expansion';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { debounceTime, finalize } from 'rxjs';
import { AlertService } from '../../core/alerts/alert.service';
import { EncryptionService } from '../../core/encryption/encryption.service';
import { HttpService } from '../../core/http/http.service';
import { ODataPage } from '../../core/odata/odata-filter';
import { SessionStore } from '../../core/session/session-store';
import { parseCardId } from '../../shared/master/card-id';
import { validateFirst } from '../../shared/master/invalid-controls';
import { recordPath } from '../../shared/master/master-query';
import { mayQuickAdd } from '../../shared/master/quick-add';
import { requiredId } from '../../shared/master/master-validators';
import { AccAccountGroup } from '../accountgroup/account-group';
import {
  AccountGroupComponent,
  accountGroupPickerConfig,
} from '../accountgroup/account-group.component';
import {
  LEDGER_TYPES,
  LedgerDialogData,
  OpeningBalanceRow,
  openingBalanceBody,
  openingBalanceRows,
} from './ledger';
import { cardButtons } from '../../shared/master/card-buttons';
import { ActionBarComponent } from '../../shared/ui/action-bar/action-bar.component';
import { MasterApi } from '../../core/api/master-api';

/** How long the dialog's closing animation runs before it closes. */
const CLOSE_DELAY_MS = 500;
/** The group options follow the typed text after this pause. */
const GROUP_FILTER_DELAY_MS = 500;
const LIST_ROUTE = '/setup/ledger/list';

type BalanceGroup = FormGroup<{
  OutletId: FormControl<number>;
  OutletName: FormControl<string | undefined>;
  OpeningBalanceCr: FormControl<number | null>;
  OpeningBalanceDr: FormControl<number | null>;
}>;

/**
 * The ledger card: a ledger's kind, group, names and opening balance per outlet, as a page (new,
 * or the ledger of the address's `id`) or as the voucher forms' quick-add dialog, which always
 * creates and closes with the saved ledger.
 */
@Component({
  selector: 'app-ledger',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ActionBarComponent,
    ReactiveFormsModule,
    MatAutocompleteModule,
    MatButtonModule,
    MatExpansionModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressBarModule,
    MatProgressSpinnerModule,
    MatSelectModule,
    MatSlideToggleModule,
    TranslatePipe,
  ],
  templateUrl: './ledger.component.html',
  styleUrl: './ledger.component.scss',
})
export class LedgerComponent implements OnInit {
  private readonly http = inject(HttpService);
  private readonly records = inject(MasterApi);
  private readonly session = inject(SessionStore);
  private readonly encryption = inject(EncryptionService);
  private readonly alerts = inject(AlertService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly dialog = inject(MatDialog);
  private readonly breakpoints = inject(BreakpointObserver);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly dialogRef = inject<MatDialogRef<LedgerComponent, unknown>>(MatDialogRef, {
    optional: true,
  });
  private readonly dialogData = inject<Partial<LedgerDialogData> | null>(MAT_DIALOG_DATA, {
    optional: true,
  });

  /** Opened by a voucher form: the dialog data carries `categoryId` (0 included). */
  readonly dialogMode = !!this.dialogRef && !!this.dialogData && this.dialogData.categoryId != null;
  protected readonly types = LEDGER_TYPES;
  protected readonly showCode = this.session.flag('General', 'displayCodeinLedger');
  protected readonly features = computed(() => this.session.features('Ledger'));
  /** The "+" beside the group opens the chart, which needs its Add right. */
  protected readonly canAddGroup = computed(() =>
    mayQuickAdd(this.session, { pageName: 'AccountGroupSetup' }),
  );

  /** Every account group, as loaded. */
  readonly groups = signal<AccAccountGroup[]>([]);
  private readonly groupText = signal('');
  /** The group options: those whose name contains the typed text, else all. */
  protected readonly groupOptions = computed(() => {
    const text = this.groupText().toLowerCase();
    const all = this.groups();
    return text ? all.filter((g) => (g.Name ?? '').toLowerCase().includes(text)) : all;
  });

  /** The id of the ledger on show; null while creating. */
  readonly id = signal<number | null>(null);
  readonly busy = signal(false);
  protected readonly canSave = computed(() => this.id() === null && this.features().Add);
  protected readonly canUpdate = computed(() => this.id() !== null && this.features().Update);
  protected readonly buttons = computed(() =>
    cardButtons({ saveAndNew: this.canSave(), save: this.canSave(), update: this.canUpdate(), busy: this.busy() }),
  );

  readonly form = new FormGroup({
    Id: new FormControl<number>(0, { nonNullable: true }),
    Type: new FormControl<string>('Other', {
      nonNullable: true,
      validators: [Validators.required],
    }),
    AccountGroupId: new FormControl<number | string | null>('', [
      requiredId,
      (c: AbstractControl) => this.knownGroup(c),
    ]),
    Code: new FormControl<string>('', { nonNullable: true }),
    Name: new FormControl<string>('', { nonNullable: true, validators: [Validators.required] }),
    DisplayName: new FormControl<string>('', {
      nonNullable: true,
      validators: [Validators.required],
    }),
    IsActive: new FormControl<boolean>(true, { nonNullable: true }),
  });
  /** The opening balance of each of the user's outlets; outside the form's test. */
  readonly balances = new FormArray<BalanceGroup>([]);
  /** The stored balance rows of the ledger on show, all outlets. */
  private stored: Partial<OpeningBalanceRow>[] = [];

  constructor() {
    afterNextRender(() => this.selectName());
  }

  ngOnInit(): void {
    this.getAccountGroupId();
    const data = this.dialogMode ? this.dialogData! : null;
    if (data) this.form.controls.AccountGroupId.setValue(data.categoryId ?? '');
    if (data?.ledgerName != null) {
      this.form.patchValue({ Name: data.ledgerName, DisplayName: data.ledgerName });
    }
    this.setBalances(openingBalanceRows(this.session.outlets()));
    this.form.controls.AccountGroupId.valueChanges
      .pipe(debounceTime(GROUP_FILTER_DELAY_MS), takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => this.groupText.set(typeof value === 'string' ? value : ''));
    if (this.dialogMode) return;
    const param = this.route?.snapshot.queryParamMap.get('id');
    if (param === null || param === undefined) return;
    const id = parseCardId(this.encryption.decryptUsingAES256(param));
    if (id === null) return this.alerts.error('Record not found');
    this.id.set(id);
    this.getLedgerById(id);
  }

  /** Loads the account groups; the group field then shows its group's name. */
  getAccountGroupId(): void {
    this.http.Get<ODataPage<AccAccountGroup>>('api/accaccountgroup').subscribe({
      next: (page) => {
        this.groups.set(Array.isArray(page?.value) ? page.value : []);
        this.refreshGroupField();
      },
      error: () => {},
    });
  }

  /** Loads the ledger with its balances; the card shows the user's outlets. */
  getLedgerById(id: number): void {
    this.http
      .Get<ODataPage<Record<string, any>>>(
        `api/accledger?$filter=Id eq ${id}&$expand=AccLedgerBalance`,
      )
      .subscribe({
        next: (page) => {
          const ledger = Array.isArray(page?.value) ? page.value[0] : undefined;
          if (!ledger) return this.alerts.error('Record not found');
          const { AccLedgerBalance, ...fields } = ledger;
          this.form.patchValue(fields);
          this.stored = Array.isArray(AccLedgerBalance) ? AccLedgerBalance : [];
          this.setBalances(openingBalanceRows(this.session.outlets(), this.stored));
          this.refreshGroupField();
        },
        error: () => {},
      });
  }

  /** What the group field shows for its value: the group's name, the dialog's name, or the text typed. */
  readonly getTitle = (value: unknown): string => {
    if (value === null || value === undefined || value === '') return '';
    const group = this.groups().find((g) => String(g.Id) === String(value));
    if (group) return group.Name;
    if (typeof value === 'string' && !/^\d+$/.test(value)) return value;
    return this.dialogData?.categoryName ?? '';
  };

  /** Opens the chart as a dialog; a saved group is chosen, else the groups load again. */
  addAccGroup(): void {
    const text = this.getTitle(this.form.controls.AccountGroupId.value);
    const ref = this.dialog.open<AccountGroupComponent, unknown, AccAccountGroup>(
      AccountGroupComponent,
      accountGroupPickerConfig(text),
    );
    const sizing = this.breakpoints.observe(Breakpoints.XSmall).subscribe((state) => {
      if (state.matches) ref.updateSize('95vw', '70vh');
      else ref.updateSize('60%', '');
    });
    ref.afterClosed().subscribe((group) => {
      sizing.unsubscribe();
      if (group && group.Id) {
        if (!this.groups().some((g) => g.Id === group.Id)) {
          this.groups.update((list) => [...list, group]);
        }
        this.form.controls.AccountGroupId.setValue(group.Id);
      } else {
        this.getAccountGroupId();
      }
    });
  }

  /** Display Name follows Name while Name is typed. */
  onChangeLedgerName(): void {
    this.form.controls.DisplayName.setValue(this.form.controls.Name.value);
  }

  /** Save (goBack true) and Save & New (false): creates the ledger. */
  protected onPressed(action: string): void {
    if (action === 'update') this.onUpdate();
    else this.onSubmit(action === 'save');
  }

  onSubmit(goBack: boolean): void {
    if (this.busy() || !this.canSave() || !this.validate()) return;
    this.busy.set(true);
    this.form.disable();
    this.records
      .create('accledger', this.body())
      .pipe(finalize(() => this.settle()))
      .subscribe({
        next: (reply) => {
          this.alerts.success('Account Ledger Saved Successfully !!');
          if (!goBack) return this.startNew();
          if (this.dialogMode) this.dialogRef!.close(reply?.Data);
          else this.router.navigateByUrl(LIST_ROUTE);
        },
        error: () => {},
      });
  }

  /** Update: writes the ledger on show, then goes to the list. */
  onUpdate(): void {
    const id = this.id();
    if (this.busy() || id === null || !this.canUpdate() || !this.validate()) return;
    this.busy.set(true);
    this.form.disable();
    this.records
      .update('accledger', id, this.body())
      .pipe(finalize(() => this.settle()))
      .subscribe({
        next: () => {
          this.alerts.success('Account Ledger Updated Successfully!');
          this.router.navigateByUrl(LIST_ROUTE);
        },
        error: () => {},
      });
  }

  onBack(): void {
    this.router.navigateByUrl(LIST_ROUTE);
  }

  /** The dialog's close button: the panel slides up, then the dialog closes with no result. */
  close(): void {
    this.dialogRef?.addPanelClass('master-card-closing');
    setTimeout(() => this.dialogRef?.close(), CLOSE_DELAY_MS);
  }

  /** The request body: the form in its order, the group as a number, the balance rows. */
  private body(): Record<string, unknown> {
    const value = this.form.getRawValue();
    return {
      ...value,
      AccountGroupId: Number(value.AccountGroupId),
      AccLedgerBalance: openingBalanceBody(
        this.balances.getRawValue() as OpeningBalanceRow[],
        this.stored,
      ),
    };
  }

  /** A typed group id must be one of the groups, once they are loaded. */
  private knownGroup(control: AbstractControl): ValidationErrors | null {
    const groups = this.groups?.() ?? [];
    const value = control.value;
    if (groups.length === 0 || requiredId(control) !== null) return null;
    if (groups.some((g) => String(g.Id) === String(value).trim())) return null;
    if (this.dialogMode && String(value) === String(this.dialogData?.categoryId)) return null;
    return { required: true };
  }

  private setBalances(rows: OpeningBalanceRow[]): void {
    this.balances.clear();
    for (const r of rows) {
      this.balances.push(
        new FormGroup({
          OutletId: new FormControl(r.OutletId, { nonNullable: true }),
          OutletName: new FormControl<string | undefined>(r.OutletName, { nonNullable: true }),
          OpeningBalanceCr: new FormControl<number | null>(r.OpeningBalanceCr),
          OpeningBalanceDr: new FormControl<number | null>(r.OpeningBalanceDr),
        }),
      );
    }
  }

  /** Writes the group value again so that its shown name follows the group list. */
  private refreshGroupField(): void {
    const control = this.form.controls.AccountGroupId;
    control.setValue(control.value, { emitEvent: false });
    control.updateValueAndValidity({ emitEvent: false });
  }

  /** True when valid; otherwise names the invalid controls in a toast and shows every message. */
  private validate(): boolean {
    return validateFirst(this.form, this.alerts);
  }

  /** Save & New: the same card, empty again, in place (never the page beneath a dialog). */
  private startNew(): void {
    this.form.reset();
    if (this.dialogMode) this.form.controls.AccountGroupId.setValue(this.dialogData!.categoryId!);
    this.stored = [];
    this.setBalances(openingBalanceRows(this.session.outlets()));
    this.selectName();
  }

  private settle(): void {
    this.form.enable();
    this.busy.set(false);
  }

  private selectName(): void {
    this.host.nativeElement.querySelector<HTMLInputElement>('input[data-field="Name"]')?.select();
  }
}
