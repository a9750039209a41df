import { ComponentHarness, TestKey } from '@angular/cdk/testing';

/** A drawn column: its series, category, drawn height and value label (null when none). */
export interface ColumnInfo {
  series: string;
  category: string;
  height: number;
  label: string | null;
  ariaLabel: string;
}

/** What both charts share: the legend, the tooltip and keyboard moves. */
abstract class ChartHarness extends ComponentHarness {
  protected abstract readonly markSelector: string;

  async legend(): Promise<string[]> {
    return Promise.all(
      (await this.locatorForAll('.legend li')()).map(async (li) => (await li.text()).trim()),
    );
  }

  /** The tooltip's text, or null when none shows. */
  async tooltip(): Promise<string | null> {
    const tip = await this.locatorForOptional('.tooltip')();
    return tip ? (await tip.text()).trim() : null;
  }

  /** Points at the n-th mark (column or slice). */
  async hover(index: number): Promise<void> {
    const marks = await this.locatorForAll(this.markSelector)();
    await marks[index]!.dispatchEvent('pointerenter', { clientX: 10, clientY: 10 });
  }

  async focus(index: number): Promise<void> {
    await (await this.locatorForAll(this.markSelector)())[index]!.focus();
  }

  /** Presses an arrow key on the focused mark. */
  async press(key: 'right' | 'left'): Promise<void> {
    for (const m of await this.locatorForAll(this.markSelector)()) {
      if (await m.isFocused())
        return m.sendKeys(key === 'right' ? TestKey.RIGHT_ARROW : TestKey.LEFT_ARROW);
    }
    throw new Error('No mark has focus');
  }

  /** The aria label of the focused mark, or null. */
  async focusedLabel(): Promise<string | null> {
    for (const m of await this.locatorForAll(this.markSelector)())
      if (await m.isFocused()) return m.getAttribute('aria-label');
    return null;
  }
}

export class ColumnChartHarness extends ChartHarness {
  static hostSelector = 'app-column-chart';
  protected readonly markSelector = '.column';

  async columns(): Promise<ColumnInfo[]> {
    const rects = await this.locatorForAll('.column')();
    const labels = await this.locatorForAll('.value-label')();
    const texts = await Promise.all(labels.map((l) => l.text()));
    const xs = await Promise.all(labels.map((l) => l.getAttribute('x')));
    return Promise.all(
      rects.map(async (r) => {
        const x = Number(await r.getAttribute('x')) + Number(await r.getAttribute('width')) / 2;
        const i = xs.findIndex((lx) => Math.abs(Number(lx) - x) < 0.01);
        return {
          series: (await r.getAttribute('data-series')) ?? '',
          category: (await r.getAttribute('data-category')) ?? '',
          height: Number(await r.getAttribute('height')),
          label: i >= 0 ? texts[i]! : null,
          ariaLabel: (await r.getAttribute('aria-label')) ?? '',
        };
      }),
    );
  }

  async categories(): Promise<string[]> {
    return Promise.all((await this.locatorForAll('.category')()).map((c) => c.text()));
  }
}

export class PieChartHarness extends ChartHarness {
  static hostSelector = 'app-pie-chart';
  protected readonly markSelector = '.slice';

  /** The slices in drawing order, with their sweep in degrees. */
  async slices(): Promise<{ label: string; degrees: number; ariaLabel: string }[]> {
    return Promise.all(
      (await this.locatorForAll('.slice')()).map(async (s) => ({
        label: (await s.getAttribute('data-label')) ?? '',
        degrees:
          Number(await s.getAttribute('data-end')) - Number(await s.getAttribute('data-start')),
        ariaLabel: (await s.getAttribute('aria-label')) ?? '',
      })),
    );
  }
}
