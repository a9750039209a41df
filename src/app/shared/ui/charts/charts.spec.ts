/*
 * Renders a column chart and a pie chart in one host and checks them through their harnesses. The
 * host's signals hold the data, so a test can swap it and run change detection again. Expected
 * sizes are ratios and angles, which keeps the tests free of the charts' pixel dimensions.
 * Tooltips and aria labels are checked separately because they format numbers differently.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { ColumnChartComponent, ColumnSeries } from './column-chart.component';
import { PieChartComponent } from './pie-chart.component';
import { ColumnChartHarness, PieChartHarness } from './chart.harness';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ColumnChartComponent, PieChartComponent],
  template: `
    <app-column-chart [categories]="days" [series]="series()" [labelledSeries]="['Sales']" />
    <app-pie-chart [labels]="labels()" [values]="values()" />
  `,
})
class ChartsHost {
  readonly days = ['Sun', 'Mon', 'Tue'];
  /**
   * The largest value, 400, sets the scale for both series.
   */
  readonly series = signal<ColumnSeries[]>([
    { name: 'Sales', data: [100, 400, 200] },
    { name: 'SalesReturn', data: [0, 50, 0] },
  ]);
  readonly labels = signal(['Cash', 'Card', 'Wallet']);
  /**
   * Cash is exactly twice Card, and the zero for Wallet tests a value that has no slice.
   */
  readonly values = signal([1234.56, 617.28, 0]);
}

async function setup() {
  const fixture = TestBed.createComponent(ChartsHost);
  const loader = TestbedHarnessEnvironment.loader(fixture);
  return {
    host: fixture.componentInstance,
    fixture,
    column: await loader.getHarness(ColumnChartHarness),
    pie: await loader.getHarness(PieChartHarness),
  };
}

describe('charts', () => {
  it('draws columns proportional to their values, labelled on the labelled series only', async () => {
    const { column } = await setup();
    const columns = await column.columns();
    const sales = columns.filter((c) => c.series === 'Sales');
    // Dividing by the tallest column gives 100/400, 400/400 and 200/400.
    expect(sales.map((c) => c.height / sales[1].height)).toEqual([0.25, 1, 0.5]);
    expect(sales.map((c) => c.label)).toEqual(['100', '400', '200']);
    const returns = columns.filter((c) => c.series === 'SalesReturn');
    // Returns share the scale of sales, so 50 against 400 is an eighth of the height.
    expect(returns[1].height / sales[1].height).toBe(0.125);
    expect(returns.every((c) => c.label === null)).toBe(true);
    expect(await column.categories()).toEqual(['Sun', 'Mon', 'Tue']);
    expect(await column.legend()).toEqual(['Sales', 'SalesReturn']);
    // Columns come series by series, so index 1 is the second day of the first series.
    expect(columns[1].ariaLabel).toBe('Mon Sales: 400');
  });

  it('gives each slice its share of the circle in order, skips empty values, and lists the legend in order', async () => {
    const { pie } = await setup();
    const slices = await pie.slices();
    expect(slices.map((s) => s.label)).toEqual(['Cash', 'Card']);
    // 1234.56 of the total 1851.84 is two thirds of the circle, 240 degrees, which leaves 120 for
    // Card.
    expect(slices[0].degrees).toBeCloseTo(240, 6);
    expect(slices[1].degrees).toBeCloseTo(120, 6);
    // The legend still names Wallet although it has no slice.
    expect(await pie.legend()).toEqual(['Cash', 'Card', 'Wallet']);
    expect(slices[0].ariaLabel).toBe('Cash: 1,235');
  });

  it('shows the hovered value rounded to whole units as plain digits', async () => {
    const { pie, column } = await setup();
    expect(await pie.tooltip()).toBeNull();
    await pie.hover(0);
    // The tooltip shows 1235 without a group separator, while the aria label of the same slice
    // reads 1,235.
    expect(await pie.tooltip()).toBe('Cash: 1235');
    await column.hover(1);
    expect(await column.tooltip()).toBe('Mon Sales: 400');
  });

  it('moves the keyboard focus over the slices and around', async () => {
    const { pie } = await setup();
    await pie.focus(0);
    expect(await pie.focusedLabel()).toBe('Cash: 1,235');
    await pie.press('right');
    expect(await pie.focusedLabel()).toBe('Card: 617');
    // Only two slices are drawn, so a second step right wraps to the first, and a step left from
    // there wraps to the last.
    await pie.press('right');
    expect(await pie.focusedLabel()).toBe('Cash: 1,235');
    await pie.press('left');
    expect(await pie.focusedLabel()).toBe('Card: 617');
  });

  it('draws no slice and no column height for empty data, without an error', async () => {
    const { host, fixture, pie, column } = await setup();
    host.values.set([]);
    host.labels.set([]);
    host.series.set([
      { name: 'Sales', data: [] },
      { name: 'SalesReturn', data: [] },
    ]);
    fixture.detectChanges();
    expect(await pie.slices()).toEqual([]);
    // The three days stay, so each series still has three columns, and missing values must give
    // them zero height instead of NaN.
    expect((await column.columns()).every((c) => c.height === 0)).toBe(true);
  });

  it('draws one whole slice for a single value', async () => {
    const { host, fixture, pie } = await setup();
    host.values.set([5]);
    host.labels.set(['Cash']);
    fixture.detectChanges();
    const [slice] = await pie.slices();
    // The sweep is the end angle minus the start angle, so a full circle must read 360 and not
    // fold back to 0.
    expect(slice.degrees).toBe(360);
  });
});
