/*
 * Draws one BS month as a grid of day buttons and lets pointer or keyboard choose among them. The
 * focused day in active drives the view: month name, year, leading blanks and day cells are
 * derived from it, so changing month means moving that day. Header buttons, clicks and keys write
 * active, and an effect then moves the browser focus to the matching button after rendering. The
 * bounds limit what can be picked and which months the header buttons reach, while the keys may
 * rest on a day outside them. Picking and closing are reported as outputs; the parent supplies the
 * selected date.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { CalendarDate, adToBs, bsMonthLength } from '@domain/calendar/bs-calendar';
import { devanagariDigits } from '@domain/calendar/nepali-numerals';
import {
  BS_MONTH_NAMES,
  WEEKDAY_NAMES,
  addBsDays,
  addBsMonths,
  bsMonthGrid,
  compareDates,
  withinBounds,
} from './bs-date-rules';

/** One day cell of the month view. */
interface DayCell {
  day: number;
  label: string;
  selected: boolean;
  today: boolean;
  disabled: boolean;
}

/**
 * Takes the day from the local clock, not UTC, so it matches the user's own date. getMonth()
 * counts from 0 while adToBs takes months from 1, hence the + 1.
 */
function todayBs(): CalendarDate | null {
  const now = new Date();
  return adToBs(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/**
 * A month of the Bikram Sambat calendar to pick a day from. Arrow keys move by day and week,
 * Page Up/Down by month (with Shift by year), Home/End to the month's ends, Enter picks, Escape closes.
 */
@Component({
  selector: 'app-bs-calendar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatIconModule, TranslatePipe],
  template: `
    <div class="bs-calendar" (keydown)="onKeydown($event)">
      <div class="bs-calendar-header">
        <button
          mat-icon-button
          type="button"
          class="bs-calendar-previous"
          [disabled]="!canMove(-1)"
          [attr.aria-label]="'Previous month' | translate"
          (click)="moveMonths(-1)"
        >
          <mat-icon>chevron_left</mat-icon>
        </button>
        <span class="bs-calendar-label" aria-live="polite"
          >{{ monthName() | translate }} {{ yearText() }}</span
        >
        <button
          mat-icon-button
          type="button"
          class="bs-calendar-next"
          [disabled]="!canMove(1)"
          [attr.aria-label]="'Next month' | translate"
          (click)="moveMonths(1)"
        >
          <mat-icon>chevron_right</mat-icon>
        </button>
      </div>
      <div class="bs-calendar-grid">
        @for (name of weekdays; track name) {
          <span class="bs-calendar-weekday">{{ name | translate }}</span>
        }
        @for (blank of blanks(); track $index) {
          <span></span>
        }
        @for (cell of days(); track cell.day) {
          <button
            type="button"
            class="bs-calendar-day"
            [attr.data-day]="cell.day"
            [attr.aria-disabled]="cell.disabled || null"
            [attr.aria-pressed]="cell.selected"
            [class.bs-calendar-selected]="cell.selected"
            [class.bs-calendar-today]="cell.today"
            [class.bs-calendar-disabled]="cell.disabled"
            [tabindex]="cell.day === active().day ? 0 : -1"
            (click)="pick(cell.day)"
          >
            {{ cell.label }}
          </button>
        }
      </div>
    </div>
  `,
  styles: `
    .bs-calendar {
      padding: 8px;
      width: 296px;
      background: var(--mat-sys-surface-container, #fff);
      border-radius: 8px;
      box-shadow: var(--mat-sys-level2, 0 2px 8px rgb(0 0 0 / 20%));
    }
    .bs-calendar-header {
      display: flex;
      align-items: center;
      justify-content: space-between;
    }
    .bs-calendar-label {
      font-weight: 500;
    }
    .bs-calendar-grid {
      display: grid;
      grid-template-columns: repeat(7, 1fr);
      gap: 2px;
      text-align: center;
    }
    .bs-calendar-weekday {
      font-size: 12px;
      opacity: 0.7;
      padding: 4px 0;
    }
    .bs-calendar-day {
      border: 0;
      border-radius: 50%;
      background: transparent;
      height: 36px;
      cursor: pointer;
      font: inherit;
      color: inherit;
    }
    .bs-calendar-day:hover,
    .bs-calendar-day:focus-visible {
      background: var(--mat-sys-surface-variant, #eee);
      outline: none;
    }
    .bs-calendar-today {
      box-shadow: inset 0 0 0 1px currentColor;
    }
    .bs-calendar-selected {
      background: var(--mat-sys-primary, #3f51b5);
      color: var(--mat-sys-on-primary, #fff);
    }
    .bs-calendar-disabled {
      opacity: 0.35;
      cursor: default;
    }
  `,
})
export class BsCalendarComponent {
  /** The chosen date (month from 1). */
  readonly selected = input<CalendarDate | null>(null);
  /** Earliest and latest days that may be picked. */
  readonly min = input<CalendarDate | null>(null);
  /**
   * Both bounds are inclusive, and null leaves that side open.
   */
  readonly max = input<CalendarDate | null>(null);
  /** Devanagari digits in place of Latin ones. */
  readonly devanagari = input(false);
  /** A day was picked. */
  readonly dateSelected = output<CalendarDate>();
  /** Escape was pressed. */
  readonly closed = output<void>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Read once when the component is created, so a calendar left open past midnight keeps marking
   * the earlier day.
   */
  private readonly today = todayBs();

  /**
   * Sunday comes first, which must agree with the leading blanks, where weekday 0 is Sunday.
   */
  protected readonly weekdays = WEEKDAY_NAMES;
  /** The day that holds the keyboard focus; the month on show is its month. */
  protected readonly active = linkedSignal<CalendarDate>(() => {
    // Runs again when selected, min or max changes, which discards any move made by keyboard or
    // header since. A start outside the bounds is pulled to the nearer one: with no selection,
    // today at 2081/10/05 and max 2081/09/17, focus begins on 2081/09/17. The fixed date serves
    // when today has no BS date.
    const start = this.selected() ?? this.today ?? { year: 2081, month: 1, day: 1 };
    const max = this.max();
    const min = this.min();
    if (max && compareDates(start, max) > 0) return max;
    if (min && compareDates(start, min) < 0) return min;
    return start;
  });
  /**
   * Months count from 1 and the list from 0, so month 9 reads index 8, "Poush". The English name
   * doubles as the translation key in the template.
   */
  protected readonly monthName = computed(() => BS_MONTH_NAMES[this.active().month - 1]);
  protected readonly yearText = computed(() => this.digits(this.active().year));
  /**
   * Just the length matters here. Baisakh 2081 starts on a Saturday, so six empty cells push day 1
   * into the seventh column.
   */
  protected readonly blanks = computed(() => {
    const { year, month } = this.active();
    return Array.from({ length: bsMonthGrid(year, month).leading });
  });
  /**
   * Days outside the bounds stay in the list, marked disabled, so the arrow keys can still pass
   * over them and the effect finds a button to focus.
   */
  protected readonly days = computed<DayCell[]>(() => {
    const { year, month } = this.active();
    const selected = this.selected();
    return Array.from({ length: bsMonthLength(year, month) }, (_, i) => {
      const date = { year, month, day: i + 1 };
      return {
        day: i + 1,
        label: this.digits(i + 1),
        selected: !!selected && compareDates(selected, date) === 0,
        today: !!this.today && compareDates(this.today, date) === 0,
        disabled: !withinBounds(date, this.min(), this.max()),
      };
    });
  });

  constructor() {
    // Waits for rendering because the target button may not exist before it, as when a move leads
    // from a 31-day month to day 32 of the next. Reading active here makes the effect run again on
    // each change of it, and also on first render, so the calendar takes the focus when it
    // appears.
    afterRenderEffect(() => {
      const day = this.active().day;
      this.host.nativeElement.querySelector<HTMLElement>(`[data-day="${day}"]`)?.focus();
    });
  }

  /** True when the month that many months away exists and holds a day within the bounds. */
  protected canMove(months: number): boolean {
    // Starting from day 1 makes target the first of the month, to test against max, while last is
    // tested against min. With max 2081/09/17 and Poush on show, the next month begins on
    // 2081/10/01, after max, so the answer is false.
    const target = addBsMonths({ ...this.active(), day: 1 }, months);
    if (!target) return false;
    const last = { ...target, day: bsMonthLength(target.year, target.month) };
    const min = this.min();
    const max = this.max();
    return !(max && compareDates(target, max) > 0) && !(min && compareDates(last, min) < 0);
  }

  /**
   * Doesn't test the bounds itself; the header buttons are disabled through canMove. The day is
   * held to the target month's length, so going from day 32 to a 31-day month and back ends on day
   * 31.
   */
  protected moveMonths(months: number): void {
    const target = addBsMonths(this.active(), months);
    if (target) this.active.set(target);
  }

  protected pick(day: number): void {
    // The cells carry aria-disabled rather than disabled, so a click on a greyed-out day still
    // arrives here and has to be refused. The highlight doesn't change by itself: it follows the
    // selected input once the parent passes the new date.
    const date = { ...this.active(), day };
    if (!withinBounds(date, this.min(), this.max())) return;
    this.active.set(date);
    this.dateSelected.emit(date);
  }

  /**
   * Listens on the wrapper, so keys pressed on day and header buttons both bubble up to it. Enter
   * and Space fall to the default branch untouched, which leaves the browser to turn them into a
   * click on the focused button.
   */
  protected onKeydown(event: KeyboardEvent): void {
    const active = this.active();
    let target: CalendarDate | null = null;
    switch (event.key) {
      case 'ArrowLeft':
        target = addBsDays(active, -1);
        break;
      case 'ArrowRight':
        target = addBsDays(active, 1);
        break;
      case 'ArrowUp':
        // A week is one grid row. The step may cross a month end, and the view then follows to the
        // other month.
        target = addBsDays(active, -7);
        break;
      case 'ArrowDown':
        target = addBsDays(active, 7);
        break;
      case 'PageUp':
        target = addBsMonths(active, event.shiftKey ? -12 : -1);
        break;
      case 'PageDown':
        target = addBsMonths(active, event.shiftKey ? 12 : 1);
        break;
      case 'Home':
        target = { ...active, day: 1 };
        break;
      case 'End':
        target = { ...active, day: bsMonthLength(active.year, active.month) };
        break;
      case 'Escape':
        event.preventDefault();
        this.closed.emit();
        return;
      default:
        return;
    }
    // Also runs when the move leads past the tables and target is null, so the page doesn't scroll
    // while the focus stays where it is.
    event.preventDefault();
    if (target) this.active.set(target);
  }

  /**
   * Changes the shown text alone; data-day keeps the plain number, so the focus lookup works with
   * either script.
   */
  private digits(n: number): string {
    return this.devanagari() ? devanagariDigits(n) : String(n);
  }
}
