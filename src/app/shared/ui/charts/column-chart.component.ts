/*
 * Draws grouped columns as SVG from a list of categories and a list of series. A computed value
 * turns the inputs into ready geometry in viewBox units, and the template only places it, so any
 * input change redraws the chart. Pointer and focus events on a column set one shared tooltip
 * signal, and leaving or blurring clears it. Arrow keys move the focus from column to column,
 * which in turn shows the tooltip of the newly focused one.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { roundAmount } from '@domain/money/amount-rounding';
import { formatAmount } from '@domain/money/amount-format';
import { chartColor, moveFocus, tooltipPoint } from './chart-colors';

/** One series of a column chart: its name and one value per category. */
export interface ColumnSeries {
  /**
   * Also the legend's track key and the name matched against `labelledSeries`, so names should be
   * distinct within a chart.
   */
  name: string;
  /**
   * Read by category index; a missing or non-numeric entry counts as 0.
   */
  data: readonly number[];
}

/**
 * One rectangle ready to draw, in viewBox units. `value` keeps its sign for the texts even though
 * `height` never drops below 0, and a null `label` draws no text.
 */
interface Column {
  series: string;
  category: string;
  value: number;
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
  label: string | null;
}

/**
 * These are viewBox units, not screen pixels: the SVG scales to the width of its container.
 */
const WIDTH = 700;
const HEIGHT = 280;
/**
 * Room above the plot, so that the value label of the tallest column, 4 units above it, stays
 * inside the viewBox.
 */
const TOP = 24;
const BOTTOM = 28;
/**
 * The tallest column fills this height: 280 - 24 - 28 = 228.
 */
const PLOT = HEIGHT - TOP - BOTTOM;

/**
 * Columns of several series side by side over fixed categories, drawn as scalable SVG: value
 * labels above the columns of the labelled series, a legend, a tooltip that follows the pointer,
 * and each column focusable with its value as its label (arrow keys move between them).
 */
