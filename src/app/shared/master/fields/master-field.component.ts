import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  TemplateRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { COMMA, ENTER } from '@angular/cdk/keycodes';
import { FormArray, FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { ErrorStateMatcher } from '@angular/material/core';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MatChipEditedEvent, MatChipInputEvent, MatChipsModule } from '@angular/material/chips';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { debounceTime } from 'rxjs';
import { AlertService } from '../../../core/alerts/alert.service';
import { ApiClient } from '../../../core/api/api-client';
import { PICTURE_TYPES, readChosenPicture } from '../../../core/images/picture-file';
import { SessionStore } from '../../../core/session/session-store';
import { DateInputComponent } from '../../ui/date-input/date-input.component';
import type { FieldOption, MasterField } from '../master-card.config';
import { outletChoices } from '../outlet-choices';
import {
  editedTags,
  matchingOptions,
  optionsOfRows,
  rowsOfReply,
  showsFieldError,
  tableRow,
  tagsOfText,
} from './field-rules';

/**
 * One field of a master card, drawn by its kind and bound to its control in `form`. The card
 * lays fields out; a screen with its own layout may place them one by one.
 */
@Component({
  selector: 'app-master-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DateInputComponent,
    NgTemplateOutlet,
    ReactiveFormsModule,
    MatAutocompleteModule,
    MatButtonModule,
    MatChipsModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    MatSlideToggleModule,
    MatTooltipModule,
    TranslatePipe,
  ],
  templateUrl: './master-field.component.html',
  styleUrl: './master-field.component.scss',
})
export class MasterFieldComponent implements OnInit {
  readonly field = input.required<MasterField>();
  readonly form = input.required<FormGroup>();
  /** The screen's template of a "slot" field. */
  readonly slot = input<TemplateRef<unknown> | null>(null);

  private readonly api = inject(ApiClient);
  private readonly session = inject(SessionStore);
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  /** The loaded choices of a select or tree. */
  private readonly loadedOptions = signal<FieldOption[] | null>(null);
  /** A secret shown in clear while its eye is pressed on. */
  protected readonly revealed = signal(false);
  protected readonly accept = PICTURE_TYPES.join(',');
  /** Re-read the control's state (messages) after the control changes. */
  private readonly tick = signal(0);

  protected readonly kind = computed(() => this.field().kind ?? 'text');
  /** A select, tree or outlet field: a drop-down of its choices. */
  protected readonly choosing = computed(() =>
    ['select', 'tree', 'outlet', 'outlets'].includes(this.kind()),
  );
  protected readonly control = computed(
    () => this.form().controls[this.field().name] as FormControl,
  );
  protected readonly rows = computed(() => this.form().controls[this.field().name] as FormArray);
  /** A table's row groups, read again whenever rows come or go. */
  protected readonly rowControls = computed(() => {
    this.tick();
    return [...this.rows().controls];
  });
  protected readonly options = computed<readonly FieldOption[]>(() => {
    const f = this.field();
    if (f.kind === 'outlet' || f.kind === 'outlets') {
      return outletChoices(
        this.session.outlets(),
        this.session.outletIds(),
        this.session.isSuperAdmin(),
      ).map((o) => ({ value: o.Id, label: o.Name }));
    }
    return f.choices?.() ?? this.loadedOptions() ?? f.options ?? [];
  });
  /** The text typed in a lookup, once its pause has passed. */
  private readonly typed = signal<unknown>(null);
  /** A lookup's choices whose label holds the typed text (all while a choice is held). */
  protected readonly suggestions = computed(() =>
    matchingOptions(this.options(), this.typed(), (o) => this.label(o)),
  );
  /** A lookup shows the label of the choice it holds, or the text typed. */
  protected readonly display = (value: unknown): string => {
    const own = this.field().displayOf;
    if (own) return own(value);
    const option = this.options().find((o) => o.value === value);
    if (option) return this.label(option);
    return typeof value === 'string' ? value : '';
  };
  /** The words of a tags field. */
  protected readonly tags = computed(() => {
    this.tick();
    return tagsOfText(this.control().value);
  });
  /** Enter and comma end a tag. */
  protected readonly tagKeys = [ENTER, COMMA];
  protected readonly displayDateIn = computed(() => this.session.text('General', 'displayDateIn'));
  /** Red only where a message says why, or the field is empty. */
  protected readonly errorState: ErrorStateMatcher = {
    isErrorState: (control, form) =>
      showsFieldError(control, !!form?.submitted, this.field().messages, this.field().errorAtOnce),
  };

  ngOnInit(): void {
    const f = this.field();
    const control = this.form().controls[f.name];
    const bump = () => this.tick.update((n) => n + 1);
    const subs = [control?.statusChanges?.subscribe(bump), control?.valueChanges?.subscribe(bump)];
    this.destroyRef.onDestroy(() => subs.forEach((s) => s?.unsubscribe()));
    if (f.kind === 'lookup' && control) {
      const text = f.filterDelayMs
        ? control.valueChanges.pipe(debounceTime(f.filterDelayMs))
        : control.valueChanges;
      const sub = text.subscribe((v) => this.typed.set(v));
      this.destroyRef.onDestroy(() => sub.unsubscribe());
    }
    if (f.optionsFrom && (f.kind === 'select' || f.kind === 'tree' || f.kind === 'lookup')) {
      const source = f.optionsFrom;
      this.api.get<unknown>(source.path).subscribe({
        next: (reply) => this.loadedOptions.set(optionsOfRows(rowsOfReply(reply), source)),
        error: () => this.loadedOptions.set([]),
      });
    }
  }

  /** The message of the control's first error that has one. */
  protected message(control: FormControl | undefined, field: MasterField): string | null {
    this.tick();
    for (const [key, text] of Object.entries(field.messages ?? {})) {
      if (control?.hasError(key)) return text;
    }
    return null;
  }

  /** Copies the control's text into its follower on every input event. */
  protected copyValue(): void {
    const f = this.field();
    if (f.copyTo) this.form().controls[f.copyTo]?.setValue(this.control().value);
  }

  protected label(option: FieldOption): string {
    return this.field().translateOptions ? this.translate.instant(option.label) : option.label;
  }

  /** Reads a chosen picture into the control once it passes the picture check. */
  protected onPicture(event: Event): void {
    const input = event.target as HTMLInputElement;
    const refusal = readChosenPicture(input, (dataUrl) => {
      this.control().setValue(dataUrl);
      this.control().markAsDirty();
      input.value = '';
    });
    if (refusal) this.alerts.error(this.translate.instant(refusal));
  }

  protected removePicture(): void {
    this.control().setValue(null);
    this.control().markAsDirty();
  }

  protected addTag(event: MatChipInputEvent): void {
    this.setTags(editedTags(this.tags(), this.tags().length, event.value));
    event.chipInput?.clear();
  }

  /** An edited chip takes its new text; emptied, it goes. */
  protected editTag(index: number, event: MatChipEditedEvent): void {
    this.setTags(editedTags(this.tags(), index, event.value));
  }

  protected removeTag(index: number): void {
    this.setTags(editedTags(this.tags(), index, ''));
  }

  private setTags(tags: readonly string[]): void {
    this.control().setValue(tags.join(','));
    this.control().markAsDirty();
  }

  protected addRow(): void {
    this.rows().push(tableRow(this.field()));
  }

  protected removeRow(index: number): void {
    this.rows().removeAt(index);
  }

  protected rowGroup(index: number): FormGroup {
    return this.rows().at(index) as FormGroup;
  }

  protected cell(index: number, column: MasterField): FormControl {
    return this.rowGroup(index).controls[column.name] as FormControl;
  }
}
