import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import {
  AbstractControl,
  FormArray,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { MAT_DIALOG_DATA, MatDialog, MatDialogRef } from '@angular/material/dialog';
import { MatExpansionModule } from '@angular/material/expansion';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, map } from 'rxjs';
import { MasterApi } from '../../core/api/master-api';
import { SessionStore } from '../../core/session/session-store';
import { withField } from '../../shared/master/fields/field-rules';
import { MasterCardComponent } from '../../shared/master/master-card.component';
import { MasterCardConfig } from '../../shared/master/master-card.config';
import { mayQuickAdd } from '../../shared/master/quick-add';
import { requiredId } from '../../shared/master/master-validators';
import { AccAccountGroup } from '../accountgroup/account-group';
import {
  AccountGroupComponent,
  accountGroupPickerConfig,
} from '../accountgroup/account-group.component';
import {
  LEDGER_DIALOG_SIZES,
  LEDGER_TYPES,
  LedgerDialogData,
  OpeningBalanceRow,
  openingBalanceBody,
  openingBalanceRows,
} from './ledger';

/** The group options follow the typed text after this pause. */
const GROUP_FILTER_DELAY_MS = 500;

type BalanceGroup = FormGroup<{
  OutletId: FormControl<number>;
  OutletName: FormControl<string | undefined>;
  OpeningBalanceCr: FormControl<number | null>;
  OpeningBalanceDr: FormControl<number | null>;
}>;

/** The ledger card's fields in screen order; the form (`LedgerComponent.form`) holds them in body order. */
export const LEDGER_CARD: MasterCardConfig = {
  pageName: 'Ledger',
  title: 'Account Ledger',
  classPrefix: 'ledger',
  apiPath: 'accledger',
  focusField: 'Name',
  disableOnCreate: true,
  fields: [
    { name: 'Id', default: 0 },
    {
      name: 'Code',
      default: '',
      label: 'Code',
      placeholder: 'Enter Code',
      show: (_, context) => context.flag('General', 'displayCodeinLedger'),
    },
    {
      name: 'AccountGroupId',
      kind: 'lookup',
      default: '',
      label: 'Account Group',
      required: true,
      placeholder: 'Select AccountGroup',
      messages: { required: 'please Select Any' },
      messageMark: '*',
      filterDelayMs: GROUP_FILTER_DELAY_MS,
    },
    {
      name: 'Name',
      default: '',
      label: 'Name',
      required: true,
      placeholder: 'Enter Name',
      messages: { required: 'Name Required' },
      copyTo: 'DisplayName',
    },
    {
      name: 'DisplayName',
      default: '',
      label: 'Display Name',
      required: true,
      placeholder: 'Enter Display Name',
      messages: { required: 'DisplayName is Required' },
    },
    {
      name: 'Type',
      kind: 'select',
      default: 'Other',
      label: 'Type',
      emptyOption: 'Select Type',
      options: LEDGER_TYPES.map((t) => ({ value: t, label: t })),
      translateOptions: true,
      messages: { required: 'Type Required' },
    },
    { name: 'IsActive', kind: 'toggle', default: true, label: 'IsActive' },
  ],
  toasts: {
    saved: 'Account Ledger Saved Successfully !!',
    updated: 'Account Ledger Updated Successfully!',
  },
  listRoute: '/setup/ledger/list',
  dialog: {
    markerKey: 'categoryId',
    prefill: (data) => ({
      AccountGroupId: data['categoryId'] ?? '',
      ...(data['ledgerName'] != null
        ? { Name: data['ledgerName'], DisplayName: data['ledgerName'] }
        : {}),
    }),
    panelClass: 'ledger',
    sizes: LEDGER_DIALOG_SIZES,
  },
};

/**
 * The ledger card on the master card: a ledger's kind, group, names and opening balance per
 * outlet, as a page (new, or the ledger of the address's `id`) or as the voucher forms' quick-add
 * dialog, which always creates and closes with the saved ledger. The group choices (with the
 * quick-add of a group) and the opening balances are the card's own.
 */
