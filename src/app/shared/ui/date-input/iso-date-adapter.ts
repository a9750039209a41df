/*
 * Gives the AD field's datepicker one text form for typing and display by replacing Material's
 * date adapter and its formats. Both rely on the same format marker, so they are provided as a
 * pair.
 */
import { Injectable, Provider } from '@angular/core';
import {
  DateAdapter,
  MAT_DATE_FORMATS,
  MatDateFormats,
  NativeDateAdapter,
} from '@angular/material/core';
import { isoOfLocalDate } from './bs-date-rules';

const ISO = 'iso';

/** Native dates shown and typed as "yyyy-MM-dd" (also "yyyy/MM/dd"), read as local days. */
@Injectable()
export class IsoDateAdapter extends NativeDateAdapter {
  override parse(value: unknown, parseFormat?: unknown): Date | null {
    if (typeof value === 'string') {
      const text = value.trim();
      // Empty text means no date (null), which keeps it apart from unreadable text, which gives an
      // invalid date.
      if (text === '') return null;
      const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/.exec(text);
      if (!m) return this.invalid();
      // `Date` rolls impossible days over, so the parts are read back: 2024-02-30 becomes 1 March,
      // whose month differs, and the result is an invalid date.
      const date = new Date(+m[1], +m[2] - 1, +m[3]);
      return date.getFullYear() === +m[1] &&
        date.getMonth() === +m[2] - 1 &&
        date.getDate() === +m[3]
        ? date
        : this.invalid();
    }
    return super.parse(value, parseFormat);
  }

  override format(date: Date, displayFormat: object | string): string {
    // The month and accessibility labels pass option objects instead of the marker; those go to
    // the native adapter.
    return displayFormat === ISO
      ? isoOfLocalDate(date)
      : super.format(date, displayFormat as object);
  }
}

/** Formats of the AD date field. */
export const ISO_DATE_FORMATS: MatDateFormats = {
  parse: { dateInput: ISO },
  display: {
    dateInput: ISO,
    monthYearLabel: { year: 'numeric', month: 'short' },
    dateA11yLabel: { year: 'numeric', month: 'long', day: 'numeric' },
    monthYearA11yLabel: { year: 'numeric', month: 'long' },
  },
};

/** The date adapter of the AD date field. */
export function provideIsoDateAdapter(): Provider[] {
  return [
    { provide: DateAdapter, useClass: IsoDateAdapter },
    { provide: MAT_DATE_FORMATS, useValue: ISO_DATE_FORMATS },
  ];
}
