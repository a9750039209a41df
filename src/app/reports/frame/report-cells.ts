import { adDateText } from '../../core/calendar/ad-date-text';
import { amountNumber, formatAmount, shownAmount } from '@domain/money/amount-format';
import { bsDisplayText } from './bs-text';
import {
  ReportColumn,
  ReportFlag,
  ReportFlagSpec,
  ReportFooter,
  ReportPanelContext,
  ReportView,
} from './report-definition';

const REPORT_DAY = 'dd MMM, yyyy';

/** "16 Aug, 2024" of an AD date text (a time may follow); "" for no date. */
export function reportDateText(text: unknown): string {
  return typeof text === 'string' ? (adDateText(text, REPORT_DAY) ?? '') : '';
}

/** A date-time's date ("16 Aug, 2024") and time (" 10:05"); both empty for no date. */
export function timeParts(text: unknown): { date: string; time: string } {
  const date = reportDateText(text);
  return date ? { date, time: adDateText(text as string, ' HH:mm')! } : { date: '', time: '' };
}

/** The lines of a dates cell: the AD date, then the BS text, each only when shown. */
export function dateLines(
  row: { TransactionDate?: unknown; TransactionDateBS?: unknown } | null | undefined,
  shown: { showAD: boolean; showBS: boolean },
): string[] {
  const lines: string[] = [];
  if (shown.showAD) {
    const ad = reportDateText(row?.TransactionDate);
    if (ad) lines.push(ad);
  }
  if (shown.showBS && typeof row?.TransactionDateBS === 'string' && row.TransactionDateBS)
    lines.push(bsDisplayText(row.TransactionDateBS));
  return lines;
}

/** A cell's text by the column's kind: amounts grouped with two decimals, the rest as given. */
export function cellText(column: Pick<ReportColumn, 'kind' | 'decimals'>, value: unknown): string {
  if (column.kind === 'amount') return formatAmount(value, column.decimals);
  if (column.kind === 'balance') return drcrText(value);
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The rows a workbook on the device is written from: each amount column's own member rounded as
 * its cells show it (to the paisa, or the column's decimals), still a number; the rest as delivered.
 */
export function workbookRows(
  columns: readonly Pick<ReportColumn, 'id' | 'kind' | 'decimals' | 'value'>[],
  rows: readonly object[],
): object[] {
  const amounts = columns.filter((c) => c.kind === 'amount' && !c.value);
  return rows.map((row) => {
    const record = { ...row } as Record<string, unknown>;
    for (const c of amounts) {
      const value = record[c.id];
      if (typeof value === 'number' && Number.isFinite(value))
        record[c.id] = shownAmount(value, c.decimals);
    }
    return record;
  });
}

/** `drcr`: the amount of a balance followed by "Dr" above zero, else "Cr" (0 → "0.00Cr"). */
export function drcrText(value: unknown): string {
  const balance = amountNumber(value);
  return formatAmount(Math.abs(balance)) + (balance > 0 ? 'Dr' : 'Cr');
}

/** A footer cell: its label, or its sum of the totals reply (through `amount` unless plain); empty before the totals arrive. */
export function footerText(
  footer: ReportFooter,
  totals: Record<string, unknown> | undefined,
  panel: ReportPanelContext = { startDate: '', endDate: '', values: {} },
): string {
  if ('label' in footer) return footer.label;
  if ('compute' in footer) return footer.compute(totals, panel);
  const value = totals?.[footer.total];
  if (value === undefined || value === null) return '';
  return footer.plain ? String(value) : formatAmount(value);
}

/**
 * The flags of the conditional columns: on when a row of the page or the range total is not
 * zero, so a page without discounts still shows the discount total of the range.
 */
export function reportFlags(
  specs: readonly ReportFlagSpec[],
  rows: readonly unknown[],
  view: ReportView,
  totals: Record<string, unknown> | undefined,
): Record<ReportFlag, boolean> {
  const flags: Record<ReportFlag, boolean> = {
    hasDiscount: false,
    hasVat: false,
    hasRoundoff: false,
  };
  for (const spec of specs) {
    const nonZero = (v: unknown) => {
      const n = Number(v);
      return v !== null && v !== undefined && v !== '' && Number.isFinite(n) && n !== 0;
    };
    flags[spec.flag] =
      rows.some((row) => nonZero(spec.value(row, view))) ||
      (!!spec.total && nonZero(totals?.[spec.total]));
  }
  return flags;
}
