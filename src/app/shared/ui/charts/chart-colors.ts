/**
 * Series and slice colours from the theme: `--chart-color-N` when a theme sets it, else a
 * colour of the Material system palette, so that charts follow the chosen theme and scheme.
 */
const FALLBACKS = [
  'var(--mat-sys-primary, #3f51b5)',
  'var(--mat-sys-tertiary, #7b5e99)',
  'var(--mat-sys-error, #ba1a1a)',
  'var(--mat-sys-secondary, #5c5f71)',
  'var(--mat-sys-primary-fixed-dim, #9fa8da)',
  'var(--mat-sys-tertiary-fixed-dim, #c8a8e9)',
  'var(--mat-sys-outline, #767680)',
  'var(--mat-sys-inverse-primary, #b9c3ff)',
];

/** The colour of the n-th series or slice (0-based), repeating after the palette ends. */
export function chartColor(index: number): string {
  const i = index % FALLBACKS.length;
  return `var(--chart-color-${i + 1}, ${FALLBACKS[i]})`;
}

/** Where a tooltip stands in its chart's box, from a pointer event or the focused element. */
export function tooltipPoint(
  host: HTMLElement,
  event: PointerEvent | FocusEvent,
): { x: number; y: number } {
  const box = host.getBoundingClientRect();
  if ('clientX' in event)
    return { x: event.clientX - box.left + 12, y: event.clientY - box.top + 12 };
  const target = (event.target as Element).getBoundingClientRect();
  return { x: target.left - box.left + target.width / 2, y: target.top - box.top };
}

/** Moves focus among a chart's focusable marks with the arrow keys (wrapping). */
export function moveFocus(event: KeyboardEvent, marks: readonly Element[]): void {
  const step =
    event.key === 'ArrowRight' || event.key === 'ArrowDown'
      ? 1
      : event.key === 'ArrowLeft' || event.key === 'ArrowUp'
        ? -1
        : 0;
  if (!step || marks.length === 0) return;
  const at = marks.indexOf(event.target as Element);
  const next = marks[(at + step + marks.length) % marks.length] as HTMLElement | SVGElement;
  event.preventDefault();
  next.focus();
}