@Component({
  selector: 'app-ledger',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MasterCardComponent, ReactiveFormsModule, MatExpansionModule, TranslatePipe],
  templateUrl: './ledger.component.html',
  styleUrl: './ledger.component.scss',
})
export class LedgerComponent implements OnInit {
  private readonly records = inject(MasterApi);
  private readonly session = inject(SessionStore);
  private readonly dialog = inject(MatDialog);
  private readonly breakpoints = inject(BreakpointObserver);
  private readonly dialogRef = inject<MatDialogRef<LedgerComponent, unknown>>(MatDialogRef, {
    optional: true,
  });
  private readonly dialogData = inject<Partial<LedgerDialogData> | null>(MAT_DIALOG_DATA, {
    optional: true,
  });
  private readonly card = viewChild.required(MasterCardComponent);

  /** The group box: the loaded groups, and "+" with the chart's Add right. */
  protected readonly config: MasterCardConfig = {
    ...LEDGER_CARD,
    fields: withField(LEDGER_CARD.fields, 'AccountGroupId', {
      choices: () => this.groups().map((g) => ({ value: g.Id, label: g.Name })),
      displayOf: (value) => this.getTitle(value),
      add: {
        label: 'Add AccountGroup',
        className: 'ledger-add-group',
        press: () => this.addAccGroup(),
        shown: () => this.canAddGroup(),
      },
    }),
  };
  /** Opened by a voucher form: the dialog data carries `categoryId` (0 included). */
  readonly dialogMode = !!this.dialogRef && !!this.dialogData && this.dialogData.categoryId != null;
  /** The "+" beside the group opens the chart, which needs its Add right. */
  protected readonly canAddGroup = computed(() =>
    mayQuickAdd(this.session, { pageName: 'AccountGroupSetup' }),
  );

  /** Every account group, as loaded. */
  readonly groups = signal<AccAccountGroup[]>([]);

  /** The form in body order. */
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

  /** The request body: the form in its order, the group as a number, the balance rows. */
  protected readonly bodyOf = (value: Record<string, unknown>) => ({
    ...value,
    AccountGroupId: Number(value['AccountGroupId']),
    AccLedgerBalance: openingBalanceBody(
      this.balances.getRawValue() as OpeningBalanceRow[],
      this.stored,
    ),
  });
  /** Reads the ledger of the address with its balances. */
  protected readonly loadRecord = (id: number | string) => this.getLedgerById(Number(id));

  ngOnInit(): void {
    this.getAccountGroupId();
    this.setBalances(openingBalanceRows(this.session.outlets()));
  }

  /** Loads the account groups; the group field then shows its group's name. */
  getAccountGroupId(): void {
    this.records.list<AccAccountGroup>('api/accaccountgroup').subscribe({
      next: (groups) => {
        this.groups.set(groups);
        this.refreshGroupField();
      },
      error: () => {},
    });
  }

  /** The ledger with its balances, or undefined when there is none. */
  getLedgerById(id: number): Observable<Record<string, unknown> | undefined> {
    return this.records
      .list<Record<string, unknown>>(`api/accledger?$filter=Id eq ${id}&$expand=AccLedgerBalance`)
      .pipe(map((rows) => rows[0]));
  }

  /** A loaded ledger: its balances at the user's outlets, and its group's name. */
  protected onLoaded(ledger: Record<string, unknown>): void {
    const rows = ledger['AccLedgerBalance'];
    this.stored = Array.isArray(rows) ? rows : [];
    this.setBalances(openingBalanceRows(this.session.outlets(), this.stored));
    this.refreshGroupField();
  }

  /** Save & New: empty balances, and in a dialog its group again. */
  protected onRenewed(): void {
    if (this.dialogMode) this.form.controls.AccountGroupId.setValue(this.dialogData!.categoryId!);
    this.stored = [];
    this.setBalances(openingBalanceRows(this.session.outlets()));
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
  onSubmit(goBack: boolean): void {
    this.card().onSubmit(goBack);
  }

  /** Update: writes the ledger on show, then goes to the list. */
  onUpdate(): void {
    this.card().onUpdate();
  }

  onBack(): void {
    this.card().onBack();
  }

  /** The dialog's close button: the panel slides up, then the dialog closes with no result. */
  close(): void {
    this.card().close();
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
}
