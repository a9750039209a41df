import { CdkConnectedOverlay, CdkOverlayOrigin } from '@angular/cdk/overlay';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  forwardRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDatepickerInput, MatDatepickerModule } from '@angular/material/datepicker';
import { MatFormFieldAppearance, MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map, startWith } from 'rxjs';
import { CalendarDate } from '@domain/calendar/bs-calendar';
import { NepDate } from '@domain/calendar/nep-date';
import { NepaliDateService } from '../../../core/calendar/nepali-date.service';
import { BsCalendarComponent } from './bs-calendar.component';
import {
  bsOfIso,
  bsText,
  dateDisplayOf,
  isoOfBs,
  isoOfLocalDate,
  localDateOfIso,
  parseBsText,
  parseIsoDate,
} from './bs-date-rules';
import { provideIsoDateAdapter } from './iso-date-adapter';

/** A refusal shown under the fields: a dictionary text and its values. */
interface DateMessage {
  text: string;
  params?: Record<string, string>;
}

/** The AD "yyyy-MM-dd" text of a written value: such a text, a date-time text or a `Date`. */
function isoOfValue(value: unknown): string | null {
  if (value instanceof Date) return isNaN(value.getTime()) ? null : isoOfLocalDate(value);
  if (typeof value === 'string' && parseIsoDate(value.slice(0, 10))) return value.slice(0, 10);
  return null;
}

/**
 * One date in both calendars: an AD field with its date picker and a BS field with its own
 * calendar, kept in step; the `displayDateIn` setting decides which show. As a form control its
 * value is the AD date as "yyyy-MM-dd" text (null when empty). A date outside `min`/`max` typed or
 * picked in either field is refused with a message (none with `quietBounds`) and the fields show
 * the kept date again.
 */
@Component({
  selector: 'app-date-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BsCalendarComponent,
    CdkConnectedOverlay,
    CdkOverlayOrigin,
    MatButtonModule,
    MatDatepickerModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    TranslatePipe,
  ],
  providers: [
    provideIsoDateAdapter(),
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => DateInputComponent), multi: true },
  ],
  template: `
    <div class="date-input">
      @if (display().ad) {
        <mat-form-field class="date-input-ad" [appearance]="appearance()" subscriptSizing="dynamic">
          <mat-label>{{ label() | translate }}</mat-label>
          <input
            #adField
            matInput
            class="date-input-ad-field"
            placeholder="yyyy-mm-dd"
            [name]="name()"
            [attr.data-field]="field()"
            [matDatepicker]="adPicker"
            [min]="minDate()"
            [max]="maxDate()"
            [value]="adDate()"
            [required]="required()"
            [disabled]="disabled()"
            (dateChange)="onAdChange($event.value, adField.value)"
            (blur)="touched()"
          />
          <mat-datepicker-toggle matIconSuffix [for]="adPicker" [disabled]="disabled()" />
          <mat-datepicker #adPicker />
        </mat-form-field>
      }
      @if (display().bs) {
        <mat-form-field
          class="date-input-bs"
          [appearance]="appearance()"
          subscriptSizing="dynamic"
          cdkOverlayOrigin
          #bsOrigin="cdkOverlayOrigin"
        >
          <mat-label>{{ bsLabel() | translate }}</mat-label>
          <input
            #bsField
            matInput
            class="date-input-bs-field"
            placeholder="yyyy/mm/dd"
            autocomplete="off"
            [name]="bsName() || name() + 'BS'"
            [attr.data-field]="field() ? field() + 'BS' : null"
            [value]="bsDisplay()"
            [required]="required()"
            [disabled]="disabled()"
            (change)="onBsTyped(bsField.value)"
            (keydown)="onBsKeydown($event)"
            (blur)="touched()"
          />
          <button
            mat-icon-button
            matIconSuffix
            type="button"
            class="date-input-bs-toggle"
            [disabled]="disabled()"
            [attr.aria-label]="'Open BS calendar' | translate"
            (click)="openBs()"
          >
            <mat-icon>event</mat-icon>
          </button>
        </mat-form-field>
        <ng-template
          cdkConnectedOverlay
          [cdkConnectedOverlayOrigin]="bsOrigin"
          [cdkConnectedOverlayOpen]="bsOpen()"
          [cdkConnectedOverlayHasBackdrop]="true"
          cdkConnectedOverlayBackdropClass="cdk-overlay-transparent-backdrop"
          (backdropClick)="closeBs()"
          (detach)="closeBs()"
        >
          <app-bs-calendar
            [selected]="bsDate()"
            [min]="bsMin()"
            [max]="bsMax()"
            [devanagari]="devanagari()"
            (dateSelected)="onBsPicked($event)"
            (closed)="closeBs()"
          />
        </ng-template>
      }
      @if (message(); as m) {
        <div class="date-input-message" role="alert">{{ m.text | translate: m.params }}</div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .date-input {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      align-items: flex-start;
    }
    .date-input mat-form-field {
      flex: 1 1 160px;
    }
    .date-input-message {
      flex-basis: 100%;
      color: var(--mat-sys-error, #b3261e);
      font-size: 12px;
    }
  `,
})
export class DateInputComponent implements ControlValueAccessor {
  /** The General setting `displayDateIn`: "Both" (or none) shows both fields, "AD" only AD, anything else only BS. */
  readonly displayDateIn = input<string | null | undefined>(undefined);
  /** Dictionary texts of the two field labels. */
  readonly label = input('Date');
  readonly bsLabel = input('Miti');
  /** Earliest and latest AD dates accepted ("yyyy-MM-dd", a date-time text or a `Date`), e.g. the server date as `max`. */
  readonly min = input<string | Date | null | undefined>(undefined);
  readonly max = input<string | Date | null | undefined>(undefined);
  /** Digits of the BS field and calendar: "ne" Devanagari, "en" Latin; none follows the display language. */
  readonly bsLanguage = input<'en' | 'ne' | null | undefined>(undefined);
  /** A date outside `min`/`max` is undone without a message. */
  readonly quietBounds = input(false);
  /** Both fields flagged as required: their labels carry the required mark. */
  readonly required = input(false);
  /** Name of the AD input; the BS input takes it with "BS" appended. */
  readonly name = input('date');
  /** Name of the BS input when it is not the AD input's name with "BS" appended. */
  readonly bsName = input('');
  /** A form's field name, marked on the AD input (and with "BS" on the BS input) as `data-field`. */
  readonly field = input<string | null>(null);
  readonly appearance = input<MatFormFieldAppearance>('outline');
  /** The AD date a user entered or picked in either field. */
  readonly dateChange = output<string | null>();
  /** The BS twin of each entered date, as the calendar service gives it. */
  readonly bsDateChange = output<NepDate | null>();