@Component({
  selector: 'app-column-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg
      [attr.viewBox]="'0 0 ' + width + ' ' + height"
      preserveAspectRatio="xMidYMid meet"
      role="img"
      [attr.aria-label]="ariaLabel()"
    >
      <line
        class="axis"
        [attr.x1]="0"
        [attr.x2]="width"
        [attr.y1]="baseline"
        [attr.y2]="baseline"
      />
      @for (c of columns(); track $index) {
        <rect
          class="column"
          tabindex="0"
          [attr.data-series]="c.series"
          [attr.data-category]="c.category"
          [attr.x]="c.x"
          [attr.y]="c.y"
          [attr.width]="c.width"
          [attr.height]="c.height"
          [attr.fill]="c.color"
          [attr.aria-label]="c.category + ' ' + c.series + ': ' + grouped(c.value)"
          (pointerenter)="show(c, $event)"
          (pointermove)="show(c, $event)"
          (pointerleave)="hide()"
          (focus)="show(c, $event)"
          (blur)="hide()"
          (keydown)="keys($event)"
        />
        @if (c.label !== null) {
          <text
            class="value-label"
            [attr.x]="c.x + c.width / 2"
            [attr.y]="c.y - 4"
            text-anchor="middle"
          >
            {{ c.label }}
          </text>
        }
      }
      @for (name of categories(); track $index) {
        <text
          class="category"
          [attr.x]="band() * ($index + 0.5)"
          [attr.y]="height - 8"
          text-anchor="middle"
        >
          {{ name }}
        </text>
      }
    </svg>
    <ul class="legend">
      @for (s of series(); track s.name) {
        <li><span class="swatch" [style.background]="color($index)"></span>{{ s.name }}</li>
      }
    </ul>
    @if (tip(); as t) {
      <div class="tooltip" role="tooltip" [style.left.px]="t.x" [style.top.px]="t.y">
        {{ t.text }}
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
    }
    svg {
      width: 100%;
      height: auto;
      display: block;
      overflow: visible;
    }
    .axis {
      stroke: var(--mat-sys-outline-variant, #c4c6d0);
    }
    .column {
      cursor: default;
      outline: none;
    }
    .column:hover,
    .column:focus {
      filter: brightness(0.85);
    }
    .column:focus {
      stroke: var(--mat-sys-on-surface, #1b1b1f);
      stroke-width: 2;
    }
    .value-label,
    .category {
      font-size: 12px;
      fill: var(--mat-sys-on-surface-variant, #45464f);
    }
    .legend {
      display: flex;
      justify-content: center;
      gap: 16px;
      list-style: none;
      margin: 4px 0 0;
      padding: 0;
      font-size: 12px;
    }
    .swatch {
      display: inline-block;
      width: 10px;
      height: 10px;
      border-radius: 2px;
      margin-right: 6px;
    }
    .tooltip {
      position: absolute;
      pointer-events: none;
      white-space: nowrap;
      padding: 4px 8px;
      border-radius: 4px;
      font-size: 12px;
      background: var(--mat-sys-inverse-surface, #303034);
      color: var(--mat-sys-inverse-on-surface, #f2f0f4);
    }
  `,
})
export class ColumnChartComponent {
  readonly categories = input<readonly string[]>([]);
  readonly series = input<readonly ColumnSeries[]>([]);
  /** Series whose columns carry their value above them. */
  readonly labelledSeries = input<readonly string[]>([]);
  /** The share of a category's width its columns take together. */
  readonly widthRatio = input(0.8);
  /** Value labels and tooltips: whole units, as plain digits, unless given. */
  readonly format = input<(value: number) => string>((v) => String(roundAmount(v, 0)));
  readonly ariaLabel = input('Column chart');

  protected readonly width = WIDTH;
  protected readonly height = HEIGHT;
  /**
   * The y of the axis line, 24 + 228 = 252; SVG y grows downwards, so columns rise by subtracting
   * their height from it.
   */
  protected readonly baseline = TOP + PLOT;
  /**
   * Position in CSS pixels from the host's top left corner, which works because the host is
   * positioned; null removes the tooltip.
   */
  protected readonly tip = signal<{ text: string; x: number; y: number } | null>(null);
  private readonly host = inject(ElementRef<HTMLElement>).nativeElement as HTMLElement;

  /**
   * Width of one category's slot; the minimum of 1 avoids dividing by zero when there are no
   * categories.
   */
  protected readonly band = computed(() => WIDTH / Math.max(this.categories().length, 1));

  /**
   * Lays out series by series, and within each by category; this order is also the one the arrow
   * keys follow. With 7 categories, 2 series and a ratio of 0.8, the slot is 100, the group 80 and
   * each column 40, so the second series in the second category starts at 100 + 10 + 40 = 150.
   */
  protected readonly columns = computed<Column[]>(() => {
    const series = this.series();
    const categories = this.categories();
    // The leading 0 keeps the maximum from becoming -Infinity without data, and `|| 0` stops one
    // NaN from spoiling the whole scale.
    const max = Math.max(0, ...series.flatMap((s) => s.data.map((v) => Number(v) || 0)));
    const band = this.band();
    const group = band * this.widthRatio();
    const each = series.length ? group / series.length : 0;
    const format = this.format();
    const labelled = this.labelledSeries();
    // The series index picks both the colour and the place within the group, so it matches the
    // legend, which colours by the same index.
    return series.flatMap((s, si) =>
      categories.map((category, ci) => {
        const value = Number(s.data[ci]) || 0;
        // All series share one scale: 100 against a maximum of 400 gives 57 of the 228 units.
        // Negative values are drawn flat on the baseline, and a maximum of 0 skips the division.
        const height = max > 0 ? (Math.max(value, 0) / max) * PLOT : 0;
        return {
          series: s.name,
          category,
          value,
          x: band * ci + (band - group) / 2 + each * si,
          y: TOP + PLOT - height,
          width: each,
          height,
          color: chartColor(si),
          label: labelled.includes(s.name) ? format(value) : null,
        };
      }),
    );
  });

  protected color(index: number): string {
    return chartColor(index);
  }

  /**
   * Used for the aria labels only; it does not follow the `format` input, which serves the value
   * labels and the tooltip.
   */
  protected grouped(value: number): string {
    return formatAmount(value, 0);
  }

  /**
   * Runs on pointer enter, pointer move and focus. A pointer event places the tooltip beside the
   * pointer, a focus event at the top centre of the column.
   */
  protected show(c: Column, event: PointerEvent | FocusEvent): void {
    this.tip.set({
      text: `${c.category} ${c.series}: ${this.format()(c.value)}`,
      ...tooltipPoint(this.host, event),
    });
  }

  protected hide(): void {
    this.tip.set(null);
  }

  protected keys(event: KeyboardEvent): void {
    // The columns are queried at each key press, so the list matches what is drawn now, in
    // document order.
    moveFocus(event, Array.from(this.host.querySelectorAll('.column')));
  }
}
