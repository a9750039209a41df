import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  TemplateRef,
  afterNextRender,
  computed,
  contentChildren,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { AbstractControl, FormArray, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, finalize } from 'rxjs';
import { AlertService } from '../../core/alerts/alert.service';
import { EncryptionService } from '../../core/encryption/encryption.service';
import { SessionStore } from '../../core/session/session-store';
import { parseCardCode, parseCardId } from './card-id';
import { MasterCardConfig, MasterField } from './master-card.config';
import { validateFirst } from './invalid-controls';
import { outletChoices, presetOutlet } from './outlet-choices';
import { ActionBarComponent } from '../ui/action-bar/action-bar.component';
import { cardButtons } from './card-buttons';
import { FieldSlotDirective } from './fields/field-slot.directive';
import { applyDisableRules, fieldControl, setTableRows } from './fields/field-rules';
import { MasterFieldsComponent, fieldContext } from './fields/master-fields.component';
import { MasterApi } from '../../core/api/master-api';

/** How long the dialog's closing animation runs before it closes. */
const CLOSE_DELAY_MS = 500;

/**
 * The master card: a form whose value is the request body, as a page (new, or the record of the
 * address's `id`) or as a quick-add dialog that always creates and closes with the saved record.
 * A screen with more than plain fields passes its own `form` (built with `masterForm`) and
 * projects its sections, bound to that form, below the fields.
 */
@Component({
  selector: 'app-master-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ActionBarComponent,
    ReactiveFormsModule,
    MatButtonModule,
    MatIconModule,
    MatProgressBarModule,
    MatProgressSpinnerModule,
    MasterFieldsComponent,
    TranslatePipe,
  ],
  templateUrl: './master-card.component.html',
  styleUrl: './master-card.component.scss',
})
export class MasterCardComponent implements OnInit {
  /** The card's configuration. */
  readonly config = input.required<MasterCardConfig>();
  /** The screen's own form (its controls in body order); built from the fields when absent. */
  // eslint-disable-next-line @angular-eslint/no-input-rename -- `form` is the card's own form member
  readonly formInput = input<FormGroup | undefined>(undefined, { alias: 'form' });
  /** Turns the form's raw value into the request body of a create (true) or an update (false). */
  readonly bodyOf = input<
    ((value: Record<string, unknown>, creating: boolean) => unknown) | undefined
  >(undefined);
  /** Turns a loaded record into the form's values (ids of a joined text, blanks for secrets). */
  readonly recordIn = input<
    ((record: Record<string, unknown>) => Record<string, unknown>) | undefined
  >(undefined);
  /** Reads the record of the address instead of GET `apiPath/{key}`; undefined is "not found". */
  readonly loadRecord = input<
    ((key: number | string) => Observable<Record<string, unknown> | undefined>) | undefined
  >(undefined);
  /** A load of the screen's own that the save buttons wait for. */
  readonly holding = input(false);
  /** A check of the screen's own once the form is valid: the refusal's text, or null to save. */
  readonly refusal = input<((creating: boolean) => string | null) | undefined>(undefined);
  /** The stored record, once loaded into the form. */
  readonly loaded = output<Record<string, unknown>>();
  /** Save & New emptied the card for the next record. */
  readonly renewed = output<void>();

