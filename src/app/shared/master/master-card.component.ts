import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { AlertService } from '../../core/alerts/alert.service';
import { EncryptionService } from '../../core/encryption/encryption.service';
import { HttpService } from '../../core/http/http.service';
import { SessionStore } from '../../core/session/session-store';
import { parseCardId } from './card-id';
import { MasterCardConfig, MasterField } from './master-card.config';
import { recordPath } from './master-query';
import { invalidControlNames } from './invalid-controls';

/** How long the dialog's closing animation runs before it closes. */
const CLOSE_DELAY_MS = 500;

/**
 * The master card: a form whose value is the request body, as a page (new, or the record of the
 * address's `id`) or as a quick-add dialog that always creates and closes with the saved record.
 */
@Component({
  selector: 'app-master-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressBarModule,
    MatProgressSpinnerModule,
    MatSlideToggleModule,
    TranslatePipe,
  ],
  templateUrl: './master-card.component.html',
  styleUrl: './master-card.component.scss',
})
export class MasterCardComponent implements OnInit {
  /** The card's configuration. */
  readonly config = input.required<MasterCardConfig>();

  private readonly http = inject(HttpService);
  private readonly session = inject(SessionStore);
  private readonly encryption = inject(EncryptionService);
  private readonly alerts = inject(AlertService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly dialogRef = inject(MatDialogRef, { optional: true });
  private readonly dialogData = inject<Record<string, any> | null>(MAT_DIALOG_DATA, {
    optional: true,
  });

  /** The form; its raw value is the body of Save and Update. */
  form = new FormGroup<Record<string, FormControl>>({});
  /** The id of the record on show; null while creating. */
  readonly id = signal<number | null>(null);
  /** A load, save or update is running. */
  readonly busy = signal(false);

  /** Opened as a dialog: the dialog data carries the config's marker. */
  readonly dialogMode = computed(() => {
    const marker = this.config().dialog?.markerKey;
    return !!this.dialogRef && !!marker && !!this.dialogData && marker in this.dialogData;
  });
  protected readonly features = computed(() => this.session.features(this.config().pageName));
  protected readonly canSave = computed(() => this.id() === null && this.features().Add);
  protected readonly canUpdate = computed(() => this.id() !== null && this.features().Update);
  protected readonly shownFields = computed(() =>
    this.config().fields.filter((f) => f.label && !(f.createOnly && this.id() !== null)),
  );

  constructor() {
    afterNextRender(() => this.selectName());
  }

  ngOnInit(): void {
    this.form = this.buildForm();
    if (this.dialogMode()) {
      const prefill = this.config().dialog?.prefill?.(this.dialogData ?? {});
      if (prefill) this.form.patchValue(prefill);
      return;
    }
    const param = this.route?.snapshot.queryParamMap.get('id');
    if (param === null || param === undefined) return;
    const id = parseCardId(this.encryption.decryptUsingAES256(param));
    if (id === null) {
      this.alerts.error('Record not found');
      return;
    }
    this.id.set(id);
    this.getById(id);
  }

  /** Loads a record into the form (members named like controls). */
  getById(id: number): void {
    this.busy.set(true);
    this.http
      .Get<Record<string, unknown>>(recordPath(this.config().apiPath, id))
      .pipe(finalize(() => this.busy.set(false)))
      .subscribe({ next: (record) => this.form.patchValue(record ?? {}), error: () => {} });
  }

  /** Save (goBack true) and Save & New (false): creates the record. */
  onSubmit(goBack: boolean): void {
    if (this.busy() || !this.canSave() || !this.validate()) return;
    const c = this.config();
    this.busy.set(true);
    if (c.disableOnCreate) this.form.disable();
    const body = JSON.stringify(this.form.getRawValue());
    this.http
      .Post<{ Data?: unknown }>(c.createPath ?? c.apiPath, body)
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

  /** Update: writes the record on show, then goes to the list. */
  onUpdate(): void {
    if (this.busy() || !this.canUpdate() || !this.validate()) return;
    const c = this.config();
    const id = c.putIdSource === 'form' ? parseCardId(this.form.controls['Id']?.value) : this.id();
    if (id === null) return this.alerts.error('Record not found');
    this.busy.set(true);
    this.form.disable();
    this.http
      .Put(recordPath(c.apiPath, id), JSON.stringify(this.form.getRawValue()))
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
    setTimeout(() => this.dialogRef?.close(), CLOSE_DELAY_MS);
  }

  /** Copies a control's text into its follower on every input event. */
  protected copyValue(field: MasterField): void {
    if (field.copyTo)
      this.form.controls[field.copyTo]?.setValue(this.form.controls[field.name].value);
  }

  /** The message of the field's first error that has one. */
  protected messageOf(field: MasterField): string | null {
    const control = this.form.controls[field.name];
    for (const [key, text] of Object.entries(field.messages ?? {})) {
      if (control?.hasError(key)) return text;
    }
    return null;
  }

  private buildForm(): FormGroup<Record<string, FormControl>> {
    const controls: Record<string, FormControl> = {};
    for (const f of this.config().fields)
      controls[f.name] = new FormControl(f.default, f.validators ?? []);
    return new FormGroup(controls);
  }

  /** True when valid; otherwise names the invalid controls in a toast and shows every message. */
  private validate(): boolean {
    if (this.form.valid) return true;
    this.alerts.error('Invalid ' + invalidControlNames(this.form).join(', '));
    this.form.markAllAsTouched();
    return false;
  }

  /** Save & New: the same card, empty again, in place (never the page beneath a dialog). */
  private startNew(): void {
    this.form.reset(Object.fromEntries(this.config().fields.map((f) => [f.name, f.default])));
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
