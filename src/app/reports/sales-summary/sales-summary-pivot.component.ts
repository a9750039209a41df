import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { MatSortModule, Sort } from '@angular/material/sort';
import { formatAmount } from '@domain/money/amount-format';
import { dateLines } from '../frame/report-cells';
import { SalesSummaryRow, salesSummaryPivot } from './sales-summary-pivot';

/**
 * The sales summary's table: one row per sale with its amount in each item group and each pay
 * mode, the groups and pay modes under two spanning headings, and the footer summed here. The
 * "Date" heading orders the rows on the device; the reply's order is the first.
 */
@Component({
  selector: 'app-sales-summary-pivot',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatSortModule],
  templateUrl: './sales-summary-pivot.component.html',
  styleUrl: './sales-summary-pivot.component.scss',
})
export class SalesSummaryPivotComponent {
  /** The rows of the last reply, in its order. */
  readonly rows = input<readonly SalesSummaryRow[]>([]);
  readonly showAD = input(true);
  readonly showBS = input(true);

  private readonly sort = signal<Sort>({ active: 'TransactionDate', direction: '' });
  protected readonly pivot = computed(() => salesSummaryPivot(this.rows()));
  /** Row indexes in the order shown. */
  protected readonly order = computed(() => {
    const rows = this.rows();
    const indexes = rows.map((_, i) => i);
    const { direction } = this.sort();
    if (!direction) return indexes;
    const sign = direction === 'asc' ? 1 : -1;
    const date = (i: number) => rows[i]!.TransactionDate ?? '';
    return indexes.sort((a, b) => sign * date(a).localeCompare(date(b)) || a - b);
  });

  protected readonly amount = formatAmount;

  protected dates(row: SalesSummaryRow): string[] {
    return dateLines(row, { showAD: this.showAD(), showBS: this.showBS() });
  }

  protected sortRows(sort: Sort): void {
    this.sort.set(sort);
  }
}