  private readonly records = inject(MasterApi);
  private readonly session = inject(SessionStore);
  private readonly encryption = inject(EncryptionService);
  private readonly alerts = inject(AlertService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly dialogRef = inject(MatDialogRef, { optional: true });
  private readonly breakpoints = inject(BreakpointObserver);
  private readonly destroyRef = inject(DestroyRef);
  private rulesApply: () => void = () => {};
  private readonly dialogData = inject<Record<string, unknown> | null>(MAT_DIALOG_DATA, {
    optional: true,
  });

  /** The form; its raw value is the body of Save and Update. */
  form = new FormGroup<Record<string, AbstractControl>>({});
  /** The key of the record on show (its id, or its code); null while creating. */
  readonly id = signal<number | string | null>(null);
  /** A load, save or update is running. */
  readonly busy = signal(false);

  /** Opened as a dialog: the dialog data carries the config's marker. */
  readonly dialogMode = computed(() => {
    const marker = this.config().dialog?.markerKey;
    return !!this.dialogRef && !!marker && !!this.dialogData && marker in this.dialogData;
  });
  protected readonly features = computed(() => this.session.features(this.config().pageName));
  /** The screen's own class of a part of the card ("ledger-title"), or none. */
  protected extra(part: string): string {
    const prefix = this.config().classPrefix;
    return prefix ? `${prefix}-${part}` : '';
  }
  protected readonly canSave = computed(() => this.id() === null && this.features().Add);
  protected readonly canSaveAndNew = computed(
    () => this.canSave() && !(this.dialogMode() && this.config().dialog?.saveAndNew === false),
  );
  protected readonly canUpdate = computed(() => this.id() !== null && this.features().Update);
  protected readonly buttons = computed(() =>
    cardButtons({
      saveAndNew: this.canSaveAndNew(),
      save: this.canSave(),
      update: this.canUpdate(),
      busy: this.busy(),
      disabled: this.holding(),
      plainUpdate: true,
      plainLabels: this.config().fixedTexts,
    }),
  );
  /** The user's outlets, for an outlet field. */
  protected readonly outlets = computed(() =>
    outletChoices(this.session.outlets(), this.session.outletIds(), this.session.isSuperAdmin()),
  );
  private readonly context = computed(() => fieldContext(this.session, this.id() === null));
  /** The screen's templates of its "slot" fields. */
  private readonly slots = contentChildren(FieldSlotDirective);
  protected readonly slotOf = (name: string): TemplateRef<unknown> | null =>
    this.slots().find((s) => s.name() === name)?.template ?? null;

  constructor() {
    afterNextRender(() => this.selectName());
  }

  ngOnInit(): void {
    this.form =
      (this.formInput() as FormGroup<Record<string, AbstractControl>> | undefined) ??
      this.buildForm();
    this.followRules();
    if (this.dialogMode()) {
      this.followScreenSize();
      const prefill = this.config().dialog?.prefill?.(this.dialogData ?? {});
      if (prefill) this.form.patchValue(prefill);
      this.presetOutlet();
      return;
    }
    this.presetOutlet();
    const byCode = this.config().addressKey === 'Code';
    const param = this.route?.snapshot.queryParamMap.get(byCode ? 'code' : 'id');
    if (param === null || param === undefined) return;
    const deciphered = this.encryption.decryptUsingAES256(param);
    const id = byCode ? parseCardCode(deciphered) : parseCardId(deciphered);
    if (id === null) {
      this.alerts.error('Record not found');
      return;
    }
    this.id.set(id);
    this.getById(id);
  }

  /** Loads a record into the form (members named like controls). */
  getById(id: number | string): void {
    this.busy.set(true);
    (
      this.loadRecord()?.(id) ??
      this.records.get<Record<string, unknown>>(this.config().apiPath, id)
    )
      .pipe(finalize(() => this.busy.set(false)))
      .subscribe({
        next: (record) => {
          if (record === undefined) return this.alerts.error('Record not found');
          const values = this.recordIn()?.(record ?? {}) ?? record ?? {};
          this.fillTables(values);
          this.form.patchValue(values);
          this.loaded.emit(record ?? {});
        },
        error: () => {},
      });
  }

  /** Save (goBack true) and Save & New (false): creates the record. */
  onSubmit(goBack: boolean): void {
    if (this.busy() || this.holding() || !this.canSave() || !this.validate(true)) return;
    const c = this.config();
    this.busy.set(true);
    const body = this.body(true);
    if (c.disableOnCreate) this.form.disable();
    this.records
      .create(c.createPath ?? c.apiPath, body)
      .pipe(finalize(() => this.settle()))
      .subscribe({
        next: (reply) => {
          this.alerts.success(c.toasts.saved);
          if (!goBack) return this.startNew();
          if (this.dialogMode()) this.dialogRef!.close(reply?.Data);
          else this.router.navigateByUrl(c.listRoute);
        },
        error: () => {},
      });
  }

  protected onPressed(action: string): void {
    if (action === 'update') this.onUpdate();
    else this.onSubmit(action === 'save');
  }

  /** Update: writes the record on show, then goes to the list. */
  onUpdate(): void {
    if (this.busy() || this.holding() || !this.canUpdate() || !this.validate(false)) return;
    const c = this.config();
    const id = c.putIdSource === 'form' ? parseCardId(this.form.controls['Id']?.value) : this.id();
    if (id === null) return this.alerts.error('Record not found');
    this.busy.set(true);
    const body = this.body(false);
    this.form.disable();
    this.records
      .update(c.apiPath, id, body)
      .pipe(finalize(() => this.settle()))
      .subscribe({
        next: () => {
          this.alerts.success(c.toasts.updated);
          this.router.navigateByUrl(c.listRoute);
        },
        error: () => {},
      });
  }

  /** Go Back: to `returnurl` when the card honours it, else to the list. */
  onBack(): void {
    const c = this.config();
    const back = c.returnUrlOnBack ? this.route?.snapshot.queryParamMap.get('returnurl') : null;
    this.router.navigateByUrl(back && back.startsWith('/') ? back : c.listRoute);
  }

  /** The dialog's close button: the panel animates out, then the dialog closes with no result. */
  close(): void {
    this.dialogRef?.addPanelClass('master-card-closing');
    setTimeout(() => this.dialogRef?.close(), this.config().dialog?.closeDelayMs ?? CLOSE_DELAY_MS);
  }

  /** The dialog takes the configured size of the screen it is on, until it closes. */
  private followScreenSize(): void {
    const sizes = this.config().dialog?.sizes;
    if (!sizes) return;
    const sub = this.breakpoints.observe(Breakpoints.XSmall).subscribe((screen) => {
      if (screen.matches)
        this.dialogRef!.updateSize(sizes.extraSmall.width, sizes.extraSmall.height);
      else this.dialogRef!.updateSize(sizes.width, '');
    });
    this.destroyRef.onDestroy(() => sub.unsubscribe());
  }

  private buildForm(): FormGroup<Record<string, AbstractControl>> {
    return masterForm(this.config().fields);
  }

  private body(creating: boolean): unknown {
    const value = this.form.getRawValue();
    return this.bodyOf()?.(value, creating) ?? value;
  }

  /** The only outlet of the user goes into an outlet field. */
  private presetOutlet(): void {
    const only = presetOutlet(this.outlets());
    if (only === null) return;
    for (const f of this.config().fields) {
      if (f.kind === 'outlet') this.form.controls[f.name]?.setValue(only);
    }
  }

  /**
   * True when valid and the screen's check passes; otherwise names the invalid controls in a
   * toast and shows every message, or toasts the check's refusal.
   */
  private validate(creating: boolean): boolean {
    if (!validateFirst(this.form, this.alerts)) return false;
    const refusal = this.refusal()?.(creating);
    if (refusal) this.alerts.error(refusal);
    return !refusal;
  }

  /** The disable rules follow the value (and the card's mode). */
  private followRules(): void {
    const fields = this.config().fields;
    const apply = () => applyDisableRules(this.form, fields, this.context());
    apply();
    const sub = this.form.valueChanges.subscribe(apply);
    this.destroyRef.onDestroy(() => sub.unsubscribe());
    this.rulesApply = apply;
  }

  /** A table gets as many rows as the record has. */
  private fillTables(record: Record<string, unknown>): void {
    for (const f of this.config().fields) {
      const control = this.form.controls[f.name];
      if (f.kind === 'table' && control instanceof FormArray && f.name in record) {
        setTableRows(control, f, record[f.name]);
      }
    }
  }

  /** Save & New: the same card, empty again, in place (never the page beneath a dialog). */
  private startNew(): void {
    this.fillTables(Object.fromEntries(this.config().fields.map((f) => [f.name, f.default])));
    this.form.reset(Object.fromEntries(this.config().fields.map((f) => [f.name, f.default])));
    this.presetOutlet();
    this.renewed.emit();
    this.selectName();
  }

  private settle(): void {
    this.form.enable();
    this.rulesApply();
    this.busy.set(false);
  }

  private selectName(): void {
    const name = this.config().focusField ?? 'Name';
    this.host.nativeElement
      .querySelector<HTMLInputElement>(`input[data-field="${name}"]`)
      ?.select();
  }
}

/** The form of a card's fields, in field order, each with its default and validators. */
export function masterForm(
  fields: readonly MasterField[],
): FormGroup<Record<string, AbstractControl>> {
  const controls: Record<string, AbstractControl> = {};
  for (const f of fields) controls[f.name] = fieldControl(f);
  return new FormGroup(controls);
}