  private readonly calendar = inject(NepaliDateService);
  private readonly translate = inject(TranslateService);
  private readonly adInput = viewChild(MatDatepickerInput);
  private readonly bsField = viewChild<ElementRef<HTMLInputElement>>('bsField');

  private readonly value = signal<string | null>(null);
  protected readonly disabled = signal(false);
  protected readonly message = signal<DateMessage | null>(null);
  protected readonly bsOpen = signal(false);

  private readonly lang = toSignal(
    this.translate.onLangChange.pipe(
      map((e) => e.lang as string),
      startWith(this.translate.getCurrentLang() ?? ''),
    ),
    { requireSync: true },
  );
  protected readonly display = computed(() => dateDisplayOf(this.displayDateIn()));
  protected readonly devanagari = computed(() => (this.bsLanguage() ?? this.lang()) === 'ne');
  protected readonly adDate = computed(() => localDateOfIso(this.value()));
  protected readonly bsDate = computed(() => bsOfIso(this.value()));
  protected readonly bsDisplay = computed(() => bsText(this.bsDate(), this.devanagari()));
  private readonly minIso = computed(() => isoOfValue(this.min()));
  private readonly maxIso = computed(() => isoOfValue(this.max()));
  protected readonly minDate = computed(() => localDateOfIso(this.minIso()));
  protected readonly maxDate = computed(() => localDateOfIso(this.maxIso()));
  protected readonly bsMin = computed(() => bsOfIso(this.minIso()));
  protected readonly bsMax = computed(() => bsOfIso(this.maxIso()));

  private onChange: (value: string | null) => void = () => {};
  private onTouched: () => void = () => {};

  writeValue(value: unknown): void {
    this.value.set(isoOfValue(value));
    this.message.set(null);
  }

  registerOnChange(fn: (value: string | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
    if (disabled) this.bsOpen.set(false);
  }

  protected touched(): void {
    this.onTouched();
  }

  protected onAdChange(date: Date | null, text: string): void {
    if (date) this.accept(isoOfLocalDate(date), 'ad');
    else if (text.trim() === '') this.accept(null, 'ad');
    else this.refuse({ text: 'Enter a valid date' });
  }

  protected onBsTyped(text: string): void {
    if (text.trim() === '') return this.accept(null, 'bs');
    const bs = parseBsText(text);
    const iso = bs && isoOfBs(bs);
    if (iso) this.accept(iso, 'bs');
    else this.refuse({ text: 'Enter a valid date' });
  }

  protected onBsPicked(date: CalendarDate): void {
    const iso = isoOfBs(date);
    if (iso) this.accept(iso, 'bs');
    this.closeBs();
  }

  protected onBsKeydown(event: KeyboardEvent): void {
    if (event.altKey && event.key === 'ArrowDown') {
      event.preventDefault();
      this.openBs();
    }
  }

  protected openBs(): void {
    if (!this.disabled()) this.bsOpen.set(true);
  }

  protected closeBs(): void {
    if (!this.bsOpen()) return;
    this.bsOpen.set(false);
    this.bsField()?.nativeElement.focus();
  }

  /** Takes a date unless a bound refuses it. */
  private accept(iso: string | null, from: 'ad' | 'bs'): void {
    const max = this.maxIso();
    const min = this.minIso();
    if (iso && max && iso > max) {
      return this.refuse(
        {
          text: 'The date cannot be later than {{date}}',
          params: { date: from === 'bs' ? bsText(this.bsMax(), this.devanagari()) : max },
        },
        true,
      );
    }
    if (iso && min && iso < min) {
      return this.refuse(
        {
          text: 'The date cannot be earlier than {{date}}',
          params: { date: from === 'bs' ? bsText(this.bsMin(), this.devanagari()) : min },
        },
        true,
      );
    }
    this.message.set(null);
    const changed = iso !== this.value();
    this.value.set(iso);
    this.restoreTexts();
    if (!changed) return;
    this.onChange(iso);
    this.dateChange.emit(iso);
    this.bsDateChange.emit(iso ? this.calendar.ConvertEngToNepDate(iso) : null);
  }

  /** Shows why and puts the kept date back into both fields. */
  private refuse(message: DateMessage, bound = false): void {
    this.message.set(bound && this.quietBounds() ? null : message);
    this.restoreTexts();
  }

  // The bound values may not change on a refusal, so the typed texts are replaced by hand.
  private restoreTexts(): void {
    const ad = this.adInput();
    if (ad) ad.value = this.adDate();
    const bs = this.bsField();
    if (bs) bs.nativeElement.value = this.bsDisplay();
  }
}
