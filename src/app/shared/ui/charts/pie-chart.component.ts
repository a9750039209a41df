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

interface Slice {
  label: string;
  value: number;
  /** Degrees from the top, clockwise. */
  start: number;
  end: number;
  path: string;
  color: string;
}

const SIZE = 200;
const R = 96;
const C = SIZE / 2;

/** The point at an angle (degrees clockwise from the top) on the circle. */
function at(angle: number): string {
  const rad = ((angle - 90) * Math.PI) / 180;
  return `${(C + R * Math.cos(rad)).toFixed(3)} ${(C + R * Math.sin(rad)).toFixed(3)}`;
}

/** The SVG path of a slice; a whole circle is two half arcs. */
function slicePath(start: number, end: number): string {
  if (end - start >= 359.999)
    return `M ${at(0)} A ${R} ${R} 0 1 1 ${at(180)} A ${R} ${R} 0 1 1 ${at(360)} Z`;
  return `M ${C} ${C} L ${at(start)} A ${R} ${R} 0 ${end - start > 180 ? 1 : 0} 1 ${at(end)} Z`;
}

/**
 * A pie of labelled values as scalable SVG: slices in order clockwise from the top with 2 px
 * borders, the hovered or focused slice darkened, a tooltip that follows the pointer with the
 * formatted value, the legend below, and each slice focusable (arrow keys move between them).
 * Values that are not above 0 draw no slice.
 */
@Component({
  selector: 'app-pie-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg [attr.viewBox]="'0 0 ' + size + ' ' + size" role="img" [attr.aria-label]="ariaLabel()">
      @for (s of slices(); track $index) {
        <path
          class="slice"
          tabindex="0"
          [attr.d]="s.path"
          [attr.fill]="s.color"
          [attr.data-label]="s.label"
          [attr.data-start]="s.start"
          [attr.data-end]="s.end"
          [attr.aria-label]="s.label + ': ' + grouped(s.value)"
          (pointerenter)="show(s, $event)"
          (pointermove)="show(s, $event)"
          (pointerleave)="hide()"
          (focus)="show(s, $event)"
          (blur)="hide()"
          (keydown)="keys($event)"
        />
      }
    </svg>
    <ul class="legend">
      @for (label of labels(); track $index) {
        <li><span class="swatch" [style.background]="color($index)"></span>{{ label }}</li>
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
      display: block;
      width: 100%;
      max-width: 260px;
      height: auto;
      margin: 0 auto;
    }
    .slice {
      stroke: var(--mat-sys-surface, #fff);
      stroke-width: 2px;
      outline: none;
    }
    .slice:hover,
    .slice:focus {
      filter: brightness(0.8);
    }
    .legend {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 6px 14px;
      list-style: none;
      margin: 8px 0 0;
      padding: 0;
      font-size: 12px;
    }
    .swatch {
      display: inline-block;
      width: 10px;
      height: 10px;
      border-radius: 50%;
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
export class PieChartComponent {
  readonly labels = input<readonly string[]>([]);
  readonly values = input<readonly number[]>([]);
  /** A slice's value in the tooltip: whole units as plain digits unless given. */
  readonly format = input<(value: number) => string>((v) => String(roundAmount(v, 0)));
  readonly ariaLabel = input('Pie chart');

  protected readonly size = SIZE;
  protected readonly tip = signal<{ text: string; x: number; y: number } | null>(null);
  private readonly host = inject(ElementRef<HTMLElement>).nativeElement as HTMLElement;

  protected readonly slices = computed<Slice[]>(() => {
    const labels = this.labels();
    const values = this.values().map((v) => Number(v) || 0);
    const total = values.reduce((sum, v) => sum + (v > 0 ? v : 0), 0);
    if (total <= 0) return [];
    const slices: Slice[] = [];
    let start = 0;
    values.forEach((value, i) => {
      if (value <= 0) return;
      const end = start + (value / total) * 360;
      slices.push({
        label: labels[i] ?? '',
        value,
        start,
        end,
        path: slicePath(start, end),
        color: chartColor(i),
      });
      start = end;
    });
    return slices;
  });

  protected color(index: number): string {
    return chartColor(index);
  }

  protected grouped(value: number): string {
    return formatAmount(value, 0);
  }

  protected show(s: Slice, event: PointerEvent | FocusEvent): void {
    this.tip.set({
      text: `${s.label}: ${this.format()(s.value)}`,
      ...tooltipPoint(this.host, event),
    });
  }

  protected hide(): void {
    this.tip.set(null);
  }

  protected keys(event: KeyboardEvent): void {
    moveFocus(event, Array.from(this.host.querySelectorAll('.slice')));
  }
}
